/*
 * Driver for one router model, made almost wholly of thin methods that hand the driver itself to
 * the session, status, wifi, mesh, services and portForwarding modules. Those modules work on
 * state kept here and in `RouterModel`: page addresses, the Digest client and the rule table
 * record. The base constructor wraps the methods named in its queue lists, so outside calls run
 * one at a time, while inside such an operation `this` is a view that calls the others directly.
 * `initializeUrls` has to run before anything is requested.
 */
import {
  RouterModel,
  type ChannelListOptions,
  type ConvertFlags,
  type FormMap,
  type PortForwardingRule as NewRule,
  type ProgressCallback,
} from '../RouterModel';
import { detectNewAgent } from '../driverSupport';
import type { DigestClient } from '../../protocols/http/DigestClient';
import * as mesh from './mesh';
import * as portForwarding from './portForwarding';
import * as services from './services';
import * as session from './session';
import * as status from './status';
import { PORT_FORWARDING_SLOTS, VL100Functions, type PortForwardingRule } from './VL100Functions';
import * as wifi from './wifi';

// Norvik VL100: pages under the root, every request through one HTTP Digest client.
export class VL100 extends RouterModel {
  /** Holds the administrator credentials for the whole session; created by `login`. */
  digestClient: DigestClient | null = null;
  /** Whether the rule table was read whole, and which of its slots could not be read. */
  private readonly ruleTable: portForwarding.RuleTable = { read: false, unreadableSlots: [] };

  /**
   * `super` installs the queued wrappers from the prototype, so operations must stay ordinary
   * methods: written as arrow-function fields they would be missing from the prototype and would
   * replace the wrappers. The model's values come after `super`, because the base field
   * initialisers would overwrite earlier ones.
   */
  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    super(bssid, routerAddress, frequency, protocol, modelName);
    this.imagePath = 'assets/routers/VL100.png';
    this.maxPortForwardingRules = PORT_FORWARDING_SLOTS;
    this.meshRoles = ['controller', 'agent', 'disabled'];
    this.enforcePasswordRules = true;
    // Spaces, "?" and accented letters fall outside this set, so "pão" does not match. The `*`
    // lets an empty text match, so the pattern says nothing about length.
    this.passwordCharsPattern = '^[a-zA-Z0-9~`!@#\\$%\\^&\\*\\(\\)_\\-\\+"\'\\{\\}\\[\\]<>;/\\\\=,\\.:\\|]*$';
    this.bandModes24 = [
      '2.4GHz (B)',
      '2.4GHz (G)',
      '2.4GHz (B+G)',
      '2.4GHz (N)',
      '2.4GHz (G+N)',
      '2.4GHz (B+G+N)',
    ];
    this.bandModes5 = [
      '5 GHz (A)',
      '5 GHz (N)',
      '5 GHz (A+N)',
      '5 GHz (AC)',
      '5 GHz (N+AC)',
      '5 GHz (A+N+AC)',
    ];
    this.channelLists = [
      ['auto', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
      ['auto', '36', '40', '44', '48', '149', '153', '157', '161'],
    ];
  }

  /**
   * Addresses are built from `protocol` and `routerAddress` as they are at this call; a later
   * change to either needs another call. The two timeout addresses keep the base placeholder, as
   * the timeout methods below send nothing.
   */
  initializeUrls(): void {
    this.statusUrl = this.pageUrl('/sys_status2.htm');
    this.portStatusUrl = this.pageUrl('/sys_ports.htm');
    this.loginUrl = this.pageUrl('/');
    this.logoutUrl = this.pageUrl('/loginout.htm');
    this.wpsUrl = this.pageUrl('/wl_ap_set_pbc.cgi?role=1');
    this.meshTopologyUrl = this.pageUrl('/wl_multi_ap_setting_topology.htm');
    this.meshSetupUrl = this.pageUrl('/wl_ap_set_gen.htm');
    this.meshSetupPostUrl = this.pageUrl('/wl_ap_set_gen.cgi');
    this.userListUrl = this.pageUrl('/lan_dhcp_clients.htm');
    this.upnpUrl = this.pageUrl('/nat_upnp.htm');
    this.upnpPostUrl = this.pageUrl('/nat_upnp.cgi');
    this.dmzUrl = this.pageUrl('/nat_dmz.htm');
    this.dmzPostUrl = this.pageUrl('/nat_dmz.cgi');
    this.portForwardingUrl = this.pageUrl('/nat_vts.htm');
    this.portForwardingAddUrl = this.pageUrl('/nat_vts.cgi');
    this.portForwardingDeleteUrl = this.pageUrl('/nat_vts.cgi');
    this.dnsUrl = this.pageUrl('/wan_dns.htm');
    this.dnsPostUrl = this.pageUrl('/wan_dns.cgi');
    // The first index is the `wlanIdx` value, the second picks the basic (0) or security (1) page.
    // `wifiPostUrls` has only the page index, and its addresses do not name the band.
    this.wifiPageUrls = [
      [this.pageUrl('/wl_basic2.htm?wlanIdx=0'), this.pageUrl('/wl_security_vap2.htm?wlanIdx=0')],
      [this.pageUrl('/wl_basic2.htm?wlanIdx=1'), this.pageUrl('/wl_security_vap2.htm?wlanIdx=1')],
    ];
    this.wifiPostUrls = [this.pageUrl('/wl_basic2.cgi'), this.pageUrl('/wl_security_vap2.cgi')];
  }

  // --- session ---

  login(user: string, password: string): Promise<number> {
    return session.login(this, user, password);
  }

  /**
   * Like `login` and `logout`, this is outside the queue lists and starts at once, even while a
   * queued operation is running.
   */
  generateResponse(loginCode: number, onProgress: ProgressCallback): Promise<boolean> {
    return session.generateResponse(this, loginCode, onProgress);
  }

  logout(): Promise<number> {
    return session.logout(this);
  }

  /**
   * Inner reads must go through the driver passed on here. Awaiting a queued operation on the
   * outer driver from inside this one would never end, as each would wait for the other.
   */
  mountInfos(onProgress: ProgressCallback): Promise<boolean> {
    return session.mountInfos(this, onProgress);
  }

  // --- status, ports and clients ---

  mountingStatusData(): Promise<void> {
    return status.mountingStatusData(this);
  }

  getPortStatus(): Promise<void> {
    return status.getPortStatus(this);
  }

  getUserList(): Promise<void> {
    return status.getUserList(this);
  }

  // --- Wi-Fi ---

  getConfigurationSettings(): Promise<void> {
    return wifi.getConfigurationSettings(this);
  }

  /**
   * This and `getSecuritySettings` are not queued: called from outside an operation, their work
   * can overlap a running save.
   */
  getBasicSettings(): Promise<FormMap[]> {
    return wifi.getBasicSettings(this);
  }

  getSecuritySettings(): Promise<FormMap[]> {
    return wifi.getSecuritySettings(this);
  }

  mountingWifiData(): void {
    wifi.mountingWifiData(this);
  }

  convertNumbers(value: string, flags: ConvertFlags = {}): string {
    return VL100Functions.convertNumbers(value, flags);
  }

  /**
   * The options are ignored here but still form part of the queue's join key, so two waiting calls
   * with different options run separately.
   */
  getChannelList(_options?: ChannelListOptions): Promise<void> {
    return wifi.getChannelList(this);
  }

  changeConfigurationSettings(request: Map<string, unknown>): Promise<string> {
    return wifi.changeConfigurationSettings(this, request);
  }

  generateConfigurationPosts(band: number, forms: { basic: FormMap; security: FormMap }): Promise<string> {
    return wifi.generateConfigurationPosts(this, band, forms);
  }

  changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean> {
    return wifi.changeOpenNetworkState(this, open, is5GHz);
  }

  _postNetworkPageState(open: boolean, is5GHz: boolean): Promise<boolean> {
    return wifi.postNetworkPageState(this, open, is5GHz);
  }

  /**
   * Returns a form rather than a promise, so it cannot wait for a router read; the state it needs
   * must already be on the driver.
   */
  _adjustSecurityOptionsBeforeChange(open: boolean, band: number): FormMap {
    return wifi.adjustSecurityOptionsBeforeChange(this, open, band);
  }

  // --- EasyMesh ---

  getEasyMeshSetup(): Promise<void> {
    return mesh.getEasyMeshSetup(this);
  }

  changeEasyMeshRole(role: string): Promise<void> {
    return mesh.changeEasyMeshRole(this, role);
  }

  generateEasyMeshPosts(form: FormMap): Promise<void> {
    return mesh.generateEasyMeshPosts(this, form);
  }

  detectController(): Promise<boolean> {
    return mesh.detectController(this);
  }

  startWPS(): Promise<boolean> {
    return mesh.startWPS(this);
  }

  getEasyMeshTopology(): Promise<boolean> {
    return mesh.getEasyMeshTopology(this);
  }

  detectNewAgent(sonCounts: number[]): Promise<boolean> {
    // The bare name is the imported helper, not this method, so there is no recursion.
    return detectNewAgent(this, sonCounts);
  }

  // --- session timeout: this model has none to set ---

  async getTimeout(): Promise<void> {
    this.logoutTimeout = '';
  }

  async changeTimeout(_timeout: string): Promise<void> {
    // Being async, it reports an ended session as a rejected promise, not a direct throw. With the
    // session open it resolves without sending anything.
    this.assertSessionOpen('VL100.changeTimeout');
  }

  // --- DMZ, UPnP and DNS ---

  getDMZSettings(): Promise<void> {
    return services.getDMZSettings(this);
  }

  changeDMZSettings(enable: string, ip: string): Promise<void> {
    return services.changeDMZSettings(this, enable, ip);
  }

  getUPNPSettings(): Promise<void> {
    return services.getUPNPSettings(this);
  }

  changeUPNPSettings(enable: string): Promise<void> {
    return services.changeUPNPSettings(this, enable);
  }

  getDnsSettings(): Promise<void> {
    return services.getDnsSettings(this);
  }

  changeDnsSettings(
    mode: string,
    primary: string,
    secondary: string,
    _options?: { tertiaryDns?: string },
  ): Promise<void> {
    // A tertiary server in the options is dropped: only the primary and secondary go on.
    return services.changeDnsSettings(this, mode, primary, secondary);
  }

  // --- port forwarding ---

  getPortForwardingSettings(): Promise<void> {
    // Reading, adding and deleting share this one record object, so what one writes in it the
    // others see. Keep the field TypeScript `private`: a `#` field cannot be read through the
    // queue's view.
    return portForwarding.getPortForwardingSettings(this, this.ruleTable);
  }

  _adjustPortForwardingInfos(addNew: boolean, rule: Partial<PortForwardingRule> = {}): FormMap {
    return portForwarding.adjustPortForwardingInfos(this, addNew, rule);
  }

  /**
   * Reached through the base `addPortForwardingRule`, which is the queued entry and packs its
   * arguments into `rule`; calling this directly would skip the queue.
   */
  protected addRule(rule: NewRule): Promise<boolean> {
    return portForwarding.addRule(this, this.ruleTable, rule);
  }

  deletePortForwardingRule(index: number): Promise<void> {
    return portForwarding.deletePortForwardingRule(this, this.ruleTable, index);
  }
}
