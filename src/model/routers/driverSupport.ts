// Small steps every driver takes the same way, whatever its family.
import { hasNewSons } from '../topologyStructure/TopologyStructure';
import type { FormMap, RouterModel } from './RouterModel';

/** Fails, naming `where`, unless every list holds the forms of both bands. */
export function requireBands(lists: FormMap[][], where: string): void {
  if (lists.some((list) => list.length < 2)) {
    throw new Error(`${where}: the Wi-Fi forms of both bands have not been read`);
  }
}

/** Re-reads the topology and tells whether any node has more sons than `oldCounts` held. */
export async function detectNewAgent(driver: RouterModel, oldCounts: readonly number[]): Promise<boolean> {
  driver.topology.clear();
  await driver.getEasyMeshTopology();
  driver.topology.mountingTopologyData(driver.meshTopologyData);
  return hasNewSons(oldCounts, driver.topology.getSonsCount());
}
