// What the router holds is read whole and posted back unchanged; odd pages never block the load;
// a refused change is never taken for a saved one; an ended session sends nothing.
import { startSimulator, type Simulator } from '../../../../../simulator/index';
import type { VL100State } from '../../../../../simulator/vl100/VL100State';
import { NetworkMonitor } from '../../../../controller/NetworkMonitor';
import { ShownWifiChanges } from '../../ShownWifiChanges';
import { Remote } from '../../../../controller/Remote';
import { installNodePlatform } from '../../../../platform/node';
import { RequestTimeLimits } from '../../../protocols/http/RequestTimeLimits';
import {
  InvalidValueError,
  SessionEndedError,
  SettingRefusedError,
  type RouterSetting,
} from '../../routerErrors';
import { VL100 } from '../VL100';
import { onFakeTime, until } from '../../__tests__/onFakeTime';

/**
 * A case uses `state` to change what the simulated router holds and `sim` to plant faults.
 * `loggedIn` runs it before the driver's first request, while the table of refused changes runs it
 * after login.
 */
type Setup = (state: VL100State, sim: Simulator) => void;

/**
 * Every simulator `loggedIn` starts is listed here before its setup and login run, so `afterEach`
 * can stop it even when one of those throws.
 */
let sims: Simulator[] = [];
/**
 * Keeps the driver's log lines out of the test output and records them, so the odd-page tests can
 * read which load step failed.
 */
let log: jest.SpyInstance;

beforeAll(() => {
  installNodePlatform();
  Remote.initRemoteNetwork();
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A save that awaits the applying wait goes on at once. The block about shown values replaces
  // this stub with a promise it releases by hand.
  jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
});

afterEach(async () => {
  // The real clock comes back first: a test that failed under fake time would otherwise leave the
  // stops below waiting on a clock that does not move.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await Promise.all(sims.map((sim) => sim.stop()));
  // Emptied so that the next test's cleanup does not stop the same simulators a second time.
  sims = [];
});

/** A simulator set up by `setup`, and a driver logged in to it with everything loaded. */
async function loggedIn(setup: Setup = () => {}): Promise<{ sim: Simulator; driver: VL100 }> {
  const sim = await startSimulator({ model: 'VL100' });
  sims.push(sim);
  // Setup has to come before the login: the values it writes are the ones the load reads, and its
  // faults are already in force while the pages are fetched.
  setup(held(sim), sim);
  const driver = new VL100('ac:4e:56:5a:10:01', sim.host, '2437', 'http', 'VL100');
  driver.initializeUrls();
  expect(await driver.login('admin', 'admin')).toBe(200);
  // The load resolves to true even in the tests whose setup breaks a page, so this line also
  // checks that one bad page does not fail the whole login.
  await expect(onFakeTime(() => driver.generateResponse(200, () => {}))).resolves.toBe(true);
  // The login and load requests are dropped, so the tests can index posts from 0 and can take an
  // empty list as proof that an operation sent nothing.
  sim.requests.clear();
  return { sim, driver };
}

const held = (sim: Simulator) => sim.state as VL100State;

function posts(sim: Simulator, path?: string): Array<Map<string, string>> {
  // Without a path this gives all POSTs in the order they were sent, which is why a Wi-Fi save can
  // be destructured as `[basic, security]`.
  return sim.requests
    .filter((r) => r.method === 'POST' && (path === undefined || r.path === path))
    .map((r) => new Map(r.form));
}

/** The save request the Wi-Fi screen builds from what it was shown, with `changes` on top. */
function wifiRequest(
  driver: VL100,
  band: number,
  changes: Record<string, unknown> = {},
): Map<string, unknown> {
  // Band 0 is the 2.4 GHz network and band 1 the 5 GHz one, the same numbers the forms carry as
  // `wlanIdx`.
  const shown = band === 0 ? driver.wifi24 : driver.wifi5;
  // A Map keeps the last value given for a key, so an entry of `changes` replaces the shown one.
  // The keys left alone equal what was shown, and `editWifiForms` neither checks nor rewrites
  // those.
  return new Map<string, unknown>([
    ['SSID', shown.get('SSID')],
    ['password', shown.get('password')],
    ['channel', shown.get('channel')],
    ['hiddenSSID', shown.get('hiddenSSID')],
    ['networkPageType', band === 1],
    ['channelWidth', shown.get('channelWidth')],
    ['bandMode', shown.get('bandMode')],
    ['channelCR', shown.get('channelCR')],
    ['openNetwork', shown.get('openNetwork')],
    ...Object.entries(changes),
  ]);
}

/**
 * A rule in the shape of the simulator's state. With the defaults and the name "Meu Jogo" its slot
 * text becomes "1,Meu Jogo,8080,tcp,103,80": the protocol in lower case and just the last number
 * of the host.
 */
function rule(name: string, internIp = '192.168.0.103') {
  return {
    name,
    protocol: 'TCP' as const,
    externIp: '',
    externPort: '8080',
    internIp,
    internPort: '80',
    interface: 'wan',
  };
}

describe('values are read whole and an unrelated save posts them back unchanged', () => {
  // The pairs hold characters that could break a script literal or a form body: edge spaces, both
  // kinds of quotes, backslashes, accents, and `&`, `=`, `+`, `%`. `%j` prints them as JSON, so
  // spaces and escapes stay visible in the test title.
  it.each([
    ['Casa da Vovó', 'senha forte'],
    ['  espaços nas pontas ', ' chave com espacos '],
    [`aspas "duplas" e 'simples'`, `a"b'c\\d e"f`],
    ['barra \\ invertida', 'barra\\\\dupla'],
    ['& < > ; = + %', '&<>;=+%,x'],
  ])('network %j with key %j', async (ssid, key) => {
    const { sim, driver } = await loggedIn((state) => {
      Object.assign(state.wifi[0], { ssid, password: key });
    });
    expect([driver.wifi24.get('SSID'), driver.wifi24.get('password')]).toEqual([ssid, key]);

    // Just `hiddenSSID` differs from what was shown, so the name and key skip validation and must
    // come back exactly as they were read.
    const result = await driver.changeConfigurationSettings(wifiRequest(driver, 0, { hiddenSSID: true }));
    expect(result).toBe('ok');
    // One save makes two posts, the basic form first and the security form second, even though
    // nothing in the security form changed.
    const [basic, security] = posts(sim);
    expect([basic.get('ssid'), basic.get('hiddenSSID'), security.get('pskValue')]).toEqual([ssid, '1', key]);
    // The empty object accepts any second band, but the array must still have two entries.
    expect(sim.state.wifi).toMatchObject([{ ssid, password: key, hidden: true }, {}]);
  });

  it('keeps every other basic field as read: band code 0 and a width the band offers no choice for', async () => {
    // Codes 0 and 1 share the label "2.4GHz (B)", and `codeOf` picks the last match. Turning the
    // label back into a code would therefore post 1 instead of the held 0.
    const { sim, driver } = await loggedIn((state) => {
      Object.assign(state.wifi[0], { bandMode: '0', width: '2' });
    });
    // Band code 0 offers no width choice, so `shownCodes` passes the raw width code "2" through
    // instead of the label "80 MHz".
    expect([driver.wifi24.get('bandMode'), driver.wifi24.get('channelWidth')]).toEqual(['2.4GHz (B)', '2']);
    // A second channel-list run (the screen's refresh) must not lose the band mode.
    await driver.getChannelList();
    expect(driver.wifi24.get('bandMode')).toBe('2.4GHz (B)');

    await driver.changeConfigurationSettings(wifiRequest(driver, 0, { channel: '3' }));
    const [basic] = posts(sim, '/wl_basic2.cgi');
    // The channel is the one field that differs from what was shown. Band and width compare equal
    // to their shown forms, so their codes are left as the router holds them.
    expect([basic.get('chan'), basic.get('band'), basic.get('channelbound')]).toEqual(['3', '0', '2']);
  });

  it('reads rule and client names whole and posts the held rules back exactly on an add', async () => {
    // A comma inside a name adds parts to the slot text. `ruleFromSlot` counts the last four
    // fields from the end and joins what lies between them and the flag, so "a,b "c"" survives as
    // one name.
    const names = ['Meu Jogo', 'a,b "c"', ' Câmera '];
    const { sim, driver } = await loggedIn((state) => {
      state.portForwarding = names.map((name) => rule(name));
      // The client entry is split at ";" as well. What follows the first three fields is joined
      // again, which restores the ";" in the name.
      state.clients[0].hostname = 'TV da sala; "quarto"';
    });
    expect(driver.portForwardingRules.map((r) => r.get('name'))).toEqual(names);
    expect(driver.userList[0].get('Nome do Dispositivo')).toBe('TV da sala; "quarto"');

    // Three rules are held, so the new one takes slot index 3, the first free one, and the form
    // still carries all ten slots.
    await expect(driver.addPortForwardingRule('Novo', 'UDP', '3074', '3075', '192.168.0.120')).resolves.toBe(
      true,
    );
    const [form] = posts(sim, '/nat_vts.cgi');
    // The `pm` fields count from 1 and the `pe` fields from 0, so `pm1` belongs to the first rule
    // while `pe1` and `pe2` are the names of the second and third.
    expect([form.get('pm1'), form.get('pe1'), form.get('pe2')]).toEqual([
      '"1,Meu Jogo,8080,tcp,103,80"',
      'a,b "c"',
      ' Câmera ',
    ]);
    // The post replaces the whole table, so a held rule missing from the driver's list would be
    // erased on the router by this add.
    expect(held(sim).portForwarding.map((r) => r.name)).toEqual([...names, 'Novo']);
    // A second add before any re-read keeps the first one.
    await driver.addPortForwardingRule('Outro', 'TCP', '81', '81', '192.168.0.121');
    expect(held(sim).portForwarding.map((r) => r.name)).toEqual([...names, 'Novo', 'Outro']);
  });

  it('posts a held mesh device name with spaces and accents back on a role change', async () => {
    const { sim, driver } = await loggedIn((state) => {
      state.mesh.topology.device_name = 'Casa da Vovó';
    });
    await onFakeTime(() => driver.changeEasyMeshRole('agent'));
    // The device name was stored in the mesh form when the page was read. The role change sends
    // that form back, so a name cut at a space would be saved cut.
    expect(posts(sim, '/wl_ap_set_gen.cgi')[0].get('device_name_text')).toBe('Casa da Vovó');
    expect(sim.state.meshRole).toBe('agent');
  });

  it('posts one held DNS server back with empty part fields on a change of mode', async () => {
    const { sim, driver } = await loggedIn((state) => {
      // The page reports the empty slot as "Unknown", which `readDnsSettings` turns into "", so
      // the second server is expected as an empty string below.
      state.dns = { manual: true, servers: ['8.8.8.8', '', ''] };
    });
    expect([driver.dnsOption, driver.dnsPrimary, driver.dnsSecondary]).toEqual(['Manual', '8.8.8.8', '']);
    await driver.changeDnsSettings('Auto', '8.8.8.8', '');
    // A Map lists its entries in insertion order, so this comparison fixes the order of the fields
    // as well as their values. Splitting "" at the dots gives one empty part, and `dnsForm` fills
    // the other three with "".
    expect([...posts(sim, '/wan_dns.cgi')[0]]).toEqual([
      ['DSEN', '0'],
      ['DS11', '8'],
      ['DS12', '8'],
      ['DS13', '8'],
      ['DS14', '8'],
      ['DS1', '8.8.8.8'],
      ['DS21', ''],
      ['DS22', ''],
      ['DS23', ''],
      ['DS24', ''],
      ['DS2', ''],
      ['Modify', 'Modify'],
    ]);
  });
});

describe('an odd page leaves its setting at its default and login goes on', () => {
  // A path given as a pattern can match the query too, which is how a case fails the page of one
  // band and leaves the other band's page working.
  const fail500 =
    (path: string | RegExp): Setup =>
    (_state, sim) =>
      sim.setFaults([{ kind: 'http500', path }]);

  // `step` is the name the driver puts in its log line when that part of the load fails. It is
  // null where the page is unusual but still readable, and then no log line is required.
  it.each<{ odd: string; setup: Setup; step: string | null; check: (driver: VL100) => void }>([
    {
      odd: 'a rule name with spaces and a client name with ";"',
      setup: (state) => {
        state.portForwarding = [rule('Meu Jogo')];
        state.clients[1].hostname = 'a;b';
      },
      step: null,
      check: (d) =>
        expect([d.portForwardingRules.length, d.userList[1].get('Nome do Dispositivo')]).toEqual([1, 'a;b']),
    },
    {
      odd: 'one DNS server',
      // The gap is in the first place, so the second server must not move up to become the
      // primary.
      setup: (state) => (state.dns.servers = ['', '8.8.4.4', '']),
      step: null,
      check: (d) => expect([d.dnsPrimary, d.dnsSecondary]).toEqual(['', '8.8.4.4']),
    },
    {
      odd: 'a mesh tree whose names the topology text cannot carry',
      setup: (state) => (state.mesh.topology.device_name = 'Casa da Vovó'),
      step: null,
      check: (d) => expect(d.meshRole).toBe('controller'),
    },
    {
      odd: 'HTTP 500 on the status page',
      setup: fail500('/sys_status2.htm'),
      step: 'mountingStatusData',
      check: (d) => expect(d.statusInfo.size).toBe(0),
    },
    {
      odd: 'HTTP 500 on the 2.4 GHz basic page',
      setup: fail500(/wl_basic2\.htm\?wlanIdx=0/),
      step: 'getBasicSettings',
      // The failed band keeps its defaults while the other one is filled in, so one band's failure
      // must not stop the load of the next.
      check: (d) => {
        expect([d.wifi24.get('SSID'), d.wifi24.get('bandMode')]).toEqual(['Unknown', 'Unknown']);
        expect(d.wifi5.get('SSID')).toBe('NORVIK_VL100_5G');
      },
    },
    {
      odd: 'HTTP 500 on the mesh settings page',
      setup: fail500('/wl_ap_set_gen.htm'),
      step: 'getEasyMeshSetup',
      check: (d) => expect(d.meshRole).toBe('Unknown'),
    },
    {
      odd: 'HTTP 500 on the port forwarding page',
      setup: fail500('/nat_vts.htm'),
      step: 'getPortForwardingSettings',
      check: (d) => expect(d.portForwardingRules).toEqual([]),
    },
    {
      odd: 'HTTP 500 on the DNS page',
      setup: fail500('/wan_dns.htm'),
      step: 'getDnsSettings',
      check: (d) => expect([d.dnsOption, d.dnsPrimary]).toEqual(['Unknown', 'Unknown']),
    },
  ])('$odd', async ({ setup, step, check }) => {
    const { driver } = await loggedIn(setup);
    check(driver);
    const lines = log.mock.calls.map(([line]) => String(line));
    // Exactly one line is expected: none would hide the failure, and more would mean the step was
    // reported again elsewhere.
    if (step !== null) expect(lines.filter((line) => line.startsWith(`VL100.${step}:`))).toHaveLength(1);
    // The excluded text is the Wi-Fi key the simulator starts with, so the log of a load must not
    // contain the key.
    expect(lines.join('\n')).not.toMatch(/norvik2024/);
  });

  it('sends nothing for a band, a mesh role or a rule table that could not be read', async () => {
    const { sim, driver } = await loggedIn((_state, s) =>
      s.setFaults([
        { kind: 'http500', path: /wl_basic2\.htm\?wlanIdx=0/ },
        { kind: 'http500', path: '/wl_ap_set_gen.htm' },
        { kind: 'http500', path: '/nat_vts.htm' },
      ]),
    );
    // The router works again from here on. What stops the changes below is the driver's knowledge
    // that it did not read those forms, not a failing post.
    sim.setFaults([]);
    // The five calls answer in different ways: the Wi-Fi save resolves to a message, the role
    // change and the deletion reject, and adding a rule resolves to false.
    await expect(driver.changeConfigurationSettings(wifiRequest(driver, 0))).resolves.toMatch(
      /não puderam ser lidas/,
    );
    // This change builds on the band's security form. The fault hit just the basic page, so it can
    // still go out.
    await expect(driver.changeOpenNetworkState(true, false)).resolves.toBe(true);
    await expect(driver.changeEasyMeshRole('agent')).rejects.toThrow(/not read/);
    await expect(driver.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.9')).resolves.toBe(false);
    await expect(driver.deletePortForwardingRule(0)).rejects.toThrow(/not been read/);
    // Only the open-network change, whose security form was read, went out.
    expect(sim.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/wl_security_vap2.cgi',
    ]);
  });
});

describe('a change the router refuses is reported as refused', () => {
  // `outcome` names the setting a `SettingRefusedError` must carry. "transport" stands for a
  // failure that leaves open whether the router took the change.
  it.each<{
    op: string;
    setup: Setup;
    run: (d: VL100) => Promise<unknown>;
    outcome: RouterSetting | 'transport';
  }>([
    {
      op: 'DMZ with the broadcast host the router holds',
      // The router already holds this host, so the driver sends it back and the refusal comes from
      // the router. In the later table the same host is a new value and is stopped before any
      // request.
      setup: (state) => (state.dmz = { enabled: false, ip: '192.168.0.255' }),
      run: (d) => d.changeDMZSettings('1', '192.168.0.255'),
      outcome: 'dmz',
    },
    {
      op: 'DMZ answered with HTTP 500',
      setup: (_s, sim) => sim.setFaults([{ kind: 'http500', path: '/nat_dmz.cgi' }]),
      run: (d) => d.changeDMZSettings('1', '192.168.0.50'),
      outcome: 'dmz',
    },
    {
      op: 'DMZ whose answer is cut off',
      // The connection drops during the post, so the router may or may not have applied it.
      // Reporting a refusal would claim more than is known.
      setup: (_s, sim) => sim.setFaults([{ kind: 'reset', path: '/nat_dmz.cgi' }]),
      run: (d) => d.changeDMZSettings('1', '192.168.0.50'),
      outcome: 'transport',
    },
    {
      op: 'UPnP answered with HTTP 500',
      setup: (_s, sim) => sim.setFaults([{ kind: 'http500', path: '/nat_upnp.cgi' }]),
      run: (d) => d.changeUPNPSettings('0'),
      outcome: 'upnp',
    },
    {
      op: 'DNS set to manual with the empty primary the router holds',
      setup: (state) => (state.dns.servers = ['', '8.8.4.4', '']),
      run: (d) => d.changeDnsSettings('Manual', '', '8.8.4.4'),
      outcome: 'dns',
    },
    {
      op: 'mesh role with a held device name over 32 bytes',
      // The held name has 35 bytes. The user asked for a new role and not a new name, so it is
      // posted as read and the router's refusal is what gets reported.
      setup: (state) => (state.mesh.topology.device_name = 'Roteador-da-sala-de-estar-principal'),
      run: (d) => onFakeTime(() => d.changeEasyMeshRole('agent')),
      outcome: 'meshRole',
    },
    {
      op: 'rule deletion answered with HTTP 500',
      setup: (_s, sim) => sim.setFaults([{ kind: 'http500', path: '/nat_vts.cgi' }]),
      run: (d) => d.deletePortForwardingRule(0),
      outcome: 'portForwardingDelete',
    },
  ])('$op', async ({ setup, run, outcome }) => {
    // Unlike most tests, the setup runs after login, so the first load sees the default state. The
    // three reads below then bring the changed values into the driver.
    const { sim, driver } = await loggedIn();
    setup(held(sim), sim);
    // These reads go to the `.htm` pages while the faults sit on the `.cgi` targets, so they
    // succeed and the failure is met by the change itself.
    await driver.getDnsSettings();
    await driver.getDMZSettings();
    await driver.getEasyMeshSetup();
    const before = { role: driver.meshRole, rules: driver.portForwardingRules.length };
    const failure = run(driver);
    if (outcome === 'transport') await expect(failure).rejects.not.toBeInstanceOf(SettingRefusedError);
    else await expect(failure).rejects.toMatchObject({ name: 'SettingRefusedError', setting: outcome });
    // The role and the rule count must stay as they were, since the driver may not show a change
    // the router did not confirm.
    expect({ role: driver.meshRole, rules: driver.portForwardingRules.length }).toEqual(before);
  });

  it('returns false for a refused rule and a refused open-network change', async () => {
    const { sim, driver } = await loggedIn((state) =>
      Object.assign(state.wifi[0], { open: true, password: 'curta' }),
    );
    await expect(driver.changeOpenNetworkState(false, false)).resolves.toBe(false);
    expect(driver.wifi24.get('openNetwork')).toBe(true);
    sim.setFaults([{ kind: 'http500', path: '/nat_vts.cgi' }]);
    await expect(driver.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.9')).resolves.toBe(false);
  });

  it('stops a Wi-Fi save whose basic form is refused before the key goes out', async () => {
    const { sim, driver } = await loggedIn((_s, s) =>
      s.setFaults([{ kind: 'http500', path: '/wl_basic2.cgi' }]),
    );
    const result = await driver.changeConfigurationSettings(
      wifiRequest(driver, 0, { SSID: 'Casa', password: 'NovaSenha1!' }),
    );
    expect(result).toBe('O roteador recusou a alteração do nome e das opções básicas da rede Wi-Fi.');
    // A single post proves the order: the basic form goes first, and its refusal stops the save
    // before the security form is sent.
    expect(posts(sim).length).toBe(1);
    expect(driver.wifi24.get('SSID')).toBe('NORVIK_VL100_2G');
  });

  it('says which part applied when the router refuses the key it holds', async () => {
    // The short key is part of what the screen was shown, so the save does not validate it. It
    // goes back untouched and the router refuses it after the basic form has been applied.
    const { sim, driver } = await loggedIn((state) => (state.wifi[0].password = 'curta'));
    const result = await driver.changeConfigurationSettings(wifiRequest(driver, 0, { SSID: 'Casa Nova' }));
    expect(result).toBe(
      'O roteador recusou a alteração da senha e da segurança da rede Wi-Fi. ' +
        'A alteração do nome e das opções básicas da rede Wi-Fi foi aplicada.',
    );
    expect(posts(sim, '/wl_security_vap2.cgi')[0].get('pskValue')).toBe('curta');
    // The basic post took effect, so the driver shows the new name although the save as a whole
    // did not succeed.
    expect([driver.wifi24.get('SSID'), held(sim).wifi[0].ssid]).toEqual(['Casa Nova', 'Casa Nova']);
  });
});

describe('a new value the router would not take is refused before anything is sent', () => {
  // The last column is the pattern the reason must match, or false for the method that answers
  // with false alone. The limit on names counts bytes: the long name here has 32 characters but 34
  // bytes, because "ó" and "ô" take two each in UTF-8.
  it.each<[string, (d: VL100) => Promise<unknown>, RegExp | false]>([
    [
      'a network name of 34 bytes',
      (d) => d.changeConfigurationSettings(wifiRequest(d, 0, { SSID: 'Casa da Vovó e do Vovô Aparecido' })),
      /32 bytes/,
    ],
    [
      'a key of 7 characters',
      (d) => d.changeConfigurationSettings(wifiRequest(d, 1, { password: 'Curta1!' })),
      /8 a 63/,
    ],
    [
      'a key with an accent',
      (d) => d.changeConfigurationSettings(wifiRequest(d, 0, { password: 'Coração123!' })),
      /não aceita/,
    ],
    [
      'a channel with a leading zero',
      (d) => d.changeConfigurationSettings(wifiRequest(d, 0, { channel: '06' })),
      /zeros/,
    ],
    ['the network address as DMZ host', (d) => d.changeDMZSettings('1', '192.168.0.0'), /rede/],
    ['the broadcast address as DMZ host', (d) => d.changeDMZSettings('1', '192.168.0.255'), /broadcast/],
    ['a DNS server of three parts', (d) => d.changeDnsSettings('Manual', '1.1.1', '8.8.8.8'), /DNS primário/],
    [
      'a DNS server with a leading zero',
      (d) => d.changeDnsSettings('Manual', '1.1.1.1', '8.8.08.8'),
      /DNS secundário/,
    ],
    ['an UPnP value other than 0 or 1', (d) => d.changeUPNPSettings('2'), /UPnP/],
    [
      'a 70-character rule name',
      (d) => d.addPortForwardingRule('x'.repeat(70), 'TCP', '80', '80', '192.168.0.9'),
      false,
    ],
    [
      'a port with a leading zero',
      (d) => d.addPortForwardingRule('Jogo', 'TCP', '080', '80', '192.168.0.9'),
      false,
    ],
    ['port 0', (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '0', '192.168.0.9'), false],
    ['port 70000', (d) => d.addPortForwardingRule('Jogo', 'TCP', '70000', '80', '192.168.0.9'), false],
    [
      'a broadcast rule host',
      (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.255'),
      false,
    ],
  ])('%s', async (_case, run, expected) => {
    const { sim, driver } = await loggedIn();
    // Some methods throw and others return a message or false. Turning a rejection into a value
    // lets one set of checks serve them all.
    const outcome = await run(driver).catch((error: unknown) => error);
    if (expected === false) expect(outcome).toBe(false);
    else if (outcome instanceof Error)
      expect(outcome).toMatchObject({ name: 'InvalidValueError', message: expect.stringMatching(expected) });
    else expect(outcome).toMatch(expected);
    // The log was cleared after login and holds page reads as well as posts, so zero means the
    // check needed no request at all.
    expect(sim.requests).toHaveLength(0);
  });

  it('gives the reason as an InvalidValueError of the setting', async () => {
    const { driver } = await loggedIn();
    // Pins the whole sentence and its setting, where the table above matches a fragment.
    await expect(driver.changeDMZSettings('1', '192.168.0.0')).rejects.toMatchObject(
      new InvalidValueError('dmz', 'Este é o endereço da rede, não de um dispositivo.'),
    );
  });
});

describe('an ended session sends nothing', () => {
  it.each<[string, (d: VL100) => Promise<unknown>]>([
    ['a Wi-Fi save', (d) => d.changeConfigurationSettings(wifiRequest(d, 0, { SSID: 'Casa' }))],
    ['an open-network change', (d) => d.changeOpenNetworkState(true, false)],
    ['a mesh role change', (d) => d.changeEasyMeshRole('agent')],
    ['WPS', (d) => d.startWPS()],
    ['a DMZ change', (d) => d.changeDMZSettings('1', '192.168.0.50')],
    ['an UPnP change', (d) => d.changeUPNPSettings('0')],
    ['a DNS change', (d) => d.changeDnsSettings('Manual', '1.1.1.1', '8.8.8.8')],
    ['a rule added', (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.9')],
    ['a rule deleted', (d) => d.deletePortForwardingRule(0)],
    ['a page read', (d) => d.getDMZSettings()],
    ['a new agent check', (d) => d.detectNewAgent([2, 1])],
  ])('%s', async (_case, run) => {
    const { sim, driver } = await loggedIn();
    // The login itself is still good at the router, so nothing but this flag can hold the request
    // back.
    driver.sessionEnded = true;
    // Even the calls that report other failures as false or as a message reject here, so a caller
    // can tell an ended session from a refused change.
    await expect(run(driver)).rejects.toBeInstanceOf(SessionEndedError);
    expect(sim.requests).toHaveLength(0);
    // The applying wait must not start either, since no change was sent that could need it.
    expect(NetworkMonitor.aplyingChanges).not.toHaveBeenCalled();
  });
});

describe('a save and a refresh at once', () => {
  it.each([
    ['the save asked first', 'save'],
    ['the refresh asked first', 'refresh'],
  ])('%s: each band keeps its own values and the router only the change', async (_case, first) => {
    const { sim, driver } = await loggedIn();
    const save = () => driver.changeConfigurationSettings(wifiRequest(driver, 1, { SSID: 'Casa 5G' }));
    // Repeats the three steps of a screen refresh in order: read the forms, rebuild the shown
    // values from them, then recompute the channel lists.
    const refresh = async () => {
      await driver.getConfigurationSettings();
      driver.mountingWifiData();
      await driver.getChannelList();
    };
    // Array elements are evaluated from left to right, so the first call has started before the
    // second. Neither is awaited on its own, and the two can interleave.
    const results = await Promise.all(first === 'save' ? [save(), refresh()] : [refresh(), save()]);
    // The refresh resolves to undefined, so "ok" can come from the save alone, whichever place it
    // has in the array.
    expect(results).toContain('ok');
    expect([driver.wifi24.get('SSID'), driver.wifi5.get('SSID')]).toEqual(['NORVIK_VL100_2G', 'Casa 5G']);
    // The position in the array is the band number. A refresh that stored its forms in order of
    // arrival could swap them, and a later save would then edit the wrong network.
    expect(driver.basicSettings.map((form) => form.get('wlanIdx'))).toEqual(['0', '1']);
    expect(posts(sim).map((form) => form.get('wlanIdx'))).toEqual(['1', '1']);
    expect(held(sim).wifi.map((band) => band.ssid)).toEqual(['NORVIK_VL100_2G', 'Casa 5G']);
  });

  it('a refresh that fails halfway leaves both bands as they were read', async () => {
    const { sim, driver } = await loggedIn();
    const before = driver.basicSettings;
    // A new name on the router makes a partial refresh visible: had the first band been stored
    // before the failure, its form would differ from the old one.
    held(sim).wifi[0].ssid = 'Outra';
    sim.setFaults([{ kind: 'reset', path: /wl_security_vap2\.htm\?wlanIdx=1/ }]);
    await expect(driver.getConfigurationSettings()).rejects.toThrow();
    // Compares identity, not content: the driver must still hold the very same array, so new forms
    // replace the old ones together or not at all.
    expect(driver.basicSettings).toBe(before);
    expect(driver.securitySettings.map((form) => form.get('wlanIdx'))).toEqual(['0', '1']);
  });
});

describe('the values shown follow each post the router answers', () => {
  let endWait: () => void;
  // Outer hooks run first, so this replaces the stub that resolves at once. Every call shares one
  // promise, and a single `endWait()` releases all waits of the test; without it the change stays
  // pending.
  beforeEach(() => {
    jest
      .spyOn(NetworkMonitor, 'aplyingChanges')
      .mockReturnValue(new Promise((resolve) => (endWait = resolve)));
  });

  it('a Wi-Fi save shows the new name once its basic post is answered, before the key post is', async () => {
    const { sim, driver } = await loggedIn();
    // The router's slow answer runs on jest's clock, which moves on while the test looks.
    sim.setFaults([{ kind: 'latency', ms: 20_000, path: '/wl_security_vap2.cgi' }]);
    const result = onFakeTime(async () => {
      // Not awaited here, because the checks that follow must run while the save is under way.
      const saving = driver.changeConfigurationSettings(
        wifiRequest(driver, 0, { SSID: 'Casa', password: 'NovaSenha1' }),
      );
      await until(() => driver.wifi24.get('SSID') === 'Casa');
      // The key on show is still the old one: a value changes when its own post is answered, not
      // when the save begins.
      expect(driver.wifi24.get('password')).toBe('norvik2024');
      endWait();
      return saving;
    });
    await expect(result).resolves.toBe('ok');
    expect(driver.wifi24.get('password')).toBe('NovaSenha1');
  });

  it('tells an open screen of each change, with the new values already shown', async () => {
    const { driver } = await loggedIn();
    const seen: unknown[] = [];
    // The callback reads the name at the moment it is told, so a notice sent before the values
    // were updated would record the old name.
    const unsubscribe = ShownWifiChanges.subscribe(driver.wifi24, () => seen.push(driver.wifi24.get('SSID')));
    const saving = driver.changeConfigurationSettings(wifiRequest(driver, 0, { SSID: 'Casa' }));
    await until(() => seen.includes('Casa'));
    endWait();
    await expect(saving).resolves.toBe('ok');
    unsubscribe();
  });

  it('an open-network change shows the open network once answered, while the applying wait runs', async () => {
    const { driver } = await loggedIn();
    const changing = driver.changeOpenNetworkState(true, false);
    // The wait is released on the next line, so this can pass only if the shown state changes
    // before the wait ends.
    await until(() => driver.wifi24.get('openNetwork') === true);
    endWait();
    await expect(changing).resolves.toBe(true);
  });
});

describe('a post the router answers with a Digest challenge is refused and ends the session', () => {
  const basicName = 'O roteador recusou a alteração do nome e das opções básicas da rede Wi-Fi.';
  // The second column tells whether the login ends after the basic post. If it does, the name has
  // been applied and the message must say so; if not, the old name stays.
  it.each([
    ['the basic post', false, basicName, ['/wl_basic2.cgi'], 'NORVIK_VL100_2G'],
    [
      'the key post',
      true,
      'O roteador recusou a alteração da senha e da segurança da rede Wi-Fi. ' +
        'A alteração do nome e das opções básicas da rede Wi-Fi foi aplicada.',
      ['/wl_basic2.cgi', '/wl_security_vap2.cgi'],
      'Casa',
    ],
  ])('a Wi-Fi save whose login ends before %s names it', async (_case, afterBasic, message, paths, ssid) => {
    const { sim, driver } = await loggedIn();
    // Another administrator changes the password: the router takes this session's login no more.
    const changePassword = () => (held(sim).adminPassword = 'outra-senha');
    // The event places the password change between the two posts, so the basic form is accepted
    // and the key post meets the challenge.
    if (afterBasic) sim.events.once('radioRestart', changePassword);
    else changePassword();
    const result = await driver.changeConfigurationSettings(
      wifiRequest(driver, 0, { SSID: 'Casa', password: 'NovaSenha1' }),
    );
    expect(result).toBe(message);
    // The set counts each path once however often it was requested. In the first case the key path
    // must be absent.
    expect([...new Set(sim.requests.map((r) => r.path))]).toEqual(paths);
    expect(held(sim).wifi[0]).toMatchObject({ ssid, password: 'norvik2024' });
    expect([driver.sessionEnded, driver.wifi24.get('SSID')]).toEqual([true, ssid]);
  });

  // False in the last column marks the methods that report a refusal as a plain false; the others
  // reject with the setting named.
  it.each<[string, (d: VL100) => Promise<unknown>, RouterSetting | false]>([
    ['an open-network change', (d) => d.changeOpenNetworkState(true, false), false],
    ['a mesh role change', (d) => onFakeTime(() => d.changeEasyMeshRole('agent')), 'meshRole'],
    ['a DMZ change', (d) => d.changeDMZSettings('1', '192.168.0.50'), 'dmz'],
    ['an UPnP change', (d) => d.changeUPNPSettings('0'), 'upnp'],
    ['a DNS change', (d) => d.changeDnsSettings('Manual', '1.1.1.1', ''), 'dns'],
    ['a rule added', (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.9'), false],
    ['a rule deleted', (d) => d.deletePortForwardingRule(0), 'portForwardingDelete'],
  ])('%s', async (_case, change, refused) => {
    const { sim, driver } = await loggedIn();
    // Changed after login, so the driver still signs with the old password and learns of the
    // change from the answer to its post.
    held(sim).adminPassword = 'outra-senha';
    const outcome = change(driver);
    if (refused === false) await expect(outcome).resolves.toBe(false);
    else await expect(outcome).rejects.toMatchObject({ name: 'SettingRefusedError', setting: refused });
    // The first challenged change is reported as refused. The flag it leaves behind is what makes
    // later calls reject with `SessionEndedError`.
    expect(driver.sessionEnded).toBe(true);
  });
});

describe('a post the router does not answer is unconfirmed, never refused', () => {
  // A Wi-Fi save reports the missing answer in its message, while the other changes reject. That
  // includes the two that return false for a refusal: a plain false would fail the check for a
  // message here.
  const notRefused = (outcome: unknown) => {
    if (typeof outcome === 'string') {
      expect(outcome).toMatch(/o roteador não respondeu/);
      expect(outcome).not.toMatch(/recusou/);
    } else {
      // The transport's own error, not one that says the router refused or nothing was sent.
      expect(outcome).toMatchObject({ message: expect.any(String) });
      expect(['SettingRefusedError', 'InvalidValueError', 'SessionEndedError']).not.toContain(
        (outcome as Error).name,
      );
    }
  };
  const save = (d: VL100) => d.changeConfigurationSettings(wifiRequest(d, 0, { SSID: 'Casa' }));

  // The limits are shared by all drivers, so the short one set below must not carry over into
  // later tests.
  afterEach(() => RequestTimeLimits.use());

  // The path is the post that gets no answer. The two Wi-Fi entries run the same save and differ
  // in which of its posts is lost.
  const changes: Array<[string, string, (d: VL100) => Promise<unknown>]> = [
    ['a Wi-Fi save, basic post', '/wl_basic2.cgi', save],
    ['a Wi-Fi save, key post', '/wl_security_vap2.cgi', save],
    ['an open-network change', '/wl_security_vap2.cgi', (d) => d.changeOpenNetworkState(true, false)],
    ['a mesh role change', '/wl_ap_set_gen.cgi', (d) => d.changeEasyMeshRole('agent')],
    ['a DMZ change', '/nat_dmz.cgi', (d) => d.changeDMZSettings('1', '192.168.0.50')],
    ['an UPnP change', '/nat_upnp.cgi', (d) => d.changeUPNPSettings('0')],
    ['a DNS change', '/wan_dns.cgi', (d) => d.changeDnsSettings('Manual', '1.1.1.1', '')],
    [
      'a rule added',
      '/nat_vts.cgi',
      (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.9'),
    ],
    ['a rule deleted', '/nat_vts.cgi', (d) => d.deletePortForwardingRule(0)],
  ];
  // Crosses two kinds of silence with nine changes, giving 18 tests: "hang" runs into the time
  // limit, "reset" drops the connection.
  it.each(
    (['hang', 'reset'] as const).flatMap((kind) =>
      changes.map(([name, path, change]) => ({ kind, name, path, change })),
    ),
  )('$name, $kind', async ({ kind, path, change }) => {
    const { sim, driver } = await loggedIn();
    // Set after login, so the load keeps its usual limits and the short one applies to the change
    // under test.
    RequestTimeLimits.use({ defaultMs: 1000, slow: [] });
    sim.setFaults([{ kind, path }]);
    const outcome = await onFakeTime(() => change(driver)).catch((error: unknown) => error);
    notRefused(outcome);
    // Silence says nothing about the credentials, so the session stays open and the user can try
    // again.
    expect(driver.sessionEnded).toBe(false);
  });
});

describe('a band read with bytes its charset does not take cannot be saved', () => {
  // `declared` is the charset the page names and `bytes` the one it is written in. An "é" is one
  // byte in Latin-1 and two in UTF-8, so the two can contradict each other.
  const latin1 = { declared: 'iso-8859-1', bytes: 'latin1' } as const;
  const mislabelled = { declared: 'utf-8', bytes: 'latin1' } as const;
  const undeclared = (bytes: 'utf8' | 'latin1') => ({ declared: null, bytes });

  // A null in the last column marks the case that must not be saved: the bytes are not valid in
  // the charset the page names, so the name cannot be posted back exactly.
  it.each([
    ['a Latin-1 basic page that says so', { basic: latin1 }, 'Café 2G'],
    ['a UTF-8 basic page without a charset', { basic: undeclared('utf8') }, 'Café 2G'],
    ['a Latin-1 basic page without a charset', { basic: undeclared('latin1') }, 'Café 2G'],
    ['a basic page that says UTF-8 but holds Latin-1', { basic: mislabelled }, null],
  ])('%s', async (_case, encodings, shown) => {
    const { sim, driver } = await loggedIn((state) => {
      // Merged into the existing settings, so the basic page changes its encoding and the other
      // entries stay as they were.
      Object.assign(state.wifiPageEncodings, encodings);
      state.wifi[0].ssid = 'Café 2G';
    });
    // The channel is the requested change, which sends the accented name back as an untouched
    // field.
    const result = await driver.changeConfigurationSettings(wifiRequest(driver, 0, { channel: '3' }));
    // Checked in all four cases: a band that cannot be decoded must not keep the other one from
    // loading.
    expect(driver.wifi5.get('SSID')).toBe('NORVIK_VL100_5G');
    if (shown === null) {
      expect(result).toMatch(/não puderam ser lidas/);
      expect(sim.requests).toHaveLength(0);
    } else {
      expect(driver.wifi24.get('SSID')).toBe(shown);
      expect(result).toBe('ok');
      // The name must reach the router as the same text whatever encoding the page came in. The
      // form carries the channel as "3", and the simulator keeps it as a number.
      expect(held(sim).wifi[0]).toMatchObject({ ssid: shown, channel: 3 });
    }
  });
});
