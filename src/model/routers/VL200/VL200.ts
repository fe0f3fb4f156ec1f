import {
  RouterModel,
  placeholderUrl,
  type ChannelListOptions,
  type FormMap,
  type PortForwardingOptions,
  type ProgressCallback,
  type WifiShown,
} from '../RouterModel';
import { detectNewAgent, requireBands } from '../driverSupport';
import { sleep } from '../../useCases/sleep';
import { Remote } from '../../../controller/Remote';
import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { Htmlreader } from '../../useCases/HtmlReader';
import { APPLY, AUTO_CHANNEL, NO_VALUE, VL200_HtmlTableReaders, type ConvertFlags } from './VL200Functions';

const FORM_HEADERS = new Map([['Content-Type', 'application/x-www-form-urlencoded']]);
const ANOTHER_USER_LOGGED =
  'ERROR: another user have logined in using this account!only one user can login using this account at the same time!';
const LOGIN_LOCKED = 'ERROR: you have logined error three times, please relogin 1 minute later!';
const LOGIN_ACCEPTED = new Set([200, 301, 302]);
const PAUSE_MS = 100;
const BAND_PAUSE_MS = 500;
const PAGE_TIMEOUT_MS = 30_000;
const MESH_POST_SETTLE_MS = 2000;
const STEPS = 12;
const OPEN_AUTH_MODE = 'Disable';
const PROTECTED_AUTH_MODE = 'WPAPSKWPA2PSK';
const PROTOCOL_CODES: ReadonlyMap<string, string> = new Map([
  ['TCP+UDP', '0'],
  ['TCP', '1'],
  ['UDP', '2'],
]);
const DEFAULT_ZONE = 'wan';
const FALLBACK_REGION = '0: Ch1~11';
const FALLBACK_5GHZ_MODE = '802.11 a';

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

  private async page(url: URL, timeoutMs?: number): Promise<string> {
    return (await Remote.http.get(url, timeoutMs === undefined ? undefined : { timeoutMs })).body;
  }

  private post(url: URL, form: FormMap): Promise<HttpResponse> {
    return Remote.http.post(url, form, { headers: FORM_HEADERS });
  }

  /** Posts a form whose failure only goes to the console. */
  private async postLogged(url: URL, form: FormMap, what: string): Promise<void> {
    try {
      await this.post(url, form);
    } catch (error) {
      console.log(`VL200: erro ao enviar ${what} para ${url.pathname}: ${error}`);
    }
  }

  // --- session ---

  async login(user: string, password: string): Promise<number> {
    const form: FormMap = new Map([
      ['luci_username', user],
      ['luci_password', password],
    ]);
    let status: number;
    let body: string;
    try {
      status = (await Remote.http.post(this.loginUrl, form)).statusCode;
      body = await this.page(this.loginUrl);
    } catch (error) {
      console.log(`VL200: falha tentando conectar com roteador: ${error}`);
      return -2;
    }
    return this.verifyAlreadyLoged(status, form, body);
  }

  /** Takes over a session open elsewhere; otherwise passes the login status on. */
  private async verifyAlreadyLoged(status: number, form: FormMap, body: string): Promise<number> {
    if (body.includes(ANOTHER_USER_LOGGED)) {
      try {
        await this.logout();
        return (await Remote.http.post(this.loginUrl, form)).statusCode;
      } catch (error) {
        console.log(`VL200: Erro ao tentar fazer login: ${error}`);
        return -1;
      }
    }
    if (body.includes(LOGIN_LOCKED)) return -3;
    return status;
  }

  async generateResponse(loginCode: number, onProgress: ProgressCallback): Promise<boolean> {
    if (!LOGIN_ACCEPTED.has(loginCode)) {
      console.log(`could not get response, status code = ${loginCode}`);
      return false;
    }
    await this.mountInfos(onProgress);
    return true;
  }

  async logout(): Promise<number> {
    try {
      const answer = await Remote.http.get(this.logoutUrl, { followRedirects: false });
      return answer.statusCode === 302 ? 302 : -1;
    } catch (error) {
      console.log(`VL200: erro ao fazer logout: ${error}`);
      return -1;
    }
  }

  async mountInfos(onProgress: ProgressCallback): Promise<boolean> {
    const step = (n: number) => onProgress(n / STEPS);
    await this.mountingStatusData();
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
    this.mountingWifiData();
    step(6);
    await this.getChannelList();
    step(7);
    this.getChannelWidths();
    if (this.meshForm.get('EasymeshMode') === '1') {
      await this.getEasyMeshTopology();
      this.topology.mountingTopologyData(this.meshTopologyData);
      step(8);
    }
    await this.getTimeout();
    step(9);
    await this.getDMZSettings();
    step(10);
    await this.getUPNPSettings();
    step(11);
    await this.getDnsSettings();
    onProgress(1);
    await this.getPortForwardingSettings();
    onProgress(1);
    return true;
  }

  // --- status, ports and clients ---

  async mountingStatusData(): Promise<void> {
    const overview = await this.page(this.statusUrl);
    const status = await this.page(this.userListUrl);
    this.statusInfo = VL200_HtmlTableReaders.readStatus(overview, status);
  }

  async getPortStatus(): Promise<void> {
    this.portsInfo = VL200_HtmlTableReaders.extractTableDataPorts(await this.page(this.portStatusUrl));
  }

  async getUserList(): Promise<void> {
    this.userList = VL200_HtmlTableReaders.extractTableDataUserList(await this.page(this.userListUrl));
  }

  // --- Wi-Fi ---

  async getConfigurationSettings(): Promise<void> {
    this.basicSettings = [];
    this.securitySettings = [];
    this.advancedSettings = [];
    await this.getBasicSettings();
    await this.getAdvancedSettings();
  }

  async getBasicSettings(): Promise<void> {
    for (const pages of this.wifiPageUrls) {
      this.basicSettings.push(VL200_HtmlTableReaders.readBasicSettings(await this.page(pages[0])));
    }
  }

  /** A band whose pages fail gets an empty form; the other band is still read. */
  async getAdvancedSettings(): Promise<void> {
    for (const band of [0, 1]) {
      try {
        const pages = this.wifiPageUrls[band];
        if (pages === undefined || pages.length < 2) throw new Error(`no pages for band ${band}`);
        const advanced = await this.page(pages[1], PAGE_TIMEOUT_MS);
        const basic = await this.page(pages[0], PAGE_TIMEOUT_MS);
        this.advancedSettings.push(VL200_HtmlTableReaders.readAdvancedSettings(advanced, basic));
      } catch (error) {
        console.log(`VL200: erro ao ler as configurações avançadas da banda ${band}: ${error}`);
        this.advancedSettings.push(new Map());
      }
      await sleep(BAND_PAUSE_MS);
    }
  }

  convertNumbers(value: string, flags: ConvertFlags = {}): string {
    return VL200_HtmlTableReaders.convertNumbers(value, flags);
  }

  mountingWifiData(): void {
    requireBands([this.basicSettings, this.advancedSettings], 'VL200.mountingWifiData');
    const regions = [this.countryRegions24, this.countryRegions5];
    [this.wifi24, this.wifi5].forEach((shown, band) => {
      const basic = this.basicSettings[band];
      const advanced = this.advancedSettings[band];
      const cr = advanced.get('__cr') ?? '';
      shown.set('SSID', basic.get('SSID1') ?? '');
      shown.set('openNetwork', basic.get('__authmode') === OPEN_AUTH_MODE);
      shown.set('password', basic.get('WPAPSK1') ?? '');
      shown.set('hiddenSSID', basic.get('__hidessid') === '1');
      shown.set('channel', AUTO_CHANNEL);
      shown.set('bandMode', this.convertNumbers(basic.get('__wirelessmode') ?? '', { isBandModeN: true }));
      shown.set('channelWidth', this.convertNumbers(advanced.get('__bw') ?? '', { isChannelWidthN: true }));
      shown.set('channelCR', regions[band].find((region) => region.startsWith(`${cr}:`)) ?? FALLBACK_REGION);
    });
    // A first radio whose mode is not a 2.4 GHz one runs in the 5 GHz band.
    if (!this.bandModes24.includes(String(this.wifi24.get('bandMode')))) {
      this.bandModes24 = [...this.bandModes5];
      this.wifi24.set('bandMode', FALLBACK_5GHZ_MODE);
    }
    if (this.wifi5.get('bandMode') === 'Unknown') this.wifi5.set('bandMode', FALLBACK_5GHZ_MODE);
  }

  async getChannelList(options: ChannelListOptions = {}): Promise<void> {
    this.channelLists = [[AUTO_CHANNEL], [AUTO_CHANNEL]];
    const modes = [options.wMode2_4, options.wMode5_0].map((label, band) =>
      label === undefined
        ? (this.basicSettings[band]?.get('__wirelessmode') ?? '')
        : this.convertNumbers(label, { isBandModeC: true }),
    );
    const regions = [options.countryRegionSelected2_4, options.countryRegionSelected5_0].map((label, band) =>
      VL200_HtmlTableReaders.regionCode(label ?? this.advancedSettings[band]?.get('__cr') ?? ''),
    );
    const query = (band: number) =>
      new URL(`${this.channelListUrl.href}?mode=${modes[band]}&country_region=${regions[band]}`);
    const answer24 = await Remote.http.get(query(0));
    await sleep(PAUSE_MS);
    const answer5 = await Remote.http.get(query(1));
    if (answer24.statusCode !== 200 || answer5.statusCode !== 200) {
      console.log(`Erro na requisição: ${answer24.statusCode} ou ${answer5.statusCode}`);
      return;
    }
    try {
      for (const [band, answer] of [answer24, answer5].entries()) {
        const list: unknown = JSON.parse(answer.body);
        if (!Array.isArray(list)) throw new Error(`the channel list of band ${band} is not a JSON list`);
        this.processChannelData(list, band, regions[band]);
      }
    } catch (error) {
      console.log(`Erro ao decodificar JSON: ${error}`);
    }
  }

  processChannelData(list: readonly unknown[], band: number, region: string): void {
    const stored = String(this.advancedSettings[band]?.get('Channel'));
    const { labels, shown } = VL200_HtmlTableReaders.processChannelData(list, region, stored);
    this.channelLists[band].push(...labels);
    this.shownBand(band).set('channel', shown ?? AUTO_CHANNEL);
  }

  getChannelWidths(): void {
    [this.channelWidths24, this.channelWidths5] = [0, 1].map((band) => {
      const shown = this.shownBand(band);
      const current = band === 0 ? this.channelWidths24 : this.channelWidths5;
      const widths = VL200_HtmlTableReaders.channelWidthsFor(
        String(shown.get('bandMode')),
        String(shown.get('channelWidth')),
        String(shown.get('channel')),
        current,
      );
      if (widths !== null) return widths;
      shown.set('channelWidth', 'Unknown');
      return ['Unknown'];
    });
  }

  async changeConfigurationSettings(request: Map<string, unknown>): Promise<string> {
    const band = request.get('networkPageType') === true ? 1 : 0;
    requireBands([this.basicSettings, this.advancedSettings], 'VL200.changeConfigurationSettings');
    const basic = this.basicSettings[band];
    const advanced = this.advancedSettings[band];
    const number = VL200_HtmlTableReaders.channelNumber(String(request.get('channel')));
    const channel = number === 'Unknown' ? '0' : number;
    const regionLabel = request.get('channelCR');
    const region = VL200_HtmlTableReaders.savedRegionCode(
      regionLabel === undefined ? undefined : String(regionLabel),
    );
    basic.set('SSID1', String(request.get('SSID')));
    basic.set('WPAPSK1', String(request.get('password')));
    basic.set('Channel', channel);
    advanced.set('Channel', channel);
    basic.set('__hidessid', request.get('hiddenSSID') === true ? '1' : '0');
    basic.set('__wirelessmode', this.convertNumbers(String(request.get('bandMode')), { isBandModeC: true }));
    advanced.set('__bw', this.convertNumbers(String(request.get('channelWidth')), { isChannelWidthC: true }));
    basic.set('__cr', region);
    advanced.set('__cr', region);

    void this.generateConfigurationPosts(band);
    await NetworkMonitor.aplyingChanges();
    return 'ok';
  }

  async generateConfigurationPosts(band: number): Promise<void> {
    await this.postLogged(this.wifiPostUrls[2 * band], this.basicSettings[band], 'formulário básico');
    await this.postLogged(
      this.wifiPostUrls[2 * band + 1],
      this.advancedSettings[band],
      'formulário avançado',
    );
    await this.refreshShownWifi();
  }

  async changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean> {
    // Checked here: the post runs unawaited, so its own failure would reach no caller.
    requireBands([this.basicSettings], 'VL200.changeOpenNetworkState');
    void this._postNetworkPageState(open, is5GHz);
    await NetworkMonitor.aplyingChanges();
    this.mountingWifiData();
    this.getChannelWidths();
    await this.getChannelList();
    return true;
  }

  async _postNetworkPageState(open: boolean, is5GHz: boolean): Promise<void> {
    const band = is5GHz ? 1 : 0;
    await this.postLogged(
      this.wifiPostUrls[2 * band],
      this._adjustSecurityOptionsBeforeChange(open, band),
      'rede aberta',
    );
  }

  _adjustSecurityOptionsBeforeChange(open: boolean, band: number): FormMap {
    requireBands([this.basicSettings], 'VL200._adjustSecurityOptionsBeforeChange');
    return this.basicSettings[band].set('__authmode', open ? OPEN_AUTH_MODE : PROTECTED_AUTH_MODE);
  }

  private shownBand(band: number): WifiShown {
    return band === 0 ? this.wifi24 : this.wifi5;
  }

  private async refreshShownWifi(): Promise<void> {
    try {
      this.mountingWifiData();
      this.getChannelWidths();
      await this.getChannelList();
    } catch (error) {
      console.log(`VL200: erro ao atualizar os dados de Wi-Fi: ${error}`);
    }
  }

  // --- EasyMesh ---

  async getEasyMeshSetup(): Promise<void> {
    const { role, form } = VL200_HtmlTableReaders.readMeshSetup(await this.page(this.meshSetupUrl));
    this.meshRole = role;
    this.meshForm = form;
  }

  async changeEasyMeshRole(role: string): Promise<void> {
    const code = VL200_HtmlTableReaders.meshModeCode(role);
    if (code !== undefined) {
      this.meshForm.set('EasymeshMode', code);
      this.meshRole = role;
    }
    await this.generateEasyMeshPosts(this.meshForm);
    await NetworkMonitor.aplyingChanges();
  }

  async generateEasyMeshPosts(form: FormMap): Promise<void> {
    await this.postLogged(this.meshSetupPostUrl, form, 'EasyMesh');
    await sleep(MESH_POST_SETTLE_MS);
  }

  async detectController(): Promise<boolean> {
    return (await this.page(this.meshTopologyUrl)).includes('EasymeshMode');
  }

  async startWPS(): Promise<boolean> {
    const mode = this.meshForm.get('EasymeshMode');
    if (mode !== '1' && mode !== '2') return false;
    try {
      await Remote.http.get(this.wpsUrl);
    } catch (error) {
      console.log(`VL200: erro ao iniciar WPS em ${this.wpsUrl.pathname}: ${error}`);
    }
    await sleep(MESH_POST_SETTLE_MS);
    return true;
  }

  async getEasyMeshTopology(): Promise<boolean> {
    const page = await this.page(this.meshTopologyUrl);
    const text = Htmlreader.findVariableValueScriptByOccurrence(page, 'var object', 1);
    this.meshTopologyData = VL200_HtmlTableReaders.decodeTopology(text);
    return true;
  }

  async detectNewAgent(sonCounts: number[]): Promise<boolean> {
    return detectNewAgent(this, sonCounts);
  }

  // --- session timeout ---

  async getTimeout(): Promise<void> {
    this.logoutTimeout = Htmlreader.findVariableValueInput(
      await this.page(this.timeoutUrl),
      'timeout',
      'Default',
    );
  }

  async changeTimeout(timeout: string): Promise<void> {
    await this.post(
      this.timeoutPostUrl,
      new Map([
        ['timeout', timeout],
        ['__apply', APPLY],
      ]),
    );
  }

  // --- DMZ and UPnP ---

  async getDMZSettings(): Promise<void> {
    const page = await this.page(this.dmzUrl);
    const enable = Htmlreader.findVariableValueInWindowOnload(page, 'dmz_enable');
    const ip = Htmlreader.findVariableValueInWindowOnload(page, 'dst_ipaddr');
    this.dmzForm.set('dmz_enable', enable).set('dst_ipaddr', ip).set('__apply', APPLY);
    this.dmzInfo.set('enable', enable).set('ip', ip);
  }

  /** A disabled DMZ is posted without "dmz_enable". */
  async changeDMZSettings(enable: string, ip: string): Promise<void> {
    if (enable === '1') this.dmzForm.set('dmz_enable', '1');
    else this.dmzForm.delete('dmz_enable');
    this.dmzForm.set('dst_ipaddr', ip);
    await this.post(this.dmzPostUrl, this.dmzForm);
  }

  async getUPNPSettings(): Promise<void> {
    const read = VL200_HtmlTableReaders.readUpnpSettings(await this.page(this.upnpUrl));
    for (const [key, value] of read) this.upnpForm.set(key, value);
    this.upnpEnabled = read.get('enable_upnp_check') === '1';
  }

  async changeUPNPSettings(enable: string): Promise<void> {
    const on = enable === '1';
    this.upnpForm.set('enable_upnp_check', on ? '1' : '0').set('enable_upnp_change', on ? '0' : '1');
    await this.post(this.upnpPostUrl, this.upnpForm);
  }

  // --- DNS ---

  async getDnsSettings(): Promise<void> {
    const { form, option, servers } = VL200_HtmlTableReaders.readDnsSettings(await this.page(this.dnsUrl));
    const [primary, secondary, tertiary] = servers;
    this.dnsPrimary = primary ?? this.dnsPrimary;
    this.dnsSecondary = secondary ?? this.dnsSecondary;
    this.dnsTertiary = tertiary ?? this.dnsTertiary;
    for (const [key, value] of form) this.dnsForm.set(key, value);
    this.dnsForm
      .set('dhcp_dns1', this.dnsPrimary)
      .set('dhcp_dns2', this.dnsSecondary)
      .set('dhcp_dns3', this.dnsTertiary)
      .set('__apply', APPLY);
    this.dnsOption = option === '0' ? 'Auto' : option === '1' ? 'Manual' : option;
    for (const key of ['dhcp_dns1', 'dhcp_dns2', 'dhcp_dns3', 'static_lease_list']) {
      if (this.dnsForm.get(key)?.toLowerCase() === 'unknown') this.dnsForm.set(key, '');
    }
    this.dnsPrimary = this.dnsForm.get('dhcp_dns1') ?? '';
    this.dnsSecondary = this.dnsForm.get('dhcp_dns2') ?? '';
    this.dnsTertiary = this.dnsForm.get('dhcp_dns3') ?? '';
  }

  async changeDnsSettings(
    mode: string,
    primary: string,
    secondary: string,
    options: { tertiaryDns?: string } = {},
  ): Promise<void> {
    if (mode === 'Auto') this.dnsForm.set('dns_option', '0');
    else if (mode === 'Manual') this.dnsForm.set('dns_option', '1');
    this.dnsForm
      .set('dhcp_dns1', primary)
      .set('dhcp_dns2', secondary)
      .set('dhcp_dns3', options.tertiaryDns ?? '');
    await this.post(this.dnsPostUrl, this.dnsForm);
  }

  // --- port forwarding ---

  async getPortForwardingSettings(): Promise<void> {
    this.portForwardingRules = [];
    const { rules, selectZones, cellZones } = VL200_HtmlTableReaders.extractPortForwardingInfo(
      await this.page(this.portForwardingUrl),
    );
    this.portForwardingRules = rules;
    const addZones = (zones: string[]) => {
      for (const zone of zones) if (!this.wanInterfaces.includes(zone)) this.wanInterfaces.push(zone);
    };
    addZones(selectZones);
    if (this.wanInterfaces.length === 0) addZones(cellZones);
    if (this.wanInterfaces.length === 0) this.wanInterfaces.push(DEFAULT_ZONE);
  }

  async addPortForwardingRule(
    name: string,
    protocol: string,
    externalPort: string,
    internalPort: string,
    internalAddress: string,
    options: PortForwardingOptions = {},
  ): Promise<boolean> {
    const form: FormMap = new Map([
      ['add_rule_name', name],
      ['add_rule_proto', PROTOCOL_CODES.get(protocol) ?? protocol],
      ['add_rule_extern_zone', options.interface ?? NO_VALUE],
      ['add_rule_extern_ip', options.externIp ?? NO_VALUE],
      ['add_rule_extern_port', externalPort],
      ['add_rule_intern_zone', 'lan'],
      ['add_rule_intern_ip', internalAddress],
      ['add_rule_intern_port', internalPort],
      ['__apply', APPLY],
    ]);
    return (await this.post(this.portForwardingAddUrl, form)).statusCode === 302;
  }

  async deletePortForwardingRule(index: number): Promise<void> {
    // The router's own field name is spelled "forwart".
    await this.post(this.portForwardingDeleteUrl, new Map([[`port_forwart_line${index}`, 'del']]));
  }
}
