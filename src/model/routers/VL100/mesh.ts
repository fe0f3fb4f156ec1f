/*
 * Reads and changes the router's mesh role, starts WPS and loads the mesh topology.
 * getEasyMeshSetup has to succeed before changeEasyMeshRole can work, because the change is posted
 * as an edited copy of the form that read left on the driver. Requests go through transport.ts,
 * which checks the session first.
 */
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { sleep } from '../../time/sleep';
import { MESH_SETTLE_MS } from '../../time/pauses';
import { Utils } from '../../useCases/Utils';
import type { FormMap } from '../RouterModel';
import { get, postChange, readPage, settled } from './transport';
import type { VL100Driver as VL100 } from './VL100Driver';
import { VL100Functions } from './VL100Functions';

// EasyMesh role, WPS onboarding and topology of the VL100.

export async function getEasyMeshSetup(driver: VL100): Promise<void> {
  // Read with `exact` because this form is posted back later; the topology page is only shown, so
  // it is read without it.
  const page = await readPage(driver, driver.meshSetupUrl, 'VL100.getEasyMeshSetup', true);
  const { role, form } = VL100Functions.readMeshSetup(page);
  driver.meshRole = role;
  driver.meshForm = form;
}

/** The role and form change once the router took the post, which runs while the applying wait counts down. */
export async function changeEasyMeshRole(driver: VL100, role: string): Promise<void> {
  const where = 'VL100.changeEasyMeshRole';
  driver.assertSessionOpen(where);
  if (driver.meshForm.size === 0) {
    throw new Error(`${where}: the EasyMesh settings page was not read; nothing was sent`);
  }
  const form = new Map(driver.meshForm).set('role_prev', role).set('role', VL100Functions.meshRoleCode(role));
  // settled turns a rejection into a value, so a post that fails during the countdown is not an
  // unhandled rejection; its error is thrown after the wait.
  const posting = settled(driver.generateEasyMeshPosts(form));
  await NetworkMonitor.aplyingChanges();
  const error = await posting;
  if (error !== null) throw error;
  driver.meshForm = form;
  driver.meshRole = role;
}

export async function generateEasyMeshPosts(driver: VL100, form: FormMap): Promise<void> {
  await postChange(driver, driver.meshSetupPostUrl, form, 'meshRole', 'VL100.generateEasyMeshPosts');
  // Reached only when the router accepted the post, as postChange rejects otherwise.
  await sleep(MESH_SETTLE_MS);
}

export async function detectController(driver: VL100): Promise<boolean> {
  return (await get(driver, driver.meshTopologyUrl, 'VL100.detectController')).body.includes(
    'topology_insertion',
  );
}

export async function startWPS(driver: VL100): Promise<boolean> {
  return (await get(driver, driver.wpsUrl, 'VL100.startWPS')).statusCode < 400;
}

export async function getEasyMeshTopology(driver: VL100): Promise<boolean> {
  const page = await readPage(driver, driver.meshTopologyUrl, 'VL100.getEasyMeshTopology');
  // A failed read rejects before this assignment and leaves the earlier topology in place.
  driver.meshTopologyData = Utils.processmeshJsonData(VL100Functions.readTopologyText(page));
  return true;
}
