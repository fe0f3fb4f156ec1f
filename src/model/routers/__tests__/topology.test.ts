import { startSimulator, type MeshDevice, type Simulator } from '@simulator/index';
import { collidingNamesTopology, meshDevices } from '@simulator/topology';
import { Remote } from '@/controller/Remote';
import { installNodePlatform } from '@/platform/node';
import { DRIVERS } from '@testing/drivers';

// Every driver reads and mounts a simulated mesh as the topology screen does: one whose owner gave
// names twice (each device keeps a node of its own, with its address, MAC and stations, and the tree
// has no loop), and one chained 10,000 devices deep.

// Depth first, as the tree is mounted: Casa, its agents, and the chain under "Quarto-1".
const NAMES = ['Casa', 'Sala-1', 'Sala', 'Sala-2', 'Quarto-1', 'Quarto', 'Quarto-2'];

const DEPTH = 10_000;

function chain(): MeshDevice {
  const device = (n: number): MeshDevice => ({
    device_name: `N${n}`,
    ip_addr: `10.0.${n >> 8}.${n & 255}`,
    mac_address: 'AC-4E-56-00-00-01',
    station_info: [],
    neighbor_devices: [],
    child_devices: [],
  });
  const root = device(0);
  let last = root;
  for (let n = 1; n < DEPTH; n++) {
    const next = device(n);
    last.child_devices.push(next);
    last = next;
  }
  last.station_info.push({
    station_name: 'Celular',
    station_mac: '8C-71-F8-00-00-01',
    station_rssi: '-50',
    station_connected_band: '5G',
    station_downlink: '433',
    station_uplink: '200',
    connection_time: '600',
  });
  return root;
}

beforeAll(() => {
  installNodePlatform();
  Remote.initRemoteNetwork();
});

describe.each(DRIVERS)('%s', (model, Driver) => {
  let sim: Simulator | null = null;
  afterEach(async () => {
    await sim?.stop();
    sim = null;
  });

  /** The topology the driver mounts from a router publishing `topology`, logged out after. */
  async function mounted(topology: MeshDevice) {
    sim = await startSimulator({ model, topology });
    const driver = new Driver('ac:4e:56:5a:10:01', sim.host, '2437', 'http', model);
    driver.initializeUrls();
    await driver.login('admin', 'admin');
    driver.topology.clear();
    expect(await driver.getEasyMeshTopology()).toBe(true);
    driver.topology.mountingTopologyData(driver.meshTopologyData);
    await driver.logout();
    return driver.topology;
  }

  it('keeps every device of colliding names once, under its own parent', async () => {
    const topology = await mounted(collidingNamesTopology());
    expect([...topology.nameIp.keys()]).toEqual(NAMES);
    expect(NAMES.map((name) => [topology.nameIp.get(name), topology.nameMac.get(name)])).toEqual(
      meshDevices(collidingNamesTopology()).map((d) => [d.ip_addr, d.mac_address]),
    );
    expect(NAMES.map((name) => topology.stationInfo.get(name)?.[0].get('Nome da Estação'))).toEqual([
      'Celular-1',
      'Celular-2',
      'Celular-3',
      'Celular-4',
      'Celular-5',
      'Celular-6',
      'Celular-7',
    ]);
    expect([...topology.parentSons]).toEqual([
      ['Casa', ['Sala-1', 'Sala', 'Sala-2', 'Quarto-1']],
      ['Quarto-1', ['Quarto']],
      ['Quarto', ['Quarto-2']],
    ]);
  });

  it('mounts every device of a chain 10,000 deep, the last one with its station', async () => {
    const topology = await mounted(chain());
    expect(topology.nameIp.size).toBe(DEPTH);
    expect(topology.parentSons.get('N9998')).toEqual(['N9999']);
    expect(topology.nameIp.get('N9999')).toBe('10.0.39.15');
    expect(topology.stationInfo.get('N9999')?.[0].get('Nome da Estação')).toBe('Celular');
  });
});
