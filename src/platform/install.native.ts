/*
 * Gathers the phone's service objects, each ready made in its own native module, and hands them to
 * the registry as one set. Importing this loads those modules, but nothing is registered until
 * installAppPlatform is called.
 */
import { nativeAppControl } from './appControl.native';
import { nativeClipboard } from './clipboard.native';
import { nativeConnectivity } from './connectivity.native';
import { nativeDeviceMakerFile } from './deviceMakerFile.native';
import { nativeHttp } from './http.native';
import { nativeLifecycle } from './lifecycle.native';
import { installPlatform } from './registry';
import { nativeSharing } from './sharing.native';
import { nativeWifi } from './wifi.native';

/** Installs the phone's own services in the platform registry. */
export function installAppPlatform(): void {
  installPlatform({
    http: nativeHttp,
    wifi: nativeWifi,
    connectivity: nativeConnectivity,
    lifecycle: nativeLifecycle,
    appControl: nativeAppControl,
    clipboard: nativeClipboard,
    sharing: nativeSharing,
    deviceMakerFile: nativeDeviceMakerFile,
  });
}
