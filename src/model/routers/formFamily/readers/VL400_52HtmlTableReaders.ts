import { DomQuery } from '@/model/html/DomQuery';
import type { RowMap } from '../../RouterModel';
import { cellText, pageDocument } from '../dom';
import { logOddValue } from '../fields';

const PORT_CELLS = 3;

/** "img/link_up.gif" gives "link_up". */
function imageName(src: string | undefined): string {
  if (src === undefined) return '';
  return (src.split('/').pop() ?? '').split('.')[0];
}

// Readers of the VL400_52 pages; the VL400_52_Air5 shows the same ones.
export class VL400_52HtmlTableReaders {
  static extractTableDataPorts(page: string): RowMap[] {
    const rows: RowMap[] = [];
    for (const row of DomQuery.all('tr', pageDocument(page))) {
      const cells = DomQuery.all('td', row);
      if (cells.length !== PORT_CELLS) continue;
      rows.push(
        new Map([
          ['name', cellText(cells[0])],
          ['status', imageName(DomQuery.first('img', cells[1])?.attribs.src)],
          ['connection', cellText(cells[2])],
        ]),
      );
    }
    return rows;
  }

  /** The first table's rows, each keyed by the column headers of its first row. */
  static extractTableDataUserList(page: string): RowMap[] {
    const where = 'VL400_52HtmlTableReaders.extractTableDataUserList';
    const table = DomQuery.first('table', pageDocument(page));
    if (!table) {
      logOddValue(where, 'table');
      return [];
    }
    const rows = DomQuery.all('tr', table);
    if (rows.length === 0) return [];
    const headers = DomQuery.all('th', rows[0]).map(cellText);
    return rows.slice(1).map((row, i) => {
      const cells = DomQuery.all('td', row);
      // Cells past the headers have no label to show under: the row keeps the labelled ones.
      if (cells.length > headers.length) logOddValue(`${where}: row ${i + 1}`, 'td');
      return new Map(cells.slice(0, headers.length).map((cell, j) => [headers[j], cellText(cell)]));
    });
  }
}
