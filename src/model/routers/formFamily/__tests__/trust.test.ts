/*
 * Runs five form-based drivers against simulators of their models and checks each value in up to
 * three places: the driver's maps, the forms it posts and the simulator's state. loggedIn gives a
 * driver after a full load, withWifi one that has read the Wi-Fi settings alone, and wifiRequest
 * turns the shown settings into a save. Faults on the simulator or a replaced get then damage
 * pages, refuse posts or leave them unanswered. The platform and Remote are set up once before all
 * tests, and console.log is captured so that tests can search what was logged.
 */
import { NetworkMonitor } from '../../../../controller/NetworkMonitor';
import { Remote } from '../../../../controller/Remote';
import { installNodePlatform } from '../../../../platform/node';
import type { HttpResponse } from '../../../protocols/http/HttpResponse';
import { Utils } from '../../../useCases/Utils';
import {
  startSimulator,
  type Fault,
  type LoggedRequest,
  type Simulator,
} from '../../../../../simulator/index';
import { failureMessage } from '../../../../view/reusableWidget/failureMessages';
import { RequestTimeLimits, ROUTER_TIME_LIMITS } from '../../../protocols/http/RequestTimeLimits';
import type { MeshDevice } from '../../../../../simulator/topology';
import {
  InvalidValueError,
  SessionEndedError,
  SettingRefusedError,
  partialSaveMessage,
  type RouterSetting,
} from '../../routerErrors';
import { VL200_Air6 } from '../../VL200_Air6/VL200_Air6';
import { VL400_12 } from '../../VL400_12/VL400_12';
import { VL400_31 } from '../../VL400_31/VL400_31';
import { VL400_52 } from '../../VL400_52/VL400_52';
import { VL400_52_Air5 } from '../../VL400_52_Air5/VL400_52_Air5';
import type { FormDriver } from '../FormDriver';
import { UNREAD_BAND_MESSAGE } from '../wifi';

// What a user of the form-based routers must be able to trust: values come back whole, one odd
// value does not stop the load, a refused change is never a success, and an ended session sends nothing.

interface Case {
  model: string;
  Driver: new (bssid: string, host: string, frequency: string, protocol: string, model: string) => FormDriver;
}

const CASES: Case[] = [
  { model: 'VL200-Air6', Driver: VL200_Air6 },
  { model: 'VL400-12', Driver: VL400_12 },
  { model: 'VL400-31', Driver: VL400_31 },
  { model: 'VL400-52 Air6', Driver: VL400_52 },
  { model: 'VL400-52 Air5', Driver: VL400_52_Air5 },
];

type Radio = { ssid: string; password: string; channel: string; bandMode: string; hidden: boolean };
type SimState = {
  wifi: Record<'band24' | 'band5', Radio>;
  portForwarding: { name: string }[];
  clients: { hostname: string }[];
};

let log: jest.SpyInstance;
beforeAll(() => {
  installNodePlatform();
  Remote.initRemoteNetwork();
  // The wait after a change resolves at once here, so a save does not hold up the tests. One test
  // below replaces it for a single call to look at the driver during the wait.
  jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
});
beforeEach(() => {
  // A new spy per test means its calls hold that test's lines only, besides keeping the output
  // quiet.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const posts = (sim: Simulator): LoggedRequest[] => sim.requests.filter((r) => r.method === 'POST');

/**
 * n becomes both the last number of the IP address and the last pair of the MAC address, padded to
 * two digits, so 4 gives '04'. It must differ from node to node.
 */
function node(name: string, n: number, children: MeshDevice[] = []): MeshDevice {
  return {
    device_name: name,
    ip_addr: `192.168.0.${n}`,
    mac_address: `AC-4E-56-5A-00-${String(n).padStart(2, '0')}`,
    child_devices: children,
    station_info: [],
    neighbor_devices: [],
  };
}

const ODD_NAMES = ['Sala de TV', 'Escritório', 'Quarto "Ana"', "D'Ávila", 'a:b;c,d', '{Suíte}', ''];
/**
 * The second node has a child, so the tree is three levels deep; the other names get n from 4 to 8
 * below the root. Walked parent first, the tree gives the root and then ODD_NAMES in order, which
 * the name test relies on.
 */
const ODD_TOPOLOGY = node('Casa', 1, [
  node(ODD_NAMES[0], 2, [node(ODD_NAMES[1], 3)]),
  ...ODD_NAMES.slice(2).map((name, i) => node(name, 4 + i)),
]);

async function loggedIn(sim: Simulator, { model, Driver }: Case): Promise<FormDriver> {
  const driver = new Driver('00:11:22:33:44:55', sim.host, '2437', 'http', model);
  driver.initializeUrls();
  const code = await driver.login('admin', 'admin');
  // generateResponse runs the full load after a good code, so the driver comes back with its
  // settings, rules, clients and topology filled in.
  expect(await driver.generateResponse(code, () => {})).toBe(true);
  return driver;
}

/** Logged in with the Wi-Fi settings read and shown, as the Wi-Fi screen finds them (nothing else read). */
async function withWifi(sim: Simulator, { model, Driver }: Case): Promise<FormDriver> {
  const driver = new Driver('00:11:22:33:44:55', sim.host, '2437', 'http', model);
  driver.initializeUrls();
  // Models differ in the code for an accepted login, so 200 and 302 both count.
  expect([200, 302]).toContain(await driver.login('admin', 'admin'));
  // The order is needed: mountingWifiData shows what was just read, and getChannelList then
  // replaces the codes in the shown maps with labels.
  await driver.getConfigurationSettings();
  driver.mountingWifiData();
  await driver.getChannelList();
  return driver;
}

/** The change request the Wi-Fi screen builds from the shown 2.4 GHz settings, with `changes` on top. */
function wifiRequest(driver: FormDriver, changes: Record<string, unknown> = {}): Map<string, unknown> {
  const shown = driver.wifi24;
  // Later pairs win in a Map, so changes override the shown values. networkPageType is false for
  // 2.4 GHz and true for 5 GHz.
  return new Map<string, unknown>([
    ['SSID', shown.get('SSID')],
    ['password', shown.get('password')],
    ['channel', shown.get('channel')],
    ['hiddenSSID', shown.get('hiddenSSID')],
    ['networkPageType', false],
    ['channelWidth', shown.get('channelWidth')],
    ['bandMode', shown.get('bandMode')],
    ...Object.entries(changes),
  ]);
}

describe.each(CASES)('$model', (c) => {
  describe('values read whole', () => {
    let sim: Simulator;
    // Each name has something that a careless step would alter: an accent, spaces at both ends,
    // quotes and a backslash, or characters with a meaning in HTML and form encoding.
    const ssids = ['Casa da Vovó', ' espaços nas pontas ', `a"b'c\\d`, '& < > ; = + %'];
    const key = 'senha forte "x" ; \\ 100%';
    beforeAll(async () => {
      sim = await startSimulator({
        model: c.model,
        topology: ODD_TOPOLOGY,
      });
      const state = sim.state as unknown as SimState;
      state.wifi.band24.password = key;
      state.portForwarding[0].name = 'Meu Jogo & <Cia>';
      state.clients[0].hostname = 'Café "a&b"';
    });
    afterAll(() => sim.stop());

    it.each(ssids)('network %j and its key survive a read and a save of the channel alone', async (ssid) => {
      const state = sim.state as unknown as SimState;
      // The name has to be in the simulator before the login, because the load that follows reads
      // it.
      state.wifi.band24.ssid = ssid;
      const driver = await loggedIn(sim, c);
      expect([driver.wifi24.get('SSID'), driver.wifi24.get('password')]).toEqual([ssid, key]);
      // Copied before the save, so that later changes to the driver's maps cannot alter what the
      // posts are compared with.
      const held = [driver.basicSettings[0], driver.advancedSettings[0], driver.securitySettings[0]].map(
        (form) => [...form],
      );
      // A second channel list without re-mounting must leave the band mode as it is.
      await driver.getChannelList();
      sim.requests.clear();
      // The new channel must differ from the shown one: 3 becomes 4, any other value becomes 3.
      const channel = driver.wifi24.get('channel') === '3' ? '4' : '3';
      expect(await driver.changeConfigurationSettings(wifiRequest(driver, { channel }))).toBe('ok');
      // Each form is looked up by its post address. A form that was not sent gives an empty map,
      // which fails the comparison below.
      const [basic, advanced, security] = driver.wifiPostUrls.map(
        (url) => new Map(posts(sim).find((r) => r.path === url.pathname)?.form),
      );
      // Every field but the changed channel and the recomputed check values goes back as read.
      const unchanged = (fields: Iterable<[string, string]>) =>
        [...fields].filter(([field]) => !['chan', 'postSecurityFlag'].includes(field));
      // Lists of pairs are compared, so the order of the fields counts too, not just their values.
      expect([basic, advanced, security].map(unchanged)).toEqual(held.map(unchanged));
      for (const form of [basic, advanced, security]) {
        if (form.get('postSecurityFlag'))
          expect(form.get('postSecurityFlag')).toBe(Utils.postTableEncrypt(form));
      }
      expect([state.wifi.band24.ssid, state.wifi.band24.password, state.wifi.band24.channel]).toEqual([
        ssid,
        key,
        channel,
      ]);
      expect(log.mock.calls.filter(([line]) => String(line).includes(key))).toEqual([]);
      await driver.logout();
    });

    it('shows rule, client and mesh node names as the router holds them', async () => {
      const driver = await loggedIn(sim, c);
      expect(driver.portForwardingRules[0].get('name')).toBe('Meu Jogo & <Cia>');
      expect(driver.userList.flatMap((row) => [...row.values()])).toContain('Café "a&b"');
      expect([...driver.topology.nameIp.keys()]).toEqual(['Casa', ...ODD_NAMES]);
      await driver.logout();
    });
  });

  describe('one odd value never blocks the load', () => {
    let sim: Simulator;
    beforeAll(async () => {
      sim = await startSimulator({ model: c.model });
    });
    afterAll(() => sim.stop());

    /** Serves `page` in place of the router's answer to every GET of `path` ("" for every page). */
    function answering(path: string, page: (body: string) => string): void {
      // The real get is bound before the spy replaces it; otherwise the replacement would call
      // itself without end.
      const get = Remote.http.get.bind(Remote.http);
      jest.spyOn(Remote.http, 'get').mockImplementation(async (url, ...rest) => {
        const answer: HttpResponse = await get(url, ...rest);
        if (path !== '' && url.pathname !== path) return answer;
        const body = page(answer.body);
        // Strict UTF-8 of the bytes a router sending `body` in Latin-1 would send.
        const utf8Body = () => new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(body, 'latin1'));
        // body and utf8Body are replaced together, so the driver meets the edited page whichever
        // of the two it reads.
        return { ...answer, body, utf8Body };
      });
    }

    afterEach(() => jest.mocked(Remote.http.get).mockRestore());

    // The columns are the case, the page, the edit made to it, the check of the value that was
    // lost and the log line to expect. An unreadable mesh role counts as 'disabled' on VL400-12
    // and VL400-31, where any log line will do, and as 'Unknown' on the other three.
    it.each<[string, string, (body: string) => string, (d: FormDriver) => void, RegExp]>([
      [
        'a controller topology page without string_json',
        '/multi_ap_setting_topology.asp',
        (body) => body.replace(/var string_json = [^\n<]*/, ''),
        (d) => expect(d.topology.nameIp.size).toBe(0),
        /getEasyMeshTopology .*"string_json"/,
      ],
      [
        'a topology text that is not the tree',
        '/multi_ap_setting_topology.asp',
        (body) => body.replace(/var string_json = [^\n<]*/, "var string_json = '{ip_addr:1.2.3.4}';"),
        (d) => expect(d.topology.nameIp.size).toBe(0),
        /topologia ignorada/,
      ],
      [
        'a mesh role that is not a number',
        '/multi_ap_setting_general.asp',
        (body) => body.replace(/var role=\d+;/, 'var role=x;'),
        (d) =>
          expect(d.meshRole).toBe(c.model === 'VL400-12' || c.model === 'VL400-31' ? 'disabled' : 'Unknown'),
        c.model === 'VL400-12' || c.model === 'VL400-31' ? /./ : /getEasyMeshSetup .*"var role"/,
      ],
      [
        'a session timeout that is not a number',
        '',
        (body) =>
          body
            .replace(/(name="(?:logout_timeout|timeout|webtimeout)"[^>]*value=")\d+/, '$1x')
            .replace(/var timeout = \d+;/, 'var timeout = x;'),
        (d) => expect(d.logoutTimeout).toBe('Unknown'),
        /getTimeout .*"timeout"/,
      ],
    ])('%s', async (_case, path, page, check, logLine) => {
      answering(path, page);
      const driver = await loggedIn(sim, c);
      check(driver);
      const lines = log.mock.calls.map(([line]) => String(line));
      expect(lines).toContainEqual(expect.stringMatching(logLine));
      expect(lines.filter((line) => line.includes('norvik2024'))).toEqual([]);
      // A value from another page is still there, so the load went on past the odd one.
      expect(driver.wifi24.get('SSID')).toBe((sim.state as unknown as SimState).wifi.band24.ssid);
      await driver.logout();
    });
  });

  describe('a refused change is never a success', () => {
    let sim: Simulator;
    // One driver and one simulator serve the whole group, so a change that got through stays:
    // after the partial save below, the simulator keeps the new key for the tests that follow.
    let driver: FormDriver;
    beforeAll(async () => {
      sim = await startSimulator({ model: c.model });
      driver = await loggedIn(sim, c);
    });
    afterEach(() => sim.setFaults([]));
    afterAll(() => sim.stop());

    // The limit on the name counts UTF-8 bytes: 25 letters of two bytes each make 50, above 32,
    // although 25 characters alone would fit. The euro sign has no Latin-1 code, and its message
    // may take either of two forms.
    it.each([
      [
        'a name of 25 characters and 50 bytes',
        { SSID: 'ããããããããããããããããããããããããã' },
        /32 bytes; este tem 50/,
      ],
      ['a key of 7 characters', { password: 'curta12' }, /de 8 a 63 caracteres/],
      ['a key outside Latin-1', { password: 'senha-€-forte' }, /criptografar|caracteres que este roteador/],
    ])('Wi-Fi: %s is refused before anything is sent', async (_case, changes, message) => {
      sim.requests.clear();
      expect(await driver.changeConfigurationSettings(wifiRequest(driver, changes))).toMatch(message);
      expect(posts(sim)).toEqual([]);
    });

    it('Wi-Fi: a refused Basic post with an accepted Security post says which part applied', async () => {
      const basic = driver.wifiPostUrls[0].pathname;
      sim.setFaults([{ kind: 'http500', path: basic }]);
      const result = await driver.changeConfigurationSettings(
        wifiRequest(driver, { SSID: 'Outra-rede', password: 'nova-senha-1' }),
      );
      expect(result).toBe(partialSaveMessage(['wifiBasic'], ['wifiAdvanced', 'wifiSecurity']));
      const radio = (sim.state as unknown as SimState).wifi.band24;
      // The driver goes on showing the old name, in step with the simulator, while the key did
      // change.
      expect([radio.ssid, radio.password]).toEqual([driver.wifi24.get('SSID'), 'nova-senha-1']);
    });

    it.each([
      ['the network address', '192.168.0.0'],
      ['the router', '192.168.0.1'],
      ['the broadcast address', '192.168.0.255'],
    ])('DMZ: %s is no host and nothing is sent', async (_case, ip) => {
      sim.requests.clear();
      // A bad value rejects here, whereas addPortForwardingRule answers false for a name that is
      // too long.
      await expect(driver.changeDMZSettings('1', ip)).rejects.toBeInstanceOf(InvalidValueError);
      expect(posts(sim)).toEqual([]);
    });

    it('port forwarding: a name of 70 characters gives false and sends nothing', async () => {
      sim.requests.clear();
      const wan = driver.wanInterfaces[0];
      await expect(
        driver.addPortForwardingRule('x'.repeat(70), 'TCP', '8080', '80', '192.168.0.50', { interface: wan }),
      ).resolves.toBe(false);
      expect(posts(sim)).toEqual([]);
    });

    it('timeout: a value the router refuses rejects naming the setting', async () => {
      // The promise is kept so that both checks look at the one rejection, without a second post.
      const refused = driver.changeTimeout('59');
      await expect(refused).rejects.toBeInstanceOf(SettingRefusedError);
      await expect(refused).rejects.toMatchObject({ setting: 'timeout' });
    });

    it('with HTTP 500 on every post, every change fails and none reports success', async () => {
      sim.setFaults([{ kind: 'http500', path: '/boaform/' }]);
      // These operations report a refusal by rejecting with the name of the setting. The later
      // checks cover the other forms: false from the port rule and the open network, and a text
      // other than 'ok' from the Wi-Fi save.
      const refusals: [string, () => Promise<unknown>][] = [
        ['dmz', () => driver.changeDMZSettings('1', '192.168.0.77')],
        ['dns', () => driver.changeDnsSettings('Manual', '1.1.1.1', '9.9.9.9')],
        ['timeout', () => driver.changeTimeout('1800')],
        ['meshRole', () => driver.changeEasyMeshRole('disabled')],
        ['portForwardingDelete', () => driver.deletePortForwardingRule(0)],
      ];
      if (c.model !== 'VL400-31') refusals.push(['upnp', () => driver.changeUPNPSettings('0')]);
      for (const [setting, change] of refusals) {
        await expect(change()).rejects.toMatchObject({ name: 'SettingRefusedError', setting });
      }
      // A refused change must not reach the driver's own state either: the role was asked to
      // become 'disabled'.
      expect(driver.meshRole).toBe('controller');
      const wan = driver.wanInterfaces[0];
      expect(
        await driver.addPortForwardingRule('Jogo', 'TCP', '8080', '80', '192.168.0.50', { interface: wan }),
      ).toBe(false);
      expect(await driver.changeOpenNetworkState(true, false)).toBe(false);
      expect(driver.securitySettings[0].get('security_method')).not.toBe('0');
      expect(await driver.changeConfigurationSettings(wifiRequest(driver, { channel: '3' }))).not.toBe('ok');
    });
  });

  describe('a 2.4 GHz page read by its charset, or missing a value', () => {
    const NAME = 'Café 2G';
    let sim: Simulator;
    beforeAll(async () => {
      // The accented letter is one byte in Latin-1 and two in UTF-8, so reading the page with the
      // wrong charset would show.
      sim = await startSimulator({ model: c.model, state: { wifi: { band24: { ssid: NAME } } } });
    });
    afterEach(() => sim.setFaults([]));
    afterAll(() => sim.stop());

    // Index 1 is the 2.4 GHz radio and 0 the 5 GHz one. The closing $ ties the fault to the 2.4
    // GHz page, so the 5 GHz band still reads.
    const page24 = (page: string) => new RegExp(`redirect-url=/${page}\\.asp&wlan_idx=1$`);
    it.each<[string, Fault]>([
      ['declaring ISO-8859-1, in Latin-1', { kind: 'latin1', path: page24('wlbasic') }],
      ['declaring no charset, in Latin-1', { kind: 'latin1', charset: '', path: page24('wlbasic') }],
    ])('%s shows the name whole and posts it back as the router holds it', async (_case, fault) => {
      sim.setFaults([fault]);
      const driver = await withWifi(sim, c);
      expect(driver.wifi24.get('SSID')).toBe(NAME);
      sim.requests.clear();
      expect(await driver.changeConfigurationSettings(wifiRequest(driver, { channel: '3' }))).toBe('ok');
      const basic = posts(sim).find((r) => r.path === driver.wifiPostUrls[0].pathname);
      expect(new Map(basic?.form).get('ssid')).toBe(NAME);
      expect((sim.state as unknown as SimState).wifi.band24.ssid).toBe(NAME);
      await driver.logout();
    });

    // One bad page of the three is enough to lose the band. In the first case the accented
    // letter's single byte is not valid UTF-8, so the name cannot be decoded; the other two cases
    // remove a value the driver needs.
    it.each<[string, Fault]>([
      ['declaring UTF-8 with a Latin-1 byte', { kind: 'latin1', charset: 'utf-8', path: page24('wlbasic') }],
      ['without its wpaAuth', { kind: 'omit', text: /_wpaAuth\[0\]=\d+;/, path: page24('wlwpa') }],
      [
        'without its block marker',
        {
          kind: 'omit',
          text: /document\.advanceSetup\.block\[\d\]\.checked = true;/,
          path: page24('wladvanced'),
        },
      ],
    ])('%s leaves the band unread: it cannot be saved and posts nothing', async (_case, fault) => {
      sim.setFaults([fault]);
      const driver = await withWifi(sim, c);
      const state = sim.state as unknown as SimState;
      expect([driver.wifi24.get('SSID'), driver.wifi5.get('SSID')]).toEqual([
        'Unknown',
        state.wifi.band5.ssid,
      ]);
      sim.requests.clear();
      expect(await driver.changeConfigurationSettings(wifiRequest(driver, { channel: '3' }))).toBe(
        UNREAD_BAND_MESSAGE,
      );
      // The save returns its refusal as text, the open-network change rejects; both must stop
      // before posting, as the forms of an unread band could not go back as read.
      await expect(driver.changeOpenNetworkState(true, false)).rejects.toBeInstanceOf(InvalidValueError);
      expect(posts(sim)).toEqual([]);
      // With the fault gone, reading again on the same session is enough to make the band fit for
      // saving.
      sim.setFaults([]);
      await driver.getConfigurationSettings();
      driver.mountingWifiData();
      await driver.getChannelList();
      expect(driver.wifi24.get('SSID')).toBe(NAME);
      expect(await driver.changeConfigurationSettings(wifiRequest(driver, { channel: '3' }))).toBe('ok');
      await driver.logout();
    });
  });

  describe('a Wi-Fi save', () => {
    let sim: Simulator;
    // Saves change the simulator's state, so here each test starts its own.
    beforeEach(async () => {
      sim = await startSimulator({ model: c.model });
    });
    afterEach(() => sim.stop());
    const radios = () => (sim.state as unknown as SimState).wifi;

    /** A new 5 GHz name, key and hidden switch: each of the three forms carries a change. */
    function change5(driver: FormDriver): Map<string, unknown> {
      const shown = driver.wifi5;
      // The name goes out in the Basic form, the hidden switch in Advanced and the key in
      // Security.
      return new Map<string, unknown>([
        ['SSID', 'Nova-5G'],
        ['password', 'NovaSenha@5'],
        ['channel', shown.get('channel')],
        ['hiddenSSID', !shown.get('hiddenSSID')],
        ['networkPageType', true],
        ['channelWidth', shown.get('channelWidth')],
        ['bandMode', shown.get('bandMode')],
      ]);
    }

    it.each(['refresh', 'save'])(
      'racing a refresh asked for first by the %s ends with each band holding its own values',
      async (first) => {
        const driver = await withWifi(sim, c);
        const band24 = { ...radios().band24 };
        const hidden5 = !radios().band5.hidden;
        const refresh = () => driver.getConfigurationSettings();
        const save = () => driver.changeConfigurationSettings(change5(driver));
        // Array items are evaluated from left to right, so the named one starts first, and the
        // second starts before the first is awaited.
        const [a, b] = first === 'refresh' ? [refresh(), save()] : [save(), refresh()];
        await Promise.all([a, b]);
        driver.mountingWifiData();
        await driver.getChannelList();
        expect({ ...radios().band24, advanced: undefined }).toEqual({ ...band24, advanced: undefined });
        expect(radios().band5).toMatchObject({ ssid: 'Nova-5G', password: 'NovaSenha@5', hidden: hidden5 });
        expect([driver.wifi24.get('SSID'), driver.wifi24.get('password')]).toEqual([
          band24.ssid,
          band24.password,
        ]);
        expect([driver.wifi5.get('SSID'), driver.wifi5.get('password')]).toEqual(['Nova-5G', 'NovaSenha@5']);
        // The 5 GHz save went out as the 5 GHz forms only.
        const wlanIndexes = posts(sim)
          .filter((r) => driver.wifiPostUrls.some((url) => url.pathname === r.path))
          .map((r) => new Map(r.form).get('wlan_idx'));
        expect(wlanIndexes).toEqual(['0', '0', '0']);
      },
    );

    it('shows the new values as soon as the last post is answered, before the applying wait ends', async () => {
      const driver = await withWifi(sim, c);
      const answers: Promise<unknown>[] = [];
      const post = Remote.http.post.bind(Remote.http);
      const sending = jest.spyOn(Remote.http, 'post').mockImplementation((...args) => {
        const answer = post(...args);
        // The copy kept for waiting swallows a failure, so Promise.all cannot reject; the driver
        // still gets the original promise and sees the error.
        answers.push(answer.catch(() => undefined));
        return answer;
      });
      // setImmediate runs after the pending promise callbacks, so the driver has dealt with what
      // has arrived by then.
      const turn = () => new Promise((resolve) => setImmediate(resolve));
      let seen: unknown[] = [];
      // Replaces the wait for one call. Values are read while the save is still waiting here,
      // which shows that the driver updates its maps earlier.
      jest.mocked(NetworkMonitor.aplyingChanges).mockImplementationOnce(async () => {
        // The posts leave once the save has started them; the screen opens once their answers are in.
        await turn();
        await Promise.all(answers);
        await turn();
        seen = ['SSID', 'password', 'hiddenSSID'].map((key) => driver.wifi5.get(key));
      });
      const request = change5(driver);
      try {
        expect(await driver.changeConfigurationSettings(request)).toBe('ok');
      } finally {
        sending.mockRestore();
      }
      expect(answers).toHaveLength(3);
      expect(seen).toEqual(['Nova-5G', 'NovaSenha@5', request.get('hiddenSSID')]);
    });

    it.each([0, 1, 2])(
      'answered by the login page on post %i names that part, and the session is over',
      async (refused) => {
        const driver = await withWifi(sim, c);
        const before = { ...radios().band5 };
        const request = change5(driver);
        // times: 1 makes just this one post meet the login page. The other two still go out: with
        // the first refused, the Advanced and Security forms are expected as applied.
        sim.setFaults([{ kind: 'noSession', path: driver.wifiPostUrls[refused].pathname, times: 1 }]);
        const settings: RouterSetting[] = ['wifiBasic', 'wifiAdvanced', 'wifiSecurity'];
        const applied = settings.filter((_, i) => i !== refused);
        expect(await driver.changeConfigurationSettings(request)).toBe(
          partialSaveMessage([settings[refused]], applied),
        );
        expect(driver.sessionEnded).toBe(true);
        // Each part the router took shows; the one it did not shows what the router still holds.
        const held = radios().band5;
        // With post 1 refused, for example, the name and key are new and the hidden switch is the
        // old one.
        const expected = [
          refused === 0 ? before.ssid : 'Nova-5G',
          refused === 1 ? before.hidden : request.get('hiddenSSID'),
          refused === 2 ? before.password : 'NovaSenha@5',
        ];
        expect([held.ssid, held.hidden, held.password]).toEqual(expected);
        expect(['SSID', 'hiddenSSID', 'password'].map((key) => driver.wifi5.get(key))).toEqual(expected);
      },
    );
  });

  describe.each<[string, Fault['kind']]>([
    ['reset', 'reset'],
    ['silent', 'hang'],
  ])('a %s post', (_case, kind) => {
    let sim: Simulator;
    let driver: FormDriver;
    beforeAll(async () => {
      sim = await startSimulator({ model: c.model });
      driver = await loggedIn(sim, c);
      // The silent router's posts end at a short limit; every other request keeps its own.
      RequestTimeLimits.use({
        ...ROUTER_TIME_LIMITS,
        slow: [{ method: 'POST', path: /^\/boaform\//, limitMs: 300 }],
      });
      // The lookahead leaves out formLogin and formLogout, so signing out in afterAll still gets
      // an answer while other form posts fail.
      sim.setFaults([{ kind, path: /^\/boaform\/(admin\/)?form(?!Login$|Logout$)/ }]);
    });
    afterAll(async () => {
      // The limits are shared through RequestTimeLimits, so they are put back before other groups
      // run. The faults go before the logout, and the simulator stops last because the logout
      // needs it.
      RequestTimeLimits.use();
      sim.setFaults([]);
      await driver.logout();
      await sim.stop();
    });
    const unanswered = /não respondeu/;

    it('of a Wi-Fi save says the router did not answer, never that it refused', async () => {
      const result = await driver.changeConfigurationSettings(wifiRequest(driver, { SSID: 'Outra-rede' }));
      expect(result).toMatch(unanswered);
      expect(result).not.toMatch(/recusou/);
    });

    it('of every other change rejects with what the screens tell as no answer, never "recusou"', async () => {
      const wan = driver.wanInterfaces[0];
      const changes: [RouterSetting, () => Promise<unknown>][] = [
        ['openNetwork', () => driver.changeOpenNetworkState(true, false)],
        [
          'portForwardingAdd',
          () => driver.addPortForwardingRule('Jogo', 'TCP', '8080', '80', '192.168.0.50', { interface: wan }),
        ],
        ['portForwardingDelete', () => driver.deletePortForwardingRule(0)],
        ['dmz', () => driver.changeDMZSettings('1', '192.168.0.77')],
        ['dns', () => driver.changeDnsSettings('Manual', '1.1.1.1', '9.9.9.9')],
        ['timeout', () => driver.changeTimeout('1800')],
      ];
      if (c.model !== 'VL400-31') changes.push(['upnp', () => driver.changeUPNPSettings('0')]);
      for (const [setting, change] of changes) {
        // A change that resolves becomes null, so the check for not null shows that it rejected,
        // and the error is at hand for the checks on its type and message.
        const error: unknown = await change().then(
          () => null,
          (e: unknown) => e,
        );
        expect(error).not.toBeNull();
        expect(error).not.toBeInstanceOf(SettingRefusedError);
        expect(failureMessage(error, setting)).toMatch(unanswered);
      }
      expect(driver.securitySettings[0].get('security_method')).not.toBe('0');
    });
  });

  it('an ended driver sends nothing and every operation rejects', async () => {
    const sim = await startSimulator({ model: c.model });
    const driver = await loggedIn(sim, c);
    // The flag is set by hand here; in the save tests above it is set when the router answers with
    // the login page.
    driver.sessionEnded = true;
    sim.requests.clear();
    const operations: (() => Promise<unknown>)[] = [
      () => driver.mountInfos(() => {}),
      () => driver.getConfigurationSettings(),
      () => driver.changeConfigurationSettings(wifiRequest(driver, { channel: '3' })),
      () => driver.changeOpenNetworkState(true, false),
      () => driver.changeEasyMeshRole('disabled'),
      () => driver.startWPS(),
      () => driver.getEasyMeshTopology(),
      () => driver.changeTimeout('1800'),
      () => driver.changeDMZSettings('1', '192.168.0.77'),
      () => driver.changeDnsSettings('Manual', '1.1.1.1', '9.9.9.9'),
      () => driver.changeUPNPSettings('0'),
      () => driver.addPortForwardingRule('Jogo', 'TCP', '8080', '80', '192.168.0.50'),
      () => driver.deletePortForwardingRule(0),
    ];
    // The check for an ended session comes ahead of the usual ways to fail, so even the Wi-Fi save
    // and the port rule, which otherwise answer with a text or false, reject here.
    for (const operation of operations) await expect(operation()).rejects.toBeInstanceOf(SessionEndedError);
    // logout is the exception: it resolves with -1, and it sends nothing either, as the count
    // below shows.
    expect(await driver.logout()).toBe(-1);
    expect(sim.requests).toHaveLength(0);
    await sim.stop();
  });
});
