/*
 * Drives a whole session frame on a fake phone and checks which ways of leaving the app end the
 * session. Each test opens a session, sends lifecycle states and moves a fake clock, then asserts
 * one of two outcomes: nothing was touched, or the session was fully left. `phone` and `logout`
 * are shared: the first is replaced before each test, the second only by `openSession`, so both
 * outcome checks need a session opened first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { AFTER_SHEET_MS, SHEET_AWAY_LIMIT_MS, SHEET_SETTLE_MS } from '@/controller/AppLifeCycle';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { getRouterModel } from '@/model/routers/RouterModel';
import type { LifecycleState } from '@/platform/lifecycle';
import { SystemSheet } from '@/platform/SystemSheet';
import {
  finishTransitions,
  installFakePhone,
  installRouter,
  renderPage,
  type FakePhone,
} from '@testing/renderApp';
import { installSessionDialogs } from '../sessionDialogs';
import { SessionFrame } from '../SessionFrame';

/**
 * The async form also lets promises settle between timers, and `act` applies the state updates
 * they cause; `advance(0)` therefore flushes work already due without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The states are sent back to back with no time between them, as in `inactive` then `paused`.
 */
const phoneGoes = (...states: LifecycleState[]) =>
  act(async () => {
    for (const state of states) phone.lifecycle.emit(state);
  });
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });

let phone: FakePhone;
let logout: jest.SpyInstance;

/**
 * The router goes in before rendering because the frame's screens take their driver when they are
 * created. With no `opening` given, the session counts as shown at once and its watchers start on
 * mount. The spy still runs the real logout, and the password set here is the one later looked for
 * in the clipboard and the log.
 */
async function openSession() {
  const model = installRouter();
  model.wifi24.set('SSID', 'Casa 2G').set('password', 'senha forte').set('openNetwork', false);
  logout = jest.spyOn(model, 'logout');
  renderPage(<SessionFrame />);
  await advance(0);
}

async function openShareScreen() {
  await openSession();
  await act(async () => {
    fireEvent.press(await screen.findByRole('tab', { name: 'Wi-fi' }));
  });
  await press('Compartilhar Wi-Fi');
  await finishTransitions();
  await screen.findByText('Compartilhar');
}

/**
 * Checks every effect of an ending, so a partial one, such as a dropped driver without a logout,
 * fails too.
 */
function expectSessionOpen() {
  expect(logout).not.toHaveBeenCalled();
  expect(phone.appControl.restarts).toBe(0);
  expect(phone.appControl.closes).toBe(0);
  expect(getRouterModel()).not.toBeNull();
}

/**
 * Exact counts: an ending that ran twice, once from a timer and once from a lifecycle state, would
 * fail here.
 */
function expectLeft() {
  expect(logout).toHaveBeenCalledTimes(1);
  expect(phone.appControl.restarts).toBe(1);
  expect(phone.appControl.closes).toBe(1);
  expect(getRouterModel()).toBeNull();
}

beforeEach(() => {
  jest.useFakeTimers();
  phone = installFakePhone();
  // A static field outlives a test, and one test below sets it to true.
  NetworkMonitor.connectionLost = false;
  installSessionDialogs();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('on Android, where a system sheet pauses the app', () => {
  // Android's share call starts the chooser and resolves at once
  // (react-native/ReactAndroid/.../share/ShareModule.kt:45-54); the chooser, another activity,
  // then pauses the app: onPause is "background" (.../appstate/AppStateModule.kt:46-49).
  async function shareThenChooser() {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await press('Compartilhar');
    await phoneGoes('paused');
  }

  it('keeps the session through the share chooser, and ends it when the app is left afterwards', async () => {
    await openShareScreen();
    await shareThenChooser();
    await advance(10_000);
    await phoneGoes('resumed');
    // Waits a full limit after the return: an away timer left running since the pause would fire
    // here and end the session.
    await advance(SHEET_AWAY_LIMIT_MS);
    expectSessionOpen();

    // The share's allowance is used up, so this second pause ends the session at once.
    await phoneGoes('paused');
    expectLeft();
  });

  it('keeps the session through a copy of the key, which shows no sheet, and still ends it on leaving', async () => {
    await openShareScreen();
    // Copying sets the clipboard and opens nothing (expo-clipboard/android/.../ClipboardModule.kt:48-57).
    await press('Copiar senha');
    expect(screen.getByText('Senha copiada')).toBeOnTheScreen();
    expect(phone.clipboard.copied).toEqual(['senha forte']);
    expectSessionOpen();

    await phoneGoes('paused');
    expectLeft();
  });

  it('ends the session when the user goes from the chooser into another app and stays there', async () => {
    await openShareScreen();
    await shareThenChooser();
    // Stops one millisecond short of the limit, then steps onto it, pinning the exact moment of
    // the ending.
    await advance(SHEET_AWAY_LIMIT_MS - 1);
    expectSessionOpen();
    await advance(1);
    expectLeft();
  });

  it('ends the session on the return when the stay outlasted the sheet while the timers were held', async () => {
    await openShareScreen();
    await shareThenChooser();
    // A paused activity runs no JavaScript timer (react-native/ReactAndroid/.../core/
    // JavaTimerManager.kt:72-74, 291-293): the clock moves on, the timer does not fire.
    jest.setSystemTime(Date.now() + SHEET_AWAY_LIMIT_MS + 1000);
    // Moving the system time fires no timer, so the session is still open here; the ending has to
    // come from the return itself.
    expectSessionOpen();
    await phoneGoes('resumed');
    expectLeft();
  });

  it('takes a pause long after the share for leaving', async () => {
    await openShareScreen();
    jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await press('Compartilhar');
    // No pause came within the settle time, so the later one is no longer put down to the sheet.
    await advance(SHEET_SETTLE_MS + 1000);
    await phoneGoes('paused');
    expectLeft();
  });

  describe('a permission prompt wrapped as a sheet', () => {
    async function promptUp() {
      await openSession();
      // The promise's executor runs at once, so `answer` is already the real resolver when it is
      // returned; the empty function only gives it a first value.
      let answer: (granted: boolean) => void = () => {};
      const prompt = SystemSheet.around(new Promise<boolean>((resolve) => (answer = resolve)));
      await phoneGoes('paused');
      return { prompt, answer };
    }

    it('keeps the session while the prompt is up and once it is answered', async () => {
      const { prompt, answer } = await promptUp();
      // Answers with a second of the limit left; the full limit waited after the return then shows
      // that neither timer survives it.
      await advance(SHEET_AWAY_LIMIT_MS - 1000);
      await act(async () => answer(true));
      await expect(prompt).resolves.toBe(true);
      await phoneGoes('resumed');
      await advance(SHEET_AWAY_LIMIT_MS);
      expectSessionOpen();
    });

    it('ends the session when the app stays away after the prompt has gone', async () => {
      const { answer } = await promptUp();
      await act(async () => answer(false));
      // The app is still paused when the prompt is answered, so a separate, exact wait of
      // `AFTER_SHEET_MS` counts from the answer.
      await advance(AFTER_SHEET_MS - 1);
      expectSessionOpen();
      await advance(1);
      expectLeft();
    });
  });

  it('keeps the session when the app is left while the connection-lost dialog shows, even after a sheet', async () => {
    await openShareScreen();
    await shareThenChooser();
    // Set while the app is already away, so the flag must hold back both the running limit and the
    // fresh pause that follows.
    NetworkMonitor.connectionLost = true;
    await advance(SHEET_AWAY_LIMIT_MS);
    await phoneGoes('resumed', 'paused');
    expectSessionOpen();
  });
});

it('writes a share that failed to the console, without the key', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await openShareScreen();
  // A browser without a share sheet refuses the call (react-native-web/dist/exports/Share/index.js:21-29).
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
  await press('Compartilhar');
  expect(log).toHaveBeenCalledWith(
    'ShareWifi: o compartilhamento não foi concluído: Error: Share is not supported in this browser',
  );
  // Joins every argument of every logged call, so the key would be found wherever it was written.
  expect(log.mock.calls.flat().join('\n')).not.toContain('senha forte');
  expectSessionOpen();
});

describe('on iOS, where the system over the app makes it only inactive', () => {
  // Runs after the outer `beforeEach`, so it changes the new phone made for this test.
  beforeEach(() => (phone.lifecycle.sheetsPauseApp = false));

  // The app switcher, control centre and alerts resign active: "inactive"; leaving the screen is
  // "background" (react-native/React/CoreModules/RCTAppState.mm:84-90, 119-124).
  it('keeps the session through the app switcher and back', async () => {
    await openSession();
    await phoneGoes('inactive');
    await advance(60_000);
    await phoneGoes('resumed');
    expectSessionOpen();
  });

  it.each<[string, LifecycleState[]]>([
    ['when the app goes to the background', ['inactive', 'paused']],
    ['when the app is ended', ['inactive', 'detached']],
  ])('ends the session %s', async (_way, states) => {
    await openSession();
    await phoneGoes(...states);
    expectLeft();
  });

  it('keeps the session while the share sheet is up, and ends it when the app is left from it', async () => {
    await openShareScreen();
    // The share sheet is a view controller presented in the app, whose promise settles when it
    // is done with (react-native/React/CoreModules/RCTActionSheetManager.mm:279-292,
    // Libraries/Share/Share.js:138-163): the app stays active meanwhile.
    jest.spyOn(Share, 'share').mockImplementation(() => new Promise(() => {}));
    await press('Compartilhar');
    await advance(SHEET_AWAY_LIMIT_MS);
    expectSessionOpen();

    // The share's promise is still pending here, yet `paused` ends the session without waiting: on
    // this platform the sheet itself pauses nothing.
    await phoneGoes('inactive', 'paused');
    expectLeft();
  });
});
