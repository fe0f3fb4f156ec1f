import { DomQuery } from '@/model/html/DomQuery';
import type { RowMap } from '../../RouterModel';
import { VL200_Air6HtmlTableReaders } from './VL200_Air6HtmlTableReaders';
import { bodyRows, cellText, pageDocument } from '../dom';

const BAR_LABELS = new Set(['CPU Usage', 'Memory Usage']);
const LAN_CELLS = 4;
const WIRELESS_LABELS: ReadonlyMap<string, string> = new Map([
  ['wlan0', '5Ghz'],
  ['wlan1', '2.4Ghz'],
]);

function deviceRows(page: string): string[][] {
  const table = DomQuery.first('table', pageDocument(page));
  if (!table) return [];
  return DomQuery.all('tr', table)
    .slice(1)
    .map((row) => DomQuery.all('td', row).map(cellText))
    .filter((cells) => cells.length >= LAN_CELLS);
}

// Readers of the VL400_31 pages; the VL400_52 models and VL400_12 share some of them.
export class VL400_31HtmlTableReaders {
  /** Rows of the table bodies, header to data; the usage rows show their bar's percentage. */
  static extractStatusInfo(page: string): Map<string, string | null> {
    const status = new Map<string, string | null>();
    for (const row of bodyRows(pageDocument(page))) {
      const header = DomQuery.first('th', row);
      const data = DomQuery.first('td', row);
      if (!header || !data) continue;
      const label = cellText(header);
      const bar = BAR_LABELS.has(label) ? DomQuery.first('.progress-bar[aria-valuenow]', data) : null;
      status.set(label, bar ? `${bar.attribs['aria-valuenow']}%` : cellText(data));
    }
    return status;
  }

  static extractTableDataPorts(page: string): RowMap[] {
    return deviceRows(page)
      .filter((cells) => cells[3].includes('LAN'))
      .map(
        (cells) =>
          new Map([
            ['Endereço IP', cells[0]],
            ['MAC', cells[1]],
            ['Dispositivo', cells[2]],
            ['name', cells[3]],
          ]),
      );
  }

  static extractTableDataUserList(page: string): RowMap[] {
    return deviceRows(page)
      .filter((cells) => cells[3].toLowerCase().includes('wlan'))
      .map(
        (cells) =>
          new Map([
            ['Endereço IP', cells[0]],
            ['MAC', cells[1]],
            ['hostname', cells[2]],
            ['Interface', WIRELESS_LABELS.get(cells[3].toLowerCase()) ?? cells[3]],
          ]),
      );
  }

  static extractPortForwardingInfo(page: string): RowMap[] {
    const rules = VL200_Air6HtmlTableReaders.extractPortForwardingInfo(page);
    for (const rule of rules) console.log(`VL400_31HtmlTableReaders: regra ${JSON.stringify([...rule])}`);
    return rules;
  }
}
