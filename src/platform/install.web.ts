// The browser's services: HTTP and the Wi-Fi link through the local bridge that serves the app.
import { installPlatform, type Platform } from './registry';
import { PageAppControl } from './web/appControl';
import { pageClipboard } from './web/clipboard';
import { BridgeNetwork } from './web/BridgeNetwork';
import { BridgeConnectivity } from './web/connectivity';
import { pageDeviceMakerFile } from './web/deviceMakerFile';
import { bridgeHttpClientFactory } from './web/http';
import { PageLifecycle } from './web/lifecycle';
import { webSharing } from './web/sharing';
import { BridgeWifi } from './web/wifi';

/**
 * Must run before the first platform() call, which throws for a service that is not installed.
 */
export function installAppPlatform(): void {
  // Wi-Fi and connectivity get the same instance: a second one would keep its own latest snapshot
  // and open its own EventSource to the bridge.
  const network = new BridgeNetwork();
  // installPlatform accepts a partial set, so only `satisfies Platform` makes the compiler reject
  // a missing service here.
  installPlatform({
    http: bridgeHttpClientFactory(),
    wifi: new BridgeWifi(network),
    connectivity: new BridgeConnectivity(network),
    lifecycle: new PageLifecycle(),
    appControl: new PageAppControl(),
    clipboard: pageClipboard,
    sharing: webSharing,
    deviceMakerFile: pageDeviceMakerFile,
  } satisfies Platform);
}
