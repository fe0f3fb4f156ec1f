// The driver contract's table: a row per driver, a column per way the routers differ. Every value
// here is what the router (its simulator) shows or takes, written out; none is read from a driver.
import type { Fault, Simulator } from '@simulator/index';
import { DRIVERS, type DriverClass } from '@testing/drivers';
import type { RouterSetting } from '../../routerErrors';

/** One band's network as the router holds it. */
export interface HeldRadio {
  ssid: string;
  password: string;
  hidden: boolean;
  channel: number | string;
}

type Change =
  | 'wifi'
  | 'openNetwork'
  | 'meshRole'
  | 'timeout'
  | 'dmz'
  | 'dns'
  | 'upnp'
  | 'portForwardingAdd'
  | 'portForwardingDelete';

export interface RouterRow {
  /** The model string its router shows, which names it in the tests. */
  model: string;
  Driver: DriverClass;
  family: 'digest' | 'luci' | 'form';
  /**
   * A login while another phone holds the router's one session (it ends that one first): its
   * requests and the code it gives; none where the router keeps no session.
   */
  takeover?: { requests: string[]; code: number };
  /** `login`'s code for the right password, and for a wrong one. */
  loginCode: number;
  wrongPasswordCode: number;
  /** Whether the third wrong password in a row locks logins (-3 until the lock ends). */
  locksLogins: boolean;
  /**
   * How many rows the port and client lists show of the router's five ports (WAN and four LAN) and
   * four clients (two on Wi-Fi, two wired): some models list LAN ports only, or wired clients as ports.
   */
  lanRows: [number, number];
  /** The progress fractions a whole load reports, in order. */
  loadFractions: number[];
  /** A second channel of each band as the Wi-Fi screen offers it, and as the router then holds it. */
  otherChannel: [{ shown: string; held: string }, { shown: string; held: string }];
  /** Where each change is posted (2.4 GHz for the Wi-Fi ones); null where the model has no such setting. */
  posts: Record<Change, string[] | null>;
  /** The `interface` option a new port forwarding rule names; none where the model has no choice. */
  ruleInterface?: string;
  /** A mesh role the model offers besides the controller it starts as. */
  otherMeshRole: 'agent' | 'disabled';
  /** Operations this model answers from what it holds or knows, asking its router nothing. */
  answeredLocally: string[];
  /** What `login` and `logout` give once the session has ended: a code, or a SessionEndedError. */
  afterEnd: { login: number | 'ended'; logout: number | 'ended' };
  /** The parts of a Wi-Fi save, one per post in order, and whether a refused first part stops the rest. */
  wifiParts: RouterSetting[];
  stopsAfterRefusedBasic: boolean;
  /** Has the router send the 2.4 GHz basic page in Latin-1, naming `declared` as its charset (null: none). */
  latin1BasicPage24(sim: Simulator, declared: string | null): void;
  /** Whether the model takes a Wi-Fi key with characters beyond Latin-1. */
  takesAnyKeyCharacter: boolean;
  /**
   * Whether the driver knows the router's LAN address from its pages; the VL100's is the phone's
   * gateway, here the simulator's loopback address.
   */
  knowsRouterLanAddress: boolean;
  /** How the router ends this session on its side, so that its next answer shows it. */
  endSession(sim: Simulator): void;
  /** A change of the Wi-Fi screen that only the last post of a save carries, and the value shown before. */
  lastPartChange: { field: string; value: string; before: string };
  /** A 5 GHz page the Wi-Fi refresh reads after the 2.4 GHz ones. */
  page5: RegExp;
  /** The channel-list service a save reads once its posts are answered; none where the lists are fixed. */
  channelListPath?: string;
  /** The router's live record of a band's network. */
  radio(sim: Simulator, band: 0 | 1): HeldRadio;
}

const driver = (model: string): DriverClass => {
  const found = DRIVERS.find(([name]) => name === model);
  if (!found) throw new Error(`no driver for ${model}`);
  return found[1];
};

const fractions = (steps: number, ...extra: number[]): number[] => [
  ...Array.from({ length: steps - 1 }, (_, i) => (i + 1) / steps),
  1,
  ...extra,
];

// The router's own record of the band, live: a test may change it before the driver reads it.
const arrayRadio = (sim: Simulator, band: 0 | 1): HeldRadio =>
  (sim.state as { wifi: HeldRadio[] }).wifi[band];
const bandRadio = (sim: Simulator, band: 0 | 1): HeldRadio =>
  (sim.state as { wifi: Record<'band24' | 'band5', HeldRadio> }).wifi[band === 0 ? 'band24' : 'band5'];

/** A form-based model's posts: the admin-area forms live under /boaform/admin/ on most models. */
function formPosts(paths: {
  wifi: string[];
  timeout: string;
  rules: string;
  upnp: boolean;
}): RouterRow['posts'] {
  return {
    wifi: paths.wifi,
    openNetwork: [paths.wifi[2]],
    meshRole: ['/boaform/formMultiAP'],
    timeout: [paths.timeout],
    dmz: ['/boaform/formDMZ'],
    dns: ['/boaform/formDhcpServer'],
    upnp: paths.upnp ? ['/boaform/formUpnp'] : null,
    portForwardingAdd: [paths.rules],
    portForwardingDelete: [paths.rules],
  };
}
const ADMIN_WIFI = [
  '/boaform/admin/formWlanSetup',
  '/boaform/admin/formAdvanceSetup',
  '/boaform/admin/formWlEncrypt',
];

// A form-based router answers a post after its session ended with its login page.
const formSessionEnd = (sim: Simulator) =>
  sim.setFaults([{ kind: 'noSession', path: '/boaform/' } satisfies Fault]);

const formLatin1BasicPage24 = (sim: Simulator, declared: string | null) =>
  sim.setFaults([
    { kind: 'latin1', charset: declared ?? '', path: /redirect-url=\/wlbasic\.asp&wlan_idx=1$/ },
  ]);

// A form-based router refuses a login while another phone holds its session; logging out frees it.
// The login after it is answered 302 on every model, the VL200-Air6's too.
const FORM_TAKEOVER = [
  'POST /boaform/admin/formLogin',
  'POST /boaform/admin/formLogout',
  'POST /boaform/admin/formLogin',
];

const LUCI = '/cgi-bin/luci/admin';

// The form-based models post the security form last; the 5 GHz radio is their wlan_idx 0.
const FORM_LAST_PART = { field: 'password', value: 'NovaSenha1', before: 'norvik2024' };
const FORM_PAGE5 = /redirect-url=\/wlwpa\.asp&wlan_idx=0$/;

export const ROUTERS: RouterRow[] = [
  {
    model: 'VL100',
    Driver: driver('VL100'),
    family: 'digest',
    loginCode: 200,
    wrongPasswordCode: 401,
    locksLogins: false,
    lanRows: [5, 4],
    loadFractions: fractions(13),
    otherChannel: [
      { shown: '3', held: '3' },
      { shown: '44', held: '44' },
    ],
    posts: {
      wifi: ['/wl_basic2.cgi', '/wl_security_vap2.cgi'],
      openNetwork: ['/wl_security_vap2.cgi'],
      meshRole: ['/wl_ap_set_gen.cgi'],
      timeout: null,
      dmz: ['/nat_dmz.cgi'],
      dns: ['/wan_dns.cgi'],
      upnp: ['/nat_upnp.cgi'],
      portForwardingAdd: ['/nat_vts.cgi'],
      portForwardingDelete: ['/nat_vts.cgi'],
    },
    // Another administrator changes the password: the router takes this session's Digest no more.
    otherMeshRole: 'agent',
    answeredLocally: ['getChannelList', 'getTimeout', 'changeTimeout'],
    afterEnd: { login: -2, logout: -1 },
    wifiParts: ['wifiBasic', 'wifiSecurity'],
    stopsAfterRefusedBasic: true,
    latin1BasicPage24: (sim, declared) =>
      ((sim.state as { wifiPageEncodings: Record<string, unknown> }).wifiPageEncodings.basic = {
        declared,
        bytes: 'latin1',
      }),
    takesAnyKeyCharacter: false,
    knowsRouterLanAddress: false,
    endSession: (sim) => ((sim.state as { adminPassword?: string }).adminPassword = 'outra-senha'),
    lastPartChange: { field: 'password', value: 'NovaSenha1', before: 'norvik2024' },
    page5: /^\/wl_security_vap2\.htm\?wlanIdx=1/,
    radio: arrayRadio,
  },
  {
    model: 'VL200 Duo',
    Driver: driver('VL200 Duo'),
    family: 'luci',
    takeover: {
      requests: [
        'POST /cgi-bin/luci/',
        'GET /cgi-bin/luci/',
        'GET /cgi-bin/luci/admin/logout',
        'POST /cgi-bin/luci/',
      ],
      code: 302,
    },
    loginCode: 302,
    wrongPasswordCode: 403,
    locksLogins: true,
    lanRows: [5, 4],
    loadFractions: fractions(12, 1),
    otherChannel: [
      { shown: 'Channel 11 (2462 MHz)', held: '11' },
      { shown: 'Channel 44 (5220 MHz)', held: '44' },
    ],
    posts: {
      wifi: [`${LUCI}/wifi1/basic/vif_cfg/MT7915D.1.1/ra0`, `${LUCI}/wifi1/advance/vif_cfg/MT7915D.1.1`],
      openNetwork: [`${LUCI}/wifi1/basic/vif_cfg/MT7915D.1.1/ra0`],
      meshRole: [`${LUCI}/easymesh/general/easymesh_cfg`],
      timeout: [`${LUCI}/system/timeout/timeout`],
      dmz: [`${LUCI}/firewall/dmz/SetDmz`],
      dns: [`${LUCI}/network/lan/inface_cfg`],
      upnp: [`${LUCI}/firewall/upnp/upnp_status`],
      portForwardingAdd: [`${LUCI}/firewall/port_forwards/view_add_cfg`],
      portForwardingDelete: [`${LUCI}/firewall/port_forwards/view_del_cfg`],
    },
    ruleInterface: 'wan',
    otherMeshRole: 'agent',
    answeredLocally: [],
    afterEnd: { login: 'ended', logout: 'ended' },
    wifiParts: ['wifiBasic', 'wifiAdvanced'],
    stopsAfterRefusedBasic: false,
    latin1BasicPage24: (sim, declared) =>
      ((sim.state as { wifiPageEncodings: Record<string, unknown> }).wifiPageEncodings.basic = {
        declared,
        bytes: 'latin1',
      }),
    takesAnyKeyCharacter: true,
    knowsRouterLanAddress: true,
    endSession: (sim) => {
      const state = sim.state as { loginFormStatus: number; sessionTimeoutSeconds: number };
      state.loginFormStatus = 200;
      state.sessionTimeoutSeconds = 0;
    },
    lastPartChange: { field: 'channelWidth', value: '20 MHz', before: '20/40 MHz' },
    page5: /^\/cgi-bin\/luci\/admin\/wifi2\/basic/,
    channelListPath: `${LUCI}/mtk/wifi/get_channel_list`,
    radio: arrayRadio,
  },
  {
    model: 'VL200-Air6',
    Driver: driver('VL200-Air6'),
    family: 'form',
    // Between its refused login and the logout it reads the login page.
    takeover: {
      requests: [
        'POST /boaform/admin/formLogin',
        'GET /boaform/admin/formLogin',
        'POST /boaform/admin/formLogout',
        'POST /boaform/admin/formLogin',
      ],
      code: 302,
    },
    loginCode: 200,
    wrongPasswordCode: 400,
    locksLogins: true,
    lanRows: [4, 4],
    loadFractions: fractions(12),
    otherChannel: [
      { shown: '3', held: '3' },
      { shown: '44', held: '44' },
    ],
    posts: formPosts({
      wifi: ADMIN_WIFI,
      timeout: '/boaform/admin/formTimeoutLogout',
      rules: '/boaform/formPortFw',
      upnp: true,
    }),
    ruleInterface: 'Any',
    otherMeshRole: 'agent',
    answeredLocally: ['getChannelList'],
    afterEnd: { login: -2, logout: -1 },
    wifiParts: ['wifiBasic', 'wifiAdvanced', 'wifiSecurity'],
    stopsAfterRefusedBasic: false,
    latin1BasicPage24: formLatin1BasicPage24,
    takesAnyKeyCharacter: false,
    knowsRouterLanAddress: true,
    endSession: formSessionEnd,
    lastPartChange: FORM_LAST_PART,
    page5: FORM_PAGE5,
    radio: bandRadio,
  },
  {
    model: 'VL400-12',
    Driver: driver('VL400-12'),
    family: 'form',
    takeover: { requests: FORM_TAKEOVER, code: 302 },
    loginCode: 302,
    wrongPasswordCode: 400,
    locksLogins: true,
    lanRows: [2, 2],
    loadFractions: fractions(13),
    otherChannel: [
      { shown: '3', held: '3' },
      { shown: '44', held: '44' },
    ],
    posts: formPosts({
      wifi: ['/boaform/formWlanSetup', '/boaform/formAdvanceSetup', '/boaform/formWlEncrypt'],
      timeout: '/boaform/admin/formWebTimeout',
      rules: '/boaform/formPortFw',
      upnp: true,
    }),
    ruleInterface: 'Any',
    otherMeshRole: 'disabled',
    answeredLocally: ['getChannelList', 'detectController'],
    afterEnd: { login: -2, logout: -1 },
    wifiParts: ['wifiBasic', 'wifiAdvanced', 'wifiSecurity'],
    stopsAfterRefusedBasic: false,
    latin1BasicPage24: formLatin1BasicPage24,
    takesAnyKeyCharacter: false,
    knowsRouterLanAddress: true,
    endSession: formSessionEnd,
    lastPartChange: FORM_LAST_PART,
    page5: FORM_PAGE5,
    radio: bandRadio,
  },
  {
    model: 'VL400-31',
    Driver: driver('VL400-31'),
    family: 'form',
    takeover: { requests: FORM_TAKEOVER, code: 302 },
    loginCode: 302,
    wrongPasswordCode: 400,
    locksLogins: true,
    lanRows: [2, 2],
    loadFractions: fractions(11),
    otherChannel: [
      { shown: '3', held: '3' },
      { shown: '44', held: '44' },
    ],
    posts: formPosts({
      wifi: ['/boaform/admin/formWlanSetup', '/boaform/admin/formAdvanceSetup', '/boaform/formWlEncrypt'],
      timeout: '/boaform/admin/formLogoutTimeout',
      rules: '/boaform/admin/formPortFw',
      upnp: false,
    }),
    ruleInterface: 'Any',
    otherMeshRole: 'disabled',
    answeredLocally: ['getChannelList', 'detectController', 'getUPNPSettings', 'changeUPNPSettings'],
    afterEnd: { login: -2, logout: -1 },
    wifiParts: ['wifiBasic', 'wifiAdvanced', 'wifiSecurity'],
    stopsAfterRefusedBasic: false,
    latin1BasicPage24: formLatin1BasicPage24,
    takesAnyKeyCharacter: false,
    knowsRouterLanAddress: true,
    endSession: formSessionEnd,
    lastPartChange: FORM_LAST_PART,
    page5: FORM_PAGE5,
    radio: bandRadio,
  },
  ...(['VL400-52 Air6', 'VL400-52 Air5'] as const).map((model): RouterRow => ({
    model,
    Driver: driver(model),
    family: 'form',
    takeover: { requests: FORM_TAKEOVER, code: 302 },
    loginCode: 302,
    wrongPasswordCode: 400,
    locksLogins: true,
    lanRows: [4, 4],
    loadFractions: fractions(13),
    otherChannel: [
      { shown: '3', held: '3' },
      { shown: '44', held: '44' },
    ],
    posts: formPosts({
      wifi: ADMIN_WIFI,
      timeout: '/boaform/admin/formLogoutTimeout',
      rules: '/boaform/formPortFw',
      upnp: true,
    }),
    ruleInterface: 'Any',
    otherMeshRole: 'disabled',
    answeredLocally: ['getChannelList', 'detectController'],
    afterEnd: { login: -2, logout: -1 },
    wifiParts: ['wifiBasic', 'wifiAdvanced', 'wifiSecurity'],
    stopsAfterRefusedBasic: false,
    latin1BasicPage24: formLatin1BasicPage24,
    takesAnyKeyCharacter: false,
    knowsRouterLanAddress: true,
    endSession: formSessionEnd,
    lastPartChange: FORM_LAST_PART,
    page5: FORM_PAGE5,
    radio: bandRadio,
  })),
];
