import {
  RouterModel,
  placeholderUrl,
  type ChannelListOptions,
  type PortForwardingOptions,
  type ProgressCallback,
} from '../RouterModel';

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
    this.channelLists = [['Channel 0 (Auto )'], ['Channel 0 (Auto )']];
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

  async login(_user: string, _password: string): Promise<number> {
    throw new Error('VL200.login: not implemented yet');
  }

  async generateResponse(_loginCode: number, _onProgress: ProgressCallback): Promise<boolean> {
    throw new Error('VL200.generateResponse: not implemented yet');
  }

  async logout(): Promise<number> {
    throw new Error('VL200.logout: not implemented yet');
  }

  async mountInfos(_onProgress: ProgressCallback): Promise<boolean> {
    throw new Error('VL200.mountInfos: not implemented yet');
  }

  async mountingStatusData(): Promise<void> {
    throw new Error('VL200.mountingStatusData: not implemented yet');
  }

  async getPortStatus(): Promise<void> {
    throw new Error('VL200.getPortStatus: not implemented yet');
  }

  async getUserList(): Promise<void> {
    throw new Error('VL200.getUserList: not implemented yet');
  }

  async getConfigurationSettings(): Promise<void> {
    throw new Error('VL200.getConfigurationSettings: not implemented yet');
  }

  mountingWifiData(): void {
    throw new Error('VL200.mountingWifiData: not implemented yet');
  }

  async getChannelList(_options?: ChannelListOptions): Promise<void> {
    throw new Error('VL200.getChannelList: not implemented yet');
  }

  async changeConfigurationSettings(_request: Map<string, unknown>): Promise<string> {
    throw new Error('VL200.changeConfigurationSettings: not implemented yet');
  }

  async changeOpenNetworkState(_open: boolean, _is5GHz: boolean): Promise<boolean> {
    throw new Error('VL200.changeOpenNetworkState: not implemented yet');
  }

  async getEasyMeshTopology(): Promise<boolean> {
    throw new Error('VL200.getEasyMeshTopology: not implemented yet');
  }

  async detectController(): Promise<boolean> {
    throw new Error('VL200.detectController: not implemented yet');
  }

  async detectNewAgent(_sonCounts: number[]): Promise<boolean> {
    throw new Error('VL200.detectNewAgent: not implemented yet');
  }

  async changeEasyMeshRole(_role: string): Promise<void> {
    throw new Error('VL200.changeEasyMeshRole: not implemented yet');
  }

  async startWPS(): Promise<boolean> {
    throw new Error('VL200.startWPS: not implemented yet');
  }

  async getTimeout(): Promise<void> {
    throw new Error('VL200.getTimeout: not implemented yet');
  }

  async changeTimeout(_timeout: string): Promise<void> {
    throw new Error('VL200.changeTimeout: not implemented yet');
  }

  async getDMZSettings(): Promise<void> {
    throw new Error('VL200.getDMZSettings: not implemented yet');
  }

  async changeDMZSettings(_enable: string, _ip: string): Promise<void> {
    throw new Error('VL200.changeDMZSettings: not implemented yet');
  }

  async getDnsSettings(): Promise<void> {
    throw new Error('VL200.getDnsSettings: not implemented yet');
  }

  async changeDnsSettings(
    _mode: string,
    _primary: string,
    _secondary: string,
    _options?: { tertiaryDns?: string },
  ): Promise<void> {
    throw new Error('VL200.changeDnsSettings: not implemented yet');
  }

  async getUPNPSettings(): Promise<void> {
    throw new Error('VL200.getUPNPSettings: not implemented yet');
  }

  async changeUPNPSettings(_enable: string): Promise<void> {
    throw new Error('VL200.changeUPNPSettings: not implemented yet');
  }

  async getPortForwardingSettings(): Promise<void> {
    throw new Error('VL200.getPortForwardingSettings: not implemented yet');
  }

  async addPortForwardingRule(
    _name: string,
    _protocol: string,
    _externalPort: string,
    _internalPort: string,
    _internalAddress: string,
    _options?: PortForwardingOptions,
  ): Promise<boolean> {
    throw new Error('VL200.addPortForwardingRule: not implemented yet');
  }

  async deletePortForwardingRule(_index: number): Promise<void> {
    throw new Error('VL200.deletePortForwardingRule: not implemented yet');
  }
}
