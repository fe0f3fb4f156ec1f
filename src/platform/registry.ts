/*
 * Keeps one module-wide table of platform services, so that callers fetch a service by its key
 * without importing a particular implementation. Start-up fills the table through installPlatform,
 * and platform() reads it at each call, so a service must be installed before it is asked for.
 */
import type { AppControl } from './appControl';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DeviceMakerFile } from './deviceMakerFile';
import type { HttpClientFactory } from './http';
import type { AppLifecycleSource } from './lifecycle';
import type { Sharing } from './sharing';
import type { WifiInfo } from './wifi';

export interface Platform {
  http: HttpClientFactory;
  wifi: WifiInfo;
  connectivity: Connectivity;
  lifecycle: AppLifecycleSource;
  appControl: AppControl;
  clipboard: Clipboard;
  sharing: Sharing;
  deviceMakerFile: DeviceMakerFile;
}

const installed: Partial<Platform> = {};

/** Installs (or replaces) platform services; start-up installs all, tests install fakes. */
export function installPlatform(services: Partial<Platform>): void {
  // Merges by key: services left out stay installed, while a key passed as undefined overwrites
  // its service and makes platform() throw.
  Object.assign(installed, services);
}

export function platform<K extends keyof Platform>(service: K): Platform[K] {
  const found = installed[service];
  if (!found) throw new Error(`platform: no ${service} service installed`);
  return found as Platform[K];
}
