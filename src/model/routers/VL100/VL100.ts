import {
  RouterModel,
  type ChannelListOptions,
  type FormMap,
  type ConvertFlags,
  type PortForwardingRule as NewRule,
  type ProgressCallback,
} from '../RouterModel';
import { detectNewAgent, mountTopology, requireBands } from '../driverSupport';
import {
  InvalidValueError,
  SessionEndedError,
  SettingRefusedError,
  outcomeOfFailure,
  saveOutcomeMessage,
  type PostOutcome,
  type RouterSetting,
} from '../routerErrors';
import { sleep } from '../../useCases/sleep';
import { Remote } from '../../../controller/Remote';
import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import { DigestClient } from '../../protocols/http/DigestClient';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { PageText } from '../../protocols/http/PageText';
import { ShownWifiChanges } from '../ShownWifiChanges';
import { Htmlreader } from '../../useCases/HtmlReader';
import { Utils } from '../../useCases/Utils';
import { lanHostProblem } from '../../useCases/Validation';
import {
  DIGEST_CHALLENGE,
  PORT_FORWARDING_SLOTS,
  UnreadablePageError,
  VL100Functions,
  type PageForm,
  type PortForwardingRule,
} from './VL100Functions';

const FORM_HEADERS = new Map([['Content-Type', 'application/x-www-form-urlencoded']]);
const PAUSE_MS = 100;
const MESH_POST_SETTLE_MS = 2000;
const STEPS = 13;
const OPEN_NETWORK_SDA = '0,2,1,2,0,2,undefined,1';
const UNREAD_WIFI_MESSAGE =
  'As configurações atuais desta rede Wi-Fi não puderam ser lidas do roteador; nada foi enviado. Atualize a tela e tente de novo.';
const DNS_ADDRESS_PROBLEM = 'use quatro números de 0 a 255 separados por pontos, sem zeros à esquerda.';

/** Waits for `work` and gives back its error instead of raising it (null when it succeeded). */
function settled(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => null,
    (error: unknown) => error ?? new Error('unknown failure'),
  );
}

// Norvik VL100: pages under the root, every request through one HTTP Digest client.
export class VL100 extends RouterModel {
  /** Holds the administrator credentials for the whole session; created by `login`. */
  digestClient: DigestClient | null = null;
  /** Whether the rule table was read whole: the table is posted whole, so an unread one would drop rules. */
  private ruleTableRead = false;
  /** Rule slots whose text could not be read: posting the table would drop those rules. */
  private unreadableRuleSlots: number[] = [];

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

  private get(url: URL, where: string): Promise<HttpResponse> {
    this.assertSessionOpen(where);
    return Remote.http.get(url, { globalClient: this.digestClient ?? undefined });
  }

  private post(
    url: URL,
    form: FormMap,
    where: string,
    headers: Map<string, string> = FORM_HEADERS,
  ): Promise<HttpResponse> {
    this.assertSessionOpen(where);
    return Remote.http.post(url, form, { headers, globalClient: this.digestClient ?? undefined });
  }

  /**
   * A page's text by its declared charset; an error answer makes the page unreadable, not the
   * request failed. A page whose values are posted back (`exact`) is unreadable too when a byte
   * does not fit its charset: a name read with a replaced letter would rename what it names.
   */
  private async readPage(url: URL, where: string, exact = false): Promise<string> {
    const response = await this.get(url, where);
    const page = `${url.pathname}${url.search}`;
    if (response.statusCode >= 400) {
      throw new UnreadablePageError(where, `${page} answered HTTP ${response.statusCode}`);
    }
    if (!exact) return PageText.shown(response);
    const text = PageText.exact(response);
    if (text === null) {
      throw new UnreadablePageError(
        where,
        `${page} holds bytes not valid in ${PageText.declaredCharset(response)}`,
      );
    }
    return text;
  }

  /**
   * Posts a change; the router's error answer rejects with SettingRefusedError. A Digest challenge
   * in the answer means the router no longer takes this session's login: nothing more is sent.
   */
  private async postChange(
    url: URL,
    form: FormMap,
    setting: RouterSetting,
    where: string,
    headers: Map<string, string> = FORM_HEADERS,
  ): Promise<void> {
    const response = await this.post(url, form, where, headers);
    const refusal = VL100Functions.refusal(response.statusCode, response.body);
    if (refusal === null) return;
    if (response.statusCode === DIGEST_CHALLENGE) this.endedByRouter(where, setting);
    throw new SettingRefusedError(setting, `${where} ${url.pathname}`, refusal);
  }

  /**
   * Posts one part of a save made of several posts; its failure only goes to the console. Null when
   * nothing was sent because the session had ended.
   */
  private async postPart(
    url: URL,
    form: FormMap,
    setting: RouterSetting,
    where: string,
  ): Promise<PostOutcome | null> {
    try {
      await this.postChange(url, form, setting, where);
      return 'applied';
    } catch (error) {
      console.log(`VL100: erro ao enviar ${url.pathname} (${setting}): ${error}`);
      if (error instanceof SessionEndedError) return null;
      return outcomeOfFailure(error);
    }
  }

  // --- session ---

  async login(user: string, password: string): Promise<number> {
    this.digestClient = new DigestClient(user, password);
    try {
      return (await this.get(this.loginUrl, 'VL100.login')).statusCode;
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
      return (await this.get(this.logoutUrl, 'VL100.logout')).statusCode;
    } catch (error) {
      console.log(`VL100: erro ao fazer logout: ${error}`);
      return -1;
    }
  }

  /** A page that answers but cannot be read leaves its setting at its default; the load goes on. */
  private async tolerant(read: () => Promise<void>): Promise<void> {
    try {
      await read();
    } catch (error) {
      if (!(error instanceof UnreadablePageError)) throw error;
      console.log(`${error.message}; valor mantido no padrão`);
    }
  }

  async mountInfos(onProgress: ProgressCallback): Promise<boolean> {
    const step = (n: number) => onProgress(n / STEPS);
    await this.tolerant(() => this.mountingStatusData());
    await sleep(PAUSE_MS);
    step(1);
    await sleep(PAUSE_MS);
    await this.tolerant(() => this.getPortStatus());
    step(2);
    await sleep(PAUSE_MS);
    await this.tolerant(() => this.getUserList());
    step(3);
    await sleep(PAUSE_MS);
    await this.getConfigurationSettings();
    step(4);
    await sleep(PAUSE_MS);
    await this.tolerant(() => this.getEasyMeshSetup());
    step(5);
    await sleep(PAUSE_MS);
    await this.tolerant(async () => {
      await this.getEasyMeshTopology();
    });
    step(6);
    await sleep(PAUSE_MS);
    this.mountingWifiData();
    step(7);
    await this.getChannelList();
    step(8);
    mountTopology(this);
    await this.getTimeout();
    step(9);
    await this.tolerant(() => this.getPortForwardingSettings());
    step(10);
    await this.tolerant(() => this.getDMZSettings());
    step(11);
    await this.tolerant(() => this.getUPNPSettings());
    step(12);
    await this.tolerant(() => this.getDnsSettings());
    onProgress(1);
    return true;
  }

  // --- status, ports and clients ---

  async mountingStatusData(): Promise<void> {
    const page = await this.readPage(this.statusUrl, 'VL100.mountingStatusData');
    this.statusInfo = VL100Functions.readStatus(page);
  }

  async getPortStatus(): Promise<void> {
    const page = await this.readPage(this.portStatusUrl, 'VL100.getPortStatus');
    this.portsInfo = VL100Functions.extractTableDataPorts(page);
  }

  async getUserList(): Promise<void> {
    const page = await this.readPage(this.userListUrl, 'VL100.getUserList');
    this.userList = VL100Functions.extractTableDataUserList(page);
  }

  // --- Wi-Fi ---

  /** The forms are stored once both pages of both bands are read: a failed read leaves the old ones whole. */
  async getConfigurationSettings(): Promise<void> {
    const basic = await this.getBasicSettings();
    const security = await this.getSecuritySettings();
    this.basicSettings = basic;
    this.securitySettings = security;
    this.advancedSettings = [];
  }

  /**
   * A band whose page cannot be read, or lacks a field of the form, keeps an empty form: the band
   * shows as unknown and is not posted.
   */
  private async readBandForm(url: URL, where: string, read: (page: string) => PageForm): Promise<FormMap> {
    try {
      const { form, missing } = read(await this.readPage(url, where, true));
      if (missing.length > 0) {
        throw new UnreadablePageError(where, `${url.pathname}${url.search} has no ${missing.join(', ')}`);
      }
      return form;
    } catch (error) {
      if (!(error instanceof UnreadablePageError)) throw error;
      console.log(`${error.message}; configurações desta banda indisponíveis`);
      return new Map<string, string>();
    }
  }

  /** The basic forms of both bands, in band order. */
  async getBasicSettings(): Promise<FormMap[]> {
    const forms: FormMap[] = [];
    for (const pages of this.wifiPageUrls) {
      forms.push(
        await this.readBandForm(pages[0], 'VL100.getBasicSettings', VL100Functions.readBasicSettings),
      );
    }
    return forms;
  }

  /** The security forms of both bands, in band order. */
  async getSecuritySettings(): Promise<FormMap[]> {
    const forms: FormMap[] = [];
    for (const pages of this.wifiPageUrls) {
      forms.push(
        await this.readBandForm(pages[1], 'VL100.getSecuritySettings', VL100Functions.readSecuritySettings),
      );
    }
    return forms;
  }

  mountingWifiData(): void {
    requireBands([this.basicSettings, this.securitySettings], 'VL100.mountingWifiData');
    [this.wifi24, this.wifi5].forEach((shown, band) => {
      const basic = this.basicSettings[band];
      const security = this.securitySettings[band];
      const chan = basic.get('chan') ?? 'Unknown';
      shown.set('SSID', basic.get('ssid') ?? 'Unknown');
      shown.set('openNetwork', security.size === 0 ? null : security.get('method') === '0');
      shown.set('password', security.get('pskValue') ?? 'Unknown');
      shown.set('hiddenSSID', basic.get('hiddenSSID') === '1');
      shown.set('channel', chan === '0' ? 'auto' : chan);
      shown.set('bandMode', basic.get('band') ?? 'Unknown');
      shown.set('channelWidth', basic.get('channelbound') ?? 'Unknown');
    });
  }

  convertNumbers(value: string, flags: ConvertFlags = {}): string {
    return VL100Functions.convertNumbers(value, flags);
  }

  /** Takes the codes from the stored forms when there are any, so a second call changes nothing. */
  async getChannelList(_options?: ChannelListOptions): Promise<void> {
    [this.wifi24, this.wifi5].forEach((shown, band) => {
      const is2GHz = band === 0;
      const basic = this.basicSettings[band];
      if (basic !== undefined && basic.size === 0) return;
      const bandMode = basic?.get('band') ?? String(shown.get('bandMode'));
      const width = basic?.get('channelbound') ?? String(shown.get('channelWidth'));
      const choices = VL100Functions.channelChoices(bandMode, is2GHz);
      this.channelLists[band] = choices.channels;
      if (is2GHz) this.channelWidths24 = choices.widths;
      else this.channelWidths5 = choices.widths;
      const labels = VL100Functions.shownCodes(bandMode, width, is2GHz);
      shown.set('channelWidth', labels.channelWidth);
      shown.set('bandMode', labels.bandMode);
    });
  }

  async changeConfigurationSettings(request: Map<string, unknown>): Promise<string> {
    const where = 'VL100.changeConfigurationSettings';
    this.assertSessionOpen(where);
    const band = request.get('networkPageType') === true ? 1 : 0;
    requireBands([this.basicSettings, this.securitySettings], where);
    const basic = this.basicSettings[band];
    const security = this.securitySettings[band];
    if (basic.size === 0 || security.size === 0) return UNREAD_WIFI_MESSAGE;
    const edited = VL100Functions.editWifiForms(
      basic,
      security,
      request,
      band === 0,
      this.passwordCharsPattern,
    );
    if ('problem' in edited) return edited.problem;

    const posting = this.generateConfigurationPosts(band, edited);
    await NetworkMonitor.aplyingChanges();
    return posting;
  }

  /**
   * Posts the band's basic form, then its security form. Each stored form takes the new values once
   * the router accepted it, and the shown values follow at once, so a screen opened meanwhile
   * copies what the router holds. A refused basic form stops the save: no half of it is applied.
   */
  async generateConfigurationPosts(
    band: number,
    forms: { basic: FormMap; security: FormMap },
  ): Promise<string> {
    const where = 'VL100.generateConfigurationPosts';
    const outcomes: Array<[RouterSetting, PostOutcome]> = [];
    const post = async (setting: RouterSetting, url: URL, form: FormMap, store: (form: FormMap) => void) => {
      const outcome = await this.postPart(url, form, setting, where);
      if (outcome !== null) outcomes.push([setting, outcome]);
      if (outcome === 'applied') {
        store(form);
        await this.refreshShownWifi();
      }
      return outcome;
    };
    const basic = await post('wifiBasic', this.wifiPostUrls[0], forms.basic, (form) => {
      this.basicSettings[band] = form;
    });
    if (basic === 'applied' || basic === 'unanswered') {
      await post('wifiSecurity', this.wifiPostUrls[1], forms.security, (form) => {
        this.securitySettings[band] = form;
      });
    }
    return saveOutcomeMessage(outcomes);
  }

  /** False when the router refuses; a post it did not answer rejects, as it may have taken it. */
  async changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean> {
    this.assertSessionOpen('VL100.changeOpenNetworkState');
    // Checked here: the post runs while the applying wait counts down.
    requireBands([this.securitySettings], 'VL100.changeOpenNetworkState');
    if (this.securitySettings[is5GHz ? 1 : 0].size === 0) {
      console.log(
        'VL100: changeOpenNetworkState: o formulário de segurança desta banda não foi lido; nada enviado',
      );
      return false;
    }
    let applied = false;
    const posting = settled(
      this._postNetworkPageState(open, is5GHz).then((taken) => {
        applied = taken;
      }),
    );
    await NetworkMonitor.aplyingChanges();
    const error = await posting;
    if (error !== null) throw error;
    return applied;
  }

  /**
   * Posts the band's security form with the new method: true once the router took it (the shown
   * values follow at once), false when it refused.
   */
  async _postNetworkPageState(open: boolean, is5GHz: boolean): Promise<boolean> {
    const where = 'VL100._postNetworkPageState';
    const band = is5GHz ? 1 : 0;
    const form = this._adjustSecurityOptionsBeforeChange(open, band);
    try {
      await this.postChange(this.wifiPostUrls[1], form, 'openNetwork', where);
    } catch (error) {
      console.log(`VL100: erro ao enviar ${this.wifiPostUrls[1].pathname} (openNetwork): ${error}`);
      if (error instanceof SettingRefusedError) return false;
      throw error;
    }
    this.securitySettings[band] = form;
    await this.refreshShownWifi();
    return true;
  }

  /** The band's security form with the method changed; the stored form changes once the router took it. */
  _adjustSecurityOptionsBeforeChange(open: boolean, band: number): FormMap {
    requireBands([this.securitySettings], 'VL100._adjustSecurityOptionsBeforeChange');
    const security = new Map(this.securitySettings[band]);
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
    const page = await this.readPage(this.meshSetupUrl, 'VL100.getEasyMeshSetup', true);
    const { role, form } = VL100Functions.readMeshSetup(page);
    this.meshRole = role;
    this.meshForm = form;
  }

  /** The role and form change once the router took the post, which runs while the applying wait counts down. */
  async changeEasyMeshRole(role: string): Promise<void> {
    const where = 'VL100.changeEasyMeshRole';
    this.assertSessionOpen(where);
    if (this.meshForm.size === 0) {
      throw new Error(`${where}: the EasyMesh settings page was not read; nothing was sent`);
    }
    const form = new Map(this.meshForm).set('role_prev', role).set('role', VL100Functions.meshRoleCode(role));
    const posting = settled(this.generateEasyMeshPosts(form));
    await NetworkMonitor.aplyingChanges();
    const error = await posting;
    if (error !== null) throw error;
    this.meshForm = form;
    this.meshRole = role;
  }

  async generateEasyMeshPosts(form: FormMap): Promise<void> {
    await this.postChange(this.meshSetupPostUrl, form, 'meshRole', 'VL100.generateEasyMeshPosts');
    await sleep(MESH_POST_SETTLE_MS);
  }

  async detectController(): Promise<boolean> {
    return (await this.get(this.meshTopologyUrl, 'VL100.detectController')).body.includes(
      'topology_insertion',
    );
  }

  async startWPS(): Promise<boolean> {
    return (await this.get(this.wpsUrl, 'VL100.startWPS')).statusCode < 400;
  }

  async getEasyMeshTopology(): Promise<boolean> {
    const page = await this.readPage(this.meshTopologyUrl, 'VL100.getEasyMeshTopology');
    this.meshTopologyData = Utils.processmeshJsonData(VL100Functions.readTopologyText(page));
    return true;
  }

  detectNewAgent(sonCounts: number[]): Promise<boolean> {
    return detectNewAgent(this, sonCounts);
  }

  // --- session timeout: this model has none to set ---

  async getTimeout(): Promise<void> {
    this.logoutTimeout = '';
  }

  async changeTimeout(_timeout: string): Promise<void> {
    this.assertSessionOpen('VL100.changeTimeout');
  }

  // --- DMZ and UPnP ---

  async getDMZSettings(): Promise<void> {
    const page = await this.readPage(this.dmzUrl, 'VL100.getDMZSettings');
    const { enable, ip } = VL100Functions.readDmzSettings(page);
    this.dmzForm.set('en', enable).set('dip', ip).set('Modify', 'Modify');
    this.dmzInfo.set('enable', enable).set('ip', ip);
  }

  /** A host the router already holds is posted back unchecked; a new one must be a LAN device's. */
  async changeDMZSettings(enable: string, ip: string): Promise<void> {
    const where = 'VL100.changeDMZSettings';
    this.assertSessionOpen(where);
    if (enable !== '0' && enable !== '1')
      throw new InvalidValueError('dmz', `Valor inválido para o DMZ: ${enable}.`);
    const problem =
      enable === '1' && ip !== this.dmzInfo.get('ip') ? lanHostProblem(ip, this.routerAddress) : null;
    if (problem !== null) throw new InvalidValueError('dmz', problem);
    const form: FormMap = new Map([
      ['en', enable],
      ['dip', ip],
      ['Modify', 'Modify'],
    ]);
    await this.postChange(this.dmzPostUrl, form, 'dmz', where);
    this.dmzForm = form;
  }

  async getUPNPSettings(): Promise<void> {
    const page = await this.readPage(this.upnpUrl, 'VL100.getUPNPSettings');
    this.upnpForm.set('en', Htmlreader.findScriptValue(page, 'var en')).set('Modify', 'Modify');
    this.upnpEnabled = this.upnpForm.get('en') === '1';
  }

  async changeUPNPSettings(enable: string): Promise<void> {
    const where = 'VL100.changeUPNPSettings';
    this.assertSessionOpen(where);
    if (enable !== '0' && enable !== '1')
      throw new InvalidValueError('upnp', `Valor inválido para o UPnP: ${enable}.`);
    const form: FormMap = new Map([
      ['en', enable],
      ['Modify', 'Modify'],
    ]);
    await this.postChange(this.upnpPostUrl, form, 'upnp', where);
    this.upnpForm = form;
  }

  // --- DNS ---

  async getDnsSettings(): Promise<void> {
    const page = await this.readPage(this.dnsUrl, 'VL100.getDnsSettings');
    const { enabled, primary, secondary } = VL100Functions.readDnsSettings(page);
    this.dnsPrimary = primary;
    this.dnsSecondary = secondary;
    for (const [key, value] of VL100Functions.dnsForm(enabled, [primary, secondary]))
      this.dnsForm.set(key, value);
    this.dnsOption = enabled === '1' ? 'Manual' : 'Auto';
  }

  /**
   * Servers the screen was shown go back as the router holds them. A new one must be an address; in
   * mode "Auto" the servers are unused, so a malformed new one is left as the router holds it.
   */
  async changeDnsSettings(
    mode: string,
    primary: string,
    secondary: string,
    _options?: { tertiaryDns?: string },
  ): Promise<void> {
    const where = 'VL100.changeDnsSettings';
    this.assertSessionOpen(where);
    const manual = mode !== 'Auto';
    const servers = (
      [
        [primary, this.dnsPrimary, 'DNS primário', false],
        [secondary, this.dnsSecondary, 'DNS secundário', true],
      ] as const
    ).map(([asked, held, label, mayBeEmpty]) => {
      if (asked === held || VL100Functions.isAddress(asked) || (mayBeEmpty && asked === '')) return asked;
      if (manual) throw new InvalidValueError('dns', `${label}: ${DNS_ADDRESS_PROBLEM}`);
      return held;
    });
    await this.postChange(this.dnsPostUrl, VL100Functions.dnsForm(manual ? '1' : '0', servers), 'dns', where);
  }

  // --- port forwarding: ten slots posted as one table form ---

  async getPortForwardingSettings(): Promise<void> {
    this.portForwardingRules = [];
    this.ruleTableRead = false;
    const page = await this.readPage(this.portForwardingUrl, 'VL100.getPortForwardingSettings', true);
    const { rules, unreadableSlots } = VL100Functions.readPortForwardingRules(page);
    for (const slot of unreadableSlots) {
      console.log(
        `VL100: getPortForwardingSettings: pm[${slot}] is not a rule; the table will not be posted`,
      );
    }
    this.portForwardingRules = rules;
    this.unreadableRuleSlots = unreadableSlots;
    this.ruleTableRead = true;
  }

  _adjustPortForwardingInfos(addNew: boolean, rule: Partial<PortForwardingRule> = {}): FormMap {
    const newRule = addNew ? VL100Functions.completeRule(rule) : undefined;
    return VL100Functions.buildPortForwardingForm(this.portForwardingRules, newRule);
  }

  /** Posting the whole table would drop rules the page held in a shape this driver cannot read. */
  private tableProblem(where: string): string | null {
    if (!this.ruleTableRead) {
      return `${where}: the rule table has not been read; posting it would drop the router's rules, nothing was sent`;
    }
    if (this.unreadableRuleSlots.length === 0) return null;
    const slots = this.unreadableRuleSlots.map((slot) => `pm[${slot}]`).join(', ');
    return `${where}: the rules in ${slots} could not be read; posting the table would drop them, nothing was sent`;
  }

  // The router's form has no external address or interface: those options are not sent.
  protected async addRule(added: NewRule): Promise<boolean> {
    const where = 'VL100.addPortForwardingRule';
    this.assertSessionOpen(where);
    if (this.portForwardingRules.length >= PORT_FORWARDING_SLOTS) return false;
    const rule = {
      name: added.name,
      protocol: added.protocol,
      externPort: added.externalPort,
      internPort: added.internalPort,
      internIp: added.internalAddress,
    };
    const problem = this.tableProblem(where) ?? VL100Functions.newRuleProblem(rule, this.routerAddress);
    if (problem !== null) {
      console.log(`VL100: regra não enviada: ${problem}`);
      return false;
    }
    try {
      await this.postChange(
        this.portForwardingAddUrl,
        this._adjustPortForwardingInfos(true, rule),
        'portForwardingAdd',
        where,
        new Map(),
      );
    } catch (error) {
      console.log(`VL100: erro ao adicionar regra em ${this.portForwardingAddUrl.pathname}: ${error}`);
      // A post without an answer may have been taken: the caller's re-read tells.
      if (error instanceof SettingRefusedError) return false;
      throw error;
    }
    // The router now holds it: a second add before the next read must post it too.
    this.portForwardingRules = [...this.portForwardingRules, VL100Functions.ruleRow(rule)];
    return true;
  }

  async deletePortForwardingRule(index: number): Promise<void> {
    const where = 'VL100.deletePortForwardingRule';
    this.assertSessionOpen(where);
    const problem = this.tableProblem(where);
    if (problem !== null) throw new Error(problem);
    if (!Number.isInteger(index) || index < 0 || index >= this.portForwardingRules.length) {
      throw new Error(`${where}: there is no rule at position ${index}`);
    }
    const remaining = this.portForwardingRules.filter((_, i) => i !== index);
    const form = VL100Functions.buildPortForwardingForm(remaining);
    await this.postChange(this.portForwardingDeleteUrl, form, 'portForwardingDelete', where, new Map());
    this.portForwardingRules = remaining;
  }

  // --- helpers ---

  /** Shows what the stored forms hold now on every screen that shows them. */
  private async refreshShownWifi(): Promise<void> {
    try {
      this.mountingWifiData();
      await this.getChannelList();
    } catch (error) {
      console.log(`VL100: erro ao atualizar os dados de Wi-Fi: ${error}`);
    }
    ShownWifiChanges.notify(this.wifi24, this.wifi5);
  }
}
