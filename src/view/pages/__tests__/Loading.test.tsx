/*
 * Runs the whole app on a fake phone and jest's fake clock, and checks which screen or hint the
 * router search ends on. The first group replaces the steps of Info, so a model name alone decides
 * the path: nothing found, login needed, or session already open. The second group leaves Info
 * real and changes what the phone reports, so the hints come from the actual discovery code. In
 * both groups the stubs and phone settings must be in place before renderApp, because the search
 * starts by itself and moves on only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Info, type DiscoveryProblem } from '@/controller/info';
import { SessionLogout } from '@/controller/SessionLogout';
import { RouterProtocolHelper } from '@/model/protocols/http/RouterProtocolHelper';
import { getRouterModel, setRouterModel } from '@/model/routers/RouterModel';
import { installPlatform } from '@/platform/registry';
import type { LocationPermission, SettingsPage } from '@/platform/wifi';
import { FakeRouterModel } from '@testing/FakeRouterModel';
import { installFakePhone, renderApp, type FakePhone } from '@testing/renderApp';
import { PROBLEM_HINTS } from '../Loading';

/**
 * The four values the network step resolves with. The tests expect detectRouter to receive these
 * same four with the model name appended as the fifth.
 */
const NETWORK = ['aa:bb:cc:dd:ee:01', 'Norvik', '192.0.2.1', '2437'];

/**
 * Stubs the three discovery steps in the order the search uses them. The spread hands out a copy,
 * so code that appends the model to the array cannot lengthen NETWORK for later tests.
 */
function discoverAs(model: string, driver = new FakeRouterModel()) {
  jest.spyOn(Info, 'initNetworkInfo').mockResolvedValue([...NETWORK]);
  const discover = jest.spyOn(Info, 'discoverRouter').mockResolvedValue(model);
  // The real step returns no driver either: its result is the side effect of setting the shared
  // router model, which the stub repeats with the given driver.
  const detect = jest.spyOn(Info, 'detectRouter').mockImplementation(async () => setRouterModel(driver));
  return { driver, discover, detect };
}

describe('Loading', () => {
  beforeEach(() => {
    installFakePhone();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('clears the previous router and retries every 400 ms while nothing is found', async () => {
    // A leftover model is set first, so the null checked at the end proves that the search cleared
    // it.
    setRouterModel(new FakeRouterModel());
    const { discover } = discoverAs('Unknown');
    // Replaces the stub from discoverAs, which would install a driver and make the null check
    // fail.
    jest.spyOn(Info, 'detectRouter').mockResolvedValue();
    renderApp();
    // With attempts 400 ms apart, exactly three calls in 1300 ms means the first one came later
    // than 100 ms and no later than 500 ms after the render.
    await act(() => jest.advanceTimersByTimeAsync(1300));
    expect(getRouterModel()).toBeNull();
    expect(discover).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Descobrindo seu roteador\n por favor aguarde...')).toBeOnTheScreen();
  });

  it('adds a hint under the animation after 15 s without a router, and keeps searching', async () => {
    const { discover } = discoverAs('Unknown');
    jest.spyOn(Info, 'detectRouter').mockResolvedValue();
    renderApp();
    const hint = /Conecte o celular à rede Wi-Fi do roteador e permita o acesso à localização/;
    // Stops 100 ms short of the 15 s mark; the next advance ends at 15.9 s, so the hint has to
    // appear between the two checks.
    await act(() => jest.advanceTimersByTimeAsync(14_900));
    expect(screen.queryByText(hint)).toBeNull();
    // The count is taken before the hint appears, so a higher count afterwards shows that the hint
    // did not end the search.
    const attempts = discover.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.getByText('Descobrindo seu roteador\n por favor aguarde...')).toBeOnTheScreen();
    expect(discover.mock.calls.length).toBeGreaterThan(attempts);
  });

  it('goes to Login when the router asks for a login', async () => {
    const { detect } = discoverAs('VL400-52 Air6');
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(detect).toHaveBeenCalledWith([...NETWORK, 'VL400-52 Air6']);
    expect(screen.getByText('O modelo do seu Roteador é VL400-52 Air6')).toBeOnTheScreen();
  });

  it('loads the data and opens the session directly when the session is already open', async () => {
    const driver = new FakeRouterModel();
    // Holds the resolver of the pending load. While it is not called the load stays open, which
    // keeps the loading text on screen long enough to be checked.
    let finishLoad: (ok: boolean) => void = () => {};
    const mount = jest
      .spyOn(driver, 'mountInfos')
      .mockImplementation(() => new Promise((resolve) => (finishLoad = resolve)));
    // The leading underscore marks a router whose session is already open. It is stripped before
    // detectRouter is called, as the expected arguments below show.
    const { detect } = discoverAs('_VL400-52 Air6', driver);
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(detect).toHaveBeenCalledWith([...NETWORK, 'VL400-52 Air6']);
    expect(mount).toHaveBeenCalled();
    expect(screen.getByText('Carregando informações do seu roteador\nPor favor aguarde')).toBeOnTheScreen();

    await act(async () => finishLoad(true));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Tools')).toBeOnTheScreen();
    expect(screen.queryByText(/O modelo do seu Roteador/)).toBeNull();
  });

  it('closes the open session that an unconfirmed logout left, and asks for the login', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const ended = new FakeRouterModel();
    jest.spyOn(ended, 'logout').mockRejectedValue(new Error('no answer'));
    // The rejected logout makes run return false. That outcome has to outlive the ended driver,
    // since the search below works with a different driver object and must still close the session
    // instead of loading it.
    expect(await SessionLogout.run(ended, 'Tools')).toBe(false);

    const driver = new FakeRouterModel();
    const logout = jest.spyOn(driver, 'logout');
    const mount = jest.spyOn(driver, 'mountInfos');
    const { discover } = discoverAs('_VL400-52 Air6', driver);
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(mount).not.toHaveBeenCalled();
    expect(screen.queryByText('Tools')).toBeNull();

    // From here the router answers without the underscore, as it would once the session is closed,
    // so the next attempt leads to the login.
    discover.mockResolvedValue('VL400-52 Air6');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('O modelo do seu Roteador é VL400-52 Air6')).toBeOnTheScreen();
  });

  it('goes back to searching when loading an open session fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const driver = new FakeRouterModel();
    // Only the first load is rejected. The retry reaches the fake's own mountInfos, which lets the
    // same search end in the open session.
    jest.spyOn(driver, 'mountInfos').mockRejectedValueOnce(new Error('status page failed'));
    discoverAs('_VL400-52 Air6', driver);
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Descobrindo seu roteador\n por favor aguarde...')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Loading: tentativa de descoberta falhou: Error: status page failed');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Tools')).toBeOnTheScreen();
  });
});

describe('Loading, when the phone tells why no router can be found', () => {
  let phone: FakePhone;
  const SEARCH_HINT = /Ainda não encontramos o roteador/;
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => {
    phone = installFakePhone();
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Discovery runs for real in this group, so results cached by one test must not reach the
    // next.
    RouterProtocolHelper.clearCache();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Unless overridden, the system can no longer be asked and the Location switch is on, so
  // permission('denied') stands for a final refusal.
  const permission = (
    access: LocationPermission['access'],
    { canAsk = false, servicesEnabled = true } = {},
  ): LocationPermission => ({ access, canAsk, servicesEnabled });

  // The last row is both refused and switched off, and expects locationOff: the switch takes
  // precedence over the permission, and its button opens the location settings instead of the
  // app's.
  it.each<[string, LocationPermission, DiscoveryProblem, SettingsPage]>([
    ['approximate location only', permission('approximate'), 'approximateLocation', 'app'],
    ['location refused', permission('denied'), 'locationDenied', 'app'],
    ['the Location switch off', permission('denied', { servicesEnabled: false }), 'locationOff', 'location'],
  ])('%s: its own hint at once, with a button to the settings', async (_case, location, problem, page) => {
    phone.wifi.location = location;
    renderApp();
    await advance(500);
    expect(screen.getByText(PROBLEM_HINTS[problem].text)).toBeOnTheScreen();
    // Only 500 ms have passed, so the general hint, which needs 15 s, must not show beside the
    // specific one.
    expect(screen.queryByText(SEARCH_HINT)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir configurações' })));
    expect(phone.wifi.settingsOpened).toEqual([page]);
    expect(screen.getByText('Descobrindo seu roteador\n por favor aguarde...')).toBeOnTheScreen();
  });

  it('explains precise location, asks the system once, and then only shows the hint', async () => {
    phone.wifi.location = permission('undetermined', { canAsk: true });
    phone.wifi.dialogAnswer = 'approximate';
    renderApp();
    await advance(500);
    expect(screen.getByText('Localização precisa')).toBeOnTheScreen();
    // The app's own explanation comes first; the system dialog may open only after the user agrees
    // to continue.
    expect(phone.wifi.permissionDialogs).toBe(0);

    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    // Advancing by zero runs the timers that are already due and the promise steps behind them,
    // without reaching the next retry.
    await advance(0);
    expect(phone.wifi.permissionDialogs).toBe(1);
    expect(screen.getByText(PROBLEM_HINTS.approximateLocation.text)).toBeOnTheScreen();

    // Ten seconds cover many search rounds, so an unchanged count shows that a retry does not ask
    // again.
    await advance(10_000);
    expect(phone.wifi.permissionDialogs).toBe(1);
    expect(screen.queryByText('Localização precisa')).toBeNull();
  });

  it('on an iPhone whose requests to the gateway all fail, points to the local network permission', async () => {
    phone.wifi.gatesLocalNetwork = true;
    // react-native-blob-util hands on only the system's description of the failure
    // (react-native-blob-util/ios/ReactNativeBlobUtilRequest.mm:469-474).
    const offline = new Error('The Internet connection appears to be offline.');
    // Every request is rejected with the same error. Together with gatesLocalNetwork this is what
    // turns a plain connection failure into the local network hint.
    installPlatform({
      http: { createClient: () => ({ send: () => Promise.reject(offline), close: () => {} }) },
    });
    renderApp();
    await advance(1000);
    expect(screen.getByText(PROBLEM_HINTS.localNetwork.text)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir configurações' })));
    expect(phone.wifi.settingsOpened).toEqual(['app']);
  });
});
