import { decodeEntities } from './HtmlEntities';
import type { Document, Element, ParentNode } from './HtmlTree';

// Builds a page's tree in one pass the way the app has always read router pages: names lower-cased,
// references decoded, elements closed by the rules below rather than by a full HTML5 tree builder,
// and markup cut off at the end of the text handled as it always was.

const words = (list: string) => new Set(list.split(' '));

const VOID_ELEMENTS = words(
  'area base basefont br col command embed frame hr img input isindex keygen link meta param source track wbr',
);

// Opening any of the first names closes the innermost open element while it is one of the second.
const IMPLIED_CLOSES: readonly [string, string][] = [
  ['tr', 'tr th td'],
  ['th', 'th'],
  ['td', 'thead th td'],
  ['body', 'head link script'],
  ['a', 'a'],
  ['li', 'li'],
  ['option', 'option'],
  ['optgroup', 'optgroup option'],
  ['dd dt', 'dd dt'],
  ['rt rp', 'rt rp'],
  ['tbody tfoot', 'thead tbody'],
  ['h1 h2 h3 h4 h5 h6', 'h1 h2 h3 h4 h5 h6 p'],
  ['select input output button datalist textarea', 'input option optgroup select button datalist textarea'],
  [
    'p address article aside blockquote details div dl fieldset figcaption figure footer form header hr main nav ol ' +
      'pre section table ul',
    'p',
  ],
];
const closedOnOpen = new Map<string, Set<string>>();
for (const [openers, closed] of IMPLIED_CLOSES) {
  const names = words(closed);
  for (const opener of words(openers)) closedOnOpen.set(opener, names);
}

// Elements whose content is text up to their own end tag; the escapable ones decode references in it.
const RAW_TEXT = new Set(['script', 'style', 'iframe', 'noembed', 'noframes', 'xmp']);
const ESCAPABLE_RAW_TEXT = new Set(['title', 'textarea']);
// Everything after it is text.
const PLAIN_TEXT = 'plaintext';
const TEXT_ONLY = [...RAW_TEXT, ...ESCAPABLE_RAW_TEXT, PLAIN_TEXT];

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const BANG = 0x21;
const QUESTION = 0x3f;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d;
}

function isLetter(c: number): boolean {
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

/** Whether `c` ends a tag or attribute name. */
function endsName(c: number): boolean {
  return c === SLASH || c === GT || isSpace(c);
}

function tagName(written: string): string {
  const name = written.toLowerCase();
  return name === 'image' ? 'img' : name;
}

/**
 * The content of a title or textarea with its references decoded. The character right after a "<"
 * that begins, but does not complete, the element's end tag is kept as written, even an "&".
 */
function decodeEscapableRawText(raw: string, name: string): string {
  if (!raw.includes('&')) return raw;
  const endTag = `/${name}`;
  const [first, ...pieces] = raw.split('<');
  let text = decodeEntities(first, false);
  for (const piece of pieces) {
    let matched = 0;
    while (matched < endTag.length && (piece.charCodeAt(matched) | 0x20) === endTag.charCodeAt(matched)) {
      matched++;
    }
    const kept = matched < endTag.length ? matched + 1 : matched;
    text += `<${piece.slice(0, kept)}${decodeEntities(piece.slice(kept), false)}`;
  }
  return text;
}

class TreeBuilder {
  readonly document: Document = { type: 'root', children: [], parent: null };
  private readonly open: Element[] = [];
  /** Where the text after the markup just read begins. */
  private at = 0;

  /** `elements` gets every element made: each is appended to the innermost open one, so in document order. */
  constructor(
    private readonly html: string,
    private readonly elements: Element[],
  ) {}

  build(): Document {
    const { html } = this;
    let textStart = 0;
    for (let lt = html.indexOf('<'); lt !== -1; lt = html.indexOf('<', this.at)) {
      const next = html.charCodeAt(lt + 1);
      const markup =
        isLetter(next) || next === BANG || next === QUESTION || (next === SLASH && lt + 2 < html.length);
      this.at = lt + 1;
      // Any other "<" is text.
      if (!markup) continue;
      // Tags written back to back leave no text to slice and decode.
      if (lt > textStart) this.addText(decodeEntities(html.slice(textStart, lt), false));
      if (isLetter(next)) this.startTag(lt + 1);
      else if (next === SLASH) this.endTag(lt + 2);
      else if (next === BANG) this.declaration(lt + 2);
      else this.bogusComment(lt + 1);
      textStart = this.at;
    }
    this.addText(decodeEntities(html.slice(textStart), false));
    return this.document;
  }

  private get current(): ParentNode {
    return this.open[this.open.length - 1] ?? this.document;
  }

  private addText(data: string): void {
    if (data === '') return;
    const parent = this.current;
    const last = parent.children[parent.children.length - 1];
    if (last?.type === 'text') last.data += data;
    else parent.children.push({ type: 'text', data, parent });
  }

  private addComment(data: string): void {
    const parent = this.current;
    parent.children.push({ type: 'comment', data, parent });
  }

  private addElement(name: string, attribs: Record<string, string>): Element {
    const parent = this.current;
    const type: Element['type'] = name === 'script' ? 'script' : name === 'style' ? 'style' : 'tag';
    const element: Element = { type, name, attribs, children: [], parent };
    parent.children.push(element);
    this.elements.push(element);
    if (!VOID_ELEMENTS.has(name)) this.open.push(element);
    return element;
  }

  /** Closes what the new element closes; false when the element is dropped (a form inside a form). */
  private beforeOpening(name: string): boolean {
    if (name === 'form' && this.open.some((el) => el.name === 'form')) return false;
    const closes = closedOnOpen.get(name);
    if (closes) {
      while (this.open.length > 0 && closes.has(this.open[this.open.length - 1].name)) this.open.pop();
    }
    return true;
  }

  private startTag(nameStart: number): void {
    const { html } = this;
    let end = nameStart + 1;
    while (end < html.length && !endsName(html.charCodeAt(end))) end++;
    if (end === html.length) {
      // A name cut off while it could still become a text-only element's was always kept as text.
      const written = html.slice(nameStart).toLowerCase();
      if (TEXT_ONLY.some((name) => name.startsWith(written))) this.addText(html.slice(nameStart));
      this.at = html.length;
      return;
    }
    const name = tagName(html.slice(nameStart, end));
    const kept = this.beforeOpening(name);
    const attribs: Record<string, string> = {};
    const close = this.attributes(end, attribs);
    if (close === -1) return;
    this.at = close + 1;
    if (!kept) return;
    const element = this.addElement(name, attribs);
    if (name === PLAIN_TEXT) {
      this.addText(html.slice(this.at));
      this.at = html.length;
    } else if (RAW_TEXT.has(name) || ESCAPABLE_RAW_TEXT.has(name)) {
      this.rawText(element);
    }
  }

  /**
   * Reads the attributes from `from` into `attribs` (the first of a repeated name wins) and gives
   * the position of the tag's ">", or -1 when the text ends first.
   */
  private attributes(from: number, attribs: Record<string, string>): number {
    const { html } = this;
    const length = html.length;
    let at = from;
    let c = html.charCodeAt(at);
    for (;;) {
      while (isSpace(c)) c = html.charCodeAt(++at);
      if (at >= length) return this.cutOff();
      if (c === GT) return at;
      if (c === SLASH) {
        // "/>" closes nothing: the element stays open as in any other tag.
        do c = html.charCodeAt(++at);
        while (isSpace(c));
        if (at >= length) return this.cutOff(true);
        if (c === GT) return at;
        continue;
      }
      const nameStart = at;
      do c = html.charCodeAt(++at);
      while (at < length && c !== EQUALS && !endsName(c));
      const name = html.slice(nameStart, at).toLowerCase();
      while (isSpace(c)) c = html.charCodeAt(++at);
      if (at >= length) return this.cutOff();
      let value = '';
      if (c === EQUALS) {
        do c = html.charCodeAt(++at);
        while (isSpace(c));
        if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) {
          const closing = html.indexOf(html[at], at + 1);
          if (closing === -1) return this.cutOff();
          value = html.slice(at + 1, closing);
          at = closing + 1;
        } else {
          const valueStart = at;
          while (at < length && c !== GT && !isSpace(c)) c = html.charCodeAt(++at);
          if (at >= length) return this.cutOff();
          value = html.slice(valueStart, at);
        }
        c = html.charCodeAt(at);
      }
      if (!Object.prototype.hasOwnProperty.call(attribs, name)) attribs[name] = decodeEntities(value, true);
    }
  }

  /** A tag the text ends in is dropped; one cut off after a "/" always left the text's last character. */
  private cutOff(afterSlash = false): number {
    if (afterSlash) this.addText(this.html[this.html.length - 1]);
    this.at = this.html.length;
    return -1;
  }

  private rawText(element: Element): void {
    const { html } = this;
    const { name } = element;
    let end = html.indexOf('</', this.at);
    while (end !== -1) {
      const nameEnd = end + 2 + name.length;
      if (html.slice(end + 2, nameEnd).toLowerCase() === name && endsName(html.charCodeAt(nameEnd))) break;
      end = html.indexOf('</', end + 2);
    }
    if (end === -1) end = html.length;
    const raw = html.slice(this.at, end);
    this.addText(ESCAPABLE_RAW_TEXT.has(name) ? decodeEscapableRawText(raw, name) : raw);
    this.at = end;
  }

  private endTag(from: number): void {
    const { html } = this;
    const first = html.charCodeAt(from);
    if (first === GT) {
      this.at = from + 1;
      return;
    }
    if (!isLetter(first)) {
      this.bogusComment(from);
      return;
    }
    let end = from + 1;
    while (end < html.length && !endsName(html.charCodeAt(end))) end++;
    if (end === html.length) {
      this.at = end;
      return;
    }
    this.closeElement(tagName(html.slice(from, end)));
    const close = html.indexOf('>', end);
    if (close === -1) this.cutOff(true);
    else this.at = close + 1;
  }

  private closeElement(name: string): void {
    if (VOID_ELEMENTS.has(name)) {
      // "</br>" stands for a line break; other void end tags mean nothing.
      if (name === 'br') this.addElement(name, {});
      return;
    }
    const { open } = this;
    for (let i = open.length - 1; i >= 0; i--) {
      if (open[i].name === name) {
        // Popped one by one: setting an array's length is far slower than a pop or two.
        while (open.length > i) open.pop();
        return;
      }
    }
    // A "</p>" with no open paragraph stands for an empty one.
    if (name === 'p') {
      this.addElement(name, {});
      this.open.pop();
    }
  }

  /** After "<!": a comment, a CDATA section (a comment in HTML), a doctype or a bogus comment. */
  private declaration(from: number): void {
    const { html } = this;
    if (html.startsWith('--', from)) {
      this.comment(from + 2);
    } else if (html.startsWith('[CDATA[', from)) {
      const end = html.indexOf(']]>', from + 7);
      this.addComment(html.slice(from, end === -1 ? html.length : end + 2));
      this.at = end === -1 ? html.length : end + 3;
    } else if (html.slice(from, from + 7).toLowerCase() === 'doctype') {
      const close = html.indexOf('>', from + 7);
      if (close !== -1) {
        const parent = this.current;
        parent.children.push({
          type: 'directive',
          name: '!doctype',
          data: `!${html.slice(from, close)}`,
          parent,
        });
      }
      this.at = close === -1 ? html.length : close + 1;
    } else {
      this.bogusComment(from);
    }
  }

  /** A comment's text from `from` up to the first "-->" or "--!>"; "<!-->" and "<!--->" are empty ones. */
  private comment(from: number): void {
    const { html } = this;
    if (html.charCodeAt(from) === GT || html.startsWith('->', from)) {
      this.addComment('');
      this.at = html.indexOf('>', from) + 1;
      return;
    }
    const dashes = html.indexOf('-->', from);
    const bang = html.indexOf('--!>', from);
    if (dashes === -1 && bang === -1) {
      // Cut off: what began an end sequence is not part of the text.
      const text = html.slice(from);
      const partEnd = text.endsWith('--!') ? 3 : text.endsWith('--') ? 2 : text.endsWith('-') ? 1 : 0;
      this.addComment(text.slice(0, text.length - partEnd));
      this.at = html.length;
      return;
    }
    const end = bang === -1 || (dashes !== -1 && dashes < bang) ? dashes : bang;
    this.addComment(html.slice(from, end));
    this.at = end + (end === dashes ? 3 : 4);
  }

  private bogusComment(from: number): void {
    const close = this.html.indexOf('>', from);
    this.addComment(this.html.slice(from, close === -1 ? this.html.length : close));
    this.at = close === -1 ? this.html.length : close + 1;
  }
}

/** The document tree of a page's text; `elements`, when given, gets every element in document order. */
export function buildHtmlTree(html: string, elements: Element[] = []): Document {
  return new TreeBuilder(html, elements).build();
}
