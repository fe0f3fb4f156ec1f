/*
 * Runs the VL100 driver against a simulated router and checks both the fields it loads and the
 * forms it posts. One simulator and one logged-in driver serve the whole run: the login block
 * creates the driver, and most later tests read or change that same object. The blocks therefore
 * depend on their order, and a change made by one test stays in the router state for the next.
 * Most settings are checked twice, first in the recorded request and then by reading the page
 * again.
 */
import { startSimulator, type Simulator } from '../../../../../simulator/index';
import { NetworkMonitor } from '../../../../controller/NetworkMonitor';
import { Remote } from '../../../../controller/Remote';
import { installNodePlatform } from '../../../../platform/node';
import { VL100 } from '../VL100';
import { onFakeTime, until } from '../../__tests__/onFakeTime';

let sim: Simulator;
/**
 * Stays undefined until the Digest login test assigns it, so the tests that use it fail if they
 * are run without that one.
 */
let driver: VL100;

/**
 * Gives a driver that is not logged in. It reads sim.host, so it can only be called once beforeAll
 * has started the simulator.
 */
function newDriver(): VL100 {
  const d = new VL100('ac:4e:56:5a:10:01', sim.host, '2437', 'http', 'VL100');
  d.initializeUrls();
  return d;
}

/**
 * Returns each matching form as ordered name and value pairs, oldest first, so a test can check
 * field order as well as content. Requests pile up until sim.requests.clear() runs.
 */
function posts(path: string): Array<Array<[string, string]>> {
  return sim.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.form);
}

/**
 * Throws when nothing was posted, so a missing request shows up as such and not as an undefined
 * field. The Map keeps only the last value of a repeated field name.
 */
function lastPost(path: string): Map<string, string> {
  const all = posts(path);
  if (all.length === 0) throw new Error(`no POST to ${path}`);
  return new Map(all[all.length - 1]);
}

function keys(path: string): string[] {
  return [...lastPost(path).keys()];
}

/** A second driver on the same login, so a re-read does not race the first one's background refresh. */
function sessionDriver(): VL100 {
  const d = newDriver();
  // Sharing the digest client lets the second driver read pages without a login of its own.
  d.digestClient = driver.digestClient;
  return d;
}

/**
 * Order matters here: mountingWifiData gets no arguments and works on what the driver already
 * holds, so the settings read has to finish first.
 */
async function rereadWifi(): Promise<VL100> {
  const d = sessionDriver();
  await d.getConfigurationSettings();
  d.mountingWifiData();
  await d.getChannelList();
  return d;
}

beforeAll(async () => {
  installNodePlatform();
  Remote.initRemoteNetwork();
  sim = await startSimulator({ model: 'VL100' });
});

afterAll(async () => {
  await sim.stop();
});

// Runs after failed tests too, so fake timers or a stubbed wait left by one test cannot leak into
// the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('gives 401 for a wrong password and generateResponse then loads nothing', async () => {
    const d = newDriver();
    const code = await d.login('admin', 'wrong');
    expect(code).toBe(401);
    const progress = jest.fn();
    // A wrong password comes back as a code and not as an exception, so the caller has to pass
    // that code on. Here generateResponse stops before its first progress report.
    await expect(d.generateResponse(code, progress)).resolves.toBe(false);
    expect(progress).not.toHaveBeenCalled();
  });

  it('takes only 200 as a success', async () => {
    await expect(newDriver().generateResponse(302, jest.fn())).resolves.toBe(false);
  });

  it('gives -2 when the router cannot be reached', async () => {
    // Port 1 on the loopback address normally has no listener, so the connection fails at once.
    // The driver reports this as the resolved value -2, not as a rejection.
    const d = new VL100('x', '127.0.0.1:1', '2437', 'http', 'VL100');
    d.initializeUrls();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(d.login('admin', 'admin')).resolves.toBe(-2);
  });

  it('sends every request of the session with Digest credentials', async () => {
    // Assigned to the shared variable on purpose: the tests below go on with this session and the
    // values it loads.
    driver = newDriver();
    // Drops the requests of the earlier login tests, which would otherwise be counted as
    // unauthenticated below.
    sim.requests.clear();
    const code = await driver.login('admin', 'admin');
    expect(code).toBe(200);
    const fractions: number[] = [];
    await expect(onFakeTime(() => driver.generateResponse(code, (f) => fractions.push(f)))).resolves.toBe(
      true,
    );
    // Progress is reported 13 times: 1/13, 2/13 and so on up to 12/13, then exactly 1.
    expect(fractions).toEqual([...Array.from({ length: 12 }, (_, i) => (i + 1) / 13), 1]);
    const unauthenticated = sim.requests.filter(
      (r) => !r.headers.get('authorization')?.startsWith('Digest '),
    );
    // Each new nonce costs one challenge round; nothing else goes out bare.
    expect(unauthenticated.length).toBeLessThanOrEqual(1);
  });
});

describe('values loaded by mountInfos', () => {
  it('fills status, ports and clients from the pages', () => {
    // Spreading the keys into an array makes their order part of the check, which comparing two
    // Maps would not do.
    expect([...driver.statusInfo.keys()]).toEqual([
      'System Date',
      'Connected Clients',
      'Firmware Version',
      'Boot Code Version',
      'LAN MAC Address',
      'WAN MAC Address',
      'Manufacture',
      'CPU Chipset',
      'Release Date',
      'Hardware Version',
      'Country',
      'Product',
    ]);
    expect(driver.statusInfo.get('Firmware Version')).toBe('V1.0.8_build250110');
    expect(driver.statusInfo.get('Product')).toBe('VL100');
    expect(driver.portsInfo.map((row) => [...row.values()])).toEqual([
      ['WAN', 'conectado', '1Gbps FDX'],
      ['LAN 1', 'conectado', '1Gbps FDX'],
      ['LAN 2', 'não conectado', ''],
      ['LAN 3', 'conectado', '100Mbps HDX'],
      ['LAN 4', 'não conectado', ''],
    ]);
    expect(driver.userList.map((row) => row.get('Nome do Dispositivo'))).toEqual([
      'Galaxy-S23',
      'Notebook-Ana',
      'Desktop-Joao',
      '(unknown)',
    ]);
  });

  it('shows both Wi-Fi bands with labels and their channel and width lists', () => {
    expect(Object.fromEntries(driver.wifi24)).toEqual({
      SSID: 'NORVIK_VL100_2G',
      password: 'norvik2024',
      hiddenSSID: false,
      openNetwork: false,
      channel: '6',
      channelWidth: '40 MHz',
      bandMode: '2.4GHz (B+G+N)',
      channelCR: 'Unknown',
    });
    // Key order is lost in an object comparison like the one above, so the last key is checked by
    // itself.
    expect([...driver.wifi5.keys()].at(-1)).toBe('bandMode');
    expect(driver.wifi5.get('bandMode')).toBe('5 GHz (A+N+AC)');
    expect(driver.wifi5.get('channel')).toBe('auto');
    // Index 0 holds the 2.4 GHz list and index 1 the 5 GHz list, the same band numbers that the
    // save test uses.
    expect(driver.channelLists[0]).toEqual(['auto', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(driver.channelLists[1]).toEqual(['auto', '36', '40', '44', '48', '149', '153', '157', '161']);
    expect(driver.channelWidths24).toEqual(['20 MHz', '40 MHz']);
    expect(driver.channelWidths5).toEqual(['20 MHz', '40 MHz', '80 MHz']);
  });

  it('reads the mesh role and mounts the topology', () => {
    expect(driver.meshRole).toBe('controller');
    expect([...driver.topology.nameIp.keys()]).toEqual(['Casa', 'Sala', 'Escritorio', 'Quarto']);
    // The WPS test further down starts from these counts and expects [2, 1] to become [3, 1].
    expect(driver.topology.getSonsCount()).toEqual([2, 1]);
  });

  it('reads timeout, port forwarding, DMZ, UPnP and DNS', () => {
    expect(driver.logoutTimeout).toBe('');
    // The position in this list is the index that deletePortForwardingRule takes, so Camera is
    // rule 1.
    expect(driver.portForwardingRules.map((r) => Object.fromEntries(r))).toEqual([
      { name: 'WebServer', protocol: 'tcp', externPort: '8080', internIp: '192.168.0.103', internPort: '80' },
      {
        name: 'Camera',
        protocol: 'TCP+UDP',
        externPort: '5543',
        internIp: '192.168.0.104',
        internPort: '554',
      },
    ]);
    expect(driver.wanInterfaces).toEqual([]);
    expect(Object.fromEntries(driver.dmzInfo)).toEqual({ enable: '0', ip: '192.168.0.100' });
    expect(driver.upnpEnabled).toBe(true);
    expect([driver.dnsOption, driver.dnsPrimary, driver.dnsSecondary]).toEqual([
      'Auto',
      '8.8.8.8',
      '8.8.4.4',
    ]);
  });
});

describe('changes post the router form and a re-read shows them', () => {
  // Clearing the log lets each test count posts from zero and read its first one at index 0. The
  // stub skips the applying wait and has to be set again each time, because afterEach restores all
  // mocks.
  beforeEach(() => {
    sim.requests.clear();
    jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
  });

  it.each([
    {
      band: 0,
      is5: false,
      channel: 'auto',
      bandMode: '2.4GHz (B+G+N)',
      width: '40 MHz',
      code: ['0', '11', '1'],
    },
    { band: 1, is5: true, channel: '44', bandMode: '5 GHz (N+AC)', width: '20 MHz', code: ['44', '72', '0'] },
  ])(
    'saves Wi-Fi band $band: basic form then security form',
    async ({ band, is5, channel, bandMode, width, code }) => {
      // The request carries the labels shown to the user, not router codes. networkPageType picks
      // the band: true means 5 GHz, which is index 1.
      const request = new Map<string, unknown>([
        ['SSID', `Casa-${band}`],
        ['password', 'novaSenha123'],
        ['channel', channel],
        ['hiddenSSID', true],
        ['networkPageType', is5],
        ['channelWidth', width],
        ['bandMode', bandMode],
        ['openNetwork', false],
      ]);
      await expect(driver.changeConfigurationSettings(request)).resolves.toBe('ok');
      // The security form may still be on its way when the change resolves with 'ok', so the test
      // waits for it before looking at the order.
      await until(() => posts('/wl_security_vap2.cgi').length === 1);
      expect(sim.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
        '/wl_basic2.cgi',
        '/wl_security_vap2.cgi',
      ]);
      const basic = lastPost('/wl_basic2.cgi');
      // The posted form must have the same fields, in the same order, as the settings the driver
      // holds for that band.
      expect(keys('/wl_basic2.cgi')).toEqual([...driver.basicSettings[band].keys()]);
      // Labels become codes here. For band 0, 'auto' is sent as 0, B+G+N as 11 and 40 MHz as 1.
      // For band 1, channel 44 goes out unchanged, N+AC as 72 and 20 MHz as 0.
      expect([basic.get('chan'), basic.get('band'), basic.get('channelbound')]).toEqual(code);
      expect([basic.get('ssid'), basic.get('hiddenSSID'), basic.get('wlanIdx')]).toEqual([
        `Casa-${band}`,
        '1',
        String(band),
      ]);
      expect(lastPost('/wl_security_vap2.cgi').get('pskValue')).toBe('novaSenha123');

      // A separate driver reads the pages again, so the values come from the router and show that
      // the codes turn back into the same labels.
      const reread = await rereadWifi();
      const shown = band === 0 ? reread.wifi24 : reread.wifi5;
      expect([
        shown.get('SSID'),
        shown.get('hiddenSSID'),
        shown.get('bandMode'),
        shown.get('channelWidth'),
      ]).toEqual([`Casa-${band}`, true, bandMode, width]);
    },
  );

  it('opens a network and protects it again', async () => {
    // The first argument is the wanted open state and the second selects 5 GHz, so this opens the
    // 2.4 GHz network.
    await expect(driver.changeOpenNetworkState(true, false)).resolves.toBe(true);
    expect(driver.wifi24.get('openNetwork')).toBe(true);
    await until(() => posts('/wl_security_vap2.cgi').length === 1);
    const opened = lastPost('/wl_security_vap2.cgi');
    // Opening sends method 0 and leaves wpa2ciphersuite2 out of the form altogether; protecting
    // the network again sends method 4.
    expect([opened.get('method'), opened.get('sda'), opened.has('wpa2ciphersuite2')]).toEqual([
      '0',
      '0,2,1,2,0,2,undefined,1',
      false,
    ]);

    await driver.changeOpenNetworkState(false, false);
    // The first post is still in the log, so the second change is done when the count reaches 2.
    await until(() => posts('/wl_security_vap2.cgi').length === 2);
    expect(lastPost('/wl_security_vap2.cgi').get('method')).toBe('4');
    expect((await rereadWifi()).wifi24.get('openNetwork')).toBe(false);
  });

  it.each([
    ['1', '192.168.0.50'],
    ['0', '192.168.0.50'],
  ])('sets DMZ enable %s', async (enable, ip) => {
    await driver.changeDMZSettings(enable, ip);
    // The address is posted even when DMZ is switched off, and the re-read below still shows it.
    expect(posts('/nat_dmz.cgi')[0]).toEqual([
      ['en', enable],
      ['dip', ip],
      ['Modify', 'Modify'],
    ]);
    await driver.getDMZSettings();
    expect(Object.fromEntries(driver.dmzInfo)).toEqual({ enable, ip });
  });

  it('switches UPnP off and on', async () => {
    // UPnP was loaded as on, so going off first makes both steps real changes and leaves the
    // router as it was.
    for (const value of ['0', '1']) {
      await driver.changeUPNPSettings(value);
      await driver.getUPNPSettings();
      expect(driver.upnpEnabled).toBe(value === '1');
    }
    expect(posts('/nat_upnp.cgi')).toEqual([
      [
        ['en', '0'],
        ['Modify', 'Modify'],
      ],
      [
        ['en', '1'],
        ['Modify', 'Modify'],
      ],
    ]);
  });

  it('sets DNS manual with two servers, then back to auto', async () => {
    await driver.changeDnsSettings('Manual', '1.1.1.1', '9.9.9.9');
    expect(posts('/wan_dns.cgi')[0]).toEqual([
      ['DSEN', '1'],
      ['DS11', '1'],
      ['DS12', '1'],
      ['DS13', '1'],
      ['DS14', '1'],
      ['DS1', '1.1.1.1'],
      ['DS21', '9'],
      ['DS22', '9'],
      ['DS23', '9'],
      ['DS24', '9'],
      ['DS2', '9.9.9.9'],
      ['Modify', 'Modify'],
    ]);
    await driver.getDnsSettings();
    expect([driver.dnsOption, driver.dnsPrimary, driver.dnsSecondary]).toEqual([
      'Manual',
      '1.1.1.1',
      '9.9.9.9',
    ]);

    await driver.changeDnsSettings('Auto', '1.1.1.1', '9.9.9.9');
    await driver.getDnsSettings();
    expect(driver.dnsOption).toBe('Auto');
  });

  it('adds a rule in the first free slot and deletes one by moving the later rules up', async () => {
    // The arguments after the protocol are external port, internal port and internal address.
    await expect(driver.addPortForwardingRule('Jogo', 'UDP', '3074', '3075', '192.168.0.120')).resolves.toBe(
      true,
    );
    const added = lastPost('/nat_vts.cgi');
    // Two rules exist, so the new one takes the third slot. The pm fields count from 1 while the
    // others count from 0, so pm3 belongs with pa2, pe2 and en2. The value includes its quotes and
    // holds the enabled flag, name, external port, lower-case protocol, last octet of the address
    // and internal port.
    expect(added.get('pm3')).toBe('"1,Jogo,3074,udp,120,3075"');
    expect([
      added.get('pa2'),
      added.get('pb2'),
      added.get('pd2'),
      added.get('pub2'),
      added.get('pe2'),
      added.get('en2'),
    ]).toEqual(['120', '3075', 'udp', '3074', 'Jogo', '1']);
    await driver.getPortForwardingSettings();
    expect(driver.portForwardingRules.map((r) => r.get('name'))).toEqual(['WebServer', 'Camera', 'Jogo']);

    // Removes Camera at index 1. Jogo moves from the third slot to the second, so pm2 and pe1 now
    // describe it. In the freed slot pd2 goes back to 'tcp/udp' and en2 is left out.
    await driver.deletePortForwardingRule(1);
    const shifted = lastPost('/nat_vts.cgi');
    expect(shifted.get('pm1')).toBe('"1,WebServer,8080,tcp,103,80"');
    expect(shifted.get('pm2')).toBe('"1,Jogo,3074,udp,120,3075"');
    expect([
      shifted.get('pe1'),
      shifted.get('en1'),
      shifted.get('pm3'),
      shifted.get('pd2'),
      shifted.has('en2'),
    ]).toEqual(['Jogo', '1', '', 'tcp/udp', false]);
    expect([...shifted.keys()].slice(-2)).toEqual(['xy', 'Modify']);
    await driver.getPortForwardingSettings();
    expect(driver.portForwardingRules.map((r) => r.get('name'))).toEqual(['WebServer', 'Jogo']);
  });

  it('refuses an eleventh rule without a request', async () => {
    const saved = driver.portForwardingRules;
    // Ten copies fill the table on the driver's side only. The real list is put back afterwards
    // because the driver is shared.
    driver.portForwardingRules = Array.from({ length: 10 }, () => new Map(saved[0]));
    await expect(driver.addPortForwardingRule('X', 'TCP', '1', '1', '192.168.0.5')).resolves.toBe(false);
    driver.portForwardingRules = saved;
    // Holds only because beforeEach cleared the log; it shows that the limit is checked before
    // anything is sent.
    expect(sim.requests).toHaveLength(0);
  });

  it('changes the mesh role to agent and back', async () => {
    // The post's settling pause runs on fake time; the sockets stay real.
    await onFakeTime(() => driver.changeEasyMeshRole('agent'));
    expect(driver.meshRole).toBe('agent');
    expect(posts('/wl_ap_set_gen.cgi')[0]).toEqual([
      ['role_prev', 'agent'],
      ['device_name_text', 'Casa'],
      ['role', '2'],
      ['controller_backhaul_radio', '2'],
      ['Modify', 'Modify'],
      ['needEnable11kv', '1'],
      ['needPopupBackhaul', '0'],
    ]);
    // Reads the role through another driver, so the answer comes from the router and not from the
    // field just set.
    const reread = sessionDriver();
    await reread.getEasyMeshSetup();
    expect(reread.meshRole).toBe('agent');
    await expect(driver.detectController()).resolves.toBe(false);

    // Puts the role back, so that the tests after this one find a controller again.
    await onFakeTime(() => driver.changeEasyMeshRole('controller'));
    await expect(driver.detectController()).resolves.toBe(true);
  });
});

describe('WPS and new agents', () => {
  it('starts WPS and sees the agent that joins', async () => {
    const before = driver.topology.getSonsCount();
    await expect(driver.startWPS()).resolves.toBe(true);
    expect(sim.requests.at(-1)?.query).toBe('role=1');
    // The earlier counts are the baseline: nothing has joined yet, so the answer is false.
    await expect(driver.detectNewAgent(before)).resolves.toBe(false);
    // Copies the current mesh state and adds one arrival at index 0, which raises the first count
    // from 2 to 3. detectNewAgent also refreshes driver.topology, as the last check shows.
    sim.state.mesh = { ...(sim.state.mesh as object), wpsArrivals: [0] };
    await expect(driver.detectNewAgent(before)).resolves.toBe(true);
    expect(driver.topology.getSonsCount()).toEqual([3, 1]);
  });
});

describe('failures', () => {
  // Faults stay set in the shared simulator until replaced, so they are cleared after each test.
  afterEach(() => sim.setFaults([]));

  it('ends mountInfos with the error of a page that fails mid-load', async () => {
    sim.setFaults([{ kind: 'reset', path: '/wl_security_vap2.htm' }]);
    const fractions: number[] = [];
    await expect(onFakeTime(() => driver.mountInfos((f) => fractions.push(f)))).rejects.toThrow();
    // Three steps finish and report before the failing page is reached; the error then ends the
    // load, so the final 1 never arrives.
    expect(fractions).toEqual([1 / 13, 2 / 13, 3 / 13]);
  });

  it('keeps the stored port and client lists when their page fails', async () => {
    const ports = driver.portsInfo;
    const clients = driver.userList;
    sim.setFaults([
      { kind: 'reset', path: '/sys_ports.htm' },
      { kind: 'reset', path: '/lan_dhcp_clients.htm' },
    ]);
    await expect(driver.getPortStatus()).rejects.toThrow();
    await expect(driver.getUserList()).rejects.toThrow();
    // toBe compares identity, so this proves the old list was neither replaced nor rebuilt.
    expect(driver.portsInfo).toBe(ports);
    expect(driver.userList).toBe(clients);
  });

  // Unlike the port and client lists, the rules are dropped before the read. After a failure an
  // empty list therefore does not mean that the router has no rules.
  it('empties the rule list before a port forwarding read that fails', async () => {
    sim.setFaults([{ kind: 'reset', path: '/nat_vts.htm' }]);
    await expect(driver.getPortForwardingSettings()).rejects.toThrow();
    expect(driver.portForwardingRules).toEqual([]);
  });

  it('fails an open-network change before the Wi-Fi forms are read, without the applying wait', async () => {
    const aplying = jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
    // This new driver has loaded no Wi-Fi forms, so there is nothing to build a post from and the
    // call rejects before the wait begins.
    await expect(newDriver().changeOpenNetworkState(true, false)).rejects.toThrow(/both bands/);
    expect(aplying).not.toHaveBeenCalled();
  });
});
