import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VL400_31HtmlTableReaders as Readers } from '../VL400_31HtmlTableReaders';

const status = readFileSync(join(__dirname, '..', '__fixtures__', 'VL400_31', 'status.html'), 'utf8');

describe('VL400_31HtmlTableReaders', () => {
  it('reads the status rows; the usage rows give their bar percentage', () => {
    const page = `<table><tr><th>CPU Usage</th><td><div class="progress"><div class="progress-bar" aria-valuenow="37">x</div></div></td></tr>
      <tr><th>Memory Usage</th><td>no bar</td></tr><tr><th>Model</th><td> VL400-31 </td></tr><tr><th>alone</th></tr></table>`;
    expect([...Readers.extractStatusInfo(page)]).toEqual([
      ['CPU Usage', '37%'],
      ['Memory Usage', 'no bar'],
      ['Model', 'VL400-31'],
    ]);
  });

  it('reads the same status whether or not the page writes its table bodies and end tags', () => {
    const bare = status.replace(/<\/?tbody>|<\/(th|td|tr)>/g, '');
    expect(bare).toContain('</thead>\n\n<tr><th width="40%">Model<td>VL400-31S\n');
    const expected = [
      ['Model', 'VL400-31S'],
      ['Uptime', '0day:1h:2m:3s'],
      ['CPU Usage', '12%'],
      ['Memory Usage', '48%'],
      ['IP Address', '192.168.0.1'],
      ['MAC Address', 'AC:4E:56:5A:10:01'],
    ];
    expect([...Readers.extractStatusInfo(status)]).toEqual(expected);
    expect([...Readers.extractStatusInfo(bare)]).toEqual(expected);
  });

  it('leaves out the rows of a table head, caption or not', () => {
    const page =
      '<table><thead><tr><th>Item</th><td>Value</td></tr></thead><tr><th>Model</th><td>VL400-31</td></tr></table>';
    expect([...Readers.extractStatusInfo(page)]).toEqual([['Model', 'VL400-31']]);
  });

  const devices = `<table><tr><td>IP</td><td>MAC</td><td>Name</td><td>Port</td></tr>
    <tr><td>192.168.0.2</td><td>aa</td><td>pc</td><td>LAN1</td></tr>
    <tr><td>192.168.0.3</td><td>bb</td><td>phone</td><td>WLAN0</td></tr>
    <tr><td>192.168.0.4</td><td>cc</td><td>tv</td><td>wlan1</td></tr>
    <tr><td>192.168.0.5</td><td>dd</td><td>guest</td><td>wlan0-vap1</td></tr>
    <tr><td>192.168.0.6</td><td>ee</td><td>lan2 lower</td><td>lan2</td></tr></table>`;

  it('keeps the rows whose port names "LAN" (in capitals) as ports', () => {
    const ports = Readers.extractTableDataPorts(devices);
    expect(ports.map((row) => row.get('name'))).toEqual(['LAN1', 'WLAN0']);
    expect([...ports[0].keys()]).toEqual(['Endereço IP', 'MAC', 'Dispositivo', 'name']);
  });

  it('keeps wlan rows as clients, naming the two radios by band', () => {
    expect(
      Readers.extractTableDataUserList(devices).map((row) => [row.get('hostname'), row.get('Interface')]),
    ).toEqual([
      ['phone', '5Ghz'],
      ['tv', '2.4Ghz'],
      ['guest', 'wlan0-vap1'],
    ]);
  });

  it('reads nothing from a page without a table', () => {
    expect(Readers.extractTableDataUserList('<p>login</p>')).toEqual([]);
  });
});
