import { NetworkMonitor } from '@/controller/NetworkMonitor';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { sleep } from '../../time/sleep';
import { MESH_SETTLE_MS } from '../../time/pauses';
import type { FormMap, RouterModel } from '../RouterModel';
import { answer, apply, page } from './transport';
import type { VL200Driver as VL200 } from './VL200Driver';
import { VL200_HtmlTableReaders } from './VL200Functions';

// EasyMesh role, WPS onboarding and topology of the VL200.

export async function getEasyMeshSetup(driver: RouterModel): Promise<void> {
  const { role, form } = VL200_HtmlTableReaders.readMeshSetup(
    await page(driver, driver.meshSetupUrl, 'VL200.getEasyMeshSetup'),
  );
  driver.meshRole = role;
  driver.meshForm = form;
}

/** The role and form are kept only once the router took the post. */
export async function changeEasyMeshRole(driver: VL200, role: string): Promise<void> {
  const code = VL200_HtmlTableReaders.meshModeCode(role);
  const form = new Map(driver.meshForm);
  if (code !== undefined) form.set('EasymeshMode', code);
  await driver.generateEasyMeshPosts(form);
  driver.meshForm = form;
  if (code !== undefined) driver.meshRole = role;
  await NetworkMonitor.aplyingChanges();
}

export async function generateEasyMeshPosts(driver: RouterModel, form: FormMap): Promise<void> {
  await apply(driver, driver.meshSetupPostUrl, form, 'meshRole', 'VL200.generateEasyMeshPosts');
  await sleep(MESH_SETTLE_MS);
}

export async function detectController(driver: RouterModel): Promise<boolean> {
  return (await page(driver, driver.meshTopologyUrl, 'VL200.detectController')).includes('EasymeshMode');
}

/** False without a mesh role, or when the router does not start the onboarding. */
export async function startWPS(driver: RouterModel): Promise<boolean> {
  const where = 'VL200.startWPS';
  driver.assertSessionOpen(where);
  const mode = driver.meshForm.get('EasymeshMode');
  if (mode !== '1' && mode !== '2') return false;
  let response: HttpResponse;
  try {
    response = await answer(driver, driver.wpsUrl, where);
  } catch (error) {
    console.log(`VL200: erro ao iniciar WPS em ${driver.wpsUrl.pathname}: ${error}`);
    return false;
  }
  if (response.statusCode >= 400) {
    console.log(`${where}: ${driver.wpsUrl.pathname} respondeu HTTP ${response.statusCode}`);
    return false;
  }
  await sleep(MESH_SETTLE_MS);
  return true;
}

/** A page whose topology text cannot be decoded leaves the topology empty, as on the other models. */
export async function getEasyMeshTopology(driver: RouterModel): Promise<boolean> {
  const where = 'VL200.getEasyMeshTopology';
  const text = await page(driver, driver.meshTopologyUrl, where);
  try {
    driver.meshTopologyData = VL200_HtmlTableReaders.readTopology(text);
  } catch (error) {
    console.log(`${where}: "object" ilegível: ${error}`);
    driver.meshTopologyData = new Map();
  }
  return true;
}
