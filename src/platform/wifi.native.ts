import NetInfo, { NetInfoStateType, type NetInfoWifiState } from '@react-native-community/netinfo';
import * as Location from 'expo-location';
import { NetworkInfo } from 'react-native-network-info';
import type { WifiInfo } from './wifi';

// iOS reports the SSID and BSSID only when asked to, and both phones only to apps holding the
// location permission.
NetInfo.configure({ shouldFetchWiFiSSID: true });

async function wifiDetails(): Promise<NetInfoWifiState['details'] | null> {
  const state = await NetInfo.fetch(NetInfoStateType.wifi);
  return state.type === NetInfoStateType.wifi ? state.details : null;
}

export const nativeWifi = {
  async requestLocationPermission(): Promise<boolean> {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  },
  getWifiName: async () => (await wifiDetails())?.ssid ?? null,
  getWifiBSSID: async () => (await wifiDetails())?.bssid ?? null,
  getFrequency: async () => (await wifiDetails())?.frequency ?? null,
  getWifiGatewayIP: async () => (await NetworkInfo.getGatewayIPAddress()) || null,
} satisfies WifiInfo;
