import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VL200 } from '../VL200';
import { VL200_HtmlTableReaders as Readers } from '../VL200Functions';

const overview = readFileSync(join(__dirname, '..', '__fixtures__', 'overview.html'), 'utf8');

// The spy is set afresh before each test and removed after it, so a call count taken inside one
// test starts at zero.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('status reader', () => {
  it('stops the table at "Type", skips hidden labels and lets the JSON overwrite in place', () => {
    const status = Readers.readStatus(
      overview,
      JSON.stringify({
        localtime: 'Mon Jan 1',
        uptime: 93784,
        loadavg: [2000, 85, 1234],
        lan6: { macaddr: 'm' },
      }),
    );
    // The load figures are in thousandths: 2000 gives 2.0, 85 gives 0.085 and 1234 gives 1.234.
    expect(Object.fromEntries(status)).toEqual({
      Hostname: 'VL200',
      'Local Time': 'Mon Jan 1',
      Uptime: '1d 2h 3m 4s',
      'Load Average': '2.0, 0.085, 1.234',
      '[IPv6] LAN Address': '..',
      '[IPv6] LAN LL Address': '..',
      '[IPv6] LAN Gateway': '..',
      '[IPv6] LAN MAC Address': 'm',
    });
  });

  it('reads the same table from a page that leaves out its end tags', () => {
    const bare = overview.replace(/<\/(th|td|tr)>/g, '');
    // Proves that the replace really left the cells unclosed; otherwise the comparison below would
    // set the page against itself.
    expect(bare).toContain('<tr><td>Hostname<td> VL200 \n');
    expect(Readers.readStatus(bare, '{}')).toEqual(Readers.readStatus(overview, '{}'));
    // Two empty maps would also be equal, so one known value is checked, with its surrounding
    // blanks trimmed.
    expect(Readers.readStatus(bare, '{}').get('Hostname')).toBe('VL200');
  });

  it('adds no load average unless it has exactly three numbers', () => {
    // With an empty page the key could come from the JSON alone.
    expect(Readers.readStatus('', JSON.stringify({ loadavg: [1, 2] })).has('Load Average')).toBe(false);
  });

  it('fails on a status text that is not JSON', () => {
    expect(() => Readers.readStatus(overview, '<html>login</html>')).toThrow();
  });
});

describe('port reader', () => {
  const entry = (port: number, link = true) => ({ port, link, speed: 1000 });
  // A list of two keeps both entries, three leave one and seven leave five. The expected names
  // pair port 0 with WAN and ports 4, 3, 2, 1 with LAN 1 to LAN 4, so the LAN numbers run against
  // the port numbers.
  it.each([
    [
      [entry(0), entry(4)],
      ['WAN', 'LAN 1'],
    ],
    [[entry(0), entry(4), entry(3)], ['WAN']],
    [
      [entry(0), entry(4), entry(3), entry(2), entry(1), entry(5), entry(6)],
      ['WAN', 'LAN 1', 'LAN 2', 'LAN 3', 'LAN 4'],
    ],
  ])('keeps %j minus the last two internal ports', (list, names) => {
    expect(
      Readers.extractTableDataPorts(JSON.stringify({ switch0: list })).map((r) => r.get('name')),
    ).toEqual(names);
  });

  // The value 1 is truthy and 1.5 is a number, yet both must be refused: the types are checked,
  // not coerced.
  it.each([
    ['a link that is not a bool', { switch0: [{ port: 0, link: 1, speed: 10 }] }],
    ['a fractional speed', { switch0: [{ port: 0, link: true, speed: 1.5 }] }],
    ['no switch list', { ports: [] }],
  ])('fails on %s', (_case, json) => {
    // The message must name getPortStatus, although the reader is called directly here.
    expect(() => Readers.extractTableDataPorts(JSON.stringify(json))).toThrow(/VL200.getPortStatus/);
  });
});

describe('client reader', () => {
  it('names a client without a text hostname "N/A"', () => {
    // The number 7 is replaced, not turned into the text "7". A bad host name costs just the name,
    // while a bad address or expiry, tested below, fails the whole read.
    const rows = Readers.extractTableDataUserList(
      JSON.stringify({ leases: [{ hostname: 7, ipaddr: '192.168.0.9', macaddr: 'aa', expires: 61 }] }),
    );
    expect(rows.map((r) => Object.fromEntries(r))).toEqual([
      { hostname: 'N/A', 'Endereço IP': '192.168.0.9', MAC: 'aa', 'Tempo de Expiração': '0d 0h 1m 1s' },
    ]);
  });

  it.each([
    ['an expiry that is not whole', { ipaddr: 'i', macaddr: 'm', expires: '61' }],
    ['an address that is not a text', { ipaddr: 1, macaddr: 'm', expires: 61 }],
  ])('fails on %s', (_case, lease) => {
    expect(() => Readers.extractTableDataUserList(JSON.stringify({ leases: [lease] }))).toThrow(
      /VL200.getUserList/,
    );
  });
});

describe('convertNumbers', () => {
  // Flags ending in N turn a code into its name and flags ending in C turn a name into its code,
  // so "14" and "802.11 a/n/ac" appear in both directions. A value without a partner gives
  // "Unknown" instead of an error.
  it.each<[string, Parameters<typeof Readers.convertNumbers>[1], string]>([
    ['60', { isChannelWidthN: true }, '20/40 MHz'],
    ['161', { isChannelWidthN: true }, '80+80 MHz'],
    ['61', { isChannelWidthN: true }, 'Unknown'],
    ['14', { isBandModeN: true }, '802.11 a/n/ac'],
    ['802.11 a/n/ac', { isBandModeC: true }, '14'],
    ['80 MHz', { isChannelWidthC: true }, '80'],
    ['2.4GHz (B)', { isBandModeC: true }, 'Unknown'],
  ])('%s with %o gives "%s"', (value, flags, expected) => {
    expect(Readers.convertNumbers(value, flags)).toBe(expected);
  });
});

describe('getChannelWidths', () => {
  // The fourth column is the width list held before the call, and it can change the result: the
  // two "802.11 a/n/ac/ax" rows differ in nothing else, yet "40 MHz" leads to "20/40 MHz" as the
  // last choice and "20 MHz" leads to "80 MHz".
  it.each<[string, string, string, string[], string[]]>([
    ['802.11 b/g', '20 MHz', 'Channel 6 (2437 MHz)', [], ['20 MHz']],
    ['802.11 a/n/ac', '80 MHz', 'Channel 165 (5825 MHz)', [], ['20 MHz']],
    ['802.11 b/g/n', '40 MHz', 'Channel 6 (2437 MHz)', [], ['20 MHz', '40 MHz', '20/40 MHz']],
    ['802.11 b/g/n/ax', '20 MHz', 'Channel 0 (Auto )', [], ['20 MHz', '40 MHz', '20/40 MHz']],
    ['802.11 a/n/ac/ax', '20/40 MHz', 'Channel 0 (Auto )', ['40 MHz'], ['20 MHz', '40 MHz', '20/40 MHz']],
    ['802.11 a/n/ac/ax', '20/40 MHz', 'Channel 0 (Auto )', ['20 MHz'], ['20 MHz', '40 MHz', '80 MHz']],
    ['802.11 a/n', '40 MHz', 'Channel 0 (Auto )', ['80 MHz'], ['20 MHz', '40 MHz', '20/40 MHz']],
    ['802.11 a/n/ac', '40 MHz', 'Channel 36 (5180 MHz)', [], ['20 MHz', '40 MHz', '80 MHz']],
    ['802.11 a/n', '40 MHz', 'Channel 20 (5100 MHz)', [], ['Unknown']],
  ])('%s, %s, %s with %j gives %j', (bandMode, width, channel, current, expected) => {
    const d = new VL200('x', '192.168.0.1', '2437', 'http', 'VL200 Duo');
    d.wifi24.set('bandMode', bandMode).set('channelWidth', width).set('channel', channel);
    d.channelWidths24 = current;
    // One call handles both bands, so the other band gets valid values as well.
    d.wifi5
      .set('bandMode', '802.11 a/n/ac')
      .set('channelWidth', '80 MHz')
      .set('channel', 'Channel 36 (5180 MHz)');
    d.getChannelWidths();
    expect(d.channelWidths24).toEqual(expected);
    // The stored width changes only when the list becomes "Unknown"; in the channel 165 row it
    // stays "80 MHz" while the list holds just "20 MHz".
    expect(d.wifi24.get('channelWidth')).toBe(expected[0] === 'Unknown' ? 'Unknown' : width);
  });

  // The last row carries a fourth value; the others fall back to the default width of "20 MHz", so
  // the band mode or the channel alone is what stops them.
  it.each([
    ['a band mode without a code', 'Unknown', 'Channel 6 (2437 MHz)'],
    ['a channel without the word Channel', '802.11 b/g/n', 'auto'],
    ['a width without a code (its advanced page failed)', '802.11 b/g/n', 'Channel 6 (2437 MHz)', 'Unknown'],
  ])(
    'keeps the band list on %s and still does the other band',
    (_case, bandMode, channel, width = '20 MHz') => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const d = new VL200('x', '192.168.0.1', '2437', 'http', 'VL200 Duo');
      const before = d.channelWidths24;
      d.wifi24.set('bandMode', bandMode).set('channelWidth', width).set('channel', channel);
      d.wifi5
        .set('bandMode', '802.11 a')
        .set('channelWidth', '20 MHz')
        .set('channel', 'Channel 36 (5180 MHz)');
      d.getChannelWidths();
      // Compares identity, not content: the band that failed must keep the very same array.
      expect(d.channelWidths24).toBe(before);
      expect(d.channelWidths5).toEqual(['20 MHz']);
      // A single log line shows that the second band was worked out without a complaint.
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(/^VL200.getChannelWidths: banda 0: /);
      log.mockRestore();
    },
  );
});

describe('channel-list processing', () => {
  const element = (channel: number | string, regions: string[]) => ({
    channel,
    text: `Channel ${channel} (x)`,
    region: Object.fromEntries(regions.map((r) => [r, 1])),
  });

  it('keeps the entries of the region and picks the stored channel', () => {
    // Region "0" keeps channels 1 and 11. The plain string is passed over, and a channel may be a
    // number or a text.
    const list = [element(1, ['0']), element(6, ['2']), 'noise', element('11', ['0', '2'])];
    expect(Readers.processChannelData(list, '0', '11')).toEqual({
      labels: ['Channel 1 (x)', 'Channel 11 (x)'],
      shown: 'Channel 11 (x)',
    });
    // Channel 6 exists only in region "2", so with region "0" there is no label to show.
    expect(Readers.processChannelData(list, '0', '6').shown).toBeUndefined();
  });
});

describe('page readers', () => {
  // When nothing is marked true the role is "0" but the form value is an empty text. When both are
  // marked, the agent wins with code "2".
  it.each([
    ['no role marked true', 'EasymeshModeController").checked = false;', '0', ''],
    [
      'agent after controller',
      'EasymeshModeController").checked = true;\ndocument.getElementById("EasymeshModeAgent").checked = true;',
      'agent',
      '2',
    ],
  ])('mesh page with %s (the name kept as the router holds it)', (_case, script, role, code) => {
    // The page already opens the getElementById call, which is why the script texts above start in
    // the middle of one.
    const page = `<script>document.getElementById("${script}</script><input id="Devicename_id" value=" Casa ">`;
    const read = Readers.readMeshSetup(page);
    expect([read.role, read.form.get('EasymeshMode'), read.form.get('Device_name')]).toEqual([
      role,
      code,
      ' Casa ',
    ]);
  });

  // Exactly two occurrences mean enabled; one or three do not.
  it.each([
    [1, '0'],
    [2, '1'],
    [3, '0'],
  ])('UPnP page with "checked" %i times reads enable_upnp_check %s', (times, enabled) => {
    const page = `${'<input checked>'.repeat(times)}<input name="enable_upnp_change" value="0">`;
    // Spreading the map into pairs also fixes their order. The last pair is not on the page: the
    // reader adds it.
    expect([...Readers.readUpnpSettings(page)]).toEqual([
      ['enable_upnp_check', enabled],
      ['enable_upnp_change', '0'],
      ['__apply', 'Save and Apply'],
    ]);
  });

  it('finds zones named in the rule table script, skipping "--"', () => {
    // The page builds this table with insertCell, so the zone name stands in script text and not
    // in a table cell of the markup.
    const cells =
      'tr.insertCell(-1).innerHTML = "wan6"; // extern zone\ntr.insertCell(-1).innerHTML = "--"; // extern zone\n';
    expect(Readers.extractPortForwardingInfo(`<script>${cells}</script>`).cellZones).toEqual(['wan6']);
  });

  describe('topology text', () => {
    const tree = (name: string) => ({
      device_name: name,
      ip_addr: '192.168.0.1',
      child_devices: [{ device_name: `${name} 2`, ip_addr: '192.168.0.2', child_devices: [] }],
    });
    // A second assignment follows the object, so a reader that runs past the end of the literal
    // would pick up foreign text.
    const page = (literal: string) =>
      `<script>\nvar object = ${literal};\nvar EasymeshMode = "1";\n</script>`;

    // The names contain characters that delimit JSON or script text, plus an empty name and one
    // with outer blanks, which must not be trimmed.
    it.each(['Sala de TV', 'Escritório', 'a"b', 'a\\b', 'x:y', 'x;y', 'x,y', '{braces}', '', ' lados '])(
      'keeps the node name %j whole, quoted or bare',
      (name) => {
        // Stringifying twice gives a quoted script string that holds JSON; stringifying once gives
        // a bare object literal. Both must yield the same tree.
        for (const literal of [JSON.stringify(JSON.stringify(tree(name))), JSON.stringify(tree(name))]) {
          expect(Object.fromEntries(Readers.readTopology(page(literal)))).toEqual(tree(name));
        }
      },
    );

    it('still repairs the doubled-quote form, and fails on a page without the text', () => {
      // Inner quotes are written twice here instead of being escaped with a backslash, so the text
      // is not valid JSON until it is repaired.
      const doubled = '"{""device_name"":""Casa"",""child_devices"":[]}"';
      expect(Object.fromEntries(Readers.readTopology(page(doubled)))).toEqual({
        device_name: 'Casa',
        child_devices: [],
      });
      expect(() => Readers.readTopology('<script>var other = 1;</script>')).toThrow(/assigns no "object"/);
    });
  });

  it('reads one DNS server and leaves the others undefined', () => {
    const read = Readers.readDnsSettings('<script>var dns_list = "8.8.8.8";</script>');
    // The list has one element and no padding, so reading a second server by index gives
    // undefined.
    expect(read.servers).toEqual(['8.8.8.8']);
    expect(read.option).toBe('0');
  });
});
