/*
 * Compares the state a newly built driver holds with a hand-written table of expected values, one
 * entry per model. `build` constructs a driver and runs `initializeUrls`, and nothing here
 * contacts a router, so addresses are only compared as text. The page fields to check are gathered
 * from all the entries together, which lets a page listed for one model be checked as absent on
 * the others. Further tests cover the separation of lists between two drivers of one model, and a
 * model name that shares another's class.
 */
import { VL200_Air6 } from '../../VL200_Air6/VL200_Air6';
import { VL400_12 } from '../../VL400_12/VL400_12';
import { VL400_31 } from '../../VL400_31/VL400_31';
import { VL400_52 } from '../../VL400_52/VL400_52';
import { VL400_52_Air5 } from '../../VL400_52_Air5/VL400_52_Air5';
import type { FormDriver } from '../FormDriver';

// What each form driver's constructor and initializeUrls set, as the model catalogue lists it.

type DriverClass = new (
  bssid: string,
  host: string,
  frequency: string,
  protocol: string,
  model: string,
) => FormDriver;

/**
 * The whole string is compared with the driver's `href`, so the order of the query parameters
 * counts: `W('wlwpa', 1)` gives `/boaform/formWlanRedirect?redirect-url=/wlwpa.asp&wlan_idx=1`.
 */
const W = (page: string, i: number) => `/boaform/formWlanRedirect?redirect-url=/${page}.asp&wlan_idx=${i}`;
/**
 * The order of the three pages is part of the expectation. The index is not the position in
 * `wifiPageUrls`: VL200-Air6 lists `radio(1)` first, the other entries `radio(0)`.
 */
const radio = (i: number) => [W('wlbasic', i), W('wlwpa', i), W('wladvanced', i)];
/**
 * Both ends are included when `step` divides the range: `numbers(36, 48, 4)` has (48 - 36) / 4 + 1
 * = 4 items, '36', '40', '44' and '48'. They are strings, as `toEqual` would not match numbers
 * with the drivers' text values.
 */
const numbers = (from: number, to: number, step = 1) =>
  Array.from({ length: (to - from) / step + 1 }, (_, k) => String(from + k * step));

/**
 * Compared as text and never run here, so an equivalent expression escaped differently would still
 * fail.
 */
const FORM_PASSWORD = '^[a-zA-Z0-9\\-!@#\\$%\\^&\\*\\(\\);\\.{}\\*_=\\+\\[\\]<>\\?/\\|:]*$';
const MODES_400 = [
  ['2.4GHz (B)', '2.4GHz (G)', '2.4GHz (B+G)', '2.4GHz (N)', '2.4GHz (G+N)', '2.4GHz (B+G+N)'],
  ['5 GHz (A)', '5 GHz (N)', '5 GHz (A+N)', '5 GHz (AC)', '5 GHz (N+AC)', '5 GHz (A+N+AC)'],
];
/**
 * Kept apart from `MODES_AX` because VL400-52 Air5 pairs it with a 2.4 GHz list that has no AX
 * mode.
 */
const MODES_AX_5 = ['5 GHz (A)', '5 GHz (A+N)', '5 GHz (A+N+AC)', '5 GHz (A+N+AC+AX)'];
const MODES_AX = [['2.4GHz (B)', '2.4GHz (B+G)', '2.4GHz (B+G+N)', '2.4GHz (B+G+N+AX)'], MODES_AX_5];
const CHANNELS_24 = ['auto', ...numbers(5, 11)];
/**
 * This list and `CHANNELS_52` both hold 17 items, so their length does not tell them apart; they
 * part after channel 112, where this one goes on to 128 and the other jumps to 149.
 */
const CHANNELS_5_TO_128 = ['auto', ...numbers(36, 64, 4), ...numbers(100, 128, 4)];
const CHANNELS_52 = ['auto', ...numbers(36, 64, 4), ...numbers(100, 112, 4), ...numbers(149, 161, 4)];

/** The pages every model shows at the same address. */
const COMMON = {
  statusUrl: '/status.asp',
  loginUrl: '/boaform/admin/formLogin',
  logoutUrl: '/boaform/admin/formLogout',
  meshTopologyUrl: '/multi_ap_setting_topology.asp',
  meshSetupUrl: '/multi_ap_setting_general.asp',
  meshSetupPostUrl: '/boaform/formMultiAP',
  dmzUrl: '/fw-dmz.asp',
  dmzPostUrl: '/boaform/formDMZ',
  portForwardingUrl: '/fw-portfw.asp',
  dnsUrl: '/dhcpd.asp',
  dnsPostUrl: '/boaform/formDhcpServer',
};
/**
 * Outside `COMMON` because VL400-31 has no such pages and must keep the placeholder for both.
 */
const UPNP = { upnpUrl: '/upnp.asp', upnpPostUrl: '/boaform/formUpnp' };
const PORT_FW = {
  portForwardingAddUrl: '/boaform/formPortFw',
  portForwardingDeleteUrl: '/boaform/formPortFw',
};
const LOGOUT_TIMEOUT = {
  timeoutUrl: '/admin/logout.asp',
  timeoutPostUrl: '/boaform/admin/formLogoutTimeout',
};
/**
 * Order matters, since the posts are compared as a list. VL400-31 spells out its own because its
 * last path lacks `/admin`.
 */
const ADMIN_WIFI_POSTS = [
  '/boaform/admin/formWlanSetup',
  '/boaform/admin/formAdvanceSetup',
  '/boaform/admin/formWlEncrypt',
];

interface Entry {
  model: string;
  Driver: DriverClass;
  imagePath: string;
  meshRoles: string[];
  enforcePasswordRules: boolean;
  passwordCharsPattern: string;
  bandModes: string[][];
  channelLists: string[][];
  /**
   * Keyed by the driver's field name, with the path after the host as value. Leaving a key out is
   * itself an expectation: that field must then be unset or `about:blank`.
   */
  pages: Record<string, string>;
  wifiPageUrls: string[][];
  wifiPostUrls: string[];
}

const VL400_52_PAGES = {
  ...COMMON,
  ...UPNP,
  ...PORT_FW,
  ...LOGOUT_TIMEOUT,
  portStatusUrl: '/lan_port_status.asp',
  userListUrl: '/landevice.asp',
};

const CATALOGUE: Entry[] = [
  {
    model: 'VL200-Air6',
    Driver: VL200_Air6,
    imagePath: 'assets/routers/VL200-Air6.png',
    meshRoles: ['controller', 'agent', 'disabled'],
    enforcePasswordRules: false,
    passwordCharsPattern: FORM_PASSWORD,
    bandModes: MODES_AX,
    channelLists: [CHANNELS_24, CHANNELS_5_TO_128],
    pages: {
      ...COMMON,
      ...UPNP,
      ...PORT_FW,
      portStatusUrl: '/lan_port_status.asp',
      userListUrl: '/clients_tbl.asp',
      timeoutUrl: '/admin/timeout.asp',
      timeoutPostUrl: '/boaform/admin/formTimeoutLogout',
    },
    wifiPageUrls: [radio(1), radio(0)],
    wifiPostUrls: ADMIN_WIFI_POSTS,
  },
  {
    model: 'VL400-12',
    Driver: VL400_12,
    imagePath: 'assets/routers/VL400-12.png',
    meshRoles: ['controller', 'disabled'],
    enforcePasswordRules: true,
    passwordCharsPattern: '.*',
    bandModes: MODES_400,
    channelLists: [CHANNELS_24, ['auto', ...numbers(36, 48, 4), ...numbers(149, 161, 4)]],
    pages: {
      ...COMMON,
      ...UPNP,
      ...PORT_FW,
      portStatusUrl: '/dhcptbl.asp',
      userListUrl: '/dhcptbl.asp?status=1',
      timeoutUrl: '/webtimeout.asp',
      timeoutPostUrl: '/boaform/admin/formWebTimeout',
      wpsPageUrl: '/wlwps.asp',
      wpsPostUrl: '/boaform/formWsc',
    },
    wifiPageUrls: [radio(0), radio(1)],
    wifiPostUrls: ['/boaform/formWlanSetup', '/boaform/formAdvanceSetup', '/boaform/formWlEncrypt'],
  },
  {
    model: 'VL400-31',
    Driver: VL400_31,
    imagePath: 'assets/routers/VL400-31.png',
    meshRoles: ['controller', 'disabled'],
    enforcePasswordRules: false,
    passwordCharsPattern: FORM_PASSWORD,
    bandModes: MODES_400,
    channelLists: [CHANNELS_24, CHANNELS_5_TO_128],
    pages: {
      ...COMMON,
      ...LOGOUT_TIMEOUT,
      portStatusUrl: '/landevice.asp',
      userListUrl: '/landevice.asp',
      portForwardingAddUrl: '/boaform/admin/formPortFw',
      portForwardingDeleteUrl: '/boaform/admin/formPortFw',
    },
    wifiPageUrls: [radio(0), radio(1)],
    wifiPostUrls: [
      '/boaform/admin/formWlanSetup',
      '/boaform/admin/formAdvanceSetup',
      '/boaform/formWlEncrypt',
    ],
  },
  {
    model: 'VL400-52 Air6',
    Driver: VL400_52,
    imagePath: 'assets/routers/VL400-52.png',
    meshRoles: ['controller', 'disabled'],
    enforcePasswordRules: false,
    passwordCharsPattern: FORM_PASSWORD,
    bandModes: MODES_AX,
    channelLists: [CHANNELS_24, CHANNELS_52],
    pages: VL400_52_PAGES,
    wifiPageUrls: [radio(0), radio(1)],
    wifiPostUrls: ADMIN_WIFI_POSTS,
  },
  {
    model: 'VL400-52 Air5',
    Driver: VL400_52_Air5,
    imagePath: 'assets/routers/VL200-Air6.png',
    meshRoles: ['controller', 'disabled'],
    enforcePasswordRules: false,
    passwordCharsPattern: FORM_PASSWORD,
    bandModes: [['2.4GHz (B)', '2.4GHz (B+G)', '2.4GHz (B+G+N)'], MODES_AX_5],
    channelLists: [CHANNELS_24, CHANNELS_52],
    pages: VL400_52_PAGES,
    wifiPageUrls: [radio(0), radio(1)],
    wifiPostUrls: ADMIN_WIFI_POSTS,
  },
];

/**
 * The union over all entries: `wpsPageUrl` comes from VL400-12 alone, yet is checked on every
 * model. `wpsUrl` is in no entry, so it is added by hand and must stay unset everywhere.
 */
const PAGE_FIELDS = [
  ...new Set(CATALOGUE.flatMap((entry) => Object.keys(entry.pages))),
  'wpsUrl',
] as (keyof FormDriver)[];

/**
 * Returns a new driver on each call, so a test may alter its lists without affecting the next one.
 */
const build = ({ Driver, model }: Entry, protocol = 'https') => {
  const driver = new Driver('00:11:22:33:44:55', '192.168.15.1', '2437', protocol, model);
  driver.initializeUrls();
  return driver;
};

describe.each(CATALOGUE)('$model', (entry) => {
  it('sets the picture, limits, password rule, band modes and first channel lists', () => {
    const driver = build(entry);
    expect(driver.imagePath).toBe(entry.imagePath);
    expect(driver.maxPortForwardingRules).toBe(2147483647);
    expect(driver.meshRoles).toEqual(entry.meshRoles);
    expect(driver.enforcePasswordRules).toBe(entry.enforcePasswordRules);
    expect(driver.passwordCharsPattern).toBe(entry.passwordCharsPattern);
    expect([driver.bandModes24, driver.bandModes5]).toEqual(entry.bandModes);
    expect(driver.channelLists).toEqual(entry.channelLists);
    // These start empty, as no page has been read at this point.
    expect([driver.channelWidths24, driver.channelWidths5, driver.countryRegions24]).toEqual([[], [], []]);
    expect(driver.wanInterfaceValues.size).toBe(0);
  });

  it('builds every page address on the protocol and gateway; a page it lacks keeps the placeholder', () => {
    const driver = build(entry);
    for (const field of PAGE_FIELDS) {
      const url = driver[field] as URL | undefined;
      const path = entry.pages[field];
      // The fallback is for optional fields such as `wpsPageUrl`, which may be undefined instead
      // of holding the placeholder.
      if (path === undefined) expect(url?.href ?? 'about:blank').toBe('about:blank');
      else expect(url?.href).toBe(`https://192.168.15.1${path}`);
    }
    expect(driver.wifiPageUrls.map((list) => list.map((url) => url.href))).toEqual(
      entry.wifiPageUrls.map((list) => list.map((path) => `https://192.168.15.1${path}`)),
    );
    expect(driver.wifiPostUrls.map((url) => url.href)).toEqual(
      entry.wifiPostUrls.map((path) => `https://192.168.15.1${path}`),
    );
    // Built again with the other protocol, to show that the scheme follows the constructor
    // argument.
    expect(build(entry, 'http').statusUrl.href).toBe('http://192.168.15.1/status.asp');
  });

  it('shares no list with another driver of the same model', () => {
    const [one, other] = [build(entry), build(entry)];
    // Each change is made in place, so a list held in common would show it in `other`. The push
    // into `channelLists[1]` also catches a copy of the outer array alone, whose inner lists would
    // still be shared.
    one.meshRoles.push('agent');
    one.bandModes24.length = 0;
    one.channelLists[1].push('165');
    expect(other.meshRoles).toEqual(entry.meshRoles);
    expect([other.bandModes24, other.bandModes5]).toEqual(entry.bandModes);
    expect(other.channelLists).toEqual(entry.channelLists);
  });
});

// The picture depends on the model name passed in, not on the class alone. It is set by the
// constructor, so `initializeUrls` is not needed here.
it('gives a router detected as VL400-31S its own picture, on the same driver', () => {
  const driver = new VL400_31('00:11:22:33:44:55', '192.168.15.1', '2437', 'http', 'VL400-31S');
  expect(driver.imagePath).toBe('assets/routers/VL400-31S.png');
});
