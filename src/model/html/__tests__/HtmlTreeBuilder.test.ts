/*
 * Compares the tree from parseHtml with the one htmlparser2 gives, by turning both into an
 * indented text outline and matching the strings. Hand-written pages go through that comparison
 * first, then thousands of seeded random ones, where the element list that buildHtmlTree fills is
 * also held against a walk of its tree. The later blocks state their expected values themselves:
 * they cover inputs where the two parsers part ways, and the walking helpers, which the outlines
 * do not use.
 */
import { parseHtml } from '../../useCases/HtmlReader';
import { findAll, findOne, textContent, type Element } from '../HtmlTree';
import { buildHtmlTree } from '../HtmlTreeBuilder';
import { formerOutline, outline } from './treeOutline';

// The tree must be the one the former parser built, node for node, for whatever a page may hold.

const LATIN_1 = ['atilde', 'ccedil', 'eacute', 'Ntilde', 'ordf', 'sup2', 'frac34', 'yuml', 'nbsp', 'shy'];

// No expected tree is written down here: each is worked out from the same HTML by htmlparser2
// while the test runs. A new case therefore needs only a name and a page, but the page must be one
// on which both parsers are meant to agree.
describe("buildHtmlTree gives the former parser's tree", () => {
  // Each row is a test name and a page. The cases that stop in the middle of a construct must stay
  // unclosed, since the end of the input is what they test; closing the markup would turn them
  // into ordinary cases.
  it.each([
    // Character references in text.
    [
      'named references with ";"',
      '<p>&lt;&gt;&amp;&quot;&apos;&hellip;&euro;&ndash;&trade;&lang;&rang;&thetasym;</p>',
    ],
    ['Latin-1 names, with and without ";"', LATIN_1.map((name) => `&${name}; &${name}x `).join('')],
    ['capitalised legacy names', '&AMP; &COPY &REG; &LT &GT; &QUOT'],
    [
      'the longest legacy name wins without ";"',
      '&notit; &notin; &amp;amp; &ampere &copyright &sup1x &sup23',
    ],
    ['names that are not references', '&apos &hellip &Amp; &foo; & &; &#; &#x; &#xg; &x'],
    ['decimal and hex numbers', '&#65;&#066&#x41;&#X42&#x00041;&#0065;x'],
    [
      'numbers the HTML rules replace',
      '&#0;&#128;&#129;&#150;&#159;&#xD800;&#xDFFF;&#x110000;&#99999999999999999999;',
    ],
    ['numbers kept as they are', '&#13;&#127;&#160;&#xFFFE;&#x1F600;&#x10FFFF;'],
    ['references cut off by the end of the text', 'a &amp'],
    ['a number cut off by the end of the text', 'a &#x4'],
    ['a hash cut off by the end of the text', 'a &#'],
    // Character references in attribute values.
    [
      'attribute references',
      '<a href="?a=1&amp;b=2&copy=3&notit;&not;&not=&not1&not &lt&gt;x&#65&#x41z&foo;&apos;" title=\'&eacute&eacute;\'>',
    ],
    ['unquoted attribute values with references', '<a b=&amp;c d=x&gt e=&nbsp; f=&notx>'],
    // Attributes.
    [
      'attribute forms',
      '<input NAME="ssid" Value=\'Casa\' checked data-x=1 disabled= "y" z = w/ q/ r=s/t\tu\nv>',
    ],
    ['the first of a repeated attribute wins', '<input name="a" NAME="b" name=c>'],
    ['odd attribute names', '<a =b "x" \'y\' c<d=e f"=g h=>i=j k==l>'],
    ['attributes run together', '<a b="c"d=\'e\'f>'],
    ['an empty quoted value and an empty unquoted one', '<a b="" c=>'],
    ['a quote inside the other quotes', '<a b="it\'s" c=\'say "hi"\'>'],
    ['tag names with odd characters', '<a<b c>x</a<b><h1:x>y</H1:X>'],
    // Elements.
    ['void elements take no children', '<p>a<br>b<img src=x>c<input>d<hr>e<meta x><link y><wbr>f</p>'],
    ['a self-closing slash on other elements is ignored', '<div/><span />x</span><br/><p/>y'],
    ['void end tags', '<p>a</br>b</img>c</input>d</p>'],
    ['"image" is read as "img"', '<image src=x><IMAGE>'],
    ['a stray "</p>" makes an empty paragraph', '<div></p>x</div></p>'],
    [
      'a form inside a form is dropped, its end tag closes the outer one',
      'x<form a=1>a<form b>c</form>d</form>e',
    ],
    ['stray and misnested end tags', '<div>a</span>b</div>c</div><b><i>x</b>y</i><table><tr><td>z</table>w'],
    ['elements left open at the end', '<html><body><div><p>text'],
    ['upper-case names', '<TABLE ID="t"><TR><TD Class="c">x</TD></TR></TABLE>'],
    // Implied end tags.
    ['table cells and rows', '<table><tr><th>a<td>b<td>c<tr><td>d<th>e</table>'],
    ['table sections', '<table><thead><tr><td>a<tbody><tr><td>b<tfoot><tr><td>c<tbody><tr><td>d</table>'],
    ['a cell after a head', '<table><thead><td>a</table>'],
    [
      'options and groups',
      '<select><option>a<option selected>b<optgroup><option>c<optgroup><option>d</select>',
    ],
    ['form controls close each other', '<select><option>a<input x><button>b<textarea>c</textarea><select>d'],
    ['list items', '<ul><li>a<li>b<ul><li>c</ul><li>d</ul>'],
    [
      'paragraphs closed by blocks',
      '<p>a<div>b<p>c<table><tr><td>d</table><p>e<ul><li>f</ul><p>g<h1>h</h1><p>i<form>j',
    ],
    ['a paragraph inside an inline element stays open', '<p><span><div>x</div></span>'],
    ['headings', '<h1>a<h2>b<h3>c<p>d<h4>e'],
    ['definition lists and ruby', '<dl><dt>a<dd>b<dt>c</dl><ruby>x<rt>y<rp>z<rt>w</ruby>'],
    ['links', '<a href=1>a<a href=2>b</a>'],
    ['body closes head', '<head><link rel=x><script>s</script><body>b'],
    // Text-only elements.
    ['script as raw text', '<script>if (a < b && c > d) { x = "</p>&amp;"; }</script>after'],
    ['script ends only at its own end tag', '<script>a</scriptx>b</SCRIPT >c<script>d</script/>e'],
    [
      'style and the other raw text elements',
      '<style>a&amp;<b></style><xmp><i>&lt;</xmp><iframe src=x><p></iframe><noembed>&amp;</noembed><noframes>&lt;</noframes>',
    ],
    [
      'title and textarea decode references',
      '<title>a&amp;b&lt;<i></title><textarea name=t>&quot;x&quot; <b>&amp</textarea>',
    ],
    ['a title keeps an "&" right after a "<"', '<title><&amp;</&amp;</t&amp;</titlex&amp;</title>'],
    ['a self-closed script is still raw text', '<script src=x /><p>y</p></script>z'],
    ['plaintext takes the rest of the page', 'a<plaintext>b</plaintext><p>c'],
    ['a script the page ends in', '<script>var a = 1;</scr'],
    // Comments and declarations.
    ['comments', 'a<!-- x -->b<!---->c<!-- y --!>d<!--z--->e<!--a--!-->f<!-- <p> -->g'],
    ['abrupt comments', '<!-->a<!--->b'],
    ['bogus comments', '<!>a<!->b<!-x>c<![if IE]>d<!ELEMENT x>e<?php echo 1; ?>f</ x>g</3>h'],
    ['CDATA is a comment in HTML', 'a<![CDATA[x<y]]]>b<![cdata[z]]>c'],
    ['a doctype', '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">x<!doctypehtml>y<!DocType>z'],
    ['an empty end tag is dropped', 'a</>b'],
    // A "<" or "&" that starts nothing.
    ['a "<" that starts no markup', 'a < b <= c <3 <- d <\n e'],
    ['an "&" that starts no reference', 'Tom & Jerry &&amp; a&b'],
    // Text cut off by its end.
    ['in a comment', '<p>a<!-- b --'],
    ['in a comment after a dash', '<p>a<!-- b -'],
    ['in a comment after "--!"', '<p>a<!-- b --!'],
    ['in a bogus comment', 'a<!x'],
    ['in a doctype', 'a<!DOCTYPE html'],
    ['in a doctype name', 'a<!DOC'],
    ['in a CDATA section', 'a<![CDATA[x'],
    ['in a processing instruction', 'a<?xml'],
    ['in a tag name', '<p>a<span'],
    ['in a tag name that could be a script', '<p>a<scri'],
    ['in a tag name that is "script"', '<p>a<script'],
    ['in an attribute name', '<p>a<input nam'],
    ['in an attribute value', '<p>a<input name="ss'],
    ['in an unquoted attribute value', '<p>a<input name=ss'],
    ['after an attribute', '<p>a<input name="x" '],
    ['after a "/" in a tag', '<p>a<p/'],
    ['after a "/" and a space in a tag', '<div>a<br/ '],
    ['in an end tag name', '<p>a</p'],
    ['in an end tag after its name', '<p>a</p x'],
    ['right after "</"', 'a</'],
    ['right after "<"', 'a<'],
    ['in a title', '<title>a&amp;b</tit'],
    ['in a form dropped inside a form', '<form>a<form/'],
  ])('%s', (_case, html) => {
    // The outlines are strings with one line per node, so a mismatch is reported as a line diff
    // that points at the differing node.
    expect(outline(parseHtml(html))).toBe(formerOutline(html));
  });

  // Only parseHtml gets the raw page. The expected side is normalised beforehand, because
  // formerOutline takes pages whose breaks are already "\n". The page puts breaks in an attribute
  // value, in text, between elements and in a script.
  it('reads line breaks as "\\n", whichever way the page writes them', () => {
    const html = '<p title="a\r\nb">x\r\ny\rz</p>\r\n<script>\r\n</script>';
    // The optional "\n" in the pattern makes a "\r\n" pair one break instead of two, so
    // "x\r\ny\rz" becomes "x\ny\nz".
    expect(outline(parseHtml(html))).toBe(formerOutline(html.replace(/\r\n?/g, '\n')));
  });
});

// Every mix gets up to two checks: its outline against the former parser's, unless a reference
// name rules that out, and the builder's element list against a walk of the tree, which needs no
// second parser and so runs for all mixes.
describe('a seeded mix of page pieces', () => {
  // Markup, references and text run together at random; both parsers must agree on whatever comes out.
  const PIECES = [
    ...[
      '<',
      '>',
      '/',
      '!',
      '-',
      '--',
      '?',
      '&',
      ';',
      '#',
      '=',
      '"',
      "'",
      ' ',
      '\n',
      '\t',
      'x',
      '1',
      'a',
      'p',
      'A',
      'é',
    ],
    ...[
      '<p',
      '</p',
      '<td',
      '</td',
      '<tr',
      '<table',
      '<tbody',
      '<thead',
      '<li',
      '<div',
      '<h1',
      '<dd',
      '<a',
      '</a',
    ],
    ...[
      '<select',
      '<option',
      '<optgroup',
      '<input',
      '<form',
      '</form',
      '<br',
      '</br',
      '<image',
      '<body',
      '<link',
    ],
    ...[
      '<script',
      '</script',
      '</SCRIPT',
      '<style',
      '<title',
      '</title',
      '<textarea',
      '<iframe',
      '<plaintext',
    ],
    ...['<!--', '-->', '--!>', '<!-', '<![CDATA[', ']]>', '<!doctype', '<?', '</', '</ ', 'b=', 'amp'],
    ...[
      '&amp',
      '&lt;',
      '&not',
      '&notin',
      '&eacute',
      '&copy',
      '&sup1',
      '&frac12',
      '&AMP',
      '&#',
      '&#x',
      '&#128;',
      '&#0',
    ],
  ];
  // Names the former parser knew beyond HTML 4 would decode there only.
  const OUR_NAMES = new Set(['amp', 'lt', 'not', 'notin', 'eacute', 'copy', 'sup1', 'frac12', 'AMP']);
  // Looks only at names closed by ";". With "&amp", "x" and ";" drawn in a row the name is "ampx",
  // which is not in the set, so the outline comparison is skipped. Numeric references do not match
  // because of their "#", and a page without any match passes, as every() is true for an empty
  // list.
  const onlyOurNames = (html: string) =>
    [...html.matchAll(/&([A-Za-z0-9]+);/g)].every(([, name]) => OUR_NAMES.has(name));

  // The seed is fixed, so each run builds the same pages and a failure can be repeated. Adding or
  // reordering pieces, or drawing one more number, changes the mixes that follow.
  it('gives the former tree for thousands of mixes', () => {
    let seed = 20240611;
    const next = (bound: number) => {
      // The product can pass 2^53 and lose low bits, but double arithmetic rounds the same way on
      // every engine, so the sequence stays repeatable. The mask keeps 31 bits, so the seed is
      // never negative and the remainder lies between 0 and bound - 1, a valid index.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % bound;
    };
    // Failing pages are collected instead of asserted inside the loop, so one run shows all of
    // them and not just the first.
    const differing: string[] = [];
    const outOfOrder: string[] = [];
    for (let mix = 0; mix < 4000; mix++) {
      let html = '';
      // The loop's start runs once, so a single draw fixes the length at 1 to 24 pieces; after
      // that each piece takes one draw.
      for (let count = 1 + next(24); count > 0; count--) html += PIECES[next(PIECES.length)];
      // The name check stands first, so a page with a foreign name is not parsed for the
      // comparison at all.
      if (onlyOurNames(html) && outline(parseHtml(html)) !== formerOutline(html)) differing.push(html);
      // The readers' index takes the builder's list for a walk of the tree.
      const listed: Element[] = [];
      // The predicate accepts everything, so this is the full list of elements in document order,
      // parents before their children.
      const walked = findAll(() => true, buildHtmlTree(html, listed).children);
      // The lengths are compared first because some() runs over the builder's list only and would
      // miss extra elements at the end of the walk. Elements are compared by identity: equal
      // copies would not do.
      if (listed.length !== walked.length || listed.some((el, at) => el !== walked[at]))
        outOfOrder.push(html);
    }
    // Comparing with an empty array, not a count, makes the failure message print the offending
    // pages themselves.
    expect(differing).toEqual([]);
    expect(outOfOrder).toEqual([]);
  });
});

// These inputs cannot go through formerOutline, as its tree is not the wanted one here, so the
// expected values are spelled out.
describe('where the new tree differs on purpose', () => {
  it('leaves references beyond HTML 4 as they are written', () => {
    // The closing "&nbsp;" shows that decoding still works in the same text: it becomes U+00A0,
    // while the three names before it keep their "&" and ";".
    expect(textContent(parseHtml('&NewLine;&hbar;&check;&nbsp;'))).toBe('&NewLine;&hbar;&check;\u00a0');
  });

  it('reads SVG as it reads HTML', () => {
    const svg = parseHtml('<svg><clipPath/><path/></svg>');
    // The name "clipPath" comes out in lower case, as any HTML tag name would. The list is flat,
    // so this checks names and order but not which element holds which.
    expect(findAll(() => true, svg.children).map((el) => el.name)).toEqual(['svg', 'clippath', 'path']);
  });
});

describe('tree walks', () => {
  // One tree serves all the tests below, which only read it; a test that changed it would disturb
  // the others. The "</div>" also ends the open paragraph "c", so "d" becomes a sibling of the
  // div, and "d" itself is left open at the end of the page.
  const page = parseHtml(
    '<div id=a>x<!-- c --><span id=b>y<script>z</script></span><p id=c>w</div><p id=d>v',
  );
  // Elements without an id are shown by their tag name, which is why the script appears as
  // "script" among the ids.
  const ids = (elements: Element[]) => elements.map((el) => el.attribs.id ?? el.name);

  it('find elements in document order, the first or all', () => {
    // Document order means depth first: "b" and the script inside it come before "c", the next
    // child of "a".
    expect(ids(findAll(() => true, page.children))).toEqual(['a', 'b', 'script', 'c', 'd']);
    expect(ids(findAll((el) => el.name === 'p', page.children))).toEqual(['c', 'd']);
    // Both "c" and "d" are paragraphs; the earlier one must win, though it lies deeper in the
    // tree.
    expect(findOne((el) => el.name === 'p', page.children)?.attribs.id).toBe('c');
    expect(findOne((el) => el.name === 'table', page.children)).toBeNull();
  });

  it('take the text below a node, comments left out', () => {
    const [div] = findAll((el) => el.name === 'div', page.children);
    // The "z" inside the script counts as text like any other, while the comment's " c " does not.
    expect(textContent(div)).toBe('xyzw');
    expect(textContent(page)).toBe('xyzwv');
    // A list of nodes is accepted as well as a single node, with the texts joined in order.
    expect(textContent(div.children)).toBe('xyzw');
  });

  it('link every node to its parent, up to the document', () => {
    // The cast only removes null for the compiler; if nothing were found, the next line would
    // throw and fail the test.
    const script = findOne((el) => el.name === 'script', page.children) as Element;
    expect(script.type).toBe('script');
    // The nested pattern follows three links at once: script to span, span to div, div to
    // document. Fields not named in it are ignored.
    expect(script.parent).toMatchObject({ name: 'span', parent: { name: 'div', parent: page } });
    expect(page.parent).toBeNull();
  });
});
