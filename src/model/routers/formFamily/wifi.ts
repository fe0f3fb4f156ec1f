import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { Htmlreader } from '../../useCases/HtmlReader';
import { Utils } from '../../useCases/Utils';
import type { FormMap, WifiShown } from '../RouterModel';
import { base64ToLatin1, latin1ToBase64 } from './base64';
import { isWholeNumber, readField, readForm, script, wholeNumber, withCheckValue } from './fields';
import type { FormDriver } from './FormDriver';
import type { FormModel } from './models';
import { describeAnswer, errorText, getPage, postForm } from './transport';
import { sleep } from '../../useCases/sleep';

export const PASSWORD_ENCODING_FAILED = 'erro ao criptografar o password';
const LOGOUT_SETTLE_MS = 2000;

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

async function readPage(url: URL, strict: boolean): Promise<string> {
  const response: HttpResponse = await getPage(url);
  return strict ? response.utf8Body() : response.body;
}

export function readBasicForm(page: string, model: FormModel): FormMap {
  const form = readForm(page, model.wifi.basic);
  Utils.generateBasicrateAndOperrate(form, page);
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
    form.set('encodekey0', readField(page, script(key, undefined, "'")));
  }
  const wpaAuth = wholeNumber(form.get('wpaAuth') ?? '', `${where}: wpaAuth`);
  form.set('wpaAuth', wpaAuth === 1 ? 'eap' : 'psk');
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
    const checked = wholeNumber(index, `${where}: radio group ${name}`);
    form.set(name, convertRadio(conversion, checked, name, page));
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
  for (const pageList of order) {
    driver.basicSettings.push(
      readBasicForm(await readPage(wifiPage(driver, pageList, BASIC_PAGE), true), model),
    );
  }
  for (const pageList of order) {
    const url = wifiPage(driver, pageList, SECURITY_PAGE);
    const page = await readPage(url, model.wifi.strictSecurityPage);
    driver.securitySettings.push(
      readSecurityForm(page, model, `${driver.constructor.name} ${url.pathname}${url.search}`),
    );
  }
  for (const pageList of order) {
    const url = wifiPage(driver, pageList, ADVANCED_PAGE);
    const page = await readPage(url, model.wifi.strictAdvancedPage);
    driver.advancedSettings.push(
      readAdvancedForm(page, model, pageList, `${driver.constructor.name} ${url.pathname}${url.search}`),
    );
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
  if (decoded === null) throw new Error(`${where}: encodepskValue is not Base64`);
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
    const rule =
      channels.find((r) => !r.when || shownText(shown, r.when.shown) === r.when.is) ??
      channels[channels.length - 1];
    if (rule.outside?.includes(shownText(shown, 'channel'))) shown.set('channel', 'auto');
    lists.push([...rule.list]);
    const mode = shownText(shown, 'bandMode');
    const offered = widths.find(([modes]) => modes.includes(mode))?.[1] ?? [];
    widthLists.push([...offered]);
    if (offered.length > 0) {
      shown.set(
        'channelWidth',
        driver.convertNumbers(shownText(shown, 'channelWidth'), { isChannelWidthN: true, is2GHz }),
      );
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

async function postWifiForms(driver: FormDriver, model: FormModel, band: number): Promise<void> {
  const name = driver.constructor.name;
  const { basic, security, advanced } = bandForms(driver, band);
  const posts: [string, URL, FormMap][] = [
    ['Basic', driver.wifiPostUrls[BASIC_POST], basic],
    ['Advanced', driver.wifiPostUrls[ADVANCED_POST], advanced],
    ['Security', driver.wifiPostUrls[SECURITY_POST], security],
  ];
  const sent = posts.map(([, url, form]) => postForm(url, form));
  switch (model.save.posting) {
    case 'allLoggingEach': {
      const results = await Promise.allSettled(sent);
      results.forEach((result, i) => {
        const label = posts[i][0];
        if (result.status === 'fulfilled') {
          console.log(`Resposta Post ${label} Settings: ${describeAnswer(result.value)}`);
        } else {
          console.log(`${name}: erro no post ${label} Settings: ${errorText(result.reason)}`);
        }
      });
      break;
    }
    case 'allLoggingOnce': {
      // The refresh follows only once every post has ended, failed ones included.
      const failed = (await Promise.allSettled(sent)).find((result) => result.status === 'rejected');
      if (failed) console.log(`${name}: erro nos posts de Wi-Fi: ${errorText(failed.reason)}`);
      break;
    }
    case 'noWait':
      sent.forEach((post, i) =>
        post.catch((error: unknown) =>
          console.log(`${name}: erro no post ${posts[i][0]} Settings: ${errorText(error)}`),
        ),
      );
      break;
  }
  driver.mountingWifiData();
  await driver.getChannelList();
}

/** Writes the band's edited values into its stored forms, posts them and waits for the router to apply them. */
export async function saveWifiSettings(
  driver: FormDriver,
  model: FormModel,
  request: Map<string, unknown>,
): Promise<string> {
  const band = request.get('networkPageType') === true ? 1 : 0;
  const { basic, security, advanced } = bandForms(driver, band);
  const password = requestText(request, 'password');
  // Encoded before anything is edited, so a refused password leaves the stored forms as read.
  const encoded = latin1ToBase64(password);
  if (encoded === null) {
    console.log(`${driver.constructor.name}: ${PASSWORD_ENCODING_FAILED}`);
    return PASSWORD_ENCODING_FAILED;
  }
  basic.set('ssid', requestText(request, 'SSID'));
  if (model.save.plainPasswordField) security.set(model.save.plainPasswordField, password);
  for (const field of model.save.encodedPasswordFields) security.set(field, encoded);
  const channel = requestText(request, 'channel');
  basic.set('chan', channel === 'auto' ? '0' : channel);
  advanced.set('hiddenSSID', request.get('hiddenSSID') === true ? 'yes' : 'no');
  basic.set('band', driver.convertNumbers(requestText(request, 'bandMode'), { isBandModeC: true }));
  const width = requestText(request, 'channelWidth');
  if (width !== '') basic.set('chanwid', driver.convertNumbers(width, { isChannelWidthC: true }));
  const method = model.save.protectedMethodOnSave;
  if (method !== undefined && security.get('security_method') !== '0')
    security.set('security_method', method);
  const forms = { basic, security, advanced };
  for (const which of model.save.checksums) withCheckValue(forms[which]);

  postWifiForms(driver, model, band).catch((error: unknown) =>
    console.log(`${driver.constructor.name}: erro ao aplicar as configuracoes de Wi-Fi: ${errorText(error)}`),
  );
  await NetworkMonitor.aplyingChanges();
  if (model.save.refreshAfterWait) {
    driver.mountingWifiData();
    await driver.getChannelList();
  }
  return 'ok';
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

async function postNetworkPageState(
  driver: FormDriver,
  model: FormModel,
  open: boolean,
  is5GHz: boolean,
): Promise<void> {
  const name = driver.constructor.name;
  const form = adjustSecurityOptionsBeforeChange(driver, model, open, is5GHz ? 1 : 0);
  const post = postForm(driver.wifiPostUrls[SECURITY_POST], form);
  if (!model.logoutAfterOpenNetwork) {
    try {
      await post;
    } catch (error) {
      console.log(`${name}: erro ao mudar a seguranca da rede: ${errorText(error)}`);
    }
    return;
  }
  post.catch((error: unknown) =>
    console.log(`${name}: erro ao mudar a seguranca da rede: ${errorText(error)}`),
  );
  void driver.logout();
  await sleep(LOGOUT_SETTLE_MS);
}

export async function changeOpenNetwork(
  driver: FormDriver,
  model: FormModel,
  open: boolean,
  is5GHz: boolean,
): Promise<boolean> {
  postNetworkPageState(driver, model, open, is5GHz).catch((error: unknown) =>
    console.log(`${driver.constructor.name}: erro ao mudar a seguranca da rede: ${errorText(error)}`),
  );
  if (!model.logoutAfterOpenNetwork) await NetworkMonitor.aplyingChanges();
  driver.mountingWifiData();
  await driver.getChannelList();
  return !model.logoutAfterOpenNetwork;
}
