import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { Htmlreader } from '../../useCases/HtmlReader';
import { Utils } from '../../useCases/Utils';
import { placeholderUrl, type FormMap } from '../RouterModel';
import { InvalidValueError } from '../routerErrors';
import { isWholeNumber, logOddValue, readForm, withCheckValue } from './fields';
import type { FormDriver } from './FormDriver';
import type { FormModel } from './models';
import { errorText, getPage, postChange, postForm, refusalOf } from './transport';
import { sleep } from '../../time/sleep';
import { MESH_SETTLE_MS } from '../../time/pauses';

// EasyMesh role, WPS onboarding and topology of the form-based routers.

const CONTROLLER = 'controller';
const AGENT = 'agent';
const DISABLED = 'disabled';
const UNKNOWN_ROLE = 'Unknown';
const TOPOLOGY_TEXT = 'string_json';

/** The role the page's script gives; "Unknown" (logged) when its code is not a number. */
export function readMeshRole(page: string, model: FormModel, where: string): string {
  const reading = model.mesh.role;
  if (reading.source === 'var role #1') {
    return Htmlreader.findVariableValueScriptByOccurrence(page, 'var role', 1) === '1'
      ? CONTROLLER
      : DISABLED;
  }
  const code = Htmlreader.findVariableValueScript(page, 'var role=');
  if (!isWholeNumber(code)) {
    logOddValue(where, 'var role');
    return UNKNOWN_ROLE;
  }
  if (Number(code) === 1) return CONTROLLER;
  return Number(code) === 2 && reading.agent ? AGENT : DISABLED;
}

export async function readEasyMeshSetup(driver: FormDriver, model: FormModel): Promise<void> {
  const page = (await getPage(driver, driver.meshSetupUrl)).body;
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

/** Posts a mesh form and settles two seconds after the post; a refusal or a failed request rejects. */
export async function generateEasyMeshPosts(driver: FormDriver, form: FormMap): Promise<void> {
  try {
    await postChange(driver, 'meshRole', driver.meshSetupPostUrl, form);
  } finally {
    await sleep(MESH_SETTLE_MS);
  }
}

/**
 * Posts the new role while the applying wait runs; the stored form and role change only once
 * the router took it, so a refused role leaves what the router still holds.
 */
export async function changeMeshRole(driver: FormDriver, model: FormModel, role: string): Promise<void> {
  driver.assertSessionOpen(`${driver.constructor.name}.changeEasyMeshRole`);
  if (!driver.meshRoles.includes(role)) {
    throw new InvalidValueError('meshRole', `Este roteador não tem o modo EasyMesh "${role}".`);
  }
  const previousRole = driver.meshRole;
  const form = new Map(driver.meshForm);
  form.set('role', role);
  if (model.mesh.dropBackhaulWhenDisabled && role === DISABLED) form.delete('controller_backhaul_radio');
  if (!model.mesh.roleAfterWait) driver.meshRole = role;
  const posted = generateEasyMeshPosts(driver, withCheckValue(form));
  // Observed at once, so a refusal that arrives during the wait is never an unhandled rejection.
  posted.catch(() => undefined);
  await NetworkMonitor.aplyingChanges();
  try {
    await posted;
  } catch (error) {
    driver.meshRole = previousRole;
    throw error;
  }
  driver.meshForm = form;
  driver.meshRole = role;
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

/**
 * Starts the router's WPS onboarding when its role allows it, then presses the radio's own WPS
 * button where the model has one; false when the role does not allow it or the router refuses.
 */
export async function startMeshWps(driver: FormDriver, model: FormModel): Promise<boolean> {
  if (!(await startOnboarding(driver, model))) return false;
  if (model.mesh.radioWpsButton) {
    await pressRadioWpsButton(
      driver,
      driver.wpsPageUrl ?? placeholderUrl(),
      driver.wpsPostUrl ?? placeholderUrl(),
    );
  }
  return true;
}

async function startOnboarding(driver: FormDriver, model: FormModel): Promise<boolean> {
  driver.assertSessionOpen(`${driver.constructor.name}.startWPS`);
  if (!model.mesh.wpsRoles.includes(driver.meshForm.get('role') ?? 'Unknown')) return false;
  try {
    const answer = await postForm(driver, driver.meshSetupPostUrl, buildStartForm(driver, model));
    const refusal = refusalOf(answer);
    if (refusal !== null) {
      console.log(`${driver.constructor.name}: o roteador recusou o inicio do WPS (${refusal})`);
      return false;
    }
  } catch (error) {
    if (driver.sessionEnded) throw error;
    console.log(`${driver.constructor.name}: erro ao iniciar o WPS: ${errorText(error)}`);
  }
  return true;
}

export async function detectMeshController(driver: FormDriver, model: FormModel): Promise<boolean> {
  const marker = model.mesh.controllerMarker;
  if (marker === null) return false;
  return (await getPage(driver, driver.meshTopologyUrl)).body.includes(marker);
}

/** Reads the topology text whole; a page without it leaves the topology empty. */
export async function readMeshTopology(driver: FormDriver): Promise<boolean> {
  const page = (await getPage(driver, driver.meshTopologyUrl)).body;
  const text = Htmlreader.findScriptValue(page, TOPOLOGY_TEXT);
  driver.meshTopologyData = Utils.processmeshJsonData(text === 'unknown' ? '' : text);
  if (driver.meshTopologyData.size === 0) {
    logOddValue(
      `${driver.constructor.name}.getEasyMeshTopology ${driver.meshTopologyUrl.pathname}`,
      TOPOLOGY_TEXT,
    );
  }
  return true;
}

/** The radio's own WPS push button (VL400_12), pressed after the mesh onboarding was started. */
async function pressRadioWpsButton(driver: FormDriver, pageUrl: URL, postUrl: URL): Promise<void> {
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
    Htmlreader.findVariableValueInput((await getPage(driver, pageUrl)).body, 'localPin', 'Default'),
  );
  try {
    await postForm(driver, postUrl, withCheckValue(form));
  } catch (error) {
    if (driver.sessionEnded) throw error;
    console.log(`${driver.constructor.name}: erro ao acionar o WPS do radio: ${errorText(error)}`);
  }
}
