import { act, render, screen } from '@testing-library/react-native';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { getRouterModel, setRouterModel } from '@/model/routers/RouterModel';
import type { ConnectivityKind } from '@/platform/connectivity';
import { FakeRouterModel } from '@testing/FakeRouterModel';
import { installFakePhone, installRouter, renderPage, type FakePhone } from '@testing/renderApp';
import { installSessionDialogs } from '../sessionDialogs';
import { NetworkMonitorFrame, SessionFrame } from '../SessionFrame';
import { SessionOpening } from '../SessionOpening';

jest.mock('../../pages/Loading', () => jest.requireActual('@testing/LoadingStandIn'));

const EXPIRED = 'Tempo de sessão expirado, reiniciando o aplicativo';
const LOST = 'Perda da Conexão com o Roteador';
/**
 * The async variant lets promise callbacks run between timers, so a chain such as timer, logout,
 * next timer completes in one call. `advance(0)` moves no time and just settles work that is
 * already due.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let phone: FakePhone;

/**
 * The timeout and the logout spy are set before rendering, so the frame starts with both in place.
 * The spy still calls the fake's own logout, which resolves to 200, unless a test replaces it.
 */
async function openSession(logoutTimeout = '300', frequency = '2437') {
  const model = installRouter(undefined, frequency);
  model.logoutTimeout = logoutTimeout;
  const logout = jest.spyOn(model, 'logout');
  renderPage(<SessionFrame />);
  await advance(0);
  return { model, logout };
}

/**
 * The Wi-Fi details change before the event goes out, so a watcher that reads them on the event
 * finds the new values. The checks are against undefined because an empty BSSID is a real case
 * here.
 */
async function phoneMovesTo(change: { bssid?: string; frequency?: number; kinds?: ConnectivityKind[] }) {
  if (change.bssid !== undefined) phone.wifi.bssid = change.bssid;
  if (change.frequency !== undefined) phone.wifi.frequency = change.frequency;
  await act(async () => phone.connectivity.emit(change.kinds ?? ['wifi']));
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  phone = installFakePhone();
  // A static flag outlives the test that set it; left true, it would keep the next session from
  // showing its dialog.
  NetworkMonitor.connectionLost = false;
  installSessionDialogs();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('session timeout', () => {
  // Text that is not wholly a number gives 250 s, so '5 min' is not read as 5, while an empty
  // value has its own 1800 s.
  it.each([
    ['300', 300],
    ['Unknown', 250],
    ['', 1800],
    ['5 min', 250],
  ])('logoutTimeout %j ends the session after %d s', async (logoutTimeout, seconds) => {
    const { logout } = await openSession(logoutTimeout);
    // Stops one millisecond short, at 299,999 ms for '300', so the next step pins the exact moment
    // of expiry.
    await advance(seconds * 1000 - 1);
    expect(screen.queryByText(EXPIRED)).toBeNull();
    await advance(1);
    expect(screen.getByText(EXPIRED)).toBeOnTheScreen();
    expect(logout).toHaveBeenCalledTimes(1);

    // The expired dialog stays for 2 s; then it and the session go together, and the router model
    // is cleared.
    await advance(2000);
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(getRouterModel()).toBeNull();
  });

  it('takes the connection-lost dialog away with the session', async () => {
    await openSession('60');
    await phoneMovesTo({ kinds: ['none'] });
    // 60 s of session plus the 2 s of the expired dialog, which here opens while the
    // connection-lost dialog is already showing.
    await advance(62_000);
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText(LOST)).toBeNull();
    // Once the frame has left, the next session starts without the flag.
    await advance(1000);
    await advance(1000);
    // Hidden elements are included so that a frame still mounted beneath Loading would be found;
    // null means it has really gone.
    expect(screen.queryByText('Tools', { includeHiddenElements: true })).toBeNull();
    expect(NetworkMonitor.connectionLost).toBe(false);
  });

  it('goes on to Loading when the router never answers the logout', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { logout } = await openSession('60');
    // Replacing the logout after the frame has opened is early enough, because it is first called
    // at expiry.
    logout.mockImplementation(() => new Promise(() => {}));
    // The wait for an answer is bounded: at 80 s the dialog is still up, and 2 s later Loading
    // shows although the logout promise never settles.
    await advance(60_000 + 20_000);
    expect(screen.getByText(EXPIRED)).toBeOnTheScreen();
    await advance(2000);
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('TimeoutMonitor: o roteador não respondeu ao logout');
  });

  it('goes on to Loading when the logout fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { logout } = await openSession('60');
    logout.mockRejectedValue(new Error('router gone'));
    // A rejected logout ends the wait at once, so Loading shows at 62 s, without the 20 s allowed
    // for a silent router.
    await advance(62_000);
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('TimeoutMonitor: erro ao fazer logout: Error: router gone');
  });
});

describe('connection watcher', () => {
  // The driver's BSSID is aa:bb:cc:dd:ee:01 on 2437 MHz. Ending in 7f still counts as the same
  // router, 01 in the fourth pair does not, and 5180 MHz counts as lost even with the BSSID
  // unchanged.
  it.each([
    ['another access point of the router (last pair differs)', false, { bssid: 'aa:bb:cc:dd:ee:7f' }],
    ['another router (fourth pair differs)', true, { bssid: 'aa:bb:cc:01:ee:01' }],
    ['the 5 GHz band of the same router', true, { frequency: 5180 }],
    ['no BSSID at all', true, { bssid: '' }],
    ['Wi-Fi off', true, { kinds: ['none'] as ConnectivityKind[] }],
  ])('%s → lost dialog: %s', async (_case, lost, change) => {
    await openSession();
    await phoneMovesTo(change);
    expect(screen.queryByText(LOST) !== null).toBe(lost);
  });

  it('closes the dialog when the phone is back on the router', async () => {
    await openSession();
    await phoneMovesTo({ kinds: ['none'] });
    expect(screen.getByText('Tentando reconexão...')).toBeOnTheScreen();
    await phoneMovesTo({ kinds: ['wifi'] });
    expect(screen.queryByText(LOST)).toBeNull();
  });

  it('keeps watching in a frame opened while a removed one still ran its first check', async () => {
    installRouter();
    let release = () => undefined as void;
    const slowCheck = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy goes in, so the delayed check runs the real method and not the mock.
    const check = phone.connectivity.check.bind(phone.connectivity);
    // Holds back the first check alone, the removed frame's; the second frame's check runs
    // normally and finishes first.
    jest.spyOn(phone.connectivity, 'check').mockImplementationOnce(async () => {
      await slowCheck;
      return check();
    });
    render(<NetworkMonitorFrame>{null}</NetworkMonitorFrame>).unmount();
    render(<NetworkMonitorFrame>{null}</NetworkMonitorFrame>);
    await advance(0);
    release();
    await advance(0);
    // Two would mean the removed frame subscribed after its late check; zero would mean it took
    // the live frame's subscription away.
    expect(phone.connectivity.subscriberCount).toBe(1);
  });

  it('watches by BSSID where the phone gives no frequency (iPhone)', async () => {
    // iOS's Wi-Fi details carry no frequency (@react-native-community/netinfo/ios/RNCNetInfo.mm:155-181).
    phone.wifi.frequency = null;
    // With no frequency on the phone and '-1' on the driver there is no band to compare, so the
    // BSSID alone must open and close the dialog.
    await openSession('300', '-1');
    await phoneMovesTo({ bssid: 'aa:bb:cc:01:ee:01' });
    expect(screen.getByText(LOST)).toBeOnTheScreen();
    await phoneMovesTo({ bssid: 'aa:bb:cc:dd:ee:01' });
    expect(screen.queryByText(LOST)).toBeNull();
  });
});

describe('leaving the app', () => {
  it('logs out, restarts and closes the app', async () => {
    const { logout } = await openSession();
    await act(async () => phone.lifecycle.emit('paused'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(phone.appControl.restarts).toBe(1);
    expect(phone.appControl.closes).toBe(1);
    expect(getRouterModel()).toBeNull();
  });

  // A pause normally logs out and closes the app; while the connection-lost dialog is open it must
  // do neither.
  it('keeps the session while the connection-lost dialog shows', async () => {
    const { logout } = await openSession();
    await phoneMovesTo({ kinds: ['none'] });
    await act(async () => phone.lifecycle.emit('paused'));
    expect(logout).not.toHaveBeenCalled();
    expect(phone.appControl.closes).toBe(0);
  });
});

describe('a frame built ahead of its session', () => {
  it('watches nothing until it is shown, then runs every watcher', async () => {
    const model = installRouter(undefined, '2437');
    model.logoutTimeout = '60';
    const logout = jest.spyOn(model, 'logout');
    const opening = SessionOpening.ahead();
    renderPage(<SessionFrame opening={opening} />);
    // Runs past the 60 s timeout while the frame is unshown; the drop and the pause that follow
    // must go unnoticed too.
    await advance(61_000);
    await phoneMovesTo({ kinds: ['none'] });
    await act(async () => phone.lifecycle.emit('paused'));
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(screen.queryByText(LOST)).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(phone.connectivity.subscriberCount).toBe(0);

    await act(async () => opening.show());
    await advance(0);
    // No event is sent after `show`, so the dialog comes from the frame's own first check, which
    // finds the phone still off Wi-Fi.
    expect(screen.getByText(LOST)).toBeOnTheScreen();
    await phoneMovesTo({ kinds: ['wifi'] });
    // The full 60 s count from `show`; the 61 s spent waiting before it use up none of the
    // session.
    await advance(60_000);
    expect(screen.getByText(EXPIRED)).toBeOnTheScreen();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('applying changes', () => {
  it('counts 40 s down in the dialog, then returns', async () => {
    await openSession();
    let done = false;
    // The promise is kept out of `act` with `void`, since it settles only as fake time moves and
    // awaiting it here would hang.
    await act(async () => void NetworkMonitor.aplyingChanges().then(() => (done = true)));
    await advance(0);
    expect(screen.getByText('Aplicando Configurações')).toBeOnTheScreen();
    expect(screen.getByText('Tempo restante: 40 segundos')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.getByText('Tempo restante: 39 segundos')).toBeOnTheScreen();
    // 39 s have now passed in all, leaving 1, which takes the singular "segundo".
    await advance(38_000);
    expect(screen.getByText('Tempo restante: 1 segundo')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText('Aplicando Configurações')).toBeNull();
    await advance(100);
    expect(done).toBe(true);
  });

  it('does not bring the countdown back over Loading when the session ends during it', async () => {
    await openSession('10');
    await act(async () => void NetworkMonitor.aplyingChanges());
    await advance(12_000);
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText('Aplicando Configurações')).toBeNull();
    // `showCountdown` opens a new dialog when the old one is closed, so a single late tick would
    // put the countdown over Loading. These 5 s give such ticks time to show.
    await advance(5000);
    expect(screen.queryByText('Aplicando Configurações')).toBeNull();
  });

  it('holds a drop during the countdown, then waits until the phone is back', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openSession();
    let done = false;
    await act(async () => void NetworkMonitor.aplyingChanges().then(() => (done = true)));
    await advance(1000);
    await phoneMovesTo({ kinds: ['none'] });
    expect(screen.queryByText(LOST)).toBeNull();

    // Brings the total to 40.1 s, just past the countdown, when the drop held since the first
    // second may show.
    await advance(39_100);
    expect(screen.getByText(LOST)).toBeOnTheScreen();
    await advance(5000);
    expect(done).toBe(false);

    expect(log).toHaveBeenCalledWith('Aguardando reconexão');

    await phoneMovesTo({ kinds: ['wifi'] });
    await advance(500);
    expect(done).toBe(true);
    expect(screen.queryByText(LOST)).toBeNull();
  });
});

describe('the router ending the session', () => {
  /** A DMZ save whose answer, when `answer` is called, is the router's login page. */
  class EndingRouter extends FakeRouterModel {
    /**
     * Does nothing until a save is out; the save then puts its promise's resolver here, so the
     * test decides when the router answers.
     */
    answer: () => void = () => {};
    override async changeDMZSettings(_enable: string, _ip: string): Promise<void> {
      await new Promise<void>((resolve) => (this.answer = resolve));
      this.endedByRouter('test', 'dmz');
      throw new Error('test: the login page');
    }
  }

  it('goes to discovery once the operations out have ended, naming the change not applied', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const model = new EndingRouter();
    setRouterModel(model);
    const logout = jest.spyOn(model, 'logout');
    renderPage(<SessionFrame />);
    await advance(0);
    // The catch is attached at once, so the later rejection is handled and shows up as 'refused'.
    const save = model.changeDMZSettings('1', '192.0.2.9').catch(() => 'refused');
    // A second operation is out when the session ends, and the frame leaves only after this one
    // has settled as well.
    const read = model.getDMZSettings();
    await advance(0);
    await act(async () => model.answer());
    expect(await save).toBe('refused');
    await act(() => read.catch(() => {}));
    await advance(0);
    expect(screen.getByText('Loading screen')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'O roteador encerrou a sessão: a alteração do DMZ não foi aplicada. Faça login de novo.',
      ),
    ).toBeOnTheScreen();
    expect(getRouterModel()).toBeNull();
    // The router has already closed the session, so no logout is sent to it.
    expect(logout).not.toHaveBeenCalled();
  });
});
