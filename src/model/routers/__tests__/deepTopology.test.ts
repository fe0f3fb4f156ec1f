/*
 * Builds a mesh in which each device has a single child, serves it from a simulator, and has every
 * driver read and mount it. At this depth, code that calls itself once per level risks overflowing
 * the call stack. The checks look at the far end of the chain, where a cut would show.
 */
import { startSimulator, type MeshDevice, type Simulator } from '@simulator/index';
import { Remote } from '@/controller/Remote';
import { installNodePlatform } from '@/platform/node';
import { DRIVERS } from '@testing/drivers';

// Every driver reads and mounts a mesh chained 10,000 devices deep, as the topology screen does.

const DEPTH = 10_000;

function chain(): MeshDevice {
  // The number is split over two address parts: 9999 gives 39 (9999 >> 8) and 15 (9999 & 255),
  // hence 10.0.39.15.
  const device = (n: number): MeshDevice => ({
    device_name: `N${n}`,
    ip_addr: `10.0.${n >> 8}.${n & 255}`,
    mac_address: 'AC-4E-56-00-00-01',
    station_info: [],
    neighbor_devices: [],
    child_devices: [],
  });
  const root = device(0);
  // A loop with a pointer to the last device keeps the building itself free of recursion.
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
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ model, topology: chain() });
  });
  afterAll(() => sim.stop());

  it('mounts every device of a chain 10,000 deep, the last one with its station', async () => {
    const driver = new Driver('ac:4e:56:5a:10:01', sim.host, '2437', 'http', model);
    driver.initializeUrls();
    await driver.login('admin', 'admin');
    const { topology } = driver;
    // Cleared first, so that the counts below come from this read alone.
    topology.clear();
    expect(await driver.getEasyMeshTopology()).toBe(true);
    topology.mountingTopologyData(driver.meshTopologyData);

    expect(topology.nameIp.size).toBe(DEPTH);
    expect(topology.parentSons.get('N9998')).toEqual(['N9999']);
    expect(topology.nameIp.get('N9999')).toBe('10.0.39.15');
    expect(topology.stationInfo.get('N9999')?.[0].get('Nome da Estação')).toBe('Celular');
    await driver.logout();
  });
});
