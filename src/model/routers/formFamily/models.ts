import type { RowMap } from '../RouterModel';
import {
  BAND_400_24,
  BAND_400_5,
  BAND_AX_24,
  BAND_AX_5,
  CH24_1_11,
  CH24_5_11,
  CH5_17,
  CH5_25,
  CH5_26,
  channels,
  oneTable,
  perBand,
  VL400_52_CHANNELS,
  VL400_52_WIDTHS,
  W20_40,
  W20_40_2040,
  W20_40_80,
  W20_40_80_160,
  WIDTH_20_40_80,
  type ChannelRules,
  type ModelCodes,
} from './codes';
import {
  all,
  constant,
  deepFreeze,
  element,
  input,
  tableFor,
  type FieldColumn,
  type FieldSource,
  type FieldTable,
  type ModelRow,
} from './fields';
import { VL200_Air6HtmlTableReaders } from './readers/VL200_Air6HtmlTableReaders';
import { VL400_12_HtmlTableReaders } from './readers/VL400_12_HtmlTableReaders';
import { VL400_31HtmlTableReaders } from './readers/VL400_31HtmlTableReaders';
import { VL400_52HtmlTableReaders } from './readers/VL400_52HtmlTableReaders';
import { ADVANCED_ROWS, BASIC_ROWS, SECURITY_ROWS } from './wifiTables';

// One row per model of the form-based family: everything in which the five differ, as data.
// A new model of the family is a new row here, its model strings in info.ts and its picture.

/** Where a login form field takes its value from. */
export type LoginValue =
  'empty' | 'user' | 'password' | 'encodedPassword' | 'login' | 'loginPage' | 'checksum';

/** A start-form field of the WPS onboarding: copied from the mesh form or fixed. */
export type StartValue = { fromMeshForm: string } | { fixed: string } | 'checksum';

/**
 * readMeshRole switches on `source`. With 'var role=' the code 2 gives agent on VL200_Air6 but
 * disabled on the VL400_52 models, and a code that is no number is logged and gives "Unknown".
 * With 'var role #1' whatever is not the text "1" counts as disabled, without a log line.
 */
export type RoleReading =
  /** "var role=" read as a whole number: 1 controller, 2 agent (where offered), else disabled. */
  | { source: 'var role='; agent: boolean }
  /** First "var role" compared as text: "1" controller, else disabled. */
  | { source: 'var role #1' };

/** A page address field of a form driver, set by `initializeUrls` from the row's path. */
export type PageField =
  | 'statusUrl'
  | 'portStatusUrl'
  | 'loginUrl'
  | 'logoutUrl'
  | 'meshTopologyUrl'
  | 'meshSetupUrl'
  | 'meshSetupPostUrl'
  | 'userListUrl'
  | 'upnpUrl'
  | 'upnpPostUrl'
  | 'dmzUrl'
  | 'dmzPostUrl'
  | 'portForwardingUrl'
  | 'portForwardingAddUrl'
  | 'portForwardingDeleteUrl'
  | 'timeoutUrl'
  | 'timeoutPostUrl'
  | 'dnsUrl'
  | 'dnsPostUrl'
  | 'wpsPageUrl'
  | 'wpsPostUrl';

/** A reading operation run while the router is loaded after login. */
export type LoadOperation =
  | 'mountingStatusData'
  | 'getPortStatus'
  | 'getUserList'
  | 'getConfigurationSettings'
  | 'getEasyMeshSetup'
  | 'getEasyMeshTopology'
  | 'mountingWifiData'
  | 'getChannelList'
  | 'getTimeout'
  | 'getDnsSettings'
  | 'getDMZSettings'
  | 'getUPNPSettings'
  | 'getPortForwardingSettings';

/**
 * One step of the load after login: an operation; "pause", the idle wait between pages;
 * "topology", the tree built from the topology read; "controllerTopology", the topology read and
 * built only when the mesh role read is "controller"; or a number n, progress n/N, N being the
 * last step's number.
 */
export type LoadStep = LoadOperation | 'pause' | 'topology' | 'controllerTopology' | number;

export interface FormModel {
  /** What the constructor sets over the defaults of every driver. */
  defaults: {
    imagePath: string;
    /** Model strings shown with a picture of their own, and that picture. */
    imagePathByModelName: readonly (readonly [string, string])[];
    maxPortForwardingRules: number;
    meshRoles: readonly string[];
    enforcePasswordRules: boolean;
    /** Absent: the default pattern, any character. */
    passwordCharsPattern?: string;
    bandModes24: readonly string[];
    bandModes5: readonly string[];
    /** Until the first read: the 2.4 GHz channels, then the 5 GHz ones. */
    channelLists: readonly [readonly string[], readonly string[]];
  };
  /** Paths of the pages; a field left out keeps the placeholder that names no page. */
  pages: Readonly<Partial<Record<PageField, string>>>;
  /** Per element of `wifiPageUrls`, its basic, security and advanced page. */
  wifiPages: readonly [readonly string[], readonly string[]];
  /** Where the basic, the advanced and the security form are posted, in this order. */
  wifiPosts: readonly [string, string, string];
  /** The steps of `mountInfos`, in order, written in groups as one reads them. */
  load: readonly (readonly LoadStep[])[];
  readers: {
    status: (page: string) => Map<string, string | null>;
    ports: (page: string) => RowMap[];
    clients: (page: string) => RowMap[];
    portForwarding: (page: string) => RowMap[];
  };

  login: {
    fields: readonly (readonly [string, LoginValue])[];
    /** The VL400_52 routers take login and logout through a client of their own. */
    ownClient: boolean;
    /** A redirect to the home page means the login was taken (Air6). */
    redirectIsSuccess: boolean;
    /** The answer page is checked for the wrong-password heading and the lock-out texts first. */
    pageChecks: boolean;
    /** Air6 asks the login page whether another user holds the session; the VL400 models read the answer. */
    sessionCheck: 'anotherUser' | 'answer';
    /** Answers the VL400 session check reads as a locked login. */
    lockoutTexts: readonly string[];
  };
  /**
   * Pairs of field name and finished value, unlike login.fields, where the second item names a
   * source. VL400_12 carries no check value here.
   */
  logoutForm: readonly (readonly [string, string])[];

  wifi: {
    /** Order in which the page lists of `wifiPageUrls` are read: the 2.4 GHz radio first. */
    pageOrder: readonly [number, number];
    basic: FieldTable;
    security: FieldTable;
    advanced: FieldTable;
    /** The page carries the key in Base64 in `pskValue`. */
    pskValueInBase64: boolean;
    /** The WEP key follows the key length (Air6). */
    wepKeyByLength: boolean;
    securityChecksumOnRead: boolean;
    advancedChecksumOnRead: boolean;
    /** The 2.4 GHz advanced form carries only `WmmEnabled`, the 5 GHz one only `ofdmaEnable`. */
    wmmOn24OfdmaOn5: boolean;
    /** Shown password taken from Base64 `encodepskValue` or plain `pskValue`. */
    shownPassword: 'encodepskValue' | 'pskValue';
  };

  save: {
    /**
     * Set for VL400_12 and VL400_31, the two models whose shownPassword is 'pskValue'; undefined
     * on the others.
     */
    plainPasswordField?: string;
    encodedPasswordFields: readonly string[];
    /** Saving a protected network always posts WPA2 (method "20"). */
    protectedMethodOnSave?: string;
    checksums: readonly ('basic' | 'security' | 'advanced')[];
  };

  /**
   * A union on `methods`, so protectedMethod can be read only after a check for 'fixed'. That
   * method differs by model: '20' on VL400_12, '6' on VL400_31.
   */
  openNetwork: { methods: 'fixed'; protectedMethod: string } | { methods: 'byStoredMethod' };
  /** VL400_31 ends its login after switching a network open or protected, and reports false. */
  logoutAfterOpenNetwork: boolean;

  codes: ModelCodes;
  channels: ChannelRules;

  dnsSubnetMaskKey: string;
  /**
   * With null, readUpnp sets upnpEnabled to null without a request and changeUpnp returns without
   * posting. blankFlag picks the placeholder readUpnp puts in postSecurityFlag: one space when
   * true, an empty string when false.
   */
  upnp: { blankFlag: boolean } | null;
  portForwardingEnableSubmitUrl: string;
  timeout: {
    read: FieldSource;
    /**
     * The form in posting order, with empty strings for the new value and the check value.
     * changeTimeoutValue overwrites both in a Map copy, which keeps their positions.
     */
    fields: readonly (readonly [string, string])[];
    /** Name of the field that carries the new value. */
    valueField: string;
    /**
     * When true, changeTimeoutValue divides the seconds by 60 and rounds down, so "600" and "659"
     * are both posted as "10".
     */
    inMinutes: boolean;
    /**
     * When true, changeTimeoutValue stores the new seconds in driver.logoutTimeout once the post
     * has succeeded; when false it leaves the value as readTimeout last set it.
     */
    storeAfterPost: boolean;
  };

  mesh: {
    role: RoleReading;
    form: FieldTable;
    startForm: readonly (readonly [string, StartValue])[];
    dropBackhaulWhenDisabled: boolean;
    /** Air6 takes the new role only once the applying wait is over. */
    roleAfterWait: boolean;
    /** Roles for which the WPS onboarding may be started. */
    wpsRoles: readonly string[];
    /** Text the topology page shows when the router found a controller; null: never asked. */
    controllerMarker: string | null;
    /** The radio's own WPS button is pressed after the onboarding was started (`wpsPageUrl`, `wpsPostUrl`). */
    radioWpsButton: boolean;
  };
}

const LOGIN_PAGE = '/admin/login.asp';
export const PERMISSION_TEXT =
  'Your client does not have permission to get URL /boaform/admin/formLogin from this server.';
/**
 * Listed as a lock-out answer for VL400_31 alone. The odd grammar is part of the text to be
 * recognised, so correcting it would change what is recognised.
 */
export const THREE_TIMES_TEXT = 'ERROR: you have logined error three times, please relogin 1 minute later!';

// "role" and "role_prev" carry the role label read from the page; they are filled in once it is known.
const ROLE_LABEL = constant('');
/**
 * One row per field, one column per model, in form order. tableFor drops a field whose column is
 * missing: VL400_12 gets neither mac_txt nor a backhaul field, while VL400_31 gets both backhaul
 * fields and reads needEnable11kv from the page instead of using a constant.
 */
const MESH_ROWS: readonly ModelRow[] = [
  [
    'device_name_text',
    {
      air6: element('device_name_text'),
      v12: input('device_name_text'),
      v31: input('device_name_text'),
      v52: element('device_name_text'),
    },
  ],
  ['mac_txt', { v52: element('mac_txt') }],
  ['role', all(ROLE_LABEL)],
  ['controller_backhaul_radio', { air6: constant('0'), v31: constant('0'), v52: constant('0') }],
  ['agent_backhaul_radio', { air6: constant('0'), v31: constant('0') }],
  ['save_apply', all(constant('Apply Changes'))],
  ['submit-url', all(constant('/multi_ap_setting_general.asp'))],
  [
    'needEnable11kv',
    { air6: constant('0'), v12: constant('0'), v31: input('needEnable11kv'), v52: constant('0') },
  ],
  ['needPopupBackhaul', all(constant(''))],
  ['role_prev', all(ROLE_LABEL)],
  ['postSecurityFlag', all(constant(''))],
];

/**
 * String.raw keeps the backslashes before the quotes. In an ordinary template literal \' would
 * become ' and the key would no longer match a page that writes the markup with escaped quotes.
 */
const SUBNET_MASK_TIPS = String.raw`name="dhcpSubnetMask" onfocus="showTips(\'tips1\',\'This dhcp subnet mask should exclude wan ip!\',this)" size=15 maxlength=15`;

/**
 * Spread into the `timeout` of VL400_31 and the VL400_52 models. storeAfterPost is left out
 * because they differ on it. The spread is shallow, so `read` and `fields` are the same objects in
 * these models.
 */
const LOGOUT_TIMEOUT = {
  read: input('logout_timeout'),
  fields: [
    ['logout_timeout', ''],
    ['logout_timeout_setting', 'Apply'],
    ['submit-url', '/admin/logout.asp'],
    ['postSecurityFlag', ''],
  ],
  valueField: 'logout_timeout',
  inMinutes: false,
} as const;

const form = (name: string): StartValue => ({ fromMeshForm: name });
/**
 * Sends the same value whatever the mesh form holds: VL200_Air6 posts role_prev 'controller' even
 * when its current role is agent.
 */
const fixed = (value: string): StartValue => ({ fixed: value });

function wifiTables(column: FieldColumn) {
  return {
    basic: tableFor(BASIC_ROWS, column),
    security: tableFor(SECURITY_ROWS, column),
    advanced: tableFor(ADVANCED_ROWS, column),
  };
}

/** The page a radio's form is shown on: wlan_idx 1 is the 2.4 GHz radio, 0 the 5 GHz one. */
const wlanPages = (wlanIdx: number): readonly string[] =>
  ['wlbasic', 'wlwpa', 'wladvanced'].map(
    (page) => `/boaform/formWlanRedirect?redirect-url=/${page}.asp&wlan_idx=${wlanIdx}`,
  );

const NO_RULE_LIMIT = 2147483647;
const FORM_PASSWORD_CHARS = '^[a-zA-Z0-9\\-!@#\\$%\\^&\\*\\(\\);\\.{}\\*_=\\+\\[\\]<>\\?/\\|:]*$';
const BAND_MODES_400_24 = [
  '2.4GHz (B)',
  '2.4GHz (G)',
  '2.4GHz (B+G)',
  '2.4GHz (N)',
  '2.4GHz (G+N)',
  '2.4GHz (B+G+N)',
];
const BAND_MODES_400_5 = [
  '5 GHz (A)',
  '5 GHz (N)',
  '5 GHz (A+N)',
  '5 GHz (AC)',
  '5 GHz (N+AC)',
  '5 GHz (A+N+AC)',
];
const BAND_MODES_AX_24 = ['2.4GHz (B)', '2.4GHz (B+G)', '2.4GHz (B+G+N)', '2.4GHz (B+G+N+AX)'];
const BAND_MODES_AX_5 = ['5 GHz (A)', '5 GHz (A+N)', '5 GHz (A+N+AC)', '5 GHz (A+N+AC+AX)'];

/** The pages every model of the family shows at the same address. */
const COMMON_PAGES = {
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
} as const;

const VL400_52: FormModel = {
  defaults: {
    imagePath: 'assets/routers/VL400-52.png',
    imagePathByModelName: [],
    maxPortForwardingRules: NO_RULE_LIMIT,
    meshRoles: ['controller', 'disabled'],
    enforcePasswordRules: false,
    passwordCharsPattern: FORM_PASSWORD_CHARS,
    bandModes24: BAND_MODES_AX_24,
    bandModes5: BAND_MODES_AX_5,
    channelLists: [CH24_5_11, channels([36, 64, 4], [100, 112, 4], [149, 161, 4])],
  },
  pages: {
    ...COMMON_PAGES,
    portStatusUrl: '/lan_port_status.asp',
    userListUrl: '/landevice.asp',
    upnpUrl: '/upnp.asp',
    upnpPostUrl: '/boaform/formUpnp',
    portForwardingAddUrl: '/boaform/formPortFw',
    portForwardingDeleteUrl: '/boaform/formPortFw',
    timeoutUrl: '/admin/logout.asp',
    timeoutPostUrl: '/boaform/admin/formLogoutTimeout',
  },
  wifiPages: [wlanPages(0), wlanPages(1)],
  wifiPosts: [
    '/boaform/admin/formWlanSetup',
    '/boaform/admin/formAdvanceSetup',
    '/boaform/admin/formWlEncrypt',
  ],
  load: [
    ['mountingStatusData', 1, 'pause'],
    ['getPortStatus', 2, 'pause'],
    ['getConfigurationSettings', 3, 'pause'],
    ['getEasyMeshSetup', 4, 'pause'],
    ['getUserList', 5, 'pause'],
    ['mountingWifiData', 6],
    ['getChannelList', 7, 'pause'],
    ['controllerTopology', 'pause', 8],
    ['getTimeout', 9],
    ['getDnsSettings', 10],
    ['getDMZSettings', 11],
    ['getUPNPSettings', 12],
    ['getPortForwardingSettings', 13],
  ],
  readers: {
    status: VL400_31HtmlTableReaders.extractStatusInfo,
    ports: VL400_52HtmlTableReaders.extractTableDataPorts,
    clients: VL400_52HtmlTableReaders.extractTableDataUserList,
    portForwarding: VL400_31HtmlTableReaders.extractPortForwardingInfo,
  },
  login: {
    fields: [
      ['challenge', 'empty'],
      ['username', 'user'],
      ['save', 'login'],
      ['encodePassword', 'encodedPassword'],
      ['submit-url', 'loginPage'],
      ['postSecurityFlag', 'checksum'],
    ],
    ownClient: true,
    redirectIsSuccess: false,
    pageChecks: false,
    sessionCheck: 'answer',
    lockoutTexts: [PERMISSION_TEXT],
  },
  logoutForm: [
    ['save', 'Logout'],
    ['submit-url', '/admin/logout.asp'],
    ['postSecurityFlag', '46826'],
  ],
  wifi: {
    pageOrder: [1, 0],
    ...wifiTables('v52'),
    pskValueInBase64: false,
    wepKeyByLength: false,
    securityChecksumOnRead: true,
    advancedChecksumOnRead: true,
    wmmOn24OfdmaOn5: true,
    shownPassword: 'encodepskValue',
  },
  save: {
    encodedPasswordFields: ['encodepskValue', 'encodekey0'],
    checksums: ['basic', 'security', 'advanced'],
  },
  openNetwork: { methods: 'byStoredMethod' },
  logoutAfterOpenNetwork: false,
  codes: { bandMode: perBand(BAND_AX_24, BAND_AX_5), width: VL400_52_WIDTHS },
  channels: VL400_52_CHANNELS,
  dnsSubnetMaskKey: `${SUBNET_MASK_TIPS} value`,
  upnp: { blankFlag: true },
  portForwardingEnableSubmitUrl: '/fw-portfw.asp',
  timeout: { ...LOGOUT_TIMEOUT, storeAfterPost: false },
  mesh: {
    role: { source: 'var role=', agent: false },
    form: tableFor(MESH_ROWS, 'v52'),
    startForm: [
      ['device_name_text', form('device_name_text')],
      ['mac_txt', form('mac_txt')],
      ['role', form('role')],
      ['controller_backhaul_radio', fixed('0')],
      ['start_wsc', fixed('Start PBC')],
      ['submit-url', fixed('/multi_ap_setting_general.asp')],
      ['needEnable11kv', fixed('0')],
      ['needPopupBackhaul', fixed('')],
      ['role_prev', fixed('controller')],
      ['postSecurityFlag', 'checksum'],
    ],
    dropBackhaulWhenDisabled: true,
    roleAfterWait: false,
    wpsRoles: ['controller'],
    controllerMarker: null,
    radioWpsButton: false,
  },
};

export const FORM_MODELS = deepFreeze({
  VL200_Air6: {
    defaults: {
      imagePath: 'assets/routers/VL200-Air6.png',
      imagePathByModelName: [],
      maxPortForwardingRules: NO_RULE_LIMIT,
      meshRoles: ['controller', 'agent', 'disabled'],
      enforcePasswordRules: false,
      passwordCharsPattern: FORM_PASSWORD_CHARS,
      bandModes24: BAND_MODES_AX_24,
      bandModes5: BAND_MODES_AX_5,
      channelLists: [CH24_5_11, CH5_17],
    },
    pages: {
      ...COMMON_PAGES,
      portStatusUrl: '/lan_port_status.asp',
      userListUrl: '/clients_tbl.asp',
      upnpUrl: '/upnp.asp',
      upnpPostUrl: '/boaform/formUpnp',
      portForwardingAddUrl: '/boaform/formPortFw',
      portForwardingDeleteUrl: '/boaform/formPortFw',
      timeoutUrl: '/admin/timeout.asp',
      timeoutPostUrl: '/boaform/admin/formTimeoutLogout',
    },
    wifiPages: [wlanPages(1), wlanPages(0)],
    wifiPosts: [
      '/boaform/admin/formWlanSetup',
      '/boaform/admin/formAdvanceSetup',
      '/boaform/admin/formWlEncrypt',
    ],
    load: [
      ['mountingStatusData', 1, 'pause'],
      ['getPortStatus', 2, 'pause'],
      ['getUserList', 3, 'pause'],
      ['getConfigurationSettings', 4, 'pause'],
      ['getEasyMeshSetup', 5, 'pause'],
      ['getEasyMeshTopology', 6, 'pause'],
      ['mountingWifiData'],
      ['getChannelList', 7, 'pause'],
      ['topology'],
      ['getTimeout', 8],
      ['getPortForwardingSettings', 9],
      ['getDMZSettings', 10],
      ['getUPNPSettings', 11],
      ['getDnsSettings', 12],
    ],
    readers: {
      status: VL200_Air6HtmlTableReaders.extractStatusInfo,
      ports: VL200_Air6HtmlTableReaders.extractTableDataPorts,
      clients: VL200_Air6HtmlTableReaders.extractTableDataUserList,
      portForwarding: VL200_Air6HtmlTableReaders.extractPortForwardingInfo,
    },
    login: {
      fields: [
        ['challenge', 'empty'],
        ['username', 'user'],
        ['save', 'login'],
        ['encodePassword', 'encodedPassword'],
        ['submit-url', 'loginPage'],
        ['postSecurityFlag', 'checksum'],
      ],
      ownClient: false,
      redirectIsSuccess: true,
      pageChecks: true,
      sessionCheck: 'anotherUser',
      lockoutTexts: [],
    },
    logoutForm: [
      ['save', 'Logout'],
      ['submit-url', LOGIN_PAGE],
      ['postSecurityFlag', '46190'],
    ],
    wifi: {
      pageOrder: [0, 1],
      ...wifiTables('air6'),
      pskValueInBase64: false,
      wepKeyByLength: true,
      securityChecksumOnRead: true,
      advancedChecksumOnRead: true,
      wmmOn24OfdmaOn5: false,
      shownPassword: 'encodepskValue',
    },
    save: {
      encodedPasswordFields: ['encodepskValue'],
      checksums: ['basic', 'security', 'advanced'],
    },
    openNetwork: { methods: 'byStoredMethod' },
    logoutAfterOpenNetwork: false,
    codes: {
      bandMode: oneTable([...BAND_AX_24, ...BAND_AX_5]),
      width: oneTable([...WIDTH_20_40_80, ['3', '160 MHz']]),
    },
    channels: {
      channels24: [{ list: CH24_1_11 }],
      channels5: [{ list: CH5_25 }],
      widths24: [[['10', '138'], W20_40]],
      widths5: [
        [['75', '203'], W20_40_80_160],
        [['11'], W20_40],
      ],
    },
    dnsSubnetMaskKey: SUBNET_MASK_TIPS,
    upnp: { blankFlag: false },
    portForwardingEnableSubmitUrl: '/admin/fw-portfw.asp',
    timeout: {
      read: input('timeout'),
      fields: [
        ['timeout', ''],
        ['timeout_setting', 'apply'],
        ['submit-url', '/admin/timeout.asp'],
        ['postSecurityFlag', ''],
      ],
      valueField: 'timeout',
      inMinutes: false,
      storeAfterPost: false,
    },
    mesh: {
      role: { source: 'var role=', agent: true },
      form: tableFor(MESH_ROWS, 'air6'),
      startForm: [
        ['device_name_text', form('device_name_text')],
        ['role', form('role')],
        ['controller_backhaul_radio', fixed('0')],
        ['agent_backhaul_radio', fixed('0')],
        ['start_wsc', fixed('Start PBC')],
        ['submit-url', fixed('/multi_ap_setting_general.asp')],
        ['needEnable11kv', fixed('0')],
        ['needPopupBackhaul', fixed('')],
        ['role_prev', fixed('controller')],
        ['postSecurityFlag', 'checksum'],
      ],
      dropBackhaulWhenDisabled: false,
      roleAfterWait: true,
      wpsRoles: ['controller', 'agent'],
      controllerMarker: 'Network Topology',
      radioWpsButton: false,
    },
  },
  VL400_12: {
    defaults: {
      imagePath: 'assets/routers/VL400-12.png',
      imagePathByModelName: [],
      maxPortForwardingRules: NO_RULE_LIMIT,
      meshRoles: ['controller', 'disabled'],
      enforcePasswordRules: true,
      bandModes24: BAND_MODES_400_24,
      bandModes5: BAND_MODES_400_5,
      channelLists: [CH24_5_11, channels([36, 48, 4], [149, 161, 4])],
    },
    pages: {
      ...COMMON_PAGES,
      portStatusUrl: '/dhcptbl.asp',
      userListUrl: '/dhcptbl.asp?status=1',
      upnpUrl: '/upnp.asp',
      upnpPostUrl: '/boaform/formUpnp',
      portForwardingAddUrl: '/boaform/formPortFw',
      portForwardingDeleteUrl: '/boaform/formPortFw',
      timeoutUrl: '/webtimeout.asp',
      timeoutPostUrl: '/boaform/admin/formWebTimeout',
      wpsPageUrl: '/wlwps.asp',
      wpsPostUrl: '/boaform/formWsc',
    },
    wifiPages: [wlanPages(0), wlanPages(1)],
    wifiPosts: ['/boaform/formWlanSetup', '/boaform/formAdvanceSetup', '/boaform/formWlEncrypt'],
    load: [
      ['mountingStatusData', 1, 'pause'],
      ['getPortStatus', 2, 'pause'],
      ['getUserList', 3, 'pause'],
      ['getConfigurationSettings', 4, 'pause'],
      ['getEasyMeshSetup', 5, 'pause'],
      ['controllerTopology', 6, 'pause'],
      ['mountingWifiData', 7],
      ['getChannelList', 8, 'pause'],
      ['getTimeout', 9, 'pause'],
      ['getUPNPSettings', 10],
      ['getDMZSettings', 11],
      ['getPortForwardingSettings', 12],
      ['getDnsSettings', 13],
    ],
    readers: {
      status: VL400_12_HtmlTableReaders.extractStatusInfo,
      ports: VL400_12_HtmlTableReaders.extractTableDataPorts,
      clients: VL400_12_HtmlTableReaders.extractTableDataUserList,
      portForwarding: VL400_12_HtmlTableReaders.extractPortForwardingInfo,
    },
    login: {
      fields: [
        ['challenge', 'empty'],
        ['username', 'user'],
        ['password', 'password'],
        ['save', 'login'],
        ['submit-url', 'loginPage'],
        ['postSecurityFlag', 'checksum'],
      ],
      ownClient: false,
      redirectIsSuccess: false,
      pageChecks: true,
      sessionCheck: 'answer',
      lockoutTexts: [],
    },
    logoutForm: [
      ['save', 'Logout'],
      ['submit-url', LOGIN_PAGE],
    ],
    wifi: {
      pageOrder: [1, 0],
      ...wifiTables('v12'),
      pskValueInBase64: true,
      wepKeyByLength: false,
      securityChecksumOnRead: false,
      advancedChecksumOnRead: false,
      wmmOn24OfdmaOn5: false,
      shownPassword: 'pskValue',
    },
    save: {
      plainPasswordField: 'pskValue',
      encodedPasswordFields: ['encodepskValue'],
      protectedMethodOnSave: '20',
      checksums: ['basic', 'security', 'advanced'],
    },
    openNetwork: { methods: 'fixed', protectedMethod: '20' },
    logoutAfterOpenNetwork: false,
    codes: {
      bandMode: perBand(BAND_400_24, BAND_400_5),
      width: oneTable([...WIDTH_20_40_80, ['3', '20/40 MHz']]),
    },
    channels: {
      channels24: [{ list: CH24_1_11 }],
      channels5: [{ when: { shown: 'channel', is: '0' }, list: CH5_26 }, { list: CH5_25 }],
      widths24: [[['10', '9', '7'], W20_40_2040]],
      widths5: [
        [['75', '71', '63'], W20_40_80],
        [['11', '7'], W20_40],
      ],
    },
    dnsSubnetMaskKey: 'name="dhcpSubnetMask" size=15 maxlength=15',
    upnp: { blankFlag: false },
    portForwardingEnableSubmitUrl: '/admin/fw-portfw.asp',
    timeout: {
      read: { kind: 'script', name: 'var timeout' },
      fields: [
        ['webtimeout', ''],
        ['apply', 'Apply Changes'],
        ['submit-url', '/webtimeout.asp'],
        ['postSecurityFlag', ''],
      ],
      valueField: 'webtimeout',
      inMinutes: true,
      storeAfterPost: true,
    },
    mesh: {
      role: { source: 'var role #1' },
      form: tableFor(MESH_ROWS, 'v12'),
      startForm: [
        ['device_name_text', form('device_name_text')],
        ['role', form('role')],
        ['start_wsc', fixed('Start PBC')],
        ['submit-url', form('submit-url')],
        ['needEnable11kv', fixed('0')],
        ['needPopupBackhaul', fixed('')],
        ['role_prev', form('role_prev')],
        ['postSecurityFlag', 'checksum'],
      ],
      dropBackhaulWhenDisabled: false,
      roleAfterWait: false,
      wpsRoles: ['controller'],
      controllerMarker: null,
      radioWpsButton: true,
    },
  },
  VL400_31: {
    defaults: {
      imagePath: 'assets/routers/VL400-31.png',
      imagePathByModelName: [['VL400-31S', 'assets/routers/VL400-31S.png']],
      maxPortForwardingRules: NO_RULE_LIMIT,
      meshRoles: ['controller', 'disabled'],
      enforcePasswordRules: false,
      passwordCharsPattern: FORM_PASSWORD_CHARS,
      bandModes24: BAND_MODES_400_24,
      bandModes5: BAND_MODES_400_5,
      channelLists: [CH24_5_11, CH5_17],
    },
    pages: {
      ...COMMON_PAGES,
      portStatusUrl: '/landevice.asp',
      userListUrl: '/landevice.asp',
      portForwardingAddUrl: '/boaform/admin/formPortFw',
      portForwardingDeleteUrl: '/boaform/admin/formPortFw',
      timeoutUrl: '/admin/logout.asp',
      timeoutPostUrl: '/boaform/admin/formLogoutTimeout',
    },
    wifiPages: [wlanPages(0), wlanPages(1)],
    wifiPosts: ['/boaform/admin/formWlanSetup', '/boaform/admin/formAdvanceSetup', '/boaform/formWlEncrypt'],
    load: [
      ['mountingStatusData', 'pause', 1, 'pause'],
      ['getPortStatus', 2, 'pause'],
      ['getUserList', 3, 'pause'],
      ['getConfigurationSettings', 4, 'pause'],
      ['getEasyMeshSetup', 5, 'pause'],
      ['mountingWifiData', 6],
      ['getChannelList', 7, 'pause'],
      ['controllerTopology', 'pause'],
      ['getTimeout', 8, 'pause'],
      ['getPortForwardingSettings', 9],
      ['getDMZSettings'],
      ['getUPNPSettings', 10],
      ['getDnsSettings', 11],
    ],
    readers: {
      status: VL400_31HtmlTableReaders.extractStatusInfo,
      ports: VL400_31HtmlTableReaders.extractTableDataPorts,
      clients: VL400_31HtmlTableReaders.extractTableDataUserList,
      portForwarding: VL400_31HtmlTableReaders.extractPortForwardingInfo,
    },
    login: {
      fields: [
        ['challenge', 'empty'],
        ['username', 'user'],
        ['save', 'login'],
        ['password', 'password'],
        ['encodePassword', 'encodedPassword'],
        ['submit-url', 'loginPage'],
        ['postSecurityFlag', 'checksum'],
      ],
      ownClient: false,
      redirectIsSuccess: false,
      pageChecks: false,
      sessionCheck: 'answer',
      lockoutTexts: [PERMISSION_TEXT, THREE_TIMES_TEXT],
    },
    logoutForm: [
      ['save', 'Logout'],
      ['submit-url', '/admin/logout.asp'],
      ['postSecurityFlag', '46826'],
    ],
    wifi: {
      pageOrder: [1, 0],
      ...wifiTables('v31'),
      pskValueInBase64: true,
      wepKeyByLength: false,
      securityChecksumOnRead: false,
      advancedChecksumOnRead: false,
      wmmOn24OfdmaOn5: false,
      shownPassword: 'pskValue',
    },
    save: {
      plainPasswordField: 'pskValue',
      encodedPasswordFields: ['encodepskValue'],
      checksums: ['basic'],
    },
    openNetwork: { methods: 'fixed', protectedMethod: '6' },
    logoutAfterOpenNetwork: true,
    codes: { bandMode: perBand(BAND_400_24, BAND_400_5), width: oneTable(WIDTH_20_40_80) },
    channels: {
      channels24: [{ list: CH24_1_11 }],
      channels5: [{ when: { shown: 'channelWidth', is: '0' }, list: CH5_26 }, { list: CH5_25 }],
      widths24: [[['10', '9', '7'], W20_40]],
      widths5: [
        [['75', '71', '63'], W20_40_80],
        [['11', '7'], W20_40],
      ],
    },
    dnsSubnetMaskKey: 'name="dhcpSubnetMask" size=15 maxlength=15 value',
    upnp: null,
    portForwardingEnableSubmitUrl: '/admin/fw-portfw.asp',
    timeout: { ...LOGOUT_TIMEOUT, storeAfterPost: true },
    mesh: {
      role: { source: 'var role #1' },
      form: tableFor(MESH_ROWS, 'v31'),
      startForm: [
        ['device_name_text', form('device_name_text')],
        ['role', form('role')],
        ['controller_backhaul_radio', form('controller_backhaul_radio')],
        ['agent_backhaul_radio', form('agent_backhaul_radio')],
        ['start_wsc', fixed('Start PBC')],
        ['submit-url', form('submit-url')],
        ['needEnable11kv', form('needEnable11kv')],
        ['needPopupBackhaul', fixed('')],
        ['role_prev', form('role_prev')],
        ['postSecurityFlag', 'checksum'],
      ],
      dropBackhaulWhenDisabled: false,
      roleAfterWait: false,
      wpsRoles: ['controller'],
      controllerMarker: null,
      radioWpsButton: false,
    },
  },
  VL400_52,
  // The VL400_52 with another radio: it has no 2.4 GHz AX mode, yet a label of it still writes back as 138.
  VL400_52_Air5: {
    ...VL400_52,
    defaults: {
      ...VL400_52.defaults,
      imagePath: 'assets/routers/VL200-Air6.png',
      bandModes24: BAND_MODES_AX_24.slice(0, 3),
    },
    codes: {
      ...VL400_52.codes,
      bandMode: { ...perBand(BAND_AX_24.slice(0, 3), BAND_AX_5), c: perBand(BAND_AX_24, BAND_AX_5).c },
    },
  },
} satisfies Record<string, FormModel>);
