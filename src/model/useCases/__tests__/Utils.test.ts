/*
 * Exercises `Utils` through its static methods: the form check number, two IP address helpers, the
 * frequency band lookup and the reader of the router's mesh text. The check cases build a Map from
 * field pairs, so insertion order is part of the input. The mesh cases build router text in the
 * test, decode it and walk the result, covering awkward names, great depth, large size and
 * malformed input. Apart from the silenced `console.log`, no state passes between cases.
 */
import { Utils } from '../Utils';

const check = (...fields: [string, string][]) => Utils.postTableEncrypt(new Map(fields));

describe('postTableEncrypt', () => {
  // The expected numbers agree with a complemented 16-bit sum over `name=value&` text, four
  // characters at a time. `a=b&` is 0x613D6226: 0x613D + 0x6226 = 0xC363 (50019), and 65535 -
  // 50019 = 15516. In `ab=c&` the leftover `&` counts as 0x26000000, as if filled with zeros on
  // the right, which gives 15162. With no text the sum is 0, hence 65535.
  it.each<[string, [string, string][], string]>([
    [
      'login logout form',
      [
        ['save', 'Logout'],
        ['submit-url', '/admin/login.asp'],
        ['postSecurityFlag', ''],
      ],
      '46190',
    ],
    [
      'logout form',
      [
        ['save', 'Logout'],
        ['submit-url', '/admin/logout.asp'],
        ['postSecurityFlag', ''],
      ],
      '46826',
    ],
    ['one field', [['a', 'b']], '15516'],
    [
      'only skipped fields: empty check text',
      [
        ['postSecurityFlag', '123'],
        ['csrftoken', 'abc'],
      ],
      '65535',
    ],
    ['a space and "!" in a value (x=a+b%21&)', [['x', 'a b!']], '27713'],
    ['reserved characters as %XX (v=%27%28%29%7E%3D%2F&)', [['v', "'()~=/"]], '41977'],
    ['unreserved characters stay (k=-_.*Az09&)', [['k', '-_.*Az09']], '41350'],
    ['UTF-8 bytes of a value (ssid=caf%C3%A9&)', [['ssid', 'café']], '50365'],
    ['an astral character, a space and "~" (s=x%F0%9F%98%80+y%7E&)', [['s', 'x😀 y~']], '65033'],
    ['a lone surrogate as the replacement character (s=a%EF%BF%BDb&)', [['s', 'a\ud800b']], '54918'],
    ['a short last group (ab=c&)', [['ab', 'c']], '15162'],
    ['a non-ASCII name passes 32 bits in a group', [['nomeç中', '1']], '35789'],
    [
      'skipped fields anywhere',
      [
        ['wlan_ssid', 'Casa'],
        ['postSecurityFlag', ''],
        ['csrftoken', 'zz'],
      ],
      '4937',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(check(...fields)).toBe(expected);
  });

  it('writes the brackets of a name as %5B and %5D', () => {
    // Both spellings must give one number, so a `%` already in a name is left alone; encoding it
    // again as `%25` would make the two differ.
    expect(check(['interface[]', '1'])).toBe('6499');
    expect(check(['interface[]', '1'])).toBe(check(['interface%5B%5D', '1']));
  });

  // The first field has five characters (`ab=c&`), so swapping it with `d=e&` shifts how the text
  // falls into groups of four. Two fields of four characters each would not show the difference,
  // because a sum ignores the order of whole groups.
  it('ignores where postSecurityFlag stands but not the order of the other fields', () => {
    const ordered = check(['ab', 'c'], ['d', 'e'], ['postSecurityFlag', '']);
    expect(check(['postSecurityFlag', ''], ['ab', 'c'], ['d', 'e'])).toBe(ordered);
    expect(check(['d', 'e'], ['ab', 'c'], ['postSecurityFlag', ''])).not.toBe(ordered);
  });
});

describe('validateIPAddress', () => {
  // Up to three digits pass, even with a leading zero (`010`), while four (`0001`) do not.
  // Surrounding spaces are not trimmed away, and null counts as invalid instead of throwing.
  it.each<[string | null, boolean]>([
    ['192.168.0.1', true],
    ['010.0.0.1', true],
    ['255.255.255.255', true],
    ['0.0.0.0', true],
    ['256.1.1.1', false],
    ['1.1.1.256', false],
    ['192.168.0', false],
    ['192.168.0.1 ', false],
    [' 192.168.0.1', false],
    ['1.1.1.1.1', false],
    ['1.1.1.0001', false],
    ['a.b.c.d', false],
    ['', false],
    [null, false],
  ])('%p gives %p', (text, expected) => {
    expect(Utils.validateIPAddress(text)).toBe(expected);
  });
});

describe('getLastIpSegment', () => {
  // Text without a dot comes back whole, and a trailing dot gives an empty string, so a caller
  // cannot take the result for a number unchecked.
  it.each([
    ['192.168.0.15', '15'],
    ['15', '15'],
    ['192.168.0.', ''],
  ])('%p gives %p', (text, expected) => {
    expect(Utils.getLastIpSegment(text)).toBe(expected);
  });
});

describe('getConnectedFrequencyString', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Both ends of each band are included: 2400 to 2500 and 4900 to 5900. `2412.5` lies inside the
  // first band yet gives null, so a value must be a whole number as well as in range.
  it.each([
    ['2399', null],
    ['2400', '2.4GHz'],
    ['2437', '2.4GHz'],
    ['2500', '2.4GHz'],
    ['2501', null],
    ['4899', null],
    ['4900', '5.0GHz'],
    ['5900', '5.0GHz'],
    ['5901', null],
    ['-1', null],
    ['abc', null],
    ['2412.5', null],
    ['', null],
  ])('%p gives %p', (freq, expected) => {
    expect(Utils.getConnectedFrequencyString(freq)).toBe(expected);
  });
});

describe('processmeshJsonData', () => {
  // Keys and values carry no quotes, as in the router's own text, so a name holding `:`, `,` or
  // `}]` looks like structure. The same name goes in at three depths to check the device, station
  // and neighbour readings together.
  const text = (name: string) =>
    `'{device_name:Casa,ip_addr:192.168.0.1,mac_address:AA-BB-CC-00-11-01,child_devices:[{device_name:${name},ip_addr:192.168.0.2,mac_address:AA-BB-CC-00-11-02,child_devices:[],station_info:[{station_mac:AA-BB,station_name:${name}}]}],neighbor_devices:[{neighbor_mac:AA-BB,neighbor_name:${name}}]}'`;

  it.each([
    'Sala de TV',
    ' Sala ',
    'Escritório',
    'Quarto "Ana"',
    "D'Ávila",
    'a:b;c,d',
    '{Suíte}',
    'x}],y',
    '',
  ])('keeps the device, station and neighbour name %j whole', (name) => {
    const decoded = Object.fromEntries(Utils.processmeshJsonData(text(name)));
    const [child] = decoded.child_devices as {
      device_name: string;
      station_info: { station_name: string }[];
    }[];
    const [neighbor] = decoded.neighbor_devices as { neighbor_name: string }[];
    expect([
      decoded.device_name,
      child.device_name,
      child.station_info[0].station_name,
      neighbor.neighbor_name,
    ]).toEqual(['Casa', name, name, name]);
    expect(decoded.ip_addr).toBe('192.168.0.1');
  });

  // The router's text as a page prints it: one device per level, down to `depth`.
  const chainText = (depth: number) => {
    const device = (n: number) => `{device_name:N${n},ip_addr:10.0.0.1,mac_address:AA-BB,child_devices:[`;
    // Opens `depth` devices and then closes them all: depth 2 gives N0 holding N1, whose
    // `child_devices` is empty, followed by `]}]}`.
    return `'${Array.from({ length: depth }, (_, n) => device(n)).join('')}${']}'.repeat(depth)}'`;
  };

  // A reader that called itself once per level would risk running out of stack at this depth. The
  // walk down is a loop for the same reason, and the final comparison takes three plain values
  // instead of the nested object.
  it('reads a chain 100,000 devices deep down to its last device', () => {
    let device = Object.fromEntries(Utils.processmeshJsonData(chainText(100_000)));
    let depth = 1;
    while ((device.child_devices as object[]).length > 0) {
      device = (device.child_devices as Record<string, unknown>[])[0];
      depth++;
    }
    expect([depth, device.device_name, device.ip_addr]).toEqual([100_000, 'N99999', '10.0.0.1']);
  });

  it('reads a 4 MB mesh of agents under one controller, the last agent whole', () => {
    const agents = Array.from(
      { length: 40_000 },
      (_, n) =>
        `{device_name:Agente ${n}],ip_addr:10.0.${n >> 8}.${n & 255},mac_address:AA-BB-CC-00-00-01,child_devices:[],station_info:[{station_name:Celular ${n},station_rssi:-50}]}`,
    );
    const text = `'{device_name:Casa,ip_addr:192.168.0.1,mac_address:AA-BB,child_devices:[${agents.join(',')}]}'`;
    expect(text.length).toBeGreaterThan(4_000_000);
    const decoded = Utils.processmeshJsonData(text);
    const sons = decoded.get('child_devices') as Record<string, unknown>[];
    expect(sons).toHaveLength(40_000);
    expect(sons[39_999]).toEqual({
      device_name: 'Agente 39999]',
      ip_addr: '10.0.156.63',
      mac_address: 'AA-BB-CC-00-00-01',
      child_devices: [],
      station_info: [{ station_name: 'Celular 39999', station_rssi: '-50' }],
    });
  });

  // Malformed text gives an empty map, neither an exception nor the fields read before the fault.
  it.each([
    ['a missing closing bracket', `'{device_name:A,ip_addr:1,child_devices:[{ip_addr:2}'`],
    ['a bare value with a colon', `'{device_name:A,ip_addr:1:2}'`],
    ['a second object after the first', `'{ip_addr:1}{ip_addr:2}'`],
  ])('gives an empty map for %s', (_case, text) => {
    expect(Utils.processmeshJsonData(text).size).toBe(0);
  });

  it('takes the bare object without the script quotes, and keys and values already quoted', () => {
    expect(
      Object.fromEntries(
        Utils.processmeshJsonData('{"device_name":"Sala","ip_addr":1.2.3.4,child_devices:[]}'),
      ),
    ).toEqual({
      device_name: 'Sala',
      ip_addr: '1.2.3.4',
      child_devices: [],
    });
  });
});
