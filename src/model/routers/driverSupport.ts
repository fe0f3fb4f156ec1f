// Small steps every driver takes the same way, whatever its family.
import { hasNewSons } from '../topologyStructure/TopologyStructure';
import type { FormMap, RouterModel } from './RouterModel';

/** Fails, naming `where`, unless every list holds the forms of both bands. */
export function requireBands(lists: FormMap[][], where: string): void {
  if (lists.some((list) => list.length < 2)) {
    throw new Error(`${where}: the Wi-Fi forms of both bands have not been read`);
  }
}

/** Builds the tree from the topology read; a topology that does not fit the tree is left empty. */
export function mountTopology(driver: RouterModel): void {
  driver.topology.clear();
  if (driver.meshTopologyData.size === 0) return;
  try {
    driver.topology.mountingTopologyData(driver.meshTopologyData);
  } catch (error) {
    driver.topology.clear();
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`${driver.constructor.name}.mountInfos: topologia ignorada: ${reason}`);
  }
}

/** Re-reads the topology and tells whether any node has more sons than `oldCounts` held. */
export async function detectNewAgent(driver: RouterModel, oldCounts: readonly number[]): Promise<boolean> {
  driver.topology.clear();
  await driver.getEasyMeshTopology();
  driver.topology.mountingTopologyData(driver.meshTopologyData);
  return hasNewSons(oldCounts, driver.topology.getSonsCount());
}
