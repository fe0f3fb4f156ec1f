import { VL400_12_HtmlTableReaders as Readers } from '../VL400_12_HtmlTableReaders';

const dhcp = (rows: string[][]) =>
  `<table><tr><th>IP</th></tr>${rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')}</table>`;

describe('VL400_12_HtmlTableReaders', () => {
  it('never shows "Release Date"', () => {
    const page =
      '<table><tr><th>Release Date</th><td>2024</td></tr><tr><th>Model</th><td>VL400-12</td></tr></table>';
    expect([...Readers.extractStatusInfo(page)]).toEqual([['Model', 'VL400-12']]);
  });

  const page = dhcp([
    ['192.168.0.2', 'aa', '93784', 'pc', 'Ethernet'],
    ['192.168.0.3', 'bb', '0', 'phone', 'Wireless'],
    ['192.168.0.4', 'cc', '5', 'short'],
  ]);

  it('splits the DHCP table into wired ports and wireless clients', () => {
    expect(Readers.extractTableDataPorts(page).map((r) => [...r])).toEqual([
      [
        ['Endereço IP', '192.168.0.2'],
        ['MAC', 'aa'],
        ['Tempo de Expiração', '1d 2h 3m 4s'],
        ['Nome do Dispositivo', 'pc'],
        ['Interface', 'Ethernet'],
      ],
    ]);
    expect(Readers.extractTableDataUserList(page).map((r) => [...r])).toEqual([
      [
        ['Endereço IP', '192.168.0.3'],
        ['MAC', 'bb'],
        ['Tempo de Expiração', '0d 0h 0m 0s'],
        ['hostname', 'phone'],
        ['Interface', 'Wireless'],
      ],
    ]);
  });

  it('splits the same rows from a page that leaves out its end tags', () => {
    const bare = page.replace(/<\/(th|td|tr)>/g, '');
    expect(bare).toContain('<tr><td>192.168.0.2<td>aa<td>');
    expect(Readers.extractTableDataPorts(bare)).toEqual(Readers.extractTableDataPorts(page));
    expect(Readers.extractTableDataUserList(bare)).toEqual(Readers.extractTableDataUserList(page));
    expect(Readers.extractTableDataUserList(bare)).toHaveLength(1);
  });

  it('shows no clients when only wired ones are leased, and a lease that is not a number as written', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(Readers.extractTableDataUserList(dhcp([['1.1.1.1', 'aa', '5', 'pc', 'Ethernet']]))).toEqual([]);
    const [port] = Readers.extractTableDataPorts(dhcp([['1.1.1.1', 'aa', 'never', 'pc', 'Ethernet']]));
    expect(port.get('Tempo de Expiração')).toBe('never');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('reads rules from the last table, keeps an empty external address and skips rows of 8 cells', () => {
    const rules = `<table><tr><td>form</td></tr></table>${dhcp([
      ['1', 'web', '192.168.0.5', 'TCP', '80', '-', '', '8080', '---'],
      ['2', 'x', '192.168.0.6', 'UDP', '22', '-', '', '2222'],
    ])}`;
    expect(Readers.extractPortForwardingInfo(rules).map((r) => [...r])).toEqual([
      [
        ['name', 'web'],
        ['protocol', 'TCP'],
        ['interface', 'Any'],
        ['externPort', '8080'],
        ['internIp', '192.168.0.5'],
        ['internPort', '80'],
        ['externIp', ''],
      ],
    ]);
  });
});
