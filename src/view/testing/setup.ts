// Mocks the screen tests need under jest-expo: gesture handler's native side, and safe-area
// metrics (without native insets the provider renders nothing).
import 'react-native-gesture-handler/jestSetup';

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
