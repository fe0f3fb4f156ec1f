/*
 * Checks the security check-up by starting from a router with no risks and changing one thing at a
 * time. Each case builds fresh fields, alters them, and compares the findings for a fixed date,
 * mostly as pairs of id and fix target. Since whole lists are compared, a case fails when a rule
 * misses its risk and also when an unrelated rule speaks up. Separate tests cover unreadable
 * values, exact limits and the wording of titles.
 */
import type { WifiShown } from '../../routers/RouterModel';
import { securityFindings, type CheckupFields } from '../SecurityCheckup';

/**
 * Months count from 0, so this is 20 December 2026, at midnight UTC; the firmware limit two years
 * back is then 2024-12-20.
 */
const NOW = new Date(Date.UTC(2026, 11, 20));

function wifi(
  ssid: string,
  password: string,
  extra: Partial<Record<'openNetwork' | 'hiddenSSID', boolean>> = {},
): WifiShown {
  return new Map<string, string | boolean | null>([
    ['SSID', ssid],
    ['password', password],
    ['hiddenSSID', extra.hiddenSSID ?? false],
    ['openNetwork', extra.openNetwork ?? false],
  ]);
}

/**
 * Built anew on each call because the tests change its maps in place. Each value sits on the quiet
 * side of its rule: long keys with letters, 600 seconds against 3600, firmware under a year old.
 */
function safeRouter(): CheckupFields {
  return {
    wifi24: wifi('Casa', 'uma senha bem longa'),
    wifi5: wifi('Casa 5G', 'outra senha bem longa'),
    dmzInfo: new Map([
      ['enable', '0'],
      ['ip', '0.0.0.0'],
    ]),
    upnpEnabled: false,
    portForwardingRules: [],
    logoutTimeout: '600',
    statusInfo: new Map([['Release Date', '2026-01-10']]),
    adminPasswordIsDefault: false,
  };
}

/**
 * Keeps the order of the findings, which follows the order of the rules.
 */
const ids = (fields: CheckupFields) =>
  securityFindings(fields, NOW).map((finding) => [finding.id, finding.fix]);

describe('securityFindings', () => {
  it('finds nothing on a safe router, nor in values that could not be read', () => {
    expect(ids(safeRouter())).toEqual([]);
    const unread = safeRouter();
    // "Unknown" would otherwise be a weak key, having 7 characters and matching the network name;
    // it must count as not read instead.
    unread.wifi24 = wifi('Unknown', 'Unknown');
    unread.logoutTimeout = 'Unknown';
    unread.statusInfo = new Map([['Release Date', 'unknown']]);
    unread.adminPasswordIsDefault = null;
    expect(ids(unread)).toEqual([]);
  });

  // Each row gives a name, a change and the complete list expected. The keys isolate one weakness
  // each: 'curta1234' has 9 characters, the 14 digits are long enough but only digits, and
  // 'minhacasagrande' differs from its network name only in case. The open band has no key, yet
  // must not be reported as weak as well. Firmware of 2024-12-19 is one day past the limit.
  it.each<[string, (fields: CheckupFields) => void, Array<[string, string | undefined]>]>([
    [
      'an open band',
      (f) => (f.wifi5 = wifi('Casa 5G', '', { openNetwork: true })),
      [['open-wifi5', 'wifi5']],
    ],
    ['a short key', (f) => (f.wifi24 = wifi('Casa', 'curta1234')), [['weak-key-wifi24', 'wifi24']]],
    ['an all-digit key', (f) => (f.wifi24 = wifi('Casa', '12345678901234')), [['weak-key-wifi24', 'wifi24']]],
    [
      'a key equal to the name',
      (f) => (f.wifi5 = wifi('MinhaCasaGrande', 'minhacasagrande')),
      [['weak-key-wifi5', 'wifi5']],
    ],
    ['a hidden network', (f) => f.wifi24.set('hiddenSSID', true), [['hidden-wifi24', 'wifi24']]],
    ['DMZ on', (f) => f.dmzInfo.set('enable', '1').set('ip', '192.168.0.50'), [['dmz', 'dmz']]],
    ['UPnP on', (f) => (f.upnpEnabled = true), [['upnp', 'upnp']]],
    [
      'two forwarding rules',
      (f) =>
        (f.portForwardingRules = [
          new Map([
            ['name', 'Jogo'],
            ['externPort', '3074'],
            ['internIp', '192.168.0.20'],
            ['internPort', '3074'],
          ]),
          new Map([
            ['externPort', '8080'],
            ['internIp', '192.168.0.30'],
          ]),
        ]),
      [
        ['forwarding-0', 'portForwarding'],
        ['forwarding-1', 'portForwarding'],
      ],
    ],
    ['the default admin password', (f) => (f.adminPasswordIsDefault = true), [['admin-password', undefined]]],
    ['a session timeout over an hour', (f) => (f.logoutTimeout = '3601'), [['timeout', 'timeout']]],
    [
      'old firmware',
      (f) => (f.statusInfo = new Map([['Release Date', '2024-12-19']])),
      [['firmware', undefined]],
    ],
    [
      'old firmware, day first',
      (f) => (f.statusInfo = new Map([['Build Time', '01/02/2020 10:00']])),
      [['firmware', undefined]],
    ],
    [
      'old firmware, month named',
      (f) => (f.statusInfo = new Map([['Release Date', 'Mar 4 2021']])),
      [['firmware', undefined]],
    ],
  ])('%s', (_case, change, expected) => {
    const fields = safeRouter();
    change(fields);
    expect(ids(fields)).toEqual(expected);
  });

  // Each value lies exactly on its limit, and the comparisons are strict: 12 characters is not
  // fewer than 12, 3600 is not more than 3600, and 2024-12-20 is not before itself.
  it('keeps the boundaries: a 12-character key, an hour exactly, firmware two years old to the day', () => {
    const fields = safeRouter();
    fields.wifi24 = wifi('Casa', 'abcdefghijk1');
    fields.logoutTimeout = '3600';
    fields.statusInfo = new Map([['Release Date', '2024-12-20']]);
    expect(ids(fields)).toEqual([]);
  });

  it('names the exposed device and the open ports', () => {
    const fields = safeRouter();
    fields.dmzInfo.set('enable', '1').set('ip', '192.168.0.50');
    fields.portForwardingRules = [
      new Map([
        ['name', 'Câmera'],
        ['externPort', '554'],
        ['internIp', '192.168.0.9'],
        ['internPort', '554'],
      ]),
    ];
    // DMZ comes first because its rule precedes port forwarding, and the rule's name appears in
    // brackets only when it is known.
    expect(securityFindings(fields, NOW).map((finding) => finding.title)).toEqual([
      'O DMZ está ativo para 192.168.0.50',
      'Porta 554 aberta para 192.168.0.9 (Câmera)',
    ]);
  });
});
