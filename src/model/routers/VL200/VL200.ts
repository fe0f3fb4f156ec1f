import {
  RouterModel,
  placeholderUrl,
  type ChannelListOptions,
  type FormMap,
  type PortForwardingOptions,
  type ProgressCallback,
  type RowMap,
  type WifiShown,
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
import {
  decimalProblem,
  lanHostProblem,
  nameProblem,
  portProblem,
  ssidProblem,
  wpaKeyProblem,
} from '../../useCases/Validation';
import type { GetOptions } from '../../protocols/http/Http';
import { sleep } from '../../useCases/sleep';
import { Remote } from '../../../controller/Remote';
import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { PageText } from '../../protocols/http/PageText';
import { ShownWifiChanges } from '../ShownWifiChanges';
import { Htmlreader } from '../../useCases/HtmlReader';
import {
  APPLY,
  AUTO_CHANNEL,
  NO_VALUE,
  UnreadableAnswerError,
  VL200_HtmlTableReaders,
  type ConvertFlags,
} from './VL200Functions';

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
const UNREAD_BAND_MESSAGE =
  'As configurações desta rede não puderam ser lidas do roteador; nada foi enviado. Tente novamente.';
const MANUAL_DNS_NEEDS_PRIMARY = 'O DNS manual precisa de um servidor primário.';
const RULE_NAME_MAX_BYTES = 32;
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DNS_SERVER = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);
/** LuCI's error page. */
const ERROR_PAGE_MARKER = 'alert-message error';
/** LuCI's login form, which it shows for any page or post once the session has ended. */
const LOGIN_FORM_MARKER = 'name="luci_password"';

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
    // These labels are compared with what convertNumbers returns, so a label changed here has to
    // change in the conversion as well. mountingWifiData treats a first-band mode missing from
    // this list as a 5 GHz one.
    this.bandModes24 = ['802.11 b', '802.11 g', '802.11 b/g/n', '802.11 b/g/n/ax', '802.11 b/g'];
    this.bandModes5 = ['802.11 a', '802.11 a/n', '802.11 a/n/ac/ax', '802.11 a/n/ac', '802.11 ac/n'];
    this.channelWidths24 = ['20 MHz', '40 MHz', '20/40 MHz'];
    this.channelWidths5 = ['20 MHz', '40 MHz', '80 MHz'];
    // The text before the colon is the region code. mountingWifiData finds the label by that
    // prefix, so the "code:" form has to be kept.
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

  /**
   * Has to run before the first request, since the URLs are built here and not in the constructor.
   */
  initializeUrls(): void {
    this.statusUrl = this.pageUrl('/cgi-bin/luci/admin/status/overview');
    this.portStatusUrl = this.pageUrl('/cgi-bin/luci/admin/status/portstatus/port_status/switch0');
    this.loginUrl = this.pageUrl('/cgi-bin/luci/');
    this.logoutUrl = this.pageUrl('/cgi-bin/luci/admin/logout');
    this.wpsUrl = this.pageUrl('/cgi-bin/luci/admin/mtk/multi_ap/trigger_multi_ap_on_boarding/1');
    this.meshTopologyUrl = this.pageUrl('/cgi-bin/luci/admin/easymesh/topology');
    this.meshSetupUrl = this.pageUrl('/cgi-bin/luci/admin/easymesh/general');
    this.meshSetupPostUrl = this.pageUrl('/cgi-bin/luci/admin/easymesh/general/easymesh_cfg');
    // One service answers for both the status values and the client leases, so mountingStatusData
    // and getUserList each request it.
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
    // Indexed by band, then page: [band][0] is the basic page and [band][1] the advanced one.
    this.wifiPageUrls = [
      [this.pageUrl('/cgi-bin/luci/admin/wifi1/basic'), this.pageUrl('/cgi-bin/luci/admin/wifi1/advance')],
      [this.pageUrl('/cgi-bin/luci/admin/wifi2/basic'), this.pageUrl('/cgi-bin/luci/admin/wifi2/advance')],
    ];
    // A flat list, unlike the page URLs: band b posts its basic form to index 2b and its advanced
    // form to 2b + 1. For band 1 these are entries 2 and 3, so the order here must not change.
    this.wifiPostUrls = [
      this.pageUrl('/cgi-bin/luci/admin/wifi1/basic/vif_cfg/MT7915D.1.1/ra0'),
      this.pageUrl('/cgi-bin/luci/admin/wifi1/advance/vif_cfg/MT7915D.1.1'),
      this.pageUrl('/cgi-bin/luci/admin/wifi2/basic/vif_cfg/MT7915D.1.2/rax0'),
      this.pageUrl('/cgi-bin/luci/admin/wifi2/advance/vif_cfg/MT7915D.1.2'),
    ];
  }

  /**
   * The reads of this class go through here, so the session check comes before each request. The
   * caller's name is passed along for that check.
   */
  private answer(url: URL, where: string, options?: GetOptions): Promise<HttpResponse> {
    this.assertSessionOpen(where);
    return Remote.http.get(url, options);
  }

  /** A page's text whatever its status, as the readers have always taken it. */
  private async page(url: URL, where: string, timeoutMs?: number): Promise<string> {
    return PageText.shown(await this.answer(url, where, timeoutMs === undefined ? undefined : { timeoutMs }));
  }

  /** A page or JSON service whose HTTP error counts as a failed request. */
  private async servedPage(url: URL, where: string, timeoutMs?: number): Promise<string> {
    const answer = await this.answer(url, where, timeoutMs === undefined ? undefined : { timeoutMs });
    if (answer.statusCode >= 400) {
      throw new Error(`${where}: GET ${url.pathname} answered HTTP ${answer.statusCode}`);
    }
    return PageText.shown(answer);
  }

  /**
   * Leaving headers out sends the form content type, while an explicit null sends no headers of
   * its own, as login does.
   */
  private send(
    url: URL,
    form: FormMap,
    where: string,
    headers: Map<string, string> | null = FORM_HEADERS,
  ): Promise<HttpResponse> {
    this.assertSessionOpen(where);
    return Remote.http.post(url, form, headers === null ? undefined : { headers });
  }

  /** Posts a change; the router's refusal rejects with the setting named. */
  private async apply(url: URL, form: FormMap, setting: RouterSetting, where: string): Promise<void> {
    const answer = await this.send(url, form, where);
    const refusal = this.refusalOf(answer, setting);
    if (refusal !== null) throw new SettingRefusedError(setting, where, `${refusal} from ${url.pathname}`);
  }

  /**
   * Why LuCI did not take a post, or null: a status outside success, its error page, or its login
   * form, which ends this driver's session (the router takes nothing more from it).
   */
  private refusalOf(answer: HttpResponse, setting?: RouterSetting): string | null {
    const text = PageText.shown(answer);
    if (text.includes(LOGIN_FORM_MARKER)) {
      this.endedByRouter('VL200', setting);
      return `HTTP ${answer.statusCode} with the login form: the session has ended`;
    }
    if (answer.statusCode < 200 || answer.statusCode >= 400) return `HTTP ${answer.statusCode}`;
    return text.includes(ERROR_PAGE_MARKER) ? `HTTP ${answer.statusCode} with the error page` : null;
  }

  /** The router's own address and netmask, as its LAN page or its status gives them. */
  private lan(): { ip: string; netmask: string | undefined } {
    // The LAN page's form wins over the status table because it is asked first. If neither gave an
    // address, the result is an empty string, while a missing netmask stays undefined.
    const ip = known(this.dnsForm.get('lan_ip')) ?? known(this.statusInfo.get('[IPv4] LAN IP Address'));
    const netmask = known(this.dnsForm.get('lan_mask')) ?? known(this.statusInfo.get('[IPv4] LAN Netmask'));
    return { ip: ip ?? '', netmask };
  }

  // --- session ---

  async login(user: string, password: string): Promise<number> {
    const where = 'VL200.login';
    // Checked outside the try: an error thrown by this check reaches the caller, whereas inside it
    // would be reported as -2.
    this.assertSessionOpen(where);
    const form: FormMap = new Map([
      ['luci_username', user],
      ['luci_password', password],
    ]);
    let status: number;
    let body: string;
    try {
      // The result needs two requests. The post gives the status, and reading the login page
      // afterwards gives the text that tells a foreign session or a lockout. A failure of either
      // one counts as -2.
      status = (await this.send(this.loginUrl, form, where, null)).statusCode;
      body = await this.page(this.loginUrl, where);
    } catch (error) {
      console.log(`VL200: falha tentando conectar com roteador: ${error}`);
      return -2;
    }
    return this.verifyAlreadyLoged(status, form, body);
  }

  /** Takes over a session open elsewhere; otherwise passes the login status on. */
  private async verifyAlreadyLoged(status: number, form: FormMap, body: string): Promise<number> {
    // With a session open elsewhere, the login is repeated after a logout and the second status is
    // returned without reading the page again. A logout that fails reports -1 instead of throwing,
    // so the second login is still tried.
    if (body.includes(ANOTHER_USER_LOGGED)) {
      try {
        await this.logout();
        return (await this.send(this.loginUrl, form, 'VL200.verifyAlreadyLoged', null)).statusCode;
      } catch (error) {
        console.log(`VL200: Erro ao tentar fazer login: ${error}`);
        return -1;
      }
    }
    // A lockout is told by the page text alone, so it yields -3 even when the post itself answered
    // 200.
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
    const where = 'VL200.logout';
    this.assertSessionOpen(where);
    try {
      // The redirect is itself the sign of success. If it were followed, the status of the target
      // page would arrive and the 302 would be lost.
      const answer = await this.answer(this.logoutUrl, where, { followRedirects: false });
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
    await this.tolerant(() => this.getPortStatus());
    step(2);
    await sleep(PAUSE_MS);
    await this.tolerant(() => this.getUserList());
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
      mountTopology(this);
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

  /** A list whose answer cannot be read stays as it was; the load goes on. */
  private async tolerant(read: () => Promise<void>): Promise<void> {
    try {
      await read();
    } catch (error) {
      if (!(error instanceof UnreadableAnswerError)) throw error;
      console.log(`${error.message}; lista mantida`);
    }
  }

  // --- status, ports and clients ---

  async mountingStatusData(): Promise<void> {
    const where = 'VL200.mountingStatusData';
    const overview = await this.page(this.statusUrl, where);
    // Stands outside the try, so an HTTP error of the service rejects the method, while a body
    // that is not valid JSON only costs the values taken from it.
    const status = await this.servedPage(this.userListUrl, where);
    try {
      this.statusInfo = VL200_HtmlTableReaders.readStatus(overview, status);
    } catch (error) {
      console.log(`${where}: status JSON ilegível, só a tabela é mostrada: ${error}`);
      this.statusInfo = VL200_HtmlTableReaders.readStatus(overview, '{}');
    }
  }

  /** An answer that cannot be read rejects, leaving the list as it was: the screen says it failed. */
  async getPortStatus(): Promise<void> {
    const where = 'VL200.getPortStatus';
    const json = await this.servedPage(this.portStatusUrl, where);
    this.portsInfo = readList(json, where, '"switch0"', VL200_HtmlTableReaders.extractTableDataPorts);
  }

  /** An answer that cannot be read rejects, leaving the list as it was: the screen says it failed. */
  async getUserList(): Promise<void> {
    const where = 'VL200.getUserList';
    const json = await this.servedPage(this.userListUrl, where);
    this.userList = readList(json, where, '"leases"', VL200_HtmlTableReaders.extractTableDataUserList);
  }

  // --- Wi-Fi ---

  /** The forms are stored once every page is read: a failed read leaves the old ones whole. */
  async getConfigurationSettings(): Promise<void> {
    const basic = await this.getBasicSettings();
    const advanced = await this.getAdvancedSettings();
    this.basicSettings = basic;
    this.securitySettings = [];
    this.advancedSettings = advanced;
  }

  /**
   * The basic forms of both bands. A page answered with an HTTP error, with the login form, or
   * with bytes its charset does not take gives that band an empty form, which no save posts.
   */
  async getBasicSettings(): Promise<FormMap[]> {
    const where = 'VL200.getBasicSettings';
    const forms: FormMap[] = [];
    for (const [band, pages] of this.wifiPageUrls.entries()) {
      const page = wifiPageText(await this.answer(pages[0], where));
      if ('problem' in page) {
        console.log(`${where}: a página básica da banda ${band} não pôde ser lida: ${page.problem}`);
        forms.push(new Map());
      } else {
        forms.push(VL200_HtmlTableReaders.readBasicSettings(page.text));
      }
    }
    return forms;
  }

  /** The advanced forms of both bands; a band whose pages fail gets an empty form, the other is still read. */
  async getAdvancedSettings(): Promise<FormMap[]> {
    const where = 'VL200.getAdvancedSettings';
    const forms: FormMap[] = [];
    for (const band of [0, 1]) {
      try {
        const pages = this.wifiPageUrls[band];
        if (pages === undefined || pages.length < 2) throw new Error(`no pages for band ${band}`);
        const advanced = await this.wifiPage(pages[1], where);
        const basic = await this.wifiPage(pages[0], where);
        forms.push(VL200_HtmlTableReaders.readAdvancedSettings(advanced, basic));
      } catch (error) {
        if (error instanceof SessionEndedError) throw error;
        console.log(`VL200: erro ao ler as configurações avançadas da banda ${band}: ${error}`);
        forms.push(new Map());
      }
      await sleep(BAND_PAUSE_MS);
    }
    return forms;
  }

  /** A Wi-Fi page's text; any answer whose values could not be posted back as the router holds them fails. */
  private async wifiPage(url: URL, where: string): Promise<string> {
    const page = wifiPageText(await this.answer(url, where, { timeoutMs: PAGE_TIMEOUT_MS }));
    if ('problem' in page) throw new Error(`${where}: GET ${url.pathname}: ${page.problem}`);
    return page.text;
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
      shown.set('channel', this.channelLabel(band, advanced.get('Channel')));
      shown.set('bandMode', this.convertNumbers(basic.get('__wirelessmode') ?? '', { isBandModeN: true }));
      shown.set('channelWidth', this.convertNumbers(advanced.get('__bw') ?? '', { isChannelWidthN: true }));
      shown.set('channelCR', regions[band].find((region) => region.startsWith(`${cr}:`)) ?? FALLBACK_REGION);
    });
    // A first radio whose mode is not a 2.4 GHz one runs in the 5 GHz band; an unread page says nothing.
    if (this.basicSettings[0].size > 0 && !this.bandModes24.includes(String(this.wifi24.get('bandMode')))) {
      this.bandModes24 = [...this.bandModes5];
      this.wifi24.set('bandMode', FALLBACK_5GHZ_MODE);
    }
    if (this.wifi5.get('bandMode') === 'Unknown') this.wifi5.set('bandMode', FALLBACK_5GHZ_MODE);
  }

  /** The label of the stored channel in the band's list as last read; the automatic entry when it has none. */
  private channelLabel(band: number, stored: string | undefined): string {
    const labels = this.channelLists[band] ?? [];
    return labels.findLast((label) => VL200_HtmlTableReaders.channelNumber(label) === stored) ?? AUTO_CHANNEL;
  }

  /** The lists are stored whole once both answers are read: a screen never sees one half filled. */
  async getChannelList(options: ChannelListOptions = {}): Promise<void> {
    const where = 'VL200.getChannelList';
    const lists = [[AUTO_CHANNEL], [AUTO_CHANNEL]];
    const modes = [options.wMode2_4, options.wMode5_0].map((label, band) =>
      label === undefined
        ? (this.basicSettings[band]?.get('__wirelessmode') ?? '')
        : this.convertNumbers(label, { isBandModeC: true }),
    );
    const regions = [options.countryRegionSelected2_4, options.countryRegionSelected5_0].map((label, band) =>
      VL200_HtmlTableReaders.regionCode(label ?? this.advancedSettings[band]?.get('__cr') ?? ''),
    );
    const query = (band: number) => {
      const url = new URL(this.channelListUrl.href);
      url.searchParams.set('mode', modes[band]);
      url.searchParams.set('country_region', regions[band]);
      return url;
    };
    const answer24 = await this.answer(query(0), where);
    await sleep(PAUSE_MS);
    const answer5 = await this.answer(query(1), where);
    const shownChannels: string[] = [];
    if (answer24.statusCode !== 200 || answer5.statusCode !== 200) {
      console.log(`Erro na requisição: ${answer24.statusCode} ou ${answer5.statusCode}`);
    } else {
      try {
        for (const [band, answer] of [answer24, answer5].entries()) {
          const list: unknown = JSON.parse(PageText.shown(answer));
          if (!Array.isArray(list)) throw new Error(`the channel list of band ${band} is not a JSON list`);
          shownChannels.push(this.processChannelData(list, band, regions[band], lists[band]));
        }
      } catch (error) {
        console.log(`Erro ao decodificar JSON: ${error}`);
      }
    }
    this.channelLists = lists;
    shownChannels.forEach((channel, band) => this.shownBand(band).set('channel', channel));
  }

  /** Adds the band's labels to `labels`; gives the label of the stored channel (the automatic one when none). */
  processChannelData(list: readonly unknown[], band: number, region: string, labels: string[]): string {
    const stored = String(this.advancedSettings[band]?.get('Channel'));
    const read = VL200_HtmlTableReaders.processChannelData(list, region, stored);
    labels.push(...read.labels);
    return read.shown ?? AUTO_CHANNEL;
  }

  /** A band whose shown mode, width or channel has no code keeps its width list; the other is still done. */
  getChannelWidths(): void {
    // Both lists are worked out before either is assigned. A null from the reader means that no
    // width list fits, and then the shown width and the list both become "Unknown".
    [this.channelWidths24, this.channelWidths5] = [0, 1].map((band) => {
      const shown = this.shownBand(band);
      const current = band === 0 ? this.channelWidths24 : this.channelWidths5;
      let widths: string[] | null;
      try {
        widths = VL200_HtmlTableReaders.channelWidthsFor(
          String(shown.get('bandMode')),
          String(shown.get('channelWidth')),
          String(shown.get('channel')),
          current,
        );
      } catch (error) {
        console.log(`VL200.getChannelWidths: banda ${band}: ${error}`);
        return current;
      }
      if (widths !== null) return widths;
      shown.set('channelWidth', 'Unknown');
      return ['Unknown'];
    });
  }

  /**
   * Saves one band: the stored forms are edited in copies and each is kept only once the router
   * took it, so a refused post leaves what the router still holds.
   */
  async changeConfigurationSettings(request: Map<string, unknown>): Promise<string> {
    const where = 'VL200.changeConfigurationSettings';
    this.assertSessionOpen(where);
    const band = request.get('networkPageType') === true ? 1 : 0;
    requireBands([this.basicSettings, this.advancedSettings], where);
    const basic = new Map(this.basicSettings[band]);
    const advanced = new Map(this.advancedSettings[band]);
    if (basic.size === 0 || advanced.size === 0) return UNREAD_BAND_MESSAGE;
    const ssid = String(request.get('SSID'));
    const password = String(request.get('password'));
    const problem = changedWifiProblem(basic, ssid, password);
    if (problem !== null) return problem;

    // Only what the user changed is rewritten: a shown fallback (the automatic channel when the
    // channel list failed, "802.11 a" for an unknown mode) must not replace what the router holds.
    const shown = this.shownBand(band);
    const changed = (key: string) => request.has(key) && request.get(key) !== shown.get(key);
    const mode = this.convertNumbers(String(request.get('bandMode')), { isBandModeC: true });
    const width = this.convertNumbers(String(request.get('channelWidth')), { isChannelWidthC: true });
    if (changed('bandMode') && mode === 'Unknown')
      return unknownLabelMessage('o modo de rede', request.get('bandMode'));
    if (changed('channelWidth') && width === 'Unknown') {
      return unknownLabelMessage('a largura de canal', request.get('channelWidth'));
    }
    basic.set('SSID1', ssid);
    basic.set('WPAPSK1', password);
    if (changed('channel')) {
      const number = VL200_HtmlTableReaders.channelNumber(String(request.get('channel')));
      const channel = number === 'Unknown' ? '0' : number;
      basic.set('Channel', channel);
      advanced.set('Channel', channel);
    }
    basic.set('__hidessid', request.get('hiddenSSID') === true ? '1' : '0');
    if (changed('bandMode')) basic.set('__wirelessmode', mode);
    if (changed('channelWidth')) advanced.set('__bw', width);
    if (changed('channelCR')) {
      const region = VL200_HtmlTableReaders.savedRegionCode(String(request.get('channelCR')));
      basic.set('__cr', region);
      advanced.set('__cr', region);
    }

    const posting = this.generateConfigurationPosts(band, basic, advanced);
    await NetworkMonitor.aplyingChanges();
    return saveOutcomeMessage(await posting);
  }

  /**
   * Posts the band's basic then advanced form, and gives what became of each. A form the router
   * took is stored and shown at once, so a screen opened meanwhile copies what the router holds;
   * a post the session's end kept from being sent is left out.
   */
  async generateConfigurationPosts(
    band: number,
    basic: FormMap,
    advanced: FormMap,
  ): Promise<Array<[RouterSetting, PostOutcome]>> {
    const where = 'VL200.generateConfigurationPosts';
    const outcomes: Array<[RouterSetting, PostOutcome]> = [];
    const posts: Array<[RouterSetting, URL, FormMap, (form: FormMap) => void]> = [
      ['wifiBasic', this.wifiPostUrls[2 * band], basic, (form) => (this.basicSettings[band] = form)],
      [
        'wifiAdvanced',
        this.wifiPostUrls[2 * band + 1],
        advanced,
        (form) => (this.advancedSettings[band] = form),
      ],
    ];
    for (const [setting, url, form, store] of posts) {
      try {
        await this.apply(url, form, setting, where);
      } catch (error) {
        console.log(`VL200: erro ao enviar ${setting} para ${url.pathname}: ${error}`);
        if (!(error instanceof SessionEndedError)) outcomes.push([setting, outcomeOfFailure(error)]);
        continue;
      }
      outcomes.push([setting, 'applied']);
      store(form);
      this.showStoredWifi();
    }
    await this.refreshShownWifi();
    return outcomes;
  }

  /**
   * False when the router refuses, or when protecting a network whose stored key no router takes.
   * A post the router did not answer rejects: it may have taken it.
   */
  async changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean> {
    const where = 'VL200.changeOpenNetworkState';
    this.assertSessionOpen(where);
    requireBands([this.basicSettings], where);
    const band = is5GHz ? 1 : 0;
    if (this.basicSettings[band].size === 0) return false;
    const form = this._adjustSecurityOptionsBeforeChange(open, band);
    if (!open && wpaKeyProblem(form.get('WPAPSK1') ?? '') !== null) {
      console.log(
        `${where}: a senha guardada da banda ${band} não serve para proteger a rede; nada foi enviado`,
      );
      return false;
    }
    let accepted = false;
    const posting = this._postNetworkPageState(form, band).then(
      (taken) => {
        accepted = taken;
        return null;
      },
      (error: unknown) => error ?? new Error(`${where}: unknown failure`),
    );
    await NetworkMonitor.aplyingChanges();
    const error = await posting;
    await this.refreshShownWifi();
    if (error !== null) throw error;
    return accepted;
  }

  /** True once the router took the form (stored and shown at once), false when it refused it. */
  async _postNetworkPageState(form: FormMap, band: number): Promise<boolean> {
    try {
      await this.apply(this.wifiPostUrls[2 * band], form, 'openNetwork', 'VL200._postNetworkPageState');
    } catch (error) {
      console.log(`VL200: erro ao enviar rede aberta: ${error}`);
      if (error instanceof SettingRefusedError) return false;
      throw error;
    }
    this.basicSettings[band] = form;
    this.showStoredWifi();
    return true;
  }

  /** A copy of the band's basic form with the security mode of an open or a protected network. */
  _adjustSecurityOptionsBeforeChange(open: boolean, band: number): FormMap {
    requireBands([this.basicSettings], 'VL200._adjustSecurityOptionsBeforeChange');
    return new Map(this.basicSettings[band]).set('__authmode', open ? OPEN_AUTH_MODE : PROTECTED_AUTH_MODE);
  }

  private shownBand(band: number): WifiShown {
    // Gives the live map, so a caller that sets a value changes what is shown.
    return band === 0 ? this.wifi24 : this.wifi5;
  }

  /** The shown values rebuilt from the stored forms, without asking the router. */
  private mountStoredWifi(): void {
    try {
      this.mountingWifiData();
      this.getChannelWidths();
    } catch (error) {
      console.log(`VL200: erro ao atualizar os dados de Wi-Fi: ${error}`);
    }
  }

  /** The stored forms shown, and every screen that shows them told. */
  private showStoredWifi(): void {
    this.mountStoredWifi();
    ShownWifiChanges.notify(this.wifi24, this.wifi5);
  }

  /** As `showStoredWifi`, with the channel lists read again before the screens are told. */
  private async refreshShownWifi(): Promise<void> {
    this.mountStoredWifi();
    try {
      await this.getChannelList();
    } catch (error) {
      console.log(`VL200: erro ao atualizar a lista de canais: ${error}`);
    }
    ShownWifiChanges.notify(this.wifi24, this.wifi5);
  }

  // --- EasyMesh ---

  async getEasyMeshSetup(): Promise<void> {
    const { role, form } = VL200_HtmlTableReaders.readMeshSetup(
      await this.page(this.meshSetupUrl, 'VL200.getEasyMeshSetup'),
    );
    this.meshRole = role;
    this.meshForm = form;
  }

  /** The role and form are kept only once the router took the post. */
  async changeEasyMeshRole(role: string): Promise<void> {
    // A role without a code leaves the mode field alone: the current form is posted unchanged and
    // meshRole keeps its value.
    const code = VL200_HtmlTableReaders.meshModeCode(role);
    const form = new Map(this.meshForm);
    if (code !== undefined) form.set('EasymeshMode', code);
    // A refusal throws here, which skips the assignments below and leaves role and form as they
    // were.
    await this.generateEasyMeshPosts(form);
    this.meshForm = form;
    if (code !== undefined) this.meshRole = role;
    await NetworkMonitor.aplyingChanges();
  }

  async generateEasyMeshPosts(form: FormMap): Promise<void> {
    await this.apply(this.meshSetupPostUrl, form, 'meshRole', 'VL200.generateEasyMeshPosts');
    // Waits two seconds after an accepted post before the caller goes on. A refused one throws
    // first and skips the wait.
    await sleep(MESH_POST_SETTLE_MS);
  }

  async detectController(): Promise<boolean> {
    // Decided by the page text alone, whatever the HTTP status.
    return (await this.page(this.meshTopologyUrl, 'VL200.detectController')).includes('EasymeshMode');
  }

  /** False without a mesh role, or when the router does not start the onboarding. */
  async startWPS(): Promise<boolean> {
    const where = 'VL200.startWPS';
    this.assertSessionOpen(where);
    const mode = this.meshForm.get('EasymeshMode');
    // Onboarding is requested only in modes "1" and "2". Any other value, or a mesh form that was
    // never read, returns before a request is made.
    if (mode !== '1' && mode !== '2') return false;
    let answer: HttpResponse;
    try {
      // A plain GET of this address starts the onboarding, so it must not be fetched just to look
      // at it.
      answer = await this.answer(this.wpsUrl, where);
    } catch (error) {
      console.log(`VL200: erro ao iniciar WPS em ${this.wpsUrl.pathname}: ${error}`);
      return false;
    }
    if (answer.statusCode >= 400) {
      console.log(`${where}: ${this.wpsUrl.pathname} respondeu HTTP ${answer.statusCode}`);
      return false;
    }
    await sleep(MESH_POST_SETTLE_MS);
    return true;
  }

  /** A page whose topology text cannot be decoded leaves the topology empty, as on the other models. */
  async getEasyMeshTopology(): Promise<boolean> {
    const where = 'VL200.getEasyMeshTopology';
    // Outside the try, so a failed request rejects and leaves the previous topology untouched.
    const page = await this.page(this.meshTopologyUrl, where);
    try {
      this.meshTopologyData = VL200_HtmlTableReaders.readTopology(page);
    } catch (error) {
      console.log(`${where}: "object" ilegível: ${error}`);
      this.meshTopologyData = new Map();
    }
    return true;
  }

  detectNewAgent(sonCounts: number[]): Promise<boolean> {
    return detectNewAgent(this, sonCounts);
  }

  // --- session timeout ---

  async getTimeout(): Promise<void> {
    this.logoutTimeout = Htmlreader.findVariableValueInput(
      await this.page(this.timeoutUrl, 'VL200.getTimeout'),
      'timeout',
      'Default',
    );
  }

  async changeTimeout(timeout: string): Promise<void> {
    // The value already held is not checked, so one the router itself reported can be posted back
    // even if the check would turn it down.
    const problem = timeout === this.logoutTimeout ? null : decimalProblem(timeout, 'Tempo de sessão');
    if (problem !== null) throw new InvalidValueError('timeout', problem);
    await this.apply(
      this.timeoutPostUrl,
      new Map([
        ['timeout', timeout],
        ['__apply', APPLY],
      ]),
      'timeout',
      'VL200.changeTimeout',
    );
    this.logoutTimeout = timeout;
  }

  // --- DMZ and UPnP ---

  async getDMZSettings(): Promise<void> {
    const page = await this.page(this.dmzUrl, 'VL200.getDMZSettings');
    const enable = Htmlreader.findVariableValueInWindowOnload(page, 'dmz_enable');
    const ip = Htmlreader.findVariableValueInWindowOnload(page, 'dst_ipaddr');
    // Both maps are edited in place. dmzForm is the base of the next post, and dmzInfo holds the
    // address against which a later change is compared.
    this.dmzForm.set('dmz_enable', enable).set('dst_ipaddr', ip).set('__apply', APPLY);
    this.dmzInfo.set('enable', enable).set('ip', ip);
  }

  /** A disabled DMZ is posted without "dmz_enable". A new host must be one of the LAN's devices. */
  async changeDMZSettings(enable: string, ip: string): Promise<void> {
    // The address is checked only when it differs from the one read and matters: with the DMZ on,
    // or when it is not empty. Turning the DMZ off with an empty address therefore passes, and
    // turning it on with one is checked.
    const changed = ip !== this.dmzInfo.get('ip') && (enable === '1' || ip !== '');
    const { ip: routerIp, netmask } = this.lan();
    const problem = changed ? lanHostProblem(ip, routerIp, netmask) : null;
    if (problem !== null) throw new InvalidValueError('dmz', problem);
    const form = new Map(this.dmzForm);
    if (enable === '1') form.set('dmz_enable', '1');
    else form.delete('dmz_enable');
    form.set('dst_ipaddr', ip);
    await this.apply(this.dmzPostUrl, form, 'dmz', 'VL200.changeDMZSettings');
    this.dmzForm = form;
  }

  async getUPNPSettings(): Promise<void> {
    const read = VL200_HtmlTableReaders.readUpnpSettings(
      await this.page(this.upnpUrl, 'VL200.getUPNPSettings'),
    );
    // Merged key by key, so a field from an earlier read that is absent from this page stays in
    // the form.
    for (const [key, value] of read) this.upnpForm.set(key, value);
    this.upnpEnabled = read.get('enable_upnp_check') === '1';
  }

  async changeUPNPSettings(enable: string): Promise<void> {
    // Anything but "1" would post UPnP off.
    if (enable !== '0' && enable !== '1')
      throw new InvalidValueError('upnp', `Valor inválido para o UPnP: ${enable}.`);
    const on = enable === '1';
    const form = new Map(this.upnpForm)
      .set('enable_upnp_check', on ? '1' : '0')
      .set('enable_upnp_change', on ? '0' : '1');
    await this.apply(this.upnpPostUrl, form, 'upnp', 'VL200.changeUPNPSettings');
    this.upnpForm = form;
  }

  // --- DNS ---

  async getDnsSettings(): Promise<void> {
    const { form, option, servers } = VL200_HtmlTableReaders.readDnsSettings(
      await this.page(this.dnsUrl, 'VL200.getDnsSettings'),
    );
    const [primary, secondary, tertiary] = servers;
    // A server the page does not give keeps its earlier value instead of being cleared.
    this.dnsPrimary = primary ?? this.dnsPrimary;
    this.dnsSecondary = secondary ?? this.dnsSecondary;
    this.dnsTertiary = tertiary ?? this.dnsTertiary;
    for (const [key, value] of form) this.dnsForm.set(key, value);
    // Set after the page's own fields were merged, so these three servers win over fields of the
    // same name.
    this.dnsForm
      .set('dhcp_dns1', this.dnsPrimary)
      .set('dhcp_dns2', this.dnsSecondary)
      .set('dhcp_dns3', this.dnsTertiary)
      .set('__apply', APPLY);
    // Codes other than "0" and "1" are kept as read.
    this.dnsOption = option === '0' ? 'Auto' : option === '1' ? 'Manual' : option;
    for (const key of ['dhcp_dns1', 'dhcp_dns2', 'dhcp_dns3', 'static_lease_list']) {
      // An "unknown" placeholder in any letter case becomes empty, since the form is posted back
      // whole and would otherwise send that word to the router as a value.
      if (this.dnsForm.get(key)?.toLowerCase() === 'unknown') this.dnsForm.set(key, '');
    }
    // Taken back from the cleaned form, so the shown servers and the posted ones agree.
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
    // Leaving the third server out posts an empty one. A caller that wants to keep the current
    // value has to pass it.
    const tertiary = options.tertiaryDns ?? '';
    const held = [this.dnsPrimary, this.dnsSecondary, this.dnsTertiary];
    // Manual mode without a primary server fails first. Otherwise the first server that is both
    // changed and malformed gives the message. Unchanged servers are skipped, so a value the
    // router already holds cannot block a save.
    const problem =
      mode === 'Manual' && primary === ''
        ? MANUAL_DNS_NEEDS_PRIMARY
        : ([primary, secondary, tertiary]
            .map((server, i) => (server === held[i] ? null : dnsServerProblem(server)))
            .find((found) => found !== null) ?? null);
    if (problem !== null) throw new InvalidValueError('dns', problem);
    const form = new Map(this.dnsForm);
    // With any other mode the dns_option that was read goes out unchanged.
    if (mode === 'Auto') form.set('dns_option', '0');
    else if (mode === 'Manual') form.set('dns_option', '1');
    form.set('dhcp_dns1', primary).set('dhcp_dns2', secondary).set('dhcp_dns3', tertiary);
    await this.apply(this.dnsPostUrl, form, 'dns', 'VL200.changeDnsSettings');
    this.dnsForm = form;
  }

  // --- port forwarding ---

  async getPortForwardingSettings(): Promise<void> {
    // Emptied before the request, so a failed read leaves no old rules behind whose positions
    // might no longer fit.
    this.portForwardingRules = [];
    const { rules, selectZones, cellZones } = VL200_HtmlTableReaders.extractPortForwardingInfo(
      await this.page(this.portForwardingUrl, 'VL200.getPortForwardingSettings'),
    );
    this.portForwardingRules = rules;
    const addZones = (zones: string[]) => {
      // Zones are collected across reads and each name is added once.
      for (const zone of zones) if (!this.wanInterfaces.includes(zone)) this.wanInterfaces.push(zone);
    };
    addZones(selectZones);
    // Zones from the table cells count only when none are known yet, and the default is added
    // last, so the list is not empty when this method finishes.
    if (this.wanInterfaces.length === 0) addZones(cellZones);
    if (this.wanInterfaces.length === 0) this.wanInterfaces.push(DEFAULT_ZONE);
  }

  /** False when a value breaks what the router takes (nothing is sent) or when the router refuses. */
  async addPortForwardingRule(
    name: string,
    protocol: string,
    externalPort: string,
    internalPort: string,
    internalAddress: string,
    options: PortForwardingOptions = {},
  ): Promise<boolean> {
    const where = 'VL200.addPortForwardingRule';
    this.assertSessionOpen(where);
    const { ip: routerIp, netmask } = this.lan();
    const problem =
      nameProblem(name, RULE_NAME_MAX_BYTES, 'O nome da regra') ??
      portRangeProblem(externalPort, 'Porta externa') ??
      portRangeProblem(internalPort, 'Porta interna') ??
      lanHostProblem(internalAddress, routerIp, netmask);
    if (problem !== null) {
      console.log(`${where}: nada foi enviado: ${problem}`);
      return false;
    }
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
    const answer = await this.send(this.portForwardingAddUrl, form, where);
    return this.refusalOf(answer, 'portForwardingAdd') === null && answer.statusCode === 302;
  }

  /**
   * The index becomes part of the field name, so index 3 posts "port_forwart_line3" with the value
   * "del". It has to be the router's own line number, and a refusal throws.
   */
  async deletePortForwardingRule(index: number): Promise<void> {
    // The router's own field name is spelled "forwart".
    await this.apply(
      this.portForwardingDeleteUrl,
      new Map([[`port_forwart_line${index}`, 'del']]),
      'portForwardingDelete',
      'VL200.deletePortForwardingRule',
    );
  }
}

/** What was read, or undefined for an absent or unread value. */
function known(value: string | null | undefined): string | undefined {
  // The word "unknown" is matched in any letter case, because the readers can hand it on as a
  // value.
  return value === undefined || value === null || value === '' || value.toLowerCase() === 'unknown'
    ? undefined
    : value;
}

/** A Wi-Fi page's text, or why its values cannot be taken for what the router holds. */
function wifiPageText(answer: HttpResponse): { text: string } | { problem: string } {
  if (answer.statusCode >= 400) return { problem: `HTTP ${answer.statusCode}` };
  const text = PageText.exact(answer);
  if (text === null) return { problem: `bytes not valid in ${PageText.declaredCharset(answer)}` };
  if (text.includes(LOGIN_FORM_MARKER)) return { problem: 'the login form came instead' };
  return { text };
}

/** The rows of a JSON list service; an answer they cannot be read from rejects, naming the list. */
function readList(json: string, where: string, list: string, read: (json: string) => RowMap[]): RowMap[] {
  if (json.includes(LOGIN_FORM_MARKER)) {
    throw new UnreadableAnswerError(where, `the login form came instead of the ${list} list`);
  }
  try {
    return read(json);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UnreadableAnswerError(where, `the ${list} list cannot be read: ${reason}`);
  }
}

/** The check of a name or key the user changed; what the router already holds is posted as it is. */
function changedWifiProblem(basic: FormMap, ssid: string, password: string): string | null {
  if (ssid !== basic.get('SSID1')) {
    const problem = ssidProblem(ssid);
    if (problem !== null) return problem;
  }
  // Judged by the stored form. The key of an open network is not checked, and neither is one that
  // did not change, so an odd key already on the router does not block a change of name or
  // channel.
  const open = basic.get('__authmode') === OPEN_AUTH_MODE;
  return open || password === basic.get('WPAPSK1') ? null : wpaKeyProblem(password);
}

function unknownLabelMessage(what: string, label: unknown): string {
  return `Este roteador não oferece ${what} "${String(label)}"; nada foi enviado.`;
}

function dnsServerProblem(server: string): string | null {
  // An empty text is accepted as "no server". The rule that manual mode needs a primary one is
  // kept by changeDnsSettings.
  return server === '' || DNS_SERVER.test(server)
    ? null
    : `Servidor DNS inválido: "${server}". Use quatro números de 0 a 255, sem zeros à esquerda.`;
}

/** A port or a range "N-M" of ports. */
function portRangeProblem(text: string, label: string): string | null {
  // "80" gives from "80" and no to, "8000-8010" gives both, and "1-2-3" leaves a third piece that
  // is refused. In "80-" the second port is an empty text, which still goes through the port
  // check.
  const [from, to, ...rest] = text.split('-');
  if (rest.length > 0) return `${label}: use uma porta ou um intervalo como 8000-8010.`;
  const problem = portProblem(from, label) ?? (to === undefined ? null : portProblem(to, label));
  if (problem !== null) return problem;
  // Compared as numbers, since as text "10000" would sort before "9000" and a good range would
  // fail. Equal ends such as "80-80" pass.
  return to !== undefined && Number(to) < Number(from)
    ? `${label}: o intervalo deve ir da menor à maior porta.`
    : null;
}
