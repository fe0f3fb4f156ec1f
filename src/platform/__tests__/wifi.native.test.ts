import { nativeWifi } from '../wifi.native';

// Stand-ins of the native modules, answering as their sources do (names start with "mock" so that
// the hoisted factories may use them).
let mockOS: 'android' | 'ios' = 'android';
let mockPermission: Record<string, unknown> = {};
let mockServicesEnabled = true;
let mockRequests = 0;
let mockWifiDetails: Record<string, unknown> = {};
let mockGateway: string | null = null;
const mockOpened: string[] = [];

jest.mock('react-native', () => ({
  Platform: {
    // A getter, because the factory builds this object once, while the import above is loading and
    // before `mockOS` has its value; a plain property could not follow the tests as they switch
    // platform.
    get OS() {
      return mockOS;
    },
  },
  Linking: {
    // Both ways of opening settings write to the same list, so a test sees which one was used and
    // that the other was not. `void` drops the number `push` returns.
    openSettings: async () => void mockOpened.push('app settings'),
    sendIntent: async (action: string) => void mockOpened.push(action),
  },
}));
jest.mock('expo', () => ({
  // Answers any module name with the same functions.
  requireNativeModule: () => ({
    getForegroundPermissionsAsync: async () => mockPermission,
    // Gives the same response as the plain read, so one expected value serves both calls; only the
    // counter tells them apart.
    requestForegroundPermissionsAsync: async () => {
      mockRequests += 1;
      return mockPermission;
    },
    // expo-location/android/.../LocationModule.kt:416-431 (LocationManagerCompat.isLocationEnabled)
    // and expo-location/ios/LocationModule.swift:43-48 (CLLocationManager.locationServicesEnabled).
    getProviderStatusAsync: async () => ({ locationServicesEnabled: mockServicesEnabled }),
  }),
}));
// `__esModule` makes a default import resolve to `default` below instead of to the whole object.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  NetInfoStateType: { wifi: 'wifi' },
  default: {
    configure: () => {},
    fetch: async () => ({ type: 'wifi', isConnected: true, details: mockWifiDetails }),
  },
}));
jest.mock('react-native-network-info', () => ({
  NetworkInfo: { getGatewayIPAddress: async () => mockGateway },
}));

// Android: the answer is the coarse permission's, with the accuracy the fine one gives
// (expo-location/android/src/main/java/expo/modules/location/LocationModule.kt:395-412); status,
// granted and canAskAgain as expo-modules-core's PermissionsService.kt:62-87 and :216-219 set them.
const android = (status: string, accuracy: string, canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
  android: { accuracy },
});
// iOS: scope and accuracy (expo-location/ios/Requesters/EXForegroundPermissionRequester.m:35-66),
// granted and canAskAgain = status is not "denied" (expo-modules-core/ios/Legacy/Services/
// Permissions/EXPermissionsService.m:125-136).
const ios = (status: string, accuracy: 'full' | 'reduced') => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
  ios: { scope: status === 'granted' ? 'whenInUse' : 'none', accuracy },
});

beforeEach(() => {
  mockServicesEnabled = true;
  mockRequests = 0;
  mockOpened.length = 0;
});

describe('the location permission on the phone', () => {
  // `canAsk` is not a copy of the native `canAskAgain`. All granted rows carry `canAskAgain:
  // true`, yet only Android's `coarse` gives `canAsk: true`: `fine` leaves nothing more to ask
  // for, and on iOS a reduced grant is already decided.
  it.each<['android' | 'ios', string, Record<string, unknown>, boolean, object]>([
    ['android', 'precise', android('granted', 'fine'), true, { access: 'precise', canAsk: false }],
    [
      'android',
      'approximate (may be asked up)',
      android('granted', 'coarse'),
      true,
      { access: 'approximate', canAsk: true },
    ],
    ['android', 'refused once', android('denied', 'none', true), true, { access: 'denied', canAsk: true }],
    [
      'android',
      'refused for good',
      android('denied', 'none', false),
      true,
      { access: 'denied', canAsk: false },
    ],
    [
      'android',
      'precise, switch off',
      android('granted', 'fine'),
      false,
      { access: 'precise', servicesEnabled: false },
    ],
    ['ios', 'precise', ios('granted', 'full'), true, { access: 'precise', canAsk: false }],
    // A decided iOS permission is answered without a dialog (EXBaseLocationRequester.m:49-55).
    [
      'ios',
      'approximate (only the settings change it)',
      ios('granted', 'reduced'),
      true,
      { access: 'approximate', canAsk: false },
    ],
    ['ios', 'not asked yet', ios('undetermined', 'full'), true, { access: 'undetermined', canAsk: true }],
    [
      'ios',
      'refused, switch off',
      ios('denied', 'full'),
      false,
      { access: 'denied', canAsk: false, servicesEnabled: false },
    ],
  ])('%s, %s', async (os, _case, response, servicesEnabled, expected) => {
    mockOS = os;
    mockPermission = response;
    mockServicesEnabled = servicesEnabled;
    // A partial match, so fields a row does not name are not checked. A row that names
    // `servicesEnabled` repeats its own switch value.
    expect(await nativeWifi.getLocationPermission()).toMatchObject({ servicesEnabled, ...expected });
    // Reading the permission must not request it, since a request may put a dialog before the
    // user.
    expect(mockRequests).toBe(0);
    expect(await nativeWifi.requestLocationPermission()).toMatchObject(expected);
    // Holds for the `canAsk: false` rows too: the request still goes to the native module once,
    // and its answer is mapped as in the read.
    expect(mockRequests).toBe(1);
  });

  it.each<['android' | 'ios', 'app' | 'location', string]>([
    ['android', 'location', 'android.settings.LOCATION_SOURCE_SETTINGS'],
    ['android', 'app', 'app settings'],
    // iOS has no public address of its Location page.
    ['ios', 'location', 'app settings'],
  ])('on %s, the %s settings open %s', async (os, page, opened) => {
    mockOS = os;
    await nativeWifi.openSettings(page);
    // Comparing the whole list also proves that just one page was opened. Only Android's location
    // page goes through `sendIntent`.
    expect(mockOpened).toEqual([opened]);
  });

  // The platform changes after `nativeWifi` was loaded, so `gatesLocalNetwork` must be worked out
  // at each read; a value stored at load time would fail one of the two checks.
  it('tells that only iOS gates the local network behind a permission', () => {
    mockOS = 'ios';
    expect(nativeWifi.gatesLocalNetwork).toBe(true);
    mockOS = 'android';
    expect(nativeWifi.gatesLocalNetwork).toBe(false);
  });
});

describe('the Wi-Fi link on the phone', () => {
  it('gives no frequency where iOS reports only the SSID and BSSID', async () => {
    // @react-native-community/netinfo/ios/RNCNetInfo.mm:155-181: ipAddress, subnet, ssid, bssid.
    mockWifiDetails = {
      ipAddress: '192.168.0.10',
      subnet: '255.255.255.0',
      ssid: 'Norvik',
      bssid: 'aa:bb:cc:dd:ee:1',
    };
    expect(await nativeWifi.getWifiName()).toBe('Norvik');
    // The last part is the single digit `1`, and it comes back as reported, not padded to `01`.
    expect(await nativeWifi.getWifiBSSID()).toBe('aa:bb:cc:dd:ee:1');
    // The details have no `frequency` key, and `toBeNull` does not accept `undefined`, so the
    // missing value has to be turned into `null`.
    expect(await nativeWifi.getFrequency()).toBeNull();
  });

  // Each row pairs the library's answer with the expected gateway: a real address passes
  // unchanged, and the forms that name no gateway all become `null`, so callers have one case to
  // test for.
  it.each<[string | null, string | null]>([
    ['192.168.0.1', '192.168.0.1'],
    // Android's DhcpInfo gives 0 before a lease (react-native-network-info RNNetworkInfo.java:222-231).
    ['0.0.0.0', null],
    ['', null],
    [null, null],
  ])('takes the gateway %j as %j', async (answer, gateway) => {
    mockGateway = answer;
    expect(await nativeWifi.getWifiGatewayIP()).toBe(gateway);
  });
});
