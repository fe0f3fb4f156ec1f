/*
 * Runs selectors against one small parsed page and compares what they find, in document order,
 * then checks which selectors are refused. The page is parsed once and shared by the cases, which
 * only read it.
 */
import { DomQuery } from '../DomQuery';
import { Htmlreader } from '../../useCases/HtmlReader';
import { textContent, type Element } from '../HtmlTree';

/**
 * The tree builder adds no tbody of its own, so the two later rows hang directly under the table
 * and "tbody tr" finds nothing.
 */
const page = Htmlreader.parse(`<TABLE id="status" class="info wide">
  <thead><tr><th>Caption</th></tr></thead>
  <tr class="row odd"><th>CPU Usage</th><td><div class="progress-bar" aria-valuenow="37">x</div></td></tr>
  <tr class="row"><th>Model</th><td><div class="progress-bar">VL400</div><input Name="ssid" value="Casa"></td></tr>
</TABLE>
<p class="odd"><span title="a b">free</span></p>`);

/**
 * The class attribute is shown whole, as written, so a row with two classes reads "tr.row odd".
 */
const names = (selector: string) =>
  DomQuery.all(selector, page).map((el) => `${el.name}${el.attribs.class ? `.${el.attribs.class}` : ''}`);

describe('DomQuery.all', () => {
  it.each([
    ['a type, whatever case the page writes', 'tr', ['tr', 'tr.row odd', 'tr.row']],
    ['a class among several', '.odd', ['tr.row odd', 'p.odd']],
    ['two classes at once', '.row.odd', ['tr.row odd']],
    ['an id', '#status', ['table.info wide']],
    ['an attribute present', '[aria-valuenow]', ['div.progress-bar']],
    ['an attribute equal to a bare value', '[name=ssid]', ['input']],
    ['an attribute equal to a quoted value with a space', 'span[title="a b"]', ['span']],
    ['class and attribute together', '.progress-bar[aria-valuenow]', ['div.progress-bar']],
    ['descendants, however deep', 'table td div', ['div.progress-bar', 'div.progress-bar']],
    ['descendants through a class', '.info .row th', ['th', 'th']],
    ['the universal type with a class', '*.odd', ['tr.row odd', 'p.odd']],
    ['nothing when an ancestor is missing', 'tbody tr', []],
    ['an attribute value compared exactly', '[name=SSID]', []],
  ])('%s: %s', (_case, selector, expected) => {
    expect(names(selector)).toEqual(expected);
  });

  it('searches below the root only, though ancestors above it still count for a descendant', () => {
    const [row] = DomQuery.all('.row', page);
    expect(DomQuery.all('tr', row)).toEqual([]);
    expect(DomQuery.all('.row', row)).toEqual([]);
    // The td lies below the row, while the table is found by climbing parents past the root of the
    // search.
    expect(DomQuery.all('table td', row).map((el) => textContent(el))).toEqual(['x']);
    expect(textContent(DomQuery.first('th', page) as Element)).toBe('Caption');
    expect(DomQuery.first('h4', page)).toBeNull();
  });

  // An empty selector yields no compounds; "[open" leaves its "[" over once the compounds are
  // taken out; the others fail when a piece such as ">" or "," fits no part.
  it.each(['tr > td', 'th, td', 'tr:first-child', '[value^=C]', '', 'td +', '[open'])(
    'refuses the selector "%s", naming it',
    (selector) => {
      expect(() => DomQuery.all(selector, page)).toThrow(`DomQuery: unsupported selector "${selector}"`);
    },
  );
});
