/*
 * Checks that a mesh tree written as bare or escaped text reads back unchanged through the app's
 * repairs, that very deep trees are written, listed and copied whole, and that WPS starts add
 * agents at the right time. Times are passed in as plain numbers, so no test has to wait.
 */
import {
  bareTopologyText,
  copyMesh,
  defaultTopology,
  escapedTopologyText,
  initialMeshState,
  meshDevices,
  settleWps,
  startWps,
  type MeshDevice,
} from '../topology';

/** The repair the app applies to the Digest and form families' bare-key text. */
function repairBare(text: string): unknown {
  // {device_name:Casa} becomes {"device_name":Casa} here and {"device_name":"Casa"} in the next
  // step. A word before any colon is taken for a key, so values such as MAC addresses must not
  // contain one.
  const quotedKeys = text.replace(/(\w+):/g, '"$1":');
  const quotedValues = quotedKeys.replace(/:([a-zA-Z0-9_\-.]+)([,}\]])/g, ':"$1"$2');
  return JSON.parse(quotedValues.slice(1, -1));
}

/** The LuCI family's unescaping. */
function unescapeLuci(text: string): unknown {
  // Doubled quotes must be collapsed before the backslashes go: an empty value written as \"\"
  // would otherwise become "" and then a single quote mark.
  let t = text.replace(/""/g, '"').replace(/\\/g, '');
  if (t.startsWith('"') && t.endsWith('"')) t = t.slice(1, -1);
  return JSON.parse(t);
}

describe('topology texts', () => {
  it.each([
    ['bare', bareTopologyText, repairBare],
    ['escaped', escapedTopologyText, unescapeLuci],
  ])('the %s text carries the whole default tree, without white space or ";"', (_style, write, read) => {
    const tree = defaultTopology();
    const text = write(tree);
    expect(text).not.toMatch(/[\s;]/);
    expect(read(text)).toEqual(tree);
    expect(meshDevices(tree).map((d) => d.device_name)).toEqual(['Casa', 'Sala', 'Escritorio', 'Quarto']);
  });
});

describe('a chain 10,000 devices deep', () => {
  const chain = () => {
    const root: MeshDevice = { ...defaultTopology(), child_devices: [] };
    let last = root;
    // The root counts as the first device, so 9,999 are added and the last one is N9999.
    for (let n = 1; n < 10_000; n++) {
      const next: MeshDevice = {
        device_name: `N${n}`,
        ip_addr: '10.0.0.1',
        mac_address: 'AC-4E-56-00-00-01',
        station_info: [],
        neighbor_devices: [],
        child_devices: [],
      };
      last.child_devices.push(next);
      last = next;
    }
    return root;
  };
  const deepest = (device: MeshDevice) => {
    let depth = 1;
    for (; device.child_devices.length > 0; depth++) [device] = device.child_devices;
    return [depth, device.device_name];
  };

  it.each([
    ['bare', bareTopologyText, repairBare],
    ['escaped', escapedTopologyText, unescapeLuci],
  ])('is written whole in the %s text', (_style, write, read) => {
    // Only the depth and the last name are compared, as a recursive comparison of whole trees this
    // deep could exhaust the stack.
    expect(deepest(read(write(chain())) as MeshDevice)).toEqual([10_000, 'N9999']);
  });

  it('is listed and copied whole', () => {
    const tree = chain();
    const copy = copyMesh(tree);
    expect(meshDevices(copy).map((d) => d.device_name)).toEqual(meshDevices(tree).map((d) => d.device_name));
    expect(deepest(copy)).toEqual([10_000, 'N9999']);
    copy.station_info[0].station_name = 'changed';
    expect(tree.station_info[0].station_name).toBe('Galaxy-S23');
  });
});

describe('WPS onboarding', () => {
  it('adds one agent under the controller per WPS start, once its delay has passed', () => {
    const mesh = initialMeshState();
    // This start is due at 1000 + 3000 = 4000, so 3999 is still too early. The second one is due
    // at 8000 and is settled at 9000.
    startWps(mesh, 1000, 3000);
    expect(settleWps(mesh, 3999)).toBe(false);
    expect(settleWps(mesh, 4000)).toBe(true);
    startWps(mesh, 5000, 3000);
    settleWps(mesh, 9000);
    expect(mesh.topology.child_devices.map((d) => [d.device_name, d.ip_addr])).toEqual([
      ['Sala', '192.168.0.2'],
      ['Quarto', '192.168.0.3'],
      ['Cozinha', '192.168.0.11'],
      ['Varanda', '192.168.0.12'],
    ]);
    expect(repairBare(bareTopologyText(mesh.topology))).toEqual(mesh.topology);
  });
});
