/*
 * Checks the functions behind the client list without rendering anything: picking a title from a
 * row, sorting the rows and filtering them. Sorting and filtering also use the maker derived from
 * the MAC address, so the maker table is loaded once before any case runs.
 */
import { deviceMakerTable } from '@/model/devices/DeviceMaker';
import { nodeDeviceMakerFile } from '@/platform/deviceMakerFile.node';
import { installPlatform } from '@/platform/registry';
import { clientTitle, filterClients, sortClients } from '../clientRows';

beforeAll(() => {
  installPlatform({ deviceMakerFile: nodeDeviceMakerFile });
  // Returning the promise makes Jest wait for the table. The functions under test answer at once
  // and could not wait for it themselves.
  return deviceMakerTable().load();
});

const row = (entries: Array<[string, string]>) => new Map(entries);

describe('client rows', () => {
  // The key is reported even when its value is empty or "(unknown)", so a caller can tell a
  // useless name entry from a row that has none; the latter gives null for both.
  it.each<[Array<[string, string]>, string | null, string | null]>([
    [
      [
        ['hostname', 'Notebook'],
        ['Endereço IP', '192.168.0.2'],
      ],
      'Notebook',
      'hostname',
    ],
    [
      [
        ['Host Name', 'Celular da Ana'],
        ['IP Address', '192.168.0.3'],
      ],
      'Celular da Ana',
      'Host Name',
    ],
    [
      [
        ['Endereço IP', '192.168.0.4'],
        ['Nome do Dispositivo', 'TV'],
      ],
      'TV',
      'Nome do Dispositivo',
    ],
    [
      [
        ['hostname', ''],
        ['Endereço IP', '192.168.0.5'],
      ],
      null,
      'hostname',
    ],
    [[['Nome do Dispositivo', '(unknown)']], null, 'Nome do Dispositivo'],
    [[['Endereço IP', '192.168.0.6']], null, null],
  ])('takes the name of %j', (entries, name, nameKey) => {
    expect(clientTitle(row(entries))).toEqual({ name, nameKey });
  });

  const rows = [
    row([
      ['hostname', 'zeta'],
      ['Endereço IP', '192.168.0.10'],
      ['MAC', 'F0:D1:A9:00:00:01'],
    ]),
    row([
      ['hostname', ''],
      ['Endereço IP', '192.168.0.9'],
      ['MAC', '02:00:00:00:00:02'],
    ]),
    row([
      ['hostname', 'Álvaro'],
      ['Endereço IP', '192.168.0.100'],
      ['MAC', '3C:5A:B4:00:00:03'],
    ]),
  ];
  // The address identifies a row here, since one row has an empty name.
  const names = (list: Map<string, string>[]) => list.map((r) => r.get('Endereço IP'));

  it('sorts by name (accents ignored, unnamed last), by address as numbers, and by maker', () => {
    // Without its accent Álvaro sorts before zeta; compared by character code it would come after.
    expect(names(sortClients(rows, 'name'))).toEqual(['192.168.0.100', '192.168.0.10', '192.168.0.9']);
    expect(names(sortClients(rows, 'address'))).toEqual(['192.168.0.9', '192.168.0.10', '192.168.0.100']);
    // Apple, Endereço privado (aleatório), Google
    expect(names(sortClients(rows, 'maker'))).toEqual(['192.168.0.10', '192.168.0.9', '192.168.0.100']);
  });

  it('searches every value and the maker, ignoring case and accents', () => {
    expect(names(filterClients(rows, 'alvaro'))).toEqual(['192.168.0.100']);
    expect(names(filterClients(rows, 'GOOGLE'))).toEqual(['192.168.0.100']);
    expect(names(filterClients(rows, 'privado'))).toEqual(['192.168.0.9']);
    expect(names(filterClients(rows, '0.10'))).toEqual(['192.168.0.10', '192.168.0.100']);
    // A search of blanks only counts as no search and keeps all three rows.
    expect(filterClients(rows, '  ')).toHaveLength(3);
  });
});
