import type { RouterModel, RowMap } from '../RouterModel';
import { LOGIN_FORM_MARKER, page, servedPage } from './transport';
import { UnreadableAnswerError, VL200_HtmlTableReaders } from './VL200Functions';

// Status, LAN ports and clients of the VL200.

export async function mountingStatusData(driver: RouterModel): Promise<void> {
  const where = 'VL200.mountingStatusData';
  const overview = await page(driver, driver.statusUrl, where);
  const status = await servedPage(driver, driver.userListUrl, where);
  try {
    driver.statusInfo = VL200_HtmlTableReaders.readStatus(overview, status);
  } catch (error) {
    console.log(`${where}: status JSON ilegível, só a tabela é mostrada: ${error}`);
    driver.statusInfo = VL200_HtmlTableReaders.readStatus(overview, '{}');
  }
}

/** An answer that cannot be read rejects, leaving the list as it was: the screen says it failed. */
export async function getPortStatus(driver: RouterModel): Promise<void> {
  const where = 'VL200.getPortStatus';
  const json = await servedPage(driver, driver.portStatusUrl, where);
  driver.portsInfo = readList(json, where, '"switch0"', VL200_HtmlTableReaders.extractTableDataPorts);
}

/** An answer that cannot be read rejects, leaving the list as it was: the screen says it failed. */
export async function getUserList(driver: RouterModel): Promise<void> {
  const where = 'VL200.getUserList';
  const json = await servedPage(driver, driver.userListUrl, where);
  driver.userList = readList(json, where, '"leases"', VL200_HtmlTableReaders.extractTableDataUserList);
}

/** The rows of a JSON list service; an answer they cannot be read from rejects, naming the list. */
function readList(json: string, where: string, list: string, read: (json: string) => RowMap[]): RowMap[] {
  if (json.includes(LOGIN_FORM_MARKER)) {
    throw new UnreadableAnswerError(where, `the login form came instead of the ${list} list`);
  }
  try {
    return read(json);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UnreadableAnswerError(where, `the ${list} list cannot be read: ${reason}`);
  }
}
