import {
  RouterModel,
  type ChannelListOptions,
  type ConvertFlags,
  type PortForwardingRule,
  type ProgressCallback,
} from '../RouterModel';
import { detectNewAgent, mountTopology } from '../driverSupport';
import { convertCode } from '../formFamily/codes';
import type { FormDriver } from '../formFamily/FormDriver';
import {
  changeMeshRole,
  detectMeshController,
  readEasyMeshSetup,
  readMeshTopology,
  startMeshWps,
} from '../formFamily/mesh';
import { FORM_MODELS } from '../formFamily/models';
import {
  addPortForwarding,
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
} from '../formFamily/services';
import { generateResponseFormFamily, loginFormFamily, logoutFormFamily } from '../formFamily/session';
import { getPage, pause } from '../formFamily/transport';
import {
  applyChannelLists,
  changeOpenNetwork,
  mountWifiData,
  readWifiSettings,
  saveWifiSettings,
} from '../formFamily/wifi';
import { VL400_31HtmlTableReaders } from '../VL400_31/VL400_31HtmlTableReaders';
import { VL400_52HtmlTableReaders } from './VL400_52Functions';

const MODEL = FORM_MODELS.VL400_52;

export class VL400_52 extends RouterModel implements FormDriver {
  wanInterfaceValues: Map<string, string> = new Map();
  wifiUnread: string[][] = [[], []];

  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    super(bssid, routerAddress, frequency, protocol, modelName);
    this.imagePath = 'assets/routers/VL400-52.png';
    this.maxPortForwardingRules = 2147483647;
    this.meshRoles = ['controller', 'disabled'];
    this.enforcePasswordRules = false;
    this.passwordCharsPattern = '^[a-zA-Z0-9\\-!@#\\$%\\^&\\*\\(\\);\\.{}\\*_=\\+\\[\\]<>\\?/\\|:]*$';
    this.bandModes24 = ['2.4GHz (B)', '2.4GHz (B+G)', '2.4GHz (B+G+N)', '2.4GHz (B+G+N+AX)'];
    this.bandModes5 = ['5 GHz (A)', '5 GHz (A+N)', '5 GHz (A+N+AC)', '5 GHz (A+N+AC+AX)'];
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
    this.wifiPostUrls = [
      this.pageUrl('/boaform/admin/formWlanSetup'),
      this.pageUrl('/boaform/admin/formAdvanceSetup'),
      this.pageUrl('/boaform/admin/formWlEncrypt'),
    ];
  }

  login(user: string, password: string): Promise<number> {
    return loginFormFamily(this, MODEL, user, password);
  }

  generateResponse(loginCode: number, onProgress: ProgressCallback): Promise<boolean> {
    return generateResponseFormFamily(this, loginCode, onProgress);
  }

  logout(): Promise<number> {
    return logoutFormFamily(this, MODEL);
  }

  async mountInfos(onProgress: ProgressCallback): Promise<boolean> {
    await this.mountingStatusData();
    onProgress(1 / 13);
    await pause();
    await this.getPortStatus();
    onProgress(2 / 13);
    await pause();
    await this.getConfigurationSettings();
    onProgress(3 / 13);
    await pause();
    await this.getEasyMeshSetup();
    onProgress(4 / 13);
    await pause();
    await this.getUserList();
    onProgress(5 / 13);
    await pause();
    this.mountingWifiData();
    onProgress(6 / 13);
    await this.getChannelList();
    onProgress(7 / 13);
    await pause();
    if (this.meshForm.get('role') === 'controller') {
      await this.getEasyMeshTopology();
      mountTopology(this);
    }
    await pause();
    onProgress(8 / 13);
    await this.getTimeout();
    onProgress(9 / 13);
    await this.getDnsSettings();
    onProgress(10 / 13);
    await this.getDMZSettings();
    onProgress(11 / 13);
    await this.getUPNPSettings();
    onProgress(12 / 13);
    await this.getPortForwardingSettings();
    onProgress(1);
    return true;
  }

  async mountingStatusData(): Promise<void> {
    this.statusInfo = VL400_31HtmlTableReaders.extractStatusInfo((await getPage(this, this.statusUrl)).body);
  }

  async getPortStatus(): Promise<void> {
    this.portsInfo = VL400_52HtmlTableReaders.extractTableDataPorts(
      (await getPage(this, this.portStatusUrl)).body,
    );
  }

  async getUserList(): Promise<void> {
    this.userList = VL400_52HtmlTableReaders.extractTableDataUserList(
      (await getPage(this, this.userListUrl)).body,
    );
  }

  getConfigurationSettings(): Promise<void> {
    return readWifiSettings(this, MODEL);
  }

  mountingWifiData(): void {
    mountWifiData(this, MODEL);
  }

  /** Router band-mode and width codes to labels (N flags) and back (C flags); "" when none matches. */
  convertNumbers(value: string, flags: ConvertFlags = {}): string {
    return convertCode(MODEL.codes, value, flags);
  }

  // The lists are fixed per band mode and width: the screen's choices need no request.
  async getChannelList(_options?: ChannelListOptions): Promise<void> {
    applyChannelLists(this, MODEL);
  }

  changeConfigurationSettings(request: Map<string, unknown>): Promise<string> {
    return saveWifiSettings(this, MODEL, request);
  }

  changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean> {
    return changeOpenNetwork(this, MODEL, open, is5GHz);
  }

  getEasyMeshSetup(): Promise<void> {
    return readEasyMeshSetup(this, MODEL);
  }

  getEasyMeshTopology(): Promise<boolean> {
    return readMeshTopology(this);
  }

  detectController(): Promise<boolean> {
    return detectMeshController(this, MODEL);
  }

  detectNewAgent(sonCounts: number[]): Promise<boolean> {
    return detectNewAgent(this, sonCounts);
  }

  changeEasyMeshRole(role: string): Promise<void> {
    return changeMeshRole(this, MODEL, role);
  }

  startWPS(): Promise<boolean> {
    return startMeshWps(this, MODEL);
  }

  getTimeout(): Promise<void> {
    return readTimeout(this, MODEL);
  }

  changeTimeout(timeout: string): Promise<void> {
    return changeTimeoutValue(this, MODEL, timeout);
  }

  getDMZSettings(): Promise<void> {
    return readDmz(this);
  }

  changeDMZSettings(enable: string, ip: string): Promise<void> {
    return changeDmz(this, enable, ip);
  }

  getDnsSettings(): Promise<void> {
    return readDns(this, MODEL);
  }

  changeDnsSettings(
    mode: string,
    primary: string,
    secondary: string,
    options: { tertiaryDns?: string } = {},
  ): Promise<void> {
    return changeDns(this, mode, primary, secondary, options.tertiaryDns);
  }

  getUPNPSettings(): Promise<void> {
    return readUpnp(this, MODEL);
  }

  changeUPNPSettings(enable: string): Promise<void> {
    return changeUpnp(this, MODEL, enable);
  }

  getPortForwardingSettings(): Promise<void> {
    return readPortForwarding(this, MODEL, VL400_31HtmlTableReaders.extractPortForwardingInfo);
  }

  protected addRule(rule: PortForwardingRule): Promise<boolean> {
    return addPortForwarding(this, rule);
  }

  deletePortForwardingRule(index: number): Promise<void> {
    return deletePortForwarding(this, index);
  }
}
