import type { ProgressCallback } from '../RouterModel';
import { mountTopology } from '../driverSupport';
import type { FormDriver } from './FormDriver';
import { LoadPause } from '../shared/LoadPause';
import type { FormModel, LoadStep } from './models';
import { withReadAhead } from '../shared/readAhead';
import { getPage } from './transport';

// Loading the router after login, step by step as the model's row lists them, and the three
// table pages read with the row's readers.

async function runStep(
  driver: FormDriver,
  step: LoadStep,
  onProgress: ProgressCallback,
  total: number,
  pause: LoadPause,
) {
  if (typeof step === 'number') onProgress(step / total);
  else if (step === 'pause') pause.idle();
  else if (step === 'topology') mountTopology(driver);
  else if (step === 'controllerTopology') {
    if (driver.meshForm.get('role') !== 'controller') return;
    await driver.getEasyMeshTopology();
    mountTopology(driver);
  } else await driver[step]();
}

// The steps that ask for one page and nothing else, with its address (null: the model asks for none).
const ONE_PAGE_STEPS: ReadonlyMap<LoadStep, (driver: FormDriver, model: FormModel) => URL | null> = new Map([
  ['getTimeout', (driver) => driver.timeoutUrl],
  ['getDMZSettings', (driver) => driver.dmzUrl],
  ['getUPNPSettings', (driver, model) => (model.upnp ? driver.upnpUrl : null)],
  ['getDnsSettings', (driver) => driver.dnsUrl],
]);

/** The page to ask for ahead while step `at` runs: the next step's, when both ask for one page with no wait between. */
function pageAhead(driver: FormDriver, model: FormModel, steps: readonly LoadStep[], at: number): URL | null {
  const next = steps.slice(at + 1).find((step) => typeof step !== 'number');
  const own = ONE_PAGE_STEPS.get(steps[at]);
  const following = next === undefined ? undefined : ONE_PAGE_STEPS.get(next);
  if (own === undefined || following === undefined || own(driver, model) === null) return null;
  return following(driver, model);
}

/** Runs the row's load steps in order; the first failing step ends the load with its error. */
export async function mountFormInfos(
  driver: FormDriver,
  model: FormModel,
  onProgress: ProgressCallback,
): Promise<boolean> {
  const steps = model.load.flat();
  const total = Math.max(...steps.filter((step) => typeof step === 'number'));
  await withReadAhead(driver, (nextPage) =>
    LoadPause.during(async (pause) => {
      for (const [at, step] of steps.entries()) {
        nextPage(pageAhead(driver, model, steps, at));
        await runStep(driver, step, onProgress, total, pause);
      }
    }),
  );
  return true;
}

export async function readStatus(driver: FormDriver, model: FormModel): Promise<void> {
  driver.statusInfo = model.readers.status((await getPage(driver, driver.statusUrl)).body);
}

export async function readPorts(driver: FormDriver, model: FormModel): Promise<void> {
  driver.portsInfo = model.readers.ports((await getPage(driver, driver.portStatusUrl)).body);
}

export async function readClients(driver: FormDriver, model: FormModel): Promise<void> {
  driver.userList = model.readers.clients((await getPage(driver, driver.userListUrl)).body);
}
