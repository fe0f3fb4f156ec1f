import {
  RouterModel,
  type ChannelListOptions,
  type FormMap,
  type PortForwardingOptions,
  type ProgressCallback,
} from '../RouterModel';
import { detectNewAgent, requireBands } from '../driverSupport';
import { sleep } from '../../useCases/sleep';
import { Remote } from '../../../controller/Remote';
import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import { DigestClient } from '../../protocols/http/DigestClient';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { Htmlreader } from '../../useCases/HtmlReader';
import { Utils } from '../../useCases/Utils';
import {
  PORT_FORWARDING_SLOTS,
  VL100Functions,
  type ConvertFlags,
  type PortForwardingRule,
} from './VL100Functions';

const FORM_HEADERS = new Map([['Content-Type', 'application/x-www-form-urlencoded']]);
const PAUSE_MS = 100;
const MESH_POST_SETTLE_MS = 2000;
const STEPS = 13;
const OPEN_NETWORK_SDA = '0,2,1,2,0,2,undefined,1';

// Norvik VL100: pages under the root, every request through one HTTP Digest client.
export class VL100 extends RouterModel {
  /** Holds the administrator credentials for the whole session; created by `login`. */
  digestClient: DigestClient | null = null;

  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    super(bssid, routerAddress, frequency, protocol, modelName);
    this.imagePath = 'assets/routers/VL100.png';
    this.maxPortForwardingRules = PORT_FORWARDING_SLOTS;
    this.meshRoles = ['controller', 'agent', 'disabled'];
    this.enforcePasswordRules = true;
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

  // --- transport: every request goes through the Digest client ---

  private get(url: URL): Promise<HttpResponse> {
    return Remote.http.get(url, { globalClient: this.digestClient ?? undefined });
  }

  private post(url: URL, form: FormMap, headers: Map<string, string> = FORM_HEADERS): Promise<HttpResponse> {
    return Remote.http.post(url, form, { headers, globalClient: this.digestClient ?? undefined });
  }

  // --- session ---

  async login(user: string, password: string): Promise<number> {
    this.digestClient = new DigestClient(user, password);
    try {
      return (await this.get(this.loginUrl)).statusCode;
    } catch (error) {
      console.log(`VL100: falha tentando conectar com roteador: ${error}`);
      return -2;
    }
  }

  async generateResponse(loginCode: number, onProgress: ProgressCallback): Promise<boolean> {
    if (loginCode !== 200) return false;
    await this.mountInfos(onProgress);
    return true;
  }

  async logout(): Promise<number> {
    try {
      return (await this.get(this.logoutUrl)).statusCode;
    } catch (error) {
      console.log(`VL100: erro ao fazer logout: ${error}`);
      return -1;
    }
  }

  async mountInfos(onProgress: ProgressCallback): Promise<boolean> {
    const step = (n: number) => onProgress(n / STEPS);
    await this.mountingStatusData();
    await sleep(PAUSE_MS);
    step(1);
    await sleep(PAUSE_MS);
    await this.getPortStatus();
    step(2);
    await sleep(PAUSE_MS);
    await this.getUserList();
    step(3);
    await sleep(PAUSE_MS);
    await this.getConfigurationSettings();
    step(4);
    await sleep(PAUSE_MS);
    await this.getEasyMeshSetup();
    step(5);
    await sleep(PAUSE_MS);
    await this.getEasyMeshTopology();
    step(6);
    await sleep(PAUSE_MS);
    this.mountingWifiData();
    step(7);
    await this.getChannelList();
    step(8);
    // A router outside a mesh publishes no tree: there is nothing to mount then.
    if (this.meshTopologyData.size > 0) this.topology.mountingTopologyData(this.meshTopologyData);
    await this.getTimeout();
    step(9);
    await this.getPortForwardingSettings();
    step(10);
    await this.getDMZSettings();
    step(11);
    await this.getUPNPSettings();
    step(12);
    await this.getDnsSettings();
    onProgress(1);
    return true;
  }

  // --- status, ports and clients ---

  async mountingStatusData(): Promise<void> {
    this.statusInfo = VL100Functions.readStatus((await this.get(this.statusUrl)).body);
  }

  async getPortStatus(): Promise<void> {
    this.portsInfo = VL100Functions.extractTableDataPorts((await this.get(this.portStatusUrl)).body);
  }

  async getUserList(): Promise<void> {
    this.userList = VL100Functions.extractTableDataUserList((await this.get(this.userListUrl)).body);
  }

  // --- Wi-Fi ---

  async getConfigurationSettings(): Promise<void> {
    this.basicSettings = [];
    this.securitySettings = [];
    this.advancedSettings = [];
    await this.getBasicSettings();
    await this.getSecuritySettings();
  }

  async getBasicSettings(): Promise<void> {
    for (const pages of this.wifiPageUrls) {
      const page = (await this.get(pages[0])).utf8Body();
      this.basicSettings.push(VL100Functions.readBasicSettings(page));
    }
  }

  async getSecuritySettings(): Promise<void> {
    for (const pages of this.wifiPageUrls) {
      const page = (await this.get(pages[1])).body;
      this.securitySettings.push(VL100Functions.readSecuritySettings(page));
    }
  }

  mountingWifiData(): void {
    requireBands([this.basicSettings, this.securitySettings], 'VL100.mountingWifiData');
    [this.wifi24, this.wifi5].forEach((shown, band) => {
      const basic = this.basicSettings[band];
      const security = this.securitySettings[band];
      const chan = basic.get('chan') ?? '';
      shown.set('SSID', basic.get('ssid') ?? '');
      shown.set('openNetwork', security.get('method') === '0');
      shown.set('password', security.get('pskValue') ?? '');
      shown.set('hiddenSSID', basic.get('hiddenSSID') === '1');
      shown.set('channel', chan === '0' ? 'auto' : chan);
      shown.set('bandMode', basic.get('band') ?? '');
      shown.set('channelWidth', basic.get('channelbound') ?? '');
    });
  }

  convertNumbers(value: string, flags: ConvertFlags = {}): string {
    return VL100Functions.convertNumbers(value, flags);
  }

  async getChannelList(_options?: ChannelListOptions): Promise<void> {
    [this.wifi24, this.wifi5].forEach((shown, band) => {
      const is2GHz = band === 0;
      const bandMode = String(shown.get('bandMode'));
      const choices = VL100Functions.channelChoices(bandMode, is2GHz);
      this.channelLists[band] = choices.channels;
      if (is2GHz) this.channelWidths24 = choices.widths;
      else this.channelWidths5 = choices.widths;
      if (choices.widths.length > 0) {
        shown.set(
          'channelWidth',
          this.convertNumbers(String(shown.get('channelWidth')), { isChannelWidthN: true }),
        );
      }
      shown.set('bandMode', this.convertNumbers(bandMode, { isBandModeN: true, is2GHz }));
    });
  }

  async changeConfigurationSettings(request: Map<string, unknown>): Promise<string> {
    const band = request.get('networkPageType') === true ? 1 : 0;
    requireBands([this.basicSettings, this.securitySettings], 'VL100.changeConfigurationSettings');
    const basic = this.basicSettings[band];
    const security = this.securitySettings[band];
    const channel = String(request.get('channel'));
    const width = String(request.get('channelWidth') ?? '');
    basic.set('ssid', String(request.get('SSID')));
    security.set('pskValue', String(request.get('password')));
    basic.set('chan', channel === 'auto' ? '0' : channel);
    basic.set('hiddenSSID', request.get('hiddenSSID') === true ? '1' : '0');
    basic.set('band', this.convertNumbers(String(request.get('bandMode')), { isBandModeC: true }));
    if (width !== '') basic.set('channelbound', this.convertNumbers(width, { isChannelWidthC: true }));

    void this.generateConfigurationPosts(band);
    await NetworkMonitor.aplyingChanges();
    return 'ok';
  }

  async generateConfigurationPosts(band: number): Promise<void> {
    await this.postLogged(this.wifiPostUrls[0], this.basicSettings[band], 'formulário básico');
    await this.postLogged(this.wifiPostUrls[1], this.securitySettings[band], 'formulário de segurança');
    await this.refreshShownWifi();
  }

  async changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean> {
    // Checked here: the post runs unawaited, so its own failure would reach no caller.
    requireBands([this.securitySettings], 'VL100.changeOpenNetworkState');
    void this._postNetworkPageState(open, is5GHz);
    await NetworkMonitor.aplyingChanges();
    this.mountingWifiData();
    await this.getChannelList();
    return true;
  }

  async _postNetworkPageState(open: boolean, is5GHz: boolean): Promise<void> {
    const form = this._adjustSecurityOptionsBeforeChange(open, is5GHz ? 1 : 0);
    await this.postLogged(this.wifiPostUrls[1], form, 'rede aberta');
  }

  _adjustSecurityOptionsBeforeChange(open: boolean, band: number): FormMap {
    requireBands([this.securitySettings], 'VL100._adjustSecurityOptionsBeforeChange');
    const security = this.securitySettings[band];
    if (open) {
      security.set('method', '0');
      security.delete('wpa2ciphersuite2');
      security.set('sda', OPEN_NETWORK_SDA);
    } else {
      security.set('method', '4');
    }
    return security;
  }

  // --- EasyMesh ---

  async getEasyMeshSetup(): Promise<void> {
    const { role, form } = VL100Functions.readMeshSetup((await this.get(this.meshSetupUrl)).body);
    this.meshRole = role;
    this.meshForm = form;
  }

  async changeEasyMeshRole(role: string): Promise<void> {
    this.meshForm.set('role_prev', role);
    this.meshRole = role;
    this.meshForm.set('role', VL100Functions.meshRoleCode(role));
    void this.generateEasyMeshPosts(this.meshForm);
    await NetworkMonitor.aplyingChanges();
  }

  async generateEasyMeshPosts(form: FormMap): Promise<void> {
    await this.postLogged(this.meshSetupPostUrl, form, 'EasyMesh');
    await sleep(MESH_POST_SETTLE_MS);
  }

  async detectController(): Promise<boolean> {
    return (await this.get(this.meshTopologyUrl)).body.includes('topology_insertion');
  }

  async startWPS(): Promise<boolean> {
    return (await this.get(this.wpsUrl)).statusCode < 400;
  }

  async getEasyMeshTopology(): Promise<boolean> {
    const page = (await this.get(this.meshTopologyUrl)).body;
    this.meshTopologyData = Utils.processmeshJsonData(
      Htmlreader.findVariableValueScript(page, 'var string_json = '),
    );
    return true;
  }

  async detectNewAgent(sonCounts: number[]): Promise<boolean> {
    return detectNewAgent(this, sonCounts);
  }

  // --- session timeout: this model has none to set ---

  async getTimeout(): Promise<void> {
    this.logoutTimeout = '';
  }

  async changeTimeout(_timeout: string): Promise<void> {}

  // --- DMZ and UPnP ---

  async getDMZSettings(): Promise<void> {
    const { enable, ip } = VL100Functions.readDmzSettings((await this.get(this.dmzUrl)).body);
    this.dmzForm.set('en', enable).set('dip', ip).set('Modify', 'Modify');
    this.dmzInfo.set('enable', enable).set('ip', ip);
  }

  async changeDMZSettings(enable: string, ip: string): Promise<void> {
    this.dmzForm.set('en', enable).set('dip', ip);
    await this.postLogged(this.dmzPostUrl, this.dmzForm, 'DMZ');
  }

  async getUPNPSettings(): Promise<void> {
    const page = (await this.get(this.upnpUrl)).body;
    this.upnpForm.set('en', Htmlreader.findVariableValueScript(page, 'var en')).set('Modify', 'Modify');
    this.upnpEnabled = this.upnpForm.get('en') === '1';
  }

  async changeUPNPSettings(enable: string): Promise<void> {
    this.upnpForm.set('en', enable);
    await this.post(this.upnpPostUrl, this.upnpForm);
  }

  // --- DNS ---

  /** Servers without four address parts fail the read after the two servers were stored. */
  async getDnsSettings(): Promise<void> {
    const { enabled, primary, secondary } = VL100Functions.readDnsSettings(
      (await this.get(this.dnsUrl)).body,
    );
    this.dnsPrimary = primary;
    this.dnsSecondary = secondary;
    VL100Functions.writeDnsServers(this.dnsForm, enabled, [primary, secondary], 'VL100.getDnsSettings');
    this.dnsForm.set('Modify', 'Modify');
    this.dnsOption = enabled === '1' ? 'Manual' : 'Auto';
  }

  async changeDnsSettings(
    mode: string,
    primary: string,
    secondary: string,
    _options?: { tertiaryDns?: string },
  ): Promise<void> {
    VL100Functions.writeDnsServers(
      this.dnsForm,
      mode === 'Auto' ? '0' : '1',
      [primary, secondary],
      'VL100.changeDnsSettings',
    );
    await this.post(this.dnsPostUrl, this.dnsForm);
  }

  // --- port forwarding: ten slots posted as one table form ---

  async getPortForwardingSettings(): Promise<void> {
    this.portForwardingRules = [];
    const page = (await this.get(this.portForwardingUrl)).body;
    this.portForwardingRules = VL100Functions.extractPortForwardingRules(page);
  }

  _adjustPortForwardingInfos(addNew: boolean, rule: Partial<PortForwardingRule> = {}): FormMap {
    const newRule = addNew ? VL100Functions.completeRule(rule) : undefined;
    return VL100Functions.buildPortForwardingForm(this.portForwardingRules, newRule);
  }

  async addPortForwardingRule(
    name: string,
    protocol: string,
    externalPort: string,
    internalPort: string,
    internalAddress: string,
    _options?: PortForwardingOptions,
  ): Promise<boolean> {
    if (this.portForwardingRules.length >= PORT_FORWARDING_SLOTS) return false;
    const form = this._adjustPortForwardingInfos(true, {
      name,
      protocol,
      externPort: externalPort,
      internPort: internalPort,
      internIp: internalAddress,
    });
    try {
      await this.post(this.portForwardingAddUrl, form, new Map());
      return true;
    } catch (error) {
      console.log(`VL100: erro ao adicionar regra em ${this.portForwardingAddUrl.pathname}: ${error}`);
      return false;
    }
  }

  async deletePortForwardingRule(index: number): Promise<void> {
    this.portForwardingRules.splice(index, 1);
    await this.postLogged(
      this.portForwardingAddUrl,
      this._adjustPortForwardingInfos(false),
      'remoção de regra',
      new Map(),
    );
  }

  // --- helpers ---

  /** Posts a form whose failure only goes to the console. */
  private async postLogged(url: URL, form: FormMap, what: string, headers = FORM_HEADERS): Promise<void> {
    try {
      await this.post(url, form, headers);
    } catch (error) {
      console.log(`VL100: erro ao enviar ${what} para ${url.pathname}: ${error}`);
    }
  }

  private async refreshShownWifi(): Promise<void> {
    try {
      this.mountingWifiData();
      await this.getChannelList();
    } catch (error) {
      console.log(`VL100: erro ao atualizar os dados de Wi-Fi: ${error}`);
    }
  }
}
