import { VL200_Air6HtmlTableReaders as Readers } from '../VL200_Air6HtmlTableReaders';

const rows = (list: [string, string][]) => new Map(list);

describe('VL200_Air6HtmlTableReaders', () => {
  it('reads the status tables; a repeated label keeps its place and takes the last value', () => {
    const page = `<table><tr><th>Uptime</th><td> 1 day </td></tr><tr><td>no header</td></tr></table>
      <table><tr><th>Firmware</th><td>V1</td></tr><tr><th>Uptime</th><td>2 days</td></tr></table>`;
    expect(Readers.extractStatusInfo(page)).toEqual(
      rows([
        ['Uptime', '2 days'],
        ['Firmware', 'V1'],
      ]),
    );
  });

  it('reads port cells: a comma means connected', () => {
    const page = `<table><tr><td class="a">LAN1</td>
      <td>1000M,Full</td></tr><tr><td>LAN2</td><td>down</td></tr></table>`;
    expect(Readers.extractTableDataPorts(page)).toEqual([
      rows([
        ['name', 'LAN1'],
        ['status', 'connected'],
        ['connection', '1000M,Full'],
      ]),
      rows([
        ['name', 'LAN2'],
        ['status', 'down'],
        ['connection', 'not-connected'],
      ]),
    ]);
  });

  it('reads client rows as matched, an empty host name included', () => {
    const page = `<table><tr>
      <td>192.168.0.10</td><td>aa:bb:cc:dd:ee:ff</td><td></td><td>wlan0</td></tr></table>`;
    expect(Readers.extractTableDataUserList(page)).toEqual([
      rows([
        ['Endereço IP', '192.168.0.10'],
        ['MAC', 'aa:bb:cc:dd:ee:ff'],
        ['hostname', ''],
        ['Interface', 'wlan0'],
      ]),
    ]);
  });

  it('reads rules after the fifteen form rows; "---" is any interface and an empty external address is left out', () => {
    const formRows = Array.from({ length: 15 }, () => `<tr>${'<td>x</td>'.repeat(9)}</tr>`).join('');
    const rule = (cells: string[]) => `<tr>${cells.map((c) => `<td> ${c} </td>`).join('')}</tr>`;
    const page = `<table>${formRows}${rule(['1', 'web', '192.168.0.5', 'TCP', '80', '-', '', '8080', '---'])}${rule(
      ['2', 'ssh', '192.168.0.6', 'UDP', '22', '-', '1.2.3.4', '2222', 'nas0_0'],
    )}<tr><td>short</td></tr></table>`;
    expect(Readers.extractPortForwardingInfo(page)).toEqual([
      rows([
        ['name', 'web'],
        ['protocol', 'TCP'],
        ['interface', 'Any'],
        ['externPort', '8080'],
        ['internIp', '192.168.0.5'],
        ['internPort', '80'],
      ]),
      rows([
        ['name', 'ssh'],
        ['protocol', 'UDP'],
        ['interface', 'nas0_0'],
        ['externIp', '1.2.3.4'],
        ['externPort', '2222'],
        ['internIp', '192.168.0.6'],
        ['internPort', '22'],
      ]),
    ]);
  });
});
