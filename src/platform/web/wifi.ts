/*
 * Answers each Wi-Fi question from one field of the network object's latest snapshot; once one is
 * held, no getter sends a request.
 */
import type { WifiInfo } from '../wifi';
import type { BridgeNetwork } from './BridgeNetwork';

// A browser needs no location permission: the bridge reads the link on the machine.
export class BridgeWifi implements WifiInfo {
  constructor(private readonly network: BridgeNetwork) {}

  async requestLocationPermission(): Promise<boolean> {
    return true;
  }
  async getWifiName(): Promise<string | null> {
    return (await this.network.snapshot()).ssid;
  }
  async getWifiBSSID(): Promise<string | null> {
    // Each getter awaits its own snapshot, so a name and BSSID read in turn can straddle a roam.
    return (await this.network.snapshot()).bssid;
  }
  async getWifiGatewayIP(): Promise<string | null> {
    return (await this.network.snapshot()).gateway;
  }
  async getFrequency(): Promise<number | null> {
    return (await this.network.snapshot()).frequency;
  }
}
