/*
 * Drives the Security and Tools menus and checks which screen, message or session action each
 * entry leads to. Menu pages are rendered over a fake router model and a fake phone, and `Loading`
 * is replaced by a plain text that marks the restart of the app. The exit tests render the whole
 * `SessionFrame` instead, so that whatever watches the session is present when the app closes, and
 * then read the fake phone's counters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TimeoutMonitor } from '../../../../controller/TimeoutMonitor';
import { getRouterModel } from '../../../../model/routers/RouterModel';
import { finishTransitions, installFakePhone, installRouter, renderPageSettled } from '../../../testing/renderApp';
import { SessionFrame } from '../../../session/SessionFrame';
import { SecurityPage } from '../Security';
import { Tools } from '../Tools';

afterEach(() => jest.restoreAllMocks());

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using a
// name imported by the module.
jest.mock('../../Loading', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Loading: () => <Text>Loading screen</Text> };
});

const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });

/** Two taps before the screen redraws, as a quick double tap gives them. */
const doubleTap = (label: string) =>
  act(async () => {
    // The button is looked up once and both presses share one `act`, so the second reaches the
    // same element before the first one's state change is drawn.
    const button = screen.getByText(label);
    fireEvent.press(button);
    fireEvent.press(button);
  });

describe('Security menu', () => {
  beforeEach(() => installFakePhone());

  it('refuses UPnP on a model without it', async () => {
    // Null means that the model has no UPnP at all; false, as in the next test, means that it has
    // UPnP switched off and the screen may open.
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
  // A new fake phone for each test starts the close and restart counters from zero.
  beforeEach(() => (phone = installFakePhone()));

  // Only an empty timeout makes the screen unavailable; "Unknown" still opens it.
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
    // Both checks follow `opens`, so exactly one outcome is accepted. For "" the message is found
    // and the field is absent, which makes both sides false.
    expect(screen.queryByText('Alteração do tempo de sessão indisponível') === null).toBe(opens);
    expect(screen.queryByTestId('timeout-field') !== null).toBe(opens);
  });

  it('Logout logs out, stops the session timer and starts over at Loading', async () => {
    const model = installRouter();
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
    // Switched on before the page renders, so that the timers it starts are fake and 20 seconds
    // pass at once.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // This promise never settles, so only the app's own time limit can end the wait.
    jest.spyOn(installRouter(), 'logout').mockImplementation(() => new Promise(() => {}));
    await renderPageSettled(<Tools />);
    await screen.findByText('Logout');
    await doubleTap('Logout');
    // The double tap must open a single progress message.
    expect(screen.getAllByText('Fazendo logout e reiniciando aplicativo.')).toHaveLength(1);
    // The async form also runs promise callbacks between timers, which the steps after the time
    // limit need.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
    expect(
      screen.getByText('O roteador não confirmou o logout; a sessão foi encerrada no aplicativo.'),
    ).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Tools: o roteador não respondeu ao logout');
    // `restoreAllMocks` does not bring the real timers back, so the test does it itself.
    jest.useRealTimers();
  });

  describe('Exit from a session', () => {
    // Sets whether the phone lets the app close before anything is rendered, then taps Exit twice.
    // The spy has no replacement, so the model's own `logout` still runs while its calls are
    // counted.
    async function exitSession(canClose: boolean) {
      phone.appControl.canClose = canClose;
      const logout = jest.spyOn(installRouter(), 'logout');
      await renderPageSettled(<SessionFrame />);
      await act(async () => {
        fireEvent.press(await screen.findByRole('tab', { name: 'Tools' }));
      });
      await doubleTap('Exit');
      return logout;
    }

    it('on Android logs out once, drops the driver and closes without a restart', async () => {
      const logout = await exitSession(true);
      // The closing activity is reported as paused: no watcher may log out or restart again.
      await act(async () => phone.lifecycle.emit('paused'));
      expect(logout).toHaveBeenCalledTimes(1);
      // Both taps together must close the app once, and the later pause must not add a logout or a
      // restart.
      expect(phone.appControl.closes).toBe(1);
      expect(phone.appControl.restarts).toBe(0);
      expect(getRouterModel()).toBeNull();
      expect(TimeoutMonitor.logoutTimer).toBeNull();
    });

    it('where the app cannot close itself, ends on the closed-app screen', async () => {
      const logout = await exitSession(false);
      // With no way to close, the app stays on a final screen; the session has still ended and the
      // driver is gone.
      expect(await screen.findByText('Aplicativo encerrado')).toBeOnTheScreen();
      expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
      await act(async () => phone.lifecycle.emit('paused'));
      expect(logout).toHaveBeenCalledTimes(1);
      expect(phone.appControl.restarts).toBe(0);
      expect(getRouterModel()).toBeNull();
    });
  });
});
