import { LoadPause } from '../shared/LoadPause';
import { withReadAhead } from '../shared/readAhead';
import { mountTopology } from '../driverSupport';
import type { FormMap, ProgressCallback } from '../RouterModel';
import { answer, page, send } from './transport';
import type { VL200Driver as VL200 } from './VL200Driver';
import { UnreadableAnswerError } from './VL200Functions';

// Login, logout and the load of everything the VL200 shows.

const ANOTHER_USER_LOGGED =
  'ERROR: another user have logined in using this account!only one user can login using this account at the same time!';
const LOGIN_LOCKED = 'ERROR: you have logined error three times, please relogin 1 minute later!';
const LOGIN_ACCEPTED = new Set([200, 301, 302]);
const STEPS = 12;

export async function login(driver: VL200, user: string, password: string): Promise<number> {
  const where = 'VL200.login';
  driver.assertSessionOpen(where);
  const form: FormMap = new Map([
    ['luci_username', user],
    ['luci_password', password],
  ]);
  let status: number;
  let body: string;
  try {
    status = (await send(driver, driver.loginUrl, form, where, null)).statusCode;
    body = await page(driver, driver.loginUrl, where);
  } catch (error) {
    console.log(`VL200: falha tentando conectar com roteador: ${error}`);
    return -2;
  }
  return verifyAlreadyLoged(driver, status, form, body);
}

/** Takes over a session open elsewhere; otherwise passes the login status on. */
async function verifyAlreadyLoged(
  driver: VL200,
  status: number,
  form: FormMap,
  body: string,
): Promise<number> {
  if (body.includes(ANOTHER_USER_LOGGED)) {
    try {
      await driver.logout();
      return (await send(driver, driver.loginUrl, form, 'VL200.verifyAlreadyLoged', null)).statusCode;
    } catch (error) {
      console.log(`VL200: Erro ao tentar fazer login: ${error}`);
      return -1;
    }
  }
  if (body.includes(LOGIN_LOCKED)) return -3;
  return status;
}

export async function generateResponse(
  driver: VL200,
  loginCode: number,
  onProgress: ProgressCallback,
): Promise<boolean> {
  if (!LOGIN_ACCEPTED.has(loginCode)) {
    console.log(`could not get response, status code = ${loginCode}`);
    return false;
  }
  await driver.mountInfos(onProgress);
  return true;
}

export async function logout(driver: VL200): Promise<number> {
  const where = 'VL200.logout';
  driver.assertSessionOpen(where);
  try {
    const response = await answer(driver, driver.logoutUrl, where, { followRedirects: false });
    return response.statusCode === 302 ? 302 : -1;
  } catch (error) {
    console.log(`VL200: erro ao fazer logout: ${error}`);
    return -1;
  }
}

export function mountInfos(driver: VL200, onProgress: ProgressCallback): Promise<boolean> {
  const step = (n: number) => onProgress(n / STEPS);
  // Each wait counts from the router's last answer and holds only the next request: the pages are
  // read, and the progress shown, within it. The last pages are each asked for as the one before
  // comes in, and read while it is on the wire.
  return withReadAhead(driver, (nextPage) =>
    LoadPause.during(async (pause) => {
      await driver.mountingStatusData();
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
      await driver.getEasyMeshSetup();
      step(5);
      pause.idle();
      driver.mountingWifiData();
      step(6);
      await driver.getChannelList();
      step(7);
      driver.getChannelWidths();
      if (driver.meshForm.get('EasymeshMode') === '1') {
        // The topology is drawn while the timeout page is on the wire.
        nextPage(driver.timeoutUrl);
        await driver.getEasyMeshTopology();
        mountTopology(driver);
        step(8);
      }
      nextPage(driver.dmzUrl);
      await driver.getTimeout();
      step(9);
      nextPage(driver.upnpUrl);
      await driver.getDMZSettings();
      step(10);
      nextPage(driver.dnsUrl);
      await driver.getUPNPSettings();
      step(11);
      nextPage(driver.portForwardingUrl);
      await driver.getDnsSettings();
      onProgress(1);
      await driver.getPortForwardingSettings();
      onProgress(1);
      return true;
    }),
  );
}

/** A list whose answer cannot be read stays as it was; the load goes on. */
async function tolerant(read: () => Promise<void>): Promise<void> {
  try {
    await read();
  } catch (error) {
    if (!(error instanceof UnreadableAnswerError)) throw error;
    console.log(`${error.message}; lista mantida`);
  }
}
