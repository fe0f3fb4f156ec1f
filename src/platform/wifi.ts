/**
 * How much of the phone's location the app may read. Both phones name the Wi-Fi network (SSID
 * and BSSID) only to an app holding precise location; approximate location is not enough.
 */
export type LocationAccess = 'precise' | 'approximate' | 'denied' | 'undetermined';

export interface LocationPermission {
  access: LocationAccess;
  /** Whether a request would show the system's dialog (false: only the settings can change it). */
  canAsk: boolean;
  /** The phone's Location switch; while it is off no app is told the Wi-Fi network's name. */
  servicesEnabled: boolean;
}

/** The app's own page in the system settings, or the phone's Location page. */
export type SettingsPage = 'app' | 'location';

// The phone's Wi-Fi link as the platform reports it. Null means the platform has no answer.
export interface WifiInfo {
  /** The location permission as it stands; shows nothing to the user. */
  getLocationPermission(): Promise<LocationPermission>;
  /** Shows the system's dialog asking for precise location, and gives the permission after it. */
  requestLocationPermission(): Promise<LocationPermission>;
  openSettings(page: SettingsPage): Promise<void>;
  /** Whether the system lets an app reach the local network only with a permission of its own (iOS). */
  readonly gatesLocalNetwork: boolean;
  getWifiName(): Promise<string | null>;
  getWifiBSSID(): Promise<string | null>;
  getWifiGatewayIP(): Promise<string | null>;
  /** Link frequency in MHz; null where the platform gives none (iOS). */
  getFrequency(): Promise<number | null>;
}
