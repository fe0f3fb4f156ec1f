// What a VL200 remembers, in the codes its LuCI pages use.

import type { PageEncoding } from '../html';
import { baseRouterState, type RouterState } from '../routerState';

/**
 * Settings of one radio. Codes stay as strings, matching the lists below; channel is a number, so
 * it compares directly with the region tables.
 */
export interface VL200Wifi {
  ssid: string;
  password: string;
  /** "Disable" for an open network, else a WPA mode such as "WPAPSKWPA2PSK". */
  authmode: string;
  encrypttype: string;
  hidden: boolean;
  /** 0 is automatic. */
  channel: number;
  /** Wireless-mode code, e.g. "16" 802.11 b/g/n/ax, "17" 802.11 a/n/ac/ax. */
  wirelessMode: string;
  /** Width code: "20", "40", "60" (20/40), "80", "160". */
  bw: string;
  /** Country-region code of the band. */
  region: string;
}

export interface VL200State extends RouterState {
  system: {
    hostname: string;
    model: string;
    serial: string;
    deviceId: string;
    firmware: string;
    kernel: string;
    lanMac: string;
    /**
     * Matches lanMac in the initial state: D8 becomes da by flipping bit 0x02, and ff:fe goes into
     * the middle. Both are literals, so changing one does not update the other.
     */
    lan6LinkLocal: string;
    /**
     * Milliseconds on the same clock as the `now` given to initialVL200State.
     */
    bootTime: number;
    loadavg: [number, number, number];
  };
  wifi: [VL200Wifi, VL200Wifi];
  /** How the Wi-Fi basic and advanced pages are sent. */
  wifiPageEncodings: { basic: PageEncoding; advance: PageEncoding };
  /** The status of the login form shown to a request without a session: 403, or 200 where a firmware sends it as a page. */
  loginFormStatus: number;
}

/**
 * Shares no code with MODES_5, so a mode code alone tells the band.
 */
export const MODES_24 = ['0', '1', '4', '9', '16'];
export const MODES_5 = ['2', '8', '14', '15', '17'];
export const WIDTHS_24 = ['20', '40', '60'];
export const WIDTHS_5 = ['20', '40', '60', '80', '160'];
export const AUTH_MODES = ['Disable', 'OPEN', 'WPA2PSK', 'WPAPSKWPA2PSK', 'WPA3PSK', 'WPA2PSKWPA3PSK'];
export const ENCRYPT_TYPES = ['NONE', 'AES', 'TKIPAES'];
/** The advanced form's power offsets, in page and post order. */
export const POWER_UP_FIELDS = [
  'PowerUpCckOfdm',
  'PowerUpHT20',
  'PowerUpHT40',
  'PowerUpVHT20',
  'PowerUpVHT40',
  'PowerUpVHT80',
  'PowerUpVHT160',
];

/**
 * Includes `to` when the steps land on it: range(149, 165, 4) gives 149, 153, 157, 161, 165. The
 * step must be positive, or the loop does not end.
 */
function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let c = from; c <= to; c += step) out.push(c);
  return out;
}

/** Channels each country region allows, per band. */
export const REGIONS_24: Record<string, number[]> = {
  '0': range(1, 11, 1),
  '1': range(1, 13, 1),
  '2': range(10, 11, 1),
  '3': range(10, 13, 1),
  '5': range(1, 14, 1),
  '6': range(3, 9, 1),
  '7': range(5, 13, 1),
};
/**
 * The same key means different channels per band: '0' is 1 to 11 at 2.4 GHz, but 36 to 64 and 149
 * to 165 here. Neither table has a '4', and channel 0 (automatic) is in no list.
 */
export const REGIONS_5: Record<string, number[]> = {
  '0': [...range(36, 64, 4), ...range(149, 165, 4)],
  '1': [...range(36, 64, 4), ...range(100, 140, 4)],
  '2': range(36, 64, 4),
  '3': [...range(52, 64, 4), ...range(149, 161, 4)],
  '5': range(149, 161, 4),
  '6': range(36, 48, 4),
  '7': [...range(36, 64, 4), ...range(100, 140, 4), ...range(149, 165, 4)],
  '8': range(52, 64, 4),
  '17': [...range(36, 48, 4), ...range(149, 161, 4)],
  '18': [...range(36, 64, 4), ...range(100, 116, 4), ...range(132, 140, 4)],
  '35': range(36, 64, 4),
};

export function initialVL200State(now: number): VL200State {
  return {
    ...baseRouterState(),
    system: {
      hostname: 'VL200',
      model: 'Norvik VL200 Duo',
      serial: 'NVK2024VL2000731',
      deviceId: '5f1c9a7e-20d4-4c61-9b3e-7d2a0c9e4b11',
      firmware: 'VL200_V2.3.1_20250114',
      kernel: '5.4.246',
      lanMac: 'AC:4E:56:6B:20:01',
      lan6LinkLocal: 'fe80::da0d:17ff:fe6b:2001/64',
      bootTime: now - (86400 + 2 * 3600 + 3 * 60 + 4) * 1000,
      loadavg: [120, 85, 60],
    },
    wifi: [
      {
        ssid: 'NORVIK_VL200_2G',
        password: 'norvik2024',
        authmode: 'WPAPSKWPA2PSK',
        encrypttype: 'AES',
        hidden: false,
        channel: 6,
        wirelessMode: '16',
        bw: '60',
        region: '0',
      },
      {
        ssid: 'NORVIK_VL200_5G',
        password: 'norvik2024',
        authmode: 'WPAPSKWPA2PSK',
        encrypttype: 'AES',
        hidden: false,
        channel: 36,
        wirelessMode: '17',
        bw: '80',
        region: '18',
      },
    ],
    wifiPageEncodings: {
      basic: { declared: 'utf-8', bytes: 'utf8' },
      advance: { declared: 'utf-8', bytes: 'utf8' },
    },
    loginFormStatus: 403,
  };
}
