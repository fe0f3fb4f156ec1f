import { findAll, findOne, textContent, type Document, type Element } from '../html/HtmlTree';
import { buildHtmlTree } from '../html/HtmlTreeBuilder';

/** Modes of `Htmlreader.findVariableValueInput`; any other text takes nothing. */
export type InputMode = 'input_checked' | 'nbsp' | 'Default' | 'Default end space';

const UNKNOWN = 'unknown';
const UNKNOWN_CAPITALIZED = 'Unknown';
const CACHE_SIZE = 8;
const VALUE_END = /[;\s]/;
const BARE_VALUE_END = /[;\s>]/;
const NO_BREAK_SPACE = '\u00a0';

function normalized(html: string): string {
  return html.includes('\r') ? html.replace(/\r\n?/g, '\n') : html;
}

/** The page's document tree, uncached; line breaks normalized to "\n" as a browser does first. */
export function parseHtml(html: string): Document {
  return buildHtmlTree(normalized(html));
}

// Every element of a page by tag, in document order; the elements of a tag by their name attribute
// are grouped the first time a reader asks for that tag.
interface PageIndex {
  elements: Map<string, Element[]>;
  byName: Map<string, Map<string, Element[]>>;
  scripts: string[];
}

interface ParsedPage {
  document: Document;
  /** Every element, in document order, as the tree builder made them. */
  elements: readonly Element[];
  index: PageIndex | null;
}

// Pages are read for many values in a row; parsing each text once keeps that cheap.
const pages = new Map<string, ParsedPage>();
// The most recent page, already at the cache's young end.
let lastText = '';
let lastPage: ParsedPage | null = null;
const NONE: Element[] = [];

function parsedPage(html: string): ParsedPage {
  // Readers ask for the same page many times in a row.
  if (html === lastText && lastPage !== null) return lastPage;
  let page = pages.get(html);
  if (page) {
    pages.delete(html);
  } else {
    const elements: Element[] = [];
    page = { document: buildHtmlTree(normalized(html), elements), elements, index: null };
    Htmlreader.parseCount++;
    if (pages.size >= CACHE_SIZE) pages.delete(pages.keys().next().value as string);
  }
  pages.set(html, page);
  lastText = html;
  lastPage = page;
  return page;
}

function pageIndex(html: string): PageIndex {
  const page = parsedPage(html);
  if (page.index === null) {
    const elements = new Map<string, Element[]>();
    for (const el of page.elements) {
      const sameTag = elements.get(el.name);
      if (sameTag) sameTag.push(el);
      else elements.set(el.name, [el]);
    }
    page.index = {
      elements,
      byName: new Map(),
      scripts: (elements.get('script') ?? []).map((el) => textContent(el)),
    };
  }
  return page.index;
}

/** The page's `tag` elements named `name`, in document order; callers must not change the list. */
function elementsNamed(html: string, tag: string, name: string): readonly Element[] {
  const index = pageIndex(html);
  let named = index.byName.get(tag);
  if (!named) {
    named = new Map();
    for (const el of index.elements.get(tag) ?? NONE) {
      const own = el.attribs.name;
      if (own === undefined) continue;
      const same = named.get(own);
      if (same) same.push(el);
      else named.set(own, [el]);
    }
    index.byName.set(tag, named);
  }
  return named.get(name) ?? NONE;
}

function scriptTexts(html: string): string[] {
  return pageIndex(html).scripts;
}

function skipSpaces(text: string, from: number): number {
  let at = from;
  while (text[at] === ' ') at++;
  return at;
}

function indexOfPattern(text: string, pattern: RegExp, from: number): number {
  const hit = text.slice(from).search(pattern);
  return hit === -1 ? -1 : from + hit;
}

/** The assigned value after `at`, cut at ";" or whitespace; null when there is no "=" or no end. */
function valueAfter(text: string, at: number): string | null {
  const eq = text.indexOf('=', at);
  if (eq === -1) return null;
  const start = skipSpaces(text, eq + 1);
  const end = indexOfPattern(text, VALUE_END, start);
  if (end === -1) return null;
  return text.slice(start, end).trim();
}

function quotedOrBareValue(text: string, start: number): string | null {
  const quote = text[start];
  if (quote === '"' || quote === "'") {
    const close = text.indexOf(quote, start + 1);
    return close === -1 ? null : text.slice(start + 1, close).trim();
  }
  const end = indexOfPattern(text, BARE_VALUE_END, start);
  return text.slice(start, end === -1 ? text.length : end).trim();
}

const SIMPLE_ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' };

/** The closing quote of the literal opened at `start`: the first one not escaped by an odd run of backslashes. */
function closingQuote(text: string, start: number): number {
  const quote = text[start];
  for (let close = text.indexOf(quote, start + 1); close !== -1; close = text.indexOf(quote, close + 1)) {
    let backslash = close - 1;
    while (backslash > start && text[backslash] === '\\') backslash--;
    if ((close - 1 - backslash) % 2 === 0) return close;
  }
  return -1;
}

/** The inside of a literal, `from` to `to`, its escapes decoded: slices between escapes, joined once. */
function decodeEscapes(text: string, from: number, to: number): string {
  const chunks: string[] = [];
  let at = from;
  let backslash = text.indexOf('\\', at);
  while (backslash !== -1 && backslash < to) {
    chunks.push(text.slice(at, backslash));
    const next = text[backslash + 1];
    const hexLength = next === 'x' ? 2 : next === 'u' ? 4 : 0;
    const hex = text.slice(backslash + 2, backslash + 2 + hexLength);
    if (hexLength > 0 && /^[0-9A-Fa-f]+$/.test(hex) && hex.length === hexLength) {
      chunks.push(String.fromCharCode(parseInt(hex, 16)));
      at = backslash + 2 + hexLength;
    } else {
      chunks.push(SIMPLE_ESCAPES[next] ?? next);
      at = backslash + 2;
    }
    backslash = text.indexOf('\\', at);
  }
  chunks.push(text.slice(at, to));
  return chunks.join('');
}

/** The script literal starting at `start`: a quoted string decoded whole (escapes included), or a bare value. */
function scriptLiteral(text: string, start: number): string | null {
  const quote = text[start];
  if (quote !== '"' && quote !== "'") {
    const end = indexOfPattern(text, /[;,\n\r]/, start);
    const bare = text.slice(start, end === -1 ? text.length : end).trim();
    return bare === '' ? null : bare;
  }
  const close = closingQuote(text, start);
  if (close === -1) return null;
  if (quote === '"') {
    // A literal in JSON's escapes (a topology's JSON text, megabytes of \") decodes natively.
    try {
      return JSON.parse(text.slice(start, close + 1)) as string;
    } catch {
      // Escapes JSON lacks (\x, \', \v, \0) or a raw control character: decoded below.
    }
  }
  return decodeEscapes(text, start + 1, close);
}

/** Whether the input written back out shows "&nbsp;": a no-break space in a value, or a name spelling it. */
function writesNbsp(input: Element): boolean {
  return Object.entries(input.attribs).some(
    ([name, value]) => value.includes(NO_BREAK_SPACE) || name.includes('&nbsp;'),
  );
}

function takeInputValue(input: Element, mode: string): string | null | undefined {
  const value = input.attribs.value;
  switch (mode) {
    case 'input_checked':
      return 'checked' in input.attribs ? (value ?? null) : undefined;
    case 'nbsp':
      return writesNbsp(input) ? (value ?? null) : undefined;
    case 'Default':
      return value ?? null;
    case 'Default end space':
      return value === undefined ? null : value.trim();
    default:
      return undefined;
  }
}

// Readers of values that router pages carry in inline scripts, selects and inputs.
// A value the page lacks comes back as a fixed not-found text, never as an error.
export class Htmlreader {
  /** How many page texts have really been parsed (the cache hits are not counted). */
  static parseCount = 0;

  /**
   * The page's document tree, shared through a small cache keyed by the page text.
   * Callers must treat it as read-only: other readers get the same tree.
   */
  static parse(html: string): Document {
    return parsedPage(html).document;
  }

  /** The value assigned after `name` in the last script that yields one. */
  static findVariableValueScript(html: string, name: string): string {
    let result: string | null = null;
    for (const script of scriptTexts(html)) {
      const at = script.indexOf(name);
      if (at === -1) continue;
      result = valueAfter(script, at) ?? result;
    }
    if (result === null) console.log(`HtmlReader: variavel ${name} nao encontrada nos scripts`);
    return result ?? UNKNOWN;
  }

  /** The value assigned at the `occurrence`-th hit of `name` (from 1, overlaps counted) across all scripts. */
  static findVariableValueScriptByOccurrence(html: string, name: string, occurrence: number): string {
    let count = 0;
    for (const script of scriptTexts(html)) {
      for (let at = script.indexOf(name); at !== -1; at = script.indexOf(name, at + 1)) {
        count++;
        if (count === occurrence) return valueAfter(script, at) ?? UNKNOWN;
        // An empty name hits the end of the text forever.
        if (at === script.length) break;
      }
    }
    console.log(`HtmlReader: ocorrencia ${occurrence} de ${name} nao encontrada nos scripts`);
    return UNKNOWN;
  }

  /** Like `findVariableValueScript`, but a quoted value is read whole and the first script wins. */
  static findVariableValueScriptWithEqualOut(html: string, name: string): string {
    for (const script of scriptTexts(html)) {
      const at = script.indexOf(name);
      if (at === -1) continue;
      const eq = script.indexOf('=', at + name.length);
      if (eq === -1) continue;
      const start = skipSpaces(script, eq + 1);
      // Only spaces up to the end of the script: nothing was assigned here.
      if (start >= script.length) continue;
      const value = quotedOrBareValue(script, start);
      if (value !== null) return value;
    }
    console.log(`HtmlReader: variavel ${name} nao encontrada nos scripts`);
    return UNKNOWN;
  }

  /**
   * The value assigned after `name`, read whole: a quoted literal (either quote) with its escapes
   * decoded and its spaces kept, or a bare value up to ";", "," or the line's end. With `occurrence`
   * (from 1, across scripts) that hit decides; otherwise the last script that yields a value wins.
   */
  static findScriptValue(html: string, name: string, occurrence?: number): string {
    let result: string | null = null;
    let count = 0;
    for (const script of scriptTexts(html)) {
      for (let at = script.indexOf(name); at !== -1; at = script.indexOf(name, at + 1)) {
        count++;
        if (occurrence !== undefined && count !== occurrence) continue;
        const eq = script.indexOf('=', at + name.length);
        const start = eq === -1 ? -1 : indexOfPattern(script, /\S/, eq + 1);
        const value = start === -1 ? null : scriptLiteral(script, start);
        if (occurrence !== undefined) return value ?? UNKNOWN;
        if (value !== null) result = value;
        break;
      }
    }
    return result ?? UNKNOWN;
  }

  /** The single-quoted `var name = '...'` inside the body of a script's window.onload. */
  static findVariableValueInWindowOnload(html: string, name: string): string {
    // Unescaped on purpose: names are the drivers' fixed variable names, never outside input.
    const assignment = new RegExp(`var\\s+${name}\\s*=\\s*'([^']*)'`);
    for (const script of scriptTexts(html)) {
      const onload = script.indexOf('window.onload');
      if (onload === -1) continue;
      const open = script.indexOf('{', onload);
      const close = script.lastIndexOf('}');
      // A last "}" before the opening one leaves no body to search.
      if (open === -1 || close === -1 || close < open) continue;
      const match = assignment.exec(script.slice(open, close));
      if (match) return match[1];
    }
    return UNKNOWN;
  }

  /** The value of the selected option of the last select named `name`. */
  static findVariableValueSelect(html: string, name: string): string {
    const selects = elementsNamed(html, 'select', name);
    if (selects.length === 0) return UNKNOWN_CAPITALIZED;
    const last = selects[selects.length - 1];
    const selected = findOne((el) => el.name === 'option' && 'selected' in el.attribs, last.children);
    if (!selected) {
      console.log(`HtmlReader: select ${name} sem opcao selecionada`);
      return UNKNOWN_CAPITALIZED;
    }
    return selected.attribs.value ?? UNKNOWN_CAPITALIZED;
  }

  /** Label to value of the options of the first "interface[]" select, in page order. */
  static findVariableValueSelectOptionsAndValue(html: string): Map<string, string> {
    const options = new Map<string, string>();
    const [select] = elementsNamed(html, 'select', 'interface[]');
    if (!select) return options;
    for (const option of findAll((el) => el.name === 'option', select.children)) {
      options.set(textContent(option).trim(), option.attribs.value ?? '');
    }
    return options;
  }

  /** The value of an input named `name` chosen by `mode`, from the `start`-th such input (from 1) on. */
  static findVariableValueInput(
    html: string,
    name: string,
    mode: InputMode | (string & {}),
    start?: number,
  ): string {
    const inputs = elementsNamed(html, 'input', name);
    for (let at = Math.max(Math.ceil(start ?? 1) - 1, 0); at < inputs.length; at++) {
      const taken = takeInputValue(inputs[at], mode);
      if (taken !== undefined) return taken ?? UNKNOWN;
    }
    return UNKNOWN;
  }

  /** The last match in the raw text of a base name followed by spaces, hyphens and word characters. */
  static findVariableValueRegex(text: string, baseNames: readonly string[]): string {
    if (baseNames.length === 0) return UNKNOWN_CAPITALIZED;
    const pattern = new RegExp(baseNames.map((base) => `${base}[ \\-\\w]*`).join('|'), 'g');
    let last = UNKNOWN_CAPITALIZED;
    for (const [match] of text.matchAll(pattern)) {
      console.log(`HtmlReader: modelo encontrado ${match}`);
      last = match;
    }
    return last;
  }
}
