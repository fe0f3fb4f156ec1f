import { NetworkMonitor } from '@/controller/NetworkMonitor';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { PageText } from '../../protocols/http/PageText';
import { sleep } from '../../time/sleep';
import { BAND_PAUSE_MS } from '../../time/pauses';
import { ssidProblem, wpaKeyProblem } from '../../values/Validation';
import { requireBands } from '../driverSupport';
import type { FormMap } from '../RouterModel';
import {
  SessionEndedError,
  SettingRefusedError,
  outcomeOfFailure,
  saveOutcomeMessage,
  type PostOutcome,
  type RouterSetting,
} from '../routerErrors';
import { ShownWifiChanges } from '../ShownWifiChanges';
import { channelLabel, shownBand } from './channels';
import { LOGIN_FORM_MARKER, answer, apply } from './transport';
import type { VL200Driver as VL200 } from './VL200Driver';
import { VL200_HtmlTableReaders } from './VL200Functions';

// Reading, showing and saving the Wi-Fi settings of the VL200's two bands.

const PAGE_TIMEOUT_MS = 30_000;
const OPEN_AUTH_MODE = 'Disable';
const PROTECTED_AUTH_MODE = 'WPAPSKWPA2PSK';
const FALLBACK_REGION = '0: Ch1~11';
const FALLBACK_5GHZ_MODE = '802.11 a';
const UNREAD_BAND_MESSAGE =
  'As configurações desta rede não puderam ser lidas do roteador; nada foi enviado. Tente novamente.';

/** The forms are stored once every page is read: a failed read leaves the old ones whole. */
export async function getConfigurationSettings(driver: VL200): Promise<void> {
  const basic = await driver.getBasicSettings();
  const advanced = await driver.getAdvancedSettings();
  driver.basicSettings = basic;
  driver.securitySettings = [];
  driver.advancedSettings = advanced;
}

/**
 * The basic forms of both bands. A page answered with an HTTP error, with the login form, or
 * with bytes its charset does not take gives that band an empty form, which no save posts. Both
 * pages are fetched back to back and read after, so the reading is not between the requests.
 */
export async function getBasicSettings(driver: VL200): Promise<FormMap[]> {
  const where = 'VL200.getBasicSettings';
  const answers: HttpResponse[] = [];
  for (const pages of driver.wifiPageUrls) answers.push(await answer(driver, pages[0], where));
  return answers.map((response, band) => {
    const page = wifiPageText(response);
    if (!('problem' in page)) return VL200_HtmlTableReaders.readBasicSettings(page.text);
    console.log(`${where}: a página básica da banda ${band} não pôde ser lida: ${page.problem}`);
    return new Map();
  });
}

/** The advanced forms of both bands; a band whose pages fail gets an empty form, the other is still read. */
export async function getAdvancedSettings(driver: VL200): Promise<FormMap[]> {
  const where = 'VL200.getAdvancedSettings';
  const forms: FormMap[] = [];
  for (const band of [0, 1]) {
    // Counted from the router's answer: the pages are read within the pause.
    let bandPause: Promise<void> | null = null;
    try {
      const pages = driver.wifiPageUrls[band];
      if (pages === undefined || pages.length < 2) throw new Error(`no pages for band ${band}`);
      const advanced = await wifiPage(driver, pages[1], where);
      const basic = await wifiPage(driver, pages[0], where);
      bandPause = sleep(BAND_PAUSE_MS);
      forms.push(VL200_HtmlTableReaders.readAdvancedSettings(advanced, basic));
    } catch (error) {
      if (error instanceof SessionEndedError) throw error;
      console.log(`VL200: erro ao ler as configurações avançadas da banda ${band}: ${error}`);
      forms.push(new Map());
    }
    await (bandPause ?? sleep(BAND_PAUSE_MS));
  }
  return forms;
}

/** A Wi-Fi page's text; any answer whose values could not be posted back as the router holds them fails. */
async function wifiPage(driver: VL200, url: URL, where: string): Promise<string> {
  const page = wifiPageText(await answer(driver, url, where, { timeoutMs: PAGE_TIMEOUT_MS }));
  if ('problem' in page) throw new Error(`${where}: GET ${url.pathname}: ${page.problem}`);
  return page.text;
}

/** A Wi-Fi page's text, or why its values cannot be taken for what the router holds. */
function wifiPageText(response: HttpResponse): { text: string } | { problem: string } {
  if (response.statusCode >= 400) return { problem: `HTTP ${response.statusCode}` };
  const text = PageText.exact(response);
  if (text === null) return { problem: `bytes not valid in ${PageText.declaredCharset(response)}` };
  if (text.includes(LOGIN_FORM_MARKER)) return { problem: 'the login form came instead' };
  return { text };
}

export function mountingWifiData(driver: VL200): void {
  requireBands([driver.basicSettings, driver.advancedSettings], 'VL200.mountingWifiData');
  const regions = [driver.countryRegions24, driver.countryRegions5];
  [driver.wifi24, driver.wifi5].forEach((shown, band) => {
    const basic = driver.basicSettings[band];
    const advanced = driver.advancedSettings[band];
    const cr = advanced.get('__cr') ?? '';
    shown.set('SSID', basic.get('SSID1') ?? '');
    shown.set('openNetwork', basic.get('__authmode') === OPEN_AUTH_MODE);
    shown.set('password', basic.get('WPAPSK1') ?? '');
    shown.set('hiddenSSID', basic.get('__hidessid') === '1');
    shown.set('channel', channelLabel(driver, band, advanced.get('Channel')));
    shown.set('bandMode', driver.convertNumbers(basic.get('__wirelessmode') ?? '', { isBandModeN: true }));
    shown.set('channelWidth', driver.convertNumbers(advanced.get('__bw') ?? '', { isChannelWidthN: true }));
    shown.set('channelCR', regions[band].find((region) => region.startsWith(`${cr}:`)) ?? FALLBACK_REGION);
  });
  // A first radio whose mode is not a 2.4 GHz one runs in the 5 GHz band; an unread page says nothing.
  if (
    driver.basicSettings[0].size > 0 &&
    !driver.bandModes24.includes(String(driver.wifi24.get('bandMode')))
  ) {
    driver.bandModes24 = [...driver.bandModes5];
    driver.wifi24.set('bandMode', FALLBACK_5GHZ_MODE);
  }
  if (driver.wifi5.get('bandMode') === 'Unknown') driver.wifi5.set('bandMode', FALLBACK_5GHZ_MODE);
}

/**
 * Saves one band: the stored forms are edited in copies and each is kept only once the router
 * took it, so a refused post leaves what the router still holds.
 */
export async function changeConfigurationSettings(
  driver: VL200,
  request: Map<string, unknown>,
): Promise<string> {
  const where = 'VL200.changeConfigurationSettings';
  driver.assertSessionOpen(where);
  const band = request.get('networkPageType') === true ? 1 : 0;
  requireBands([driver.basicSettings, driver.advancedSettings], where);
  const basic = new Map(driver.basicSettings[band]);
  const advanced = new Map(driver.advancedSettings[band]);
  if (basic.size === 0 || advanced.size === 0) return UNREAD_BAND_MESSAGE;
  const ssid = String(request.get('SSID'));
  const password = String(request.get('password'));
  const problem = changedWifiProblem(basic, ssid, password);
  if (problem !== null) return problem;

  // Only what the user changed is rewritten: a shown fallback (the automatic channel when the
  // channel list failed, "802.11 a" for an unknown mode) must not replace what the router holds.
  const shown = shownBand(driver, band);
  const changed = (key: string) => request.has(key) && request.get(key) !== shown.get(key);
  const mode = driver.convertNumbers(String(request.get('bandMode')), { isBandModeC: true });
  const width = driver.convertNumbers(String(request.get('channelWidth')), { isChannelWidthC: true });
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

  const posting = driver.generateConfigurationPosts(band, basic, advanced);
  await NetworkMonitor.aplyingChanges();
  return saveOutcomeMessage(await posting);
}

/**
 * Posts the band's basic then advanced form, and gives what became of each. A form the router
 * took is stored and shown at once, so a screen opened meanwhile copies what the router holds;
 * a post the session's end kept from being sent is left out.
 */
export async function generateConfigurationPosts(
  driver: VL200,
  band: number,
  basic: FormMap,
  advanced: FormMap,
): Promise<Array<[RouterSetting, PostOutcome]>> {
  const where = 'VL200.generateConfigurationPosts';
  const outcomes: Array<[RouterSetting, PostOutcome]> = [];
  const posts: Array<[RouterSetting, URL, FormMap, (form: FormMap) => void]> = [
    ['wifiBasic', driver.wifiPostUrls[2 * band], basic, (form) => (driver.basicSettings[band] = form)],
    [
      'wifiAdvanced',
      driver.wifiPostUrls[2 * band + 1],
      advanced,
      (form) => (driver.advancedSettings[band] = form),
    ],
  ];
  for (const [setting, url, form, store] of posts) {
    try {
      await apply(driver, url, form, setting, where);
    } catch (error) {
      console.log(`VL200: erro ao enviar ${setting} para ${url.pathname}: ${error}`);
      if (!(error instanceof SessionEndedError)) outcomes.push([setting, outcomeOfFailure(error)]);
      continue;
    }
    outcomes.push([setting, 'applied']);
    store(form);
    showStoredWifi(driver);
  }
  await refreshShownWifi(driver);
  return outcomes;
}

/**
 * False when the router refuses, or when protecting a network whose stored key no router takes.
 * A post the router did not answer rejects: it may have taken it.
 */
export async function changeOpenNetworkState(
  driver: VL200,
  open: boolean,
  is5GHz: boolean,
): Promise<boolean> {
  const where = 'VL200.changeOpenNetworkState';
  driver.assertSessionOpen(where);
  requireBands([driver.basicSettings], where);
  const band = is5GHz ? 1 : 0;
  if (driver.basicSettings[band].size === 0) return false;
  const form = driver._adjustSecurityOptionsBeforeChange(open, band);
  if (!open && wpaKeyProblem(form.get('WPAPSK1') ?? '') !== null) {
    console.log(
      `${where}: a senha guardada da banda ${band} não serve para proteger a rede; nada foi enviado`,
    );
    return false;
  }
  let accepted = false;
  const posting = driver._postNetworkPageState(form, band).then(
    (taken) => {
      accepted = taken;
      return null;
    },
    (error: unknown) => error ?? new Error(`${where}: unknown failure`),
  );
  await NetworkMonitor.aplyingChanges();
  const error = await posting;
  await refreshShownWifi(driver);
  if (error !== null) throw error;
  return accepted;
}

/** True once the router took the form (stored and shown at once), false when it refused it. */
export async function postNetworkPageState(driver: VL200, form: FormMap, band: number): Promise<boolean> {
  try {
    await apply(driver, driver.wifiPostUrls[2 * band], form, 'openNetwork', 'VL200._postNetworkPageState');
  } catch (error) {
    console.log(`VL200: erro ao enviar rede aberta: ${error}`);
    if (error instanceof SettingRefusedError) return false;
    throw error;
  }
  driver.basicSettings[band] = form;
  showStoredWifi(driver);
  return true;
}

/** A copy of the band's basic form with the security mode of an open or a protected network. */
export function adjustSecurityOptionsBeforeChange(driver: VL200, open: boolean, band: number): FormMap {
  requireBands([driver.basicSettings], 'VL200._adjustSecurityOptionsBeforeChange');
  return new Map(driver.basicSettings[band]).set('__authmode', open ? OPEN_AUTH_MODE : PROTECTED_AUTH_MODE);
}

/** The shown values rebuilt from the stored forms, without asking the router. */
function mountStoredWifi(driver: VL200): void {
  try {
    driver.mountingWifiData();
    driver.getChannelWidths();
  } catch (error) {
    console.log(`VL200: erro ao atualizar os dados de Wi-Fi: ${error}`);
  }
}

/** The stored forms shown, and every screen that shows them told. */
function showStoredWifi(driver: VL200): void {
  mountStoredWifi(driver);
  ShownWifiChanges.notify(driver.wifi24, driver.wifi5);
}

/** As `showStoredWifi`, with the channel lists read again before the screens are told. */
async function refreshShownWifi(driver: VL200): Promise<void> {
  mountStoredWifi(driver);
  try {
    await driver.getChannelList();
  } catch (error) {
    console.log(`VL200: erro ao atualizar a lista de canais: ${error}`);
  }
  ShownWifiChanges.notify(driver.wifi24, driver.wifi5);
}

/** The check of a name or key the user changed; what the router already holds is posted as it is. */
function changedWifiProblem(basic: FormMap, ssid: string, password: string): string | null {
  if (ssid !== basic.get('SSID1')) {
    const problem = ssidProblem(ssid);
    if (problem !== null) return problem;
  }
  const open = basic.get('__authmode') === OPEN_AUTH_MODE;
  return open || password === basic.get('WPAPSK1') ? null : wpaKeyProblem(password);
}

function unknownLabelMessage(what: string, label: unknown): string {
  return `Este roteador não oferece ${what} "${String(label)}"; nada foi enviado.`;
}
