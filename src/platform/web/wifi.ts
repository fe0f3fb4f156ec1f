import type { LocationPermission, WifiInfo } from '../wifi';
import type { BridgeNetwork } from './BridgeNetwork';

// A browser needs no location permission: the bridge reads the link on the machine.
const NOT_NEEDED: LocationPermission = { access: 'precise', canAsk: false, servicesEnabled: true };

export class BridgeWifi implements WifiInfo {
  readonly gatesLocalNetwork = false;

  constructor(private readonly network: BridgeNetwork) {}

  async getLocationPermission(): Promise<LocationPermission> {
    return NOT_NEEDED;
  }
  async requestLocationPermission(): Promise<LocationPermission> {
    return NOT_NEEDED;
  }
  // No permission is ever missing here, so no hint offers the settings.
  async openSettings(): Promise<void> {}
  async getWifiName(): Promise<string | null> {
    return (await this.network.snapshot()).ssid;
  }
  async getWifiBSSID(): Promise<string | null> {
    return (await this.network.snapshot()).bssid;
  }
  async getWifiGatewayIP(): Promise<string | null> {
    return (await this.network.snapshot()).gateway;
  }
  async getFrequency(): Promise<number | null> {
    return (await this.network.snapshot()).frequency;
  }
}
