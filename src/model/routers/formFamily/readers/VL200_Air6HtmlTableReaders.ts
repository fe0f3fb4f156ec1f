import { DomQuery } from '@/model/html/DomQuery';
import type { RowMap } from '../../RouterModel';
import { anyInterface, cellText, decodedText, pageDocument } from '../dom';

const PORT_CELLS = /<td[^>]*>(LAN\d+)<\/td>\s*<td[^>]*>([^<]+)<\/td>/gm;
const CLIENT_ROWS = /<tr>\s*<td>([^<]+)<\/td>\s*<td>([^<]+)<\/td>\s*<td>([^<]*)<\/td>\s*<td>([^<]+)<\/td>/gm;
// The rule table follows the page's fifteen rows of add-rule form.
const RULE_ROWS_SKIPPED = 15;
const RULE_CELLS = 9;

// Readers of the VL200_Air6 pages: pure functions from page text to values.
export class VL200_Air6HtmlTableReaders {
  /** Every table row with a header cell and a data cell, label to value. */
  static extractStatusInfo(page: string): Map<string, string | null> {
    const status = new Map<string, string | null>();
    for (const row of DomQuery.all('table tr', pageDocument(page))) {
      const label = DomQuery.first('th', row);
      const value = DomQuery.first('td', row);
      if (label && value) status.set(cellText(label), cellText(value));
    }
    return status;
  }

  static extractTableDataPorts(page: string): RowMap[] {
    return [...page.matchAll(PORT_CELLS)].map(([, name, raw]) => {
      const cell = decodedText(raw);
      return cell.includes(',')
        ? new Map([
            ['name', name],
            ['status', 'connected'],
            ['connection', cell],
          ])
        : new Map([
            ['name', name],
            ['status', cell],
            ['connection', 'not-connected'],
          ]);
    });
  }

  static extractTableDataUserList(page: string): RowMap[] {
    return [...page.matchAll(CLIENT_ROWS)].map(
      ([, ip, mac, hostname, iface]) =>
        new Map([
          ['Endereço IP', decodedText(ip)],
          ['MAC', decodedText(mac)],
          ['hostname', decodedText(hostname)],
          ['Interface', decodedText(iface)],
        ]),
    );
  }

  static extractPortForwardingInfo(page: string): RowMap[] {
    const rules: RowMap[] = [];
    for (const row of DomQuery.all('table tr', pageDocument(page)).slice(RULE_ROWS_SKIPPED)) {
      const cells = DomQuery.all('td', row).map(cellText);
      if (cells.length < RULE_CELLS) continue;
      const rule: RowMap = new Map([
        ['name', cells[1]],
        ['protocol', cells[3]],
        ['interface', cells[8]],
        ['externIp', cells[6]],
        ['externPort', cells[7]],
        ['internIp', cells[2]],
        ['internPort', cells[4]],
      ]);
      if (cells[6] === '') rule.delete('externIp');
      anyInterface(rule);
      rules.push(rule);
    }
    return rules;
  }
}
