// The VL100's pages: ".htm" documents whose values sit in inline script variables.

import {
  escapeHtml,
  escapeScriptString,
  hiddenInput,
  htmlDocument,
  scriptRawVar,
  scriptVar,
  selectElement,
} from '../html';
import { bareTopologyText } from '../topology';
import { showsMesh, type LanPort } from '../routerState';
import type { VL100State, VL100Wifi } from './VL100State';

const STYLE = '<link rel="stylesheet" href="/style.css" type="text/css">';

/**
 * Builds the common frame of the styled pages. The title is escaped for the heading here, but
 * `body`, `scripts` and `onload` go in as they are, so callers must escape state values before
 * passing them. An empty `onload` leaves the body attributes undefined.
 */
function page(title: string, scripts: string[], body: string, onload = ''): string {
  return htmlDocument({
    title,
    head: STYLE,
    scripts,
    bodyAttributes: onload ? `onload="${onload}"` : undefined,
    body: `<blockquote>\n<h2 class="page_title">${escapeHtml(title)}</h2>\n${body}\n</blockquote>`,
  });
}

/**
 * Takes `text` as plain text and escapes it, so markup passed in would show up literally. The page
 * has no scripts of its own; leaving it depends on the OK button, which navigates to `back`.
 */
export function messagePage(title: string, text: string, back: string): string {
  return page(
    title,
    [],
    `<h4>${escapeHtml(text)}</h4>\n<form><input type="button" value="  OK  " onclick="window.location.href='${escapeHtml(back)}'"></form>`,
  );
}

/**
 * Calls htmlDocument directly instead of going through page(), so it carries neither the
 * stylesheet link nor the blockquote frame.
 */
export function unauthorizedPage(text: string): string {
  return htmlDocument({
    title: '401 Unauthorized',
    body: `<h2>401 Unauthorized</h2>\n<p>${escapeHtml(text)}</p>`,
  });
}

/**
 * The shell around the other pages: each menu link targets the iframe named "view", so the menu
 * stays in place while the content changes. Renaming the iframe without the links would make them
 * open elsewhere. The two wireless links differ only in wlanIdx, 0 for 2.4 GHz and 1 for 5 GHz.
 */
export function homePage(state: VL100State): string {
  // Declining the prompt returns false, which the link's onclick passes on to cancel the click.
  // Accepting navigates window.top, so the whole shell is replaced and not just a frame.
  const logout = [
    'function logout() {',
    "  if (!confirm('do you confirm to logout?')) return false;",
    "  window.top.location.href = '/loginout.htm';",
    '  return true;',
    '}',
  ].join('\n');
  return htmlDocument({
    title: `Norvik ${state.system.product}`,
    head: STYLE,
    scripts: [logout],
    body: [
      '<div id="menu">',
      '<ul>',
      '<li><a href="/sys_status2.htm" target="view">Status</a></li>',
      '<li><a href="/wl_basic2.htm?wlanIdx=0" target="view">Wireless 2.4GHz</a></li>',
      '<li><a href="/wl_basic2.htm?wlanIdx=1" target="view">Wireless 5GHz</a></li>',
      '<li><a href="/wl_ap_set_gen.htm" target="view">EasyMesh</a></li>',
      '<li><a href="/nat_vts.htm" target="view">Virtual Server</a></li>',
      '<li><a href="/nat_dmz.htm" target="view">DMZ</a></li>',
      '<li><a href="/nat_upnp.htm" target="view">UPnP</a></li>',
      '<li><a href="/wan_dns.htm" target="view">DNS</a></li>',
      '<li><a href="#" onclick="return logout();">Logout</a></li>',
      '</ul>',
      '</div>',
      '<iframe name="view" src="/sys_status2.htm" width="100%" height="600" frameborder="0"></iframe>',
    ].join('\n'),
  });
}

/**
 * `now` is in milliseconds and serves both the date and the uptime, so the two agree within one
 * page. The date is UTC: the first 19 characters of the ISO text drop the milliseconds and zone,
 * and the "T" becomes "_". Uptime is rounded down to whole seconds, so 90,500 ms since boot prints
 * 90.
 */
export function statusPage(state: VL100State, now: number): string {
  const s = state.system;
  // Names that begin with another variable's name (cn/cnt) come after it: readers take the first hit.
  const vars = [
    scriptVar('sData', new Date(now).toISOString().slice(0, 19).replace('T', '_')),
    scriptRawVar('clients', state.clients.length),
    scriptVar('root_code_ver', s.firmware),
    scriptVar('boot_code_ver', s.bootCode),
    scriptVar('lan_mac', s.lanMac),
    scriptVar('wan_mac', s.wanMac),
    scriptVar('mf', s.manufacturer),
    scriptVar('cp', s.chipset),
    scriptVar('rd', s.releaseDate),
    scriptVar('hw_ver', s.hardware),
    scriptVar('cn', s.country),
    scriptVar('pn', s.product),
    scriptVar('wan_ip', s.wanIp),
    scriptRawVar('uptime', Math.floor((now - s.bootTime) / 1000)),
  ].join('\n');
  // The second item of each pair does double duty as the script variable to read and the prefix of
  // the cell's id. It must therefore match a name declared in `vars`. wan_ip and uptime are
  // declared there but get no row, so they can be read from the source without being displayed.
  const rows: Array<[string, string]> = [
    ['System Date', 'sData'],
    ['Connected Clients', 'clients'],
    ['Firmware Version', 'root_code_ver'],
    ['Boot Code Version', 'boot_code_ver'],
    ['LAN MAC Address', 'lan_mac'],
    ['WAN MAC Address', 'wan_mac'],
    ['Manufacture', 'mf'],
    ['CPU Chipset', 'cp'],
    ['Release Date', 'rd'],
    ['Hardware Version', 'hw_ver'],
    ['Country', 'cn'],
    ['Product', 'pn'],
  ];
  // Cells are sent empty, and init() fills them once the body has loaded.
  const table = rows
    .map(
      ([label, v]) => `<tr><td class="tbl_title">${label}</td><td class="tbl_body" id="${v}_cell"></td></tr>`,
    )
    .join('\n');
  // Generates one assignment per row from the same list, which keeps ids and variables in step. A
  // row naming an undeclared variable would throw in the browser and leave the cells after it
  // blank.
  const fill = `function init() {\n${rows.map(([, v]) => `  document.getElementById("${v}_cell").innerHTML = ${v};`).join('\n')}\n}`;
  return page(
    'System Status',
    [vars, fill],
    `<p>This page shows the current status and some basic settings of the device.</p>\n<table border="0" width="500">\n${table}\n</table>`,
    'init()',
  );
}

/**
 * Link state is tested first, so a down port gives "0" whatever speed is stored. The codes don't
 * rise with speed: 1000 gives "2", 100 gives "1", and anything slower, such as 10, gives "3".
 */
function speedCode(port: LanPort): string {
  if (!port.up) return '0';
  return port.speedMbps >= 1000 ? '2' : port.speedMbps >= 100 ? '1' : '3';
}

/**
 * Array position identifies the port, so state.ports must keep the order WAN, then LAN 1 to 4;
 * entries past the fifth are dropped. In the base state, LAN 3 is up at 100 Mbps half duplex and
 * prints ln[3]=1;sp[3]=1;dx[3]=0.
 */
export function portsPage(state: VL100State): string {
  const lines = ['var ln = new Array();', 'var sp = new Array();', 'var dx = new Array();'];
  state.ports.slice(0, 5).forEach((p, i) => {
    lines.push(`ln[${i}]=${p.up ? 1 : 0};sp[${i}]=${speedCode(p)};dx[${i}]=${p.fullDuplex ? 1 : 0};`);
  });
  // The visible table uses only ln; speed and duplex are published just as script values. The loop
  // runs five times regardless, and a port missing from the state has an undefined ln entry, which
  // draws as "Link Down".
  const draw = [
    'function drawPorts() {',
    '  var names = ["WAN", "LAN1", "LAN2", "LAN3", "LAN4"];',
    '  for (var i = 0; i < 5; i++) {',
    '    var row = document.getElementById("ports").insertRow(-1);',
    '    row.insertCell(-1).innerHTML = names[i];',
    '    row.insertCell(-1).innerHTML = ln[i] == 1 ? "Link Up" : "Link Down";',
    '  }',
    '}',
  ].join('\n');
  return page(
    'Port Status',
    [lines.join('\n'), draw],
    '<table id="ports" border="1" width="400"><tr><th>Port</th><th>Link</th></tr></table>',
    'drawPorts()',
  );
}

/**
 * Each client becomes one semicolon-separated record: MAC, IP, lease seconds, hostname. With the
 * hostname last, a semicolon inside it can't shift the other three fields. A client without a
 * hostname still gets its final separator, so a 7200-second lease ends in "7200;".
 */
export function clientsPage(state: VL100State): string {
  const lines = ['var l = new Array();'];
  state.clients.forEach((c, i) => {
    lines.push(`l[${i}]="${escapeScriptString(`${c.mac};${c.ip};${c.leaseSeconds};${c.hostname}`)}";`);
  });
  return page(
    'Active DHCP Client Table',
    [lines.join('\n')],
    '<p>This table shows the assigned IP address, MAC address and time expired for each DHCP leased client.</p>\n' +
      '<table id="clients" border="1" width="500"><tr><th>IP Address</th><th>MAC Address</th><th>Time Expired(s)</th><th>Name</th></tr></table>\n' +
      '<form><input type="button" value="Refresh" onclick="window.location.reload()"></form>',
  );
}

/**
 * `w` must be the radio that `idx` names; nothing here checks the pair. The index picks the
 * channel list and is also sent back in the hidden wlanIdx field, which tells the save which radio
 * was edited.
 */
export function wifiBasicPage(w: VL100Wifi, idx: number): string {
  // "var channelbound" is the first hit of "var chan"; the channel itself is the second.
  const vars = [
    scriptRawVar('wlanIdx', idx),
    scriptRawVar('wlanEnabled', w.enabled ? 1 : 0),
    scriptRawVar('band', w.bandMode),
    scriptVar('ssid', w.ssid),
    scriptRawVar('channelbound', w.width),
    scriptRawVar('controlsideband', w.controlSideband),
    scriptRawVar('chan', w.channel),
    scriptRawVar('hiddenSSID', w.hidden ? 1 : 0),
    scriptRawVar('txRate', 0),
    scriptRawVar('tx_restrict', 0),
    scriptRawVar('rx_restrict', 0),
  ].join('\n');
  // Channel 0 stands for Auto in both lists. Index 0 offers 1 to 13, and any other index gets the
  // fixed 5 GHz list. A stored channel outside its list has no option to match.
  const channels =
    idx === 0
      ? [0, ...Array.from({ length: 13 }, (_, i) => i + 1)]
      : [0, 36, 40, 44, 48, 52, 56, 60, 64, 149, 153, 157, 161];
  // The "Broadcast SSID" choice is inverted against its field name: "Enabled" posts hiddenSSID 0
  // and "Disabled" posts 1.
  const form = [
    '<form action="/wl_basic2.cgi" method="POST" name="wlanSetup">',
    hiddenInput('wps_clear_configure_by_reg', '0'),
    hiddenInput('Band2G5GSupport', idx === 0 ? '1' : '2'),
    hiddenInput('wlBandMode', '3'),
    hiddenInput('mode', '0'),
    hiddenInput('ntype', '0'),
    hiddenInput('wlanMacClone', '0'),
    hiddenInput('wlanIdx', String(idx)),
    '<table border="0" width="500">',
    `<tr><td>Network Name (SSID):</td><td><input type="text" name="ssid" size="33" maxlength="32" value="${escapeHtml(w.ssid)}"></td></tr>`,
    `<tr><td>Channel Number:</td><td>${selectElement(
      'chan',
      channels.map((c) => [String(c), c === 0 ? 'Auto' : String(c)]),
      String(w.channel),
    )}</td></tr>`,
    `<tr><td>Broadcast SSID:</td><td>${selectElement(
      'hiddenSSID',
      [
        ['0', 'Enabled'],
        ['1', 'Disabled'],
      ],
      w.hidden ? '1' : '0',
    )}</td></tr>`,
    '</table>',
    '<input type="submit" value="Apply Changes" name="Submit">',
    '</form>',
  ].join('\n');
  return page(`Wireless Basic Settings -wlan${idx}`, [vars], form);
}

/**
 * An open network reports method 0 even while w.method still holds another value. With `open` set
 * and method 4, both the script variable and the select show 0, and the stored password is still
 * printed. Both places must apply the same override or the page would contradict itself.
 */
export function wifiSecurityPage(w: VL100Wifi, idx: number): string {
  const vars = [
    scriptRawVar('SSID_Setting', 0),
    scriptRawVar('method', w.open ? 0 : w.method),
    scriptRawVar('wpaAuth', 2),
    scriptRawVar('wpa2ciphersuite', 2),
    scriptRawVar('psk_fmt', 0),
    scriptVar('pskValue', w.password),
    scriptRawVar('wlanIdx', idx),
    scriptRawVar('radiusPort', 1812),
    scriptRawVar('auth_type', 2),
    scriptRawVar('length', 1),
    scriptRawVar('format', 1),
    scriptVar('key', ''),
    scriptRawVar('ciphersuite', 2),
  ].join('\n');
  const form = [
    '<form action="/wl_security_vap2.cgi" method="POST" name="formEncrypt">',
    hiddenInput('wlanIdx', String(idx)),
    '<table border="0" width="500">',
    `<tr><td>Encryption:</td><td>${selectElement(
      'method',
      [
        ['0', 'None'],
        ['2', 'WPA'],
        ['4', 'WPA2'],
        ['6', 'WPA-Mixed'],
      ],
      w.open ? '0' : String(w.method),
    )}</td></tr>`,
    `<tr><td>Pre-Shared Key:</td><td><input type="password" name="pskValue" size="32" maxlength="64" value="${escapeHtml(w.password)}"></td></tr>`,
    '</table>',
    '<input type="submit" value="Apply Changes" name="Modify">',
    '</form>',
  ].join('\n');
  return page(`Wireless Security Setup -wlan${idx}`, [vars], form);
}

/**
 * The reverse of MESH_ROLE_BY_CODE in routerState.ts. The two must agree, or a saved role would
 * read back as a different one.
 */
function roleCode(state: VL100State): number {
  return state.meshRole === 'controller' ? 1 : state.meshRole === 'agent' ? 2 : 0;
}

/**
 * The device name comes from the root of the topology tree, the field setMeshRole writes, so a
 * saved name appears here and on the topology page alike.
 */
export function meshGeneralPage(state: VL100State): string {
  const vars = [
    scriptRawVar('role', roleCode(state)),
    scriptVar('device_name_text', state.mesh.topology.device_name),
  ].join('\n');
  // Start PBC is a plain navigation, not a submit, so edits made in the form but not applied are
  // not sent with it.
  const form = [
    '<form action="/wl_ap_set_gen.cgi" method="POST" name="multiAP">',
    '<table border="0" width="500">',
    `<tr><td>Device Name:</td><td><input type="text" name="device_name_text" maxlength="32" value="${escapeHtml(state.mesh.topology.device_name)}"></td></tr>`,
    `<tr><td>Role:</td><td>${selectElement(
      'role',
      [
        ['1', 'Controller'],
        ['2', 'Agent'],
        ['0', 'Disabled'],
      ],
      String(roleCode(state)),
    )}</td></tr>`,
    '</table>',
    hiddenInput('needEnable11kv', '1'),
    hiddenInput('needPopupBackhaul', '0'),
    hiddenInput('controller_backhaul_radio', '2'),
    '<input type="submit" value="Apply Changes" name="Modify">',
    '<input type="button" value="Start PBC" onclick="window.location.href=\'/wl_ap_set_pbc.cgi?role=1\'">',
    '</form>',
  ].join('\n');
  return page('EasyMesh Settings', [vars], form);
}

/**
 * Reads the mesh as it stands and doesn't advance it: agents due to join, or a controller due to
 * be found, appear only after settleMesh has run. An agent that has not joined gets a page without
 * string_json, so a reader has to allow for its absence.
 */
export function meshTopologyPage(state: VL100State): string {
  if (!showsMesh(state)) {
    return page(
      'EasyMesh Topology',
      [],
      '<p>EasyMesh topology is not available: this device has not joined a mesh network.</p>',
    );
  }
  // bareTopologyText already returns its own quotes and escaping, so its result is placed directly
  // after the equals sign; wrapping it again would corrupt the value.
  const script = [
    `var string_json = ${bareTopologyText(state.mesh.topology)};`,
    'function drawTopology() {',
    '  document.getElementById("topology_insertion").setAttribute("data-tree", string_json);',
    '}',
  ].join('\n');
  return page('EasyMesh Topology', [script], '<div id="topology_insertion"></div>', 'drawTopology()');
}

/**
 * The host is printed even while DMZ is off, so it survives a disable and enable. Browsers leave
 * an unticked checkbox out of the post, so a missing dmz_check means disabled.
 */
export function dmzPage(state: VL100State): string {
  const vars = [scriptRawVar('en', state.dmz.enabled ? 1 : 0), scriptVar('dip', state.dmz.ip)].join('\n');
  const form = [
    '<form action="/nat_dmz.cgi" method="POST" name="formDMZ">',
    `<p><input type="checkbox" name="dmz_check" ${state.dmz.enabled ? 'checked' : ''}> Enable DMZ</p>`,
    `<p>DMZ Host IP Address: <input type="text" name="dip_text" size="15" maxlength="15" value="${escapeHtml(state.dmz.ip)}"></p>`,
    '<input type="submit" value="Apply Changes" name="Modify">',
    '</form>',
  ].join('\n');
  return page('DMZ', [vars], form);
}

export function upnpPage(state: VL100State): string {
  return page(
    'UPnP',
    [scriptRawVar('en', state.upnp.enabled ? 1 : 0)],
    '<form action="/nat_upnp.cgi" method="POST" name="formUpnp">\n<p>UPnP: <span id="upnp_state"></span></p>\n<input type="submit" value="Apply Changes" name="Modify">\n</form>',
  );
}

/**
 * Only the first two of the three stored servers are published. They are printed in automatic mode
 * too, so DSEN has to be read before treating them as in use.
 */
export function dnsPage(state: VL100State): string {
  const vars = [
    scriptRawVar('DSEN', state.dns.manual ? 1 : 0),
    scriptVar('DS1', state.dns.servers[0]),
    scriptVar('DS2', state.dns.servers[1]),
  ].join('\n');
  return page(
    'DNS Settings',
    [vars],
    '<form action="/wan_dns.cgi" method="POST" name="formDns">\n<p>Attain DNS Automatically / Set DNS Manually</p>\n<input type="submit" value="Apply Changes" name="Modify">\n</form>',
  );
}

/**
 * Keyed by plain string, so the compiler won't report a protocol added to the Protocol type but
 * not here; its field would come out empty in the joined rule.
 */
const PROTOCOL_CODE: Record<string, string> = { 'TCP+UDP': 'tcp/udp', TCP: 'tcp', UDP: 'udp' };

/**
 * Prints exactly ten slots: unused ones are empty strings, and rules beyond the tenth are left
 * out. The source address and interface of a rule are not printed.
 */
export function portForwardingPage(state: VL100State): string {
  const lines = ['var pm = new Array();'];
  for (let i = 0; i < 10; i++) {
    const r = state.portForwarding[i];
    if (!r) {
      lines.push(`pm[${i}]="";`);
      continue;
    }
    // Only the part after the last dot is sent, so the network prefix is lost and a reader must
    // restore it from the LAN address.
    const suffix = r.internIp.slice(r.internIp.lastIndexOf('.') + 1);
    // Field order is the format, since the values carry no labels. The base state's WebServer rule
    // becomes "1,WebServer,8080,tcp,103,80".
    const text = ['1', r.name, r.externPort, PROTOCOL_CODE[r.protocol], suffix, r.internPort].join(',');
    lines.push(`pm[${i}]="${escapeScriptString(text)}";`);
  }
  return page(
    'Virtual Server',
    [lines.join('\n')],
    '<form action="/nat_vts.cgi" method="POST" name="formVS">\n<table id="vs_table" border="1" width="600"><tr><th>Name</th><th>Public Port</th><th>Protocol</th><th>IP</th><th>Private Port</th></tr></table>\n<input type="submit" value="Apply Changes" name="Modify">\n</form>',
  );
}
