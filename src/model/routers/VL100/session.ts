import { DigestClient } from '../../protocols/http/DigestClient';
import { LoadPause } from '../shared/LoadPause';
import { withReadAhead } from '../shared/readAhead';
import { mountTopology } from '../driverSupport';
import type { ProgressCallback } from '../RouterModel';
import { get } from './transport';
import type { VL100Driver as VL100 } from './VL100Driver';
import { UnreadablePageError } from './VL100Functions';

// Login, logout and the load of everything the VL100 shows.

const STEPS = 13;

export async function login(driver: VL100, user: string, password: string): Promise<number> {
  driver.digestClient = new DigestClient(user, password);
  try {
    return (await get(driver, driver.loginUrl, 'VL100.login')).statusCode;
  } catch (error) {
    console.log(`VL100: falha tentando conectar com roteador: ${error}`);
    return -2;
  }
}

export async function generateResponse(
  driver: VL100,
  loginCode: number,
  onProgress: ProgressCallback,
): Promise<boolean> {
  if (loginCode !== 200) return false;
  await driver.mountInfos(onProgress);
  return true;
}

export async function logout(driver: VL100): Promise<number> {
  try {
    return (await get(driver, driver.logoutUrl, 'VL100.logout')).statusCode;
  } catch (error) {
    console.log(`VL100: erro ao fazer logout: ${error}`);
    return -1;
  }
}

export function mountInfos(driver: VL100, onProgress: ProgressCallback): Promise<boolean> {
  const step = (n: number) => onProgress(n / STEPS);
  // Each wait counts from the router's last answer and holds only the next request: the pages are
  // read, and the progress shown, within it. The last pages are each asked for as the one before
  // comes in, and read while it is on the wire.
  return withReadAhead(driver, (nextPage) =>
    LoadPause.during(async (pause) => {
      await tolerant(() => driver.mountingStatusData());
      pause.idle();
      step(1);
      pause.idle();
      await tolerant(() => driver.getPortStatus());
      step(2);
      pause.idle();
      await tolerant(() => driver.getUserList());
      step(3);
      pause.idle();
      await driver.getConfigurationSettings();
      step(4);
      pause.idle();
      await tolerant(() => driver.getEasyMeshSetup());
      step(5);
      pause.idle();
      await tolerant(async () => {
        await driver.getEasyMeshTopology();
      });
      step(6);
      pause.idle();
      driver.mountingWifiData();
      step(7);
      await driver.getChannelList();
      step(8);
      mountTopology(driver);
      await driver.getTimeout();
      step(9);
      nextPage(driver.dmzUrl);
      await tolerant(() => driver.getPortForwardingSettings());
      step(10);
      nextPage(driver.upnpUrl);
      await tolerant(() => driver.getDMZSettings());
      step(11);
      nextPage(driver.dnsUrl);
      await tolerant(() => driver.getUPNPSettings());
      step(12);
      await tolerant(() => driver.getDnsSettings());
      onProgress(1);
      return true;
    }),
  );
}

/** A page that answers but cannot be read leaves its setting at its default; the load goes on. */
async function tolerant(read: () => Promise<void>): Promise<void> {
  try {
    await read();
  } catch (error) {
    if (!(error instanceof UnreadablePageError)) throw error;
    console.log(`${error.message}; valor mantido no padrão`);
  }
}
