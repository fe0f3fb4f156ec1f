/*
 * Drives the VL200 driver over HTTP against a local simulator and checks both the form fields it
 * posts and the values it shows afterwards. One simulator serves nearly the whole run, and one
 * driver, created and loaded by the last login test, is reused by the later blocks. Router state
 * therefore carries over from test to test: a changed setting stays changed until another test
 * sets it back. The tests must run in the order written, ending with the logout that closes the
 * shared session. Requests are recorded by the simulator and cleared before a test that counts
 * them.
 */
import http from 'node:http';
import { startSimulator, type Simulator } from '../../../../../simulator/index';
import { NetworkMonitor } from '../../../../controller/NetworkMonitor';
import { Remote } from '../../../../controller/Remote';
import { installNodePlatform } from '../../../../platform/node';
import { VL200 } from '../VL200';
import { onFakeTime, until } from '../../__tests__/onFakeTime';

/**
 * Prefix of the router's paths. posts() adds it and postedPaths() strips it, so expectations can
 * be written from "/admin/..." on.
 */
const LUCI = '/cgi-bin/luci';

let sim: Simulator;
/**
 * Assigned inside the "loads everything" test, not in a hook. A later block run alone finds it
 * undefined.
 */
let driver: VL200;

/**
 * A new driver holds no router values yet, which is why the re-read checks use one: whatever it
 * shows must have come from the router and not from the memory of the driver that saved.
 */
function newDriver(target: Simulator = sim): VL200 {
  const d = new VL200('ac:4e:56:6b:20:01', target.host, '2437', 'http', 'VL200 Duo');
  d.initializeUrls();
  return d;
}

/**
 * Forms stay lists of pairs, not Maps, so a test can assert the order of the fields as well as
 * their values.
 */
function posts(path: string): Array<Array<[string, string]>> {
  return sim.requests.filter((r) => r.method === 'POST' && r.path === `${LUCI}${path}`).map((r) => r.form);
}

function lastPost(path: string): Map<string, string> {
  const all = posts(path);
  // Without this throw, new Map(undefined) would give an empty form, and a request that was not
  // sent would look like one sent without fields.
  if (all.length === 0) throw new Error(`no POST to ${path}`);
  return new Map(all[all.length - 1]);
}

function postedPaths(): string[] {
  return sim.requests.filter((r) => r.method === 'POST').map((r) => r.path.slice(LUCI.length));
}

/** Logs in from another loopback address, as a second administrator would. */
function loginFrom(localAddress: string, target: Simulator): Promise<number> {
  // Uses node's http directly because localAddress has to be set: the simulator then sees the
  // request come from another address than the driver's.
  return new Promise((resolve, reject) => {
    // Content-Length below takes body.length, which counts characters. That equals the byte count
    // only while this text stays ASCII.
    const body = 'luci_username=admin&luci_password=admin';
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: `${LUCI}/`,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length },
      },
      (answer) => {
        // The body must be drained even though nobody reads it; an unread answer does not emit
        // "end" and the promise would stay pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

beforeAll(async () => {
  installNodePlatform();
  Remote.initRemoteNetwork();
  sim = await startSimulator({ model: 'VL200 Duo' });
});

afterAll(async () => {
  await sim.stop();
});

// Runs after a failing test too, so fake timers or a stubbed console cannot leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('passes the refusal of a wrong password on, which generateResponse rejects', async () => {
    const code = await newDriver().login('admin', 'wrong');
    // These are the codes a login may succeed with; a refusal has to differ from them for
    // generateResponse to tell the two apart. It then resolves to false and does not throw.
    expect([200, 301, 302]).not.toContain(code);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(newDriver().generateResponse(code, jest.fn())).resolves.toBe(false);
  });

  it('takes over a session open elsewhere', async () => {
    await expect(loginFrom('127.0.0.2', sim)).resolves.toBe(302);
    // Drops the other administrator's login from the record, so the sequence checked below holds
    // the driver's requests alone.
    sim.requests.clear();
    await expect(newDriver().login('admin', 'admin')).resolves.toBe(302);
    // The first login does not get in while the other session is open. The driver then fetches the
    // page, logs that session out and posts the login again, which is why the same credentials
    // appear twice in the forms.
    expect(sim.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${LUCI}/`,
      `GET ${LUCI}/`,
      `GET ${LUCI}/admin/logout`,
      `POST ${LUCI}/`,
    ]);
    expect(posts('/')).toEqual([
      [
        ['luci_username', 'admin'],
        ['luci_password', 'admin'],
      ],
      [
        ['luci_username', 'admin'],
        ['luci_password', 'admin'],
      ],
    ]);
  });

  it('gives -3 once the router locks logins', async () => {
    // A separate simulator takes the lock, because locking the shared one would make the later
    // logins fail.
    const locking = await startSimulator({ model: 'VL200 Duo' });
    try {
      const codes = [];
      // Each attempt uses a new driver, so the lock cannot be a count kept inside one driver
      // object.
      for (let i = 0; i < 3; i++) codes.push(await newDriver(locking).login('admin', `wrong${i}`));
      codes.push(await newDriver(locking).login('admin', 'admin'));
      // The last two codes belong to the third wrong password and to the correct one: once locked,
      // even the right password gives -3.
      expect(codes.slice(-2)).toEqual([-3, -3]);
    } finally {
      await locking.stop();
    }
  });

  it('gives -2 when the router cannot be reached', async () => {
    // Port 1 on loopback normally has no listener, so the connection is refused at once and the
    // test waits for no timeout.
    const d = new VL200('x', '127.0.0.1:1', '2437', 'http', 'VL200 Duo');
    d.initializeUrls();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(d.login('admin', 'admin')).resolves.toBe(-2);
  });

  it('loads everything with the progress fractions in order', async () => {
    // Fills the shared driver. The blocks below read its values and send their changes through it.
    driver = newDriver();
    const code = await driver.login('admin', 'admin');
    expect(code).toBe(302);
    const fractions: number[] = [];
    await expect(onFakeTime(() => driver.generateResponse(code, (f) => fractions.push(f)))).resolves.toBe(
      true,
    );
    // Thirteen calls are expected: i = 0 to 10 gives 1/12 up to 11/12, and then 1 is reported
    // twice. Comparing the whole array also catches a fraction that is skipped or out of order.
    expect(fractions).toEqual([...Array.from({ length: 11 }, (_, i) => (i + 1) / 12), 1, 1]);
  });
});

describe('values loaded by mountInfos', () => {
  it('fills the status from the overview table and the JSON status', () => {
    // A Map iterates in insertion order, so slicing its keys checks the order in which the labels
    // were filled in.
    const labels = [...driver.statusInfo.keys()];
    expect(labels.slice(0, 4)).toEqual(['Hostname', 'Model', 'Firmware Version', 'Kernel Version']);
    expect(labels).not.toContain('Serial Number');
    expect(labels.slice(4, 7)).toEqual(['Local Time', 'Uptime', 'Load Average']);
    expect(driver.statusInfo.get('[IPv4] LAN IP Address')).toBe('192.168.0.1');
    expect(driver.statusInfo.get('[IPv6] LAN Gateway')).toBe('..');
  });

  it('reads ports and clients from the JSON services', () => {
    expect(driver.portsInfo.map((row) => [...row.values()])).toEqual([
      ['WAN', 'Up', '1000 Mbps'],
      ['LAN 1', 'Up', '1000 Mbps'],
      ['LAN 2', 'Down', '0 Mbps'],
      ['LAN 3', 'Up', '100 Mbps'],
      ['LAN 4', 'Down', '0 Mbps'],
    ]);
    // The remaining lease is split into days, hours, minutes and seconds, and zero parts are kept:
    // two hours reads "0d 2h 0m 0s". The last row shows "N/A" where the others have a host name.
    expect(driver.userList.map((row) => [row.get('hostname'), row.get('Tempo de Expiração')])).toEqual([
      ['Galaxy-S23', '0d 11h 27m 14s'],
      ['Notebook-Ana', '0d 8h 20m 12s'],
      ['Desktop-Joao', '0d 23h 53m 20s'],
      ['N/A', '0d 2h 0m 0s'],
    ]);
  });

  it('shows both Wi-Fi bands, their channel lists and width lists', () => {
    // Turning the Map into an object makes the comparison exact, so an unexpected extra key fails
    // as well as a missing one.
    expect(Object.fromEntries(driver.wifi24)).toEqual({
      SSID: 'NORVIK_VL200_2G',
      password: 'norvik2024',
      hiddenSSID: false,
      openNetwork: false,
      channel: 'Channel 6 (2437 MHz)',
      channelWidth: '20/40 MHz',
      bandMode: '802.11 b/g/n/ax',
      channelCR: '0: Ch1~11',
    });
    expect(driver.wifi5.get('channel')).toBe('Channel 36 (5180 MHz)');
    expect(driver.wifi5.get('bandMode')).toBe('802.11 a/n/ac/ax');
    expect(driver.wifi5.get('channelCR')).toBe('18: Ch36~64, Ch100~116, Ch132~140');
    // Twelve entries are the automatic channel at index 0 plus channels 1 to 11, the range named
    // by region "0: Ch1~11". For 5 GHz the last entry, 140, is likewise the top of the region's
    // last range.
    expect(driver.channelLists[0]).toHaveLength(12);
    expect(driver.channelLists[0][0]).toBe('Channel 0 (Auto )');
    expect(driver.channelLists[1].at(-1)).toBe('Channel 140 (5700 MHz)');
    expect(driver.channelWidths24).toEqual(['20 MHz', '40 MHz', '20/40 MHz']);
    expect(driver.channelWidths5).toEqual(['20 MHz', '40 MHz', '80 MHz']);
  });

  it('reads the mesh role and topology, timeout, port forwarding, DMZ, UPnP and DNS', () => {
    expect(driver.meshRole).toBe('controller');
    // The root node comes first and its descendants follow; the trust tests rely on the same
    // order.
    expect([...driver.topology.nameIp.keys()]).toEqual(['Casa', 'Sala', 'Escritorio', 'Quarto']);
    expect(driver.logoutTimeout).toBe('300');
    expect(driver.portForwardingRules.map((r) => Object.fromEntries(r))).toEqual([
      {
        name: 'WebServer',
        protocol: 'TCP',
        interface: 'wan',
        externPort: '8080',
        internIp: '192.168.0.103',
        internPort: '80',
      },
      {
        name: 'Camera',
        protocol: 'TCP+UDP',
        interface: 'wan',
        externPort: '5543',
        internIp: '192.168.0.104',
        internPort: '554',
      },
    ]);
    expect(driver.wanInterfaces).toEqual(['wan']);
    // The address is kept and shown even while the DMZ is off.
    expect(Object.fromEntries(driver.dmzInfo)).toEqual({ enable: '0', ip: '192.168.0.100' });
    expect(driver.upnpEnabled).toBe(true);
    expect([driver.dnsOption, driver.dnsPrimary, driver.dnsSecondary, driver.dnsTertiary]).toEqual([
      'Auto',
      '8.8.8.8',
      '8.8.4.4',
      '',
    ]);
  });
});

describe('changes post the router form and a re-read shows them', () => {
  beforeEach(() => {
    // Requests from earlier tests would otherwise be counted by posts() and postedPaths().
    sim.requests.clear();
    // The applying wait is replaced by an immediate one, since these tests look at what is posted
    // and read back, not at the delay.
    jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
  });

  // "codes" lists the posted values of channel, mode, width and region in that order. For band 0,
  // "Channel 11 (2462 MHz)" becomes 11, "20 MHz" becomes 20 and "0: Ch1~11" becomes 0, while the
  // mode label maps to 9.
  it.each([
    {
      band: 0,
      channel: 'Channel 11 (2462 MHz)',
      mode: '802.11 b/g/n',
      width: '20 MHz',
      region: '0: Ch1~11',
      codes: ['11', '9', '20', '0'],
    },
    {
      band: 1,
      channel: 'Channel 44 (5220 MHz)',
      mode: '802.11 a/n/ac',
      width: '40 MHz',
      region: '2: Ch36~64',
      codes: ['44', '14', '40', '2'],
    },
  ])('saves band $band: basic then advanced form', async ({ band, channel, mode, width, region, codes }) => {
    // The save takes the labels shown on screen, not router codes. networkPageType picks the band:
    // true is 5 GHz, false is 2.4 GHz.
    const request = new Map<string, unknown>([
      ['SSID', `Casa-${band}`],
      ['password', 'outraSenha9'],
      ['channel', channel],
      ['hiddenSSID', true],
      ['networkPageType', band === 1],
      ['channelWidth', width],
      ['bandMode', mode],
      ['channelCR', region],
      ['openNetwork', false],
    ]);
    const radio = band === 0 ? 'wifi1/basic/vif_cfg/MT7915D.1.1/ra0' : 'wifi2/basic/vif_cfg/MT7915D.1.2/rax0';
    const advancedPath =
      band === 0 ? 'wifi1/advance/vif_cfg/MT7915D.1.1' : 'wifi2/advance/vif_cfg/MT7915D.1.2';
    await onFakeTime(async () => {
      await expect(driver.changeConfigurationSettings(request)).resolves.toBe('ok');
      // Holds until both channel-list requests have reached the router, so neither is still to
      // come when the forms are checked or the second driver starts reading.
      await until(() => sim.requests.filter((r) => r.path.includes('get_channel_list')).length === 2);
    });
    expect(postedPaths()).toEqual([`/admin/${radio}`, `/admin/${advancedPath}`]);
    const basic = lastPost(`/admin/${radio}`);
    const advanced = lastPost(`/admin/${advancedPath}`);
    // The posted fields equal the held form's fields in number and order. The whole form goes
    // back, so a field dropped while reading or saving shows up here.
    expect([...basic.keys()]).toEqual([...driver.basicSettings[band].keys()]);
    expect([...advanced.keys()]).toEqual([...driver.advancedSettings[band].keys()]);
    expect([
      basic.get('Channel'),
      basic.get('__wirelessmode'),
      advanced.get('__bw'),
      basic.get('__cr'),
    ]).toEqual(codes);
    // Channel and region are present in both forms and must agree, or the second post would undo
    // what the first one set.
    expect([advanced.get('Channel'), advanced.get('__cr')]).toEqual([codes[0], codes[3]]);
    expect([basic.get('SSID1'), basic.get('WPAPSK1'), basic.get('__hidessid')]).toEqual([
      `Casa-${band}`,
      'outraSenha9',
      '1',
    ]);

    // A second driver proves that the router took the values. The forms are read first,
    // mountingWifiData turns them into shown values, and the channel list comes last because it
    // supplies the channel's label with its frequency.
    const reread = newDriver();
    await onFakeTime(async () => {
      await reread.getConfigurationSettings();
      reread.mountingWifiData();
      await reread.getChannelList();
    });
    const shown = band === 0 ? reread.wifi24 : reread.wifi5;
    expect([
      shown.get('SSID'),
      shown.get('channel'),
      shown.get('bandMode'),
      shown.get('channelWidth'),
      shown.get('channelCR'),
    ]).toEqual([`Casa-${band}`, channel, mode, width, region]);
  });

  it('opens a network and protects it again', async () => {
    // The first argument opens or protects the network and the second picks the band, here 5 GHz.
    await expect(onFakeTime(() => driver.changeOpenNetworkState(true, true))).resolves.toBe(true);
    expect(driver.wifi5.get('openNetwork')).toBe(true);
    expect(lastPost('/admin/wifi2/basic/vif_cfg/MT7915D.1.2/rax0').get('__authmode')).toBe('Disable');
    await onFakeTime(() => driver.changeOpenNetworkState(false, true));
    expect(lastPost('/admin/wifi2/basic/vif_cfg/MT7915D.1.2/rax0').get('__authmode')).toBe('WPAPSKWPA2PSK');
    expect(driver.wifi5.get('openNetwork')).toBe(false);
    // One post for each change, to the basic form alone: the advanced form is not involved.
    expect(postedPaths()).toEqual([
      '/admin/wifi2/basic/vif_cfg/MT7915D.1.2/rax0',
      '/admin/wifi2/basic/vif_cfg/MT7915D.1.2/rax0',
    ]);
  });

  it('posts a disabled DMZ without "dmz_enable" and adds it back at the end', async () => {
    await driver.changeDMZSettings('1', '192.168.0.60');
    await driver.changeDMZSettings('0', '192.168.0.60');
    // The re-read between the posts makes the last change start from the form as the router serves
    // it with the DMZ off.
    await driver.getDMZSettings();
    expect(driver.dmzInfo.get('enable')).not.toBe('1');
    await driver.changeDMZSettings('1', '192.168.0.61');
    // A disabled DMZ is expressed by leaving dmz_enable out, as HTML forms do with an unticked
    // box. In the first post the field stands first; once it has been absent it is appended after
    // __apply.
    expect(posts('/admin/firewall/dmz/SetDmz')).toEqual([
      [
        ['dmz_enable', '1'],
        ['dst_ipaddr', '192.168.0.60'],
        ['__apply', 'Save and Apply'],
      ],
      [
        ['dst_ipaddr', '192.168.0.60'],
        ['__apply', 'Save and Apply'],
      ],
      [
        ['dst_ipaddr', '192.168.0.61'],
        ['__apply', 'Save and Apply'],
        ['dmz_enable', '1'],
      ],
    ]);
    await driver.getDMZSettings();
    expect(Object.fromEntries(driver.dmzInfo)).toEqual({ enable: '1', ip: '192.168.0.61' });
  });

  it('switches UPnP off and on', async () => {
    // Ends on "1", which leaves UPnP enabled as it was found.
    for (const value of ['0', '1']) {
      await driver.changeUPNPSettings(value);
      await driver.getUPNPSettings();
      expect(driver.upnpEnabled).toBe(value === '1');
    }
    // The change field carries the opposite of the check field: switching off sends check 0 with
    // change 1. Only these two leading fields are compared.
    expect(posts('/admin/firewall/upnp/upnp_status').map((form) => form.slice(0, 2))).toEqual([
      [
        ['enable_upnp_check', '0'],
        ['enable_upnp_change', '1'],
      ],
      [
        ['enable_upnp_check', '1'],
        ['enable_upnp_change', '0'],
      ],
    ]);
  });

  // The last column holds the sent option (1 for Manual, 0 for Auto) and three servers. A third
  // server left undefined and an empty one both go out as an empty field, and Auto still sends the
  // servers given.
  it.each([
    ['Manual', ['1.1.1.1', '9.9.9.9'], undefined, ['1', '1.1.1.1', '9.9.9.9', '']],
    ['Manual', ['1.1.1.1', '9.9.9.9'], '8.8.8.8', ['1', '1.1.1.1', '9.9.9.9', '8.8.8.8']],
    ['Auto', ['1.1.1.1', '9.9.9.9'], '', ['0', '1.1.1.1', '9.9.9.9', '']],
  ])('sets DNS %s with %j and third %s', async (mode, [primary, secondary], tertiaryDns, sent) => {
    const thirdBefore = driver.dnsTertiary;
    await driver.changeDnsSettings(mode, primary, secondary, { tertiaryDns });
    const form = lastPost('/admin/network/lan/inface_cfg');
    expect(['dns_option', 'dhcp_dns1', 'dhcp_dns2', 'dhcp_dns3'].map((k) => form.get(k))).toEqual(sent);
    // The DNS servers share a form with the LAN address and DHCP settings, so a DNS save has to
    // carry all of those along.
    expect([...form.keys()]).toEqual([
      'lan_ip',
      'lan_mask',
      'lan_gateway',
      'dhcp_type',
      'lan_start',
      'lan_limit',
      'lan_lease_time',
      'domain',
      'static_lease_list',
      'dns_option',
      'dhcp_dns1',
      'dhcp_dns2',
      'dhcp_dns3',
      '__apply',
    ]);
    await driver.getDnsSettings();
    // The page lists only the servers it has; a third it no longer names keeps its earlier value.
    const third = sent[3] === '' ? thirdBefore : sent[3];
    expect([driver.dnsOption, driver.dnsPrimary, driver.dnsSecondary, driver.dnsTertiary]).toEqual([
      mode,
      sent[1],
      sent[2],
      third,
    ]);
  });

  it('adds a rule and deletes it by its line', async () => {
    await expect(
      driver.addPortForwardingRule('Jogo', 'UDP', '3074', '3075', '192.168.0.120', { interface: 'wan' }),
    ).resolves.toBe(true);
    // UDP is sent as 2. No external address was given, so "--" goes out in its place, and the
    // re-read rule then has no externIp entry at all.
    expect(posts('/admin/firewall/port_forwards/view_add_cfg')[0]).toEqual([
      ['add_rule_name', 'Jogo'],
      ['add_rule_proto', '2'],
      ['add_rule_extern_zone', 'wan'],
      ['add_rule_extern_ip', '--'],
      ['add_rule_extern_port', '3074'],
      ['add_rule_intern_zone', 'lan'],
      ['add_rule_intern_ip', '192.168.0.120'],
      ['add_rule_intern_port', '3075'],
      ['__apply', 'Save and Apply'],
    ]);
    await driver.getPortForwardingSettings();
    expect(driver.portForwardingRules.map((r) => r.get('name'))).toEqual(['WebServer', 'Camera', 'Jogo']);
    expect(driver.portForwardingRules[2].has('externIp')).toBe(false);

    // The argument is the rule's position in the list and ends up in the field name. Deleting
    // shifts the rest up, so positions are valid only until the next deletion: Camera moves from 1
    // to 0.
    await driver.deletePortForwardingRule(0);
    expect(posts('/admin/firewall/port_forwards/view_del_cfg')).toEqual([[['port_forwart_line0', 'del']]]);
    await driver.getPortForwardingSettings();
    expect(driver.portForwardingRules.map((r) => r.get('name'))).toEqual(['Camera', 'Jogo']);
    // Repeated reads must not pile up duplicates of the same interface.
    expect(driver.wanInterfaces).toEqual(['wan']);
  });

  it('answers false when the router refuses a rule', async () => {
    await expect(
      driver.addPortForwardingRule('Bad', 'TCP', '80', '80', '192.168.0.99', { interface: 'wan6' }),
    ).resolves.toBe(false);
    // One post was sent, so the false comes from the router's answer and not from a check made
    // beforehand.
    expect(posts('/admin/firewall/port_forwards/view_add_cfg')).toHaveLength(1);
  });

  it('sets the session timeout', async () => {
    await driver.changeTimeout('900');
    expect(posts('/admin/system/timeout/timeout')).toEqual([
      [
        ['timeout', '900'],
        ['__apply', 'Save and Apply'],
      ],
    ]);
    await driver.getTimeout();
    expect(driver.logoutTimeout).toBe('900');
  });

  it('changes the mesh role, posting before the applying wait', async () => {
    await onFakeTime(() => driver.changeEasyMeshRole('agent'));
    // The agent role is sent as 2, and the device name and backhaul priorities are posted back as
    // held.
    expect(posts('/admin/easymesh/general/easymesh_cfg')).toEqual([
      [
        ['Device_name', 'Casa'],
        ['EasymeshMode', '2'],
        ['BhPriority2G', '1'],
        ['BhPriority5GL', '2'],
        ['__apply', 'Save and Apply'],
      ],
    ]);
    expect(driver.meshRole).toBe('agent');
    const reread = newDriver();
    await reread.getEasyMeshSetup();
    expect(reread.meshRole).toBe('agent');

    // Restores the controller role, which the WPS test further down needs.
    await onFakeTime(() => driver.changeEasyMeshRole('controller'));
    await reread.getEasyMeshSetup();
    expect(reread.meshRole).toBe('controller');
  });
});

describe('WPS and new agents', () => {
  it('starts WPS as controller and sees the agent that joins', async () => {
    const before = driver.topology.getSonsCount();
    sim.requests.clear();
    await expect(onFakeTime(() => driver.startWPS())).resolves.toBe(true);
    expect(sim.requests.map((r) => r.path)).toEqual([
      `${LUCI}/admin/mtk/multi_ap/trigger_multi_ap_on_boarding/1`,
    ]);
    // The spread keeps the rest of the mesh state, topology included, while arrivals are added.
    sim.state.mesh = { ...(sim.state.mesh as object), wpsArrivals: [0] };
    await expect(driver.detectNewAgent(before)).resolves.toBe(true);
    // The first call refreshed the topology, so its count now includes the new agent, and asking
    // again with that count finds nothing new.
    await expect(driver.detectNewAgent(driver.topology.getSonsCount())).resolves.toBe(false);
  });

  it('refuses WPS without a mesh role, sending nothing', async () => {
    const d = newDriver();
    // Changes only this driver's own form; the router still has its role. The refusal must
    // therefore come from the held value before any request goes out.
    d.meshForm.set('EasymeshMode', '0');
    sim.requests.clear();
    await expect(d.startWPS()).resolves.toBe(false);
    expect(sim.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  // The simulator is shared, so a fault left in place would break the tests that follow.
  afterEach(() => sim.setFaults([]));

  it('ends mountInfos with the error of a request that fails mid-load', async () => {
    sim.setFaults([{ kind: 'reset', path: `${LUCI}/admin/easymesh/general` }]);
    const fractions: number[] = [];
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(onFakeTime(() => driver.mountInfos((f) => fractions.push(f)))).rejects.toThrow();
    // Four steps finish before the request that breaks. Neither 5/12 nor a final 1 may be
    // reported, or the progress would suggest a completed load.
    expect(fractions).toEqual([1 / 12, 2 / 12, 3 / 12, 4 / 12]);
  });

  it('keeps an empty form for a band whose pages fail and still reads the other', async () => {
    sim.setFaults([{ kind: 'reset', path: `${LUCI}/admin/wifi1/advance` }]);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const d = newDriver();
    await onFakeTime(() => d.getConfigurationSettings());
    // The failed band keeps its place as an empty Map. Leaving it out would move 5 GHz to index 0,
    // where 2.4 GHz is expected.
    expect(d.advancedSettings).toHaveLength(2);
    expect(d.advancedSettings[0].size).toBe(0);
    expect(d.advancedSettings[1].get('__bw')).toBe(driver.advancedSettings[1].get('__bw'));
    d.mountingWifiData();
    expect(d.wifi24.get('channelWidth')).toBe('Unknown');
  });

  it('keeps the stored lists when a JSON service fails', async () => {
    const ports = driver.portsInfo;
    sim.setFaults([{ kind: 'http500', path: `${LUCI}/admin/status/portstatus` }]);
    await expect(driver.getPortStatus()).rejects.toThrow();
    // toBe compares identity: the list must be the same object, not emptied and not replaced by an
    // equal copy.
    expect(driver.portsInfo).toBe(ports);
  });

  it('leaves the automatic channel only when the channel service refuses', async () => {
    sim.setFaults([{ kind: 'http500', path: `${LUCI}/admin/mtk/wifi/get_channel_list` }]);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const shownChannel = driver.wifi24.get('channel');
    await onFakeTime(() => driver.getChannelList());
    expect(driver.channelLists).toEqual([['Channel 0 (Auto )'], ['Channel 0 (Auto )']]);
    // The shown channel survives although the reduced list no longer contains it, because the
    // failure concerns the list and not the setting.
    expect(driver.wifi24.get('channel')).toBe(shownChannel);
  });

  it('fails an open-network change before the Wi-Fi forms are read, without the applying wait', async () => {
    const aplying = jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
    await expect(newDriver().changeOpenNetworkState(true, true)).rejects.toThrow(/both bands/);
    // The error has to arise before the wait, or the user would sit through an applying delay for
    // a change that was not sent.
    expect(aplying).not.toHaveBeenCalled();
  });

  it("logs out with the router's 302", async () => {
    await expect(driver.logout()).resolves.toBe(302);
    // The first logout already ended the session, so a second one gives -1. This uses up the
    // shared session, so tests that need it belong above.
    await expect(driver.logout()).resolves.toBe(-1);
  });
});
