import type { AppControl } from '../appControl';

// BackHandler.exitApp stands in for the activity's default back press, which Expo's MainActivity
// (expo/template.tgz, android/.../MainActivity.kt:48-59) turns into moving the task to the back
// (react-native/Libraries/Utilities/BackHandler.android.js:65-71 → ReactActivity.java:122-126).
let mockExits = 0;
const mockPlatform = { OS: 'android' };
jest.mock('react-native', () => ({
  Platform: mockPlatform,
  BackHandler: { exitApp: () => (mockExits += 1) },
}));
jest.mock('react-native-restart', () => ({ restart: () => undefined }));
jest.mock('expo-screen-orientation', () => ({ lockAsync: async () => undefined, OrientationLock: {} }));

function appControl(): AppControl {
  return jest.requireActual<typeof import('../appControl.native')>('../appControl.native').nativeAppControl;
}

beforeEach(() => (mockExits = 0));

describe('closing the app on the phone', () => {
  it.each([
    ['android', 'movedToBack', 1],
    ['ios', 'refused', 0],
  ])('on %s gives %s', (os, outcome, exits) => {
    mockPlatform.OS = os;
    expect(appControl().close()).toBe(outcome);
    expect(mockExits).toBe(exits);
  });
});
