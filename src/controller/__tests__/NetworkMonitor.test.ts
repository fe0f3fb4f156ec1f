/*
 * Drives the connection watch with fake Wi-Fi and connectivity sources and a fake clock, and
 * judges it by the ordered log of dialog calls in `shown` and by the `connectionLost` flag. The
 * first groups call the link check and the band lookup directly, or go through `start()` and
 * emitted changes; the later ones run the watch and the applying wait over simulated time. The
 * monitor's state is static, so the hooks around each test must reset it, and a test that needs a
 * running session has to await `start()` first.
 */
import { setRouterModel } from '../../model/routers/RouterModel';
import { VL100 } from '../../model/routers/VL100/VL100';
import { FakeConnectivity, FakeWifi } from '../../platform/fakes';
import { installPlatform } from '../../platform/registry';
import { NetworkMonitor, type SessionDialogs } from '../NetworkMonitor';

/**
 * The link check compares characters 9 and 10, here `dd`; tests that need another router change
 * that pair and leave the rest mostly alone.
 */
const ROUTER_BSSID = 'aa:bb:cc:dd:ee:01';
// Another access point of the same router: only the last pair differs.
const OTHER_AP = 'aa:bb:cc:dd:ee:02';

let wifi: FakeWifi;
let connectivity: FakeConnectivity;
/**
 * One entry per dialog call, in call order, so a repeated or missing call shows up as well as a
 * wrong one.
 */
let shown: string[];

function dialogs(): SessionDialogs {
  return {
    showCountdown: (n) => shown.push(`countdown ${n}`),
    showConnectionLost: () => shown.push('lost'),
    closeTopmost: () => shown.push('close'),
  };
}

/**
 * Makes the new model the current one, because the monitor reads the router through
 * `getRouterModel()` at the time of each check. The frequency is text, and `-1` switches the
 * monitor to comparing BSSID and network name.
 */
function useRouter(frequency: string, bssid = ROUTER_BSSID): VL100 {
  const model = new VL100(bssid, '192.168.0.1', frequency, 'http', 'VL100');
  setRouterModel(model);
  return model;
}

/**
 * A router found from an iPhone: iOS's Wi-Fi details carry the SSID and BSSID but no frequency
 * (@react-native-community/netinfo/ios/RNCNetInfo.mm:155-181), so detection stored "-1".
 */
function useRouterFromIPhone(): VL100 {
  const model = useRouter('-1');
  model.wifi24.set('SSID', 'Norvik');
  model.wifi5.set('SSID', 'Norvik-5G');
  // The joined name is kept per model object, so it must be stored for this very instance.
  NetworkMonitor.rememberJoinedNetwork(model, 'Norvik');
  wifi.frequency = null;
  wifi.ssid = 'Norvik';
  return model;
}

/** Lets pending promise chains run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// `stop()` leaves `connectionLost` as it is, so it is cleared here by hand; a leftover `true`
// would suppress the next test's `lost` entry.
beforeEach(() => {
  jest.useFakeTimers();
  wifi = new FakeWifi();
  connectivity = new FakeConnectivity();
  installPlatform({ wifi, connectivity });
  shown = [];
  NetworkMonitor.installDialogs(dialogs());
  NetworkMonitor.connectionLost = false;
  useRouter('2437');
});

// Stopping comes first: it bumps the generation and drops the subscription, so a wait left
// unfinished by a test counts as ended before its dialogs and router are taken away.
afterEach(() => {
  NetworkMonitor.stop();
  NetworkMonitor.installDialogs(null);
  setRouterModel(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_updateConnectionStatus', () => {
  // 2412 and 2437 differ but lie in one band, so that row stays connected, while 5180 does not.
  // Only the first connectivity kind counts, which is why `mobile` loses a link whose BSSID and
  // frequency match.
  it.each<[string, string | null, number | null, string, boolean]>([
    ['the same access point', ROUTER_BSSID, 2437, 'wifi', false],
    ['an access point differing in the last pair', 'aa:bb:cc:dd:ee:7f', 2412, 'wifi', false],
    ['another router (fourth pair differs)', 'aa:bb:cc:00:ee:01', 2437, 'wifi', true],
    ['the 5 GHz network of the same router', ROUTER_BSSID, 5180, 'wifi', true],
    ['no BSSID reported', null, 2437, 'wifi', true],
    ['a BSSID too short to compare', 'aa:bb', 2437, 'wifi', true],
    ['no frequency reported', ROUTER_BSSID, null, 'wifi', true],
    ['mobile data first', ROUTER_BSSID, 2437, 'mobile', true],
  ])('on %s', async (_case, bssid, frequency, kind, lost) => {
    wifi.bssid = bssid;
    wifi.frequency = frequency;
    await NetworkMonitor._updateConnectionStatus([kind as 'wifi']);
    expect(NetworkMonitor.connectionLost).toBe(lost);
    expect(shown).toEqual(lost ? ['lost'] : []);
  });

  it('closes the dialog once the phone is back, and raises it only once while lost', async () => {
    // The fake Wi-Fi still reports the router's link here, so the connectivity kind alone decides
    // the outcome.
    await NetworkMonitor._updateConnectionStatus(['none']);
    await NetworkMonitor._updateConnectionStatus(['none']);
    await NetworkMonitor._updateConnectionStatus(['wifi']);
    await NetworkMonitor._updateConnectionStatus(['wifi']);
    expect(shown).toEqual(['lost', 'close']);
    expect(NetworkMonitor.connectionLost).toBe(false);
  });
});

describe('without a link frequency (iPhone)', () => {
  // With no frequency, an equal full BSSID settles the matter before any name is read: `EE:1` is
  // padded to `ee:01`, and the renamed network passes as well. `OTHER_AP` shares only the fourth
  // pair, so its name must be among the router's, `Norvik` or `Norvik-5G`.
  it.each<[string, boolean, { bssid?: string | null; ssid?: string; kind?: 'wifi' | 'none' | 'mobile' }]>([
    ['the same access point', false, {}],
    ['the same access point written without leading zeros', false, { bssid: 'AA:BB:CC:DD:EE:1' }],
    ['the same access point under a new name (renamed through the app)', false, { ssid: 'Casa' }],
    ['an access point of the router on its 5 GHz network', false, { bssid: OTHER_AP, ssid: 'Norvik-5G' }],
    ['an access point with a name the router lacks', true, { bssid: OTHER_AP, ssid: 'Vizinho' }],
    ['another router (fourth pair differs)', true, { bssid: 'aa:bb:cc:00:ee:01' }],
    ['no BSSID reported', true, { bssid: null }],
    ['Wi-Fi off', true, { kind: 'none' }],
    ['mobile data first', true, { kind: 'mobile' }],
  ])('on %s → lost: %s', async (_case, lost, change) => {
    useRouterFromIPhone();
    // Compared with `undefined` because `null` is a real case here: the phone reports no BSSID.
    if (change.bssid !== undefined) wifi.bssid = change.bssid;
    if (change.ssid !== undefined) wifi.ssid = change.ssid;
    await NetworkMonitor._updateConnectionStatus([change.kind ?? 'wifi']);
    expect(shown).toEqual(lost ? ['lost'] : []);
  });

  it('keeps the connection-lost dialog while the phone is on another BSSID, and closes it back on the router', async () => {
    useRouterFromIPhone();
    await NetworkMonitor.start();
    expect(connectivity.subscriberCount).toBe(1);
    connectivity.emit(['none']);
    await settle();
    expect(shown).toEqual(['lost']);
    // Wi-Fi is up again, but the fourth pair is `42` instead of `dd`; the dialog is already open,
    // so nothing is added to the log.
    wifi.bssid = 'aa:bb:cc:42:00:01';
    connectivity.emit(['wifi']);
    await settle();
    expect(shown).toEqual(['lost']);
    wifi.bssid = ROUTER_BSSID;
    connectivity.emit(['wifi']);
    await settle();
    expect(shown).toEqual(['lost', 'close']);
  });

  it('makes the applying wait wait until the phone has rejoined the router', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    useRouterFromIPhone();
    await NetworkMonitor.start();
    let done = false;
    void NetworkMonitor.aplyingChanges().then(() => (done = true));
    await settle();
    // The router restarts its radios: the link drops, and the phone comes back on another network.
    connectivity.emit(['none']);
    wifi.bssid = 'aa:bb:cc:42:00:01';
    connectivity.emit(['wifi']);
    // Both changes were held during the countdown and are handled in order at its end: `none`
    // raises the dialog, and `wifi` on the foreign BSSID leaves it open.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(shown.slice(-3)).toEqual(['countdown 0', 'close', 'lost']);
    // The 60-second limit covers only the countdown and the held changes. It is cleared once they
    // finish, so the reconnect polling that follows has no time limit of its own.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(done).toBe(false);

    // Set before the change is emitted, since the BSSID is read when the change is handled.
    wifi.bssid = ROUTER_BSSID;
    connectivity.emit(['wifi']);
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toBe(true);
    expect(shown.at(-1)).toBe('close');
  });
});

describe('connectedBand', () => {
  // A known frequency decides without any joined name. Otherwise exactly one band must carry the
  // joined name: `Norvik` on both gives two matches and therefore null.
  it.each<[string, string | null, string, [string, string], string | null]>([
    ['a 5180 MHz link', '5.0GHz', '5180', ['Norvik', 'Norvik-5G'], null],
    ['no frequency, found on the 2.4 GHz network', '2.4GHz', '-1', ['Norvik', 'Norvik-5G'], 'Norvik'],
    ['no frequency, found on the 5 GHz network', '5.0GHz', '-1', ['Norvik', 'Norvik-5G'], 'Norvik-5G'],
    ['no frequency, a name both bands carry', null, '-1', ['Norvik', 'Norvik'], 'Norvik'],
    ['no frequency, no name known', null, '-1', ['Norvik', 'Norvik-5G'], null],
  ])('%s → %s', (_case, band, frequency, [ssid24, ssid5], joined) => {
    const model = useRouter(frequency);
    model.wifi24.set('SSID', ssid24);
    model.wifi5.set('SSID', ssid5);
    if (joined !== null) NetworkMonitor.rememberJoinedNetwork(model, joined);
    expect(NetworkMonitor.connectedBand(model)).toBe(band);
  });
});

describe('start and stop', () => {
  it('does not watch when neither the frequency nor the BSSID can be compared', async () => {
    useRouter('-1', 'aa:bb');
    // Had the first check run, `none` would have raised the dialog, so an empty log shows that
    // `start()` returned before it.
    connectivity.current = ['none'];
    await NetworkMonitor.start();
    expect(connectivity.subscriberCount).toBe(0);
    expect(shown).toEqual([]);
  });

  it('checks once, then follows every change until stopped', async () => {
    connectivity.current = ['none'];
    await NetworkMonitor.start();
    expect(shown).toEqual(['lost']);
    connectivity.emit(['wifi']);
    await settle();
    expect(shown).toEqual(['lost', 'close']);
    NetworkMonitor.stop();
    expect(connectivity.subscriberCount).toBe(0);
    connectivity.emit(['none']);
    await settle();
    expect(shown).toEqual(['lost', 'close']);
  });

  it('neither subscribes nor raises the dialog when stopped during its first check', async () => {
    connectivity.current = ['none'];
    // Deliberately not awaited: `start()` is suspended in its connectivity check when `stop()`
    // changes the generation, and it gives up on resuming.
    const starting = NetworkMonitor.start();
    NetworkMonitor.stop();
    await starting;
    expect(connectivity.subscriberCount).toBe(0);
    expect(shown).toEqual([]);
    expect(NetworkMonitor.connectionLost).toBe(false);
  });

  it.each([
    ['before its reading starts', false],
    ['while the BSSID is read', true],
  ])('raises no dialog for a change when the watch stops %s', async (_case, duringRead) => {
    await NetworkMonitor.start();
    let release = () => undefined as void;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // Installed after `start()`, whose own check would otherwise use up the one-time slow read.
    jest.spyOn(wifi, 'getWifiBSSID').mockImplementationOnce(async () => {
      await slowRead;
      return ROUTER_BSSID;
    });
    connectivity.emit(['none']);
    // Without this step the queued change finds a new generation and never starts reading. With
    // it, the read is already waiting on `slowRead`, and the generation check after the read must
    // stop the dialog.
    if (duringRead) await settle();
    NetworkMonitor.stop();
    release();
    await settle();
    expect(shown).toEqual([]);
    expect(NetworkMonitor.connectionLost).toBe(false);
  });
});

describe('aplyingChanges', () => {
  it('counts 40 seconds, holding back changes, then waits for reconnection', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await NetworkMonitor.start();
    let done = false;
    void NetworkMonitor.aplyingChanges().then(() => (done = true));
    await settle();
    expect(shown).toEqual(['countdown 40']);

    connectivity.emit(['none']);
    // 39 of the 40 ticks have passed, so one second is left and the `none` change is still held.
    await jest.advanceTimersByTimeAsync(39_000);
    expect(shown).not.toContain('lost');
    expect(shown.at(-1)).toBe('countdown 1');

    await jest.advanceTimersByTimeAsync(1_000);
    expect(shown.slice(-3)).toEqual(['countdown 0', 'close', 'lost']);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(done).toBe(false);
    expect(log).toHaveBeenCalledWith('Aguardando reconexão');

    connectivity.emit(['wifi']);
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toBe(true);
    // The opening call with 40 plus one call per tick down to 0 makes 41.
    expect(shown.filter((s) => s.startsWith('countdown'))).toHaveLength(41);
    expect(shown.at(-1)).toBe('close');
  });

  it('returns right after the countdown when the link stays up', async () => {
    await NetworkMonitor.start();
    let done = false;
    void NetworkMonitor.aplyingChanges().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(40_000);
    // The countdown is over, but the 100 ms settling pause before the first look at
    // `connectionLost` is still running.
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    expect(shown.slice(-2)).toEqual(['countdown 0', 'close']);
  });

  it('only counts down when the link cannot be compared, even without dialogs', async () => {
    useRouter('-1', 'aa:bb');
    NetworkMonitor.installDialogs(null);
    await NetworkMonitor.start();
    let done = false;
    void NetworkMonitor.aplyingChanges().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(39_999);
    expect(done).toBe(false);
    // 39,999 + 101 = 40,100 ms: the countdown and the settling pause, with no reconnect polling
    // after them.
    await jest.advanceTimersByTimeAsync(101);
    expect(done).toBe(true);
    expect(connectivity.subscriberCount).toBe(0);
  });

  it('shows nothing outside a session, and stops at once when the session ends during it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A router is set, so it is the missing `start()` that makes the wait return at once.
    await NetworkMonitor.aplyingChanges();
    expect(shown).toEqual([]);
    expect(log).toHaveBeenCalledWith('NetworkMonitor: sessão encerrada, espera de aplicação ignorada');

    await NetworkMonitor.start();
    let done = false;
    void NetworkMonitor.aplyingChanges().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(5_000);
    NetworkMonitor.stop();
    // The countdown notices the end only when its current one-second sleep is over. It then
    // returns without a `close`, so the log stops at 35.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(done).toBe(true);
    expect(shown).toEqual([
      'countdown 40',
      'countdown 39',
      'countdown 38',
      'countdown 37',
      'countdown 36',
      'countdown 35',
    ]);
  });

  it('gives up at the 60-second limit when handling the held changes hangs', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await NetworkMonitor.start();
    let done = false;
    void NetworkMonitor.aplyingChanges().then(() => (done = true));
    await settle();
    // Replaced after `start()` so that the first check can finish; from here on a BSSID read never
    // settles.
    wifi.getWifiBSSID = () => new Promise(() => {});
    connectivity.emit(['none']);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The first `close` ends the countdown at 40 seconds, the second comes from the limit at 60.
    // The pause was already lifted at 40 seconds, so the limit branch does not queue another check
    // behind the hung one.
    expect(shown.slice(-2)).toEqual(['close', 'close']);
  });
});
