// What sets the five form-based models apart, as data: pages, post targets, form fields and radio codes.

/** A form's fields in posting order; a trailing "?" marks a field the client may leave out. */
export type FieldList = readonly string[];

/**
 * Keys into PORT_PAGES. The dhcpTable and lanDevices values map to null there, because those
 * models show ports in their client table.
 */
export type PortsPage = 'linkText' | 'dhcpTable' | 'lanDevices' | 'linkImages';
/**
 * Keys into CLIENT_PAGES, where each value has a renderer.
 */
export type ClientsPage = 'clientRows' | 'dhcpTable' | 'lanDevices' | 'headedTable';
export type TimeoutStyle = 'timeout' | 'webtimeout' | 'logoutTimeout';

/**
 * Mode and width codes are strings while channels are numbers, so a posted channel has to be
 * converted before it can be looked up in the list.
 */
export interface RadioLimits {
  bandModes: readonly string[];
  widths: readonly string[];
  channels: readonly number[];
}

/**
 * Plain data for one model. The route and page builders branch on these values instead of on the
 * model name, so a model that fits the existing options needs only a new entry in PROFILES. The
 * model string is the lookup key and has to be unique there.
 */
export interface FormModelProfile {
  model: string;
  /** Pictures the login page shows; the VL400-12 page names its own. */
  loginPicture: string | null;
  /** Status page with CPU and memory bars and a "Release Date" row. */
  statusBars: boolean;
  /**
   * May equal clientsPath, in which case lanRoutes registers only the client page at that address.
   */
  portsPath: string;
  portsPage: PortsPage;
  clientsPath: string;
  clientsPage: ClientsPage;
  /**
   * Kept as three full addresses because the admin part varies even within one model: VL400-31 has
   * it for basic and advanced but not for security.
   */
  wifiPosts: { basic: string; advanced: string; security: string };
  upnp: boolean;
  portForwardingPost: string;
  /** submit-url of the form that switches port forwarding on. */
  portForwardingEnableUrl: string;
  /**
   * The menu on the home page links to this page address.
   */
  timeout: { page: string; post: string; style: TimeoutStyle };
  /**
   * Null means the model has no separate WPS page, and meshRoutes then adds neither the page nor
   * its post target.
   */
  wps: { page: string; post: string } | null;
  /** Extra attributes of the DHCP subnet-mask input, written into the page script. */
  dhcpMaskAttributes: string;
  /**
   * The field list does double duty: login checks the post against it, and the login page uses it
   * to decide which password inputs to draw.
   */
  login: {
    fields: FieldList;
    /** Answer to a login while logins are locked. */
    locked: 'threeTimes' | 'permission';
    /** Answer to a right login while another address holds the session. */
    busy: 'redirectToLogin' | 'loginedText';
  };
  logoutFields: FieldList;
  /**
   * Limits both the radio buttons on the mesh page and the roles its form checks accept. Each
   * entry should be a MeshRole name, since the checked value is cast to that type.
   */
  meshRoles: readonly string[];
  /** Security method the radios start with (a WPA2 mix). */
  initialSecurityMethod: string;
  /** Countries of the basic page's selector; empty when the page has none. */
  countries: ReadonlyArray<[code: string, label: string]>;
  radios: { band24: RadioLimits; band5: RadioLimits };
  /**
   * One list per form. The two mesh lists belong to the same page and differ in the name of the
   * pressed button.
   */
  forms: {
    basic: FieldList;
    security: FieldList;
    advanced: FieldList;
    meshSave: FieldList;
    meshStart: FieldList;
  };
  /** Which script markers the advanced page carries per radio. */
  advancedGroups: { band24: readonly string[]; band5: readonly string[] };
}

const CHANNELS_24 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const CHANNELS_5_TO_161 = [
  36, 40, 44, 48, 52, 56, 60, 64, 100, 104, 108, 112, 116, 120, 124, 128, 132, 136, 140, 144, 149, 153, 157,
  161,
];
/**
 * Spreading makes a new array, so the list ending at 161 stays as it is for the models that use
 * it.
 */
const CHANNELS_5_TO_165 = [...CHANNELS_5_TO_161, 165];

/**
 * Markers common to the model groups below, split in two so that VL400 can put "protection"
 * between them.
 */
const RADIO_GROUPS_BASE = ['preamble', 'hiddenSSID', 'block'];
const RADIO_GROUPS_TAIL = ['aggregation', 'shortGI0', 'txbf', 'txbf_mu', 'mc2u_disable'];
const RADIO_GROUPS_VL400 = [
  ...RADIO_GROUPS_BASE,
  'protection',
  ...RADIO_GROUPS_TAIL,
  'dot11kEnabled',
  'dot11vEnabled',
];
/**
 * Compared with the VL400 list, this one has no "protection" and adds sta_control and ofdmaEnable
 * before the two dot11 markers.
 */
const RADIO_GROUPS_AIR6 = [
  ...RADIO_GROUPS_BASE,
  ...RADIO_GROUPS_TAIL,
  'sta_control',
  'ofdmaEnable',
  'dot11kEnabled',
  'dot11vEnabled',
];
/**
 * The two VL400-52 lists differ in one marker: WmmEnabled for 2.4 GHz, ofdmaEnable for 5 GHz. That
 * matches the two optional fields in the model's advanced form.
 */
const RADIO_GROUPS_52_24 = [
  ...RADIO_GROUPS_BASE,
  ...RADIO_GROUPS_TAIL,
  'WmmEnabled',
  'dot11kEnabled',
  'dot11vEnabled',
];
const RADIO_GROUPS_52_5 = [
  ...RADIO_GROUPS_BASE,
  ...RADIO_GROUPS_TAIL,
  'ofdmaEnable',
  'dot11kEnabled',
  'dot11vEnabled',
];

/**
 * The basic form is cut after chanwid because some models post "ctlband" there, before "chan".
 * VL400-12 joins the halves directly, and VL200-Air6 also puts "country" in front.
 */
const BASIC_HEAD = ['band', 'mode', 'ssid', 'chanwid'];
const BASIC_TAIL = [
  'chan',
  'txpower',
  'wl_limitstanum',
  'wl_stanum',
  'regdomain_demo',
  'submit-url',
  'save',
  'basicrates',
  'operrates',
  'wlan_idx',
  'Band2G5GSupport',
  'wlanBand2G5GSelect',
  'dfs_enable',
  'postSecurityFlag',
];

/**
 * The advanced form comes in three pieces so that model fields keep their place: "protection" goes
 * after this head, while sta_control, WmmEnabled and ofdmaEnable go after the middle piece.
 */
const ADVANCED_HEAD = [
  'wlanDisabled',
  'fragThreshold',
  'rtsThreshold',
  'beaconInterval',
  'dtimPeriod',
  'txRate',
  'preamble',
  'hiddenSSID',
  'block',
];
const ADVANCED_MIDDLE = ['aggregation', 'shortGI0', 'txbf', 'txbf_mu', 'mc2u_disable'];
/**
 * The check value postSecurityFlag is left out on purpose of this shared tail: VL400-31 posts its
 * advanced form without it, and the other profiles append it themselves.
 */
const ADVANCED_TAIL = ['dot11kEnabled', 'dot11vEnabled', 'save', 'submit-url', 'wlan_idx'];

// The security forms of the AX models: the open-network switch drops the WPA3 fields.
const SECURITY_AX = [
  'wlanDisabled',
  'isNmode',
  'wpaSSID',
  'security_method',
  'auth_type',
  'wepEnabled',
  'length0',
  'format0',
  'wpaAuth',
  'dotIEEE80211W?',
  'sha256?',
  'wpa3_sae_pwe?',
  'wpa2ciphersuite_a?',
  'gk_rekey',
  'pskFormat',
  'wapiPskFormat',
  'wapiPskValue',
  'wepKeyLen',
  'radiusIP',
  'radiusPort',
  'radius2IP',
  'radius2Port',
  'wapiASIP',
  'wlan_idx',
  'wlan6gSupport',
  'submit-url',
  'encodekey0',
  'encodepskValue',
  'encoderadiusPass',
  'encoderadius2Pass',
  'save',
  'postSecurityFlag',
];

/**
 * Opening fields shared by VL200-Air6 and VL400-31. The button name follows them and then
 * MESH_TAIL, so the save and start lists differ only in that one name.
 */
const MESH_AIR6_31 = ['device_name_text', 'role', 'controller_backhaul_radio', 'agent_backhaul_radio'];
/**
 * Closes the mesh form of each model, after the button name.
 */
const MESH_TAIL = ['submit-url', 'needEnable11kv', 'needPopupBackhaul', 'role_prev', 'postSecurityFlag'];

/**
 * Used by VL200-Air6 alone, the one profile whose basic form also has a "country" field. The other
 * profiles leave the list empty.
 */
const COUNTRIES: ReadonlyArray<[string, string]> = [
  ['BR', 'Brazil'],
  ['US', 'United States'],
  ['EU', 'Europe'],
  ['JP', 'Japan'],
];

/**
 * The one profile with the agent role, the plain status layout and a redirect as the answer to a
 * busy session. Its login posts just the encoded password. In dhcpMaskAttributes the doubled
 * backslashes leave one backslash before each quote, so the quotes survive inside a single-quoted
 * string in the page script; the VL400-52 entry does the same.
 */
const VL200_AIR6: FormModelProfile = {
  model: 'VL200-Air6',
  loginPicture: null,
  statusBars: false,
  portsPath: '/lan_port_status.asp',
  portsPage: 'linkText',
  clientsPath: '/clients_tbl.asp',
  clientsPage: 'clientRows',
  wifiPosts: {
    basic: '/boaform/admin/formWlanSetup',
    advanced: '/boaform/admin/formAdvanceSetup',
    security: '/boaform/admin/formWlEncrypt',
  },
  upnp: true,
  portForwardingPost: '/boaform/formPortFw',
  portForwardingEnableUrl: '/admin/fw-portfw.asp',
  timeout: { page: '/admin/timeout.asp', post: '/boaform/admin/formTimeoutLogout', style: 'timeout' },
  wps: null,
  dhcpMaskAttributes: `onfocus="showTips(\\'tips1\\',\\'This dhcp subnet mask should exclude wan ip!\\',this)" size=15 maxlength=15`,
  login: {
    fields: ['challenge', 'username', 'save', 'encodePassword', 'submit-url', 'postSecurityFlag'],
    locked: 'threeTimes',
    busy: 'redirectToLogin',
  },
  logoutFields: ['save', 'submit-url', 'postSecurityFlag'],
  meshRoles: ['controller', 'agent', 'disabled'],
  initialSecurityMethod: '20',
  countries: COUNTRIES,
  radios: {
    band24: { bandModes: ['0', '2', '10', '138'], widths: ['0', '1'], channels: CHANNELS_24 },
    band5: { bandModes: ['3', '11', '75', '203'], widths: ['0', '1', '2', '3'], channels: CHANNELS_5_TO_161 },
  },
  forms: {
    basic: ['country', ...BASIC_HEAD, 'ctlband', ...BASIC_TAIL],
    security: SECURITY_AX,
    advanced: [
      ...ADVANCED_HEAD,
      ...ADVANCED_MIDDLE,
      'sta_control',
      'ofdmaEnable?',
      ...ADVANCED_TAIL,
      'postSecurityFlag',
    ],
    meshSave: [...MESH_AIR6_31, 'save_apply', ...MESH_TAIL],
    meshStart: [...MESH_AIR6_31, 'start_wsc', ...MESH_TAIL],
  },
  advancedGroups: { band24: RADIO_GROUPS_AIR6, band5: RADIO_GROUPS_AIR6 },
};

/**
 * The one profile with a login picture and its own WPS page. Ports and clients share /dhcptbl.asp,
 * so one page covers both. Its login posts the password as plain text without an encoded copy, and
 * its logout form has no check value.
 */
const VL400_12: FormModelProfile = {
  model: 'VL400-12',
  loginPicture: '../graphics/NORVIK_login.jpg',
  statusBars: true,
  portsPath: '/dhcptbl.asp',
  portsPage: 'dhcpTable',
  clientsPath: '/dhcptbl.asp',
  clientsPage: 'dhcpTable',
  wifiPosts: {
    basic: '/boaform/formWlanSetup',
    advanced: '/boaform/formAdvanceSetup',
    security: '/boaform/formWlEncrypt',
  },
  upnp: true,
  portForwardingPost: '/boaform/formPortFw',
  portForwardingEnableUrl: '/admin/fw-portfw.asp',
  timeout: { page: '/webtimeout.asp', post: '/boaform/admin/formWebTimeout', style: 'webtimeout' },
  wps: { page: '/wlwps.asp', post: '/boaform/formWsc' },
  dhcpMaskAttributes: 'size=15 maxlength=15',
  login: {
    fields: ['challenge', 'username', 'password', 'save', 'submit-url', 'postSecurityFlag'],
    locked: 'threeTimes',
    busy: 'loginedText',
  },
  logoutFields: ['save', 'submit-url'],
  meshRoles: ['controller', 'disabled'],
  initialSecurityMethod: '6',
  countries: [],
  radios: {
    band24: { bandModes: ['0', '1', '2', '7', '9', '10'], widths: ['0', '1', '3'], channels: CHANNELS_24 },
    band5: {
      bandModes: ['3', '7', '11', '63', '71', '75'],
      widths: ['0', '1', '2'],
      channels: CHANNELS_5_TO_165,
    },
  },
  forms: {
    basic: [...BASIC_HEAD, ...BASIC_TAIL],
    security: [
      'wlanDisabled',
      'isNmode',
      'wpaSSID',
      'security_method',
      'auth_type',
      'wepEnabled',
      'length0',
      'format0',
      'key0',
      'wpaAuth',
      'gk_rekey',
      'pskFormat',
      'pskValue',
      'wapiPskFormat',
      'wapiPskValue',
      'wepKeyLen',
      'radiusIP',
      'radiusPort',
      'radiusPass',
      'radius2IP',
      'radius2Port',
      'radius2Pass',
      'wapiASIP',
      'wlan_idx',
      'submit-url',
      'encodekey0',
      'encodepskValue',
      'encoderadiusPass',
      'encoderadius2Pass',
      'save',
      'postSecurityFlag',
    ],
    advanced: [...ADVANCED_HEAD, 'protection', ...ADVANCED_MIDDLE, ...ADVANCED_TAIL, 'postSecurityFlag'],
    meshSave: ['device_name_text', 'role', 'save_apply', ...MESH_TAIL],
    meshStart: ['device_name_text', 'role', 'start_wsc', ...MESH_TAIL],
  },
  advancedGroups: { band24: RADIO_GROUPS_VL400, band5: RADIO_GROUPS_VL400 },
};

/**
 * Its login form posts the password both plain and encoded, and postedPassword refuses the login
 * if the two differ. UPnP is off, which removes the menu entry. Ports and clients share
 * /landevice.asp.
 */
const VL400_31: FormModelProfile = {
  model: 'VL400-31',
  loginPicture: null,
  statusBars: true,
  portsPath: '/landevice.asp',
  portsPage: 'lanDevices',
  clientsPath: '/landevice.asp',
  clientsPage: 'lanDevices',
  wifiPosts: {
    basic: '/boaform/admin/formWlanSetup',
    advanced: '/boaform/admin/formAdvanceSetup',
    security: '/boaform/formWlEncrypt',
  },
  upnp: false,
  portForwardingPost: '/boaform/admin/formPortFw',
  portForwardingEnableUrl: '/admin/fw-portfw.asp',
  timeout: { page: '/admin/logout.asp', post: '/boaform/admin/formLogoutTimeout', style: 'logoutTimeout' },
  wps: null,
  dhcpMaskAttributes: 'size=15 maxlength=15',
  login: {
    fields: ['challenge', 'username', 'save', 'password', 'encodePassword', 'submit-url', 'postSecurityFlag'],
    locked: 'threeTimes',
    busy: 'loginedText',
  },
  logoutFields: ['save', 'submit-url', 'postSecurityFlag'],
  meshRoles: ['controller', 'disabled'],
  initialSecurityMethod: '6',
  countries: [],
  radios: {
    band24: { bandModes: ['0', '1', '2', '7', '9', '10'], widths: ['0', '1'], channels: CHANNELS_24 },
    band5: {
      bandModes: ['3', '7', '11', '63', '71', '75'],
      widths: ['0', '1', '2'],
      channels: CHANNELS_5_TO_165,
    },
  },
  forms: {
    basic: [...BASIC_HEAD, 'ctlband', ...BASIC_TAIL],
    // The check value of this form is optional: the page itself posts none.
    security: [
      'wlanDisabled',
      'isNmode',
      'wpaSSID',
      'security_method',
      'auth_type',
      'wepEnabled',
      'length0',
      'format0',
      'key0',
      'wpaAuth',
      'dotIEEE80211W',
      'sha256',
      'gk_rekey',
      'pskFormat',
      'pskValue',
      'wapiPskFormat',
      'wapiPskValue',
      'wepKeyLen',
      'radiusIP',
      'radiusPort',
      'radiusPass',
      'radius2IP',
      'radius2Port',
      'radius2Pass',
      'wapiASIP',
      'wlan_idx',
      'role',
      'submit-url',
      'encodekey0',
      'encodepskValue',
      'encoderadiusPass',
      'encoderadius2Pass',
      'save',
      'postSecurityFlag?',
    ],
    advanced: [...ADVANCED_HEAD, 'protection', ...ADVANCED_MIDDLE, ...ADVANCED_TAIL],
    meshSave: [...MESH_AIR6_31, 'save_apply', ...MESH_TAIL],
    meshStart: [...MESH_AIR6_31, 'start_wsc', ...MESH_TAIL],
  },
  advancedGroups: { band24: RADIO_GROUPS_VL400, band5: RADIO_GROUPS_VL400 },
};

/**
 * Unlike the other VL400 profiles it has separate addresses for ports and clients, so both pages
 * are registered. A locked login gets the 403 page. Its mesh form carries the device's MAC
 * address, which has to match the one in the topology.
 */
const VL400_52: FormModelProfile = {
  model: 'VL400-52 Air6',
  loginPicture: null,
  statusBars: true,
  portsPath: '/lan_port_status.asp',
  portsPage: 'linkImages',
  clientsPath: '/landevice.asp',
  clientsPage: 'headedTable',
  wifiPosts: {
    basic: '/boaform/admin/formWlanSetup',
    advanced: '/boaform/admin/formAdvanceSetup',
    security: '/boaform/admin/formWlEncrypt',
  },
  upnp: true,
  portForwardingPost: '/boaform/formPortFw',
  portForwardingEnableUrl: '/fw-portfw.asp',
  timeout: { page: '/admin/logout.asp', post: '/boaform/admin/formLogoutTimeout', style: 'logoutTimeout' },
  wps: null,
  dhcpMaskAttributes: `onfocus="showTips(\\'tips1\\',\\'This dhcp subnet mask should exclude wan ip!\\',this)" size=15 maxlength=15`,
  login: {
    fields: ['challenge', 'username', 'save', 'encodePassword', 'submit-url', 'postSecurityFlag'],
    locked: 'permission',
    busy: 'loginedText',
  },
  logoutFields: ['save', 'submit-url', 'postSecurityFlag'],
  meshRoles: ['controller', 'disabled'],
  initialSecurityMethod: '20',
  countries: [],
  radios: {
    band24: { bandModes: ['0', '2', '10', '138'], widths: ['0', '1', '3'], channels: CHANNELS_24 },
    band5: {
      bandModes: ['3', '11', '75', '203'],
      widths: ['0', '1', '2', '3', '4'],
      channels: CHANNELS_5_TO_161,
    },
  },
  forms: {
    basic: [...BASIC_HEAD, 'ctlband', ...BASIC_TAIL],
    security: SECURITY_AX,
    // The 2.4 GHz form carries WmmEnabled, the 5 GHz form ofdmaEnable.
    advanced: [
      ...ADVANCED_HEAD,
      ...ADVANCED_MIDDLE,
      'WmmEnabled?',
      'ofdmaEnable?',
      ...ADVANCED_TAIL,
      'postSecurityFlag',
    ],
    // Switching the mesh off drops the backhaul field for the rest of the session.
    meshSave: [
      'device_name_text',
      'mac_txt',
      'role',
      'controller_backhaul_radio?',
      'save_apply',
      ...MESH_TAIL,
    ],
    meshStart: [
      'device_name_text',
      'mac_txt',
      'role',
      'controller_backhaul_radio?',
      'start_wsc',
      ...MESH_TAIL,
    ],
  },
  advancedGroups: { band24: RADIO_GROUPS_52_24, band5: RADIO_GROUPS_52_5 },
};

/**
 * Spreading is shallow, so giving radios here replaces the whole object and band5 has to be named
 * again. Only the 2.4 GHz mode list changes: "138" is gone. The remaining nested lists are the
 * same objects as in VL400_52, so altering one in place would affect both models.
 */
const VL400_52_AIR5: FormModelProfile = {
  ...VL400_52,
  model: 'VL400-52 Air5',
  radios: {
    band24: { bandModes: ['0', '2', '10'], widths: ['0', '1', '3'], channels: CHANNELS_24 },
    band5: VL400_52.radios.band5,
  },
};

/**
 * Variants that behave alike are copies with a different model string, so a change to VL400_31
 * reaches VL400-31S as well. This order is also the order of the names in profileOf's error
 * message.
 */
const PROFILES: ReadonlyArray<FormModelProfile> = [
  VL200_AIR6,
  VL400_12,
  VL400_31,
  { ...VL400_31, model: 'VL400-31S' },
  VL400_52,
  { ...VL400_52, model: 'VL400-52 Air6 R2' },
  VL400_52_AIR5,
];

/** The model strings this family plays. */
const FORM_FAMILY_MODELS: readonly string[] = PROFILES.map((p) => p.model);

/**
 * The model must match exactly, letter case included: "vl400-12" finds nothing.
 */
export function profileOf(model: string): FormModelProfile {
  const profile = PROFILES.find((p) => p.model === model);
  // An unknown model stops with an error rather than falling back to some default profile. The
  // names it lists are derived from PROFILES and so stay in step with it.
  if (!profile)
    throw new Error(
      `formFamily: no form-based model "${model}" (expected one of ${FORM_FAMILY_MODELS.join(', ')})`,
    );
  return profile;
}

/** Splits a field list into required and optional names. */
export function splitFields(list: FieldList): { required: string[]; optional: string[] } {
  const required: string[] = [];
  const optional: string[] = [];
  for (const entry of list) {
    // Exactly one character is cut, so the names come out as they appear in a post. For "role" and
    // "controller_backhaul_radio?" the result is role as required and controller_backhaul_radio as
    // optional.
    if (entry.endsWith('?')) optional.push(entry.slice(0, -1));
    else required.push(entry);
  }
  // Each list keeps its own posting order, but the position of optional fields among the required
  // ones is lost.
  return { required, optional };
}
