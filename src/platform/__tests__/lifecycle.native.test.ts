import type { AppLifecycleSource, LifecycleState } from '../lifecycle';

// React Native's AppState stands in: each subscriber gets the statuses the test sends. Android
// sends only "active" (onResume) and "background" (onPause)
// (react-native/ReactAndroid/.../appstate/AppStateModule.kt:41-49); iOS sends "inactive" when the
// app resigns active and "background" once it has entered the background
// (react-native/React/CoreModules/RCTAppState.mm:84-90, 115-129); "unknown" and "extension" are
// the states it reports otherwise (RCTAppState.mm:31-35).
const mockListeners = new Set<(status: string) => void>();
const mockPlatform = { OS: 'android' };
jest.mock('react-native', () => ({
  Platform: mockPlatform,
  AppState: {
    addEventListener: (_event: 'change', listener: (status: string) => void) => {
      mockListeners.add(listener);
      return { remove: () => mockListeners.delete(listener) };
    },
  },
}));

function lifecycleOn(os: 'android' | 'ios'): AppLifecycleSource {
  mockPlatform.OS = os;
  let source: AppLifecycleSource | undefined;
  jest.isolateModules(() => {
    source = jest.requireActual<typeof import('../lifecycle.native')>('../lifecycle.native').nativeLifecycle;
  });
  return source!;
}

const send = (...statuses: string[]) =>
  statuses.forEach((status) => mockListeners.forEach((listener) => listener(status)));

beforeEach(() => mockListeners.clear());

describe('the phone lifecycle', () => {
  it.each<['android' | 'ios', string[], LifecycleState[]]>([
    ['android', ['background', 'active'], ['paused', 'resumed']],
    [
      'ios',
      ['inactive', 'active', 'inactive', 'background', 'active'],
      ['inactive', 'resumed', 'inactive', 'paused', 'resumed'],
    ],
    ['ios', ['unknown', 'extension'], []],
  ])('on %s turns %j into %j', (os, statuses, states) => {
    const seen: LifecycleState[] = [];
    const unsubscribe = lifecycleOn(os).subscribe((state) => seen.push(state));
    send(...statuses);
    unsubscribe();
    send('background');
    expect(seen).toEqual(states);
  });

  it('says that sheets pause the app on Android only', () => {
    expect(lifecycleOn('android').sheetsPauseApp).toBe(true);
    expect(lifecycleOn('ios').sheetsPauseApp).toBe(false);
  });
});
