import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { Htmlreader } from '../../useCases/HtmlReader';
import { Utils } from '../../useCases/Utils';
import { ssidProblem, wpaKeyProblem } from '../../useCases/Validation';
import type { FormMap, WifiShown } from '../RouterModel';
import { partialSaveMessage, type RouterSetting } from '../routerErrors';
import { base64ToLatin1, latin1ToBase64 } from './base64';
import { isWholeNumber, logOddValue, readField, readForm, script, withCheckValue } from './fields';
import type { ConvertFlags } from './codes';
import type { FormDriver } from './FormDriver';
import type { FormModel } from './models';
import { describeAnswer, errorText, getPage, postChange } from './transport';

export const PASSWORD_ENCODING_FAILED = 'erro ao criptografar o password';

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

async function readPage(driver: FormDriver, url: URL, strict: boolean): Promise<string> {
  const response: HttpResponse = await getPage(driver, url);
  if (!strict) return response.body;
  try {
    return response.utf8Body();
  } catch {
    // A page that is not UTF-8 is read by its declared charset rather than stopping the load.
    logOddValue(`${driver.constructor.name}.getConfigurationSettings ${url.pathname}${url.search}`, 'UTF-8');
    return response.body;
  }
}

export function readBasicForm(page: string, model: FormModel, where: string): FormMap {
  const form = readForm(page, model.wifi.basic);
  try {
    Utils.generateBasicrateAndOperrate(form, page);
  } catch {
    // The rates stay empty: the router refuses that post rather than taking guessed rates.
    logOddValue(where, 'basicrates');
  }
  return withCheckValue(form);
}

export function readSecurityForm(page: string, model: FormModel, where: string): FormMap {
  const form = readForm(page, model.wifi.security);
  if (model.wifi.pskValueInBase64) {
    const decoded = base64ToLatin1(form.get('pskValue') ?? '');
    if (decoded !== null) form.set('pskValue', decoded);
  }
  if (form.get('length0') === '0') form.set('length0', '1');
  const format = form.get('format0') ?? '';
  form.set('format0', isWholeNumber(format) ? String(Number(format) + 1) : '1');
  if (model.wifi.wepKeyByLength) {
    const key = form.get('length0') === '2' ? '_wepKey128Value[0]' : '_wepKeyValue[0]';
    form.set('encodekey0', readField(page, script(key)));
  }
  const wpaAuth = form.get('wpaAuth') ?? '';
  // Left as read when odd: posting a guessed method could change the router's security.
  if (isWholeNumber(wpaAuth)) form.set('wpaAuth', Number(wpaAuth) === 1 ? 'eap' : 'psk');
  else logOddValue(where, 'wpaAuth');
  return model.wifi.securityChecksumOnRead ? withCheckValue(form) : form;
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

/** Turns the radio groups' button indexes into the values the form posts, in place. */
export function adjustAdvancedInfos(
  form: FormMap,
  page: string,
  model: FormModel,
  pageList: number,
  where: string,
): void {
  // On the VL400_52 radios the 2.4 GHz form (page list 1) carries WMM, the 5 GHz form OFDMA.
  const dropped = model.wifi.wmmOn24OfdmaOn5 ? (pageList === 1 ? 'ofdmaEnable' : 'WmmEnabled') : null;
  for (const [name, conversion] of RADIO_CONVERSIONS) {
    const index = form.get(name);
    if (index === undefined || name === dropped) continue;
    if (index === '' && name === 'ofdmaEnable') {
      form.delete(name);
      continue;
    }
    if (!isWholeNumber(index)) {
      logOddValue(where, name);
      continue;
    }
    form.set(name, convertRadio(conversion, Number(index), name, page));
  }
  if (dropped !== null) form.delete(dropped);
}

export function readAdvancedForm(page: string, model: FormModel, pageList: number, where: string): FormMap {
  const form = readForm(page, model.wifi.advanced);
  adjustAdvancedInfos(form, page, model, pageList, where);
  return model.wifi.advancedChecksumOnRead ? withCheckValue(form) : form;
}

/** Reads the basic, security and advanced forms of both radios, the 2.4 GHz one first. */
export async function readWifiSettings(driver: FormDriver, model: FormModel): Promise<void> {
  driver.basicSettings = [];
  driver.securitySettings = [];
  driver.advancedSettings = [];
  const order = model.wifi.pageOrder;
  const where = (url: URL) =>
    `${driver.constructor.name}.getConfigurationSettings ${url.pathname}${url.search}`;
  for (const pageList of order) {
    const url = wifiPage(driver, pageList, BASIC_PAGE);
    driver.basicSettings.push(readBasicForm(await readPage(driver, url, true), model, where(url)));
  }
  for (const pageList of order) {
    const url = wifiPage(driver, pageList, SECURITY_PAGE);
    const page = await readPage(driver, url, model.wifi.strictSecurityPage);
    driver.securitySettings.push(readSecurityForm(page, model, where(url)));
  }
  for (const pageList of order) {
    const url = wifiPage(driver, pageList, ADVANCED_PAGE);
    const page = await readPage(driver, url, model.wifi.strictAdvancedPage);
    driver.advancedSettings.push(readAdvancedForm(page, model, pageList, where(url)));
  }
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

/** Fills the shown settings of both bands from the stored forms. */
export function mountWifiData(driver: FormDriver, model: FormModel): void {
  const where = `${driver.constructor.name}.mountingWifiData`;
  const bands: [number, WifiShown][] = [
    [0, driver.wifi24],
    [1, driver.wifi5],
  ];
  for (const [band, shown] of bands) {
    const { basic, security, advanced } = bandForms(driver, band);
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
function asCode(driver: FormDriver, text: string, flags: ConvertFlags): string {
  const code = driver.convertNumbers(text, flags);
  return code === '' ? text : code;
}

function shownText(shown: WifiShown, key: string): string {
  const value = shown.get(key);
  return typeof value === 'string' ? value : String(value);
}

/** Chooses the channel and width lists by the shown codes, then shows the codes as labels. */
export function applyChannelLists(driver: FormDriver, model: FormModel): void {
  const rules = model.channels;
  const bands = [
    { shown: driver.wifi24, channels: rules.channels24, widths: rules.widths24, is2GHz: true },
    { shown: driver.wifi5, channels: rules.channels5, widths: rules.widths5, is2GHz: false },
  ];
  const lists: string[][] = [];
  const widthLists: string[][] = [];
  for (const { shown, channels, widths, is2GHz } of bands) {
    // A second call finds labels where the first found codes: read them back as codes.
    const mode = asCode(driver, shownText(shown, 'bandMode'), { isBandModeC: true });
    const width = asCode(driver, shownText(shown, 'channelWidth'), { isChannelWidthC: true });
    const code = (key: string) => (key === 'channelWidth' ? width : shownText(shown, key));
    const rule =
      channels.find((r) => !r.when || code(r.when.shown) === r.when.is) ?? channels[channels.length - 1];
    if (rule.outside?.includes(shownText(shown, 'channel'))) shown.set('channel', 'auto');
    lists.push([...rule.list]);
    const offered = widths.find(([modes]) => modes.includes(mode))?.[1] ?? [];
    widthLists.push([...offered]);
    if (offered.length > 0) {
      shown.set('channelWidth', driver.convertNumbers(width, { isChannelWidthN: true, is2GHz }));
    }
    shown.set('bandMode', driver.convertNumbers(mode, { isBandModeN: true, is2GHz }));
  }
  driver.channelLists = lists;
  driver.channelWidths24 = widthLists[0];
  driver.channelWidths5 = widthLists[1];
}

function requestText(request: Map<string, unknown>, key: string): string {
  const value = request.get(key);
  return typeof value === 'string' ? value : '';
}

type WifiPost = readonly [setting: RouterSetting, url: URL, form: FormMap];

/** Sends the three posts at once; each answer, refused or failed ones included, says which applied. */
async function postWifiForms(
  driver: FormDriver,
  posts: readonly WifiPost[],
): Promise<{ applied: RouterSetting[]; refused: RouterSetting[] }> {
  const name = driver.constructor.name;
  const sent = posts.map(([setting, url, form]) => postChange(driver, setting, url, form));
  const results = await Promise.allSettled(sent);
  const applied: RouterSetting[] = [];
  const refused: RouterSetting[] = [];
  results.forEach((result, i) => {
    const setting = posts[i][0];
    if (result.status === 'fulfilled') {
      applied.push(setting);
      console.log(`${name}: post ${setting} aceito: ${describeAnswer(result.value)}`);
    } else {
      refused.push(setting);
      console.log(`${name}: post ${setting} falhou: ${errorText(result.reason)}`);
    }
  });
  return { applied, refused };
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
 * router holds it), posts the three forms while the applying wait runs, and keeps in the stored
 * forms only what the router took. "ok" when all three were taken, else the sentence saying which were not.
 */
export async function saveWifiSettings(
  driver: FormDriver,
  model: FormModel,
  request: Map<string, unknown>,
): Promise<string> {
  driver.assertSessionOpen(`${driver.constructor.name}.changeConfigurationSettings`);
  const band = request.get('networkPageType') === true ? 1 : 0;
  const held = bandForms(driver, band);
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
  const bandCode = driver.convertNumbers(bandMode, { isBandModeC: true });
  if (bandMode !== shownValue(shown, 'bandMode') && bandCode !== '') basic.set('band', bandCode);
  const width = requestText(request, 'channelWidth');
  const widthCode = driver.convertNumbers(width, { isChannelWidthC: true });
  if (width !== shownValue(shown, 'channelWidth') && widthCode !== '') basic.set('chanwid', widthCode);
  const forms = { basic, security, advanced };
  for (const which of model.save.checksums) withCheckValue(forms[which]);

  const posted = postWifiForms(driver, [
    ['wifiBasic', driver.wifiPostUrls[BASIC_POST], basic],
    ['wifiAdvanced', driver.wifiPostUrls[ADVANCED_POST], advanced],
    ['wifiSecurity', driver.wifiPostUrls[SECURITY_POST], security],
  ]);
  await NetworkMonitor.aplyingChanges();
  const { applied, refused } = await posted;
  if (applied.includes('wifiBasic')) driver.basicSettings[band] = basic;
  if (applied.includes('wifiAdvanced')) driver.advancedSettings[band] = advanced;
  if (applied.includes('wifiSecurity')) driver.securitySettings[band] = security;
  driver.mountingWifiData();
  await driver.getChannelList();
  return refused.length === 0 ? 'ok' : partialSaveMessage(refused, applied);
}

function refuseBeforePosting(driver: FormDriver, problem: string): string {
  console.log(`${driver.constructor.name}.changeConfigurationSettings: nada enviado: ${problem}`);
  return problem;
}

/** Edits the band's security form for an open or a protected network, in place, and returns it. */
export function adjustSecurityOptionsBeforeChange(
  driver: FormDriver,
  model: FormModel,
  open: boolean,
  band: number,
): FormMap {
  const security = bandForms(driver, band).security;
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
 * Switches a band's network open or protected. The security form is edited for the post and
 * put back as read when the router refuses it; false on a refusal or a failed post.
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
  const before = new Map(bandForms(driver, band).security);
  const form = adjustSecurityOptionsBeforeChange(driver, model, open, band);
  const posted = postChange(driver, 'openNetwork', driver.wifiPostUrls[SECURITY_POST], new Map(form)).then(
    () => true,
    (error: unknown) => {
      driver.securitySettings[band] = before;
      console.log(`${name}: erro ao mudar a seguranca da rede: ${errorText(error)}`);
      return false;
    },
  );
  if (model.logoutAfterOpenNetwork) {
    // This model ends its login with an accepted change: the session is then over, and this
    // driver sends nothing more (the app logs in again).
    const accepted = await posted;
    driver.mountingWifiData();
    if (accepted) {
      await driver.logout().catch(() => -1);
      driver.sessionEnded = true;
    }
    return accepted;
  }
  await NetworkMonitor.aplyingChanges();
  const accepted = await posted;
  driver.mountingWifiData();
  await driver.getChannelList();
  return accepted;
}
