// Every operation of a driver that may talk to the router, as the router operations table lists
// them, each called with values its router takes.
import type { RouterModel } from '../../RouterModel';
import { wifiRequest } from './harness';
import type { RouterRow } from './routers';

export interface OperationCase {
  /**
   * Must equal the driver's method name: the session-end test looks the driver's own function
   * properties up here, and `answeredLocally` and `afterEnd` are matched by it.
   */
  name: string;
  /**
   * Returns the driver's promise, so a rejection reaches the test as an outcome; the driver must
   * be loaded, as the Wi-Fi case builds on what it shows.
   */
  run(driver: RouterModel, row: RouterRow): Promise<unknown>;
}

/**
 * The tests run each entry on a fresh router and driver, so `logout` can stand before the reads.
 */
export const OPERATIONS: OperationCase[] = [
  { name: 'login', run: (d) => d.login('admin', 'admin') },
  { name: 'generateResponse', run: (d, row) => d.generateResponse(row.loginCode, () => undefined) },
  { name: 'logout', run: (d) => d.logout() },
  { name: 'mountInfos', run: (d) => d.mountInfos(() => undefined) },
  { name: 'mountingStatusData', run: (d) => d.mountingStatusData() },
  { name: 'getPortStatus', run: (d) => d.getPortStatus() },
  { name: 'getUserList', run: (d) => d.getUserList() },
  { name: 'getConfigurationSettings', run: (d) => d.getConfigurationSettings() },
  { name: 'getChannelList', run: (d) => d.getChannelList() },
  {
    name: 'changeConfigurationSettings',
    // The channel goes in as the screen offers it: for the VL200 Duo 'Channel 11 (2462 MHz)', not
    // the '11' its router holds.
    run: (d, row) => d.changeConfigurationSettings(wifiRequest(d, 0, { channel: row.otherChannel[0].shown })),
  },
  { name: 'changeOpenNetworkState', run: (d) => d.changeOpenNetworkState(true, false) },
  { name: 'getEasyMeshTopology', run: (d) => d.getEasyMeshTopology() },
  { name: 'detectController', run: (d) => d.detectController() },
  { name: 'detectNewAgent', run: (d) => d.detectNewAgent([0]) },
  { name: 'changeEasyMeshRole', run: (d, row) => d.changeEasyMeshRole(row.otherMeshRole) },
  { name: 'startWPS', run: (d) => d.startWPS() },
  { name: 'getTimeout', run: (d) => d.getTimeout() },
  { name: 'changeTimeout', run: (d) => d.changeTimeout('600') },
  { name: 'getDMZSettings', run: (d) => d.getDMZSettings() },
  { name: 'changeDMZSettings', run: (d) => d.changeDMZSettings('1', '192.168.0.50') },
  { name: 'getDnsSettings', run: (d) => d.getDnsSettings() },
  { name: 'changeDnsSettings', run: (d) => d.changeDnsSettings('Manual', '1.1.1.1', '9.9.9.9') },
  { name: 'getUPNPSettings', run: (d) => d.getUPNPSettings() },
  { name: 'changeUPNPSettings', run: (d) => d.changeUPNPSettings('0') },
  { name: 'getPortForwardingSettings', run: (d) => d.getPortForwardingSettings() },
  {
    name: 'addPortForwardingRule',
    // The interface is undefined for the VL100, 'wan' for the VL200 Duo and 'Any' for the
    // form-based models.
    run: (d, row) =>
      d.addPortForwardingRule('Jogo', 'TCP', '8080', '80', '192.168.0.50', { interface: row.ruleInterface }),
  },
  { name: 'deletePortForwardingRule', run: (d) => d.deletePortForwardingRule(0) },
];
