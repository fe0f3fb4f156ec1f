// The VL200's LuCI pages under "/cgi-bin/luci/".

import { escapeHtml, escapeScriptString, hiddenInput, htmlDocument, selectElement } from '../html';
import { escapedTopologyText } from '../topology';
import { showsMesh } from '../routerState';
import {
  AUTH_MODES,
  ENCRYPT_TYPES,
  MODES_24,
  MODES_5,
  POWER_UP_FIELDS,
  type VL200State,
  type VL200Wifi,
} from './VL200State';

/**
 * Has no trailing slash, so whoever builds a path from it adds the slash.
 */
export const LUCI = '/cgi-bin/luci';
export const LOADING_LINK =
  '<a style="color: black; font-family: arial, helvetica, sans-serif;" href="/cgi-bin/luci">Loading......</a>';
/**
 * Browser code for the logout link. Declining the question returns false, which cancels the click;
 * agreeing sends the browser to the logout path. shell adds it to its pages, and rootPage includes
 * it on request.
 */
const LOGOUT_SCRIPT = [
  'function logout_confirm() {',
  "  if (!confirm('do you confirm to logout?')) return false;",
  `  location.href = '${LUCI}/admin/logout';`,
  '  return true;',
  '}',
].join('\n');

/**
 * Paths are relative to LUCI and joined to it with a slash in shell, so they must not begin with
 * one. Path and label go into the HTML unescaped and therefore have to be plain constant text.
 */
const MENU = [
  ['admin/status/overview', 'Status'],
  ['admin/wifi1/basic', 'Wireless 2.4G'],
  ['admin/wifi2/basic', 'Wireless 5G'],
  ['admin/easymesh/general', 'Mesh'],
  ['admin/firewall/port_forwards', 'Port Forwards'],
  ['admin/firewall/dmz', 'DMZ'],
  ['admin/firewall/upnp', 'UPnP'],
  ['admin/network/lan/', 'LAN'],
  ['admin/system/timeout', 'Timeout'],
];

/**
 * Common frame for the pages behind the login. The title is escaped for the heading, but content
 * is inserted as finished HTML, so callers must escape the values they put in it. Page scripts
 * follow the logout function in the order given.
 */
function shell(title: string, content: string, scripts: string[] = []): string {
  const menu = MENU.map(([path, label]) => `<li><a href="${LUCI}/${path}">${label}</a></li>`).join('\n');
  return htmlDocument({
    title: `VL200 - ${title} - LuCI`,
    head: `<link rel="stylesheet" href="/luci-static/bootstrap/cascade.css">\n<script src="/luci-static/resources/cbi.js"></script>`,
    scripts: [LOGOUT_SCRIPT, ...scripts],
    body: [
      '<header><div class="fill"><div class="container">',
      '<a class="brand" href="#">Norvik VL200</a>',
      `<ul class="nav">\n${menu}\n<li><a href="#" onclick="return logout_confirm();">Logout</a></li>\n</ul>`,
      '</div></div></header>',
      '<div id="maincontent" class="container">',
      `<h2 name="content">${escapeHtml(title)}</h2>`,
      content,
      '</div>',
      '<footer><a href="https://www.norvik.com.br">Powered by LuCI</a></footer>',
    ].join('\n'),
  });
}

/**
 * The refresh of 0 seconds sends the browser on to LuCI at once, and the link remains for clients
 * that do not follow it. With holder true the page also carries the logout function; otherwise
 * that place is an empty line.
 */
export function rootPage(holder: boolean): string {
  return [
    '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">',
    '<html xmlns="http://www.w3.org/1999/xhtml">',
    '<head>',
    '<meta http-equiv="Cache-Control" content="no-cache" />',
    '<meta http-equiv="refresh" content="0; URL=/cgi-bin/luci" />',
    holder ? `<script type="text/javascript">\n${LOGOUT_SCRIPT}\n</script>` : '',
    '</head>',
    '<body style="background-color: white">',
    LOADING_LINK,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * Built straight from htmlDocument and not through shell, so it shows neither the menu nor the
 * logout function. A null or empty error gives no alert box, and other text is escaped first. The
 * credentials are posted as luci_username and luci_password.
 */
export function loginPage(error: string | null): string {
  const alert = error ? `<div class="alert-message error">${escapeHtml(error)}</div>` : '';
  return htmlDocument({
    title: 'VL200 - LuCI',
    head: '<link rel="stylesheet" href="/luci-static/bootstrap/cascade.css">',
    body: [
      `<form method="post" action="${LUCI}/">`,
      alert,
      '<div class="cbi-map"><h2 name="content">Authorization Required</h2>',
      '<div class="cbi-map-descr">Please enter your username and password.</div>',
      '<fieldset class="cbi-section"><fieldset class="cbi-section-node">',
      '<div class="cbi-value"><label class="cbi-value-title">Username</label><div class="cbi-value-field"><input class="cbi-input-user" type="text" name="luci_username" value=""></div></div>',
      '<div class="cbi-value"><label class="cbi-value-title">Password</label><div class="cbi-value-field"><input class="cbi-input-password" type="password" name="luci_password"></div></div>',
      '</fieldset></fieldset></div>',
      '<div><input type="submit" value="Login" class="cbi-button cbi-button-apply"></div>',
      '</form>',
    ].join('\n'),
  });
}

/**
 * Label and value are escaped, so state values can be passed as they are. The id is written as
 * given and must be a plain constant; an empty one leaves the attribute out.
 */
function row(label: string, value: string, id = ''): string {
  const attr = id ? ` id="${id}"` : '';
  return `<tr><td width="33%">${escapeHtml(label)}</td><td${attr}>${escapeHtml(value)}</td></tr>`;
}

/**
 * Mixes values written by the server with cells the browser updates. Uptime is sent as "-" under
 * its own id, so someone reading the raw HTML finds the dash and not the time; the figure comes
 * from the status request.
 */
export function overviewPage(state: VL200State): string {
  const s = state.system;
  const role =
    state.meshRole === 'controller' ? 'Controller' : state.meshRole === 'agent' ? 'Agent' : 'Disabled';
  // Asks the status address every five seconds and writes the uptime field of the answer into the
  // cell with that id. The id here and the one given to row must stay the same.
  const poll = `XHR.poll(5, '${LUCI}/?status=1', null, function(x, info) { document.getElementById('uptime').innerHTML = String(info.uptime); });`;
  const content = [
    '<fieldset class="cbi-section"><legend>System</legend>',
    '<table width="100%" cellspacing="10">',
    row('Hostname', s.hostname),
    row('Model', s.model),
    row('Serial Number', s.serial),
    row('Firmware Version', s.firmware),
    row('Kernel Version', s.kernel),
    row('Easymesh Role', role),
    row('Device ID', s.deviceId),
    row('Local Time', '-', 'localtime'),
    row('Uptime', '-', 'uptime'),
    row('Load Average', '-', 'loadavg'),
    '</table></fieldset>',
    '<fieldset class="cbi-section"><legend>Network</legend>',
    '<table width="100%" cellspacing="10">',
    row('Type', 'DHCP client', 'wan4_type'),
    row('Address', '177.42.18.231', 'wan4_addr'),
    row('Gateway', '177.42.18.1', 'wan4_gw'),
    '</table></fieldset>',
  ].join('\n');
  return shell('Status', content, [poll]);
}

/**
 * Exactly one of the two buttons is checked, so the browser has a value to post for the name: "1"
 * for on, "0" for off. The name is not escaped and must be a constant.
 */
function radios(name: string, on: boolean): string {
  return [
    `<input type="radio" name="${name}" value="1"${on ? ' checked' : ''}> Enable`,
    `<input type="radio" name="${name}" value="0"${on ? '' : ' checked'}> Disable`,
  ].join('\n');
}

/**
 * Escapes the label but inserts the control as HTML, because it receives ready elements from
 * input, radios or selectElement. Raw state values must not be passed as the control.
 */
function field(label: string, control: string): string {
  return `<div class="cbi-value"><label class="cbi-value-title">${escapeHtml(label)}</label><div class="cbi-value-field">${control}</div></div>`;
}

/**
 * The name doubles as the element's id, so a name may appear once per page. Escaping the value
 * keeps a quote in an SSID or password from ending the attribute early.
 */
function input(name: string, value: string, type = 'text'): string {
  return `<input type="${type}" class="cbi-input-text" name="${escapeHtml(name)}" id="${escapeHtml(name)}" value="${escapeHtml(value)}">`;
}

const DISABLE_ENABLE: Array<[string, string]> = [
  ['0', 'Disable'],
  ['1', 'Enable'],
];

/**
 * One table for both bands, which basicPage narrows with MODES_24 or MODES_5. The order here is
 * the order of the choices on the page, and a code that is in a band's list but missing here would
 * silently not be offered.
 */
const WIRELESS_MODES: Array<[string, string]> = [
  ['0', '802.11 b/g'],
  ['1', '802.11 b'],
  ['4', '802.11 g'],
  ['9', '802.11 b/g/n'],
  ['16', '802.11 b/g/n/ax'],
  ['2', '802.11 a'],
  ['8', '802.11 a/n'],
  ['14', '802.11 a/n/ac'],
  ['15', '802.11 ac/n'],
  ['17', '802.11 a/n/ac/ax'],
];

/** Radio identity per band: the LuCI device, its interface, and the post targets. */
export const RADIOS = [
  { page: 'wifi1', device: 'MT7915D.1.1', vif: 'ra0' },
  { page: 'wifi2', device: 'MT7915D.1.2', vif: 'rax0' },
] as const;

/**
 * The state supplies region, channel, SSID, security, encryption, key, hidden flag and wireless
 * mode. The remaining fields carry fixed values, so posting a different one for them does not
 * change what this page shows next time.
 */
export function basicPage(w: VL200Wifi, band: number): string {
  // The band is an index into RADIOS: 0 gives wifi1 with ra0, 1 gives wifi2 with rax0. Another
  // number would leave r undefined and make the first use of it throw.
  const r = RADIOS[band];
  const modes = WIRELESS_MODES.filter(([code]) => (band === 0 ? MODES_24 : MODES_5).includes(code));
  // Makes two fields for each of the four keys, eight in all. For k = 2 the names are Key2Str1 and
  // WEP2Type1: the first digit is the key and the final 1 is constant. The keys start blank with
  // ASCII chosen.
  const wep = [1, 2, 3, 4]
    .map((k) =>
      [
        field(`WEP Key ${k}`, input(`Key${k}Str1`, '')),
        field(
          `WEP Key ${k} Type`,
          selectElement(
            `WEP${k}Type1`,
            [
              ['0', 'Hex'],
              ['1', 'ASCII'],
            ],
            '1',
          ),
        ),
      ].join('\n'),
    )
    .join('\n');
  // The form's target names both device and interface, for band 0 ending in
  // vif_cfg/MT7915D.1.1/ra0. The channel travels as a hidden field, so saving this page sends the
  // current channel back along with the visible settings. The key's password type hides it on
  // screen, but its text is in the HTML.
  const content = [
    `<form method="post" name="cbi" action="${LUCI}/admin/${r.page}/basic/vif_cfg/${r.device}/${r.vif}" enctype="application/x-www-form-urlencoded">`,
    hiddenInput('CountryCode', 'BR'),
    hiddenInput('__cr', w.region),
    hiddenInput('Channel', String(w.channel)),
    hiddenInput('__activeTab', 'basic'),
    hiddenInput('__action', 'vif_cfg'),
    '<fieldset class="cbi-section"><legend>Interface ' + r.vif + '</legend>',
    field('SSID', input('SSID1', w.ssid)),
    field(
      'Security',
      selectElement(
        '__authmode',
        AUTH_MODES.map((m) => [m, m]),
        w.authmode,
      ),
    ),
    field(
      'Encryption',
      selectElement(
        '__encrypttype',
        ENCRYPT_TYPES.map((m) => [m, m]),
        w.encrypttype,
      ),
    ),
    field('Rekey Interval', input('__rekeyinterval', '3600')),
    field('Key', input('WPAPSK1', w.password, 'password')),
    field(
      'Default Key',
      selectElement(
        '__DefaultKeyID',
        [
          ['1', 'Key 1'],
          ['2', 'Key 2'],
          ['3', 'Key 3'],
          ['4', 'Key 4'],
        ],
        '1',
      ),
    ),
    wep,
    field('PMK Cache Period', input('__pmkcacheperiod', '10')),
    field('RADIUS Server', input('__radius_server', '')),
    field('RADIUS Port', input('__radius_port', '1812')),
    field('RADIUS Key', input('RADIUS_Key1', '')),
    field('Session Timeout', input('__session_timeout_interval', '0')),
    field('Idle Timeout', input('idle_timeout_interval', '0')),
    field('Hide SSID', radios('__hidessid', w.hidden)),
    field('WMM', input('__wmmcapable', '1')),
    field('Tx Rate', input('__txrate', '0')),
    field('HT STBC', radios('__ht_stbc', true)),
    field('HT LDPC', radios('__ht_ldpc', true)),
    field('VHT STBC', radios('__vht_stbc', true)),
    field('VHT LDPC', radios('__vht_ldpc', true)),
    field('Wireless Mode', selectElement('__wirelessmode', modes, w.wirelessMode)),
    field('DLS', radios('__dls_capable', false)),
    field('APSD', radios('__apsd_capable', false)),
    field('Fragment Threshold', input('__frag_threshold', '2346')),
    field('RTS Threshold', input('__rts_threshold', '2347')),
    field(
      'VHT SGI',
      selectElement(
        '__vht_sgi',
        [
          ['1', 'Enable'],
          ['0', 'Disable'],
        ],
        '1',
      ),
    ),
    field('VHT BW Signal', radios('__vht_bw_signal', false)),
    field('HT Protect', radios('__ht_protect', true)),
    field(
      'HT GI',
      selectElement(
        '__ht_gi',
        [
          ['1', 'Short'],
          ['0', 'Long'],
        ],
        '1',
      ),
    ),
    field(
      'HT Operation Mode',
      selectElement(
        '__ht_opmode',
        [
          ['0', 'Mixed Mode'],
          ['1', 'Green Field'],
        ],
        '0',
      ),
    ),
    field('HT A-MSDU', radios('__ht_amsdu', true)),
    field('HT Auto BA', radios('__ht_autoba', true)),
    field('IGMP Snooping', radios('__igmp_snenable', false)),
    '</fieldset>',
    '<div class="cbi-page-actions"><input class="cbi-button cbi-button-apply" type="submit" name="__apply" value="Save and Apply"></div>',
    '</form>',
  ].join('\n');
  return shell(`Wireless ${band === 0 ? '2.4G' : '5G'} - Basic`, content);
}

/**
 * Here the state supplies just the channel and the bandwidth; the other controls show fixed
 * values. The channel is not a form field but part of the script, so a reader of the page has to
 * look for it there.
 */
export function advancedPage(w: VL200Wifi, band: number): string {
  const r = RADIOS[band];
  // The values are codes, not always widths: "60" stands for the combined 20/40 MHz choice. The 80
  // and 160 MHz entries are offered for 5 GHz alone.
  const widths: Array<[string, string]> =
    band === 0
      ? [
          ['20', '20 MHz'],
          ['40', '40 MHz'],
          ['60', '20/40 MHz'],
        ]
      : [
          ['20', '20 MHz'],
          ['40', '40 MHz'],
          ['60', '20/40 MHz'],
          ['80', '80 MHz'],
          ['160', '160 MHz'],
        ];
  // Gives the page's script the current channel as quoted text, so channel 6 becomes ch.oval =
  // "6". The device name comes from RADIOS and matches the one in the form's target.
  const script = [
    'var ch = new Object();',
    `ch.oval = "${w.channel}";`,
    'ch.device = "' + r.device + '";',
  ].join('\n');
  const streams: Array<[string, string]> = [
    ['1', '1'],
    ['2', '2'],
  ];
  // Unlike the basic form, the target ends at the device, because these settings belong to the
  // radio and not to one interface. The names in POWER_UP_FIELDS are spread into one input each,
  // labelled with the name itself and starting at 0.
  const content = [
    `<form method="post" name="cbi" action="${LUCI}/admin/${r.page}/advance/vif_cfg/${r.device}" enctype="application/x-www-form-urlencoded">`,
    '<fieldset class="cbi-section"><legend>Radio ' + r.device + '</legend>',
    field('Co-located BSSID', selectElement('CoLocatedBSSID', DISABLE_ENABLE, '0')),
    field('TWT Support', selectElement('TWTSupport', DISABLE_ENABLE, '1')),
    field(
      'Country Code',
      selectElement(
        'CountryCode',
        [
          ['BR', 'Brazil'],
          ['US', 'United States'],
          ['CN', 'China'],
        ],
        'BR',
      ),
    ),
    field('Channel Bandwidth', selectElement('__bw', widths, w.bw)),
    field('HT TX Stream', selectElement('HT_TxStream', streams, '2')),
    field('HT RX Stream', selectElement('HT_RxStream', streams, '2')),
    field('Tx Power (%)', input('TxPower', '100')),
    field('Fragmentation Threshold', input('Fragmentation_threshold', '2346')),
    field('RTS Threshold', input('RTS_threshold', '2347')),
    field('Beacon Interval', input('Beacon_interval', '100')),
    field('MU OFDMA DL', input('MuOfdmaDlEnable', '1')),
    field('MU OFDMA UL', input('MuOfdmaUlEnable', '0')),
    field('MU MIMO DL', input('MuMimoDlEnable', '1')),
    field('MU MIMO UL', input('MuMimoUlEnable', '0')),
    field('MIMO', selectElement('__mimo', DISABLE_ENABLE, '1')),
    field('Spatial Reuse', input('SREnable', '1')),
    ...POWER_UP_FIELDS.map((n) => field(n, input(n, '0'))),
    '</fieldset>',
    '<div class="cbi-page-actions"><input class="cbi-button cbi-button-apply" type="submit" name="__apply" value="Save and Apply"></div>',
    '</form>',
  ].join('\n');
  return shell(`Wireless ${band === 0 ? '2.4G' : '5G'} - Advanced`, content, [script]);
}

/**
 * The radio buttons are written without a checked mark, and the script sets it in the browser.
 * Whoever reads the role from the raw HTML must therefore read the script's true and false values.
 */
export function meshGeneralPage(state: VL200State): string {
  // The first item is the ending of the button's id, so it must match the ids in the form below.
  // The roles exclude one another, so at most one entry is true.
  const marks = [
    ['Controller', state.meshRole === 'controller'],
    ['Agent', state.meshRole === 'agent'],
    ['Disable', state.meshRole === 'disabled'],
  ] as const;
  // Writes one line per button. For an agent the Controller line ends in false, the Agent line in
  // true and the Disable line in false, so the result does not depend on what was checked before.
  const script = marks
    .map(([id, on]) => `document.getElementById("EasymeshMode${id}").checked = ${on};`)
    .join('\n');
  // The posted mode is 1 for controller, 2 for agent and 0 for disabled. The onboarding button
  // stands outside the form: it sends its own GET request and saves none of the fields.
  const content = [
    `<form method="post" name="cbi" action="${LUCI}/admin/easymesh/general/easymesh_cfg">`,
    '<fieldset class="cbi-section"><legend>General</legend>',
    field(
      'Device Name',
      `<input type="text" id="Devicename_id" name="Device_name" value="${escapeHtml(state.mesh.topology.device_name)}">`,
    ),
    field(
      'Mode',
      [
        '<input type="radio" id="EasymeshModeController" name="EasymeshMode" value="1"> Controller',
        '<input type="radio" id="EasymeshModeAgent" name="EasymeshMode" value="2"> Agent',
        '<input type="radio" id="EasymeshModeDisable" name="EasymeshMode" value="0"> Disable',
      ].join('\n'),
    ),
    field('Backhaul Priority 2.4G', input('BhPriority2G', '1')),
    field('Backhaul Priority 5G', input('BhPriority5GL', '2')),
    '</fieldset>',
    '<div class="cbi-page-actions"><input class="cbi-button cbi-button-apply" type="submit" name="__apply" value="Save and Apply"></div>',
    '</form>',
    `<input type="button" class="cbi-button" value="Start Onboarding" onclick="XHR.get('${LUCI}/admin/mtk/multi_ap/trigger_multi_ap_on_boarding/1')">`,
  ].join('\n');
  // The lines run on the load event because they look up buttons by id, and those must exist by
  // then wherever the script stands in the document.
  return shell('Mesh - General', content, [`window.addEventListener("load", function() {\n${script}\n});`]);
}

export function meshTopologyPage(state: VL200State): string {
  // Without a mesh the page has a sentence in place of the tree and defines neither object nor
  // EasymeshMode, so a reader of the topology has to allow for their absence.
  if (!showsMesh(state)) {
    return shell(
      'Mesh - Topology',
      '<p>The mesh topology is shown once this device runs a mesh network.</p>',
    );
  }
  // The topology text is placed without quotes, so escapedTopologyText must return a complete
  // JavaScript expression. The mode is "1" for a controller, and any other role that gets this far
  // is written as "2".
  const script = [
    `var object = ${escapedTopologyText(state.mesh.topology)};`,
    'var EasymeshMode = "' + (state.meshRole === 'controller' ? '1' : '2') + '";',
    'function draw_topology() { document.getElementById("topology").setAttribute("data-tree", object); }',
  ].join('\n');
  // The call stands directly after the element it fills, so the element exists when it runs. It
  // also needs draw_topology and object to be defined already, which is why they are passed as a
  // page script and not added after the content.
  return shell(
    'Mesh - Topology',
    '<div id="topology"></div>\n<script type="text/javascript">draw_topology();</script>',
    [script],
  );
}

/**
 * The address field is empty in the HTML; the stored address is in the script variable dst_ipaddr
 * and is filled in when the window has loaded. It is escaped for a script string, since a quote or
 * backslash would otherwise break the statement.
 */
export function dmzPage(state: VL200State): string {
  const script = [
    'window.onload = function() {',
    `    var dmz_enable = '${state.dmz.enabled ? '1' : '0'}';`,
    `    var dst_ipaddr = '${escapeScriptString(state.dmz.ip)}';`,
    '    document.getElementById("dmz_enable").value = dmz_enable;',
    '    document.getElementById("dst_ipaddr").value = dst_ipaddr;',
    '}',
  ].join('\n');
  const content = [
    `<form method="post" name="cbi" action="${LUCI}/admin/firewall/dmz/SetDmz">`,
    field('Enable DMZ', '<input type="checkbox" id="dmz_enable" name="dmz_enable" value="1">'),
    field('DMZ Host', '<input type="text" id="dst_ipaddr" name="dst_ipaddr" value="">'),
    '<div class="cbi-page-actions"><input class="cbi-button cbi-button-apply" type="submit" name="__apply" value="Save and Apply"></div>',
    '</form>',
  ].join('\n');
  return shell('Firewall - DMZ', content, [script]);
}

/**
 * The stored setting is part of the HTML itself here, with no script needed to show it. The table
 * of redirects is fixed text and does not depend on the state.
 */
export function upnpPage(state: VL200State): string {
  // The page marks an enabled service with checked="checked": two words "checked", none when off.
  const box = `<input type="checkbox" id="enable_upnp_check" name="enable_upnp_check" value="1"${state.upnp.enabled ? ' checked="checked"' : ''}>`;
  const content = [
    `<form method="post" name="cbi" action="${LUCI}/admin/firewall/upnp/upnp_status">`,
    field('Enable UPnP', box),
    hiddenInput('enable_upnp_change', '0'),
    '<div class="cbi-page-actions"><input class="cbi-button cbi-button-apply" type="submit" name="__apply" value="Save and Apply"></div>',
    '</form>',
    '<h3>Active UPnP Redirects</h3>',
    '<table class="cbi-section-table"><tr><th>Protocol</th><th>External Port</th><th>Client Address</th><th>Client Port</th></tr>',
    '<tr><td colspan="4"><em>There are no active redirects.</em></td></tr></table>',
  ].join('\n');
  return shell('Firewall - UPnP', content);
}

export function lanPage(state: VL200State): string {
  // Empty entries are dropped before joining, so two servers and a blank third give "first,second"
  // without a trailing comma, and no servers give an empty text. The position of a blank entry is
  // lost.
  const servers = state.dns.servers.filter((s) => s !== '').join(',');
  // Shows or hides the DNS block once the page has loaded, with 1 for manual and 0 for automatic.
  // Hiding does not disable the inputs, so the browser still posts them. The stored addresses are
  // in dns_list, not in the inputs.
  const script = [
    'function change_dns_option(opt) {',
    '    document.getElementById("dns_manual").style.display = (opt == 1) ? "" : "none";',
    '}',
    'function init_dns_option()',
    '{',
    `    change_dns_option(${state.dns.manual ? 1 : 0});`,
    '}',
    `var dns_list = "${servers}";`,
    'window.addEventListener("load", init_dns_option);',
  ].join('\n');
  // Address, netmask, pool, lease time and domain come from the state. The gateway starts blank
  // and the DHCP choice is "server" whatever is stored. Start and limit are numbers and become
  // text because input escapes strings.
  const content = [
    `<form method="post" name="cbi" action="${LUCI}/admin/network/lan/inface_cfg">`,
    '<fieldset class="cbi-section"><legend>LAN</legend>',
    field('IPv4 address', input('lan_ip', state.lan.ip)),
    field('IPv4 netmask', input('lan_mask', state.lan.netmask)),
    field('IPv4 gateway', input('lan_gateway', '')),
    field(
      'DHCP',
      selectElement(
        'dhcp_type',
        [
          ['server', 'Server'],
          ['relay', 'Relay'],
          ['disable', 'Disable'],
        ],
        'server',
      ),
    ),
    field('Start', input('lan_start', String(state.lan.start))),
    field('Limit', input('lan_limit', String(state.lan.limit))),
    field('Lease time', input('lan_lease_time', state.lan.leaseTime)),
    field('Local domain', input('domain', state.lan.domain)),
    hiddenInput('static_lease_list', ''),
    '<div id="dns_manual">',
    field(
      'DNS',
      '<input type="text" id="dhcp_dns1" name="dhcp_dns1"> <input type="text" id="dhcp_dns2" name="dhcp_dns2"> <input type="text" id="dhcp_dns3" name="dhcp_dns3">',
    ),
    '</div>',
    '</fieldset>',
    '<div class="cbi-page-actions"><input class="cbi-button cbi-button-apply" type="submit" name="__apply" value="Save and Apply"></div>',
    '</form>',
  ].join('\n');
  return shell('Interfaces - LAN', content, [script]);
}

/**
 * The table is sent with its heading row alone, and the rules exist as script statements that add
 * rows in the browser. A reader of the raw page has to parse those statements, not table cells.
 */
export function portForwardsPage(state: VL200State): string {
  const rules = state.portForwarding
    .map((r) => {
      // Eight values in the order of the table's headings. The zone falls back to "wan" and an
      // empty external address is shown as "--", so a rule without one still fills its column. The
      // internal zone is the same for all rules.
      const cells = [
        r.name,
        r.protocol,
        r.interface || 'wan',
        r.externIp || '--',
        r.externPort,
        'lan',
        r.internIp,
        r.internPort,
      ];
      // Each rule becomes a block that appends a row and then its cells, since -1 means "at the
      // end"; rules keep their stored order. The two port variables are declared again for each
      // rule, which var allows, so the last rule's ports remain in them.
      return [
        `var extern_port = "${escapeScriptString(r.externPort)}";`,
        `var intern_port = "${escapeScriptString(r.internPort)}";`,
        'tr = table.insertRow(-1);',
        // The cells are set as HTML, so their text is written as HTML first.
        ...cells.map((c) => `tr.insertCell(-1).innerHTML = "${escapeScriptString(escapeHtml(c))}";`),
      ].join('\n');
    })
    .join('\n');
  // Drawing waits for the load event so that the table can be found. With no rules the function
  // still exists but adds no row.
  const script = `function draw_rules() {\nvar table = document.getElementById("rules");\nvar tr;\n${rules}\n}\nwindow.addEventListener("load", draw_rules);`;
  // The form describes one new rule and starts blank; existing rules are not part of what it
  // posts. The protocol is sent as a code: 0 for both, 1 for TCP, 2 for UDP. The internal zone is
  // a hidden constant.
  const content = [
    '<table class="cbi-section-table" id="rules"><tr><th>Name</th><th>Protocol</th><th>External zone</th><th>External IP</th><th>External port</th><th>Internal zone</th><th>Internal IP</th><th>Internal port</th></tr></table>',
    `<form method="post" name="cbi" action="${LUCI}/admin/firewall/port_forwards/view_add_cfg">`,
    field('Name', input('add_rule_name', '')),
    field(
      'Protocol',
      selectElement(
        'add_rule_proto',
        [
          ['0', 'TCP+UDP'],
          ['1', 'TCP'],
          ['2', 'UDP'],
        ],
        '0',
      ),
    ),
    field(
      'External zone',
      '<select name="add_rule_extern_zone" id="add_rule_extern_zone"><option value="wan">wan</option></select>',
    ),
    field('External IP', input('add_rule_extern_ip', '')),
    field('External port', input('add_rule_extern_port', '')),
    hiddenInput('add_rule_intern_zone', 'lan'),
    field('Internal IP', input('add_rule_intern_ip', '')),
    field('Internal port', input('add_rule_intern_port', '')),
    '<input class="cbi-button cbi-button-add" type="submit" name="__apply" value="Save and Apply">',
    '</form>',
  ].join('\n');
  return shell('Firewall - Port Forwards', content, [script]);
}

/**
 * The value is shown in seconds, as it is stored, and turned into text because input takes a
 * string.
 */
export function timeoutPage(state: VL200State): string {
  const content = [
    `<form method="post" name="cbi" action="${LUCI}/admin/system/timeout/timeout">`,
    field('Session timeout (s)', input('timeout', String(state.sessionTimeoutSeconds))),
    '<div class="cbi-page-actions"><input class="cbi-button cbi-button-apply" type="submit" name="__apply" value="Save and Apply"></div>',
    '</form>',
  ].join('\n');
  return shell('System - Timeout', content);
}

/**
 * The status is only printed in the message; the caller must set the same code on the HTTP
 * response. The text is escaped here and the title in shell, so both may contain parts of a
 * request.
 */
export function errorPage(title: string, text: string, status: number): string {
  return shell(
    title,
    `<div class="alert-message error"><strong>${status}</strong> ${escapeHtml(text)}</div>`,
  );
}
