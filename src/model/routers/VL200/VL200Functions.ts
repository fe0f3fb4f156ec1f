import type { ConvertFlags, FormMap, RowMap } from '../RouterModel';
import { DomQuery } from '../../html/DomQuery';
import { Htmlreader } from '../../useCases/HtmlReader';
import { textContent } from '../../html/HtmlTree';
import { formatUptime } from '../shared/formatUptime';

type Reader = (page: string) => string;
type JsonObject = Record<string, unknown>;

const input =
  (name: string): Reader =>
  (page) =>
    Htmlreader.findVariableValueInput(page, name, 'Default');
const box =
  (name: string): Reader =>
  (page) =>
    Htmlreader.findVariableValueInput(page, name, 'input_checked');
const select =
  (name: string): Reader =>
  (page) =>
    Htmlreader.findVariableValueSelect(page, name);

/** An answer that came but holds no list this driver can read: the stored list stays as it was. */
export class UnreadableAnswerError extends Error {
  constructor(where: string, what: string) {
    super(`${where}: ${what}`);
    this.name = 'UnreadableAnswerError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(text: string, where: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new Error(`${where}: the answer is not a JSON object`);
  return decoded;
}

function listUnder(object: JsonObject, key: string, where: string): unknown[] {
  const list = object[key];
  if (!Array.isArray(list)) throw new Error(`${where}: the answer has no "${key}" list`);
  return list;
}

function requireInteger(value: unknown, what: string, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`${where}: ${what} is not a whole number`);
  }
  return value;
}

function requireText(value: unknown, what: string, where: string): string {
  if (typeof value !== 'string') throw new Error(`${where}: ${what} is not a text`);
  return value;
}

function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

// Overview rows the status list leaves out, and the row that ends it.
const SKIPPED_STATUS_LABELS = new Set(['Serial Number', 'Device ID', 'Easymesh Role']);
const LAST_STATUS_LABEL = 'Type';
const LAN_STATUS: ReadonlyArray<readonly [string, string]> = [
  ['[IPv4] LAN Proto', 'proto'],
  ['[IPv4] LAN IP Address', 'ipaddr'],
  ['[IPv4] LAN Interface', 'ifname'],
  ['[IPv4] LAN Netmask', 'netmask'],
  ['[IPv4] LAN MAC Address', 'macaddr'],
];
const LAN6_STATUS: ReadonlyArray<readonly [string, string]> = [
  ['[IPv6] LAN Address', 'global_ipaddr'],
  ['[IPv6] LAN LL Address', 'LL_ipaddr'],
  ['[IPv6] LAN Gateway', 'gwaddr'],
  ['[IPv6] LAN MAC Address', 'macaddr'],
];
const MISSING_LAN6_VALUE = '..';

const BASIC_FIELDS: ReadonlyArray<readonly [string, Reader]> = [
  ...['CountryCode', '__cr', 'Channel', '__activeTab', '__action', 'SSID1'].map(
    (n) => [n, input(n)] as const,
  ),
  ['__authmode', select('__authmode')],
  ['__encrypttype', select('__encrypttype')],
  ['__rekeyinterval', input('__rekeyinterval')],
  ['WPAPSK1', input('WPAPSK1')],
  ['__DefaultKeyID', select('__DefaultKeyID')],
  ['Key1Str1', input('Key1Str1')],
  ['WEP1Type1', select('WEP1Type1')],
  ['Key2Str1', input('Key2Str1')],
  ['WEP2Type1', select('WEP2Type1')],
  ['Key3Str1', input('Key3Str1')],
  ['WEP3Type1', select('WEP3Type1')],
  ['Key4Str1', input('Key4Str1')],
  ['WEP4Type1', select('WEP4Type1')],
  ...[
    '__pmkcacheperiod',
    '__radius_server',
    '__radius_port',
    'RADIUS_Key1',
    '__session_timeout_interval',
    'idle_timeout_interval',
  ].map((n) => [n, input(n)] as const),
  ['__hidessid', box('__hidessid')],
  ['__wmmcapable', input('__wmmcapable')],
  ['__txrate', input('__txrate')],
  ...['__ht_stbc', '__ht_ldpc', '__vht_stbc', '__vht_ldpc'].map((n) => [n, box(n)] as const),
  ['__wirelessmode', select('__wirelessmode')],
  ['__dls_capable', box('__dls_capable')],
  ['__apsd_capable', box('__apsd_capable')],
  ['__frag_threshold', input('__frag_threshold')],
  ['__rts_threshold', input('__rts_threshold')],
  ['__vht_sgi', select('__vht_sgi')],
  ['__vht_bw_signal', box('__vht_bw_signal')],
  ['__ht_protect', box('__ht_protect')],
  ['__ht_gi', select('__ht_gi')],
  ['__ht_opmode', select('__ht_opmode')],
  ...['__ht_amsdu', '__ht_autoba', '__igmp_snenable'].map((n) => [n, box(n)] as const),
  ['__apply', input('__apply')],
];

// Fields of the advanced page; "__cr" alone comes from the basic page.
const ADVANCED_FIELDS: ReadonlyArray<readonly [string, Reader | 'basic']> = [
  ['Channel', (page) => Htmlreader.findScriptValue(page, 'ch.oval')],
  ['CoLocatedBSSID', select('CoLocatedBSSID')],
  ['TWTSupport', select('TWTSupport')],
  ['TxOP', () => ''],
  ['CountryCode', select('CountryCode')],
  ['__cr', 'basic'],
  ['__bw', select('__bw')],
  ['HT_EXTCHA', () => '1'],
  ['HT_TxStream', select('HT_TxStream')],
  ['HT_RxStream', select('HT_RxStream')],
  ...[
    'TxPower',
    'Fragmentation_threshold',
    'RTS_threshold',
    'Beacon_interval',
    'MuOfdmaDlEnable',
    'MuOfdmaUlEnable',
    'MuMimoDlEnable',
    'MuMimoUlEnable',
  ].map((n) => [n, input(n)] as const),
  ['__mimo', select('__mimo')],
  ...[
    'SREnable',
    'PowerUpCckOfdm',
    'PowerUpHT20',
    'PowerUpHT40',
    'PowerUpVHT20',
    'PowerUpVHT40',
    'PowerUpVHT80',
    'PowerUpVHT160',
    '__apply',
  ].map((n) => [n, input(n)] as const),
];

// A double-quoted script string, escapes included.
const SCRIPT_STRING = '"((?:[^"\\\\\\n]|\\\\.)*)"';
const CELL = `tr\\.insertCell\\(-1\\)\\.innerHTML = ${SCRIPT_STRING};`;
const RULE_PATTERN = new RegExp(
  `var extern_port = ${SCRIPT_STRING};\\s*var intern_port = ${SCRIPT_STRING};\\s*.*?` +
    `${CELL}\\s*`.repeat(7) +
    CELL,
  'gms',
);
const SCRIPT_ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};
const ZONE_SELECT = /<select[^>]*name="add_rule_extern_zone"[^>]*>(.*?)<\/select>/ms;
const ZONE_OPTION = /<option[^>]*value="([^"]*)"[^>]*>([^<]*)<\/option>/g;
const ZONE_CELL = /tr\.insertCell\(-1\)\.innerHTML = "([^"]+)";\s*\/\/[^"]*extern[^"]*zone/g;
/** What the router's pages and forms put where a value is absent. */
export const NO_VALUE = '--';
/** The submit field every LuCI form posts. */
export const APPLY = 'Save and Apply';

const DNS_OPTION = /function init_dns_option\(\)\s*{\s*change_dns_option\((\d)\)/;
const DNS_LIST = /var dns_list = "([^"]+)"/;
const DNS_INPUTS_BEFORE_TYPE = ['lan_ip', 'lan_mask', 'lan_gateway'];
const DNS_INPUTS_AFTER_TYPE = ['lan_start', 'lan_limit', 'lan_lease_time', 'domain', 'static_lease_list'];

const MESH_MODE =
  /document\.getElementById\("EasymeshMode(Controller|Agent|Disable)"\)\.checked\s*=\s*(true|false);/g;
const MESH_MODES: ReadonlyMap<string, { role: string; code: string }> = new Map([
  ['Controller', { role: 'controller', code: '1' }],
  ['Agent', { role: 'agent', code: '2' }],
  ['Disable', { role: 'disabled', code: '0' }],
]);
/** The role the page shows when it marks none. */
const NO_MESH_ROLE = '0';

const BAND_MODES: ReadonlyArray<readonly [string, string]> = [
  ['0', '802.11 b/g'],
  ['1', '802.11 b'],
  ['2', '802.11 a'],
  ['4', '802.11 g'],
  ['8', '802.11 a/n'],
  ['9', '802.11 b/g/n'],
  ['14', '802.11 a/n/ac'],
  ['15', '802.11 ac/n'],
  ['16', '802.11 b/g/n/ax'],
  ['17', '802.11 a/n/ac/ax'],
];
const CHANNEL_WIDTHS: ReadonlyArray<readonly [string, string]> = [
  ['20', '20 MHz'],
  ['40', '40 MHz'],
  ['60', '20/40 MHz'],
  ['80', '80 MHz'],
  ['160', '160 MHz'],
  ['161', '80+80 MHz'],
];
const UNKNOWN = 'Unknown';

export const AUTO_CHANNEL = 'Channel 0 (Auto )';
const WIDTHS_20 = ['20 MHz'];
const WIDTHS_24 = ['20 MHz', '40 MHz', '20/40 MHz'];
const WIDTHS_5 = ['20 MHz', '40 MHz', '80 MHz'];
// Band-mode codes that run an automatic channel on each band.
const AUTO_24_MODES = new Set([0, 1, 4, 6, 7, 9, 16]);
const AUTO_5_MODES = new Set([2, 8, 11, 14, 15, 17]);
const MODE_AN = 8;
const WIDTH_20_40 = 60;

function parseInteger(text: string, what: string): number {
  if (!/^-?\d+$/.test(text)) throw new Error(`VL200.getChannelWidths: ${what} "${text}" is not a number`);
  return Number(text);
}

// Pure readers of the VL200's LuCI pages and JSON services.
export class VL200_HtmlTableReaders {
  /** The overview table's rows up to "Type", then the values of the JSON status. */
  static readStatus(overviewPage: string, statusJson: string): Map<string, string | null> {
    const status = new Map<string, string | null>();
    for (const row of DomQuery.all('tr', Htmlreader.parse(overviewPage))) {
      const cells = DomQuery.all('td', row);
      if (cells.length < 2) continue;
      const label = textContent(cells[0]).trim();
      if (label === LAST_STATUS_LABEL) break;
      if (SKIPPED_STATUS_LABELS.has(label)) continue;
      status.set(label, textContent(cells[1]).trim());
    }

    const json = decodeObject(statusJson, 'VL200.mountingStatusData');
    if ('localtime' in json) status.set('Local Time', textOf(json.localtime));
    if (typeof json.uptime === 'number' && Number.isInteger(json.uptime)) {
      status.set('Uptime', formatUptime(json.uptime));
    }
    const load = json.loadavg;
    if (Array.isArray(load) && load.length === 3 && load.every((n) => typeof n === 'number')) {
      status.set('Load Average', load.map((n: number) => decimalText(n / 1000)).join(', '));
    }
    if (isObject(json.lan)) {
      const lan = json.lan;
      for (const [label, key] of LAN_STATUS) status.set(label, textOf(lan[key]));
    }
    if (isObject(json.lan6)) {
      const lan6 = json.lan6;
      for (const [label, key] of LAN6_STATUS) status.set(label, textOf(lan6[key]) ?? MISSING_LAN6_VALUE);
    }
    return status;
  }

  static extractTableDataPorts(json: string): RowMap[] {
    const where = 'VL200.getPortStatus';
    const rows = listUnder(decodeObject(json, where), 'switch0', where).map((entry, i) => {
      if (!isObject(entry)) throw new Error(`${where}: switch entry ${i} is not an object`);
      if (typeof entry.link !== 'boolean')
        throw new Error(`${where}: "link" of switch entry ${i} is not true or false`);
      const speed = requireInteger(entry.speed, `"speed" of switch entry ${i}`, where);
      if (typeof entry.port !== 'number')
        throw new Error(`${where}: "port" of switch entry ${i} is not a number`);
      return new Map([
        ['name', i === 0 ? 'WAN' : `LAN ${5 - entry.port}`],
        ['status', entry.link ? 'Up' : 'Down'],
        ['connection', `${speed} Mbps`],
      ]);
    });
    // The switch reports two internal ports after the five the router has.
    return rows.length > 2 ? rows.slice(0, -2) : rows;
  }

  static extractTableDataUserList(json: string): RowMap[] {
    const where = 'VL200.getUserList';
    return listUnder(decodeObject(json, where), 'leases', where).map((lease, i) => {
      if (!isObject(lease)) throw new Error(`${where}: lease ${i} is not an object`);
      return new Map([
        ['hostname', typeof lease.hostname === 'string' ? lease.hostname : 'N/A'],
        ['Endereço IP', requireText(lease.ipaddr, `"ipaddr" of lease ${i}`, where)],
        ['MAC', requireText(lease.macaddr, `"macaddr" of lease ${i}`, where)],
        ['Tempo de Expiração', formatUptime(requireInteger(lease.expires, `"expires" of lease ${i}`, where))],
      ]);
    });
  }

  /** The basic page's form; it carries the security fields too. */
  static readBasicSettings(page: string): FormMap {
    return new Map(BASIC_FIELDS.map(([key, read]) => [key, read(page)]));
  }

  static readAdvancedSettings(advancedPage: string, basicPage: string): FormMap {
    return new Map(
      ADVANCED_FIELDS.map(([key, read]) => [
        key,
        read === 'basic' ? input(key)(basicPage) : read(advancedPage),
      ]),
    );
  }

  /** The rules, the zone selector's option values and, as a fallback, the zones named in the table script. */
  static extractPortForwardingInfo(page: string): {
    rules: RowMap[];
    selectZones: string[];
    cellZones: string[];
  } {
    const rules: RowMap[] = [];
    for (const m of page.matchAll(RULE_PATTERN)) {
      const [externPort, internPort, ...cells] = m.slice(1).map(decodeScriptString);
      if (externPort === NO_VALUE || internPort === NO_VALUE) continue;
      const shown = cells.map(innerHtmlText);
      const rule = new Map([
        ['name', shown[0]],
        ['protocol', shown[1]],
        ['interface', shown[2]],
        ['externIp', shown[3]],
        ['externPort', shown[4]],
        ['internIp', shown[6]],
        ['internPort', shown[7]],
      ]);
      if (rule.get('externIp') === NO_VALUE) rule.delete('externIp');
      rules.push(rule);
    }

    const selectZones: string[] = [];
    const selectBody = ZONE_SELECT.exec(page)?.[1];
    if (selectBody !== undefined) {
      for (const [, value] of selectBody.matchAll(ZONE_OPTION))
        if (value.trim() !== '') selectZones.push(value.trim());
    }
    const cellZones = [...page.matchAll(ZONE_CELL)]
      .map(([, zone]) => zone.trim())
      .filter((zone) => zone !== '' && zone !== NO_VALUE);
    return { rules, selectZones, cellZones };
  }

  /** The LAN page's DHCP form with its DNS part, and the three servers it hands out. */
  static readDnsSettings(page: string): { form: FormMap; option: string; servers: (string | undefined)[] } {
    const option = DNS_OPTION.exec(page)?.[1] ?? '0';
    const list = DNS_LIST.exec(page)?.[1];
    const servers: (string | undefined)[] = list === undefined ? ['', '', ''] : list.split(',').slice(0, 3);
    const form: FormMap = new Map();
    for (const name of DNS_INPUTS_BEFORE_TYPE) form.set(name, input(name)(page));
    form.set('dhcp_type', select('dhcp_type')(page));
    for (const name of DNS_INPUTS_AFTER_TYPE) form.set(name, input(name)(page));
    form.set('dns_option', option);
    return { form, option, servers };
  }

  /** The mesh role marked on the settings page ("0" when none) and its form. */
  static readMeshSetup(page: string): { role: string; form: FormMap } {
    let role = NO_MESH_ROLE;
    let code = '';
    for (const [, mode, checked] of page.matchAll(MESH_MODE)) {
      const marked = MESH_MODES.get(mode);
      if (checked === 'true' && marked) ({ role, code } = marked);
    }
    const nameElement = DomQuery.first('#Devicename_id', Htmlreader.parse(page));
    const form: FormMap = new Map([
      // Posted back as the router holds it, spaces included.
      ['Device_name', nameElement?.attribs.value ?? ''],
      ['EasymeshMode', code],
      ['BhPriority2G', input('BhPriority2G')(page)],
      ['BhPriority5GL', input('BhPriority5GL')(page)],
      ['__apply', APPLY],
    ]);
    return { role, form };
  }

  static meshModeCode(role: string): string | undefined {
    return [...MESH_MODES.values()].find((mode) => mode.role === role)?.code;
  }

  /**
   * The topology object the page assigns to "object": a script string holding the JSON text (or
   * the bare object), read whole so that every device name survives. A text in the older doubled
   * or backslashed form is repaired as before.
   */
  static readTopology(page: string): Map<string, unknown> {
    const where = 'VL200.getEasyMeshTopology';
    const candidates = [topologyLiteral(page), repairedTopologyText(page)];
    let failure: unknown = new Error(`${where}: the page assigns no "object"`);
    for (const text of candidates) {
      if (text === null) continue;
      try {
        return new Map(Object.entries(decodeObject(text, where)));
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  static convertNumbers(value: string, flags: ConvertFlags = {}): string {
    const find = (table: ReadonlyArray<readonly [string, string]>, from: 0 | 1) =>
      table.find((entry) => entry[from] === value)?.[1 - from];
    const tries: Array<[boolean | undefined, () => string | undefined]> = [
      [flags.isChannelWidthN, () => find(CHANNEL_WIDTHS, 0)],
      [flags.isBandModeN, () => find(BAND_MODES, 0)],
      [flags.isChannelWidthC, () => find(CHANNEL_WIDTHS, 1)],
      [flags.isBandModeC, () => find(BAND_MODES, 1)],
    ];
    for (const [set, look] of tries) {
      const found = set ? look() : undefined;
      if (found !== undefined) return found;
    }
    return UNKNOWN;
  }

  /** The UPnP form of the page: the page marks both of its UPnP boxes when the service runs. */
  static readUpnpSettings(page: string): FormMap {
    const checked = page.split('checked').length - 1 === 2 ? '1' : '0';
    return new Map([
      ['enable_upnp_check', checked],
      ['enable_upnp_change', input('enable_upnp_change')(page)],
      ['__apply', APPLY],
    ]);
  }

  /** The code of a country-region label: "0: Ch1~11" gives "0"; "0" when the label has none. */
  static regionCode(label: string): string {
    return textBeforeColon(label) || '0';
  }

  /** The region code a save posts: "0" for an absent or "Unknown" label. */
  static savedRegionCode(label: string | undefined): string {
    return label === undefined || label === UNKNOWN ? '0' : textBeforeColon(label);
  }

  /** The channel number of a channel label: "Channel 36 (5180 MHz)" gives "36". */
  static channelNumber(label: string): string {
    const at = label.indexOf('Channel');
    const rest = (at === -1 ? label : label.slice(at + 'Channel'.length)).trim();
    return rest.split(' ')[0];
  }

  /** The width labels a band offers for its shown band mode, width and channel. */
  static channelWidthsFor(
    bandMode: string,
    width: string,
    channel: string,
    current: readonly string[],
  ): string[] | null {
    const m = parseInteger(
      VL200_HtmlTableReaders.convertNumbers(bandMode, { isBandModeC: true }),
      'band mode',
    );
    const w = parseInteger(VL200_HtmlTableReaders.convertNumbers(width, { isChannelWidthC: true }), 'width');
    if (!channel.includes('Channel'))
      throw new Error(`VL200.getChannelWidths: channel "${channel}" has no number`);
    const c = parseInteger(VL200_HtmlTableReaders.channelNumber(channel), 'channel');
    if ((m >= 0 && m <= 4) || c >= 165) return [...WIDTHS_20];
    if ((c >= 1 && c <= 14) || (c === 0 && AUTO_24_MODES.has(m))) return [...WIDTHS_24];
    if ((c >= 36 && c <= 165) || (c === 0 && AUTO_5_MODES.has(m))) {
      if (w === WIDTH_20_40) return current.includes('40 MHz') ? [...WIDTHS_24] : [...WIDTHS_5];
      if (m === MODE_AN && current.includes('80 MHz')) return [...WIDTHS_24];
      return [...WIDTHS_5];
    }
    return null;
  }

  /**
   * The labels of the channel-service entries valid in `regionCode`, and the label of the entry
   * for `storedChannel` (the last one that matches; undefined when none does).
   */
  static processChannelData(
    list: readonly unknown[],
    regionCode: string,
    storedChannel: string,
  ): { labels: string[]; shown: string | undefined } {
    const labels: string[] = [];
    let shown: string | undefined;
    for (const element of list) {
      if (!isObject(element) || !isObject(element.region) || !(regionCode in element.region)) continue;
      const label = String(element.text);
      labels.push(label);
      if (String(element.channel) === storedChannel) shown = label;
    }
    return { labels, shown };
  }
}

/** The text of a double-quoted script string's inside, its escapes decoded. */
function decodeScriptString(inside: string): string {
  return inside.replace(/\\(x[0-9A-Fa-f]{2}|u[0-9A-Fa-f]{4}|[\s\S])/g, (_, escape: string) =>
    escape.length > 1
      ? String.fromCharCode(parseInt(escape.slice(1), 16))
      : (SCRIPT_ESCAPES[escape] ?? escape),
  );
}

/** What a browser shows for text set as a cell's innerHTML: entities decoded, tags dropped. */
function innerHtmlText(html: string): string {
  return /[&<]/.test(html) ? textContent(Htmlreader.parse(`<body>${html}</body>`)) : html;
}

const TOPOLOGY_NAME = 'var object';

/** The value assigned to "object": a quoted literal decoded whole, or a bare object up to its closing brace. */
function topologyLiteral(page: string): string | null {
  for (const script of DomQuery.all('script', Htmlreader.parse(page)).map((el) => textContent(el))) {
    const at = script.indexOf(TOPOLOGY_NAME);
    if (at === -1) continue;
    const eq = script.indexOf('=', at + TOPOLOGY_NAME.length);
    const start = eq === -1 ? -1 : script.slice(eq + 1).search(/\S/) + eq + 1;
    if (start <= eq) return null;
    if (script[start] === '{') return balancedObject(script, start);
    const value = Htmlreader.findScriptValue(page, TOPOLOGY_NAME, 1);
    return value === 'unknown' ? null : value;
  }
  return null;
}

/** The JSON object text starting at `start`, up to its matching brace (braces inside strings skipped). */
function balancedObject(text: string, start: number): string | null {
  let depth = 0;
  let quoted = false;
  for (let at = start; at < text.length; at++) {
    const char = text[at];
    if (quoted) {
      if (char === '\\') at++;
      else if (char === '"') quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return text.slice(start, at + 1);
  }
  return null;
}

/** The older repair: doubled quotes made single, backslashes dropped, the outer quotes removed. */
function repairedTopologyText(page: string): string | null {
  const raw = Htmlreader.findVariableValueScriptByOccurrence(page, TOPOLOGY_NAME, 1);
  if (raw === 'unknown') return null;
  const unescaped = raw.replaceAll('""', '"').replaceAll('\\', '');
  return unescaped.length >= 2 && unescaped.startsWith('"') && unescaped.endsWith('"')
    ? unescaped.slice(1, -1)
    : unescaped;
}

function textBeforeColon(label: string): string {
  return label.split(':')[0].trim();
}

/** A number with at least one digit after the point, in its shortest exact form. */
function decimalText(n: number): string {
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
