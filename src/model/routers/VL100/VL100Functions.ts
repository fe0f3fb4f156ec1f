import type { FormMap, RowMap } from '../RouterModel';
import { Htmlreader } from '../../useCases/HtmlReader';

type Reader = (page: string) => string;

const stripDoubleQuotes = (text: string) => text.replaceAll('"', '');

const script =
  (name: string): Reader =>
  (page) =>
    Htmlreader.findVariableValueScript(page, name);
const scriptAt =
  (name: string, occurrence: number): Reader =>
  (page) =>
    Htmlreader.findVariableValueScriptByOccurrence(page, name, occurrence);
const scriptAtStripped =
  (name: string, occurrence: number): Reader =>
  (page) =>
    stripDoubleQuotes(scriptAt(name, occurrence)(page));
const input =
  (name: string): Reader =>
  (page) =>
    Htmlreader.findVariableValueInput(page, name, 'Default');
const constant =
  (value: string): Reader =>
  () =>
    value;

function readForm(page: string, fields: ReadonlyArray<readonly [string, Reader]>): FormMap {
  return new Map(fields.map(([key, read]) => [key, read(page)]));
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
// The one status value the page shows with its quotes.
const QUOTED_STATUS_LABEL = 'Connected Clients';

const PORT_NAMES = ['WAN', 'LAN 1', 'LAN 2', 'LAN 3', 'LAN 4'];
const PORT_SPEEDS: ReadonlyMap<string, string> = new Map([
  ['1', '100Mbps'],
  ['2', '1Gbps'],
]);
const CLIENT_LINE = /l\[\d+\]="([\w:]+);([\d.]+);(\d+);?([^"]*)";/g;

const BASIC_FIELDS: ReadonlyArray<readonly [string, Reader]> = [
  ['wps_clear_configure_by_reg', input('wps_clear_configure_by_reg')],
  ['Band2G5GSupport', input('Band2G5GSupport')],
  ['wlBandMode', input('wlBandMode')],
  ['wlanEnabled', scriptAt('var wlanEnabled', 1)],
  ['band', scriptAt('var band', 1)],
  ['mode', input('mode')],
  ['ntype', input('ntype')],
  ['ssid', scriptAtStripped('var ssid', 1)],
  ['channelbound', scriptAt('var channelbound', 1)],
  ['controlsideband', scriptAt('var controlsideband', 1)],
  ['chan', scriptAt('var chan', 2)],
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
  ['method', scriptAt('var method', 1)],
  ['wpaAuth', scriptAt('var wpaAuth', 1)],
  ['wpa2ciphersuite', scriptAt('var wpa2ciphersuite', 1)],
  ['wpa2ciphersuite2', constant('2')],
  ['psk_fmt', scriptAt('var psk_fmt', 1)],
  ['pskValue', scriptAtStripped('var pskValue', 1)],
  ['wlanIdx', scriptAt('var wlanIdx', 1)],
  ['sda', constant('4,2,1,2,0,2,undefined,1')],
  ['Modify', constant('Modify')],
  ['radiusIP', constant('')],
  ['radiusPort', scriptAt('var radiusPort', 1)],
  ['radiusPass', constant('')],
  ['auth_type', scriptAt('var auth_type', 1)],
  ['length', scriptAt('var length', 1)],
  ['format', scriptAt('var format', 1)],
  ['key', scriptAtStripped('var key', 1)],
  ['ciphersuite', scriptAt('var ciphersuite', 1)],
];

/** The rule slots of the port forwarding page: the most rules the router keeps. */
export const PORT_FORWARDING_SLOTS = 10;
const LAN_PREFIX = '192.168.0.';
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

export interface ConvertFlags {
  is2GHz?: boolean;
  isBandModeC?: boolean;
  isBandModeN?: boolean;
  isChannelWidthC?: boolean;
  isChannelWidthN?: boolean;
}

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

// Pure readers of the VL100's pages and builders of its forms.
export class VL100Functions {
  static readStatus(page: string): Map<string, string | null> {
    const status = new Map<string, string | null>();
    for (const [label, variable] of STATUS_FIELDS) {
      const value = Htmlreader.findVariableValueScriptByOccurrence(page, `var ${variable}`, 1);
      status.set(label, label === QUOTED_STATUS_LABEL ? value : stripDoubleQuotes(value));
    }
    return status;
  }

  static extractTableDataPorts(page: string): RowMap[] {
    return PORT_NAMES.map((name, i) => {
      const link = Htmlreader.findVariableValueScriptByOccurrence(page, `ln[${i}]`, 1);
      const speed = Htmlreader.findVariableValueScriptByOccurrence(page, `sp[${i}]`, 1);
      const duplex = Htmlreader.findVariableValueScriptByOccurrence(page, `dx[${i}]`, 1);
      const down = link === '0';
      const duplexLabel = down ? '' : duplex === '0' ? 'HDX' : 'FDX';
      return new Map([
        ['name', name],
        ['status', down ? 'não conectado' : 'conectado'],
        ['connection', `${PORT_SPEEDS.get(speed) ?? ''} ${duplexLabel}`.trim()],
      ]);
    });
  }

  static extractTableDataUserList(page: string): RowMap[] {
    return [...page.matchAll(CLIENT_LINE)].map(
      ([, mac, ip, , name]) =>
        new Map([
          ['Endereço IP', ip],
          ['MAC', mac],
          ['Nome do Dispositivo', name === '' ? '(unknown)' : name],
          ['Interface', 'DHCP'],
        ]),
    );
  }

  static readBasicSettings(page: string): FormMap {
    return readForm(page, BASIC_FIELDS);
  }

  static readSecuritySettings(page: string): FormMap {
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

  /** The ten rule slots of the page; an empty slot holds an empty script string. */
  static extractPortForwardingRules(page: string): RowMap[] {
    const rules: RowMap[] = [];
    for (let slot = 0; slot < PORT_FORWARDING_SLOTS; slot++) {
      const value = Htmlreader.findVariableValueScript(page, `pm[${slot}]`);
      if (value === '""') continue;
      const parts = stripDoubleQuotes(value).split(',');
      if (parts.length < 6) {
        throw new Error(
          `VL100.getPortForwardingSettings: slot pm[${slot}] holds ${parts.length} fields, expected 6`,
        );
      }
      const [, name, externPort, protocol, lastOctet, internPort] = parts;
      rules.push(
        new Map([
          ['name', name],
          ['protocol', protocol === BOTH_PROTOCOLS_CODE ? BOTH_PROTOCOLS_LABEL : protocol],
          ['externPort', externPort],
          ['internIp', `${LAN_PREFIX}${lastOctet}`],
          ['internPort', internPort],
        ]),
      );
    }
    return rules;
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

  /** The mesh role label and the settings form as the page would post it. */
  static readMeshSetup(page: string): { role: string; form: FormMap } {
    const code = Htmlreader.findVariableValueScriptByOccurrence(page, 'var role', 1);
    const role = MESH_ROLES.get(code) ?? 'disabled';
    const form: FormMap = new Map([
      ['role_prev', role],
      ['device_name_text', stripDoubleQuotes(scriptAt('var device_name_text', 1)(page))],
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

  /** The DMZ switch ("en") and host ("dip", unquoted) of the DMZ page. */
  static readDmzSettings(page: string): { enable: string; ip: string } {
    return { enable: script('var en')(page), ip: scriptAtStripped('var dip', 1)(page) };
  }

  /** The DNS page's switch ("DSEN") and two servers; a server the page reports as "Unknown" is "". */
  static readDnsSettings(page: string): { enabled: string; primary: string; secondary: string } {
    const server = (name: string) => {
      const value = scriptAtStripped(`var ${name}`, 1)(page);
      return value === 'Unknown' ? '' : value;
    };
    return { enabled: script('var DSEN')(page), primary: server('DS1'), secondary: server('DS2') };
  }

  /**
   * Writes "DSEN" and each server with its four part fields ("DS11" to "DS14", "DS1", then the same
   * for "DS2") into `form`; an address without four parts fails before anything is written.
   */
  static writeDnsServers(form: FormMap, enabled: string, servers: readonly string[], where: string): void {
    const parts = servers.map((address) => addressParts(address, where));
    form.set('DSEN', enabled);
    servers.forEach((address, i) => {
      parts[i].forEach((part, k) => form.set(`DS${i + 1}${k + 1}`, part));
      form.set(`DS${i + 1}`, address);
    });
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

function addressParts(address: string, where: string): string[] {
  const parts = address.split('.');
  if (parts.length < 4) {
    throw new Error(`${where}: DNS address "${address}" does not have four dot-separated parts`);
  }
  return parts.slice(0, 4);
}

function ruleOf(row: RowMap): PortForwardingRule {
  return VL100Functions.completeRule(Object.fromEntries(row));
}
