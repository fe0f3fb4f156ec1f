import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { requireBands } from '../driverSupport';
import type { FormMap } from '../RouterModel';
import {
  SettingRefusedError,
  saveOutcomeMessage,
  type PostOutcome,
  type RouterSetting,
} from '../routerErrors';
import { ShownWifiChanges } from '../ShownWifiChanges';
import { postChange, postPart, readPage, settled } from './transport';
import type { VL100Driver as VL100 } from './VL100Driver';
import { UnreadablePageError, VL100Functions, type PageForm } from './VL100Functions';

// Reading, showing and saving the Wi-Fi settings of the VL100's two bands.

const OPEN_NETWORK_SDA = '0,2,1,2,0,2,undefined,1';
const UNREAD_WIFI_MESSAGE =
  'As configurações atuais desta rede Wi-Fi não puderam ser lidas do roteador; nada foi enviado. Atualize a tela e tente de novo.';

/** One of a band's two pages: its place in the band's page list, and its reader. */
interface BandPageKind {
  at: number;
  where: string;
  read: (page: string) => PageForm;
}

const BASIC: BandPageKind = {
  at: 0,
  where: 'VL100.getBasicSettings',
  read: VL100Functions.readBasicSettings,
};
const SECURITY: BandPageKind = {
  at: 1,
  where: 'VL100.getSecuritySettings',
  read: VL100Functions.readSecuritySettings,
};

/**
 * The forms are stored once both pages of both bands are read: a failed read leaves the old ones
 * whole. The four pages are fetched back to back, as before, and read once all are in, so the
 * reading falls within the load's wait that follows rather than between the requests.
 */
export async function getConfigurationSettings(driver: VL100): Promise<void> {
  const basicPages = await fetchBandPages(driver, BASIC);
  const securityPages = await fetchBandPages(driver, SECURITY);
  driver.basicSettings = bandForms(basicPages, BASIC);
  driver.securitySettings = bandForms(securityPages, SECURITY);
  driver.advancedSettings = [];
}

/** A band's page as fetched, or why it could not be. */
type BandPage = { url: URL } & ({ page: string } | { unreadable: UnreadablePageError });

/** Each band's page of `kind`, in band order, fetched back to back. */
async function fetchBandPages(driver: VL100, kind: BandPageKind): Promise<BandPage[]> {
  const pages: BandPage[] = [];
  for (const bandPages of driver.wifiPageUrls) {
    const url = bandPages[kind.at];
    try {
      pages.push({ url, page: await readPage(driver, url, kind.where, true) });
    } catch (error) {
      if (!(error instanceof UnreadablePageError)) throw error;
      pages.push({ url, unreadable: error });
    }
  }
  return pages;
}

/**
 * A band whose page cannot be read, or lacks a field of the form, keeps an empty form: the band
 * shows as unknown and is not posted.
 */
function bandForms(pages: readonly BandPage[], kind: BandPageKind): FormMap[] {
  return pages.map((fetched) => {
    try {
      if ('unreadable' in fetched) throw fetched.unreadable;
      const { form, missing } = kind.read(fetched.page);
      const { url } = fetched;
      if (missing.length > 0) {
        throw new UnreadablePageError(
          kind.where,
          `${url.pathname}${url.search} has no ${missing.join(', ')}`,
        );
      }
      return form;
    } catch (error) {
      if (!(error instanceof UnreadablePageError)) throw error;
      console.log(`${error.message}; configurações desta banda indisponíveis`);
      return new Map<string, string>();
    }
  });
}

/** The basic forms of both bands, in band order. */
export async function getBasicSettings(driver: VL100): Promise<FormMap[]> {
  return bandForms(await fetchBandPages(driver, BASIC), BASIC);
}

/** The security forms of both bands, in band order. */
export async function getSecuritySettings(driver: VL100): Promise<FormMap[]> {
  return bandForms(await fetchBandPages(driver, SECURITY), SECURITY);
}

export function mountingWifiData(driver: VL100): void {
  requireBands([driver.basicSettings, driver.securitySettings], 'VL100.mountingWifiData');
  [driver.wifi24, driver.wifi5].forEach((shown, band) => {
    const basic = driver.basicSettings[band];
    const security = driver.securitySettings[band];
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

/** Takes the codes from the stored forms when there are any, so a second call changes nothing. */
export async function getChannelList(driver: VL100): Promise<void> {
  [driver.wifi24, driver.wifi5].forEach((shown, band) => {
    const is2GHz = band === 0;
    const basic = driver.basicSettings[band];
    if (basic !== undefined && basic.size === 0) return;
    const bandMode = basic?.get('band') ?? String(shown.get('bandMode'));
    const width = basic?.get('channelbound') ?? String(shown.get('channelWidth'));
    const choices = VL100Functions.channelChoices(bandMode, is2GHz);
    driver.channelLists[band] = choices.channels;
    if (is2GHz) driver.channelWidths24 = choices.widths;
    else driver.channelWidths5 = choices.widths;
    const labels = VL100Functions.shownCodes(bandMode, width, is2GHz);
    shown.set('channelWidth', labels.channelWidth);
    shown.set('bandMode', labels.bandMode);
  });
}

export async function changeConfigurationSettings(
  driver: VL100,
  request: Map<string, unknown>,
): Promise<string> {
  const where = 'VL100.changeConfigurationSettings';
  driver.assertSessionOpen(where);
  const band = request.get('networkPageType') === true ? 1 : 0;
  requireBands([driver.basicSettings, driver.securitySettings], where);
  const basic = driver.basicSettings[band];
  const security = driver.securitySettings[band];
  if (basic.size === 0 || security.size === 0) return UNREAD_WIFI_MESSAGE;
  const edited = VL100Functions.editWifiForms(
    basic,
    security,
    request,
    band === 0,
    driver.passwordCharsPattern,
  );
  if ('problem' in edited) return edited.problem;

  const posting = driver.generateConfigurationPosts(band, edited);
  await NetworkMonitor.aplyingChanges();
  return posting;
}

/**
 * Posts the band's basic form, then its security form. Each stored form takes the new values once
 * the router accepted it, and the shown values follow at once, so a screen opened meanwhile
 * copies what the router holds. A refused basic form stops the save: no half of it is applied.
 */
export async function generateConfigurationPosts(
  driver: VL100,
  band: number,
  forms: { basic: FormMap; security: FormMap },
): Promise<string> {
  const where = 'VL100.generateConfigurationPosts';
  const outcomes: Array<[RouterSetting, PostOutcome]> = [];
  const post = async (setting: RouterSetting, url: URL, form: FormMap, store: (form: FormMap) => void) => {
    const outcome = await postPart(driver, url, form, setting, where);
    if (outcome !== null) outcomes.push([setting, outcome]);
    if (outcome === 'applied') {
      store(form);
      await refreshShownWifi(driver);
    }
    return outcome;
  };
  const basic = await post('wifiBasic', driver.wifiPostUrls[0], forms.basic, (form) => {
    driver.basicSettings[band] = form;
  });
  if (basic === 'applied' || basic === 'unanswered') {
    await post('wifiSecurity', driver.wifiPostUrls[1], forms.security, (form) => {
      driver.securitySettings[band] = form;
    });
  }
  return saveOutcomeMessage(outcomes);
}

/** False when the router refuses; a post it did not answer rejects, as it may have taken it. */
export async function changeOpenNetworkState(
  driver: VL100,
  open: boolean,
  is5GHz: boolean,
): Promise<boolean> {
  driver.assertSessionOpen('VL100.changeOpenNetworkState');
  // Checked here: the post runs while the applying wait counts down.
  requireBands([driver.securitySettings], 'VL100.changeOpenNetworkState');
  if (driver.securitySettings[is5GHz ? 1 : 0].size === 0) {
    console.log(
      'VL100: changeOpenNetworkState: o formulário de segurança desta banda não foi lido; nada enviado',
    );
    return false;
  }
  let applied = false;
  const posting = settled(
    driver._postNetworkPageState(open, is5GHz).then((taken) => {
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
export async function postNetworkPageState(driver: VL100, open: boolean, is5GHz: boolean): Promise<boolean> {
  const where = 'VL100._postNetworkPageState';
  const band = is5GHz ? 1 : 0;
  const form = driver._adjustSecurityOptionsBeforeChange(open, band);
  try {
    await postChange(driver, driver.wifiPostUrls[1], form, 'openNetwork', where);
  } catch (error) {
    console.log(`VL100: erro ao enviar ${driver.wifiPostUrls[1].pathname} (openNetwork): ${error}`);
    if (error instanceof SettingRefusedError) return false;
    throw error;
  }
  driver.securitySettings[band] = form;
  await refreshShownWifi(driver);
  return true;
}

/** The band's security form with the method changed; the stored form changes once the router took it. */
export function adjustSecurityOptionsBeforeChange(driver: VL100, open: boolean, band: number): FormMap {
  requireBands([driver.securitySettings], 'VL100._adjustSecurityOptionsBeforeChange');
  const security = new Map(driver.securitySettings[band]);
  if (open) {
    security.set('method', '0');
    security.delete('wpa2ciphersuite2');
    security.set('sda', OPEN_NETWORK_SDA);
  } else {
    security.set('method', '4');
  }
  return security;
}

/** Shows what the stored forms hold now on every screen that shows them. */
async function refreshShownWifi(driver: VL100): Promise<void> {
  try {
    driver.mountingWifiData();
    await driver.getChannelList();
  } catch (error) {
    console.log(`VL100: erro ao atualizar os dados de Wi-Fi: ${error}`);
  }
  ShownWifiChanges.notify(driver.wifi24, driver.wifi5);
}
