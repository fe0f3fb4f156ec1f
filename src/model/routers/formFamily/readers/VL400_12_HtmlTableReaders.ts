import { DomQuery } from '@/model/html/DomQuery';
import type { RowMap } from '../../RouterModel';
import { VL400_31HtmlTableReaders } from './VL400_31HtmlTableReaders';
import { formatUptime } from '../../shared/formatUptime';
import { anyInterface, cellText, pageDocument } from '../dom';
import { logOddValue } from '../fields';

const DHCP_CELLS = 5;
const RULE_CELLS = 9;
const WHOLE_NUMBER = /^\d+$/;

function dhcpRows(page: string, iface: string, nameKey: string): RowMap[] {
  const rows: RowMap[] = [];
  for (const row of DomQuery.all('tr', pageDocument(page)).slice(1)) {
    const cells = DomQuery.all('td', row).map(cellText);
    if (cells.length < DHCP_CELLS || cells[4] !== iface) continue;
    // A lease time that is no number of seconds is shown as the page gives it.
    const lease = WHOLE_NUMBER.test(cells[2]) ? formatUptime(Number(cells[2])) : cells[2];
    if (lease === cells[2]) logOddValue(`VL400_12_HtmlTableReaders: ${cells[0]}`, 'Tempo de Expiração');
    rows.push(
      new Map([
        ['Endereço IP', cells[0]],
        ['MAC', cells[1]],
        ['Tempo de Expiração', lease],
        [nameKey, cells[3]],
        ['Interface', cells[4]],
      ]),
    );
  }
  return rows;
}

// Readers of the VL400_12 pages: its DHCP table serves both the ports and the clients.
export class VL400_12_HtmlTableReaders {
  static extractStatusInfo(page: string): Map<string, string | null> {
    const status = VL400_31HtmlTableReaders.extractStatusInfo(page);
    status.delete('Release Date');
    return status;
  }

  static extractTableDataPorts(page: string): RowMap[] {
    return dhcpRows(page, 'Ethernet', 'Nome do Dispositivo');
  }

  static extractTableDataUserList(page: string): RowMap[] {
    return dhcpRows(page, 'Wireless', 'hostname');
  }

  static extractPortForwardingInfo(page: string): RowMap[] {
    const tables = DomQuery.all('table', pageDocument(page));
    const table = tables[tables.length - 1];
    if (!table) return [];
    const rules: RowMap[] = [];
    for (const row of DomQuery.all('tr', table).slice(1)) {
      const cells = DomQuery.all('td', row).map(cellText);
      if (cells.length < RULE_CELLS) {
        console.log(`VL400_12_HtmlTableReaders: linha com ${cells.length} celulas ignorada`);
        continue;
      }
      const rule: RowMap = new Map([
        ['name', cells[1]],
        ['protocol', cells[3]],
        ['interface', cells[8]],
        ['externPort', cells[7]],
        ['internIp', cells[2]],
        ['internPort', cells[4]],
        ['externIp', cells[6]],
      ]);
      anyInterface(rule);
      rules.push(rule);
    }
    return rules;
  }
}
