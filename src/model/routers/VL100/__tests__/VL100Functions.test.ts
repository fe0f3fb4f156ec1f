/*
 * Checks the VL100 page readers, the conversion between router codes and labels, the channel lists
 * and the port forwarding form against exact expected texts. Saved pages and short inline scripts
 * go straight to VL100Functions. The channel list cases go through a VL100 instance instead, whose
 * Wi-Fi maps are filled by hand because getChannelList takes its codes there when no form is
 * stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VL100Functions } from '../VL100Functions';
import { VL100 } from '../VL100';

const fixture = (name: string) => readFileSync(join(__dirname, '..', '__fixtures__', name), 'utf8');

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('port reader', () => {
  it('labels link, speed and duplex of the five ports', () => {
    // Only the values are compared, in each Map's insertion order, so the column order is part of
    // the check and the column names are not.
    expect(
      VL100Functions.extractTableDataPorts(fixture('ports.htm')).map((row) => [...row.values()]),
    ).toEqual([
      ['WAN', 'conectado', '1Gbps FDX'],
      // A down port shows its speed code but no duplex.
      ['LAN 1', 'não conectado', '100Mbps'],
      ['LAN 2', 'conectado', '100Mbps HDX'],
      ['LAN 3', 'conectado', 'FDX'],
      ['LAN 4', 'não conectado', ''],
    ]);
  });
});

describe('client reader', () => {
  it('reads lease lines, naming a nameless client "(unknown)"', () => {
    expect(
      VL100Functions.extractTableDataUserList(fixture('clients.htm')).map((row) => Object.fromEntries(row)),
    ).toEqual([
      {
        'Endereço IP': '192.168.0.101',
        MAC: '8C:71:F8:11:22:33',
        'Nome do Dispositivo': 'Galaxy-S23',
        Interface: 'DHCP',
      },
      {
        'Endereço IP': '192.168.0.104',
        MAC: '00:1B:A9:DD:EE:FF',
        'Nome do Dispositivo': '(unknown)',
        Interface: 'DHCP',
      },
      {
        'Endereço IP': '192.168.0.102',
        MAC: 'A4:C3:F0:44:55:66',
        'Nome do Dispositivo': '(unknown)',
        Interface: 'DHCP',
      },
    ]);
  });
});

describe('convertNumbers', () => {
  // Called here without its class, so convertNumbers must not rely on `this`.
  const convert = VL100Functions.convertNumbers;
  // Flags ending in N turn a code into a label, those ending in C a label into a code. Codes 0 and
  // 1 share the label "2.4GHz (B)", which converts back to 1, so 0 does not survive a round trip.
  // A code foreign to its band (76 at 2.4 GHz) gives an empty string.
  it.each<[string, Parameters<typeof convert>[1], string]>([
    ['0', { isBandModeN: true, is2GHz: true }, '2.4GHz (B)'],
    ['1', { isBandModeN: true, is2GHz: true }, '2.4GHz (B)'],
    ['11', { isBandModeN: true, is2GHz: true }, '2.4GHz (B+G+N)'],
    ['8', { isBandModeN: true, is2GHz: true }, '2.4GHz (N)'],
    ['8', { isBandModeN: true }, '5 GHz (N)'],
    ['76', { isBandModeN: true }, '5 GHz (A+N+AC)'],
    ['76', { isBandModeN: true, is2GHz: true }, ''],
    ['2.4GHz (B)', { isBandModeC: true }, '1'],
    ['5 GHz (N+AC)', { isBandModeC: true }, '72'],
    ['2', { isChannelWidthN: true }, '80 MHz'],
    ['40 MHz', { isChannelWidthC: true }, '1'],
    ['20/40 MHz', { isChannelWidthC: true }, ''],
    ['Unknown', { isBandModeC: true }, ''],
    ['1', {}, ''],
  ])('%s with %o gives "%s"', (value, flags, expected) => {
    expect(convert(value, flags)).toBe(expected);
  });
});

describe('channel lists per band mode', () => {
  async function listsFor(band24: string, width24: string, band5: string, width5: string): Promise<VL100> {
    const d = new VL100('x', '192.168.0.1', '2437', 'http', 'VL100');
    d.wifi24.set('bandMode', band24).set('channelWidth', width24);
    d.wifi5.set('bandMode', band5).set('channelWidth', width5);
    await d.getChannelList();
    return d;
  }

  // Mode 11 offers widths, so width code 1 is replaced by its label; mode 3 offers none, and the
  // code stays as it was.
  it.each([
    ['11', ['20 MHz', '40 MHz'], 'auto..9', '40 MHz'],
    ['3', [], 'auto..11', '1'],
  ])('2.4 GHz mode %s', async (mode, widths, channels, shownWidth) => {
    const d = await listsFor(mode, '1', '76', '2');
    expect(d.channelWidths24).toEqual(widths);
    expect(`${d.channelLists[0][0]}..${d.channelLists[0].at(-1)}`).toBe(channels);
    expect(d.wifi24.get('channelWidth')).toBe(shownWidth);
  });

  // The shown width follows the stored code, not the offered list: mode 1 offers up to 40 MHz, yet
  // code 2 still reads 80 MHz.
  it.each([
    ['76', ['20 MHz', '40 MHz', '80 MHz'], 9, '161', '80 MHz'],
    ['1', ['20 MHz', '40 MHz'], 10, '165', '80 MHz'],
    ['12', [], 29, '177', '2'],
  ])('5 GHz mode %s', async (mode, widths, count, last, shownWidth) => {
    const d = await listsFor('11', '1', mode, '2');
    expect(d.channelWidths5).toEqual(widths);
    expect(d.channelLists[1]).toHaveLength(count);
    expect(d.channelLists[1].at(-1)).toBe(last);
    expect(d.wifi5.get('channelWidth')).toBe(shownWidth);
  });
});

describe('port forwarding table', () => {
  const rule = (name: string, internIp: string) =>
    new Map([
      ['name', name],
      ['protocol', 'TCP+UDP'],
      ['externPort', '80'],
      ['internIp', internIp],
      ['internPort', '8080'],
    ]);

  it('carries an address outside 192.168.0.x whole', () => {
    const form = VL100Functions.buildPortForwardingForm([rule('Fora', '10.0.0.5')]);
    // The same rule is numbered from 1 in pm but from 0 in pa and pd, and TCP+UDP goes out as
    // tcp/udp.
    expect([form.get('pm1'), form.get('pa0'), form.get('pd0')]).toEqual([
      '"1,Fora,80,tcp/udp,10.0.0.5,8080"',
      '10.0.0.5',
      'tcp/udp',
    ]);
    // A single rule still fills the whole table: 1 + 60 + 1 + 2 = 64 entries.
    expect(form.size).toBe(1 + 10 * 6 + 1 + 2);
  });

  it('reads a name holding commas and quotes, and sets a slot of fewer than six fields apart', () => {
    const page =
      '<script>var pm = new Array();\npm[0]="1,only,three";\npm[1]="1,Meu \\"Jogo\\", 2,3074,udp,120,3075";\n</script>';
    // The comma in the name splits six fields into seven pieces, and the bare 120 is completed to
    // 192.168.0.120. Slot 0 is reported by its index, which is what stops portForwarding.ts from
    // posting the table.
    const table = VL100Functions.readPortForwardingRules(page);
    expect(table.unreadableSlots).toEqual([0]);
    expect(table.rules.map((rule) => Object.fromEntries(rule))).toEqual([
      {
        name: 'Meu "Jogo", 2',
        protocol: 'udp',
        externPort: '3074',
        internIp: '192.168.0.120',
        internPort: '3075',
      },
    ]);
  });
});

describe('Wi-Fi form readers', () => {
  const securityVars = (without: string) =>
    ['SSID_Setting', 'method', 'wpaAuth', 'wpa2ciphersuite', 'psk_fmt', 'pskValue', 'wlanIdx', 'radiusPort']
      .concat(['auth_type', 'length', 'format', 'key', 'ciphersuite'])
      .filter((name) => name !== without)
      .map((name) => `var ${name} = ${name === 'pskValue' ? '"unknown"' : '1'};`)
      .join('\n');

  it.each([
    ['every field, one of them the text "unknown"', '', []],
    ['no wpaAuth', 'wpaAuth', ['wpaAuth']],
    ['no key', 'pskValue', ['pskValue']],
  ])('a security page with %s', (_case, without, missing) => {
    // Presence decides, not the value: a password that is the word "unknown" must not count as
    // missing, since one missing field makes bandForms give up the band's form.
    const read = VL100Functions.readSecuritySettings(`<script>\n${securityVars(without)}\n</script>`);
    expect(read.missing).toEqual(missing);
    if (without === '') expect(read.form.get('pskValue')).toBe('unknown');
  });

  it('names a basic field the page has only once where its second occurrence is read', () => {
    const page = `<script>var chan = 6;</script>`;
    // The check is toContain and not equality because this page lacks the other basic fields as
    // well.
    expect(VL100Functions.readBasicSettings(page).missing).toContain('chan');
    expect(VL100Functions.readBasicSettings(`${page}<script>var chan = 6;</script>`).missing).not.toContain(
      'chan',
    );
  });
});
