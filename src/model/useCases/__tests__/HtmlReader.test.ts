import { Htmlreader } from '../HtmlReader';

/**
 * Wraps each body in its own script element, in the order given. Bodies go in unescaped, so one
 * containing "</script>" would end its element early.
 */
const scripts = (...bodies: string[]) => bodies.map((body) => `<script>${body}</script>`).join('\n');

let log: jest.SpyInstance;
// The spy is fresh for each test, so the diagnostics test sees its own calls alone. Restoring it
// afterwards gives the console back.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('script variable readers', () => {
  const twoSsids = scripts('var ssid = "home";', 'var ssid = "guest";');

  // This reader searches for the name as plain text and takes what follows the next "=". For `var
  // ssid2 = "b"; var ssid = "a";` the name "var ssid" first hits inside "var ssid2", which gives
  // "b" with its quotes. A space or ";" has to end the value: `"my home"` yields `"my`, and `var
  // count = 42` at the end of a script yields "unknown".
  it.each([
    ['last script wins, quotes kept', twoSsids, 'ssid', '"guest"'],
    ['a quoted text is cut at its first space', scripts('var n = "my home";'), 'n', '"my'],
    [
      'a bare number at the end of the script has no terminator',
      scripts('var count = 42'),
      'count',
      'unknown',
    ],
    [
      'a longer name that begins with the key is hit first',
      scripts('var ssid2 = "b"; var ssid = "a";'),
      'var ssid',
      '"b"',
    ],
    ['only plain spaces are skipped after "="', scripts('var x =\n5;'), 'x', ''],
    [
      'a later script without "=" keeps the earlier value',
      scripts('var mode = 3;', '// var mode'),
      'var mode',
      '3',
    ],
    ['text outside scripts is not read', '<p>var x = 1;</p>', 'x', 'unknown'],
    ['a missing name', twoSsids, 'channel', 'unknown'],
  ])('findVariableValueScript: %s', (_case, html, name, expected) => {
    expect(Htmlreader.findVariableValueScript(html, name)).toBe(expected);
  });

  // Occurrences are counted from 1 and may overlap: in "aaa" the name "aa" sits at 0 and at 1, so
  // occurrence 2 exists. A chosen hit takes the next "=" in its script even when that belongs to
  // something else, as with `f(ln[0]); x = 1;`, where the hit in the call gives the 1 assigned to
  // x.
  it.each([
    ['first script wins', twoSsids, 'ssid', 1, '"home"'],
    ['numbering goes on across scripts', twoSsids, 'ssid', 2, '"guest"'],
    ['overlapping hits count', scripts('aaa = 1;'), 'aa', 2, '1'],
    ['the chosen hit without "=" is not skipped', scripts('f(ln[0]); x = 1;', 'ln[0] = 9;'), 'ln[0]', 1, '1'],
    ['no terminator after the value', scripts('var dip = 7'), 'var dip', 1, 'unknown'],
    ['the count never reaches the occurrence', twoSsids, 'ssid', 3, 'unknown'],
  ])('findVariableValueScriptByOccurrence: %s', (_case, html, name, occurrence, expected) => {
    expect(Htmlreader.findVariableValueScriptByOccurrence(html, name, occurrence)).toBe(expected);
  });

  // An empty name is found at any position, and `indexOf('', n)` stays at the text's length once n
  // passes it. In "ab" a scan that waits for -1 would therefore sit at 2 for good.
  it('findVariableValueScriptByOccurrence stops on an empty name', () => {
    expect(Htmlreader.findVariableValueScriptByOccurrence(scripts('ab'), '', 9)).toBe('unknown');
  });

  // Here the first usable script wins, and a quoted value runs to its closing quote before it is
  // trimmed. An unclosed quote or a blank after "=" counts as no value, so the search moves on to
  // the next script. The name may span several attributes, which lets a caller reach the "=" of
  // `value` in markup that a script writes.
  it.each([
    ['first script wins, quotes removed', twoSsids, 'ssid', 'home'],
    ['a quoted text is read whole and trimmed', scripts('var n = " my home ";'), 'n', 'my home'],
    ['single quotes', scripts("var n='a b';"), 'n', 'a b'],
    ['a bare number at the end of the script', scripts('var count = 42'), 'count', '42'],
    [
      'a bare value ends at ">"',
      scripts("document.write('<input name=start value=10>');"),
      'name=start value',
      '10',
    ],
    [
      'a quoted attribute written by a script',
      scripts(`document.write('<input name="dhcpRangeStart" size=3 maxlength=3 value="100">');`),
      'name="dhcpRangeStart" size=3 maxlength=3 value',
      '100',
    ],
    ['an unclosed quote goes on to the next script', scripts('var n = "open', 'var n = 2;'), 'n', '2'],
    ['only spaces after "=" go on to the next script', scripts('var n =   ', 'var n = 3;'), 'n', '3'],
    ['a missing name', twoSsids, 'key', 'unknown'],
  ])('findVariableValueScriptWithEqualOut: %s', (_case, html, name, expected) => {
    expect(Htmlreader.findVariableValueScriptWithEqualOut(html, name)).toBe(expected);
  });
});

describe('findVariableValueInWindowOnload', () => {
  // Puts `before` ahead of the handler in the same script, so that a case can place an assignment
  // outside the body.
  const onload = (body: string, before = '') => scripts(`${before}window.onload = function() {${body}}`);

  // The value must lie between the "{" after `window.onload` and a later "}". In the case with
  // `f(){}` the one "}" comes before that "{", so there is no body to search. The name goes into a
  // regular expression as it is, so a caller must escape characters such as "[" in it.
  it.each([
    ['inside the handler', onload("var dmz_enable = '1';"), 'dmz_enable', '1'],
    ['an empty value', onload("var dst_ipaddr='';"), 'dst_ipaddr', ''],
    ['only single quotes match', onload('var dmz_enable = "1";'), 'dmz_enable', 'unknown'],
    ['an assignment before window.onload', onload('', "var dmz_enable = '1';"), 'dmz_enable', 'unknown'],
    ['a script without window.onload', scripts("var dmz_enable = '1';"), 'dmz_enable', 'unknown'],
    [
      'the last "}" before the handler opens',
      scripts("f(){} var dmz_enable = '1'; window.onload = x; {"),
      'dmz_enable',
      'unknown',
    ],
    [
      'a later script',
      scripts('window.onload = go; {}', "window.onload = function() { var dmz_enable = '0'; }"),
      'dmz_enable',
      '0',
    ],
    ['the name is a pattern', onload("var dmz_enable = '1';"), 'dmz_\\w+', '1'],
  ])('%s', (_case, html, name, expected) => {
    expect(Htmlreader.findVariableValueInWindowOnload(html, name)).toBe(expected);
  });
});

// The fallback here is "Unknown" with a capital, as in `findVariableValueRegex`, while the script
// and input readers give "unknown". Callers that compare against it depend on that difference.
describe('findVariableValueSelect', () => {
  it.each([
    [
      'the last select of that name decides',
      '<select name="mode"><option value="a">A</option></select><select name="mode"><option value="b">B</option><option value="c" selected>C</option></select>',
      'c',
    ],
    [
      'the first selected option inside an optgroup',
      '<select name="mode"><optgroup><option value="x" selected="">X</option><option value="y" selected></optgroup></select>',
      'x',
    ],
    [
      'no select of that name',
      '<select name="other"><option value="a" selected></option></select>',
      'Unknown',
    ],
    ['no selected option', '<select name="mode"><option value="a">A</option></select>', 'Unknown'],
    [
      'a selected option without value',
      '<select name="mode"><option selected>A</option></select>',
      'Unknown',
    ],
    [
      'malformed markup is repaired',
      '<div><select name=mode><option value=1>a<option value=2 selected>b</div>',
      '2',
    ],
  ])('%s', (_case, html, expected) => {
    expect(Htmlreader.findVariableValueSelect(html, 'mode')).toBe(expected);
  });
});

describe('findVariableValueSelectOptionsAndValue', () => {
  // Setting a key that a `Map` already holds replaces the value but keeps the position. WAN1 is
  // stored first with nas0_0, then overwritten with nas0_1, and still comes before LAN. Spreading
  // the map into an array makes the comparison check that order too.
  it('maps trimmed labels to values in page order, a repeated label keeping its first place', () => {
    const html = `<select name="interface[]">
      <option value="nas0_0"> WAN1 </option><option>LAN</option><option value="nas0_1">WAN1</option>
    </select><select name="interface[]"><option value="z">Z</option></select>`;
    expect([...Htmlreader.findVariableValueSelectOptionsAndValue(html)]).toEqual([
      ['WAN1', 'nas0_1'],
      ['LAN', ''],
    ]);
  });

  it('gives an empty map without that select', () => {
    expect(Htmlreader.findVariableValueSelectOptionsAndValue('<select name="interface"></select>').size).toBe(
      0,
    );
  });
});

describe('findVariableValueInput', () => {
  const radios =
    '<input type="radio" name="r" value="a"><input type="radio" name="r" value="b"><input type="radio" name="r" value="c">';
  const checkedSecond =
    '<input name="r" value="a"><input name="r" value="b" checked><input name="r" value="c" checked="checked">';

  // `start` is a position counted from 1 among the inputs of that name, whether checked or not:
  // with b and c checked, start 3 skips b and gives c. In the nbsp mode a real no-break space in
  // any attribute counts, so `title="&#160;"` selects the input whose value is "c". The text
  // "&amp;nbsp;" decodes to the letters "&nbsp;" and does not count.
  it.each([
    ['Default takes the first input', radios, 'Default', undefined, 'a'],
    ['Default with start 2 takes the second', radios, 'Default', 2, 'b'],
    ['start 0 begins at the first', radios, 'Default', 0, 'a'],
    ['start past the last input', radios, 'Default', 4, 'unknown'],
    ['input_checked without a checked radio', radios, 'input_checked', undefined, 'unknown'],
    ['input_checked takes the first checked', checkedSecond, 'input_checked', undefined, 'b'],
    ['input_checked from start 3', checkedSecond, 'input_checked', 3, 'c'],
    [
      'a checked input without value',
      '<input name="r" checked><input name="r" value="b" checked>',
      'input_checked',
      undefined,
      'unknown',
    ],
    [
      'nbsp takes the input written with &nbsp;',
      '<input name="r" value="a"><input name="r" value="&nbsp;b">',
      'nbsp',
      undefined,
      '\u00a0b',
    ],
    [
      'nbsp counts a no-break space written as such',
      '<input name="r" value="b\u00a0">',
      'nbsp',
      undefined,
      'b\u00a0',
    ],
    [
      'nbsp skips an input whose text only spells "&nbsp;"',
      '<input name="r" value="&amp;nbsp;"><input name="r" title="&#160;" value="c">',
      'nbsp',
      undefined,
      'c',
    ],
    ['Default end space trims', '<input name="r" value="  10 ">', 'Default end space', undefined, '10'],
    ['Default keeps spaces', '<input name="r" value=" 10 ">', 'Default', undefined, ' 10 '],
    [
      'Default on an input without value',
      '<input name="r"><input name="r" value="b">',
      'Default',
      undefined,
      'unknown',
    ],
    ['an unknown mode takes nothing', radios, 'first', undefined, 'unknown'],
    ['no input of that name', '<input name="x" value="1">', 'Default', undefined, 'unknown'],
  ])('%s', (_case, html, mode, start, expected) => {
    expect(Htmlreader.findVariableValueInput(html, 'r', mode, start)).toBe(expected);
  });
});

describe('findVariableValueRegex', () => {
  const bases = ['VL200', 'VL400'];

  // The match starts at a base name and runs on until another kind of character, such as "!" or a
  // quote, stops it. It works on the raw text, which is why a name inside an attribute is found.
  it.each([
    ['the last match of any base name', '<title>VL200</title><b>VL400-31S</b>', 'VL400-31S'],
    ['spaces, hyphens and word characters run on', 'model: VL400_52 Air5-x!', 'VL400_52 Air5-x'],
    ['the raw text counts, attributes too', '<meta content="VL200 Air6"><p>router</p>', 'VL200 Air6'],
    ['case-sensitive', 'vl200 Vl400', 'Unknown'],
    ['no match', '<html></html>', 'Unknown'],
  ])('%s', (_case, text, expected) => {
    expect(Htmlreader.findVariableValueRegex(text, bases)).toBe(expected);
  });

  it('gives "Unknown" for an empty list of base names', () => {
    expect(Htmlreader.findVariableValueRegex('VL200', [])).toBe('Unknown');
  });
});

describe('diagnostics', () => {
  // The same secret sits in a script, an input and a select, so each reader called here has it in
  // hand when it logs. Searching for "s3cret" also catches a value printed in part.
  it('never print a value that was read', () => {
    const page = `${scripts('var wpapsk = "s3cret-key";')}<input name="psk" value="s3cret-key" checked>
      <select name="key"><option value="s3cret-key" selected></option></select>`;
    Htmlreader.findVariableValueScript(page, 'wpapsk');
    Htmlreader.findVariableValueScriptByOccurrence(page, 'wpapsk', 1);
    Htmlreader.findVariableValueScriptWithEqualOut(page, 'wpapsk');
    Htmlreader.findVariableValueInput(page, 'psk', 'input_checked');
    Htmlreader.findVariableValueSelect(page, 'key');
    Htmlreader.findVariableValueScript(page, 'missing');
    expect(log.mock.calls.flat().join('\n')).not.toContain('s3cret');
  });
});

describe('parse cache', () => {
  const page = (n: number) => `<script>var n = ${n};</script><input name="i" value="${n}">`;

  // The count keeps rising through the whole test run, so the test compares it before and after.
  // Its page number is used nowhere else in these tests, which makes the first reader parse.
  it('parses a page text once for every reader', () => {
    const before = Htmlreader.parseCount;
    const html = page(1000);
    Htmlreader.findVariableValueScript(html, 'n');
    Htmlreader.findVariableValueInput(html, 'i', 'Default');
    Htmlreader.findVariableValueSelect(html, 's');
    expect(Htmlreader.parse(html)).toBe(Htmlreader.parse(html));
    expect(Htmlreader.parseCount - before).toBe(1);
  });

  // Pages 0 to 7 fill the cache. Reading 0 again leaves 1 as the least recently used, so adding 8
  // pushes out 1. Page 0 then costs no parse and page 1 costs one.
  it('keeps the eight most recently used pages', () => {
    for (let n = 0; n < 8; n++) Htmlreader.parse(page(n));
    Htmlreader.parse(page(0));
    Htmlreader.parse(page(8));
    const before = Htmlreader.parseCount;
    Htmlreader.parse(page(0));
    expect(Htmlreader.parseCount - before).toBe(0);
    Htmlreader.parse(page(1));
    expect(Htmlreader.parseCount - before).toBe(1);
  });
});

describe('findScriptValue reads a value whole', () => {
  const page = (assignment: string) => `<html><head><script>${assignment}</script></head></html>`;

  it.each([
    ['spaces inside and around', 'var ssid = "  Casa da Vovó ";', '  Casa da Vovó '],
    ['single quotes', "var ssid='senha forte';", 'senha forte'],
    ['an escaped quote and backslash', 'var ssid = "a\\"b\\\\c";', 'a"b\\c'],
    ['the other quote kind inside', `var ssid = "it's";`, "it's"],
    ['form characters', 'var key = "a&b<c>d;e=f+g%h";', 'a&b<c>d;e=f+g%h'],
    ['hex and unicode escapes', 'var ssid = "Caf\\xe9 \\u00e7";', 'Café ç'],
    ['JSON text in a string', 'var o = "{\\"a\\":\\"b\\/c\\n\\\\\\"}";', '{"a":"b/c\n\\"}'],
    ['an escaped quote of the other kind', "var ssid = 'it\\'s \\\"x\\\"';", 'it\'s "x"'],
    ['an empty text', 'var ssid = "";', ''],
    ['a bare number at the end of the script', 'var ch = 11', '11'],
    ['a bare value before a comma', 'var a = 1, b = 2;', '1'],
  ])('%s', (_case, assignment, expected) => {
    expect(Htmlreader.findScriptValue(page(assignment), 'var ' + assignment.split(/[ =]/)[1])).toBe(expected);
  });

  // Without an occurrence the last script decides; with one, hits are counted across scripts.
  it('gives the last script that assigns the name, or the chosen occurrence', () => {
    const html = `<script>var ssid = "home one";</script><script>var ssid = "guest two";</script>`;
    expect(Htmlreader.findScriptValue(html, 'var ssid')).toBe('guest two');
    expect(Htmlreader.findScriptValue(html, 'var ssid', 1)).toBe('home one');
    expect(Htmlreader.findScriptValue(html, 'var ssid', 3)).toBe('unknown');
  });

  it('gives "unknown" for a missing name, a missing "=" or an unclosed quote', () => {
    expect(Htmlreader.findScriptValue(page('var a = 1;'), 'var b')).toBe('unknown');
    expect(Htmlreader.findScriptValue(page('var b;'), 'var b')).toBe('unknown');
    expect(Htmlreader.findScriptValue(page('var b = "open'), 'var b')).toBe('unknown');
  });
});
