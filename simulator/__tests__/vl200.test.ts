/*
 * Drives a simulated VL200 Duo over HTTP and checks its login session, the forms and queries it
 * accepts or refuses, and the pages that show the result. Each test gets a new router that reads
 * its time from the clock variable, so lockout, idle timeout and WPS delay pass by adding to it.
 * The settings tests start logged in; the session tests log in themselves and use other loopback
 * addresses to act as further clients.
 */
import { startSimulator, type Simulator } from '../index';
import { request } from '../../testing/rawClient';
import type { VL200State } from '../vl200/VL200State';

/**
 * Both messages are searched for word for word in the page, so their grammar must stay as the
 * simulator writes it.
 */
const ANOTHER_USER =
  'ERROR: another user have logined in using this account!only one user can login using this account at the same time!';
const LOCKED = 'ERROR: you have logined error three times, please relogin 1 minute later!';

let clock = Date.UTC(2025, 0, 21, 10, 0, 0);
let sim: Simulator;
const luci = (path: string): string => `${sim.url}/cgi-bin/luci/${path}`;
/**
 * A different localAddress makes the login come from another client; without one, the requests of
 * a test all count as the same client.
 */
const login = (password = 'admin', localAddress?: string) =>
  request(luci(''), {
    form: [
      ['luci_username', 'admin'],
      ['luci_password', password],
    ],
    localAddress,
  });

beforeEach(async () => {
  clock = Date.UTC(2025, 0, 21, 10, 0, 0);
  sim = await startSimulator({ model: 'VL200 Duo', now: () => clock });
});
afterEach(() => sim.stop());

describe('session', () => {
  it('logs in, serves the status JSON, and shows the logout prompt on the root page', async () => {
    expect((await request(luci('?status=1&_='))).status).toBe(403);
    const answer = await login();
    expect(answer.status).toBe(302);
    const status = await request(luci('?status=1&_='));
    const json: unknown = JSON.parse(status.body);
    // The uptime is 1 day, 2 hours, 3 minutes and 4 seconds, 93,784 seconds in all.
    expect(json).toMatchObject({
      uptime: 86400 + 2 * 3600 + 3 * 60 + 4,
      loadavg: [120, 85, 60],
      lan: { ipaddr: '192.168.0.1', ifname: 'br-lan' },
      leases: expect.arrayContaining([
        { hostname: 'Galaxy-S23', ipaddr: '192.168.0.101', macaddr: '8c:71:f8:11:22:33', expires: 41234 },
      ]),
    });
    // The root page shows this prompt while a session is open, which lets a reader detect one
    // without logging in.
    expect((await request(`${sim.url}/`)).body).toContain("!confirm('do you confirm to logout?')");
  });

  it('locks logins at the third wrong password, for the lockout time', async () => {
    await login('x');
    await login('y');
    // The third failure is itself answered with the lock message. While the lock lasts, the right
    // password and a plain GET of the login page get it too.
    expect((await login('z')).body).toContain(LOCKED);
    expect((await login()).body).toContain(LOCKED);
    expect((await request(luci(''))).body).toContain(LOCKED);
    clock += 60_000;
    expect((await login()).status).toBe(302);
  });

  it('tells a second client another user is in, and lets it take over by logging that session out', async () => {
    await login();
    const second = await login('admin', '127.0.0.2');
    expect(second.body).toContain(ANOTHER_USER);
    expect((await request(luci(''), { localAddress: '127.0.0.2' })).body).toContain(ANOTHER_USER);
    // Without the password proven, a logout must not end someone else's session.
    expect((await request(luci('admin/logout'), { localAddress: '127.0.0.3' })).status).toBe(403);
    expect((await request(luci('admin/logout'), { localAddress: '127.0.0.2' })).status).toBe(302);
    expect((await login('admin', '127.0.0.2')).status).toBe(302);
    // The first client finds its own session gone after the takeover.
    expect((await request(luci('admin/firewall/dmz'))).status).toBe(403);
  });

  it('ends an idle session after the timeout the router was given', async () => {
    await login();
    const post = await request(luci('admin/system/timeout/timeout'), {
      form: [
        ['timeout', '120'],
        ['__apply', 'Save and Apply'],
      ],
    });
    expect(post.status).toBe(302);
    expect((await request(luci('admin/system/timeout'))).body).toMatch(
      /name="timeout" id="timeout" value="120"/,
    );
    // The clock stands still between these steps, so the gaps are exact: 119 seconds without a
    // request are within the limit of 120, a further 120 are not.
    clock += 119_000;
    expect((await request(luci('admin/firewall/dmz'))).status).toBe(200);
    clock += 120_000;
    expect((await request(luci('admin/firewall/dmz'))).status).toBe(403);
  });
});

describe('settings', () => {
  beforeEach(() => login());

  it('changes the DMZ host and reads it back; a disabled DMZ is posted without dmz_enable', async () => {
    const post = (form: Array<[string, string]>) => request(luci('admin/firewall/dmz/SetDmz'), { form });
    expect(
      (
        await post([
          ['dmz_enable', '1'],
          ['dst_ipaddr', '192.168.0.50'],
          ['__apply', 'Save and Apply'],
        ])
      ).status,
    ).toBe(302);
    let page = (await request(luci('admin/firewall/dmz'))).body;
    expect(page).toContain("var dmz_enable = '1';");
    expect(page).toContain("var dst_ipaddr = '192.168.0.50';");
    // An unticked checkbox sends no field, so a missing dmz_enable means off and is no error,
    // unlike a missing dst_ipaddr in the cases below.
    await post([
      ['dst_ipaddr', '192.168.0.50'],
      ['__apply', 'Save and Apply'],
    ]);
    page = (await request(luci('admin/firewall/dmz'))).body;
    expect(page).toContain("var dmz_enable = '0';");
  });

  // The last cases are well-formed addresses inside the LAN that still cannot be a DMZ host: .0 is
  // the network, .255 the broadcast address and .1 the router itself.
  it.each([
    [
      'a missing field',
      [
        ['dmz_enable', '1'],
        ['__apply', 'Save and Apply'],
      ],
    ],
    [
      'an unknown field',
      [
        ['dmz_enable', '1'],
        ['dst_ipaddr', '192.168.0.50'],
        ['__apply', 'x'],
        ['evil', '1'],
      ],
    ],
    [
      'a host outside the LAN',
      [
        ['dmz_enable', '1'],
        ['dst_ipaddr', '10.0.0.5'],
        ['__apply', 'x'],
      ],
    ],
    [
      'a malformed value',
      [
        ['dmz_enable', '1'],
        ['dst_ipaddr', '192.168.0.999'],
        ['__apply', 'x'],
      ],
    ],
    ...['192.168.0.0', '192.168.0.255', '192.168.0.1'].map((host) => [
      `the network, broadcast or router address ${host}`,
      [
        ['dmz_enable', '1'],
        ['dst_ipaddr', host],
        ['__apply', 'x'],
      ],
    ]),
  ] as Array<[string, Array<[string, string]>]>)('refuses %s and changes nothing', async (_case, form) => {
    const answer = await request(luci('admin/firewall/dmz/SetDmz'), { form });
    expect(answer.status).toBe(400);
    // These are the values a new router starts with, so a refused form has stored neither the
    // switch nor the address.
    expect(sim.state.dmz).toEqual({ enabled: false, ip: '192.168.0.100' });
  });

  // A complete and valid form apart from the protocol code, which the caller picks; code 2 is
  // listed as UDP further down.
  const addRuleForm = (protocol: string): Array<[string, string]> => [
    ['add_rule_name', 'Game'],
    ['add_rule_proto', protocol],
    ['add_rule_extern_zone', 'wan'],
    ['add_rule_extern_ip', '--'],
    ['add_rule_extern_port', '3074'],
    ['add_rule_intern_zone', 'lan'],
    ['add_rule_intern_ip', '192.168.0.120'],
    ['add_rule_intern_port', '3074'],
    ['__apply', 'Save and Apply'],
  ];

  // Codes are looked up in tables: a code that names an object property must not pass as one.
  const advanced = (region: string): Array<[string, string]> => {
    // Only these three fields need a value of their own. Every other name in the list below is
    // posted as 0, so that the country region is the one thing wrong with the form.
    const values = new Map([
      ['Channel', '1'],
      ['__cr', region],
      ['__bw', '20'],
    ]);
    // The lines are joined with a space before the split, so the last name of one line and the
    // first of the next stay separate.
    return [
      'Channel CoLocatedBSSID TWTSupport TxOP CountryCode __cr __bw HT_EXTCHA HT_TxStream HT_RxStream TxPower',
      'Fragmentation_threshold RTS_threshold Beacon_interval MuOfdmaDlEnable MuOfdmaUlEnable MuMimoDlEnable',
      'MuMimoUlEnable __mimo SREnable PowerUpCckOfdm PowerUpHT20 PowerUpHT40 PowerUpVHT20 PowerUpVHT40',
      'PowerUpVHT80 PowerUpVHT160 __apply',
    ]
      .join(' ')
      .split(' ')
      .map((n) => [n, values.get(n) ?? '0']);
  };
  it.each([
    ['protocol', 'admin/firewall/port_forwards/view_add_cfg', addRuleForm('constructor')],
    [
      'mesh role',
      'admin/easymesh/general/easymesh_cfg',
      [
        ['Device_name', 'Casa'],
        ['EasymeshMode', 'toString'],
        ['BhPriority2G', '1'],
        ['BhPriority5GL', '2'],
        ['__apply', 'Save and Apply'],
      ],
    ],
    ['country region', 'admin/wifi1/advance/vif_cfg/MT7915D.1.1', advanced('__proto__')],
  ] as Array<[string, string, Array<[string, string]>]>)(
    'refuses a %s code named like an object property and keeps its pages working',
    async (_case, path, form) => {
      // The whole state is copied and not just one setting, so a partial change anywhere would
      // show.
      const before = structuredClone(sim.state);
      expect((await request(luci(path), { form })).status).toBe(400);
      expect(sim.state).toEqual(before);
      // A bad code that had been stored could break the page later, when its label is looked up
      // for display.
      expect((await request(luci('admin/firewall/port_forwards'))).status).toBe(200);
    },
  );

  it('adds and deletes port-forwarding rules as the rule script shows them', async () => {
    const add = await request(luci('admin/firewall/port_forwards/view_add_cfg'), {
      form: addRuleForm('2'),
    });
    expect(add.status).toBe(302);
    expect(
      (
        await request(luci('admin/firewall/port_forwards/view_del_cfg'), {
          form: [['port_forwart_line0', 'del']],
        })
      ).status,
    ).toBe(302);
    const page = (await request(luci('admin/firewall/port_forwards'))).body;
    // Picks the first two cells of each table row from the page's script, the name and the
    // protocol, and joins them as in Game/UDP.
    const names = [
      ...page.matchAll(
        /var intern_port = "[^"]+";\s*tr = table\.insertRow\(-1\);\s*tr\.insertCell\(-1\)\.innerHTML = "([^"]+)";\s*tr\.insertCell\(-1\)\.innerHTML = "([^"]+)";/g,
      ),
    ].map((m) => `${m[1]}/${m[2]}`);
    expect(names).toEqual(['Camera/TCP+UDP', 'Game/UDP']);
  });

  it.each([
    ['a rule', 'admin/firewall/port_forwards/view_add_cfg', 'add_rule_name'],
    ['a mesh device', 'admin/easymesh/general/easymesh_cfg', 'Device_name'],
  ])('keeps %s name of up to 32 UTF-8 bytes, whatever its characters', async (_case, path, field) => {
    const form = (name: string): Array<[string, string]> =>
      field === 'Device_name'
        ? [
            ['Device_name', name],
            ['EasymeshMode', '1'],
            ['BhPriority2G', '1'],
            ['BhPriority5GL', '2'],
            ['__apply', 'Save and Apply'],
          ]
        : addRuleForm('1').map(([n, v]) => [n, n === field ? name : v]);
    // The limit counts bytes, not characters: 17 times ã is 34 bytes in UTF-8 and too long. An
    // empty name and one with a control character are refused as well.
    for (const refused of ['', 'ã'.repeat(17), 'a\tb']) {
      expect((await request(luci(path), { form: form(refused) })).status).toBe(400);
    }
    // Quotes, angle brackets and an accented letter are all allowed, and at 19 bytes the name is
    // well within the limit.
    const name = 'Escritório "A" <1>';
    expect((await request(luci(path), { form: form(name) })).status).toBe(302);
    if (field === 'Device_name') {
      // The state keeps the name exactly as posted; escaping is left to the page that shows it.
      expect((sim.state as VL200State).mesh.topology.device_name).toBe(name);
    } else {
      // The rule table sets its cells as HTML: the name is HTML-escaped inside the script string.
      const page = (await request(luci('admin/firewall/port_forwards'))).body;
      expect(page).toContain('tr.insertCell(-1).innerHTML = "Escritório &quot;A&quot; &lt;1&gt;";');
    }
  });

  it('lists the channels of a wireless mode and country region, and refuses a bad query', async () => {
    const list = await request(luci('admin/mtk/wifi/get_channel_list?mode=16&country_region=6'));
    const channels = JSON.parse(list.body) as Array<{
      channel: number;
      text: string;
      region: Record<string, unknown>;
    }>;
    // Channel 3 lies at 2407 + 5 × 3 = 2422 MHz, as its text says, and its region entry names
    // region 0 besides the requested 6.
    expect(channels.map((c) => c.channel)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(channels[0]).toMatchObject({
      text: 'Channel 3 (2422 MHz)',
      region: expect.objectContaining({ '6': 1, '0': 1 }),
    });
    // The mode is not a number and %zz is not a valid percent escape, on which decodeURIComponent
    // throws; the router has to turn both into a 400.
    expect((await request(luci('admin/mtk/wifi/get_channel_list?mode=x&country_region=%zz'))).status).toBe(
      400,
    );
  });

  it('makes a WPS-onboarded agent appear in the topology after the delay', async () => {
    expect((await request(luci('admin/mtk/multi_ap/trigger_multi_ap_on_boarding/1'))).status).toBe(200);
    // The agent must not show up at once: it joins only when the 3,000 ms have passed, here by
    // moving the clock.
    expect((await request(luci('admin/easymesh/topology'))).body).not.toContain('Cozinha');
    clock += 3000;
    // The page holds the tree as escaped text, so each quote has a backslash before it.
    expect((await request(luci('admin/easymesh/topology'))).body).toContain(
      '\\"device_name\\":\\"Cozinha\\"',
    );
  });

  it('answers a huge body with 413 and keeps serving', async () => {
    // The body is a little over 300 KB. The catch turns a broken connection into a value, so both
    // outcomes can be checked by one pattern.
    const big = await request(luci('admin/firewall/dmz/SetDmz'), {
      body: `a=${'x'.repeat(300 * 1024)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }).catch((e: Error) => e);
    // The router may answer 413 before the client has finished writing, or close under it.
    expect(big instanceof Error ? (big as NodeJS.ErrnoException).code : String(big.status)).toMatch(
      /^(413|EPIPE|ECONNRESET)$/,
    );
    // A new request gets a normal page, so the oversized post has cost neither the server nor the
    // session.
    expect((await request(luci('admin/firewall/dmz'))).status).toBe(200);
  });
});
