import { startSimulator, type Simulator } from '@simulator/index';
import { collidingNamesTopology, meshDevices } from '@simulator/topology';
import { Remote } from '@/controller/Remote';
import { installNodePlatform } from '@/platform/node';
import { DRIVERS } from '@testing/drivers';

// Every driver reads a mesh whose owner gave names twice, as the topology screen reads it: each
// device keeps a node of its own, with its address, MAC and stations, and the tree has no loop.

// Depth first, as the tree is mounted: Casa, its agents, and the chain under "Quarto-1".
const NAMES = ['Casa', 'Sala-1', 'Sala', 'Sala-2', 'Quarto-1', 'Quarto', 'Quarto-2'];

beforeAll(() => {
  installNodePlatform();
  Remote.initRemoteNetwork();
});

describe.each(DRIVERS)('%s', (model, Driver) => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ model, topology: collidingNamesTopology() });
  });
  afterAll(() => sim.stop());

  it('keeps every device of colliding names once, under its own parent', async () => {
    const driver = new Driver('ac:4e:56:5a:10:01', sim.host, '2437', 'http', model);
    driver.initializeUrls();
    await driver.login('admin', 'admin');
    const { topology } = driver;
    topology.clear();
    expect(await driver.getEasyMeshTopology()).toBe(true);
    topology.mountingTopologyData(driver.meshTopologyData);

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
    await driver.logout();
  });
});
