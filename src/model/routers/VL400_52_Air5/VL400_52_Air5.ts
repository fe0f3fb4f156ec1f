import {
  RouterModel,
  placeholderUrl,
  type ChannelListOptions,
  type PortForwardingOptions,
  type ProgressCallback,
} from '../RouterModel';

export class VL400_52_Air5 extends RouterModel {
  wanInterfaceValues: Map<string, string> = new Map();

  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    super(bssid, routerAddress, frequency, protocol, modelName);
    this.imagePath = 'assets/routers/VL200-Air6.png';
    // The largest signed 32-bit integer, so in practice no number of rules reaches it.
    this.maxPortForwardingRules = 2147483647;
    this.meshRoles = ['controller', 'disabled'];
    this.enforcePasswordRules = false;
    // Anchored at both ends, so a single character outside the set, such as a space, a comma or a
    // quote, fails the whole password. The star also lets an empty string match. The backslashes
    // are doubled because this is a string, not a regular expression literal.
    this.passwordCharsPattern = '^[a-zA-Z0-9\\-!@#\\$%\\^&\\*\\(\\);\\.{}\\*_=\\+\\[\\]<>\\?/\\|:]*$';
    this.bandModes24 = ['2.4GHz (B)', '2.4GHz (B+G)', '2.4GHz (B+G+N)'];
    this.bandModes5 = ['5 GHz (A)', '5 GHz (A+N)', '5 GHz (A+N+AC)', '5 GHz (A+N+AC+AX)'];
    // Index 0 is 2.4 GHz and index 1 is 5 GHz. These are starting values: `getChannelList` sets
    // the lists by band mode and width, for example "auto" and 1 to 11 for 2.4 GHz mode code "2".
    this.channelLists = [
      ['auto', '5', '6', '7', '8', '9', '10', '11'],
      [
        'auto',
        '36',
        '40',
        '44',
        '48',
        '52',
        '56',
        '60',
        '64',
        '100',
        '104',
        '108',
        '112',
        '149',
        '153',
        '157',
        '161',
      ],
    ];
  }

  /**
   * Must run before the first request, because the methods below take their addresses from these
   * fields and the constructor body does not fill them.
   */
  initializeUrls(): void {
    this.statusUrl = this.pageUrl('/status.asp');
    this.portStatusUrl = this.pageUrl('/lan_port_status.asp');
    this.loginUrl = this.pageUrl('/boaform/admin/formLogin');
    this.logoutUrl = this.pageUrl('/boaform/admin/formLogout');
    this.meshTopologyUrl = this.pageUrl('/multi_ap_setting_topology.asp');
    this.meshSetupUrl = this.pageUrl('/multi_ap_setting_general.asp');
    this.meshSetupPostUrl = this.pageUrl('/boaform/formMultiAP');
    this.userListUrl = this.pageUrl('/landevice.asp');
    this.dmzUrl = this.pageUrl('/fw-dmz.asp');
    this.dmzPostUrl = this.pageUrl('/boaform/formDMZ');
    this.portForwardingUrl = this.pageUrl('/fw-portfw.asp');
    this.portForwardingAddUrl = this.pageUrl('/boaform/formPortFw');
    this.portForwardingDeleteUrl = this.pageUrl('/boaform/formPortFw');
    this.timeoutUrl = this.pageUrl('/admin/logout.asp');
    this.timeoutPostUrl = this.pageUrl('/boaform/admin/formLogoutTimeout');
    this.dnsUrl = this.pageUrl('/dhcpd.asp');
    this.dnsPostUrl = this.pageUrl('/boaform/formDhcpServer');
    this.upnpUrl = this.pageUrl('/upnp.asp');
    this.upnpPostUrl = this.pageUrl('/boaform/formUpnp');
    // The outer index equals `wlan_idx`; the inner one picks the basic, wpa or advanced page, in
    // that order.
    this.wifiPageUrls = [
      [
        this.pageUrl('/boaform/formWlanRedirect?redirect-url=/wlbasic.asp&wlan_idx=0'),
        this.pageUrl('/boaform/formWlanRedirect?redirect-url=/wlwpa.asp&wlan_idx=0'),
        this.pageUrl('/boaform/formWlanRedirect?redirect-url=/wladvanced.asp&wlan_idx=0'),
      ],
      [
        this.pageUrl('/boaform/formWlanRedirect?redirect-url=/wlbasic.asp&wlan_idx=1'),
        this.pageUrl('/boaform/formWlanRedirect?redirect-url=/wlwpa.asp&wlan_idx=1'),
        this.pageUrl('/boaform/formWlanRedirect?redirect-url=/wladvanced.asp&wlan_idx=1'),
      ],
    ];
    // The order differs from that of the pages above: the advanced form is second here but third
    // there, so one index does not serve both lists.
    this.wifiPostUrls = [
      this.pageUrl('/boaform/admin/formWlanSetup'),
      this.pageUrl('/boaform/admin/formAdvanceSetup'),
      this.pageUrl('/boaform/admin/formWlEncrypt'),
    ];
  }

  async login(_user: string, _password: string): Promise<number> {
    throw new Error('VL400_52_Air5.login: not implemented yet');
  }

  async generateResponse(_loginCode: number, _onProgress: ProgressCallback): Promise<boolean> {
    throw new Error('VL400_52_Air5.generateResponse: not implemented yet');
  }

  async logout(): Promise<number> {
    throw new Error('VL400_52_Air5.logout: not implemented yet');
  }

  async mountInfos(_onProgress: ProgressCallback): Promise<boolean> {
    throw new Error('VL400_52_Air5.mountInfos: not implemented yet');
  }

  async mountingStatusData(): Promise<void> {
    throw new Error('VL400_52_Air5.mountingStatusData: not implemented yet');
  }

  async getPortStatus(): Promise<void> {
    throw new Error('VL400_52_Air5.getPortStatus: not implemented yet');
  }

  async getUserList(): Promise<void> {
    throw new Error('VL400_52_Air5.getUserList: not implemented yet');
  }

  async getConfigurationSettings(): Promise<void> {
    throw new Error('VL400_52_Air5.getConfigurationSettings: not implemented yet');
  }

  mountingWifiData(): void {
    throw new Error('VL400_52_Air5.mountingWifiData: not implemented yet');
  }

  async getChannelList(_options?: ChannelListOptions): Promise<void> {
    throw new Error('VL400_52_Air5.getChannelList: not implemented yet');
  }

  async changeConfigurationSettings(_request: Map<string, unknown>): Promise<string> {
    throw new Error('VL400_52_Air5.changeConfigurationSettings: not implemented yet');
  }

  async changeOpenNetworkState(_open: boolean, _is5GHz: boolean): Promise<boolean> {
    throw new Error('VL400_52_Air5.changeOpenNetworkState: not implemented yet');
  }

  async getEasyMeshTopology(): Promise<boolean> {
    throw new Error('VL400_52_Air5.getEasyMeshTopology: not implemented yet');
  }

  async detectController(): Promise<boolean> {
    throw new Error('VL400_52_Air5.detectController: not implemented yet');
  }

  async detectNewAgent(_sonCounts: number[]): Promise<boolean> {
    throw new Error('VL400_52_Air5.detectNewAgent: not implemented yet');
  }

  async changeEasyMeshRole(_role: string): Promise<void> {
    throw new Error('VL400_52_Air5.changeEasyMeshRole: not implemented yet');
  }

  async startWPS(): Promise<boolean> {
    throw new Error('VL400_52_Air5.startWPS: not implemented yet');
  }

  async getTimeout(): Promise<void> {
    throw new Error('VL400_52_Air5.getTimeout: not implemented yet');
  }

  async changeTimeout(_timeout: string): Promise<void> {
    throw new Error('VL400_52_Air5.changeTimeout: not implemented yet');
  }

  async getDMZSettings(): Promise<void> {
    throw new Error('VL400_52_Air5.getDMZSettings: not implemented yet');
  }

  async changeDMZSettings(_enable: string, _ip: string): Promise<void> {
    throw new Error('VL400_52_Air5.changeDMZSettings: not implemented yet');
  }

  async getDnsSettings(): Promise<void> {
    throw new Error('VL400_52_Air5.getDnsSettings: not implemented yet');
  }

  async changeDnsSettings(
    _mode: string,
    _primary: string,
    _secondary: string,
    _options?: { tertiaryDns?: string },
  ): Promise<void> {
    throw new Error('VL400_52_Air5.changeDnsSettings: not implemented yet');
  }

  async getUPNPSettings(): Promise<void> {
    throw new Error('VL400_52_Air5.getUPNPSettings: not implemented yet');
  }

  async changeUPNPSettings(_enable: string): Promise<void> {
    throw new Error('VL400_52_Air5.changeUPNPSettings: not implemented yet');
  }

  async getPortForwardingSettings(): Promise<void> {
    throw new Error('VL400_52_Air5.getPortForwardingSettings: not implemented yet');
  }

  async addPortForwardingRule(
    _name: string,
    _protocol: string,
    _externalPort: string,
    _internalPort: string,
    _internalAddress: string,
    _options?: PortForwardingOptions,
  ): Promise<boolean> {
    throw new Error('VL400_52_Air5.addPortForwardingRule: not implemented yet');
  }

  async deletePortForwardingRule(_index: number): Promise<void> {
    throw new Error('VL400_52_Air5.deletePortForwardingRule: not implemented yet');
  }
}
