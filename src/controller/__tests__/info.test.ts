/*
 * Drives the static `Info` methods from reading the Wi-Fi network to creating a router driver.
 * Network and permission cases run on `FakeWifi` with fake timers, while most page recognition and
 * driver cases talk to HTTP servers on this machine. Much of the state outlives a single test: the
 * installed platform, `Remote`, the protocol cache, the current router model, and the run and
 * `lastProblem` inside `Info`. Each group therefore installs its platform first, and tests that
 * depend on the permission run or on `lastProblem` start a new discovery.
 */
import { RouterProtocolHelper } from '../../model/protocols/http/RouterProtocolHelper';
import {
  CLOSED_HOST,
  reply,
  startDualServer,
  startHttpServer,
  type Handler,
  type LocalServer,
} from '@testing/localServers';
import { getRouterModel, setRouterModel, type RouterModel } from '../../model/routers/RouterModel';
import { VL100 } from '../../model/routers/VL100/VL100';
import { VL200 } from '../../model/routers/VL200/VL200';
import { VL200_Air6 } from '../../model/routers/VL200_Air6/VL200_Air6';
import { VL400_12 } from '../../model/routers/VL400_12/VL400_12';
import { VL400_31 } from '../../model/routers/VL400_31/VL400_31';
import { VL400_52 } from '../../model/routers/VL400_52/VL400_52';
import { VL400_52_Air5 } from '../../model/routers/VL400_52_Air5/VL400_52_Air5';
import { FakeWifi } from '../../platform/fakes';
import type { HttpClientFactory } from '../../platform/http';
import { RequestTimeoutError } from '../../platform/httpErrors';
import { nodeHttpClientFactory } from '../../platform/http.node';
import { installNodePlatform } from '../../platform/node';
import type { LocationPermission } from '../../platform/wifi';
import { Info, type DiscoveryProblem } from '../info';
import { Remote } from '../Remote';

/**
 * `discoverRouter` searches the page for the `!confirm(...)` text with `includes`, so quotes and
 * spacing must match its marker character for character.
 */
const LOGGED_IN = `<a onclick="return !confirm('do you confirm to logout?')">Logout</a>`;
/**
 * In the order BSSID, SSID, gateway, frequency. All four are strings, the frequency too, because
 * the list is passed on to `detectRouter` as text.
 */
const UNKNOWN_NETWORK = ['Unknown', 'Unknown', 'Unknown', '-1'];
const VL200_LOADING =
  '<a style="color: black; font-family: arial, helvetica, sans-serif;" href="/cgi-bin/luci">Loading......</a>';

// The spy keeps the output quiet and also records it, so single tests can check what was logged.
// The restore after each test removes this spy together with those a test adds itself.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Info.initNetworkInfo', () => {
  let wifi: FakeWifi;
  // `waitForGateway` pauses 500 ms before each poll, hence the fake clock. The permission run is
  // static in `Info`, so a new discovery is begun here to keep an earlier test's `asked` flag out.
  beforeEach(() => {
    jest.useFakeTimers();
    wifi = new FakeWifi();
    installNodePlatform({ wifi });
    Info.beginDiscovery(async () => true);
  });
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock by `ms` and reports what the promise has given by then; `value` stays
  // undefined while it is pending. The async form of the advance is needed because the next poll's
  // timer is set only after the previous answer has been awaited.
  async function settle<T>(promise: Promise<T>, ms: number): Promise<{ value?: T }> {
    const result: { value?: T } = {};
    void promise.then((value) => (result.value = value));
    await jest.advanceTimersByTimeAsync(ms);
    return result;
  }

  // Polls fall at 500, 1000, 1500 and 2000 ms, so 1999 ms covers three empty answers and one more
  // millisecond brings the address. Null and the empty string both count as no answer. Every
  // double quote leaves the SSID, the inner ones included.
  it('waits for the gateway: three empty answers then an address give it after about 2 seconds', async () => {
    wifi.ssid = '"Norvik "5G""';
    wifi.gatewayAnswers = [null, '', null, '192.168.1.1'];
    const info = Info.initNetworkInfo();
    expect((await settle(info, 1999)).value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await info).toEqual(['aa:bb:cc:dd:ee:01', 'Norvik 5G', '192.168.1.1', '2437']);
    expect(wifi.gatewayRequests).toBe(4);
  });

  // 20 polls of 500 ms make the 10,000 ms. The failure text then takes the gateway's place in the
  // list, and nothing is thrown.
  it('gives up on a gateway that stays empty after about 10 seconds', async () => {
    wifi.gatewayAnswers = [null];
    const info = settle(Info.initNetworkInfo(), 10_000);
    expect((await info).value?.[2]).toBe('Failed to get Wifi gateway address');
    expect(wifi.gatewayRequests).toBe(20);
  });

  // Unlike an empty answer, a rejection ends the polling at once, so a single 500 ms pause is
  // enough. The BSSID, SSID and frequency already read are kept.
  it('puts the failure text in place of the gateway when the platform fails', async () => {
    jest.spyOn(wifi, 'getWifiGatewayIP').mockRejectedValue(new Error('no wifi service'));
    const info = settle(Info.initNetworkInfo(), 500);
    expect((await info).value).toEqual([
      'aa:bb:cc:dd:ee:01',
      'Norvik-Sim',
      'Failed to get Wifi gateway address',
      '2437',
    ]);
  });

  // A missing frequency does not make the network unknown, as a missing SSID or BSSID does: the
  // gateway is still polled, and only the last entry falls back.
  it('takes a missing frequency as -1', async () => {
    wifi.frequency = null;
    expect((await settle(Info.initNetworkInfo(), 500)).value?.[3]).toBe('-1');
  });

  // The failing read ends up in the same branch as an absent name, because SSID and BSSID start as
  // empty strings and the error is only logged.
  it.each([
    [
      'no location permission',
      (w: FakeWifi) => (w.location = { access: 'denied', canAsk: false, servicesEnabled: true }),
      'Location Permission not granted',
    ],
    [
      'a failing Wi-Fi read',
      (w: FakeWifi) => (w.failWith = new Error('denied')),
      'Failed to get Wifi Info: denied',
    ],
    ['no SSID', (w: FakeWifi) => (w.ssid = null), undefined],
    ['no BSSID', (w: FakeWifi) => (w.bssid = ''), undefined],
  ])('gives the unknown network for %s without asking for the gateway', async (_case, arrange, logged) => {
    arrange(wifi);
    // No timer is advanced here on purpose: had the code gone on to poll the gateway, this await
    // would never finish on the fake clock.
    expect(await Info.initNetworkInfo()).toEqual(UNKNOWN_NETWORK);
    expect(wifi.gatewayRequests).toBe(0);
    if (logged) expect(console.log).toHaveBeenCalledWith(logged);
  });
});

describe('Info.initNetworkInfo and the location permission', () => {
  let wifi: FakeWifi;
  beforeEach(() => {
    jest.useFakeTimers();
    wifi = new FakeWifi();
    installNodePlatform({ wifi });
  });
  afterEach(() => jest.useRealTimers());

  // By default the system may not be asked, so a case reaches the dialog only if it passes
  // `canAsk: true`.
  const permission = (
    access: LocationPermission['access'],
    { canAsk = false, servicesEnabled = true } = {},
  ): LocationPermission => ({ access, canAsk, servicesEnabled });

  // The switch is judged before the access, so `denied` with the switch off gives `locationOff`,
  // not `locationDenied`. The last row takes another path: precise access passes the permission
  // check, and the missing SSID then leads to the second look at the switch.
  it.each<[string, LocationPermission, string | null, DiscoveryProblem]>([
    ['approximate location only', permission('approximate'), 'Norvik', 'approximateLocation'],
    ['location refused', permission('denied'), 'Norvik', 'locationDenied'],
    ['a dialog left undecided', permission('undetermined'), 'Norvik', 'locationDenied'],
    // iOS reports the permission as refused while the switch is off.
    ['the Location switch off', permission('denied', { servicesEnabled: false }), 'Norvik', 'locationOff'],
    [
      'precise location with the switch off',
      permission('precise', { servicesEnabled: false }),
      null,
      'locationOff',
    ],
  ])('names no network for %s, and says why', async (_case, location, ssid, problem) => {
    Info.beginDiscovery(async () => true);
    wifi.location = location;
    wifi.ssid = ssid;
    expect(await Info.initNetworkInfo()).toEqual(UNKNOWN_NETWORK);
    expect(Info.lastProblem).toBe(problem);
    expect(wifi.gatewayRequests).toBe(0);
  });

  // The fake still allows asking after a refusal, as the second discovery's dialog shows. It is
  // therefore the run's `asked` flag alone that holds back attempts two and three.
  it('asks the system once per discovery, after the explanation', async () => {
    wifi.location = permission('undetermined', { canAsk: true });
    wifi.dialogAnswer = 'denied';
    const explain = jest.fn(async () => true);
    Info.beginDiscovery(explain);
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(await Info.initNetworkInfo()).toEqual(UNKNOWN_NETWORK);
    }
    expect(explain).toHaveBeenCalledTimes(1);
    expect(wifi.permissionDialogs).toBe(1);
    expect(Info.lastProblem).toBe('locationDenied');

    // Beginning again replaces the run, flag included, so one more dialog is allowed.
    Info.beginDiscovery(explain);
    await Info.initNetworkInfo();
    expect(wifi.permissionDialogs).toBe(2);
  });

  // A false explanation stops the request after the run has been marked as asked. The other two
  // cases return earlier, before the explanation is even called.
  it.each<[string, LocationPermission, () => Promise<boolean>]>([
    ['the explanation left unanswered', permission('undetermined', { canAsk: true }), async () => false],
    ['a refusal for good', permission('denied'), async () => true],
    [
      'the switch off',
      permission('undetermined', { canAsk: true, servicesEnabled: false }),
      async () => true,
    ],
  ])('shows the system dialog not at all after %s', async (_case, location, explain) => {
    wifi.location = location;
    Info.beginDiscovery(explain);
    await Info.initNetworkInfo();
    expect(wifi.permissionDialogs).toBe(0);
  });

  // The dialog's answer replaces the permission read before it, so the same call carries on to the
  // network. The 500 ms cover the one gateway poll.
  it('asks approximate location up to precise, and then reads the network', async () => {
    wifi.location = permission('approximate', { canAsk: true });
    wifi.dialogAnswer = 'precise';
    Info.beginDiscovery(async () => true);
    const info = Info.initNetworkInfo();
    await jest.advanceTimersByTimeAsync(500);
    expect(await info).toEqual(['aa:bb:cc:dd:ee:01', 'Norvik-Sim', '127.0.0.1', '2437']);
    expect(wifi.permissionDialogs).toBe(1);
    expect(Info.lastProblem).toBeNull();
  });
});

describe('Info.discoverRouter', () => {
  let router: LocalServer;
  let root: Handler;
  let status: Handler;

  beforeAll(async () => {
    installNodePlatform();
    Remote.initRemoteNetwork();
    // The handlers are looked up at each request, so a test can swap `root` and `status` while the
    // server keeps running. Any address other than exactly `/status.asp` goes to `root`.
    router = await startHttpServer((request, response) =>
      (request.url === '/status.asp' ? status : root)(request, response),
    );
  });
  afterAll(() => router.stop());

  const page = (body: string, code = 200) => reply(code, body, { 'Content-Type': 'text/html' });

  // The order of the checks decides: a 401 wins over the model in its title, and the two fixed
  // markers come before the search for a model name. That search runs only below status 400, which
  // is why the 404 page naming VL400-12 stays unknown.
  it.each([
    ['a 401, whatever its body holds', page('<title>VL400-12</title>', 401), 'VL100'],
    ['the VL400-12 login picture', page('<img src="../graphics/NORVIK_login.jpg">'), 'VL400-12'],
    [
      'the LuCI loading link',
      page(
        '<a style="color: black; font-family: arial, helvetica, sans-serif;" href="/cgi-bin/luci">Loading......</a>',
      ),
      'VL200 Duo',
    ],
    ['the last model named on the page', page('<b>VL400-12</b> <i>VL200-Air6</i>'), 'VL200-Air6'],
    ['a full model string', page('<title>VL400-52 Air6 R2</title>'), 'VL400-52 Air6 R2'],
    ['an error page without fingerprints', page('<title>VL400-12</title>', 404), 'Unknown'],
    ['a page naming no model', page('<html>router</html>'), 'Unknown'],
  ])('recognises %s', async (_case, rootPage, model) => {
    root = rootPage;
    status = page('', 404);
    expect(await Info.discoverRouter(router.host)).toBe(model);
  });

  // `writeHead` gets no headers, so no Content-Type is sent. The bytes e7 and e3 stand for "ç" and
  // "ã" in Latin-1 and are not valid UTF-8 in this position.
  it('reads a page without a declared charset as Latin-1', async () => {
    root = (_request, response) =>
      response.writeHead(200).end(Buffer.from('Configura\xe7\xe3o VL400-31S', 'latin1'));
    expect(await Info.discoverRouter(router.host)).toBe('VL400-31S');
  });

  // The marker is looked at before the 401 check, so the first row gives `_VL400-12` and not
  // `VL100`. In the other two the status page yields "Unknown", which has no driver, and the root
  // page decides: its title at 200, its status at 401.
  it.each([
    ['the model with "_" when the status page names one', '<td>VL400-12</td>', 401, '_VL400-12'],
    ['on to the fingerprints for a VL400-31 status page', '<td>VL400-31</td>', 200, 'VL400-52 Air5'],
    ['on to the fingerprints when the status page names none', '<td></td>', 401, 'VL100'],
  ])('with the logged-in marker goes %s', async (_case, statusBody, rootStatus, model) => {
    root = page(`${LOGGED_IN}<title>VL400-52 Air5</title>`, rootStatus);
    status = page(statusBody);
    expect(await Info.discoverRouter(router.host)).toBe(model);
  });

  it('goes on to the fingerprints when the status page of an open session names no driver', async () => {
    // A VL200 Duo's LuCI answers the status address with its own error page, titled "VL200".
    root = page(`${LOGGED_IN}${VL200_LOADING}`);
    // The status code of this page is not checked, only its body is read. "VL200" equals no driver
    // name, since the nearest one is "VL200 Duo", so no "_" result is returned.
    status = page('<title>VL200 - Not Found - LuCI</title><a class="brand">Norvik VL200</a>', 404);
    expect(await Info.discoverRouter(router.host)).toBe('VL200 Duo');
  });

  // The second host is the text `initNetworkInfo` gives when no gateway was found. It can arrive
  // here as an address, and the resulting error is caught like a refused connection.
  it('gives "Unknown" when the router cannot be reached', async () => {
    expect(await Info.discoverRouter(CLOSED_HOST)).toBe('Unknown');
    expect(await Info.discoverRouter('Failed to get Wifi gateway address')).toBe('Unknown');
  });

  it('sends nothing for the gateway of an unknown network', async () => {
    const createClient = jest.fn(nodeHttpClientFactory.createClient);
    installNodePlatform({ http: { createClient } });
    try {
      expect(await Info.discoverRouter('Unknown')).toBe('Unknown');
      expect(createClient).not.toHaveBeenCalled();
    } finally {
      // The platform is shared by the tests that follow, so the default is put back even when an
      // expectation fails.
      installNodePlatform();
    }
  });
});

describe('Info.discoverRouter when no request reaches the gateway', () => {
  // react-native-blob-util hands on only the system's description of a failed request
  // (react-native-blob-util/ios/ReactNativeBlobUtilRequest.mm:469-474); a refused local network
  // fails as a phone without any network does.
  const OFFLINE = 'The Internet connection appears to be offline.';

  function failingTransport(error: Error): HttpClientFactory {
    return { createClient: () => ({ send: async () => Promise.reject(error), close: () => {} }) };
  }

  // The first row's plain `Error` is neither a timeout nor an oversized answer, so it counts as a
  // refusal. A timeout is excluded by its error name, and without `gatesLocalNetwork` the error is
  // not examined at all.
  it.each<[string, boolean, Error, DiscoveryProblem | null]>([
    ['on an iPhone: the local network refused', true, new Error(OFFLINE), 'localNetwork'],
    [
      'on an iPhone, a router that is only slow: nothing said',
      true,
      new RequestTimeoutError('GET', 'https://192.168.0.1/', 3000),
      null,
    ],
    ['on Android, which has no such permission: nothing said', false, new Error(OFFLINE), null],
  ])('%s', async (_case, gatesLocalNetwork, error, problem) => {
    const wifi = new FakeWifi();
    wifi.gatesLocalNetwork = gatesLocalNetwork;
    installNodePlatform({ wifi, http: failingTransport(error) });
    // The rows share one address, so what the helper remembers about it is dropped before each.
    RouterProtocolHelper.clearCache();
    Remote.initRemoteNetwork();
    // `discoverRouter` sets `lastProblem` but does not reset it. Without this call the first row's
    // `localNetwork` would still stand in the rows that expect null.
    Info.beginDiscovery(async () => true);
    expect(await Info.discoverRouter('192.168.0.1')).toBe('Unknown');
    expect(Info.lastProblem).toBe(problem);
  });
});

describe('Info.detectRouterByStatus', () => {
  it('goes on with an empty page when the status probe fails', async () => {
    // The group before leaves a transport installed that fails every request, so the default must
    // return for a real refused connection to appear in the log.
    installNodePlatform();
    Remote.initRemoteNetwork();
    expect(await Info.detectRouterByStatus(CLOSED_HOST)).toBe('Unknown');
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Info\.detectRouterByStatus .*ECONNREFUSED/),
    );
  });
});

describe('Info.detectRouter', () => {
  let plain: LocalServer;
  let secure: LocalServer;

  beforeAll(async () => {
    installNodePlatform();
    RouterProtocolHelper.clearCache();
    plain = await startHttpServer(reply(200, 'router'));
    // This server answers both plain and secure requests, and the cases below expect `https` for
    // it, so the secure protocol is preferred when both work.
    secure = await startDualServer(reply(200, 'router'), reply(200, 'router'));
  });
  afterAll(async () => {
    // The current driver is held outside this group, so it is cleared before its server goes away.
    setRouterModel(null);
    await Promise.all([plain.stop(), secure.stop()]);
  });

  // Model string, expected class and path of the status page. Two strings may share a class, and
  // the driver keeps the exact string it was given. The `never[]` parameters let constructors of
  // differing signatures stand in one table.
  const drivers: Array<[string, new (...args: never[]) => RouterModel, string]> = [
    ['VL100', VL100, '/sys_status2.htm'],
    ['VL200 Duo', VL200, '/cgi-bin/luci/admin/status/overview'],
    ['VL400-12', VL400_12, '/status.asp'],
    ['VL400-31', VL400_31, '/status.asp'],
    ['VL400-31S', VL400_31, '/status.asp'],
    ['VL200-Air6', VL200_Air6, '/status.asp'],
    ['VL400-52 Air6', VL400_52, '/status.asp'],
    ['VL400-52 Air6 R2', VL400_52, '/status.asp'],
    ['VL400-52 Air5', VL400_52_Air5, '/status.asp'],
  ];

  // The hosts are functions because Jest builds this table while collecting the tests, before
  // `beforeAll` has started the servers.
  describe.each([
    ['http', () => plain.host],
    ['https', () => secure.host],
  ])('over %s', (protocol, host) => {
    it.each(drivers)(
      'creates the driver for "%s" with its addresses',
      async (modelName, driver, statusPath) => {
        // Without the reset, a driver left by the row before could satisfy the class check, as
        // several rows share a class.
        setRouterModel(null);
        await Info.detectRouter(['aa:bb:cc:dd:ee:01', 'Norvik', host(), '5180', modelName]);
        const model = getRouterModel();
        expect(model).toBeInstanceOf(driver);
        expect([
          model!.bssid,
          model!.routerAddress,
          model!.frequency,
          model!.protocol,
          model!.modelName,
        ]).toEqual(['aa:bb:cc:dd:ee:01', host(), '5180', protocol, modelName]);
        expect(model!.statusUrl.href).toBe(`${protocol}://${host()}${statusPath}`);
      },
    );
  });

  // Names are compared whole, so "VL400-52" does not match "VL400-52 Air6" or "VL400-52 Air5". The
  // method returns before `setRouterModel`, which leaves the old driver current.
  it('leaves the current driver in place for a model it does not know', async () => {
    const current = new VL100('b', plain.host, '2437', 'http', 'VL100');
    setRouterModel(current);
    await Info.detectRouter(['b', 'Norvik', plain.host, '2437', 'VL400-52']);
    expect(getRouterModel()).toBe(current);
    expect(console.log).toHaveBeenCalledWith('Info.detectRouter: router "VL400-52" does not exist');
  });

  // The driver is looked up before the protocol is detected, so the placeholder in the address
  // position never reaches the network.
  it('sends nothing for a model it does not know (the unknown network has no host)', async () => {
    const createClient = jest.fn(nodeHttpClientFactory.createClient);
    installNodePlatform({ http: { createClient } });
    try {
      await Info.detectRouter([...UNKNOWN_NETWORK, 'Unknown']);
      expect(createClient).not.toHaveBeenCalled();
    } finally {
      installNodePlatform();
    }
  });
});
