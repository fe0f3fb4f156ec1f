/*
 * Puts odd values, faults and ended sessions into a fresh simulator for each test, then checks
 * what the VL200 driver shows, what it posts and how it reports the outcome. The usual path is to
 * arrange the router, load a driver with loadedDriver(), clear the recorded requests, make one
 * change and compare the driver with the simulator's state. Whether a fault is set before or after
 * loading matters: before, it tests the load itself; after, only the change. The outcomes kept
 * apart are a value rejected locally, a refusal by the router, an ended session and a request left
 * without an answer.
 */
import { startSimulator, type Simulator } from '../../../../../simulator/index';
import type { VL200State } from '../../../../../simulator/vl200/VL200State';
import { NetworkMonitor } from '../../../../controller/NetworkMonitor';
import { Remote } from '../../../../controller/Remote';
import { installNodePlatform } from '../../../../platform/node';
import { RequestTimeLimits } from '../../../protocols/http/RequestTimeLimits';
import {
  InvalidValueError,
  SessionEndedError,
  SettingRefusedError,
  partialSaveMessage,
  type RouterSetting,
} from '../../routerErrors';
import { VL200 } from '../VL200';
import { onFakeTime, until } from '../../__tests__/onFakeTime';

const LUCI = '/cgi-bin/luci';
const BASIC_24 = `${LUCI}/admin/wifi1/basic/vif_cfg/MT7915D.1.1/ra0`;
const ADVANCED_24 = `${LUCI}/admin/wifi1/advance/vif_cfg/MT7915D.1.1`;

let sim: Simulator;
/**
 * Kept so that tests can check what the driver logged, not only to silence it.
 */
let log: jest.SpyInstance;

/**
 * A function, because sim is assigned anew before each test; a constant taken here would be
 * undefined.
 */
const state = () => sim.state as VL200State;

function newDriver(): VL200 {
  const d = new VL200('ac:4e:56:6b:20:01', sim.host, '2437', 'http', 'VL200 Duo');
  d.initializeUrls();
  return d;
}

/** Logs in and loads everything, as the login screen does. */
async function loadedDriver(): Promise<VL200> {
  const d = newDriver();
  const code = await d.login('admin', 'admin');
  // The assertion sits in the helper, so a failed load stops the test here and not later at a
  // misleading value.
  await expect(onFakeTime(() => d.generateResponse(code, () => {}))).resolves.toBe(true);
  return d;
}

/**
 * Without a path it returns every POST, which lets a test prove that nothing at all was posted.
 */
function posts(path?: string): Array<Map<string, string>> {
  return sim.requests
    .filter((r) => r.method === 'POST' && (path === undefined || r.path === path))
    .map((r) => new Map(r.form));
}

/**
 * Builds a save the way a settings page would: all shown 2.4 GHz values plus the edit. In a Map
 * the later entry wins, so "changes" overrides the loaded values and even networkPageType.
 */
function wifiRequest(d: VL200, changes: Record<string, unknown>): Map<string, unknown> {
  return new Map<string, unknown>([...d.wifi24, ['networkPageType', false], ...Object.entries(changes)]);
}

beforeAll(() => {
  installNodePlatform();
  Remote.initRemoteNetwork();
});

// A new simulator for each test means that changed state, faults and sessions need no undoing.
beforeEach(async () => {
  sim = await startSimulator({ model: 'VL200 Duo' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await sim.stop();
});

describe('values are read whole and an unrelated save posts them back as held', () => {
  // Each name holds something careless handling would alter: outer spaces that trimming removes,
  // quotes and backslashes that end or escape a string, characters special to HTML or form
  // encoding, and a letter outside ASCII.
  const odd = [' Casa da Vovó ', 'a"b\'c', 'back\\slash', '& < > ; = + %', 'Café'];

  it.each(odd)('network name %j survives a channel-only save', async (ssid) => {
    // Set before loading, so the name has to pass through the router's page and the driver's
    // reading first.
    state().wifi[0].ssid = ssid;
    const d = await loadedDriver();
    expect(d.wifi24.get('SSID')).toBe(ssid);
    sim.requests.clear();
    const result = onFakeTime(() =>
      d.changeConfigurationSettings(wifiRequest(d, { channel: 'Channel 11 (2462 MHz)' })),
    );
    await expect(result).resolves.toBe('ok');
    // The channel is all that was edited, yet the name is posted too because the whole form goes
    // back. A name damaged while reading would be written to the router here.
    expect(posts(BASIC_24)[0].get('SSID1')).toBe(ssid);
    expect(state().wifi[0]).toMatchObject({ ssid, channel: 11 });
  });

  // The keys stay within 8 to 63 characters, so the length rule tested further down does not stop
  // them.
  it.each(['senha forte', ' a"b\\c;=+%&<> ', "it's 8 chars"])(
    'key %j survives a hidden-network save',
    async (password) => {
      state().wifi[0].password = password;
      const d = await loadedDriver();
      expect(d.wifi24.get('password')).toBe(password);
      sim.requests.clear();
      await expect(
        onFakeTime(() => d.changeConfigurationSettings(wifiRequest(d, { hiddenSSID: true }))),
      ).resolves.toBe('ok');
      expect(posts(BASIC_24)[0].get('WPAPSK1')).toBe(password);
      expect(state().wifi[0]).toMatchObject({ password, hidden: true });
    },
  );

  it('a name-only save keeps the channel the router holds when its channel list was unavailable', async () => {
    sim.setFaults([{ kind: 'http500', path: `${LUCI}/admin/mtk/wifi/get_channel_list` }]);
    const d = await loadedDriver();
    // With no list to take a label from, the driver shows the automatic channel, although the
    // router is on channel 6.
    expect(d.wifi24.get('channel')).toBe('Channel 0 (Auto )');
    sim.requests.clear();
    await expect(
      onFakeTime(() => d.changeConfigurationSettings(wifiRequest(d, { SSID: 'Nova' }))),
    ).resolves.toBe('ok');
    // The request carries the label "Channel 0 (Auto )", but it was not edited, so both forms must
    // send the held 6. Posting 0 would switch the router to automatic during a mere rename.
    expect(posts().map((form) => [form.get('Channel'), form.get('__cr')])).toEqual([
      ['6', '0'],
      ['6', '0'],
    ]);
    expect(state().wifi[0]).toMatchObject({ ssid: 'Nova', channel: 6 });
  });

  it('a band mode the router does not offer is not posted', async () => {
    const d = await loadedDriver();
    sim.requests.clear();
    await expect(d.changeConfigurationSettings(wifiRequest(d, { bandMode: '802.11 zz' }))).resolves.toBe(
      'Este roteador não oferece o modo de rede "802.11 zz"; nada foi enviado.',
    );
    expect(sim.requests).toHaveLength(0);
  });

  it.each(odd)('client, rule and mesh names %j read whole', async (name) => {
    state().clients[0].hostname = name;
    state().portForwarding[0].name = name;
    state().mesh.topology.device_name = name;
    // The suffix keeps the two names apart, so the order of the keys can be checked for each node.
    state().mesh.topology.child_devices[0].device_name = `${name} 2`;
    const d = await loadedDriver();
    expect(d.userList[0].get('hostname')).toBe(name);
    expect(d.portForwardingRules[0].get('name')).toBe(name);
    expect([...d.topology.nameIp.keys()].slice(0, 2)).toEqual([name, `${name} 2`]);
    sim.requests.clear();
    await onFakeTime(() => d.changeEasyMeshRole('controller'));
    // The role is already controller, but the change is still posted and carries the device name
    // from the held form.
    expect(posts()[0].get('Device_name')).toBe(name);
  });
});

describe('one odd value never blocks login', () => {
  // The last column is the name shown after the failure. It comes from the basic page, so losing
  // the advanced page keeps it and losing the basic page leaves it empty.
  it.each([
    ['advanced', `${LUCI}/admin/wifi1/advance`, 'NORVIK_VL200_2G'],
    ['basic', `${LUCI}/admin/wifi1/basic`, ''],
  ])(
    'a failing %s page leaves that band without a width and refuses to save it blind',
    async (_page, path, ssid) => {
      sim.setFaults([{ kind: 'http500', path }]);
      const d = await loadedDriver();
      expect([d.wifi24.get('SSID'), d.wifi24.get('channelWidth')]).toEqual([ssid, 'Unknown']);
      // The choices for 2.4 GHz remain available although the current width is unknown, and the 5
      // GHz band loads as usual.
      expect(d.channelWidths24).toEqual(['20 MHz', '40 MHz', '20/40 MHz']);
      expect(d.bandModes24).not.toContain('802.11 a');
      expect(d.wifi5.get('channelWidth')).toBe('80 MHz');
      expect(log.mock.calls.map(String).join('\n')).toMatch(/VL200.getChannelWidths: banda 0: /);
      sim.requests.clear();
      // A save posts the whole form, so without the pages having been read it would send a form
      // with fields missing. The answer is a text saying the settings could not be read, and no
      // request goes out.
      const saved = await d.changeConfigurationSettings(wifiRequest(d, { SSID: 'Nova' }));
      expect(saved).toMatch(/não puderam ser lidas/);
      expect(sim.requests).toHaveLength(0);
    },
  );

  it.each([
    ['a node named with every odd character', ['Sala: 1; 2, {3}', '', 'Escritório "A"']],
    ['nodes named alike', ['Casa', 'Casa']],
  ])('a topology with %s', async (_case, [root, ...sons]) => {
    // The first name of each row becomes the root and the remaining ones its direct children.
    state().mesh.topology.device_name = root;
    // The existing first child serves as a template; the right-hand side is evaluated before the
    // assignment, so it is still there for every name. The emptied child_devices keeps
    // grandchildren out of the count, and the index makes each hardware address distinct.
    state().mesh.topology.child_devices = sons.map((name, i) => ({
      ...state().mesh.topology.child_devices[0],
      device_name: name,
      mac_address: `AA:BB:CC:00:11:2${i}`,
      child_devices: [],
    }));
    const d = await loadedDriver();
    // Nodes with an empty or repeated name must still get an entry of their own: two nodes both
    // called "Casa" give a size of 2, not 1. The root keeps its exact name and its first place.
    expect(d.topology.nameIp.size).toBe(sons.length + 1);
    expect([...d.topology.nameIp.keys()][0]).toBe(root);
  });

  it('a lease whose expiry is not a whole number leaves the client list empty, saying which', async () => {
    state().clients[1].leaseSeconds = 1.5;
    const d = await loadedDriver();
    // One unreadable lease empties the whole list rather than leaving a partial one that looks
    // complete. The log names the lease by its zero-based position, and the rest of the load goes
    // on.
    expect(d.userList).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^VL200.getUserList: .*"expires" of lease 1/));
    expect(d.wifi24.get('SSID')).toBe('NORVIK_VL200_2G');
  });

  it('a DNS page naming one server', async () => {
    state().dns.servers = ['8.8.8.8', '', ''];
    const d = await loadedDriver();
    expect([d.dnsPrimary, d.dnsSecondary, d.dnsTertiary]).toEqual(['8.8.8.8', '', '']);
  });
});

describe('a refused change is never reported as success', () => {
  // Matches on the error's name and on the setting it concerns, so a refusal reported for the
  // wrong setting fails too.
  const refused = (setting: RouterSetting) =>
    expect.objectContaining({ name: 'SettingRefusedError', setting });
  const invalid = (setting: RouterSetting, message: RegExp) =>
    expect.objectContaining({ name: 'InvalidValueError', setting, message: expect.stringMatching(message) });
  // Called after the driver has loaded, so the change is what meets the HTTP 500.
  const failAll = () => sim.setFaults([{ kind: 'http500', path: `${LUCI}/admin/` }]);

  // Each row gives the change, the fault to arrange, the expected error and whether a POST reached
  // the router. The last two go together: an invalid value is stopped before sending, while a
  // refusal needs a post. The timeout of 30 and the deletion of rule 99 need no fault, as the
  // simulator refuses them itself.
  it.each<[string, (d: VL200) => Promise<unknown>, () => void, unknown, boolean]>([
    [
      'DMZ on the network address',
      (d) => d.changeDMZSettings('1', '192.168.0.0'),
      () => {},
      invalid('dmz', /rede/),
      false,
    ],
    [
      'DMZ on the broadcast address',
      (d) => d.changeDMZSettings('1', '192.168.0.255'),
      () => {},
      invalid('dmz', /broadcast/),
      false,
    ],
    [
      'DMZ on the router',
      (d) => d.changeDMZSettings('1', '192.168.0.1'),
      () => {},
      invalid('dmz', /roteador/),
      false,
    ],
    ['DMZ, HTTP 500', (d) => d.changeDMZSettings('1', '192.168.0.50'), failAll, refused('dmz'), true],
    ['UPnP, HTTP 500', (d) => d.changeUPNPSettings('0'), failAll, refused('upnp'), true],
    [
      'DNS malformed',
      (d) => d.changeDnsSettings('Manual', '8.8.8', ''),
      () => {},
      invalid('dns', /8\.8\.8/),
      false,
    ],
    [
      'DNS with a leading zero',
      (d) => d.changeDnsSettings('Manual', '010.1.1.1', ''),
      () => {},
      invalid('dns', /zeros/),
      false,
    ],
    [
      'DNS manual without a server',
      (d) => d.changeDnsSettings('Manual', '', ''),
      () => {},
      invalid('dns', /primário/),
      false,
    ],
    ['DNS, HTTP 500', (d) => d.changeDnsSettings('Manual', '1.1.1.1', ''), failAll, refused('dns'), true],
    [
      'timeout with a leading zero',
      (d) => d.changeTimeout('0600'),
      () => {},
      invalid('timeout', /zeros/),
      false,
    ],
    ['timeout the router refuses', (d) => d.changeTimeout('30'), () => {}, refused('timeout'), true],
    [
      'mesh role, HTTP 500',
      (d) => onFakeTime(() => d.changeEasyMeshRole('agent')),
      failAll,
      refused('meshRole'),
      true,
    ],
    [
      'rule deletion the router refuses',
      (d) => d.deletePortForwardingRule(99),
      () => {},
      refused('portForwardingDelete'),
      true,
    ],
  ])('%s rejects', async (_case, change, arrange, error, posted) => {
    const d = await loadedDriver();
    // The form is copied because an edit made in place would also change "before", and the
    // comparison at the end would then pass wrongly.
    const before = { dmz: new Map(d.dmzForm), role: d.meshRole, timeout: d.logoutTimeout };
    arrange();
    sim.requests.clear();
    await expect(change(d)).rejects.toEqual(error);
    expect(posts().length > 0).toBe(posted);
    // A failed change must leave the held form, role and timeout untouched; otherwise the screen
    // would show a value the router did not take.
    expect({ dmz: d.dmzForm, role: d.meshRole, timeout: d.logoutTimeout }).toEqual(before);
  });

  // These operations report failure by resolving to false instead of throwing. The last column
  // again says whether a POST was sent: the rule rows with bad input stop before that, and the WPS
  // trigger is not a POST, so its row expects none even though the router was asked.
  it.each<[string, (d: VL200) => Promise<boolean>, () => void, boolean]>([
    [
      'a 70-character rule name',
      (d) => d.addPortForwardingRule('x'.repeat(70), 'TCP', '80', '80', '192.168.0.50'),
      () => {},
      false,
    ],
    [
      'a rule port of 0',
      (d) => d.addPortForwardingRule('Jogo', 'TCP', '0', '80', '192.168.0.50'),
      () => {},
      false,
    ],
    [
      'a rule to the router itself',
      (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.1'),
      () => {},
      false,
    ],
    [
      'a rule, HTTP 500',
      (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.50'),
      () => sim.setFaults([{ kind: 'http500' }]),
      true,
    ],
    [
      'WPS, HTTP 500',
      (d) => onFakeTime(() => d.startWPS()),
      () => sim.setFaults([{ kind: 'http500' }]),
      false,
    ],
    [
      'an open network, HTTP 500',
      (d) => onFakeTime(() => d.changeOpenNetworkState(true, false)),
      () => sim.setFaults([{ kind: 'http500', path: BASIC_24 }]),
      true,
    ],
  ])('%s answers false', async (_case, change, arrange, posted) => {
    const d = await loadedDriver();
    arrange();
    sim.requests.clear();
    await expect(change(d)).resolves.toBe(false);
    expect(posts().length > 0).toBe(posted);
    // Checked for each row, but it matters for the open-network one: the refused change must not
    // be shown as done.
    expect(d.wifi24.get('openNetwork')).toBe(false);
  });

  // The name limit counts UTF-8 bytes, not characters: "ã" takes two, so 25 of them make 50 and
  // exceed 32. A key has 8 to 63 characters, and one of exactly 64 is accepted only as hexadecimal
  // digits, which "g" is not.
  it.each([
    ['a name of 25 characters but 50 bytes', { SSID: 'ã'.repeat(25) }, /32 bytes; este tem 50/],
    ['a short key', { password: 'curta' }, /de 8 a 63 caracteres/],
    ['a 64-character key that is not hex', { password: 'g'.repeat(64) }, /hexadecimais/],
  ])('a Wi-Fi save with %s sends nothing', async (_case, changes, message) => {
    const d = await loadedDriver();
    sim.requests.clear();
    await expect(d.changeConfigurationSettings(wifiRequest(d, changes))).resolves.toMatch(message);
    expect(sim.requests).toHaveLength(0);
  });

  it('a Wi-Fi save whose basic post is refused says so and keeps what the router holds', async () => {
    const d = await loadedDriver();
    sim.setFaults([{ kind: 'http500', path: BASIC_24 }]);
    sim.requests.clear();
    const result = onFakeTime(() =>
      d.changeConfigurationSettings(wifiRequest(d, { SSID: 'Nova', channelWidth: '20 MHz' })),
    );
    // The first argument lists the parts that failed and the second those that were applied, so
    // the user learns that the width was saved and the name was not.
    await expect(result).resolves.toBe(partialSaveMessage(['wifiBasic'], ['wifiAdvanced']));
    // Only the basic form has an SSID1 field, so this shows the order of the posts and that the
    // advanced one is still sent after the basic one was refused.
    expect(posts().map((form) => form.has('SSID1'))).toEqual([true, false]);
    expect(state().wifi[0]).toMatchObject({ ssid: 'NORVIK_VL200_2G', bw: '20' });
    // The shown values split the same way as the router's: the old name with the new width.
    expect([d.wifi24.get('SSID'), d.wifi24.get('channelWidth')]).toEqual(['NORVIK_VL200_2G', '20 MHz']);
  });

  it('a Wi-Fi save whose posts are both refused by the router names both', async () => {
    const d = await loadedDriver();
    // This prefix covers the basic and the advanced path of the 2.4 GHz band.
    sim.setFaults([{ kind: 'http500', path: `${LUCI}/admin/wifi1/` }]);
    const result = onFakeTime(() => d.changeConfigurationSettings(wifiRequest(d, { SSID: 'Nova' })));
    await expect(result).resolves.toBe(partialSaveMessage(['wifiBasic', 'wifiAdvanced'], []));
    expect(posts(ADVANCED_24)).toHaveLength(1);
  });
});

describe('an ended session sends nothing', () => {
  // Two entries are enough, because the operations must reject before they look at the values.
  const request = new Map<string, unknown>([
    ['SSID', 'x'],
    ['networkPageType', false],
  ]);
  // Login is in the list as well: a driver whose session has ended cannot be logged in again, so a
  // new one has to be created.
  it.each<[string, (d: VL200) => Promise<unknown>]>([
    ['login', (d) => d.login('admin', 'admin')],
    ['logout', (d) => d.logout()],
    ['mountInfos', (d) => d.mountInfos(() => {})],
    ['getChannelList', (d) => d.getChannelList()],
    ['changeConfigurationSettings', (d) => d.changeConfigurationSettings(request)],
    ['changeOpenNetworkState', (d) => d.changeOpenNetworkState(true, false)],
    ['changeEasyMeshRole', (d) => d.changeEasyMeshRole('agent')],
    ['startWPS', (d) => d.startWPS()],
    ['detectController', (d) => d.detectController()],
    ['getEasyMeshTopology', (d) => d.getEasyMeshTopology()],
    ['changeTimeout', (d) => d.changeTimeout('600')],
    ['changeDMZSettings', (d) => d.changeDMZSettings('1', '192.168.0.50')],
    ['changeUPNPSettings', (d) => d.changeUPNPSettings('0')],
    ['changeDnsSettings', (d) => d.changeDnsSettings('Manual', '1.1.1.1', '')],
    ['addPortForwardingRule', (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.50')],
    ['deletePortForwardingRule', (d) => d.deletePortForwardingRule(0)],
  ])('%s rejects before sending', async (_case, operation) => {
    const d = await loadedDriver();
    // Set by hand on a session the router still accepts, so the rejection can only come from the
    // driver's own check.
    d.sessionEnded = true;
    sim.requests.clear();
    await expect(operation(d)).rejects.toBeInstanceOf(SessionEndedError);
    expect(sim.requests).toHaveLength(0);
  });
});

it('a post whose connection breaks rejects with the transport error, not as a refusal', async () => {
  const d = await loadedDriver();
  sim.setFaults([{ kind: 'reset', path: `${LUCI}/admin/firewall/upnp` }]);
  // The promise is kept so that the three expectations examine one and the same failure rather
  // than sending the change again.
  const failure = d.changeUPNPSettings('0');
  await expect(failure).rejects.toThrow();
  // A broken connection leaves open whether the router applied the change, so calling it a refusal
  // or an invalid value would claim too much.
  await expect(failure).rejects.not.toBeInstanceOf(SettingRefusedError);
  await expect(failure).rejects.not.toBeInstanceOf(InvalidValueError);
});

const CHANNEL_LIST = `${LUCI}/admin/mtk/wifi/get_channel_list`;

/**
 * The 5 GHz counterpart of wifiRequest: it starts from the values shown for that band and sets
 * networkPageType to true.
 */
function wifi5Request(d: VL200, changes: Record<string, unknown>): Map<string, unknown> {
  return new Map<string, unknown>([...d.wifi5, ['networkPageType', true], ...Object.entries(changes)]);
}

function postedPaths(): string[] {
  // The Set reduces repeated posts to one entry each but keeps the order in which the paths first
  // appeared.
  return [...new Set(sim.requests.filter((r) => r.method === 'POST').map((r) => r.path))];
}

describe('a save and a refresh at once', () => {
  it.each([
    ['the save asked first', 'save'],
    ['the refresh asked first', 'refresh'],
  ])('%s: each band keeps its own values and the router only the change', async (_case, first) => {
    const d = await loadedDriver();
    sim.requests.clear();
    const save = () => d.changeConfigurationSettings(wifi5Request(d, { SSID: 'Casa 5G' }));
    // Reads the forms, turns them into shown values and then reads the channel lists, which is the
    // sequence a save can interleave with at each await.
    const refresh = async () => {
      await d.getConfigurationSettings();
      d.mountingWifiData();
      await d.getChannelList();
    };
    const results = await onFakeTime(() =>
      Promise.all(first === 'save' ? [save(), refresh()] : [refresh(), save()]),
    );
    // The save's "ok" sits at index 0 or 1 depending on the order, hence toContain; the refresh
    // resolves to undefined.
    expect(results).toContain('ok');
    // The edit belongs to 5 GHz alone. Values from the wrong band, or a stale name brought back by
    // the refresh, would show up in one of these pairs.
    expect([d.wifi24.get('SSID'), d.wifi5.get('SSID')]).toEqual(['NORVIK_VL200_2G', 'Casa 5G']);
    expect(d.basicSettings.map((form) => form.get('SSID1'))).toEqual(['NORVIK_VL200_2G', 'Casa 5G']);
    expect(d.advancedSettings.map((form) => form.get('Channel'))).toEqual(['6', '36']);
    // Not a single post may go to the 2.4 GHz paths, even though that band is being read at the
    // same time.
    expect(postedPaths().every((path) => path.startsWith(`${LUCI}/admin/wifi2/`))).toBe(true);
    expect(state().wifi.map((band) => band.ssid)).toEqual(['NORVIK_VL200_2G', 'Casa 5G']);
  });

  it('a refresh that fails halfway leaves both bands as they were read', async () => {
    const d = await loadedDriver();
    const before = [d.basicSettings, d.advancedSettings];
    // The first band has a new name on the router, while reading the second band fails. Keeping
    // the old name for the first proves that the two are replaced together or not at all. A driver
    // that has no forms yet behaves differently: there a failing band is left empty.
    state().wifi[0].ssid = 'Outra';
    sim.setFaults([{ kind: 'reset', path: `${LUCI}/admin/wifi2/basic` }]);
    await expect(onFakeTime(() => d.getConfigurationSettings())).rejects.toThrow();
    expect([d.basicSettings, d.advancedSettings]).toEqual(before);
    expect(d.basicSettings[0].get('SSID1')).toBe('NORVIK_VL200_2G');
  });
});

describe('the values shown follow each post the router answers', () => {
  let endWait: () => void;
  // Runs after the outer hook and replaces its immediate answer with a promise that stays pending
  // until endWait() is called. Anything a test sees before that call was shown without waiting for
  // the settings to be applied.
  beforeEach(() => {
    jest
      .spyOn(NetworkMonitor, 'aplyingChanges')
      .mockReturnValue(new Promise((resolve) => (endWait = resolve)));
  });

  // The router's slow answer runs on jest's clock, which moves on while the test looks.
  const SLOW_ANSWER_MS = 20_000;

  it('a Wi-Fi save shows the new name once its basic post is answered, before the advanced one is', async () => {
    const d = await loadedDriver();
    // Only the advanced form is delayed, which opens a gap between the two answers in which the
    // shown values can be examined.
    sim.setFaults([{ kind: 'latency', ms: SLOW_ANSWER_MS, path: ADVANCED_24 }]);
    const result = onFakeTime(async () => {
      const saving = d.changeConfigurationSettings(wifiRequest(d, { SSID: 'Nova', channelWidth: '20 MHz' }));
      await until(() => d.wifi24.get('SSID') === 'Nova');
      // The router has not yet confirmed the width, so the old one must still be shown next to the
      // new name.
      expect(d.wifi24.get('channelWidth')).toBe('20/40 MHz');
      endWait();
      return saving;
    });
    await expect(result).resolves.toBe('ok');
    expect(d.wifi24.get('channelWidth')).toBe('20 MHz');
  });

  it('once the last post is answered, the channel lists still being read, every value is the new one', async () => {
    const d = await loadedDriver();
    sim.requests.clear();
    // times: 1 slows a single channel-list request, and the fault is set after loading so that the
    // load is not the one to use it up.
    sim.setFaults([{ kind: 'latency', ms: SLOW_ANSWER_MS, path: CHANNEL_LIST, times: 1 }]);
    const result = onFakeTime(async () => {
      const saving = d.changeConfigurationSettings(
        wifiRequest(d, { SSID: 'Nova', channel: 'Channel 11 (2462 MHz)', channelWidth: '20 MHz' }),
      );
      // Waits until the request has arrived but not been answered; at that moment both posts are
      // done and the lists are still outstanding.
      await until(() => sim.requests.some((r) => r.path === CHANNEL_LIST));
      expect([d.wifi24.get('SSID'), d.wifi24.get('channel'), d.wifi24.get('channelWidth')]).toEqual([
        'Nova',
        'Channel 11 (2462 MHz)',
        '20 MHz',
      ]);
      // The earlier list must stay usable until its replacement arrives, or the channel just
      // chosen would be missing from the choices.
      expect(d.channelLists[0]).toContain('Channel 11 (2462 MHz)');
      endWait();
      return saving;
    });
    await expect(result).resolves.toBe('ok');
    expect(d.wifi24.get('channel')).toBe('Channel 11 (2462 MHz)');
  });

  it('an open-network change shows the open network once answered, while the applying wait runs', async () => {
    const d = await loadedDriver();
    const result = onFakeTime(async () => {
      const changing = d.changeOpenNetworkState(true, false);
      // If the driver updated the value only after the applying wait, this condition would not be
      // met, since that wait ends only with the call below.
      await until(() => d.wifi24.get('openNetwork') === true);
      endWait();
      return changing;
    });
    await expect(result).resolves.toBe(true);
  });
});

describe('a post answered by the login form is refused and ends the session', () => {
  // A timeout of zero seconds makes the router treat the session as expired, so it answers with
  // the login form.
  const endSession = () => (state().sessionTimeoutSeconds = 0);

  it.each(
    [403, 200].flatMap((status) => [
      {
        status,
        post: 'basic',
        afterBasic: false,
        refused: ['wifiBasic'],
        applied: [],
        ssid: 'NORVIK_VL200_2G',
      },
      {
        status,
        post: 'advanced',
        afterBasic: true,
        refused: ['wifiAdvanced'],
        applied: ['wifiBasic'],
        ssid: 'Nova',
      },
    ]),
  )(
    'a Wi-Fi save whose session ends before the $post post names it (login form with $status)',
    async ({ status, afterBasic, refused, applied, ssid }) => {
      const d = await loadedDriver();
      state().loginFormStatus = status;
      sim.requests.clear();
      // The radio restart comes after the basic form has been applied and before the advanced one
      // is sent, so the session ends exactly between the two posts.
      if (afterBasic) sim.events.once('radioRestart', endSession);
      else endSession();
      const result = onFakeTime(() =>
        d.changeConfigurationSettings(wifiRequest(d, { SSID: 'Nova', channelWidth: '20 MHz' })),
      );
      await expect(result).resolves.toBe(
        partialSaveMessage(refused as RouterSetting[], applied as RouterSetting[]),
      );
      // When the basic post meets the login form, the advanced one is not sent, unlike after an
      // HTTP 500, where it is still tried: with the session gone it could not succeed.
      expect(postedPaths()).toEqual(afterBasic ? [BASIC_24, ADVANCED_24] : [BASIC_24]);
      // The width stays at its starting value in all four cases, because the advanced form is not
      // accepted in any of them.
      expect(state().wifi[0]).toMatchObject({ ssid, bw: '60' });
      expect(d.sessionEnded).toBe(true);
      expect(d.wifi24.get('SSID')).toBe(ssid);
    },
  );

  // The last column is false for operations that answer false, and otherwise names the setting the
  // thrown refusal must carry. In both forms of failure the driver must also mark its session as
  // ended.
  it.each<[string, (d: VL200) => Promise<unknown>, RouterSetting | false]>([
    ['an open-network change', (d) => onFakeTime(() => d.changeOpenNetworkState(true, false)), false],
    ['a mesh role change', (d) => onFakeTime(() => d.changeEasyMeshRole('agent')), 'meshRole'],
    ['a timeout change', (d) => d.changeTimeout('600'), 'timeout'],
    ['a DMZ change', (d) => d.changeDMZSettings('1', '192.168.0.50'), 'dmz'],
    ['an UPnP change', (d) => d.changeUPNPSettings('0'), 'upnp'],
    ['a DNS change', (d) => d.changeDnsSettings('Manual', '1.1.1.1', ''), 'dns'],
    ['a rule added', (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.50'), false],
    ['a rule deleted', (d) => d.deletePortForwardingRule(0), 'portForwardingDelete'],
  ])('%s', async (_case, change, refusedSetting) => {
    const d = await loadedDriver();
    state().loginFormStatus = 200;
    endSession();
    const outcome = change(d);
    if (refusedSetting === false) await expect(outcome).resolves.toBe(false);
    else
      await expect(outcome).rejects.toMatchObject({ name: 'SettingRefusedError', setting: refusedSetting });
    expect(d.sessionEnded).toBe(true);
  });
});

describe('a post the router does not answer is unconfirmed, never refused', () => {
  const save = (d: VL200) => d.changeConfigurationSettings(wifiRequest(d, { SSID: 'Nova' }));
  // Each row names the path on which the fault is placed and the call that posts to it. The two
  // Wi-Fi rows make the same save and differ only in which of its posts goes unanswered.
  const changes: Array<[string, string, (d: VL200) => Promise<unknown>]> = [
    ['a Wi-Fi save, basic post', BASIC_24, save],
    ['a Wi-Fi save, advanced post', ADVANCED_24, save],
    ['an open-network change', BASIC_24, (d) => d.changeOpenNetworkState(true, false)],
    ['a mesh role change', `${LUCI}/admin/easymesh/general/`, (d) => d.changeEasyMeshRole('agent')],
    ['a timeout change', `${LUCI}/admin/system/timeout/`, (d) => d.changeTimeout('600')],
    ['a DMZ change', `${LUCI}/admin/firewall/dmz/`, (d) => d.changeDMZSettings('1', '192.168.0.50')],
    ['an UPnP change', `${LUCI}/admin/firewall/upnp/`, (d) => d.changeUPNPSettings('0')],
    [
      'a DNS change',
      `${LUCI}/admin/network/lan/inface_cfg`,
      (d) => d.changeDnsSettings('Manual', '1.1.1.1', ''),
    ],
    [
      'a rule added',
      `${LUCI}/admin/firewall/port_forwards/view_add_cfg`,
      (d) => d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.50'),
    ],
    [
      'a rule deleted',
      `${LUCI}/admin/firewall/port_forwards/view_del_cfg`,
      (d) => d.deletePortForwardingRule(0),
    ],
  ];

  // The limits are held by RequestTimeLimits rather than by a driver, so a shortened one would
  // carry over to the next test.
  afterEach(() => RequestTimeLimits.use());

  it.each(
    (['hang', 'reset'] as const).flatMap((kind) =>
      changes.map(([name, path, change]) => ({ kind, name, path, change })),
    ),
  )('$name, $kind', async ({ kind, path, change }) => {
    const d = await loadedDriver();
    // Gives a hanging request a limit of 1000 ms to run into. It is set after loading, so the load
    // itself keeps the normal limits.
    RequestTimeLimits.use({ defaultMs: 1000, slow: [] });
    sim.setFaults([{ kind, path }]);
    // A rejection is turned into a value so that both kinds of outcome can be inspected. Wi-Fi
    // saves resolve to a message, while the other changes must throw. A plain false fails the
    // check below too, although rule additions and open-network changes use it for a refusal.
    const outcome = await onFakeTime(() => change(d)).catch((error: unknown) => error);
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
    // Silence from the router says nothing about the session, so later operations must remain
    // possible.
    expect(d.sessionEnded).toBe(false);
  });
});

describe('a band read with bytes its charset does not take cannot be saved', () => {
  // "declared" is the charset the page announces and "bytes" how it is really encoded. The last
  // column is the name expected on screen, or null where the page cannot be read. In Latin-1 "é"
  // is a single byte, and followed by a space it is not valid UTF-8, so the page that claims UTF-8
  // contradicts itself.
  it.each([
    ['a Latin-1 basic page that says so', { declared: 'iso-8859-1', bytes: 'latin1' }, 'Café 2G'],
    ['a Latin-1 basic page without a charset', { declared: null, bytes: 'latin1' }, 'Café 2G'],
    ['a basic page that says UTF-8 but holds Latin-1', { declared: 'utf-8', bytes: 'latin1' }, null],
  ] as const)('%s', async (_case, basic, shown) => {
    state().wifi[0].ssid = 'Café 2G';
    state().wifiPageEncodings.basic = basic;
    const d = await loadedDriver();
    sim.requests.clear();
    const result = await onFakeTime(() =>
      d.changeConfigurationSettings(wifiRequest(d, { channel: 'Channel 11 (2462 MHz)' })),
    );
    // The unreadable page belongs to the 2.4 GHz band and must not affect the other one.
    expect(d.wifi5.get('SSID')).toBe('NORVIK_VL200_5G');
    if (shown === null) {
      // Saving would post the name back with its lost character, so the driver declines and sends
      // nothing.
      expect(result).toMatch(/não puderam ser lidas/);
      expect(sim.requests).toHaveLength(0);
    } else {
      expect(result).toBe('ok');
      // The channel was the only edit, so the accented name must return to the router as the same
      // text.
      expect(posts(BASIC_24)[0].get('SSID1')).toBe(shown);
      expect(state().wifi[0]).toMatchObject({ ssid: shown, channel: 11 });
    }
  });
});

describe('a client or port refresh that cannot be read rejects and keeps the list', () => {
  // The login form comes with status 200, so the driver cannot tell from the status that it
  // received a page instead of the list.
  const loginForm = () => {
    state().loginFormStatus = 200;
    state().sessionTimeoutSeconds = 0;
  };
  // Each row names the list that must survive and the call that refreshes it. The same fractional
  // expiry met during login only empties the list and is logged; an explicit refresh has to
  // reject, so its caller learns that the list is old.
  it.each<[string, 'userList' | 'portsInfo', (d: VL200) => Promise<void>, () => void]>([
    ['clients answered by the login form', 'userList', (d) => d.getUserList(), loginForm],
    ['ports answered by the login form', 'portsInfo', (d) => d.getPortStatus(), loginForm],
    [
      'a lease whose expiry is not a whole number',
      'userList',
      (d) => d.getUserList(),
      () => (state().clients[0].leaseSeconds = 1.5),
    ],
    [
      'a port whose speed is not a whole number',
      'portsInfo',
      (d) => d.getPortStatus(),
      () => (state().ports[0].speedMbps = 2.5),
    ],
  ])('%s', async (_case, list, refresh, arrange) => {
    const d = await loadedDriver();
    const before = d[list];
    // Guards the test itself: with an empty list to begin with, keeping the list would prove
    // little.
    expect(before.length).toBeGreaterThan(0);
    arrange();
    await expect(refresh(d)).rejects.toMatchObject({ name: 'UnreadableAnswerError' });
    // Identity, not equality: the refresh must not have replaced the list with a partly filled one
    // or a copy.
    expect(d[list]).toBe(before);
  });
});
