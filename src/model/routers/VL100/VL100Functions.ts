import type { ConvertFlags, FormMap, RowMap } from '../RouterModel';
import { Htmlreader } from '../../useCases/HtmlReader';
import {
  decimalProblem,
  lanHostProblem,
  nameProblem,
  portProblem,
  ssidProblem,
  wpaKeyProblem,
} from '../../values/Validation';

/** Reads one value of a page; `holds` tells whether the page has the place it is read from at all. */
interface Reader {
  (page: string): string;
  holds?: (page: string) => boolean;
}

// Values are read whole: quoted literals keep their spaces and have their escapes decoded.
const script = (name: string, occurrence?: number): Reader =>
  Object.assign((page: string) => Htmlreader.findScriptValue(page, name, occurrence), {
    holds: (page: string) => page.split(name).length > (occurrence ?? 1),
  });
const input = (name: string): Reader =>
  Object.assign((page: string) => Htmlreader.findVariableValueInput(page, name, 'Default'), {
    holds: (page: string) => new RegExp(`name\\s*=\\s*["']?${name}["'\\s>]`).test(page),
  });
const constant =
  (value: string): Reader =>
  () =>
    value;

/** A form as read, and the fields its page does not have (such a form is never posted). */
export interface PageForm {
  form: FormMap;
  missing: string[];
}

function readForm(page: string, fields: ReadonlyArray<readonly [string, Reader]>): PageForm {
  const form = new Map(fields.map(([key, read]) => [key, read(page)]));
  const missing = fields
    .filter(([key, read]) => form.get(key) === UNKNOWN && read.holds !== undefined && !read.holds(page))
    .map(([key]) => key);
  return { form, missing };
}

const STATUS_FIELDS: ReadonlyArray<readonly [string, string]> = [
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

const PORT_NAMES = ['WAN', 'LAN 1', 'LAN 2', 'LAN 3', 'LAN 4'];
const PORT_SPEEDS: ReadonlyMap<string, string> = new Map([
  ['1', '100Mbps'],
  ['2', '1Gbps'],
]);
const CLIENT_MAC = /^[\w:]+$/;
const CLIENT_IP = /^[\d.]+$/;
const CLIENT_LEASE = /^\d+$/;

const BASIC_FIELDS: ReadonlyArray<readonly [string, Reader]> = [
  ['wps_clear_configure_by_reg', input('wps_clear_configure_by_reg')],
  ['Band2G5GSupport', input('Band2G5GSupport')],
  ['wlBandMode', input('wlBandMode')],
  ['wlanEnabled', script('var wlanEnabled', 1)],
  ['band', script('var band', 1)],
  ['mode', input('mode')],
  ['ntype', input('ntype')],
  ['ssid', script('var ssid', 1)],
  ['channelbound', script('var channelbound', 1)],
  ['controlsideband', script('var controlsideband', 1)],
  ['chan', script('var chan', 2)],
  ['hiddenSSID', script('var hiddenSSID')],
  ['txRate', script('var txRate')],
  ['tx_restrict', script('var tx_restrict')],
  ['rx_restrict', script('var rx_restrict')],
  ['wlanMacClone', input('wlanMacClone')],
  ['repeaterEnabled', constant('')],
  ['Submit', constant('Modify')],
  ['wlanIdx', script('var wlanIdx')],
];

const SECURITY_FIELDS: ReadonlyArray<readonly [string, Reader]> = [
  ['SSID_Setting', script('var SSID_Setting')],
  ['method', script('var method', 1)],
  ['wpaAuth', script('var wpaAuth', 1)],
  ['wpa2ciphersuite', script('var wpa2ciphersuite', 1)],
  ['wpa2ciphersuite2', constant('2')],
  ['psk_fmt', script('var psk_fmt', 1)],
  ['pskValue', script('var pskValue', 1)],
  ['wlanIdx', script('var wlanIdx', 1)],
  ['sda', constant('4,2,1,2,0,2,undefined,1')],
  ['Modify', constant('Modify')],
  ['radiusIP', constant('')],
  ['radiusPort', script('var radiusPort', 1)],
  ['radiusPass', constant('')],
  ['auth_type', script('var auth_type', 1)],
  ['length', script('var length', 1)],
  ['format', script('var format', 1)],
  ['key', script('var key', 1)],
  ['ciphersuite', script('var ciphersuite', 1)],
];

/** The rule slots of the port forwarding page: the most rules the router keeps. */
export const PORT_FORWARDING_SLOTS = 10;
/** The network the rule page writes its hosts in: only their last number is posted. */
export const RULE_HOST_PREFIX = '192.168.0.';
const LAN_PREFIX = RULE_HOST_PREFIX;
const BOTH_PROTOCOLS_LABEL = 'TCP+UDP';
const BOTH_PROTOCOLS_CODE = 'tcp/udp';

export interface PortForwardingRule {
  name: string;
  protocol: string;
  externPort: string;
  internPort: string;
  internIp: string;
}

const MESH_ROLES: ReadonlyMap<string, string> = new Map([
  ['1', 'controller'],
  ['2', 'agent'],
]);
const MESH_ROLE_CODES: ReadonlyMap<string, string> = new Map([
  ['controller', '1'],
  ['agent', '2'],
]);

// Code to label; where two codes share a label the C direction takes the last one listed.
const BAND_MODES_24: ReadonlyArray<readonly [string, string]> = [
  ['0', '2.4GHz (B)'],
  ['1', '2.4GHz (B)'],
  ['2', '2.4GHz (G)'],
  ['3', '2.4GHz (B+G)'],
  ['8', '2.4GHz (N)'],
  ['10', '2.4GHz (G+N)'],
  ['11', '2.4GHz (B+G+N)'],
];
const BAND_MODES_5: ReadonlyArray<readonly [string, string]> = [
  ['4', '5 GHz (A)'],
  ['8', '5 GHz (N)'],
  ['12', '5 GHz (A+N)'],
  ['64', '5 GHz (AC)'],
  ['72', '5 GHz (N+AC)'],
  ['76', '5 GHz (A+N+AC)'],
];
const CHANNEL_WIDTHS: ReadonlyArray<readonly [string, string]> = [
  ['0', '20 MHz'],
  ['1', '40 MHz'],
  ['2', '80 MHz'],
];

function labelOf(table: ReadonlyArray<readonly [string, string]>, code: string): string | undefined {
  return table.find(([c]) => c === code)?.[1];
}

function codeOf(table: ReadonlyArray<readonly [string, string]>, label: string): string | undefined {
  return table.findLast(([, l]) => l === label)?.[0];
}

function channels(from: number, to: number, step: number): string[] {
  const list: string[] = [];
  for (let channel = from; channel <= to; channel += step) list.push(String(channel));
  return list;
}

export interface BandChannels {
  widths: string[];
  channels: string[];
}

// Router band-mode codes that allow a width choice, and the channels each offers.
const CHANNELS_24_N: BandChannels = {
  widths: ['20 MHz', '40 MHz'],
  channels: ['auto', ...channels(1, 9, 1)],
};
const CHANNELS_24_OTHER: BandChannels = { widths: [], channels: ['auto', ...channels(1, 11, 1)] };
const CHANNELS_5_AC: BandChannels = {
  widths: ['20 MHz', '40 MHz', '80 MHz'],
  channels: ['auto', ...channels(36, 48, 4), ...channels(149, 161, 4)],
};
const CHANNELS_5_LOW: BandChannels = {
  widths: ['20 MHz', '40 MHz'],
  channels: ['auto', ...channels(36, 48, 4), ...channels(149, 165, 4)],
};
const CHANNELS_5_OTHER: BandChannels = {
  widths: [],
  channels: ['auto', ...channels(36, 64, 4), ...channels(100, 144, 4), ...channels(149, 177, 4)],
};

/** A page that answered but cannot be read: its setting keeps its default and the load goes on. */
export class UnreadablePageError extends Error {
  constructor(where: string, what: string) {
    super(`${where}: ${what}`);
    this.name = 'UnreadablePageError';
  }
}

/** The rules of the port forwarding page, and the slots whose text could not be read as a rule. */
export interface PortForwardingTable {
  rules: RowMap[];
  unreadableSlots: number[];
}

/** The values the Wi-Fi screen shows for one band, as they follow from its stored forms. */
export interface ShownWifi {
  SSID: string;
  password: string;
  hiddenSSID: boolean;
  channel: string;
  bandMode: string;
  channelWidth: string;
}

const UNKNOWN = 'unknown';
const RULE_NAME_MAX_BYTES = 32;
const RULE_PROTOCOLS = [BOTH_PROTOCOLS_LABEL, 'TCP', 'UDP'];
/** The status of a Digest challenge: the router did not take the session's credentials. */
export const DIGEST_CHALLENGE = 401;
const ERROR_MESSAGE = /<h4>(Error[^<]*)<\/h4>/;
const ANSWER_TEXT_MAX = 120;
const ADDRESS_PART = /^(0|[1-9]\d{0,2})$/;
const CLIENT_ENTRY = /(?<![\w$.])l\[(\d+)\]\s*=/g;
const PASSWORD_CHARS_MESSAGE =
  'A senha tem caracteres que este roteador não aceita: use letras sem acento, números e os símbolos ~`!@#$%^&*()_-+"\'{}[]<>;/\\=,.:|.';

// Pure readers of the VL100's pages and builders of its forms.
export class VL100Functions {
  static readStatus(page: string): Map<string, string | null> {
    return new Map(
      STATUS_FIELDS.map(([label, variable]) => [
        label,
        Htmlreader.findScriptValue(page, `var ${variable}`, 1),
      ]),
    );
  }

  static extractTableDataPorts(page: string): RowMap[] {
    return PORT_NAMES.map((name, i) => {
      const link = Htmlreader.findScriptValue(page, `ln[${i}]`, 1);
      const speed = Htmlreader.findScriptValue(page, `sp[${i}]`, 1);
      const duplex = Htmlreader.findScriptValue(page, `dx[${i}]`, 1);
      const down = link === '0';
      const duplexLabel = down ? '' : duplex === '0' ? 'HDX' : 'FDX';
      return new Map([
        ['name', name],
        ['status', down ? 'não conectado' : 'conectado'],
        ['connection', `${PORT_SPEEDS.get(speed) ?? ''} ${duplexLabel}`.trim()],
      ]);
    });
  }

  /** Lease entries "MAC;IP;lease;name" of the array l; the name may itself hold ";". */
  static extractTableDataUserList(page: string): RowMap[] {
    const rows: RowMap[] = [];
    for (const [, index] of page.matchAll(CLIENT_ENTRY)) {
      const [mac, ip, lease, ...name] = Htmlreader.findScriptValue(page, `l[${index}]`).split(';');
      if (!CLIENT_MAC.test(mac) || !CLIENT_IP.test(ip ?? '') || !CLIENT_LEASE.test(lease ?? '')) {
        console.log(`VL100: getUserList: l[${index}] is not a lease entry; skipped`);
        continue;
      }
      const shownName = name.join(';');
      rows.push(
        new Map([
          ['Endereço IP', ip],
          ['MAC', mac],
          ['Nome do Dispositivo', shownName === '' ? '(unknown)' : shownName],
          ['Interface', 'DHCP'],
        ]),
      );
    }
    return rows;
  }

  static readBasicSettings(page: string): PageForm {
    return readForm(page, BASIC_FIELDS);
  }

  static readSecuritySettings(page: string): PageForm {
    return readForm(page, SECURITY_FIELDS);
  }

  static convertNumbers(value: string, flags: ConvertFlags = {}): string {
    if (flags.isBandModeN) {
      const label = labelOf(flags.is2GHz ? BAND_MODES_24 : BAND_MODES_5, value);
      if (label !== undefined) return label;
    }
    if (flags.isBandModeC) {
      const code = codeOf(BAND_MODES_24, value) ?? codeOf(BAND_MODES_5, value);
      if (code !== undefined) return code;
    }
    if (flags.isChannelWidthC) {
      const code = codeOf(CHANNEL_WIDTHS, value);
      if (code !== undefined) return code;
    }
    if (flags.isChannelWidthN) {
      const label = labelOf(CHANNEL_WIDTHS, value);
      if (label !== undefined) return label;
    }
    return '';
  }

  /** The width and channel choices a band offers for its router band-mode code. */
  static channelChoices(bandModeCode: string, is2GHz: boolean): BandChannels {
    const pick = is2GHz
      ? ['8', '10', '11'].includes(bandModeCode)
        ? CHANNELS_24_N
        : CHANNELS_24_OTHER
      : ['64', '72', '76'].includes(bandModeCode)
        ? CHANNELS_5_AC
        : ['0', '1'].includes(bandModeCode)
          ? CHANNELS_5_LOW
          : CHANNELS_5_OTHER;
    return { widths: [...pick.widths], channels: [...pick.channels] };
  }

  /** Band mode and width as the screen shows them: labels, the width only where the band offers a choice. */
  static shownCodes(
    bandModeCode: string,
    widthCode: string,
    is2GHz: boolean,
  ): { bandMode: string; channelWidth: string } {
    const { widths } = VL100Functions.channelChoices(bandModeCode, is2GHz);
    return {
      bandMode: VL100Functions.convertNumbers(bandModeCode, { isBandModeN: true, is2GHz }),
      channelWidth:
        widths.length > 0 ? VL100Functions.convertNumbers(widthCode, { isChannelWidthN: true }) : widthCode,
    };
  }

  static shownWifi(basic: FormMap, security: FormMap, is2GHz: boolean): ShownWifi {
    const chan = basic.get('chan') ?? '';
    return {
      SSID: basic.get('ssid') ?? '',
      password: security.get('pskValue') ?? '',
      hiddenSSID: basic.get('hiddenSSID') === '1',
      channel: chan === '0' ? 'auto' : chan,
      ...VL100Functions.shownCodes(basic.get('band') ?? '', basic.get('channelbound') ?? '', is2GHz),
    };
  }

  /**
   * The band's forms with the request written in. Only what differs from what the screen was shown
   * is written, and checked: everything else goes back exactly as the router holds it.
   */
  static editWifiForms(
    basic: FormMap,
    security: FormMap,
    request: ReadonlyMap<string, unknown>,
    is2GHz: boolean,
    passwordPattern: string,
  ): { basic: FormMap; security: FormMap } | { problem: string } {
    const shown = VL100Functions.shownWifi(basic, security, is2GHz);
    const asked = (key: keyof ShownWifi): string | boolean => {
      const value = request.get(key);
      if (value === undefined || value === null) return shown[key];
      return typeof shown[key] === 'boolean' ? value === true : String(value);
    };
    const next = { basic: new Map(basic), security: new Map(security) };
    const ssid = String(asked('SSID'));
    if (ssid !== shown.SSID) {
      const problem = ssidProblem(ssid);
      if (problem !== null) return { problem };
      next.basic.set('ssid', ssid);
    }
    const password = String(asked('password'));
    if (password !== shown.password) {
      const problem =
        wpaKeyProblem(password) ??
        (new RegExp(passwordPattern).test(password) ? null : PASSWORD_CHARS_MESSAGE);
      if (problem !== null) return { problem };
      next.security.set('pskValue', password);
    }
    const channel = String(asked('channel'));
    if (channel !== shown.channel) {
      const problem = channel === 'auto' ? null : decimalProblem(channel, 'Canal');
      if (problem !== null) return { problem };
      next.basic.set('chan', channel === 'auto' ? '0' : channel);
    }
    const hidden = asked('hiddenSSID') === true;
    if (hidden !== shown.hiddenSSID) next.basic.set('hiddenSSID', hidden ? '1' : '0');
    const bandMode = String(asked('bandMode'));
    if (bandMode !== shown.bandMode) {
      const code = codeOf(is2GHz ? BAND_MODES_24 : BAND_MODES_5, bandMode);
      if (code === undefined) return { problem: `Este roteador não oferece o modo de banda "${bandMode}".` };
      next.basic.set('band', code);
    }
    const width = String(asked('channelWidth'));
    if (width !== '' && width !== shown.channelWidth) {
      const code = codeOf(CHANNEL_WIDTHS, width);
      if (code === undefined) return { problem: `Este roteador não oferece a largura de canal "${width}".` };
      next.basic.set('channelbound', code);
    }
    return next;
  }

  /**
   * The router refuses a post with an error status and its error page; null when it took the change.
   * A Digest challenge that the client's credentials did not meet means the session has ended.
   */
  static refusal(status: number, page: string): string | null {
    if (status < 400) return null;
    if (status === DIGEST_CHALLENGE) return `HTTP ${status}: the router asks for the login again`;
    const message = ERROR_MESSAGE.exec(page)?.[1].slice(0, ANSWER_TEXT_MAX);
    return message === undefined ? `HTTP ${status}` : `HTTP ${status}: ${message}`;
  }

  /** The ten rule slots of the page; an empty slot holds an empty script string. */
  static readPortForwardingRules(page: string): PortForwardingTable {
    const table: PortForwardingTable = { rules: [], unreadableSlots: [] };
    for (let slot = 0; slot < PORT_FORWARDING_SLOTS; slot++) {
      const value = Htmlreader.findScriptValue(page, `pm[${slot}]`);
      if (value === '' || value === UNKNOWN) continue;
      const rule = ruleFromSlot(value);
      if (rule === null) table.unreadableSlots.push(slot);
      else table.rules.push(rule);
    }
    return table;
  }

  /** The whole ten-slot table form: the rules in order, then `newRule` in the first free slot. */
  static buildPortForwardingForm(rules: readonly RowMap[], newRule?: PortForwardingRule): FormMap {
    const form: FormMap = new Map([['en', '1']]);
    for (let i = 0; i < PORT_FORWARDING_SLOTS; i++) {
      const n = i + 1;
      const rule = i < rules.length ? ruleOf(rules[i]) : i === rules.length ? newRule : undefined;
      if (rule === undefined) {
        form.set(`pm${n}`, '').set(`pa${i}`, '').set(`pb${i}`, '').set(`pd${i}`, BOTH_PROTOCOLS_CODE);
        form.set(`pub${i}`, '').set(`pe${i}`, '');
        continue;
      }
      const protocol =
        rule.protocol === BOTH_PROTOCOLS_LABEL ? BOTH_PROTOCOLS_CODE : rule.protocol.toLowerCase();
      const suffix = rule.internIp.replace(LAN_PREFIX, '');
      form.set(`pm${n}`, `"1,${rule.name},${rule.externPort},${protocol},${suffix},${rule.internPort}"`);
      form.set(`pa${i}`, suffix).set(`pb${i}`, rule.internPort).set(`pd${i}`, protocol);
      form.set(`pub${i}`, rule.externPort).set(`pe${i}`, rule.name).set(`en${i}`, '1');
    }
    return form.set('xy', '10').set('Modify', 'Modify');
  }

  /** A rule as the page's rows carry it once the router holds it. */
  static ruleRow(rule: PortForwardingRule): RowMap {
    return new Map([
      ['name', rule.name],
      [
        'protocol',
        rule.protocol === BOTH_PROTOCOLS_LABEL ? BOTH_PROTOCOLS_LABEL : rule.protocol.toLowerCase(),
      ],
      ['externPort', rule.externPort],
      ['internIp', rule.internIp],
      ['internPort', rule.internPort],
    ]);
  }

  /** Why the router would not take a new rule (the sentence the user is shown), or null. */
  static newRuleProblem(rule: PortForwardingRule, routerAddress: string): string | null {
    if (!RULE_PROTOCOLS.includes(rule.protocol)) return `Protocolo desconhecido: ${rule.protocol}.`;
    return (
      nameProblem(rule.name, RULE_NAME_MAX_BYTES, 'O nome da regra') ??
      portProblem(rule.externPort, 'Porta externa') ??
      portProblem(rule.internPort, 'Porta interna') ??
      lanHostProblem(rule.internIp, routerAddress)
    );
  }

  /** A dotted address of four numbers from 0 to 255 without leading zeros (a router may read "010" as octal). */
  static isAddress(text: string): boolean {
    const parts = text.split('.');
    return parts.length === 4 && parts.every((part) => ADDRESS_PART.test(part) && Number(part) <= 255);
  }

  /** The mesh role label and the settings form as the page would post it. */
  static readMeshSetup(page: string): { role: string; form: FormMap } {
    const code = Htmlreader.findScriptValue(page, 'var role', 1);
    const role = MESH_ROLES.get(code) ?? 'disabled';
    const form: FormMap = new Map([
      ['role_prev', role],
      ['device_name_text', script('var device_name_text', 1)(page)],
      ['role', code],
      ['controller_backhaul_radio', '2'],
      ['Modify', 'Modify'],
      ['needEnable11kv', input('needEnable11kv')(page)],
      ['needPopupBackhaul', input('needPopupBackhaul')(page)],
    ]);
    return { role, form };
  }

  static meshRoleCode(role: string): string {
    return MESH_ROLE_CODES.get(role) ?? '0';
  }

  /**
   * The topology text as the topology decoder takes it: the page's string literal read whole, in the
   * quotes the decoder drops; "" when the page has none.
   */
  static readTopologyText(page: string): string {
    const text = Htmlreader.findScriptValue(page, 'var string_json');
    return text === UNKNOWN ? '' : `'${text}'`;
  }

  /** The DMZ switch ("en") and host ("dip") of the DMZ page. */
  static readDmzSettings(page: string): { enable: string; ip: string } {
    return { enable: script('var en')(page), ip: script('var dip', 1)(page) };
  }

  /** The DNS page's switch ("DSEN") and two servers; a server the page reports as "Unknown" is "". */
  static readDnsSettings(page: string): { enabled: string; primary: string; secondary: string } {
    const server = (name: string) => {
      const value = script(`var ${name}`, 1)(page);
      return value === 'Unknown' ? '' : value;
    };
    return { enabled: script('var DSEN')(page), primary: server('DS1'), secondary: server('DS2') };
  }

  /**
   * The whole DNS form: "DSEN", then each server's four part fields ("DS11" to "DS14", "DS1", then
   * the same for "DS2"). A server without four parts (none, or one the router holds oddly) leaves
   * the missing part fields empty.
   */
  static dnsForm(enabled: string, servers: readonly string[]): FormMap {
    const form: FormMap = new Map([['DSEN', enabled]]);
    servers.forEach((address, i) => {
      const parts = address.split('.');
      for (let k = 0; k < 4; k++) form.set(`DS${i + 1}${k + 1}`, parts[k] ?? '');
      form.set(`DS${i + 1}`, address);
    });
    return form.set('Modify', 'Modify');
  }

  /** A rule with every field present; missing ones are empty. */
  static completeRule(rule: Partial<PortForwardingRule>): PortForwardingRule {
    return {
      name: rule.name ?? '',
      protocol: rule.protocol ?? '',
      externPort: rule.externPort ?? '',
      internPort: rule.internPort ?? '',
      internIp: rule.internIp ?? '',
    };
  }
}

/** "flag,name,external port,protocol,last address number,internal port"; the name may hold commas. */
function ruleFromSlot(text: string): RowMap | null {
  const parts = text.split(',');
  if (parts.length < 6) return null;
  const [externPort, protocol, lastOctet, internPort] = parts.slice(-4);
  return new Map([
    ['name', parts.slice(1, -4).join(',')],
    ['protocol', protocol === BOTH_PROTOCOLS_CODE ? BOTH_PROTOCOLS_LABEL : protocol],
    ['externPort', externPort],
    ['internIp', `${LAN_PREFIX}${lastOctet}`],
    ['internPort', internPort],
  ]);
}

function ruleOf(row: RowMap): PortForwardingRule {
  return VL100Functions.completeRule(Object.fromEntries(row));
}
