// Metro picks install.native.ts on the phone and install.web.ts in the browser; any other
// target has no phone services to offer.
export function installAppPlatform(): void {
  throw new Error('installAppPlatform: no platform services for this target (expected android, ios or web)');
}
