import type { FormDriver } from './FormDriver';
import { initializeFormUrls } from './catalogue';
import { convertCode } from './codes';
import { mountFormInfos, readClients, readPorts, readStatus } from './load';
import {
  changeMeshRole,
  detectMeshController,
  readEasyMeshSetup,
  readMeshTopology,
  startMeshWps,
} from './mesh';
import type { FormModel } from './models';
import {
  changeDmz,
  changeDns,
  changeTimeoutValue,
  changeUpnp,
  deletePortForwarding,
  readDmz,
  readDns,
  readPortForwarding,
  readTimeout,
  readUpnp,
} from './services';
import { generateResponseFormFamily, loginFormFamily, logoutFormFamily } from './session';
import {
  applyChannelLists,
  changeOpenNetwork,
  mountWifiData,
  readWifiSettings,
  saveWifiSettings,
} from './wifi';
import { detectNewAgent } from '../driverSupport';

/** The public operations every form driver takes from the family, each a routine called with the model's row. */
export type FormOperations = Pick<
  FormDriver,
  | 'initializeUrls'
  | 'login'
  | 'generateResponse'
  | 'logout'
  | 'mountInfos'
  | 'mountingStatusData'
  | 'getPortStatus'
  | 'getUserList'
  | 'getConfigurationSettings'
  | 'mountingWifiData'
  | 'convertNumbers'
  | 'getChannelList'
  | 'changeConfigurationSettings'
  | 'changeOpenNetworkState'
  | 'getEasyMeshSetup'
  | 'getEasyMeshTopology'
  | 'detectController'
  | 'detectNewAgent'
  | 'changeEasyMeshRole'
  | 'startWPS'
  | 'getTimeout'
  | 'changeTimeout'
  | 'getDMZSettings'
  | 'changeDMZSettings'
  | 'getDnsSettings'
  | 'changeDnsSettings'
  | 'getUPNPSettings'
  | 'changeUPNPSettings'
  | 'getPortForwardingSettings'
  | 'deletePortForwardingRule'
>;

// The routines' promises are handed straight back rather than wrapped in async functions: on
// Hermes each async function is a state machine of its own.
function operationsOf(model: FormModel): FormOperations & ThisType<FormDriver> {
  return {
    initializeUrls() {
      initializeFormUrls(this, model);
    },
    login(user, password) {
      return loginFormFamily(this, model, user, password);
    },
    generateResponse(loginCode, onProgress) {
      return generateResponseFormFamily(this, loginCode, onProgress);
    },
    logout() {
      return logoutFormFamily(this, model);
    },
    mountInfos(onProgress) {
      return mountFormInfos(this, model, onProgress);
    },
    mountingStatusData() {
      return readStatus(this, model);
    },
    getPortStatus() {
      return readPorts(this, model);
    },
    getUserList() {
      return readClients(this, model);
    },
    getConfigurationSettings() {
      return readWifiSettings(this, model);
    },
    mountingWifiData() {
      mountWifiData(this, model);
    },
    /** Router band-mode and width codes to labels (N flags) and back (C flags); "" when none matches. */
    convertNumbers(value, flags = {}) {
      return convertCode(model.codes, value, flags);
    },
    // The lists are fixed per band mode and width: the screen's choices need no request.
    async getChannelList() {
      applyChannelLists(this, model);
    },
    changeConfigurationSettings(request) {
      return saveWifiSettings(this, model, request);
    },
    changeOpenNetworkState(open, is5GHz) {
      return changeOpenNetwork(this, model, open, is5GHz);
    },
    getEasyMeshSetup() {
      return readEasyMeshSetup(this, model);
    },
    getEasyMeshTopology() {
      return readMeshTopology(this);
    },
    detectController() {
      return detectMeshController(this, model);
    },
    detectNewAgent(sonCounts) {
      return detectNewAgent(this, sonCounts);
    },
    changeEasyMeshRole(role) {
      return changeMeshRole(this, model, role);
    },
    startWPS() {
      return startMeshWps(this, model);
    },
    getTimeout() {
      return readTimeout(this, model);
    },
    changeTimeout(timeout) {
      return changeTimeoutValue(this, model, timeout);
    },
    getDMZSettings() {
      return readDmz(this);
    },
    changeDMZSettings(enable, ip) {
      return changeDmz(this, enable, ip);
    },
    getDnsSettings() {
      return readDns(this, model);
    },
    changeDnsSettings(mode, primary, secondary, options = {}) {
      return changeDns(this, mode, primary, secondary, options.tertiaryDns);
    },
    // A model without a UPnP setting reads none, and its change has nothing to send.
    getUPNPSettings() {
      return readUpnp(this, model);
    },
    changeUPNPSettings(enable) {
      return changeUpnp(this, model, enable);
    },
    getPortForwardingSettings() {
      return readPortForwarding(this, model);
    },
    deletePortForwardingRule(index) {
      return deletePortForwarding(this, index);
    },
  };
}

/**
 * Makes `driverClass` the driver of `model`: its prototype gets the family's operations, bound
 * to the row, as methods of its own. The class still derives from `RouterModel` directly.
 */
export function installFormOperations(driverClass: { prototype: FormDriver }, model: FormModel): void {
  for (const [name, operation] of Object.entries(operationsOf(model))) {
    Object.defineProperty(driverClass.prototype, name, {
      value: operation,
      writable: true,
      configurable: true,
    });
  }
}
