import {
  RouterModel,
  placeholderUrl,
  type ChannelListOptions,
  type ConvertFlags,
  type FormMap,
  type PortForwardingRule,
  type ProgressCallback,
} from '../RouterModel';
import { detectNewAgent } from '../driverSupport';
import type { PostOutcome, RouterSetting } from '../routerErrors';
import * as channels from './channels';
import * as mesh from './mesh';
import * as services from './services';
import * as session from './session';
import * as status from './status';
import { AUTO_CHANNEL, VL200_HtmlTableReaders } from './VL200Functions';
import * as wifi from './wifi';

// Norvik VL200: a LuCI interface under "/cgi-bin/luci/", partly JSON.
export class VL200 extends RouterModel {
  channelListUrl = placeholderUrl();

  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    super(bssid, routerAddress, frequency, protocol, modelName);
    this.imagePath = 'assets/routers/VL200.png';
    this.maxPortForwardingRules = 2147483647;
    this.meshRoles = ['controller', 'agent', 'disabled'];
    this.enforcePasswordRules = true;
    this.passwordCharsPattern = '^[a-zA-Z0-9\\.!@#+=%^&\\$*]*$';
    this.bandModes24 = ['802.11 b', '802.11 g', '802.11 b/g/n', '802.11 b/g/n/ax', '802.11 b/g'];
    this.bandModes5 = ['802.11 a', '802.11 a/n', '802.11 a/n/ac/ax', '802.11 a/n/ac', '802.11 ac/n'];
    this.channelWidths24 = ['20 MHz', '40 MHz', '20/40 MHz'];
    this.channelWidths5 = ['20 MHz', '40 MHz', '80 MHz'];
    this.countryRegions24 = ['0: Ch1~11', '2: 10~11', '6: Ch3~9'];
    this.countryRegions5 = [
      '2: Ch36~64',
      '3: 52~64, Ch149~161',
      '5: Ch149~161',
      '6: Ch36~48',
      '8: Ch52~64',
      '17: Ch36~48, Ch149~161',
      '18: Ch36~64, Ch100~116, Ch132~140',
      '35: Ch36~48, Ch52~64',
    ];
    this.channelLists = [[AUTO_CHANNEL], [AUTO_CHANNEL]];
  }

  initializeUrls(): void {
    this.statusUrl = this.pageUrl('/cgi-bin/luci/admin/status/overview');
    this.portStatusUrl = this.pageUrl('/cgi-bin/luci/admin/status/portstatus/port_status/switch0');
    this.loginUrl = this.pageUrl('/cgi-bin/luci/');
    this.logoutUrl = this.pageUrl('/cgi-bin/luci/admin/logout');
    this.wpsUrl = this.pageUrl('/cgi-bin/luci/admin/mtk/multi_ap/trigger_multi_ap_on_boarding/1');
    this.meshTopologyUrl = this.pageUrl('/cgi-bin/luci/admin/easymesh/topology');
    this.meshSetupUrl = this.pageUrl('/cgi-bin/luci/admin/easymesh/general');
    this.meshSetupPostUrl = this.pageUrl('/cgi-bin/luci/admin/easymesh/general/easymesh_cfg');
    this.userListUrl = this.pageUrl('/cgi-bin/luci/?status=1&_=');
    this.upnpUrl = this.pageUrl('/cgi-bin/luci/admin/firewall/upnp');
    this.upnpPostUrl = this.pageUrl('/cgi-bin/luci/admin/firewall/upnp/upnp_status');
    this.dmzUrl = this.pageUrl('/cgi-bin/luci/admin/firewall/dmz');
    this.dmzPostUrl = this.pageUrl('/cgi-bin/luci/admin/firewall/dmz/SetDmz');
    this.portForwardingUrl = this.pageUrl('/cgi-bin/luci/admin/firewall/port_forwards');
    this.portForwardingAddUrl = this.pageUrl('/cgi-bin/luci/admin/firewall/port_forwards/view_add_cfg');
    this.portForwardingDeleteUrl = this.pageUrl('/cgi-bin/luci/admin/firewall/port_forwards/view_del_cfg');
    this.timeoutUrl = this.pageUrl('/cgi-bin/luci/admin/system/timeout');
    this.timeoutPostUrl = this.pageUrl('/cgi-bin/luci/admin/system/timeout/timeout');
    this.dnsUrl = this.pageUrl('/cgi-bin/luci/admin/network/lan/');
    this.dnsPostUrl = this.pageUrl('/cgi-bin/luci/admin/network/lan/inface_cfg');
    this.channelListUrl = this.pageUrl('/cgi-bin/luci/admin/mtk/wifi/get_channel_list');
    this.wifiPageUrls = [
      [this.pageUrl('/cgi-bin/luci/admin/wifi1/basic'), this.pageUrl('/cgi-bin/luci/admin/wifi1/advance')],
      [this.pageUrl('/cgi-bin/luci/admin/wifi2/basic'), this.pageUrl('/cgi-bin/luci/admin/wifi2/advance')],
    ];
    this.wifiPostUrls = [
      this.pageUrl('/cgi-bin/luci/admin/wifi1/basic/vif_cfg/MT7915D.1.1/ra0'),
      this.pageUrl('/cgi-bin/luci/admin/wifi1/advance/vif_cfg/MT7915D.1.1'),
      this.pageUrl('/cgi-bin/luci/admin/wifi2/basic/vif_cfg/MT7915D.1.2/rax0'),
      this.pageUrl('/cgi-bin/luci/admin/wifi2/advance/vif_cfg/MT7915D.1.2'),
    ];
  }

  // --- session ---

  login(user: string, password: string): Promise<number> {
    return session.login(this, user, password);
  }

  generateResponse(loginCode: number, onProgress: ProgressCallback): Promise<boolean> {
    return session.generateResponse(this, loginCode, onProgress);
  }

  logout(): Promise<number> {
    return session.logout(this);
  }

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

  getBasicSettings(): Promise<FormMap[]> {
    return wifi.getBasicSettings(this);
  }

  getAdvancedSettings(): Promise<FormMap[]> {
    return wifi.getAdvancedSettings(this);
  }

  convertNumbers(value: string, flags: ConvertFlags = {}): string {
    return VL200_HtmlTableReaders.convertNumbers(value, flags);
  }

  mountingWifiData(): void {
    wifi.mountingWifiData(this);
  }

  getChannelList(options: ChannelListOptions = {}): Promise<void> {
    return channels.getChannelList(this, options);
  }

  processChannelData(list: readonly unknown[], band: number, region: string, labels: string[]): string {
    return channels.processChannelData(this, list, band, region, labels);
  }

  getChannelWidths(): void {
    channels.getChannelWidths(this);
  }

  changeConfigurationSettings(request: Map<string, unknown>): Promise<string> {
    return wifi.changeConfigurationSettings(this, request);
  }

  generateConfigurationPosts(
    band: number,
    basic: FormMap,
    advanced: FormMap,
  ): Promise<Array<[RouterSetting, PostOutcome]>> {
    return wifi.generateConfigurationPosts(this, band, basic, advanced);
  }

  changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean> {
    return wifi.changeOpenNetworkState(this, open, is5GHz);
  }

  _postNetworkPageState(form: FormMap, band: number): Promise<boolean> {
    return wifi.postNetworkPageState(this, form, band);
  }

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
    return detectNewAgent(this, sonCounts);
  }

  // --- session timeout, DMZ, UPnP, DNS and port forwarding ---

  getTimeout(): Promise<void> {
    return services.getTimeout(this);
  }

  changeTimeout(timeout: string): Promise<void> {
    return services.changeTimeout(this, timeout);
  }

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
    options: { tertiaryDns?: string } = {},
  ): Promise<void> {
    return services.changeDnsSettings(this, mode, primary, secondary, options);
  }

  getPortForwardingSettings(): Promise<void> {
    return services.getPortForwardingSettings(this);
  }

  protected addRule(rule: PortForwardingRule): Promise<boolean> {
    return services.addRule(this, rule);
  }

  deletePortForwardingRule(index: number): Promise<void> {
    return services.deletePortForwardingRule(this, index);
  }
}
