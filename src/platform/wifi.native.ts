import NetInfo, { NetInfoStateType, type NetInfoWifiState } from '@react-native-community/netinfo';
import { requireNativeModule } from 'expo';
import { NetworkInfo } from 'react-native-network-info';
import type { WifiInfo } from './wifi';

// iOS reports the SSID and BSSID only when asked to, and both phones only to apps holding the
// location permission.
NetInfo.configure({ shouldFetchWiFiSSID: true });

// expo-location's native module, for the one call the app makes: its JS layer (geocoding, watchers,
// geofencing) would ship unused.
interface LocationPermissions {
  requestForegroundPermissionsAsync(): Promise<{ granted: boolean }>;
}

async function wifiDetails(): Promise<NetInfoWifiState['details'] | null> {
  const state = await NetInfo.fetch(NetInfoStateType.wifi);
  return state.type === NetInfoStateType.wifi ? state.details : null;
}

export const nativeWifi = {
  async requestLocationPermission(): Promise<boolean> {
    const { granted } =
      await requireNativeModule<LocationPermissions>('ExpoLocation').requestForegroundPermissionsAsync();
    return granted;
  },
  getWifiName: async () => (await wifiDetails())?.ssid ?? null,
  getWifiBSSID: async () => (await wifiDetails())?.bssid ?? null,
  getFrequency: async () => (await wifiDetails())?.frequency ?? null,
  getWifiGatewayIP: async () => (await NetworkInfo.getGatewayIPAddress()) || null,
} satisfies WifiInfo;
