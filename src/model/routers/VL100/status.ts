/*
 * Fetches the status, port and client pages and replaces the matching driver field with the parsed
 * result. Each field is assigned last, so a failed read keeps its earlier value. Nothing here is
 * posted back, so pages are read without `exact`.
 */
import { readPage } from './transport';
import type { VL100Driver as VL100 } from './VL100Driver';
import { VL100Functions } from './VL100Functions';

// Status, LAN ports and clients of the VL100.

export async function mountingStatusData(driver: VL100): Promise<void> {
  const page = await readPage(driver, driver.statusUrl, 'VL100.mountingStatusData');
  driver.statusInfo = VL100Functions.readStatus(page);
}

export async function getPortStatus(driver: VL100): Promise<void> {
  const page = await readPage(driver, driver.portStatusUrl, 'VL100.getPortStatus');
  driver.portsInfo = VL100Functions.extractTableDataPorts(page);
}

export async function getUserList(driver: VL100): Promise<void> {
  const page = await readPage(driver, driver.userListUrl, 'VL100.getUserList');
  driver.userList = VL100Functions.extractTableDataUserList(page);
}
