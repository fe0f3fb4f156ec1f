import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { PageText, REPLACEMENT_CHARACTER, type PageReading } from '../../protocols/http/PageText';
import { Htmlreader } from '../../useCases/HtmlReader';
import { isMissingValue } from '../../values/MissingValue';
import { Utils } from '../../useCases/Utils';
import { ssidProblem, wpaKeyProblem } from '../../values/Validation';
import type { FormMap, WifiShown } from '../RouterModel';
import {
  InvalidValueError,
  outcomeOfFailure,
  saveOutcomeMessage,
  SettingRefusedError,
  type PostOutcome,
  type RouterSetting,
} from '../routerErrors';
import { ShownWifiChanges } from '../ShownWifiChanges';
import { OPEN_NETWORK_SETTLE_MS } from '../../time/pauses';
import { sleep } from '../../time/sleep';
import { base64ToLatin1, latin1ToBase64 } from './base64';
import {
  isWholeNumber,
  logOddValue,
  readField,
  readForm,
  script,
  unreadFields,
  withCheckValue,
} from './fields';
import type { ConvertFlags } from '../RouterModel';
import { convertCode } from './codes';
import type { FormDriver } from './FormDriver';
import type { FormModel } from './models';
import { describeAnswer, errorText, getPage, postChange } from './transport';

export const PASSWORD_ENCODING_FAILED = 'erro ao criptografar o password';
export const UNREAD_BAND_MESSAGE =
  'As configurações desta rede não puderam ser lidas do roteador; nada foi enviado. Atualize a tela para ler de novo.';

const UNKNOWN = 'Unknown';
const BASIC_PAGE = 0;
const SECURITY_PAGE = 1;
const ADVANCED_PAGE = 2;
// Positions in `wifiPostUrls`.
const BASIC_POST = 0;
const ADVANCED_POST = 1;
const SECURITY_POST = 2;

type RadioConversion = 'yesOnOne' | 'noOnOne' | 'zeroOnOne' | 'buttonValue';

// How a radio group's checked-button index becomes the value the router's form posts.
const RADIO_CONVERSIONS: ReadonlyMap<string, RadioConversion> = new Map([
  ['preamble', 'buttonValue'],
  ['hiddenSSID', 'yesOnOne'],
  ['block', 'zeroOnOne'],
  ['protection', 'noOnOne'],
  ['aggregation', 'buttonValue'],
  ['shortGI0', 'buttonValue'],
  ['txbf', 'zeroOnOne'],
  ['txbf_mu', 'zeroOnOne'],
  ['mc2u_disable', 'buttonValue'],
  ['sta_control', 'zeroOnOne'],
  ['WmmEnabled', 'zeroOnOne'],
  ['ofdmaEnable', 'zeroOnOne'],
  ['dot11kEnabled', 'zeroOnOne'],
  ['dot11vEnabled', 'zeroOnOne'],
]);

function wifiPage(driver: FormDriver, pageList: number, page: number): URL {
  const url = driver.wifiPageUrls[pageList]?.[page];
  if (!url) throw new Error(`${driver.constructor.name}: no Wi-Fi page ${page} in page list ${pageList}`);
  return url;
}

async function readPage(driver: FormDriver, url: URL): Promise<PageReading> {
  return PageText.of(await getPage(driver, url));
}

/** A form as read from its page, with the fields the page did not give soundly (never posted). */
export interface FormReading {
  form: FormMap;
  unread: string[];
}

export function readBasicForm(page: string, model: FormModel, lossy = false): FormReading {
  const form = readForm(page, model.wifi.basic);
  const unread = unreadFields(form, model.wifi.basic, lossy);
  try {
    Utils.generateBasicrateAndOperrate(form, page);
  } catch {
    // Rates guessed for an unread band would change what the radio sends.
    unread.push('basicrates');
  }
  return { form: withCheckValue(form), unread };
}

export function readSecurityForm(page: string, model: FormModel, lossy = false): FormReading {
  const form = readForm(page, model.wifi.security);
  const unread = unreadFields(form, model.wifi.security, lossy);
  if (model.wifi.pskValueInBase64) {
    const decoded = base64ToLatin1(form.get('pskValue') ?? '');
    if (decoded !== null) form.set('pskValue', decoded);
  }
  if (form.get('length0') === '0') form.set('length0', '1');
  const format = form.get('format0') ?? '';
  form.set('format0', isWholeNumber(format) ? String(Number(format) + 1) : '1');
  if (model.wifi.wepKeyByLength) {
    const key = readField(
      page,
      script(form.get('length0') === '2' ? '_wepKey128Value[0]' : '_wepKeyValue[0]'),
    );
    form.set('encodekey0', key);
    if (isMissingValue(key) || (lossy && key.includes(REPLACEMENT_CHARACTER))) unread.push('encodekey0');
  }
  const wpaAuth = form.get('wpaAuth') ?? '';
  // A method that is no number stays unread: posting a guessed one could change the router's security.
  if (isWholeNumber(wpaAuth)) form.set('wpaAuth', Number(wpaAuth) === 1 ? 'eap' : 'psk');
  else if (!unread.includes('wpaAuth')) unread.push('wpaAuth');
  return { form: model.wifi.securityChecksumOnRead ? withCheckValue(form) : form, unread };
}

function convertRadio(conversion: RadioConversion, index: number, name: string, page: string): string {
  switch (conversion) {
    case 'yesOnOne':
      return index === 1 ? 'yes' : 'no';
    case 'noOnOne':
      return index === 1 ? 'no' : 'yes';
    case 'zeroOnOne':
      return index === 1 ? '0' : '1';
    case 'buttonValue':
      // The input at that position, counted from 0 in page order, is the selected button.
      return Htmlreader.findVariableValueInput(page, name, 'Default', index + 1);
  }
}

/**
 * Turns the radio groups' button indexes into the values the form posts, in place; returns the
 * groups it could not turn (no marker, or a marked button the page lacks).
 */
export function adjustAdvancedInfos(
  form: FormMap,
  page: string,
  model: FormModel,
  pageList: number,
): string[] {
  // On the VL400_52 radios the 2.4 GHz form (page list 1) carries WMM, the 5 GHz form OFDMA.
  const dropped = model.wifi.wmmOn24OfdmaOn5 ? (pageList === 1 ? 'ofdmaEnable' : 'WmmEnabled') : null;
  const unconverted: string[] = [];
  for (const [name, conversion] of RADIO_CONVERSIONS) {
    const index = form.get(name);
    if (index === undefined || name === dropped) continue;
    if (index === '' && name === 'ofdmaEnable') {
      form.delete(name);
      continue;
    }
    if (!isWholeNumber(index)) {
      unconverted.push(name);
      continue;
    }
    const value = convertRadio(conversion, Number(index), name, page);
    form.set(name, value);
    if (isMissingValue(value)) unconverted.push(name);
  }
  if (dropped !== null) form.delete(dropped);
  return unconverted;
}

export function readAdvancedForm(
  page: string,
  model: FormModel,
  pageList: number,
  lossy = false,
): FormReading {
  const form = readForm(page, model.wifi.advanced);
  const unread = new Set([
    ...unreadFields(form, model.wifi.advanced, lossy),
    ...adjustAdvancedInfos(form, page, model, pageList),
  ]);
  // A group the model leaves out of this radio's form is no missing value.
  return {
    form: model.wifi.advancedChecksumOnRead ? withCheckValue(form) : form,
    unread: [...unread].filter((name) => form.has(name)),
  };
}

/**
 * Reads the basic, security and advanced forms of both radios, the 2.4 GHz one first, and stores
 * them only once all six are read: a failed read leaves the forms of the read before, whole. The six
 * pages are fetched back to back, as before, and read once all are in, so the reading falls within
 * the load's wait that follows rather than between the requests.
 */
export async function readWifiSettings(driver: FormDriver, model: FormModel): Promise<void> {
  const order = model.wifi.pageOrder;
  const readers: [number, (page: PageReading, pageList: number) => FormReading][] = [
    [BASIC_PAGE, (page) => readBasicForm(page.text, model, page.lossy)],
    [SECURITY_PAGE, (page) => readSecurityForm(page.text, model, page.lossy)],
    [ADVANCED_PAGE, (page, pageList) => readAdvancedForm(page.text, model, pageList, page.lossy)],
  ];
  const pages: { url: URL; page: PageReading }[][] = [];
  for (const [kind] of readers) {
    const ofKind: { url: URL; page: PageReading }[] = [];
    for (const pageList of order) {
      const url = wifiPage(driver, pageList, kind);
      ofKind.push({ url, page: await readPage(driver, url) });
    }
    pages.push(ofKind);
  }
  const unread: string[][] = order.map(() => []);
  const [basic, security, advanced] = readers.map(([, reader], k) =>
    order.map((pageList, band) => {
      const { url, page } = pages[k][band];
      const reading = reader(page, pageList);
      const where = `${driver.constructor.name}.getConfigurationSettings ${url.pathname}${url.search}`;
      for (const key of reading.unread) {
        console.log(`${where}: valor ilegivel em "${key}"; a rede nao sera salva ate ser lida de novo`);
      }
      unread[band].push(...reading.unread);
      return reading.form;
    }),
  );
  driver.basicSettings = basic;
  driver.securitySettings = security;
  driver.advancedSettings = advanced;
  driver.wifiUnread = unread;
}

/** Whether a value of the band's forms could not be read: the band is then neither shown nor saved. */
function bandUnread(driver: FormDriver, band: number): boolean {
  return (driver.wifiUnread[band]?.length ?? 0) > 0;
}

function bandForms(
  driver: FormDriver,
  band: number,
): { basic: FormMap; security: FormMap; advanced: FormMap } {
  const basic = driver.basicSettings[band];
  const security = driver.securitySettings[band];
  const advanced = driver.advancedSettings[band];
  if (!basic || !security || !advanced) {
    throw new Error(
      `${driver.constructor.name}.mountingWifiData: the Wi-Fi forms of band ${band} were not read`,
    );
  }
  return { basic, security, advanced };
}

function shownPassword(security: FormMap, model: FormModel, where: string): string {
  if (model.wifi.shownPassword === 'pskValue') return security.get('pskValue') ?? '';
  const decoded = base64ToLatin1(security.get('encodepskValue') ?? '');
  if (decoded === null) {
    logOddValue(where, 'encodepskValue');
    return 'Unknown';
  }
  return decoded;
}

/** What a band shows when its forms could not be read soundly: nothing of them, as before any read. */
function showUnread(shown: WifiShown): void {
  for (const key of ['SSID', 'password', 'channel', 'bandMode', 'channelWidth']) shown.set(key, UNKNOWN);
  shown.set('hiddenSSID', false);
  shown.set('openNetwork', null);
}

/** Fills the shown settings of both bands from the stored forms. */
export function mountWifiData(driver: FormDriver, model: FormModel): void {
  const where = `${driver.constructor.name}.mountingWifiData`;
  const bands: [number, WifiShown][] = [
    [0, driver.wifi24],
    [1, driver.wifi5],
  ];
  for (const [band, shown] of bands) {
    const { basic, security, advanced } = bandForms(driver, band);
    if (bandUnread(driver, band)) {
      showUnread(shown);
      continue;
    }
    const chan = basic.get('chan') ?? '';
    shown.set('SSID', basic.get('ssid') ?? '');
    shown.set('openNetwork', security.get('security_method') === '0');
    shown.set('password', shownPassword(security, model, where));
    shown.set('hiddenSSID', advanced.get('hiddenSSID') === 'yes');
    shown.set('channel', chan === '0' ? 'auto' : chan);
    shown.set('bandMode', basic.get('band') ?? '');
    shown.set('channelWidth', basic.get('chanwid') ?? '');
  }
}

/** The router code of a shown label, or the text itself when it is no label (a code already). */
function asCode(model: FormModel, text: string, flags: ConvertFlags): string {
  const code = convertCode(model.codes, text, flags);
  return code === '' ? text : code;
}

function shownText(shown: WifiShown, key: string): string {
  const value = shown.get(key);
  return typeof value === 'string' ? value : String(value);
}

/**
 * Chooses the channel and width lists by the shown codes, then shows the codes as labels, and
 * tells the screens showing either band. A band that could not be read offers no lists.
 */
export function applyChannelLists(driver: FormDriver, model: FormModel): void {
  const rules = model.channels;
  const bands = [
    { shown: driver.wifi24, channels: rules.channels24, widths: rules.widths24, is2GHz: true },
    { shown: driver.wifi5, channels: rules.channels5, widths: rules.widths5, is2GHz: false },
  ];
  const lists: string[][] = [];
  const widthLists: string[][] = [];
  for (const [band, { shown, channels, widths, is2GHz }] of bands.entries()) {
    if (bandUnread(driver, band)) {
      lists.push([]);
      widthLists.push([]);
      continue;
    }
    // A second call finds labels where the first found codes: read them back as codes.
    const mode = asCode(model, shownText(shown, 'bandMode'), { isBandModeC: true });
    const width = asCode(model, shownText(shown, 'channelWidth'), { isChannelWidthC: true });
    const code = (key: string) => (key === 'channelWidth' ? width : shownText(shown, key));
    const rule =
      channels.find((r) => !r.when || code(r.when.shown) === r.when.is) ?? channels[channels.length - 1];
    if (rule.outside?.includes(shownText(shown, 'channel'))) shown.set('channel', 'auto');
    lists.push([...rule.list]);
    const offered = widths.find(([modes]) => modes.includes(mode))?.[1] ?? [];
    widthLists.push([...offered]);
    if (offered.length > 0) {
      shown.set('channelWidth', convertCode(model.codes, width, { isChannelWidthN: true, is2GHz }));
    }
    shown.set('bandMode', convertCode(model.codes, mode, { isBandModeN: true, is2GHz }));
  }
  driver.channelLists = lists;
  driver.channelWidths24 = widthLists[0];
  driver.channelWidths5 = widthLists[1];
  ShownWifiChanges.notify(driver.wifi24, driver.wifi5);
}

/** Shows what the stored forms hold now, lists included, on every screen that shows them. */
function showStoredForms(driver: FormDriver, model: FormModel): void {
  mountWifiData(driver, model);
  applyChannelLists(driver, model);
}

function requestText(request: Map<string, unknown>, key: string): string {
  const value = request.get(key);
  return typeof value === 'string' ? value : '';
}

type WifiPost = readonly [setting: RouterSetting, url: URL, form: FormMap, store: () => void];

/**
 * Sends the three posts at once. Each form the router takes is stored, and shown, as soon as its
 * answer is in; the result tells, per post, whether it was taken, refused or left unanswered.
 */
async function postWifiForms(
  driver: FormDriver,
  model: FormModel,
  posts: readonly WifiPost[],
): Promise<[RouterSetting, PostOutcome][]> {
  const name = driver.constructor.name;
  const sent = posts.map(([setting, url, form, store]) =>
    postChange(driver, setting, url, form).then(
      (answer): PostOutcome => {
        console.log(`${name}: post ${setting} aceito: ${describeAnswer(answer)}`);
        store();
        showStoredForms(driver, model);
        return 'applied';
      },
      (error: unknown): PostOutcome => {
        console.log(`${name}: post ${setting} falhou: ${errorText(error)}`);
        return outcomeOfFailure(error);
      },
    ),
  );
  const outcomes = await Promise.all(sent);
  return posts.map(([setting], i) => [setting, outcomes[i]]);
}

/** The shown value as the request carries it, to tell what the user changed. */
function shownValue(shown: WifiShown, key: string): string {
  const value = shown.get(key);
  return typeof value === 'string' ? value : '';
}

/** The problem with a new password, or null; the model's encoding and character rules come on top of WPA's. */
function passwordProblem(driver: FormDriver, password: string): string | null {
  if (latin1ToBase64(password) === null) return PASSWORD_ENCODING_FAILED;
  if (!new RegExp(driver.passwordCharsPattern).test(password)) {
    return 'A senha tem caracteres que este roteador não aceita.';
  }
  return wpaKeyProblem(password);
}

/**
 * Writes what the user changed into copies of the band's forms (every other value stays as the
 * router holds it) and posts the three forms while the applying wait runs. Each form the router
 * takes is stored as soon as it answers, so a screen opened before the wait ends shows it. "ok"
 * when all three were taken, else the sentence saying which were refused or left unanswered.
 */
export async function saveWifiSettings(
  driver: FormDriver,
  model: FormModel,
  request: Map<string, unknown>,
): Promise<string> {
  driver.assertSessionOpen(`${driver.constructor.name}.changeConfigurationSettings`);
  const band = request.get('networkPageType') === true ? 1 : 0;
  const held = bandForms(driver, band);
  if (bandUnread(driver, band)) return refuseBeforePosting(driver, UNREAD_BAND_MESSAGE);
  const shown = band === 1 ? driver.wifi5 : driver.wifi24;
  const basic = new Map(held.basic);
  const security = new Map(held.security);
  const advanced = new Map(held.advanced);

  const ssid = requestText(request, 'SSID');
  if (ssid !== (held.basic.get('ssid') ?? '')) {
    const problem = ssidProblem(ssid);
    if (problem !== null) return refuseBeforePosting(driver, problem);
    basic.set('ssid', ssid);
  }
  const password = requestText(request, 'password');
  if (password !== shownValue(shown, 'password')) {
    const problem = passwordProblem(driver, password);
    if (problem !== null) return refuseBeforePosting(driver, problem);
    const encoded = latin1ToBase64(password) ?? '';
    if (model.save.plainPasswordField) security.set(model.save.plainPasswordField, password);
    for (const field of model.save.encodedPasswordFields) security.set(field, encoded);
    const method = model.save.protectedMethodOnSave;
    if (method !== undefined && security.get('security_method') !== '0')
      security.set('security_method', method);
  }
  const channel = requestText(request, 'channel');
  if (channel !== shownValue(shown, 'channel')) basic.set('chan', channel === 'auto' ? '0' : channel);
  const hidden = request.get('hiddenSSID') === true ? 'yes' : 'no';
  if ((held.advanced.get('hiddenSSID') === 'yes' ? 'yes' : 'no') !== hidden)
    advanced.set('hiddenSSID', hidden);
  const bandMode = requestText(request, 'bandMode');
  const bandCode = convertCode(model.codes, bandMode, { isBandModeC: true });
  if (bandMode !== shownValue(shown, 'bandMode') && bandCode !== '') basic.set('band', bandCode);
  const width = requestText(request, 'channelWidth');
  const widthCode = convertCode(model.codes, width, { isChannelWidthC: true });
  if (width !== shownValue(shown, 'channelWidth') && widthCode !== '') basic.set('chanwid', widthCode);
  const forms = { basic, security, advanced };
  for (const which of model.save.checksums) withCheckValue(forms[which]);

  const posted = postWifiForms(driver, model, [
    ['wifiBasic', driver.wifiPostUrls[BASIC_POST], basic, () => (driver.basicSettings[band] = basic)],
    [
      'wifiAdvanced',
      driver.wifiPostUrls[ADVANCED_POST],
      advanced,
      () => (driver.advancedSettings[band] = advanced),
    ],
    [
      'wifiSecurity',
      driver.wifiPostUrls[SECURITY_POST],
      security,
      () => (driver.securitySettings[band] = security),
    ],
  ]);
  await NetworkMonitor.aplyingChanges();
  return saveOutcomeMessage(await posted);
}

function refuseBeforePosting(driver: FormDriver, problem: string): string {
  console.log(`${driver.constructor.name}.changeConfigurationSettings: nada enviado: ${problem}`);
  return problem;
}

/** Edits a copy of a band's security form for an open or a protected network, in place, and returns it. */
export function adjustSecurityOptionsBeforeChange(
  model: FormModel,
  security: FormMap,
  open: boolean,
): FormMap {
  if (model.openNetwork.methods === 'fixed') {
    security.set('security_method', open ? '0' : model.openNetwork.protectedMethod);
  } else {
    const wasOpen = security.get('security_method') === '0';
    const removed = open
      ? [wasOpen ? 'wpa2ciphersuite_a' : 'wpa3_sae_pwe']
      : ['wpa3_sae_pwe', 'dotIEEE80211W', 'sha256', ...(wasOpen ? ['wpa2ciphersuite_a'] : [])];
    for (const field of removed) security.delete(field);
    security.set('security_method', open ? '0' : '20');
  }
  return security.has('postSecurityFlag') ? withCheckValue(security) : security;
}

/**
 * Switches a band's network open or protected. The edited security form is stored, and shown,
 * as soon as the router takes it; true then, false when the router refused it. A post left
 * without an answer rejects: whether it applied, only a new read can tell.
 */
export async function changeOpenNetwork(
  driver: FormDriver,
  model: FormModel,
  open: boolean,
  is5GHz: boolean,
): Promise<boolean> {
  const name = driver.constructor.name;
  driver.assertSessionOpen(`${name}.changeOpenNetworkState`);
  const band = is5GHz ? 1 : 0;
  const held = bandForms(driver, band).security;
  if (bandUnread(driver, band)) throw new InvalidValueError('openNetwork', UNREAD_BAND_MESSAGE);
  const form = adjustSecurityOptionsBeforeChange(model, new Map(held), open);
  const posted = postChange(driver, 'openNetwork', driver.wifiPostUrls[SECURITY_POST], form).then(
    () => {
      driver.securitySettings[band] = form;
      showStoredForms(driver, model);
      return true;
    },
    (error: unknown) => {
      console.log(`${name}: erro ao mudar a seguranca da rede: ${errorText(error)}`);
      if (error instanceof SettingRefusedError) return false;
      throw error;
    },
  );
  // Observed at once, so a post that fails during the wait is never an unhandled rejection.
  posted.catch(() => undefined);
  if (model.logoutAfterOpenNetwork) {
    // This model ends its login with an accepted change: the session is then over, and this
    // driver sends nothing more (the app logs in again), once the router has had its time to
    // bring the radio back with the new security.
    const accepted = await posted;
    if (accepted) {
      await driver.logout().catch(() => -1);
      driver.sessionEnded = true;
      await sleep(OPEN_NETWORK_SETTLE_MS);
    }
    return accepted;
  }
  await NetworkMonitor.aplyingChanges();
  return posted;
}
