// The Loading screen's stand-in, for flows that end by clearing the stack: the reset then shows
// "Loading screen" instead of starting discovery. A test file takes it with
// `jest.mock('<path to>/pages/Loading', () => jest.requireActual('<path to>/testing/LoadingStandIn'))`.
import { Text } from 'react-native';

export const LOADING_STAND_IN = 'Loading screen';

export function Loading() {
  return <Text>{LOADING_STAND_IN}</Text>;
}
