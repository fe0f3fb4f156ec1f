// Test frame for the Wi-Fi screens: the app's providers and root navigator around one page, with
// a fake driver installed as the current router. The Loading screen is a stand-in, so a reset of
// the stack shows "Loading screen" instead of starting discovery.
import './setup';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setRouterModel } from '../../model/routers/RouterModel';
import { AppProviders, RootNavigator } from '../App';
import { plainRoute } from '../navigation';
import { closeTopmostDialog, hideMessage } from '../reusableWidget/dialogs';
import { FakeRouterModel } from './FakeRouterModel';

jest.mock('../pages/Loading', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Loading: () => <Text>Loading screen</Text> };
});

// Dialogs and messages are held app-wide, above the navigator: none may outlive its test.
afterEach(() => {
  act(() => {
    while (closeTopmostDialog());
    hideMessage();
  });
});

/** Installs a fresh fake driver as `routerModel` and returns it. */
export function installFakeRouter(modelName?: string): FakeRouterModel {
  const model = new FakeRouterModel(modelName);
  setRouterModel(model);
  return model;
}

/** Renders `page` as the first page of the app's navigator, with the dialog and message hosts. */
export function renderPage(page: ReactElement) {
  return render(
    <AppProviders>
      <RootNavigator firstPage={plainRoute(page)} />
    </AppProviders>,
  );
}
