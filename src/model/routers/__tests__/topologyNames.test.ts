import { startSimulator, type Simulator } from '../../../../simulator/index';
import { collidingNamesTopology, meshDevices } from '../../../../simulator/topology';
import { Remote } from '../../../controller/Remote';
import { installNodePlatform } from '../../../platform/node';
import type { RouterModel } from '../RouterModel';
import { VL100 } from '../VL100/VL100';
import { VL200 } from '../VL200/VL200';
import { VL200_Air6 } from '../VL200_Air6/VL200_Air6';
import { VL400_12 } from '../VL400_12/VL400_12';
import { VL400_31 } from '../VL400_31/VL400_31';
import { VL400_52 } from '../VL400_52/VL400_52';
import { VL400_52_Air5 } from '../VL400_52_Air5/VL400_52_Air5';

// Every driver reads a mesh whose owner gave names twice, as the topology screen reads it: each
// device keeps a node of its own, with its address, MAC and stations, and the tree has no loop.

type DriverClass = new (
  bssid: string,
  host: string,
  frequency: string,
  protocol: string,
  model: string,
) => RouterModel;

const DRIVERS: Array<[string, DriverClass]> = [
  ['VL100', VL100],
  ['VL200 Duo', VL200],
  ['VL200-Air6', VL200_Air6],
  ['VL400-12', VL400_12],
  ['VL400-31', VL400_31],
  ['VL400-52 Air6', VL400_52],
  ['VL400-52 Air5', VL400_52_Air5],
];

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
    const driver = new Driver('d8:0d:17:5a:10:01', sim.host, '2437', 'http', model);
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
