import {
  RouterModel,
  placeholderUrl,
  type ChannelListOptions,
  type PortForwardingOptions,
  type ProgressCallback,
} from '../RouterModel';
import type { DigestClient } from '../../protocols/http/DigestClient';

export class VL100 extends RouterModel {
  digestClient: DigestClient | null = null;

  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    super(bssid, routerAddress, frequency, protocol, modelName);
    this.imagePath = 'assets/routers/VL100.png';
    this.maxPortForwardingRules = 10;
    this.meshRoles = ['controller', 'agent', 'disabled'];
    this.enforcePasswordRules = true;
    this.passwordCharsPattern =
      '^[a-zA-Z0-9~`!@#\\$%\\^&\\*\\(\\)_\\-\\+\\"\'\\{\\}\\[\\]<>;/\\\\=,\\.:\\|]*$';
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
    this.wifiPageUrls = [
      [this.pageUrl('/wl_basic2.htm?wlanIdx=0'), this.pageUrl('/wl_security_vap2.htm?wlanIdx=0')],
      [this.pageUrl('/wl_basic2.htm?wlanIdx=1'), this.pageUrl('/wl_security_vap2.htm?wlanIdx=1')],
    ];
    this.wifiPostUrls = [this.pageUrl('/wl_basic2.cgi'), this.pageUrl('/wl_security_vap2.cgi')];
  }

  async login(_user: string, _password: string): Promise<number> {
    throw new Error('VL100.login: not implemented yet');
  }

  async generateResponse(_loginCode: number, _onProgress: ProgressCallback): Promise<boolean> {
    throw new Error('VL100.generateResponse: not implemented yet');
  }

  async logout(): Promise<number> {
    throw new Error('VL100.logout: not implemented yet');
  }

  async mountInfos(_onProgress: ProgressCallback): Promise<boolean> {
    throw new Error('VL100.mountInfos: not implemented yet');
  }

  async mountingStatusData(): Promise<void> {
    throw new Error('VL100.mountingStatusData: not implemented yet');
  }

  async getPortStatus(): Promise<void> {
    throw new Error('VL100.getPortStatus: not implemented yet');
  }

  async getUserList(): Promise<void> {
    throw new Error('VL100.getUserList: not implemented yet');
  }

  async getConfigurationSettings(): Promise<void> {
    throw new Error('VL100.getConfigurationSettings: not implemented yet');
  }

  mountingWifiData(): void {
    throw new Error('VL100.mountingWifiData: not implemented yet');
  }

  async getChannelList(_options?: ChannelListOptions): Promise<void> {
    throw new Error('VL100.getChannelList: not implemented yet');
  }

  async changeConfigurationSettings(_request: Map<string, unknown>): Promise<string> {
    throw new Error('VL100.changeConfigurationSettings: not implemented yet');
  }

  async changeOpenNetworkState(_open: boolean, _is5GHz: boolean): Promise<boolean> {
    throw new Error('VL100.changeOpenNetworkState: not implemented yet');
  }

  async getEasyMeshTopology(): Promise<boolean> {
    throw new Error('VL100.getEasyMeshTopology: not implemented yet');
  }

  async detectController(): Promise<boolean> {
    throw new Error('VL100.detectController: not implemented yet');
  }

  async detectNewAgent(_sonCounts: number[]): Promise<boolean> {
    throw new Error('VL100.detectNewAgent: not implemented yet');
  }

  async changeEasyMeshRole(_role: string): Promise<void> {
    throw new Error('VL100.changeEasyMeshRole: not implemented yet');
  }

  async startWPS(): Promise<boolean> {
    throw new Error('VL100.startWPS: not implemented yet');
  }

  async getTimeout(): Promise<void> {
    throw new Error('VL100.getTimeout: not implemented yet');
  }

  async changeTimeout(_timeout: string): Promise<void> {
    throw new Error('VL100.changeTimeout: not implemented yet');
  }

  async getDMZSettings(): Promise<void> {
    throw new Error('VL100.getDMZSettings: not implemented yet');
  }

  async changeDMZSettings(_enable: string, _ip: string): Promise<void> {
    throw new Error('VL100.changeDMZSettings: not implemented yet');
  }

  async getDnsSettings(): Promise<void> {
    throw new Error('VL100.getDnsSettings: not implemented yet');
  }

  async changeDnsSettings(
    _mode: string,
    _primary: string,
    _secondary: string,
    _options?: { tertiaryDns?: string },
  ): Promise<void> {
    throw new Error('VL100.changeDnsSettings: not implemented yet');
  }

  async getUPNPSettings(): Promise<void> {
    throw new Error('VL100.getUPNPSettings: not implemented yet');
  }

  async changeUPNPSettings(_enable: string): Promise<void> {
    throw new Error('VL100.changeUPNPSettings: not implemented yet');
  }

  async getPortForwardingSettings(): Promise<void> {
    throw new Error('VL100.getPortForwardingSettings: not implemented yet');
  }

  async addPortForwardingRule(
    _name: string,
    _protocol: string,
    _externalPort: string,
    _internalPort: string,
    _internalAddress: string,
    _options?: PortForwardingOptions,
  ): Promise<boolean> {
    throw new Error('VL100.addPortForwardingRule: not implemented yet');
  }

  async deletePortForwardingRule(_index: number): Promise<void> {
    throw new Error('VL100.deletePortForwardingRule: not implemented yet');
  }
}
