import { VL400_31HtmlTableReaders as Readers } from '../VL400_31HtmlTableReaders';

describe('VL400_31HtmlTableReaders', () => {
  it('reads the status rows; the usage rows give their bar percentage', () => {
    // The last row has a header but no data cell, so it must leave no entry at all.
    const page = `<table><tr><th>CPU Usage</th><td><div class="progress"><div class="progress-bar" aria-valuenow="37">x</div></div></td></tr>
      <tr><th>Memory Usage</th><td>no bar</td></tr><tr><th>Model</th><td> VL400-31 </td></tr><tr><th>alone</th></tr></table>`;
    // Spreading the map into pairs makes the comparison cover row order too; `toEqual` on two maps
    // would ignore it.
    expect([...Readers.extractStatusInfo(page)]).toEqual([
      ['CPU Usage', '37%'],
      ['Memory Usage', 'no bar'],
      ['Model', 'VL400-31'],
    ]);
  });

  // The first row is dropped as the heading. The others vary the port cell by case and suffix,
  // which is what the two filters look at.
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
