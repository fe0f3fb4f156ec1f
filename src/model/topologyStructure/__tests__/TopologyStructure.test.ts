/*
 * Checks the decoding of the mesh script text, the mounting of a device tree into maps keyed by
 * node name, and the comparison of son counts. Trees are written as plain objects; `mounted` turns
 * the root into a Map, mounts it in a fresh structure, and the tests read the public maps back.
 * Many checks spread a Map into a list because insertion order is part of what is held: names come
 * depth first, and a device's stations come after its sons.
 */
import { Utils } from '../../useCases/Utils';
import { TopologyStructure, hasNewSons } from '../TopologyStructure';

type Device = Record<string, unknown>;
/**
 * The address and MAC derive from the name, so devices of the same name look alike here; tests
 * that must tell them apart use `own` instead. `extra` is spread last and can override a default.
 */
const device = (name: string, extra: Device = {}): Device => ({
  device_name: name,
  ip_addr: `ip-${name}`,
  mac_address: `mac-${name}`,
  ...extra,
});

/**
 * Only the root becomes a Map and nested devices stay plain objects, so both ways of reading a
 * field are exercised.
 */
function mounted(root: Device): TopologyStructure {
  const topology = new TopologyStructure();
  topology.mountingTopologyData(new Map(Object.entries(root)));
  return topology;
}

describe('processmeshJsonData', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('decodes the bare single-quoted script text', () => {
    // Keys and values stand without inner quotes, and the number comes out as the text '-42'.
    const decoded = Utils.processmeshJsonData(
      "'{device_name:Sala,ip_addr:192.168.0.2,mac_address:AA-BB-CC-00-11-22,station_info:[{station_rssi:-42}],child_devices:[]}'",
    );
    expect(Object.fromEntries(decoded)).toEqual({
      device_name: 'Sala',
      ip_addr: '192.168.0.2',
      mac_address: 'AA-BB-CC-00-11-22',
      station_info: [{ station_rssi: '-42' }],
      child_devices: [],
    });
  });

  it.each([
    ['empty text', ''],
    ['a missing variable', 'unknown'],
    [
      'a MAC written with colons',
      "'{device_name:Sala,ip_addr:1.2.3.4,mac_address:AA:BB:CC:00:11:22,child_devices:[]}'",
    ],
    ['a list instead of an object', "'[{a:1}]'"],
    ['one character', "'"],
  ])('gives an empty map for %s', (_case, text) => {
    expect(Utils.processmeshJsonData(text).size).toBe(0);
  });
});

describe('TopologyStructure', () => {
  // The first "Sala" keeps its name, the next two get -1 and -2, and the repeat count is 2 because
  // the first is not a repeat. The string among the sons is skipped without an error.
  it('renames repeated names and counts the sons of each parent', () => {
    const topology = mounted(
      device('Casa', { child_devices: [device('Sala'), device('Sala'), 'not a device', device('Sala')] }),
    );
    expect([...topology.nameIp.keys()]).toEqual(['Casa', 'Sala', 'Sala-1', 'Sala-2']);
    expect(topology.parentSons.get('Casa')).toEqual(['Sala', 'Sala-1', 'Sala-2']);
    expect(topology.nameRepeats.get('Sala')).toBe(2);
    expect(topology.getSonsCount()).toEqual([3]);
  });

  describe('names the user gave twice', () => {
    // Each device carries its own address and MAC, so a device that lost its entries shows.
    let serial = 0;
    const own = (name: string, children: Device[] = []): Device => {
      // Sons are built as arguments before their parent's call, so the numbers run from the leaves
      // up; they only need to differ.
      serial += 1;
      return {
        device_name: name,
        ip_addr: `10.0.0.${serial}`,
        mac_address: `mac-${serial}`,
        child_devices: children,
      };
    };
    // Lists a parent before its sons, the same order in which mounting gives names.
    const devicesOf = (root: Device): Device[] => [
      root,
      ...((root.child_devices as Device[] | undefined) ?? []).flatMap(devicesOf),
    ];

    // Each row holds a title, a tree builder, the names in mounting order and the parent-to-sons
    // pairs. In the last row -1 and -2 are taken, so the inner "Casa" becomes "Casa-3" and its own
    // son "Casa-4". The user's real "Casa-3" is mounted after them, finds its name in use and
    // becomes "Casa-3-1".
    it.each<[string, () => Device, string[], [string, string[]][]]>([
      [
        'a son already named as the suffixed repeat',
        () => own('Casa', [own('Sala-1'), own('Sala'), own('Sala')]),
        ['Casa', 'Sala-1', 'Sala', 'Sala-2'],
        [['Casa', ['Sala-1', 'Sala', 'Sala-2']]],
      ],
      [
        'a chain A > B-1 > B > B',
        () => own('A', [own('B-1', [own('B', [own('B')])])]),
        ['A', 'B-1', 'B', 'B-2'],
        [
          ['A', ['B-1']],
          ['B-1', ['B']],
          ['B', ['B-2']],
        ],
      ],
      [
        'a real name taken first by a repeat',
        () => own('Casa', [own('Sala'), own('Sala'), own('Sala-1'), own('Sala')]),
        ['Casa', 'Sala', 'Sala-1', 'Sala-1-1', 'Sala-2'],
        [['Casa', ['Sala', 'Sala-1', 'Sala-1-1', 'Sala-2']]],
      ],
      [
        'several suffixes already in use, and the root repeated',
        () => own('Casa', [own('Casa-2'), own('Casa-1'), own('Casa', [own('Casa')]), own('Casa-3')]),
        ['Casa', 'Casa-2', 'Casa-1', 'Casa-3', 'Casa-4', 'Casa-3-1'],
        [
          ['Casa', ['Casa-2', 'Casa-1', 'Casa-3', 'Casa-3-1']],
          ['Casa-3', ['Casa-4']],
        ],
      ],
    ])('%s: every device once, under one parent, with its own address', (_case, tree, names, edges) => {
      const root = tree();
      const topology = mounted(root);
      expect([...topology.nameIp.keys()]).toEqual(names);
      expect([...topology.parentSons]).toEqual(edges);
      // Names are given in mounting order, which is the devices' depth-first order.
      const devices = devicesOf(root);
      // Pairs the n-th name with the n-th device: two devices sharing one name would overwrite an
      // address and break the match.
      expect(names.map((name) => [topology.nameIp.get(name), topology.nameMac.get(name)])).toEqual(
        devices.map((d) => [d.ip_addr, d.mac_address]),
      );
      // No name may appear as a son twice, and the root may not appear as a son at all.
      const sons = [...topology.parentSons.values()].flat();
      expect(new Set(sons).size).toBe(sons.length);
      expect(sons).not.toContain(names[0]);
    });

    it('counts the repeats of a name, and starts afresh after clear', () => {
      // The second "Sala" skips the taken -1 and gets -2, yet the repeat count is still 2: it
      // counts repeats, not suffixes.
      const topology = mounted(own('Casa', [own('Sala-1'), own('Sala'), own('Sala'), own('Sala')]));
      expect(topology.nameRepeats.get('Sala')).toBe(2);
      expect(topology.parentSons.get('Casa')).toEqual(['Sala-1', 'Sala', 'Sala-2', 'Sala-3']);
      topology.clear();
      topology.mountingTopologyData(new Map(Object.entries(own('Casa', [own('Sala'), own('Sala')]))));
      // Had the last suffix, 3, outlived `clear`, the second "Sala" would be named "Sala-4".
      expect([...topology.nameIp.keys()]).toEqual(['Casa', 'Sala', 'Sala-1']);
    });
  });

  it('lists parents in the depth-first order of their first son', () => {
    const topology = mounted(
      device('C', { child_devices: [device('A', { child_devices: [device('B')] }), device('D')] }),
    );
    // C gains A before A gains B, so C's key comes first; B and D have no sons and no key.
    expect([...topology.parentSons.keys()]).toEqual(['C', 'A']);
    expect(topology.getSonsCount()).toEqual([2, 1]);
    expect([...topology.nameIp.keys()]).toEqual(['C', 'A', 'B', 'D']);
  });

  it('relabels station and neighbour keys and keeps unknown ones', () => {
    const topology = mounted(
      device('C', {
        child_devices: [
          device('A', {
            station_info: [
              { station_name: 'tv', station_rssi: '-50', vendor: 'x' },
              { connection_time: '9' },
            ],
            neighbor_devices: [{ neighbor_mac: 'm' }],
          }),
        ],
      }),
    );
    expect(topology.stationInfo.get('A')?.map((s) => Object.fromEntries(s))).toEqual([
      { 'Nome da Estação': 'tv', 'RSSI da Estação': '-50', vendor: 'x' },
      { 'Tempo de Conexão': '9' },
    ]);
    expect(topology.neighborInfo.get('A')?.map((s) => Object.fromEntries(s))).toEqual([
      { 'MAC do Vizinho': 'm' },
    ]);
    // A node without sons has no key rather than an empty list, so the counts hold one number, for
    // C.
    expect(topology.parentSons.has('A')).toBe(false);
    expect(topology.getSonsCount()).toEqual([1]);
  });

  it('fails on a device without its three texts, keeping what came before', () => {
    const topology = new TopologyStructure();
    expect(() => topology.mountingTopologyData(new Map())).toThrow(TypeError);
    expect(() =>
      mounted(device('C', { child_devices: [{ device_name: 'X', ip_addr: 1, mac_address: 'm' }] })),
    ).toThrow(/ip_addr/);
    // Built by hand because `mounted` would throw before handing back the half-filled structure.
    const partial = new TopologyStructure();
    expect(() =>
      partial.mountingTopologyData(
        new Map(Object.entries(device('C', { child_devices: [{ device_name: 'X' }] }))),
      ),
    ).toThrow();
    // The three texts are read before anything is stored, so the broken X leaves no trace while C
    // stays.
    expect([...partial.nameIp.keys()]).toEqual(['C']);
  });

  it('mounts a chain 10,000 deep: sons first, then each device\'s stations, deepest first', () => {
    // Deep enough that mounting by recursion could overflow the call stack. The chain is built
    // from the last device outwards, each one wrapping the one before.
    const depth = 10_000;
    let chain: Device = device('N9999', { station_info: [{ station_name: 'last' }] });
    for (let i = depth - 2; i >= 0; i--) {
      chain = device(`N${i}`, { child_devices: [chain], station_info: [{ station_name: `s${i}` }] });
    }
    const topology = mounted(chain);
    expect(topology.nameIp.size).toBe(depth);
    expect(topology.parentSons.get('N9998')).toEqual(['N9999']);
    // Every device but the last is a parent of one son, which gives 9,999 ones.
    expect(topology.getSonsCount()).toEqual(new Array(depth - 1).fill(1));
    const stationOwners = [...topology.stationInfo.keys()];
    expect(stationOwners.slice(0, 2)).toEqual(['N9999', 'N9998']);
    expect(stationOwners[depth - 1]).toBe('N0');
  });

  // A's stations are added before X is tried. Those of C wait until all its sons are in, so the
  // error leaves C named but without stations, and B is never reached.
  it('stops at a broken device with the stations of the devices before it, not of its ancestors', () => {
    const topology = new TopologyStructure();
    const root = device('C', {
      station_info: [{ station_name: 'tv' }],
      child_devices: [device('A', { station_info: [{ station_name: 'pc' }] }), { device_name: 'X' }, device('B')],
    });
    expect(() => topology.mountingTopologyData(new Map(Object.entries(root)))).toThrow(/ip_addr/);
    expect([...topology.nameIp.keys()]).toEqual(['C', 'A']);
    expect([...topology.stationInfo.keys()]).toEqual(['A']);
  });

  it('empties all maps on clear', () => {
    // The repeated "C" fills the repeat count and the sons, and even an empty station list gives
    // its device a key.
    const topology = mounted(device('C', { child_devices: [device('C')], station_info: [] }));
    topology.clear();
    for (const map of [
      topology.nameIp,
      topology.nameMac,
      topology.stationInfo,
      topology.neighborInfo,
      topology.parentSons,
      topology.nameRepeats,
    ]) {
      expect(map.size).toBe(0);
    }
  });
});

describe('hasNewSons', () => {
  // Counts are compared place by place, not by their sum: [2, 1] to [1, 2] is true because 2 > 1
  // in the second place. A shorter list is true only if a count grew, as in [3] but not [2].
  it.each<[number[], number[], boolean]>([
    [[1], [1, 1], true],
    [[2, 1], [2, 1], false],
    [[2, 1], [1, 2], true],
    [[2, 1], [3], true],
    [[2, 1], [2], false],
    [[], [1], true],
    [[], [], false],
  ])('old %j, new %j: %s', (oldCounts, newCounts, expected) => {
    expect(hasNewSons(oldCounts, newCounts)).toBe(expected);
  });
});
