// The phone's Wi-Fi link as the platform reports it. Null means the platform has no answer.
export interface WifiInfo {
  requestLocationPermission(): Promise<boolean>;
  getWifiName(): Promise<string | null>;
  getWifiBSSID(): Promise<string | null>;
  getWifiGatewayIP(): Promise<string | null>;
  /** Link frequency in MHz. */
  getFrequency(): Promise<number | null>;
}
