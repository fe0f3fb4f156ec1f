// The shell's test frame with the Loading screen as a stand-in, for flows that end by clearing the
// stack: the reset then shows "Loading screen" instead of starting discovery.
import { installRouter, renderPage } from './renderApp';

jest.mock('../pages/Loading', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Loading: () => <Text>Loading screen</Text> };
});

export { installRouter, renderPage };
