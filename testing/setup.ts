// Mocks the screen tests need under jest-expo: gesture handler's native side, and safe-area
// metrics (without native insets the provider renders nothing).
import 'react-native-gesture-handler/jestSetup';
import { Platform } from 'react-native';

jest.mock('react-native-safe-area-context', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>(
    'react-native-safe-area-context',
  );
  const metrics = {
    frame: { x: 0, y: 0, width: 411, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return {
    ...actual,
    initialWindowMetrics: metrics,
    SafeAreaProvider: (props: import('react-native-safe-area-context').SafeAreaProviderProps) =>
      React.createElement(actual.SafeAreaProvider, { initialMetrics: metrics, ...props }),
  };
});

// The test runtime's mocked native constants report React Native 1000.0.0, which the stack
// navigator does not recognise as 0.82 or later: it would then reach for the deprecated
// InteractionManager and warn. Report the version the app runs on.
const [major, minor, patch] = jest
  .requireActual<{ version: string }>('react-native/package.json')
  .version.split('.')
  .map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
