// The phone of a test that talks to a simulated router: its services with the real transport, and
// a driver detected and logged in the way the Login screen does it.
import type { Simulator } from '@simulator/index';
import { Info } from '@/controller/info';
import { Remote } from '@/controller/Remote';
import { MyHttpOverrides } from '@/model/protocols/http/MyHttpOverrides';
import { getRouterModel, type RouterModel } from '@/model/routers/RouterModel';
import { FakeWifi } from '@/platform/fakes';
import { installNodePlatform } from '@/platform/node';

export const PHONE_BSSID = 'aa:bb:cc:dd:ee:01';

/** The phone's services with the real transport; its Wi-Fi gateway is the simulator. */
export function phoneOn(sim: Simulator): void {
  const wifi = new FakeWifi();
  wifi.bssid = PHONE_BSSID;
  wifi.gatewayAnswers = [sim.host];
  installNodePlatform({ wifi });
  MyHttpOverrides.install();
}

/** The driver of `model` detected at the simulator and logged in; with `load`, everything loaded too. */
export async function loggedIn(sim: Simulator, model: string, { load = true } = {}): Promise<RouterModel> {
  Remote.initRemoteNetwork();
  await Info.detectRouter([PHONE_BSSID, 'Norvik-Sim', sim.host, '2437', model]);
  const driver = getRouterModel();
  if (driver === null) throw new Error(`no driver for ${model}`);
  const code = await driver.login(sim.user, sim.password);
  if (load && !(await driver.generateResponse(code, () => {}))) throw new Error(`${model}: data load failed`);
  return driver;
}
