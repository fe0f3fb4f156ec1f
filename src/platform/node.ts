// Runs the core in plain Node: the real HTTP transport, stand-ins for the phone's services.
import { FakeAppControl, FakeClipboard, FakeConnectivity, FakeLifecycle, FakeSharing, FakeWifi } from './fakes';
import { nodeDeviceMakerFile } from './deviceMakerFile.node';
import { nodeHttpClientFactory } from './http.node';
import { installPlatform, type Platform } from './registry';

export function installNodePlatform(overrides: Partial<Platform> = {}): void {
  installPlatform({
    http: nodeHttpClientFactory,
    wifi: new FakeWifi(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    appControl: new FakeAppControl(),
    clipboard: new FakeClipboard(),
    sharing: new FakeSharing(),
    deviceMakerFile: nodeDeviceMakerFile,
    ...overrides,
  });
}
