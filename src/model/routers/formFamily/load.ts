import type { ProgressCallback } from '../RouterModel';
import { mountTopology } from '../driverSupport';
import type { FormDriver } from './FormDriver';
import { LoadPause } from '../shared/LoadPause';
import type { FormModel, LoadStep } from './models';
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

/** Runs the row's load steps in order; the first failing step ends the load with its error. */
export async function mountFormInfos(
  driver: FormDriver,
  model: FormModel,
  onProgress: ProgressCallback,
): Promise<boolean> {
  const steps = model.load.flat();
  const total = Math.max(...steps.filter((step) => typeof step === 'number'));
  await LoadPause.during(async (pause) => {
    for (const step of steps) await runStep(driver, step, onProgress, total, pause);
  });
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
