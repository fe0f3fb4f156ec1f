// DMZ, UPnP, DHCP server with its DNS servers, port forwarding and session timeout pages, and their posts.

import { fail, isIPv4, isLanHost, isZeroOrOne, wholeNumber } from '../values';
import { escapeHtml, hiddenInput, selectElement } from '../html';
import type { PortForwardRule, Protocol } from '../routerState';
import { ANY_INTERFACE } from './formFamilyState';
import type { FieldList, FormModelProfile, TimeoutStyle } from './profiles';
import {
  formRoute,
  pageRoute,
  savedPage,
  settingsPage,
  SUBMIT_SCRIPT,
  type FormVariant,
  type Route,
  type SimContext,
} from './routing';

/**
 * The "0" button comes first in the markup, so a page script reaches the "1" button as index 1;
 * dnsChange in dhcpPage counts on that order. Exactly one button is marked, because checkedValue
 * can only be '0' or '1'. Name and labels are inserted unescaped, so pass fixed text only.
 */
function radioPair(name: string, checkedValue: '0' | '1', offLabel: string, onLabel: string): string {
  const mark = (v: string) => (v === checkedValue ? ' checked' : '');
  return `<input type="radio" name="${name}" value="0"${mark('0')}>${offLabel}&nbsp;&nbsp;<input type="radio" name="${name}" value="1"${mark('1')}>${onLabel}`;
}

// DMZ

function dmzPage(ctx: SimContext): string {
  const { dmz } = ctx.state;
  const body = [
    '<h2>DMZ</h2>',
    '<p>A Demilitarized Zone is used to provide Internet services without sacrificing unauthorized access to its local private network.</p>',
    '<form action="/boaform/formDMZ" method="POST" name="formDMZ" onsubmit="return saveClick(this)">',
    '<table class="formlisting">',
    `<tr><th>DMZ Host:</th><td>${radioPair('dmzcap', dmz.enabled ? '1' : '0', 'Disable', 'Enable')}</td></tr>`,
    `<tr><th>DMZ Host IP Address:</th><td><input type="text" name="ip" size="15" maxlength="15" value="${escapeHtml(dmz.ip)}"></td></tr>`,
    '</table>',
    '<input type="submit" value="Apply Changes" name="save">',
    hiddenInput('submit-url', '/fw-dmz.asp'),
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('DMZ', body, [SUBMIT_SCRIPT]);
}

/**
 * Every check comes before the single assignment, so a refused post leaves the DMZ state as it
 * was. The fail calls end up in refusingBadForms, which answers them with the error page.
 */
function applyDmz(ctx: SimContext, values: Map<string, string>) {
  const enable = values.get('dmzcap');
  const ip = values.get('ip') ?? '';
  if (!isZeroOrOne(enable)) fail('dmzcap must be 0 or 1');
  // The address must be well formed even when the DMZ is being switched off, because it is stored
  // either way and shown again by dmzPage.
  if (!isIPv4(ip)) fail('ip must be an IPv4 address');
  // Only enabling ties the address to the LAN; with dmzcap 0 an address outside it is kept.
  if (enable === '1' && !isLanHost(ip, ctx.state.lan.ip))
    fail('the DMZ host must be a LAN host other than the router');
  ctx.state.dmz = { enabled: enable === '1', ip };
  return savedPage('/fw-dmz.asp');
}

// UPnP

function upnpPage(ctx: SimContext): string {
  const body = [
    '<h2>UPnP Configuration</h2>',
    '<form action="/boaform/formUpnp" method="POST" name="upnp" onsubmit="return saveClick(this)">',
    '<table class="formlisting">',
    `<tr><th>UPnP:</th><td>${radioPair('daemon', ctx.state.upnp.enabled ? '1' : '0', 'Disable', 'Enable')}</td></tr>`,
    `<tr><th>WAN Interface:</th><td>${selectElement('ext_if', [['nas0_0', 'nas0_0']], 'nas0_0')}</td></tr>`,
    '</table>',
    '<input type="submit" value="Apply Changes" name="apply">',
    hiddenInput('submit-url', '/upnp.asp'),
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('UPnP', body, [SUBMIT_SCRIPT]);
}

/**
 * Turns the one posted switch into the boolean that upnpPage reads back to choose its radio
 * button.
 */
function applyUpnp(ctx: SimContext, values: Map<string, string>) {
  const daemon = values.get('daemon');
  if (!isZeroOrOne(daemon)) fail('daemon must be 0 or 1');
  ctx.state.upnp = { enabled: daemon === '1' };
  return savedPage('/upnp.asp');
}

// DHCP server and the DNS servers it hands out

const LEASE_UNITS: Record<string, number> = { '': 1, s: 1, m: 60, h: 3600, d: 86400 };

/** Lease time text ("12h", "30m", "3600") in seconds; 86400 when unreadable. */
function leaseSeconds(text: string): number {
  // A number without a unit leaves the second group empty, which LEASE_UNITS maps to 1. So "12h"
  // gives 12 * 3600 = 43200 and "3600" stays 3600, while a word or a ninth digit fails the
  // pattern.
  const m = /^(\d{1,8})([smhd]?)$/.exec(text);
  return m ? Number(m[1]) * LEASE_UNITS[m[2]] : 86400;
}

/**
 * Picks the largest of the units h and m that divides the time without remainder, so leaseSeconds
 * reads back the same number: 43200 becomes "12h", 5400 becomes "90m" and 90 stays "90". Days are
 * not produced; 86400 becomes "24h".
 */
function leaseText(seconds: number): string {
  if (seconds % 3600 === 0) return `${seconds / 3600}h`;
  if (seconds % 60 === 0) return `${seconds / 60}m`;
  return String(seconds);
}

function lanPrefix(lanIp: string): string {
  return lanIp.slice(0, lanIp.lastIndexOf('.') + 1);
}

function isNetmask(text: string): boolean {
  if (!isIPv4(text)) return false;
  const bits = text
    .split('.')
    .map((p) => Number(p).toString(2).padStart(8, '0'))
    .join('');
  return /^1+0*$/.test(bits);
}

/**
 * State keeps the pool as a first host number and a count, but the form shows two full addresses.
 * The last one is start + limit - 1, so start 100 and limit 150 show .100 and .249; applyDhcp does
 * the reverse sum.
 */
function dhcpPage(ctx: SimContext): string {
  const { lan, dns } = ctx.state;
  const prefix = lanPrefix(lan.ip);
  const e = escapeHtml;
  // These rows are document.write calls placed inside a script element, so the inputs exist as
  // elements only after the script has run. A client reading the raw HTML finds them as script
  // text.
  const inputs = [
    `document.write('<tr><th>IP Pool Range:</th><td><input type="text" name="dhcpRangeStart" size=3 maxlength=3 value="${e(prefix + lan.start)}">');`,
    `document.write(' - <input type="text" name="dhcpRangeEnd" size=15 maxlength=15 value="${e(prefix + (lan.start + lan.limit - 1))}"></td></tr>');`,
    `document.write('<tr><th>Subnet Mask:</th><td><input type="text" name="dhcpSubnetMask" ${ctx.profile.dhcpMaskAttributes} value="${e(lan.netmask)}"></td></tr>');`,
    `document.write('<tr><th>Max Lease Time:</th><td><input type="text" name="ltime" size=10 maxlength=9 value="${leaseSeconds(lan.leaseTime)}"> seconds</td></tr>');`,
    `document.write('<tr><th>Domain Name:</th><td><input type="text" name="dname" size=32 maxlength=29 value="${e(lan.domain)}"></td></tr>');`,
    `document.write('<tr><th>Gateway Address:</th><td><input type="text" name="ip" size="15" maxlength="15" value="${e(lan.ip)}"></td></tr>');`,
    ...dns.servers.map(
      (server, i) =>
        `document.write('<tr><th>DNS ${i + 1}:</th><td><input type=text name=dns${i + 1} value="${e(server)}" size=15 maxlength=15></td></tr>');`,
    ),
  ].join('\n');
  // dnsopt repeats the manual flag as a number. dnsChange reads dhcpdns[1], which is the "Set
  // Manually" button because radioPair puts the value "1" second.
  const options = [
    'var dhcpMode = 2;',
    `dnsopt = ${dns.manual ? 1 : 0};`,
    'function dnsChange(form) {',
    '  var manual = form.dhcpdns[1].checked;',
    '  form.dns1.disabled = !manual;',
    '}',
  ].join('\n');
  const body = [
    '<h2>DHCP Settings</h2>',
    '<form action="/boaform/formDhcpServer" method="POST" name="dhcpd" onsubmit="return saveClick(this)">',
    `<input type="hidden" name="lan_ip" value="${e(lan.ip)}">`,
    `<input type="hidden" name="lan_mask" value="${e(lan.netmask)}">`,
    '<table class="formlisting">',
    '<tr><th>DHCP:</th><td><select name="dhcpdenable"><option value="0">None</option><option value="1">DHCP Relay</option><option value="2" selected>DHCP Server</option></select></td></tr>',
    `<script type="text/javascript">\n${inputs}\n</script>`,
    `<tr><th>DNS Option:</th><td>${radioPair('dhcpdns', dns.manual ? '1' : '0', 'Use DNS Relay', 'Set Manually')}</td></tr>`,
    '</table>',
    '<input type="submit" value="Apply Changes" name="save">',
    hiddenInput('submit-url', '/dhcpd.asp'),
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('DHCP Settings', body, [SUBMIT_SCRIPT, options]);
}

/**
 * Nothing is written until all fields have passed, so the lan and dns states change together or
 * not at all.
 */
function applyDhcp(ctx: SimContext, values: Map<string, string>) {
  // Reads an absent field as empty text, so the checks below need no separate case for it.
  const v = (name: string) => values.get(name) ?? '';
  const { lan } = ctx.state;
  // The page carries the LAN address and mask in hidden fields, and they must still equal the
  // state. A form rendered before those settings changed is therefore refused.
  if (v('lan_ip') !== lan.ip || v('lan_mask') !== lan.netmask)
    fail('lan_ip and lan_mask must be the LAN settings of this router');
  if (!['0', '1', '2'].includes(v('dhcpdenable'))) fail('dhcpdenable must be 0, 1 or 2');
  const start = v('dhcpRangeStart');
  const end = v('dhcpRangeEnd');
  if (!isLanHost(start, lan.ip) || !isLanHost(end, lan.ip)) fail('the address pool must lie in the LAN');
  const first = Number(start.slice(start.lastIndexOf('.') + 1));
  const last = Number(end.slice(end.lastIndexOf('.') + 1));
  // Equal ends are allowed and make a pool of one address.
  if (first > last) fail('dhcpRangeStart must not exceed dhcpRangeEnd');
  if (!isNetmask(v('dhcpSubnetMask'))) fail('dhcpSubnetMask must be a subnet mask');
  // The post gives the lease in plain seconds, from one minute to 365 days; the unit letter is
  // added only when it is stored.
  const lease = wholeNumber(v('ltime'), 60, 31536000);
  if (lease === null) fail('ltime must be from 60 to 31536000 seconds');
  // The pattern also accepts empty text, so the domain name can be cleared.
  if (!/^[A-Za-z0-9.-]{0,29}$/.test(v('dname'))) fail('dname must be a domain name of at most 29 characters');
  if (!isIPv4(v('ip'))) fail('ip must be an IPv4 address');
  const manual = v('dhcpdns');
  if (!isZeroOrOne(manual)) fail('dhcpdns must be 0 or 1');
  // The tuple keeps its three places even when some are empty, so a server stays under the number
  // it was posted with.
  const servers: [string, string, string] = [v('dns1'), v('dns2'), v('dns3')];
  // In relay mode the server fields are disabled on the page: whatever they hold is ignored.
  if (manual === '1') {
    // Manual mode needs at least the first server; the other two may stay empty.
    if (!isIPv4(servers[0])) fail('dns1 must be an IPv4 address');
    if (servers.slice(1).some((s) => s !== '' && !isIPv4(s)))
      fail('dns2 and dns3 must be IPv4 addresses or empty');
  }
  // The spread carries over the LAN address and mask, which this post cannot change. The limit
  // counts both ends, so 100 to 249 gives 249 - 100 + 1 = 150, and a lease of 43200 is stored as
  // "12h".
  ctx.state.lan = {
    ...lan,
    start: first,
    limit: last - first + 1,
    leaseTime: leaseText(lease),
    domain: v('dname'),
  };
  // Going back to relay mode clears only the flag. The stored servers stay, so dhcpPage still
  // shows them and the ones posted along are dropped.
  ctx.state.dns = manual === '1' ? { manual: true, servers } : { ...ctx.state.dns, manual: false };
  return savedPage('/dhcpd.asp');
}

// Port forwarding

const PROTOCOL_CODES: ReadonlyArray<[code: string, protocol: Protocol]> = [
  ['4', 'TCP+UDP'],
  ['1', 'TCP'],
  ['2', 'UDP'],
];
/**
 * The brackets are a literal part of the posted names, not array handling: lookups such as
 * values.get('comment[]') must spell them out.
 */
const RULE_FIELDS = [
  'comment[]',
  'localIPaddr[]',
  'localFromPort[]',
  'localToPort[]',
  'protocol[]',
  'remoteIPaddr[]',
  'remoteFromPort[]',
  'remoteToPort[]',
  'interface[]',
  'select_id[]',
];
/**
 * Fields of the post that switches forwarding as a whole. It takes the rule fields as well, though
 * switchPortForwarding reads only portFwcap and fw_enable. "apply" is the marker that formRoute
 * recognises it by.
 */
const ENABLE_FIELDS: FieldList = [
  'portFwcap',
  'apply',
  'fw_enable',
  'app',
  ...RULE_FIELDS,
  'submit-url',
  'advance',
  'postSecurityFlag',
];
/**
 * Differs from ENABLE_FIELDS in its button: "addPortFw" in place of "apply". As unknown fields are
 * refused, a post cannot carry both.
 */
const ADD_FIELDS: FieldList = [
  'portFwcap',
  'fw_enable',
  'app',
  ...RULE_FIELDS,
  'addPortFw',
  'submit-url',
  'advance',
  'postSecurityFlag',
];

/**
 * A single port is written alone, so 80 and 80 give "80", while 8000 and 8010 give "8000-8010".
 */
function portRange(from: number, to: number): string {
  return from === to ? String(from) : `${from}-${to}`;
}

/**
 * Three forms share one post address, and the name of the submit button tells them apart: apply,
 * addPortFw or deleteSelPortFw. Those names must match the markers in portForwardingVariants.
 */
function portForwardingPage(ctx: SimContext): string {
  const { state, profile } = ctx;
  const e = escapeHtml;
  const interfaces = state.wanInterfaces.map((i): [string, string] => [i.value, i.label]);
  const protocols = PROTOCOL_CODES.map(([code, label]): [string, string] => [
    code,
    label === 'TCP+UDP' ? 'Both' : label,
  ]);
  const text = (label: string, name: string, size = 15) =>
    `<tr><th>${label}</th><td><input type="text" name="${name}" size="${size}" maxlength="${size}" value=""></td></tr>`;
  // The checkbox is named after the rule's position in the state, and deleteRules turns that
  // number back into an index. Keep the rows in state order; sorting them needs a different
  // naming.
  const rules = state.portForwarding.map((rule, i) => {
    // The value that stands for no particular interface is shown as dashes, and other labels are
    // printed as stored by addRule.
    const iface = rule.interface === ANY_INTERFACE ? '---' : e(rule.interface);
    const cells = [
      `<input type="checkbox" name="select${i}" value="ON">`,
      e(rule.name),
      e(rule.internIp),
      e(rule.protocol),
      e(rule.internPort),
      'Enable',
      e(rule.externIp),
      e(rule.externPort),
      iface,
    ];
    return `<tr>${cells.map((c) => `<td align="center">${c}</td>`).join('')}</tr>`;
  });
  const body = [
    '<h2>Port Forwarding</h2>',
    `<form action="${profile.portForwardingPost}" method="POST" name="formPortFwEnable" onsubmit="return saveClick(this)">`,
    '<table class="formlisting">',
    `<tr><td colspan="2"><b>Port Forwarding:</b> ${radioPair('portFwcap', state.portForwardingEnabled ? '1' : '0', 'Disable', 'Enable')}</td></tr>`,
    `<tr><td colspan="2"><input type="submit" value="Apply Changes" name="apply">${hiddenInput('submit-url', profile.portForwardingEnableUrl)}</td></tr>`,
    '</table>',
    '</form>',
    `<form action="${profile.portForwardingPost}" method="POST" name="formPortFwAdd" onsubmit="return saveClick(this)">`,
    '<table class="formlisting">',
    `<tr><th>Application:</th><td>${selectElement(
      'app',
      [
        ['0', 'User Define'],
        ['1', 'HTTP'],
        ['2', 'FTP'],
      ],
      '0',
    )}</td></tr>`,
    text('Comment:', 'comment[]', 32),
    text('Local IP Address:', 'localIPaddr[]'),
    text('Local Port From:', 'localFromPort[]', 5),
    text('Local Port To:', 'localToPort[]', 5),
    `<tr><th>Protocol:</th><td>${selectElement('protocol[]', protocols, '4')}</td></tr>`,
    text('Remote IP Address:', 'remoteIPaddr[]'),
    text('Public Port From:', 'remoteFromPort[]', 5),
    text('Public Port To:', 'remoteToPort[]', 5),
    `<tr><th>Interface:</th><td>${selectElement('interface[]', interfaces, interfaces[0]?.[0] ?? '')}</td></tr>`,
    `<tr><td colspan="2"><input type="submit" value="Add" name="addPortFw">${hiddenInput('select_id[]', '')}${hiddenInput('fw_enable', '1')}${hiddenInput('advance', '')}${hiddenInput('submit-url', '/admin/fw-portfw.asp')}${hiddenInput('postSecurityFlag', '')}</td></tr>`,
    '</table>',
    '</form>',
    `<form action="${profile.portForwardingPost}" method="POST" name="formPortFwDel" onsubmit="return saveClick(this)">`,
    '<table class="flat">',
    '<tr><td colspan="9" class="tbl_title">Current Port Forwarding Table:</td></tr>',
    '<tr><th>Select</th><th>Comment</th><th>Local IP Address</th><th>Protocol</th><th>Local Port</th><th>Status</th><th>Remote IP Address</th><th>Public Port</th><th>Interface</th></tr>',
    ...rules,
    `<tr><td colspan="9"><input type="submit" value="Delete Selected" name="deleteSelPortFw">${hiddenInput('submit-url', '/admin/fw-portfw.asp')}${hiddenInput('postSecurityFlag', '')}</td></tr>`,
    '</table>',
    '</form>',
  ].join('\n');
  return settingsPage('Port Forwarding', body, [SUBMIT_SCRIPT]);
}

/** A port range from two fields, or null. */
function postedRange(values: Map<string, string>, from: string, to: string): [number, number] | null {
  // A missing field counts as empty text. The result is null unless both ports are valid and in
  // order: 80 and 80 give [80, 80], while 90 and 80 give null.
  const a = wholeNumber(values.get(from) ?? '', 1, 65535);
  const b = wholeNumber(values.get(to) ?? '', 1, 65535);
  return a !== null && b !== null && a <= b ? [a, b] : null;
}

/**
 * Sets the overall switch only. The rules stay in the list, so turning forwarding off and on again
 * brings them back.
 */
function switchPortForwarding(ctx: SimContext, values: Map<string, string>) {
  const cap = values.get('portFwcap');
  if (!isZeroOrOne(cap) || !isZeroOrOne(values.get('fw_enable')))
    fail('portFwcap and fw_enable must be 0 or 1');
  ctx.state.portForwardingEnabled = cap === '1';
  return savedPage('/fw-portfw.asp');
}

/**
 * Checks the whole rule before touching the state, then appends it and switches forwarding on.
 */
function addRule(ctx: SimContext, values: Map<string, string>) {
  const v = (name: string) => values.get(name) ?? '';
  if (v('portFwcap') !== '1' || v('fw_enable') !== '1')
    fail('a rule is added only with portFwcap and fw_enable 1');
  // Accepts space to tilde and everything from U+00A0 up, which leaves out both blocks of control
  // characters; empty text passes. Length is counted in UTF-16 units, so a character beyond U+FFFF
  // takes two of the 32.
  if (!/^[\x20-\x7e\xa0-\uffff]{0,32}$/.test(v('comment[]')))
    fail('comment[] must be at most 32 printable characters');
  if (!isLanHost(v('localIPaddr[]'), ctx.state.lan.ip)) fail('localIPaddr[] must be a LAN host');
  const local = postedRange(values, 'localFromPort[]', 'localToPort[]');
  const remote = postedRange(values, 'remoteFromPort[]', 'remoteToPort[]');
  if (!local || !remote) fail('ports must be from 1 to 65535, the first not above the second');
  // Turns the posted code into the protocol name kept in the state, such as "4" into "TCP+UDP". An
  // unknown code gives undefined and is refused on the next line.
  const protocol = PROTOCOL_CODES.find(([code]) => code === v('protocol[]'))?.[1];
  if (!protocol) fail('protocol[] must be 1, 2 or 4');
  if (v('remoteIPaddr[]') !== '' && !isIPv4(v('remoteIPaddr[]')))
    fail('remoteIPaddr[] must be empty or an IPv4 address');
  // The post names the interface by its value, but the rule keeps its label, which is what
  // portForwardingPage prints and compares with ANY_INTERFACE.
  const iface = ctx.state.wanInterfaces.find((i) => i.value === v('interface[]'));
  if (!iface) fail('interface[] is not an interface of this router');
  // The pairs from postedRange become text here: [80, 80] is stored as "80". An empty remote
  // address is stored as it is.
  const rule: PortForwardRule = {
    name: v('comment[]'),
    protocol,
    externIp: v('remoteIPaddr[]'),
    externPort: portRange(...remote),
    internIp: v('localIPaddr[]'),
    internPort: portRange(...local),
    interface: iface.label,
  };
  ctx.state.portForwardingEnabled = true;
  // Appending gives the new rule the next free index and leaves the checkbox numbers of the
  // earlier rules unchanged.
  ctx.state.portForwarding.push(rule);
  return savedPage('/fw-portfw.asp');
}

/**
 * Works from the checkbox names alone. The button's own field, deleteSelPortFw, does not start
 * with "select" and so is not taken for a rule.
 */
function deleteRules(ctx: SimContext, values: Map<string, string>) {
  const selected = [...values].filter(([name]) => name.startsWith('select'));
  if (selected.length === 0) fail('no rule selected');
  if (selected.some(([, value]) => value !== 'ON')) fail('a selected rule must carry ON');
  // "select3" gives index 3. The variant's field list admits only indexes that exist, so with two
  // rules just select0 and select1 get this far.
  const indexes = new Set(selected.map(([name]) => Number(name.slice('select'.length))));
  // All rules are removed in one pass against the old positions: taking 0 and 2 out of four leaves
  // the old 1 and 3. Removing them one after another would shift the later indexes.
  ctx.state.portForwarding = ctx.state.portForwarding.filter((_, i) => !indexes.has(i));
  return savedPage('/fw-portfw.asp');
}

/**
 * formRoute takes the first variant whose marker is in the post, so the order here decides when
 * several are present. A post with both the delete and the add button is read as a delete, and is
 * then refused for its extra field.
 */
function portForwardingVariants(): FormVariant[] {
  return [
    {
      marker: 'deleteSelPortFw',
      // One optional select field per rule the table shows; any other index is unknown.
      fields: (ctx) => [
        ...ctx.state.portForwarding.map((_, i) => `select${i}?`),
        'deleteSelPortFw',
        'submit-url',
        'postSecurityFlag',
      ],
      apply: deleteRules,
    },
    { marker: 'addPortFw', fields: () => ADD_FIELDS, apply: addRule },
    { marker: 'apply', fields: () => ENABLE_FIELDS, apply: switchPortForwarding },
  ];
}

// Session timeout

interface TimeoutForm {
  /**
   * The complete set of names the post may carry, including the button and the check value.
   */
  fields: FieldList;
  /** The posted field and how many seconds one unit of it is. */
  field: string;
  /**
   * Multiplier from the posted number to the seconds kept in the state; timeoutPage also picks the
   * word "minutes" when it is 60.
   */
  unitSeconds: number;
  /**
   * Lowest and highest accepted number, both included, in the field's own unit and not in seconds.
   */
  range: [number, number];
}

/**
 * The styles differ in field name, unit and limits but share one state value in seconds. A
 * webtimeout of 1 to 30 minutes covers 60 to 1800 seconds, while the other two styles reach 3600.
 */
const TIMEOUT_FORMS: Record<TimeoutStyle, TimeoutForm> = {
  timeout: {
    fields: ['timeout', 'timeout_setting', 'submit-url', 'postSecurityFlag'],
    field: 'timeout',
    unitSeconds: 1,
    range: [60, 3600],
  },
  webtimeout: {
    fields: ['webtimeout', 'apply', 'submit-url', 'postSecurityFlag'],
    field: 'webtimeout',
    unitSeconds: 60,
    range: [1, 30],
  },
  logoutTimeout: {
    fields: ['logout_timeout', 'logout_timeout_setting', 'submit-url', 'postSecurityFlag'],
    field: 'logout_timeout',
    unitSeconds: 1,
    range: [60, 3600],
  },
};

/**
 * The profile's style picks the field, unit and button, while the value always comes from the same
 * number of seconds.
 */
function timeoutPage(ctx: SimContext): string {
  const { style, post, page: address } = ctx.profile.timeout;
  const form = TIMEOUT_FORMS[style];
  const seconds = ctx.state.sessionTimeoutSeconds;
  // Rounds down to whole units: 600 seconds show as 10 in minutes, and 90 seconds would show as 1.
  const shown = Math.floor(seconds / form.unitSeconds);
  const unit = form.unitSeconds === 60 ? 'minutes' : 'seconds';
  // Typing this by TimeoutStyle makes a new style without a button a compile error. Each button
  // name must also appear in that style's field list.
  const submit: Record<TimeoutStyle, string> = {
    timeout: '<input type="submit" name="timeout_setting" value="apply">',
    webtimeout: '<input type="submit" name="apply" value="Apply Changes">',
    logoutTimeout: '<input type="submit" name="logout_timeout_setting" value="Apply">',
  };
  // The webtimeout page also gives its script the exact seconds, while its input shows minutes:
  // 600 here against 10 there.
  const scripts = style === 'webtimeout' ? [SUBMIT_SCRIPT, `var timeout = ${seconds};`] : [SUBMIT_SCRIPT];
  const body = [
    '<h2>Web Session Timeout</h2>',
    `<form action="${post}" method="POST" name="timeoutForm" onsubmit="return saveClick(this)">`,
    '<table class="formlisting">',
    `<tr><th>Timeout (${form.range[0]}-${form.range[1]} ${unit}):</th><td><input type="text" name="${form.field}" size="6" maxlength="5" value="${shown}"></td></tr>`,
    '</table>',
    submit[style],
    hiddenInput('submit-url', address),
    hiddenInput('postSecurityFlag', ''),
    '</form>',
  ].join('\n');
  return settingsPage('Session Timeout', body, scripts);
}

/**
 * The form is chosen once, when the routes are built, so field list, limits and unit come from the
 * same entry for every later post.
 */
function timeoutVariant(profile: FormModelProfile): FormVariant {
  const form = TIMEOUT_FORMS[profile.timeout.style];
  return {
    fields: () => form.fields,
    apply: (ctx, values) => {
      // The spread passes the two limits as the last arguments, so webtimeout is checked from 1 to
      // 30.
      const n = wholeNumber(values.get(form.field) ?? '', ...form.range);
      if (n === null) fail(`${form.field} must be from ${form.range[0]} to ${form.range[1]}`);
      // Brings the number back to seconds, undoing the division in timeoutPage: 10 minutes are
      // stored as 600.
      ctx.state.sessionTimeoutSeconds = n * form.unitSeconds;
      return savedPage(profile.timeout.page);
    },
  };
}

/**
 * Pairs the pages with the posts that change them. The post addresses of port forwarding and the
 * timeout come from the profile, since they differ between models; the others are fixed.
 */
export function serviceRoutes(profile: FormModelProfile): Route[] {
  const routes: Route[] = [
    pageRoute('/fw-dmz.asp', dmzPage),
    formRoute('/boaform/formDMZ', [
      { fields: () => ['dmzcap', 'ip', 'save', 'submit-url', 'postSecurityFlag'], apply: applyDmz },
    ]),
    pageRoute('/dhcpd.asp', dhcpPage),
    formRoute('/boaform/formDhcpServer', [
      {
        // verifyPost refuses names outside this list, so an input added to the DHCP form must be
        // added here too.
        fields: () => [
          'lan_ip',
          'lan_mask',
          'dhcpdenable',
          'dhcpRangeStart',
          'dhcpRangeEnd',
          'dhcpSubnetMask',
          'ltime',
          'dname',
          'ip',
          'dhcpdns',
          'dns1',
          'dns2',
          'dns3',
          'save',
          'submit-url',
          'postSecurityFlag',
        ],
        apply: applyDhcp,
      },
    ]),
    pageRoute('/fw-portfw.asp', portForwardingPage),
    formRoute(profile.portForwardingPost, portForwardingVariants()),
    pageRoute(profile.timeout.page, timeoutPage),
    formRoute(profile.timeout.post, [timeoutVariant(profile)]),
  ];
  // Without the profile's upnp flag neither the page nor its post is registered.
  if (profile.upnp) {
    routes.push(
      pageRoute('/upnp.asp', upnpPage),
      formRoute('/boaform/formUpnp', [
        { fields: () => ['daemon', 'submit-url', 'postSecurityFlag'], apply: applyUpnp },
      ]),
    );
  }
  return routes;
}
