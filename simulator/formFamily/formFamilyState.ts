// State of a form-based router: the shared router state plus its radios, device data and WPS PIN.

import { baseRouterState, type RouterState } from '../routerState';
import type { FormModelProfile } from './profiles';

export type Band = 'band24' | 'band5';

/** Settings of the advanced page's radio groups and numbers, as the page posts them. */
export interface AdvancedRadio {
  fragThreshold: number;
  rtsThreshold: number;
  beaconInterval: number;
  dtimPeriod: number;
  preamble: 'long' | 'short';
  aggregation: 'enable' | 'disable';
  shortGI0: 'on' | 'off';
  mc2uDisable: '0' | '1';
  /** Groups whose first button means on: block, txbf, txbf_mu, sta_control, WmmEnabled, ... */
  switches: Record<string, boolean>;
  protection: boolean;
}

export interface RadioState {
  enabled: boolean;
  ssid: string;
  /** Plain text; the pages carry it in Base64. */
  password: string;
  /** "0" is an open network. */
  securityMethod: string;
  wpaAuth: 'psk' | 'eap';
  hidden: boolean;
  /** "0" is the automatic channel. */
  channel: string;
  bandMode: string;
  channelWidth: string;
  controlSideband: string;
  txPower: number;
  advanced: AdvancedRadio;
}

export interface PortForwardingInterface {
  label: string;
  value: string;
}

export type FormFamilyState = RouterState & {
  device: {
    firmwareVersion: string;
    hardwareVersion: string;
    releaseDate: string;
    serialNumber: string;
    /** Uptime when the simulator started; the pages add the time since. */
    uptimeSeconds: number;
    lanMac: string;
    wanMac: string;
    wanIp: string;
    cpuUsage: number;
    memoryUsage: number;
  };
  /** Country of the radios, on models whose basic page offers one. */
  region: string;
  wifi: Record<Band, RadioState>;
  portForwardingEnabled: boolean;
  /** Options of the rule form's interface selector; the label "Any" is shown as "---" in the table. */
  wanInterfaces: PortForwardingInterface[];
  wpsPin: string;
};

/** The label under which a rule accepts every WAN interface. */
export const ANY_INTERFACE = 'Any';

/** Radio groups of the advanced page whose first button means on. */
export const SWITCH_GROUPS = [
  'block',
  'txbf',
  'txbf_mu',
  'sta_control',
  'WmmEnabled',
  'ofdmaEnable',
  'dot11kEnabled',
  'dot11vEnabled',
];

function advancedDefaults(): AdvancedRadio {
  return {
    fragThreshold: 2346,
    rtsThreshold: 2347,
    beaconInterval: 100,
    dtimPeriod: 1,
    preamble: 'long',
    aggregation: 'enable',
    shortGI0: 'on',
    mc2uDisable: '0',
    switches: Object.fromEntries(SWITCH_GROUPS.map((g) => [g, g !== 'block'])),
    protection: false,
  };
}

function radio(
  ssid: string,
  password: string,
  securityMethod: string,
  channel: string,
  bandMode: string,
  width: string,
): RadioState {
  return {
    enabled: true,
    ssid,
    password,
    securityMethod,
    wpaAuth: 'psk',
    hidden: false,
    channel,
    bandMode,
    channelWidth: width,
    controlSideband: '0',
    txPower: 0,
    advanced: advancedDefaults(),
  };
}

/** Newest band mode and widest width each radio offers, so every model starts at its best. */
function bestRadio(profile: FormModelProfile, band: Band, ssid: string, channel: string): RadioState {
  const limits = profile.radios[band];
  const width =
    band === 'band24' ? '1' : limits.widths.includes('2') ? '2' : limits.widths[limits.widths.length - 1];
  return radio(
    ssid,
    'norvik2024',
    profile.initialSecurityMethod,
    channel,
    limits.bandModes[limits.bandModes.length - 1],
    width,
  );
}

export function initialFormFamilyState(profile: FormModelProfile): FormFamilyState {
  const base = baseRouterState();
  const interfaces: PortForwardingInterface[] = [
    { label: ANY_INTERFACE, value: '65535' },
    { label: 'nas0_0', value: '0' },
    { label: 'ppp0_nas0_1', value: '1' },
  ];
  return {
    ...base,
    ports: base.ports.filter((p) => p.name !== 'WAN').map((p) => ({ ...p, name: p.name.replace(' ', '') })),
    portForwarding: base.portForwarding.map((rule, i) => ({
      ...rule,
      interface: i === 0 ? 'nas0_0' : ANY_INTERFACE,
    })),
    device: {
      firmwareVersion: 'V2.1.7',
      hardwareVersion: 'V1.0',
      releaseDate: '2024-03-18',
      serialNumber: 'NVK24A0015A1',
      uptimeSeconds: 93784,
      lanMac: 'AC:4E:56:5A:10:01',
      wanMac: 'AC:4E:56:5A:10:02',
      wanIp: '100.64.12.34',
      cpuUsage: 37,
      memoryUsage: 58,
    },
    region: profile.countries.length > 0 ? profile.countries[0][0] : '',
    wifi: {
      band24: bestRadio(profile, 'band24', 'NORVIK_5A10_2G', '6'),
      band5: bestRadio(profile, 'band5', 'NORVIK_5A10_5G', '0'),
    },
    portForwardingEnabled: false,
    wanInterfaces: interfaces,
    wpsPin: '12345670',
  };
}

/** The radio a page or form names by "wlan_idx": 1 is the 2.4 GHz radio, 0 the 5 GHz radio. */
export function bandOfWlanIndex(index: string | null): Band | null {
  if (index === '1') return 'band24';
  if (index === '0') return 'band5';
  return null;
}

export function wlanIndexOf(band: Band): string {
  return band === 'band24' ? '1' : '0';
}
