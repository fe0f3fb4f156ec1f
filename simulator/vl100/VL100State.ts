// What a VL100 remembers, with the codes its pages use.

import type { PageEncoding } from '../html';
import { baseRouterState, type RouterState } from '../routerState';

/**
 * Settings of one radio. Codes stay strings because they are compared with form values as posted;
 * the channel is a number because it is checked against numeric lists.
 */
export interface VL100Wifi {
  enabled: boolean;
  ssid: string;
  password: string;
  /** Security method code when protected: "2" WPA, "4" WPA2, "6" WPA/WPA2. */
  method: string;
  /**
   * Kept apart from method: opening the network sets this flag and leaves method and password in
   * place.
   */
  open: boolean;
  hidden: boolean;
  /** 0 is automatic. */
  channel: number;
  /** Band-mode code: 2.4 GHz "1" B ... "11" B+G+N; 5 GHz "4" A ... "76" A+N+AC. */
  bandMode: string;
  /** Width code: "0" 20 MHz, "1" 40 MHz, "2" 80 MHz. */
  width: string;
  controlSideband: string;
}

export interface VL100State extends RouterState {
  system: {
    product: string;
    firmware: string;
    bootCode: string;
    lanMac: string;
    wanMac: string;
    wanIp: string;
    manufacturer: string;
    chipset: string;
    releaseDate: string;
    hardware: string;
    country: string;
    /** Clock time of the last boot, for the uptime. */
    bootTime: number;
  };
  wifi: [VL100Wifi, VL100Wifi];
  /** How the Wi-Fi pages are sent; the security page is Latin-1. */
  wifiPageEncodings: { basic: PageEncoding; security: PageEncoding };
  /** The administrator password once changed elsewhere (another admin); absent: the simulator's login. */
  adminPassword?: string;
}

/**
 * Code "8" is in both lists, so a code alone does not tell the band.
 */
export const BAND_MODES_24 = ['0', '1', '2', '3', '8', '10', '11'];
export const BAND_MODES_5 = ['4', '8', '12', '64', '72', '76'];
export const WIDTHS = ['0', '1', '2'];
export const CHANNELS_24 = Array.from({ length: 13 }, (_, i) => i + 1);
/**
 * Steps of four in three blocks: 36 to 64, 100 to 144 (100 + 4 × 11) and 149 to 177.
 */
export const CHANNELS_5 = [
  ...[36, 40, 44, 48, 52, 56, 60, 64],
  ...Array.from({ length: 12 }, (_, i) => 100 + 4 * i),
  ...[149, 153, 157, 161, 165, 169, 173, 177],
];

export function initialVL100State(now: number): VL100State {
  return {
    ...baseRouterState(),
    system: {
      product: 'VL100',
      firmware: 'V1.0.8_build250110',
      bootCode: 'v2.1.3',
      lanMac: 'AC:4E:56:5A:10:01',
      wanMac: 'AC:4E:56:5A:10:02',
      wanIp: '177.42.18.230',
      manufacturer: 'Norvik',
      chipset: 'RTL8197H',
      releaseDate: '2025-01-10',
      hardware: 'V1.0',
      country: 'BR',
      bootTime: now - 3 * 86400_000,
    },
    wifi: [
      {
        enabled: true,
        ssid: 'NORVIK_VL100_2G',
        password: 'norvik2024',
        method: '4',
        open: false,
        hidden: false,
        channel: 6,
        bandMode: '11',
        width: '1',
        controlSideband: '0',
      },
      {
        enabled: true,
        ssid: 'NORVIK_VL100_5G',
        password: 'norvik2024',
        method: '4',
        open: false,
        hidden: false,
        channel: 0,
        bandMode: '76',
        width: '2',
        controlSideband: '0',
      },
    ],
    wifiPageEncodings: {
      basic: { declared: 'utf-8', bytes: 'utf8' },
      security: { declared: 'iso-8859-1', bytes: 'latin1' },
    },
  };
}
