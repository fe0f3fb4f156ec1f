// Test frame for the shell's screens: the app's providers and root navigator, fake phone
// services, and a fake driver as the current router.
import './setup';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setRouterModel } from '@/model/routers/RouterModel';
import { nodeDeviceMakerFile } from '@/platform/deviceMakerFile.node';
import {
  FakeAppControl,
  FakeClipboard,
  FakeConnectivity,
  FakeLifecycle,
  FakeSharing,
  FakeWifi,
} from '@/platform/fakes';
import { installPlatform } from '@/platform/registry';
import { AppProviders, RootNavigator } from '@/view/App';
import { plainRoute } from '@/view/navigation';
import { closeAllDialogs, hideMessage } from '@/view/reusableWidget/dialogs';
import { FakeRouterModel } from './FakeRouterModel';

// Under test, a page transition's native animation ends on a timer shortly after it starts;
// its last update to the navigator must land inside act(), not after the test. Screen tests run
// on jest's clock (set up below for every test), so this moves the clock, not real time.
const TRANSITION_END_MS = 100;

/** Lets page transitions run to their end inside act(), so their last updates are part of the step. */
export function finishTransitions(): Promise<void> {
  return act(() => jest.advanceTimersByTimeAsync(TRANSITION_END_MS));
}

// Every screen test starts on jest's clock: transitions, message bars and the session's timers
// pass as the test moves it, never in real time.
beforeEach(() => {
  jest.useFakeTimers();
});

// The app's own maker table, read from the assets folder as the phone reads its copy; a test of
// the table's loading installs a file of its own.
installPlatform({ deviceMakerFile: nodeDeviceMakerFile });

// Overlays live outside the rendered tree; each test starts without any, and without a router.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    hideMessage();
  });
  setRouterModel(null);
  jest.useRealTimers();
});

export interface FakePhone {
  wifi: FakeWifi;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  appControl: FakeAppControl;
  clipboard: FakeClipboard;
  sharing: FakeSharing;
}

/** Installs fresh fakes of the phone's services. */
export function installFakePhone(): FakePhone {
  const phone = {
    wifi: new FakeWifi(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    appControl: new FakeAppControl(),
    clipboard: new FakeClipboard(),
    sharing: new FakeSharing(),
  };
  installPlatform(phone);
  return phone;
}

/** Installs a fresh fake driver as `routerModel` and returns it. */
export function installRouter(modelName?: string, frequency?: string): FakeRouterModel {
  const model = new FakeRouterModel(modelName, frequency);
  setRouterModel(model);
  return model;
}

/** Renders the whole app, starting at the Loading screen. */
export function renderApp() {
  return render(
    <AppProviders>
      <RootNavigator />
    </AppProviders>,
  );
}

/** Renders `page` as the first page of the app's navigator, with the dialog and message hosts. */
export function renderPage(page: ReactElement) {
  return render(
    <AppProviders>
      <RootNavigator firstPage={plainRoute(page)} />
    </AppProviders>,
  );
}

/**
 * `renderPage`, then lets the page's opening transition end inside act(): it starts two frames
 * after the mount and would otherwise end between the test's steps.
 */
export async function renderPageSettled(page: ReactElement) {
  const rendered = renderPage(page);
  await finishTransitions();
  return rendered;
}
