import { VL400_52HtmlTableReaders as Readers } from '../VL400_52HtmlTableReaders';

describe('VL400_52HtmlTableReaders', () => {
  it('reads rows of three cells; the status is the name of the link picture', () => {
    const page = `<table><tr><td>LAN1</td><td><img src="img/link_up.gif"></td><td>1000Mbps</td></tr>
      <tr><td>LAN2</td><td></td><td>-</td></tr><tr><td>four</td><td></td><td></td><td></td></tr></table>`;
    expect(Readers.extractTableDataPorts(page).map((r) => [...r])).toEqual([
      [
        ['name', 'LAN1'],
        ['status', 'link_up'],
        ['connection', '1000Mbps'],
      ],
      [
        ['name', 'LAN2'],
        ['status', ''],
        ['connection', '-'],
      ],
    ]);
  });

  it('keys each client row by the column headers', () => {
    const page = `<table><tr><th> IP </th><th>MAC</th></tr><tr><td>192.168.0.2</td><td>aa</td></tr><tr></tr></table>`;
    const expected = [
      new Map([
        ['IP', '192.168.0.2'],
        ['MAC', 'aa'],
      ]),
      new Map(),
    ];
    expect(Readers.extractTableDataUserList(page)).toEqual(expected);
  });

  it('shows no clients for a page without a table, and only the labelled cells of a longer row', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(Readers.extractTableDataUserList('<p>login</p>')).toEqual([]);
    expect(
      Readers.extractTableDataUserList('<table><tr><th>IP</th></tr><tr><td>a</td><td>b</td></tr></table>'),
    ).toEqual([new Map([['IP', 'a']])]);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
