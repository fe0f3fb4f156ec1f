import { CHANNEL_RULES, MODEL_CODES, type ChannelRules } from './codes';
import {
  all,
  constant,
  deepFreeze,
  element,
  input,
  tableFor,
  type FieldSource,
  type FieldTable,
  type FormModelName,
  type ModelRow,
} from './fields';
import { ADVANCED_ROWS, BASIC_ROWS, SECURITY_ROWS } from './wifiTables';

/** Where a login form field takes its value from. */
export type LoginValue =
  'empty' | 'user' | 'password' | 'encodedPassword' | 'login' | 'loginPage' | 'checksum';

/** A start-form field of the WPS onboarding: copied from the mesh form or fixed. */
export type StartValue = { fromMeshForm: string } | { fixed: string } | 'checksum';

export type RoleReading =
  /** "var role=" read as a whole number: 1 controller, 2 agent (where offered), else disabled. */
  | { source: 'var role='; agent: boolean }
  /** First "var role" compared as text: "1" controller, else disabled. */
  | { source: 'var role #1' };

/** Everything in which the five models of the family differ, as data. */
export interface FormModel {
  name: FormModelName;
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
    plainPasswordField?: string;
    encodedPasswordFields: readonly string[];
    /** Saving a protected network always posts WPA2 (method "20"). */
    protectedMethodOnSave?: string;
    checksums: readonly ('basic' | 'security' | 'advanced')[];
  };

  openNetwork: { methods: 'fixed'; protectedMethod: string } | { methods: 'byStoredMethod' };
  /** VL400_31 ends its login after switching a network open or protected, and reports false. */
  logoutAfterOpenNetwork: boolean;

  codes: (typeof MODEL_CODES)[FormModelName];
  channels: ChannelRules;

  dnsSubnetMaskKey: string;
  upnp: { blankFlag: boolean } | null;
  portForwardingEnableSubmitUrl: string;
  timeout: {
    read: FieldSource;
    fields: readonly (readonly [string, string])[];
    /** Name of the field that carries the new value. */
    valueField: string;
    inMinutes: boolean;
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
  };
}

const LOGIN_PAGE = '/admin/login.asp';
export const PERMISSION_TEXT =
  'Your client does not have permission to get URL /boaform/admin/formLogin from this server.';
export const THREE_TIMES_TEXT = 'ERROR: you have logined error three times, please relogin 1 minute later!';

// "role" and "role_prev" carry the role label read from the page; they are filled in once it is known.
const ROLE_LABEL = constant('');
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

const SUBNET_MASK_TIPS = String.raw`name="dhcpSubnetMask" onfocus="showTips(\'tips1\',\'This dhcp subnet mask should exclude wan ip!\',this)" size=15 maxlength=15`;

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
const fixed = (value: string): StartValue => ({ fixed: value });

function wifiTables(model: FormModelName) {
  return {
    basic: tableFor(BASIC_ROWS, model),
    security: tableFor(SECURITY_ROWS, model),
    advanced: tableFor(ADVANCED_ROWS, model),
  };
}

const VL400_52_COMMON = (name: 'VL400_52' | 'VL400_52_Air5'): FormModel => ({
  name,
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
    ...wifiTables(name),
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
  codes: MODEL_CODES[name],
  channels: CHANNEL_RULES[name],
  dnsSubnetMaskKey: `${SUBNET_MASK_TIPS} value`,
  upnp: { blankFlag: true },
  portForwardingEnableSubmitUrl: '/fw-portfw.asp',
  timeout: { ...LOGOUT_TIMEOUT, storeAfterPost: false },
  mesh: {
    role: { source: 'var role=', agent: false },
    form: tableFor(MESH_ROWS, name),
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
  },
});

export const FORM_MODELS: Readonly<Record<FormModelName, FormModel>> = deepFreeze({
  VL200_Air6: {
    name: 'VL200_Air6',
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
      ...wifiTables('VL200_Air6'),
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
    codes: MODEL_CODES.VL200_Air6,
    channels: CHANNEL_RULES.VL200_Air6,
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
      form: tableFor(MESH_ROWS, 'VL200_Air6'),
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
    },
  },
  VL400_12: {
    name: 'VL400_12',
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
      ...wifiTables('VL400_12'),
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
    codes: MODEL_CODES.VL400_12,
    channels: CHANNEL_RULES.VL400_12,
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
      form: tableFor(MESH_ROWS, 'VL400_12'),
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
    },
  },
  VL400_31: {
    name: 'VL400_31',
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
      ...wifiTables('VL400_31'),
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
    codes: MODEL_CODES.VL400_31,
    channels: CHANNEL_RULES.VL400_31,
    dnsSubnetMaskKey: 'name="dhcpSubnetMask" size=15 maxlength=15 value',
    upnp: null,
    portForwardingEnableSubmitUrl: '/admin/fw-portfw.asp',
    timeout: { ...LOGOUT_TIMEOUT, storeAfterPost: true },
    mesh: {
      role: { source: 'var role #1' },
      form: tableFor(MESH_ROWS, 'VL400_31'),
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
    },
  },
  VL400_52: VL400_52_COMMON('VL400_52'),
  VL400_52_Air5: VL400_52_COMMON('VL400_52_Air5'),
});
