import NetInfo, { NetInfoStateType, type NetInfoWifiState } from '@react-native-community/netinfo';
import { requireNativeModule } from 'expo';
import { Linking, Platform } from 'react-native';
import { NetworkInfo } from 'react-native-network-info';
import { SystemSheet } from './SystemSheet';
import type { LocationAccess, LocationPermission, SettingsPage, WifiInfo } from './wifi';

// iOS reports the SSID and BSSID only when asked to, and both phones only to apps holding the
// location permission.
NetInfo.configure({ shouldFetchWiFiSSID: true });

/** What expo-location's native module answers for the foreground permission, on either phone. */
interface PermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  android?: { accuracy: 'fine' | 'coarse' | 'none' };
  ios?: { scope: string; accuracy: 'full' | 'reduced' };
}

// expo-location's native module, for the few calls the app makes: its JS layer (geocoding,
// watchers, geofencing) would ship unused.
interface LocationModule {
  getForegroundPermissionsAsync(): Promise<PermissionResponse>;
  requestForegroundPermissionsAsync(): Promise<PermissionResponse>;
  getProviderStatusAsync(): Promise<{ locationServicesEnabled: boolean }>;
}

// Android answers "0.0.0.0" while the link has no DHCP lease yet.
const NO_GATEWAY = new Set(['', '0.0.0.0']);
const ANDROID_LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

function location(): LocationModule {
  return requireNativeModule<LocationModule>('ExpoLocation');
}

function accessOf(response: PermissionResponse): LocationAccess {
  if (response.granted) {
    const precise = response.android?.accuracy === 'fine' || response.ios?.accuracy === 'full';
    return precise ? 'precise' : 'approximate';
  }
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

async function permissionOf(response: PermissionResponse): Promise<LocationPermission> {
  const access = accessOf(response);
  // iOS shows its dialog only while nothing is decided; a later request answers at once. Android
  // shows it again (also to turn approximate into precise) until the user has refused it for good.
  const canAsk =
    Platform.OS === 'ios' ? response.status === 'undetermined' : access !== 'precise' && response.canAskAgain;
  const { locationServicesEnabled } = await location().getProviderStatusAsync();
  return { access, canAsk, servicesEnabled: locationServicesEnabled };
}

async function wifiDetails(): Promise<NetInfoWifiState['details'] | null> {
  const state = await NetInfo.fetch(NetInfoStateType.wifi);
  return state.type === NetInfoStateType.wifi ? state.details : null;
}

export const nativeWifi = {
  getLocationPermission: async () => permissionOf(await location().getForegroundPermissionsAsync()),
  async requestLocationPermission(): Promise<LocationPermission> {
    return permissionOf(await SystemSheet.around(location().requestForegroundPermissionsAsync()));
  },
  // iOS has no public address of its Location page: the app's own page is the nearest.
  openSettings: (page: SettingsPage) =>
    page === 'location' && Platform.OS === 'android'
      ? Linking.sendIntent(ANDROID_LOCATION_SETTINGS)
      : Linking.openSettings(),
  get gatesLocalNetwork() {
    return Platform.OS === 'ios';
  },
  getWifiName: async () => (await wifiDetails())?.ssid ?? null,
  getWifiBSSID: async () => (await wifiDetails())?.bssid ?? null,
  getFrequency: async () => (await wifiDetails())?.frequency ?? null,
  async getWifiGatewayIP(): Promise<string | null> {
    const gateway = await NetworkInfo.getGatewayIPAddress();
    return gateway === null || NO_GATEWAY.has(gateway) ? null : gateway;
  },
} satisfies WifiInfo;
