import { PageText } from '../../protocols/http/PageText';
import { sleep } from '../../time/sleep';
import { STEP_PAUSE_MS } from '../../time/pauses';
import type { ChannelListOptions, RouterModel, WifiShown } from '../RouterModel';
import { answer } from './transport';
import type { VL200Driver as VL200 } from './VL200Driver';
import { AUTO_CHANNEL, VL200_HtmlTableReaders } from './VL200Functions';

// Channel lists and channel widths of the VL200, read from its JSON channel-list service.

export function shownBand(driver: RouterModel, band: number): WifiShown {
  return band === 0 ? driver.wifi24 : driver.wifi5;
}

/** The label of the stored channel in the band's list as last read; the automatic entry when it has none. */
export function channelLabel(driver: RouterModel, band: number, stored: string | undefined): string {
  const labels = driver.channelLists[band] ?? [];
  return labels.findLast((label) => VL200_HtmlTableReaders.channelNumber(label) === stored) ?? AUTO_CHANNEL;
}

/** The lists are stored whole once both answers are read: a screen never sees one half filled. */
export async function getChannelList(driver: VL200, options: ChannelListOptions = {}): Promise<void> {
  const where = 'VL200.getChannelList';
  const lists = [[AUTO_CHANNEL], [AUTO_CHANNEL]];
  const modes = [options.wMode2_4, options.wMode5_0].map((label, band) =>
    label === undefined
      ? (driver.basicSettings[band]?.get('__wirelessmode') ?? '')
      : driver.convertNumbers(label, { isBandModeC: true }),
  );
  const regions = [options.countryRegionSelected2_4, options.countryRegionSelected5_0].map((label, band) =>
    VL200_HtmlTableReaders.regionCode(label ?? driver.advancedSettings[band]?.get('__cr') ?? ''),
  );
  const query = (band: number) => {
    const url = new URL(driver.channelListUrl.href);
    url.searchParams.set('mode', modes[band]);
    url.searchParams.set('country_region', regions[band]);
    return url;
  };
  const answer24 = await answer(driver, query(0), where);
  await sleep(STEP_PAUSE_MS);
  const answer5 = await answer(driver, query(1), where);
  const shownChannels: string[] = [];
  if (answer24.statusCode !== 200 || answer5.statusCode !== 200) {
    console.log(`Erro na requisição: ${answer24.statusCode} ou ${answer5.statusCode}`);
  } else {
    try {
      for (const [band, response] of [answer24, answer5].entries()) {
        const list: unknown = JSON.parse(PageText.shown(response));
        if (!Array.isArray(list)) throw new Error(`the channel list of band ${band} is not a JSON list`);
        shownChannels.push(driver.processChannelData(list, band, regions[band], lists[band]));
      }
    } catch (error) {
      console.log(`Erro ao decodificar JSON: ${error}`);
    }
  }
  driver.channelLists = lists;
  shownChannels.forEach((channel, band) => shownBand(driver, band).set('channel', channel));
}

/** Adds the band's labels to `labels`; gives the label of the stored channel (the automatic one when none). */
export function processChannelData(
  driver: RouterModel,
  list: readonly unknown[],
  band: number,
  region: string,
  labels: string[],
): string {
  const stored = String(driver.advancedSettings[band]?.get('Channel'));
  const read = VL200_HtmlTableReaders.processChannelData(list, region, stored);
  labels.push(...read.labels);
  return read.shown ?? AUTO_CHANNEL;
}

/** A band whose shown mode, width or channel has no code keeps its width list; the other is still done. */
export function getChannelWidths(driver: RouterModel): void {
  [driver.channelWidths24, driver.channelWidths5] = [0, 1].map((band) => {
    const shown = shownBand(driver, band);
    const current = band === 0 ? driver.channelWidths24 : driver.channelWidths5;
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
