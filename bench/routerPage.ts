/*
 * Builds one fixed HTML page as a string and lists the reads to run on it, each pairing an
 * Htmlreader call with the string it must give. buildRouterPage fills a template from
 * helperScript, options and clientRows; nothing in it depends on time or chance, so each call
 * gives the same text. The small factories below turn a name and an expected value into a Read for
 * one Htmlreader method. READS repeats names and values written in the page, so the two must
 * change together.
 */
import { Htmlreader } from '../src/model/useCases/HtmlReader';

// A router status page of about 50 KB, shaped like the form-based models' ".asp" pages.

const CLIENT_ROWS = 320;
/**
 * Forty functions of five lines each, 200 lines of script that stand ahead of the variables the
 * reads look for.
 */
const HELPERS = 40;

/**
 * Each function differs only by its index, in its name, its field, its length limit (8 for the
 * first, 47 for the last) and its message.
 */
function helperScript(): string {
  const lines: string[] = [];
  for (let i = 0; i < HELPERS; i++) {
    lines.push(
      `function check${i}(form) {`,
      `  var field = form.elements["f${i}"];`,
      `  if (field.value.length == 0 || field.value.length > ${i + 8}) { alert("Valor invalido no campo ${i}"); return false; }`,
      `  return true;`,
      `}`,
    );
  }
  return lines.join('\n');
}

/**
 * Marks the option that strictly equals `selected`; when none does, as for the interface list, no
 * option carries the mark. The value is also the option's text.
 */
function options(values: readonly string[], selected: string): string {
  return values.map((v) => `<option value="${v}"${v === selected ? ' selected' : ''}>${v}</option>`).join('');
}

function clientRows(): string {
  const rows: string[] = [];
  for (let i = 0; i < CLIENT_ROWS; i++) {
    // The row index fills the fourth and fifth bytes, high byte first, so no two rows share an
    // address: row 300 is 1 * 256 + 44 and gives a4:5e:60:01:2c:1c.
    const mac = `a4:5e:60:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}:1c`;
    rows.push(
      `<tr class="row${i % 2}"><td class="hd">client-${i}</td><td>${mac}</td><td>192.168.0.${(i % 250) + 2}</td><td>${3600 - i}</td></tr>`,
    );
  }
  return rows.join('\n');
}

export function buildRouterPage(): string {
  // Channels 1 to 13 and countries C0 to C59; the selected '6' and 'C33' below must stay within
  // these lists, or their selects would have no selected option.
  const channels = Array.from({ length: 13 }, (_, i) => String(i + 1));
  const countries = Array.from({ length: 60 }, (_, i) => `C${i}`);
  // The generated arrays hold what READS expects: only pm[0] and pm[1] have text, ln[4] is the one
  // that is down, and dx is half at odd indexes and full at even ones.
  return `<!DOCTYPE html>
<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8"><title>VL400-31S</title>
<style>body { font-family: Arial; } .hd { background: #183884; color: #fff; } td { padding: 2px 6px; }</style>
<script type="text/javascript">
${helperScript()}
var ssid = "Casa_Norvik";
var channel = 6;
var DSEN = 1;
var DS1 = "8.8.8.8";
var DS2 = "1.1.1.1";
var timeout = 5;
var en = 1;
var dip = "192.168.0.50";
</script>
<script>
var pm = new Array(10);
${Array.from({ length: 10 }, (_, i) => `pm[${i}] = ${i < 2 ? `"rule${i}"` : '""'};`).join('\n')}
var ln = new Array(5), sp = new Array(5), dx = new Array(5);
${Array.from({ length: 5 }, (_, i) => `ln[${i}] = "${i < 4 ? 'up' : 'down'}"; sp[${i}] = "1000"; dx[${i}] = "${i % 2 ? 'half' : 'full'}";`).join('\n')}
</script>
<script>
window.onload = function() {
  var dmz_enable = '1';
  var dst_ipaddr = '192.168.0.77';
  init();
}
</script>
<script>document.write('<input name="dhcpRangeStart" size=3 maxlength=3 value="100">');</script>
</head><body>
<form action="/boaform/admin/formWlanSetup" method="POST" name="wlanSetup">
<table>
<tr><td>SSID</td><td><input type="text" name="ssid" value="Casa_Norvik" maxlength="32"></td></tr>
<tr><td>Canal</td><td><select name="chan">${options(channels, '6')}</select></td></tr>
<tr><td>Pais</td><td><select name="regdomain">${options(countries, 'C33')}</select></td></tr>
<tr><td>Modo</td><td><select name="band">${options(['b', 'g', 'bg', 'bgn', 'ax'], 'bgn')}</select></td></tr>
<tr><td>Largura</td><td><select name="chanwid">${options(['20', '40', '80'], '40')}</select></td></tr>
<tr><td>DHCP</td><td><select name="dhcp_type">${options(['server', 'relay', 'none'], 'server')}</select></td></tr>
<tr><td>UPnP</td><td><input type="radio" name="daemon" value="0">Off <input type="radio" name="daemon" value="1" checked>On</td></tr>
<tr><td>Oculto</td><td><input type="radio" name="hiddenSSID" value="1">Sim <input type="radio" name="hiddenSSID" value="0" checked>Nao</td></tr>
<tr><td>LAN</td><td><input name="lan_ip" value="192.168.0.1"><input name="lan_mask" value="255.255.255.0"></td></tr>
<tr><td>Sessao</td><td><input name="logout_timeout" value="300"><input name="timeout" value=" 600 "></td></tr>
</table>
<select name="interface[]">${options(['nas0_0', 'nas0_1', 'ppp0'], '')}</select>
<input type="hidden" name="submit-url" value="/admin/wlbasic.asp"><input type="hidden" name="postSecurityFlag" value="">
</form>
<table class="clients"><tr><th>Nome</th><th>MAC</th><th>IP</th><th>Tempo</th></tr>
${clientRows()}
</table>
</body></html>
`;
}

/**
 * `read` gets the whole page, and `expected` is the exact string it gives, quotes included where
 * the reader leaves them in.
 */
export interface Read {
  read(html: string): string;
  expected: string;
}

/**
 * Expected values keep the script's own double quotes, and a name that the page lacks is expected
 * to give 'unknown'.
 */
const script = (name: string, expected: string): Read => ({
  read: (html) => Htmlreader.findVariableValueScript(html, name),
  expected,
});
/**
 * Occurrences count from 1: 'var DS1' stands once in the page and is read with 1. A partial name
 * can match several lines, so 'pm[' with 3 lands on pm[2].
 */
const nth = (name: string, occurrence: number, expected: string): Read => ({
  read: (html) => Htmlreader.findVariableValueScriptByOccurrence(html, name, occurrence),
  expected,
});
/**
 * Here the expected value comes without its quotes. The name is the text that stands before the
 * equals sign, which lets one entry read an input's value attribute out of the document.write
 * call.
 */
const equalOut = (name: string, expected: string): Read => ({
  read: (html) => Htmlreader.findVariableValueScriptWithEqualOut(html, name),
  expected,
});
/**
 * Reads the variables set inside the window.onload function; the name goes without 'var', and the
 * value is expected without its single quotes.
 */
const onload = (name: string, expected: string): Read => ({
  read: (html) => Htmlreader.findVariableValueInWindowOnload(html, name),
  expected,
});
const select = (name: string, expected: string): Read => ({
  read: (html) => Htmlreader.findVariableValueSelect(html, name),
  expected,
});
/**
 * With 'input_checked' the checked radio's value is expected, with 'Default' the value as written,
 * and with 'Default end space' the 600 without the spaces around it. A `start` of 2 expects the
 * second hiddenSSID radio. The name 'timeout' must not stop at logout_timeout, which comes just
 * before it and holds 300.
 */
const input = (name: string, mode: string, expected: string, start?: number): Read => ({
  read: (html) => Htmlreader.findVariableValueInput(html, name, mode, start),
  expected,
});

/** Forty values a driver reads from one such page, with what each gives. */
export const READS: readonly Read[] = [
  script('var ssid', '"Casa_Norvik"'),
  script('var channel', '6'),
  script('var DSEN', '1'),
  script('var timeout', '5'),
  script('var en', '1'),
  script('pm[0]', '"rule0"'),
  script('pm[1]', '"rule1"'),
  script('pm[2]', '""'),
  script('ln[4]', '"down"'),
  script('var missing', 'unknown'),
  nth('var DS1', 1, '"8.8.8.8"'),
  nth('var DS2', 1, '"1.1.1.1"'),
  nth('var dip', 1, '"192.168.0.50"'),
  nth('ln[0]', 1, '"up"'),
  nth('sp[0]', 1, '"1000"'),
  nth('sp[3]', 1, '"1000"'),
  nth('dx[0]', 1, '"full"'),
  nth('dx[1]', 1, '"half"'),
  nth('dx[4]', 1, '"full"'),
  nth('pm[', 3, '""'),
  equalOut('var ssid', 'Casa_Norvik'),
  equalOut('var DS1', '8.8.8.8'),
  equalOut('name="dhcpRangeStart" size=3 maxlength=3 value', '100'),
  equalOut('var dip', '192.168.0.50'),
  onload('dmz_enable', '1'),
  onload('dst_ipaddr', '192.168.0.77'),
  select('chan', '6'),
  select('regdomain', 'C33'),
  select('band', 'bgn'),
  select('chanwid', '40'),
  select('dhcp_type', 'server'),
  {
    // This reader gives a map, so its keys are joined in their order to compare as one string. It
    // takes no name: the expected keys are those of the interface list, though other selects come
    // earlier in the page.
    read: (html) => [...Htmlreader.findVariableValueSelectOptionsAndValue(html).keys()].join(','),
    expected: 'nas0_0,nas0_1,ppp0',
  },
  input('ssid', 'Default', 'Casa_Norvik'),
  input('daemon', 'input_checked', '1'),
  input('hiddenSSID', 'input_checked', '0'),
  input('hiddenSSID', 'Default', '0', 2),
  input('lan_ip', 'Default', '192.168.0.1'),
  input('lan_mask', 'Default', '255.255.255.0'),
  input('timeout', 'Default end space', '600'),
  input('submit-url', 'Default', '/admin/wlbasic.asp'),
];
