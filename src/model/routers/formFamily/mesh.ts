import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import { Htmlreader } from '../../useCases/HtmlReader';
import { Utils } from '../../useCases/Utils';
import type { FormMap } from '../RouterModel';
import { readForm, wholeNumber, withCheckValue } from './fields';
import type { FormDriver } from './FormDriver';
import type { FormModel } from './models';
import { errorText, getPage, postForm } from './transport';
import { sleep } from '../../useCases/sleep';

// EasyMesh role, WPS onboarding and topology of the form-based routers.

const POST_SETTLE_MS = 2000;
const CONTROLLER = 'controller';
const AGENT = 'agent';
const DISABLED = 'disabled';

export function readMeshRole(page: string, model: FormModel, where: string): string {
  const reading = model.mesh.role;
  if (reading.source === 'var role #1') {
    return Htmlreader.findVariableValueScriptByOccurrence(page, 'var role', 1) === '1'
      ? CONTROLLER
      : DISABLED;
  }
  const code = wholeNumber(Htmlreader.findVariableValueScript(page, 'var role='), `${where}: var role`);
  if (code === 1) return CONTROLLER;
  return code === 2 && reading.agent ? AGENT : DISABLED;
}

export async function readEasyMeshSetup(driver: FormDriver, model: FormModel): Promise<void> {
  const page = (await getPage(driver.meshSetupUrl)).body;
  const role = readMeshRole(
    page,
    model,
    `${driver.constructor.name}.getEasyMeshSetup ${driver.meshSetupUrl.pathname}`,
  );
  const form = readForm(page, model.mesh.form);
  form.set('role', role);
  form.set('role_prev', role);
  driver.meshRole = role;
  driver.meshForm = withCheckValue(form);
}

/** Posts a mesh form; completes two seconds after the post, whatever its outcome. */
export async function generateEasyMeshPosts(driver: FormDriver, form: FormMap): Promise<void> {
  try {
    await postForm(driver.meshSetupPostUrl, form);
  } catch (error) {
    console.log(`${driver.constructor.name}: erro no post do EasyMesh: ${errorText(error)}`);
  }
  await sleep(POST_SETTLE_MS);
}

export async function changeMeshRole(driver: FormDriver, model: FormModel, role: string): Promise<void> {
  const form = driver.meshForm;
  form.set('role', role);
  if (!model.mesh.roleAfterWait) driver.meshRole = role;
  if (model.mesh.dropBackhaulWhenDisabled && role === DISABLED) form.delete('controller_backhaul_radio');
  void generateEasyMeshPosts(driver, withCheckValue(form));
  await NetworkMonitor.aplyingChanges();
  if (model.mesh.roleAfterWait) driver.meshRole = role;
}

export function buildStartForm(driver: FormDriver, model: FormModel): FormMap {
  const form: FormMap = new Map();
  for (const [name, value] of model.mesh.startForm) {
    if (value === 'checksum') form.set(name, '');
    else if ('fixed' in value) form.set(name, value.fixed);
    else form.set(name, driver.meshForm.get(value.fromMeshForm) ?? 'Unknown');
  }
  return withCheckValue(form);
}

/** Starts the router's WPS onboarding when its role allows it; false when it does not. */
export async function startMeshWps(driver: FormDriver, model: FormModel): Promise<boolean> {
  if (!model.mesh.wpsRoles.includes(driver.meshForm.get('role') ?? 'Unknown')) return false;
  try {
    await postForm(driver.meshSetupPostUrl, buildStartForm(driver, model));
  } catch (error) {
    console.log(`${driver.constructor.name}: erro ao iniciar o WPS: ${errorText(error)}`);
  }
  return true;
}

export async function detectMeshController(driver: FormDriver, model: FormModel): Promise<boolean> {
  const marker = model.mesh.controllerMarker;
  if (marker === null) return false;
  return (await getPage(driver.meshTopologyUrl)).body.includes(marker);
}

export async function readMeshTopology(driver: FormDriver): Promise<boolean> {
  const page = (await getPage(driver.meshTopologyUrl)).body;
  driver.meshTopologyData = Utils.processmeshJsonData(
    Htmlreader.findVariableValueScript(page, 'string_json = '),
  );
  return true;
}

/** The radio's own WPS push button (VL400_12), pressed after the mesh onboarding was started. */
export async function pressRadioWpsButton(driver: FormDriver, pageUrl: URL, postUrl: URL): Promise<void> {
  const form: FormMap = new Map([
    ['wlanDisabled', 'OFF'],
    ['wpsUseVersion', '1'],
    ['localPin', ''],
    ['triggerPBC', 'Start+PBC'],
    ['submit-url', '%2Fwlwps.asp'],
    ['peerPin', ''],
    // wlan_idx 0 is the 5 GHz radio.
    ['wlan_idx', '0'],
    ['postSecurityFlag', ''],
  ]);
  form.set(
    'localPin',
    Htmlreader.findVariableValueInput((await getPage(pageUrl)).body, 'localPin', 'Default'),
  );
  try {
    await postForm(postUrl, withCheckValue(form));
  } catch (error) {
    console.log(`${driver.constructor.name}: erro ao acionar o WPS do radio: ${errorText(error)}`);
  }
}
