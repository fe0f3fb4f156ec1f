/*
 * Renders the Security and Tools menus over a fake phone and a fake router model, presses their
 * entries and checks which screen or message comes up. The phone is installed before each test;
 * the test then sets the model's fields or spies on its `logout`, and only after that renders the
 * page. Logout and Exit tests control when the router answers, send `paused` and `resumed` through
 * `phone.lifecycle`, and read the close and restart counts kept on `phone.appControl`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TimeoutMonitor } from '@/controller/TimeoutMonitor';
import { getRouterModel } from '@/model/routers/RouterModel';
import type { CloseOutcome } from '@/platform/appControl';
import {
  finishTransitions,
  installFakePhone,
  installRouter,
  renderPageSettled,
} from '@testing/renderApp';
import { SessionFrame } from '@/view/session/SessionFrame';
import { SecurityPage } from '../Security';
import { Tools } from '../Tools';

// `TimeoutMonitor` and `console` are shared objects, so a spy left on them would reach the next
// test. This does not undo fake timers: the test that turns them on turns them off itself.
afterEach(() => jest.restoreAllMocks());

// Jest lifts this call above the imports, so the pages load with the replaced Loading module. The
// factory loads its module itself because imported names are not ready at that point.
jest.mock('../../Loading', () => jest.requireActual('@testing/LoadingStandIn'));

/**
 * The async `act` lets promises started by the press handler run before the test goes on.
 * `getByText` throws when the label is missing or appears twice.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });

/** Two taps before the screen redraws, as a quick double tap gives them. */
const doubleTap = (label: string) =>
  act(async () => {
    // The button is looked up once and both presses share one `act`, so React redraws only after
    // the second. A guard kept only in React state would still read its old value on that second
    // press.
    const button = screen.getByText(label);
    fireEvent.press(button);
    fireEvent.press(button);
  });

describe('Security menu', () => {
  beforeEach(() => installFakePhone());

  it('refuses UPnP on a model without it', async () => {
    // `null` stands for a model without UPnP; `false`, used in the next test, is a model that has
    // it switched off.
    installRouter('VL400-31').upnpEnabled = null;
    await renderPageSettled(<SecurityPage />);
    await screen.findByText('UPnP');
    await press('UPnP');
    expect(screen.getByText('Configuração de UPnP indisponível neste roteador')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Habilitar UPnP')).toBeNull();
  });

  it('opens the UPnP screen when the model has it', async () => {
    installRouter().upnpEnabled = false;
    await renderPageSettled(<SecurityPage />);
    await screen.findByText('UPnP');
    await press('UPnP');
    await finishTransitions();
    expect(await screen.findByLabelText('Habilitar UPnP')).toBeOnTheScreen();
  });
});

describe('Tools menu', () => {
  let phone: ReturnType<typeof installFakePhone>;
  beforeEach(() => (phone = installFakePhone()));

  // 'Unknown' opens the screen just as '300' does, so a value need not be a number to count as
  // present.
  it.each([
    ['', false],
    ['Unknown', true],
    ['300', true],
  ])('logoutTimeout %j: timeout screen opens %s', async (logoutTimeout, opens) => {
    installRouter().logoutTimeout = logoutTimeout;
    await renderPageSettled(<Tools />);
    await screen.findByText('Tempo de sessão');
    await press('Tempo de sessão');
    await finishTransitions();
    // The message and the field exclude each other: with `opens` true the message must be absent
    // and the field present, with false the reverse. Both lines can therefore compare with the
    // same flag.
    expect(screen.queryByText('Alteração do tempo de sessão indisponível') === null).toBe(opens);
    expect(screen.queryByTestId('timeout-field') !== null).toBe(opens);
  });

  it('Logout logs out, stops the session timer and starts over at Loading', async () => {
    const model = installRouter();
    // The logout resolves with -1 rather than 200, and the session must still end: timer
    // cancelled, Loading shown.
    const logout = jest.spyOn(model, 'logout').mockResolvedValue(-1);
    const cancel = jest.spyOn(TimeoutMonitor, 'cancel');
    await renderPageSettled(<Tools />);
    await screen.findByText('Logout');
    await press('Logout');
    expect(logout).toHaveBeenCalled();
    expect(cancel).toHaveBeenCalled();
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
  });

  it('Logout ends at Loading with a message when the router never answers', async () => {
    // Fake timers go in before the page is rendered and pressed, so the wait it starts runs on the
    // fake clock.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // This promise never settles, so only the page's own time limit can end the logout.
    jest.spyOn(installRouter(), 'logout').mockImplementation(() => new Promise(() => {}));
    await renderPageSettled(<Tools />);
    await screen.findByText('Logout');
    await doubleTap('Logout');
    // A length of 1 after two taps shows that the second tap opened no second dialog.
    expect(screen.getAllByText('Fazendo logout e reiniciando aplicativo.')).toHaveLength(1);
    // The async form also runs promise callbacks between timers, so the steps that follow the time
    // limit are done when it returns.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
    expect(
      screen.getByText('O roteador não confirmou o logout; a sessão foi encerrada no aplicativo.'),
    ).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Tools: o roteador não respondeu ao logout');
    jest.useRealTimers();
  });

  /** The session's Tools tab, with a router whose logout waits until `answer` is called. */
  async function toolsWithSlowLogout() {
    // Does nothing until `logout` is called; the mock then puts that promise's `resolve` here.
    let answer: (code: number) => void = () => {};
    const logout = jest
      .spyOn(installRouter(), 'logout')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openSessionTools();
    // The arrow reads `answer` when it is called, not when it is returned, so it reaches the
    // `resolve` stored later. Calling it before the logout has started would settle nothing.
    return { logout, answer: (code: number) => act(async () => answer(code)) };
  }

  async function openSessionTools() {
    // The whole session frame is rendered rather than `Tools` alone, so reactions to the phone's
    // lifecycle outside the tab count too.
    await renderPageSettled(<SessionFrame />);
    await act(async () => {
      fireEvent.press(await screen.findByRole('tab', { name: 'Tools' }));
    });
  }

  it('Logout, with the app left while it runs, asks the router once', async () => {
    const { logout, answer } = await toolsWithSlowLogout();
    await press('Logout');
    // The pause falls between the press and the router's answer, when two paths could each end the
    // session; one logout and one restart must result.
    await act(async () => phone.lifecycle.emit('paused'));
    await answer(200);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(phone.appControl.restarts).toBe(1);
  });

  describe('Exit from a session', () => {
    const LOGOUT_TEXT = 'Fazendo logout e reiniciando aplicativo.';

    // The outcome is set before Exit is pressed. The spy has no replacement behaviour, so the
    // model's own `logout` still runs, and the double tap lets `expectEndedOnce` catch a repeated
    // exit.
    async function exitSession(closeOutcome: CloseOutcome) {
      phone.appControl.closeOutcome = closeOutcome;
      const logout = jest.spyOn(installRouter(), 'logout');
      await openSessionTools();
      await doubleTap('Exit');
      return logout;
    }

    // Checks the whole end state: one logout and one close despite repeated triggers, no restart,
    // and neither a router model nor a logout timer left behind.
    function expectEndedOnce(logout: jest.SpyInstance) {
      expect(logout).toHaveBeenCalledTimes(1);
      expect(phone.appControl.closes).toBe(1);
      expect(phone.appControl.restarts).toBe(0);
      expect(getRouterModel()).toBeNull();
      expect(TimeoutMonitor.logoutTimer).toBeNull();
    }

    it('on Android, where the app only moves to the back, starts again at Loading on the return', async () => {
      const logout = await exitSession('movedToBack');
      expect(await screen.findByText('Aplicativo encerrado')).toBeOnTheScreen();
      expect(screen.queryByText(LOGOUT_TEXT)).toBeNull();
      // The task moved back is reported as paused: no watcher may log out or restart again.
      await act(async () => phone.lifecycle.emit('paused'));
      // Counted after the pause but before the return, so a second logout caused by the pause
      // would show here.
      expectEndedOnce(logout);

      await act(async () => phone.lifecycle.emit('resumed'));
      expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
      expect(screen.queryByText('Aplicativo encerrado')).toBeNull();
      expect(screen.queryByText(LOGOUT_TEXT)).toBeNull();
    });

    it('on iOS, which cannot close an app, ends on the closed-app screen and stays there', async () => {
      const logout = await exitSession('refused');
      expect(await screen.findByText('Aplicativo encerrado')).toBeOnTheScreen();
      expect(screen.queryByText(LOGOUT_TEXT)).toBeNull();
      // The same pause and return as in the Android test, but here they must not lead to Loading;
      // only the button does.
      await act(async () => phone.lifecycle.emit('paused'));
      await act(async () => phone.lifecycle.emit('resumed'));
      expect(screen.getByText('Aplicativo encerrado')).toBeOnTheScreen();
      expectEndedOnce(logout);

      await press('Abrir novamente');
      expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    });

    it('where the app closes, leaves its dialog as it was', async () => {
      const logout = await exitSession('closed');
      expectEndedOnce(logout);
      // Unlike the other two outcomes, the logout text is still on screen after the exit.
      expect(screen.getByText(LOGOUT_TEXT)).toBeOnTheScreen();
    });

    it('logs out once when the app is left during its logout', async () => {
      // Set directly because `exitSession` would let the logout finish at once, leaving no gap for
      // the pause.
      phone.appControl.closeOutcome = 'movedToBack';
      const { logout, answer } = await toolsWithSlowLogout();
      await press('Exit');
      await act(async () => phone.lifecycle.emit('paused'));
      await answer(200);
      expectEndedOnce(logout);
      expect(await screen.findByText('Aplicativo encerrado')).toBeOnTheScreen();
    });
  });
});
