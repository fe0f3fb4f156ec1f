/*
 * Renders the login page over a fake phone and router model, and checks what each outcome of an
 * attempt leaves on screen. An attempt calls the model's login first, whose code can end it with a
 * message; after that generateResponse loads the data, and its true, false or rejection opens the
 * session, reports a wrong password or shows an error. The tests steer an attempt by replacing one
 * of these two methods before the press. The first group runs on real time, the second on jest's
 * fake clock to check the time limit, the progress display and actions taken during an attempt.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Remote } from '@/controller/Remote';
import { getRouterModel } from '@/model/routers/RouterModel';
import { installPlatform } from '@/platform/registry';
import { popScreen } from '../../navigation';
import {
  finishTransitions,
  installFakePhone,
  installRouter,
  renderPageSettled,
} from '@testing/renderApp';
import { Login } from '../Login';

afterEach(() => jest.restoreAllMocks());

jest.mock('../Loading', () => jest.requireActual('@testing/LoadingStandIn'));

/**
 * Fills both fields and presses the button. The async act flushes the promise steps the press
 * starts, but does not wait for a load that is still pending, so callers wait for the outcome or
 * advance the clock themselves.
 */
async function typeAndLogin(user = 'admin', password = 'segredo') {
  fireEvent.changeText(await screen.findByTestId('login-user'), user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
  });
}

/**
 * A promise that never settles keeps an attempt in progress for as long as a test needs. Its type
 * never fits both the numeric login code and the boolean load result.
 */
const never = () => new Promise<never>(() => {});

describe('Login results', () => {
  beforeEach(() => installFakePhone());

  // The negative codes each have their own message, while 500 and 503 share one. None of them may
  // be reported as a wrong password.
  it.each([
    [-1, 'Dispositivo já autenticado no sistema'],
    [-2, 'Falha na conexão com o roteador, verifique a rede'],
    [-3, 'Múltiplas tentativas de senhas incorretas, aguarde 1 minuto.'],
    [500, 'O roteador não respondeu corretamente. Tente novamente.'],
    [503, 'O roteador não respondeu corretamente. Tente novamente.'],
  ])('login code %d shows %j and loads nothing', async (code, message) => {
    const model = installRouter();
    jest.spyOn(model, 'login').mockResolvedValue(code);
    const generate = jest.spyOn(model, 'generateResponse');
    await renderPageSettled(<Login />);
    await typeAndLogin();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A failing code has to end the attempt before the data load begins.
    expect(generate).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it.each([
    ['', '', 'Informe o usuário e a senha.'],
    ['admin', '', 'Informe a senha.'],
    ['', 'segredo', 'Informe o usuário.'],
  ])('refuses user %j with password %j before any request', async (user, password, message) => {
    // The spy replaces nothing here; it only shows that the check on empty fields runs before the
    // model is called.
    const login = jest.spyOn(installRouter(), 'login');
    await renderPageSettled(<Login />);
    await typeAndLogin(user, password);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('logs in when Enter is pressed in the password field', async () => {
    const login = jest.spyOn(installRouter(), 'login');
    await renderPageSettled(<Login />);
    fireEvent.changeText(await screen.findByTestId('login-user'), 'admin');
    fireEvent.changeText(screen.getByTestId('login-password'), 'segredo');
    await act(async () => {
      // React Native reports the keyboard's Enter key as submitEditing, so this path starts the
      // attempt without touching the button.
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledWith('admin', 'segredo');
    expect(await screen.findByText('Tools')).toBeOnTheScreen();
    // Lets the screen change finish inside the test, so no transition is still running when the
    // next one starts.
    await finishTransitions();
  });

  it.each([
    ['a request over its time limit', 'RequestTimeoutError', 'Tempo de resposta excedido'],
    ['a failed load', 'Error', 'Não foi possível carregar as informações do roteador. Tente novamente.'],
  ])('ends %s with a message', async (_case, name, message) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const model = installRouter();
    // Both rows carry the same message text and differ only in the error's name, so the name alone
    // has to select the text shown.
    const failure = Object.assign(new Error('GET status.asp failed'), { name });
    jest.spyOn(model, 'generateResponse').mockRejectedValue(failure);
    await renderPageSettled(<Login />);
    await typeAndLogin();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Login: tentativa de login falhou'));
  });

  it('passes the typed texts unchanged and shows nothing for code 0', async () => {
    const model = installRouter();
    const login = jest.spyOn(model, 'login').mockResolvedValue(0);
    await renderPageSettled(<Login />);
    // The outer and inner spaces would be lost if the page trimmed or normalised its input; a
    // password may contain them.
    await typeAndLogin(' admin ', 'a b ');
    expect(login).toHaveBeenCalledWith(' admin ', 'a b ');
    expect(screen.queryByText(/Usuário ou senha|Falha|Dispositivo|Múltiplas/)).toBeNull();
  });

  it('reports a refused password when the data load says no', async () => {
    const model = installRouter();
    // The login call itself succeeds here. A refused password becomes known only when the load
    // resolves to false, which is a different case from a load that throws.
    jest.spyOn(model, 'generateResponse').mockResolvedValue(false);
    await renderPageSettled(<Login />);
    await typeAndLogin();
    expect(await screen.findByText('Usuário ou senha incorretos')).toBeOnTheScreen();
  });

  // The third row pairs a factory user name with another password, so the user name alone must not
  // set the flag.
  it.each([
    ['admin', 'admin', true],
    ['suporte', 'suporte', true],
    ['admin', 'segredo', false],
  ])(
    'keeps only whether %s / %s is a factory password, for the check-up',
    async (user, password, factory) => {
      const model = installRouter();
      // The load is refused in every row, so the flag is checked without a session opening: it
      // depends on the typed texts, not on the outcome.
      jest.spyOn(model, 'generateResponse').mockResolvedValue(false);
      await renderPageSettled(<Login />);
      await typeAndLogin(user, password);
      expect(model.adminPasswordIsDefault).toBe(factory);
    },
  );

  it('opens the session frame after a successful login', async () => {
    installRouter();
    await renderPageSettled(<Login />);
    await typeAndLogin();
    expect(await screen.findByText('Tools')).toBeOnTheScreen();
    await finishTransitions();
  });

  it('shows the button ready again when the screen comes back from under the session it opened', async () => {
    installRouter();
    await renderPageSettled(<Login />);
    await typeAndLogin();
    expect(await screen.findByText('Tools')).toBeOnTheScreen();
    await finishTransitions();
    // Popping the session reveals the login screen that stayed mounted below it, so its state from
    // the finished attempt must have been reset: no spinner, no bar and an empty password.
    await act(async () => popScreen());
    await finishTransitions();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  // Null means nothing is typed while the router is silent, and the field is emptied. Text typed
  // meanwhile belongs to the next attempt and has to survive the answer to the first.
  it.each([
    ['empties the field', null, ''],
    ['keeps a password typed meanwhile', 'outra', 'outra'],
  ])('shows the password until the router answers, then %s', async (_case, typed, left) => {
    const model = installRouter();
    let answer: (code: number) => void = () => {};
    // Keeps the login pending until the test calls answer, which makes the moment between press
    // and answer observable.
    jest.spyOn(model, 'login').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderPageSettled(<Login />);
    await typeAndLogin('admin', 'segredo');
    expect(screen.getByTestId('login-password').props.value).toBe('segredo');
    if (typed !== null) fireEvent.changeText(screen.getByTestId('login-password'), typed);
    await act(async () => answer(-2));
    expect(screen.getByText('Falha na conexão com o roteador, verifique a rede')).toBeOnTheScreen();
    expect(screen.getByTestId('login-password').props.value).toBe(left);
  });

  it('takes the message of a failed attempt away when the next one opens the session', async () => {
    const model = installRouter();
    // Only the first load says no; the second press runs the fake's own load and opens the
    // session.
    jest.spyOn(model, 'generateResponse').mockResolvedValueOnce(false);
    await renderPageSettled(<Login />);
    await typeAndLogin();
    expect(await screen.findByText('Usuário ou senha incorretos')).toBeOnTheScreen();
    await typeAndLogin();
    expect(await screen.findByText('Tools')).toBeOnTheScreen();
    await finishTransitions();
    expect(screen.queryByText('Usuário ou senha incorretos')).toBeNull();
  });

  it('reads "Desconhecido" before a router is detected', async () => {
    // No router is installed in this test, so the page has to render its title without a model.
    await renderPageSettled(<Login />);
    expect(await screen.findByText('O modelo do seu Roteador é Desconhecido')).toBeOnTheScreen();
  });

  it('keeps the password input secret and free of corrections until the eye is pressed', async () => {
    installRouter();
    await renderPageSettled(<Login />);
    const password = await screen.findByTestId('login-password');
    expect(password.props).toMatchObject({ secureTextEntry: true, autoCorrect: false, spellCheck: false });
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-eye'));
  });
});

describe('Login attempt', () => {
  beforeEach(() => {
    installFakePhone();
    jest.useFakeTimers();
  });
  // Restoring the mocks does not bring the real timers back, so the clock needs its own cleanup.
  afterEach(() => jest.useRealTimers());

  it('gives up after 60 s with "Tempo de resposta excedido" and drops the late result', async () => {
    const model = installRouter();
    let finishLoad: (ok: boolean) => void = () => {};
    jest
      .spyOn(model, 'generateResponse')
      .mockImplementation(() => new Promise((resolve) => (finishLoad = resolve)));
    await renderPageSettled(<Login />);
    await typeAndLogin();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();

    // 50 ms plus 59,949 ms make 59,999 ms, one short of the limit. The single millisecond after it
    // reaches 60,000 and brings the message.
    await act(() => jest.advanceTimersByTimeAsync(59_949));
    expect(screen.queryByText('Tempo de resposta excedido')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Tempo de resposta excedido')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();

    // The load succeeds after the limit has passed. The attempt is already over, so this result
    // must not open the session.
    await act(async () => finishLoad(true));
    expect(screen.queryByText('Tools')).toBeNull();
  });

  it('counts the limit from the last answer, so a slow but answering load still opens the session', async () => {
    const model = installRouter();
    jest.spyOn(model, 'generateResponse').mockImplementation(async (_code, onProgress) => {
      // Three pauses of 50 s add up to 150 s, well over the limit, yet no gap between two progress
      // calls reaches 60 s.
      for (const fraction of [0.25, 0.5, 0.75]) {
        await new Promise((resolve) => setTimeout(resolve, 50_000));
        onProgress(fraction);
      }
      return true;
    });
    await renderPageSettled(<Login />);
    await typeAndLogin();
    await act(() => jest.advanceTimersByTimeAsync(150_000));
    expect(screen.queryByText('Tempo de resposta excedido')).toBeNull();
    expect(screen.getByText('Tools')).toBeOnTheScreen();
  });

  it('renews the limit at every router answer, not only at every load step', async () => {
    const answerIn12s = {
      createClient: () => ({
        send: () =>
          new Promise<{ status: number; headers: Map<string, string>; body: Uint8Array }>((resolve) =>
            setTimeout(() => resolve({ status: 200, headers: new Map(), body: new Uint8Array() }), 12_000),
          ),
        close: () => {},
      }),
    };
    // The client must be installed before initRemoteNetwork runs, so that the requests below go
    // through it and take 12 s each.
    installPlatform({ http: answerIn12s });
    Remote.initRemoteNetwork();
    const model = installRouter();
    jest.spyOn(model, 'generateResponse').mockImplementation(async (_code, onProgress) => {
      // Eight answers at 12 s make 96 s without one progress call, so only the answers themselves
      // can have renewed the 60 s limit. The 100 s advanced below leave room for the rest.
      for (let request = 0; request < 8; request++) await Remote.http.get(new URL('http://127.0.0.1/status.asp'));
      onProgress(0.5);
      return true;
    });
    await renderPageSettled(<Login />);
    await typeAndLogin();
    await act(() => jest.advanceTimersByTimeAsync(100_000));
    expect(screen.queryByText('Tempo de resposta excedido')).toBeNull();
    expect(screen.getByText('Tools')).toBeOnTheScreen();
  });

  it('stops the load left over from an attempt past its limit, so a new press runs the only load', async () => {
    const model = installRouter();
    let releaseFirst: () => void = () => {};
    let lateSteps = 0;
    // Only the first load is held back; the second press runs the fake's own load.
    const load = jest.spyOn(model, 'generateResponse').mockImplementationOnce(async (_code, onProgress) => {
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      // This call must throw once the attempt is past its limit. That is how a leftover load is
      // stopped, and why lateSteps, raised on the next line, stays at 0.
      onProgress(0.5);
      lateSteps += 1;
      return true;
    });
    await renderPageSettled(<Login />);
    await typeAndLogin();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Tempo de resposta excedido')).toBeOnTheScreen();

    await act(async () => releaseFirst());
    expect(lateSteps).toBe(0);
    expect(screen.queryByText('Tools')).toBeNull();

    await typeAndLogin();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Tools')).toBeOnTheScreen();
    // One load for each press: the abandoned one is neither resumed nor repeated.
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('home screen built during the load', () => {
    // Builds a load that reports one step, stays busy for 100 ms and then ends. The callback runs
    // only at that end, so it can also change the model at the last moment.
    const loadThen = (model: ReturnType<typeof installRouter>, end: () => boolean) =>
      jest.spyOn(model, 'generateResponse').mockImplementation(async (_code, onProgress) => {
        onProgress(0.5);
        await new Promise((resolve) => setTimeout(resolve, 100));
        return end();
      });
    // The home screen is mounted but hidden during the load, and ordinary queries skip hidden
    // elements. Searching with this option tells "not built" from "built but not shown".
    const hiddenToo = { includeHiddenElements: true };

    it('stays hidden during the load and shows the status the load ended with', async () => {
      const model = installRouter();
      model.statusInfo = new Map([['Firmware Version', 'V1']]);
      loadThen(model, () => {
        // The map is replaced, not changed in place, so the home screen built with V1 must read
        // the model again when the load ends.
        model.statusInfo = new Map([['Firmware Version', 'V2']]);
        return true;
      });
      await renderPageSettled(<Login />);
      await typeAndLogin();
      // Halfway through the 100 ms pause: the first step has already built the home screen, and
      // the load has not ended.
      await act(() => jest.advanceTimersByTimeAsync(50));
      expect(screen.getByText('Firmware Version: V1', hiddenToo)).toBeTruthy();
      expect(screen.queryByText('Tools')).toBeNull();
      expect(screen.getByTestId('login-progress')).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText('Firmware Version: V2')).toBeOnTheScreen();
      expect(screen.queryByText('Firmware Version: V1', hiddenToo)).toBeNull();
    });

    it('leaves nothing behind when the load fails, and the next attempt opens one home screen', async () => {
      const model = installRouter();
      loadThen(model, () => false);
      await renderPageSettled(<Login />);
      await typeAndLogin();
      await act(() => jest.advanceTimersByTimeAsync(150));
      expect(screen.getByText('Usuário ou senha incorretos')).toBeOnTheScreen();
      expect(screen.queryByText('Tools', hiddenToo)).toBeNull();

      loadThen(model, () => true);
      await typeAndLogin();
      await act(() => jest.advanceTimersByTimeAsync(150));
      // Hidden elements are counted too, so a home screen left over from the failed attempt would
      // make this two.
      expect(screen.getAllByText('Tools', hiddenToo)).toHaveLength(1);
      expect(screen.getByText('Tools')).toBeOnTheScreen();
    });
  });

  it('starts one attempt when Login is pressed twice', async () => {
    const model = installRouter();
    // The login never answers, so the first attempt is still running when the second press
    // arrives.
    const login = jest.spyOn(model, 'login').mockImplementation(never);
    await renderPageSettled(<Login />);
    await typeAndLogin();
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-button'));
    });
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first step of the load', true],
    ['50 ms after the press while the router is silent', false],
  ])('draws the busy button and the bar at %s', async (_case, stepFirst) => {
    const model = installRouter();
    if (stepFirst) {
      jest.spyOn(model, 'generateResponse').mockImplementation((_code, onProgress) => {
        onProgress(1 / 13);
        return never();
      });
    } else jest.spyOn(model, 'login').mockImplementation(never);
    await renderPageSettled(<Login />);
    await typeAndLogin();
    // With a first step the busy state is expected after 1 ms. With a silent router it must still
    // be absent at 49 ms, and the 1 ms added below reaches the 50 ms mark.
    await act(() => jest.advanceTimersByTimeAsync(stepFirst ? 1 : 49));
    expect(screen.queryByTestId('login-spinner') !== null).toBe(stepFirst);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('login-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();
  });

  it('forgets the router and returns to Loading on refresh during an attempt', async () => {
    const model = installRouter();
    // Keeps the attempt open, so the refresh has to work while the page is still busy.
    jest.spyOn(model, 'login').mockImplementation(never);
    await renderPageSettled(<Login />);
    await typeAndLogin();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-action'));
    });
    expect(getRouterModel()).toBeNull();
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
  });
});
