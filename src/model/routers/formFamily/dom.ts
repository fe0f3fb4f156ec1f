import { DomQuery } from '../../html/DomQuery';
import { Htmlreader, parseHtml } from '../../useCases/HtmlReader';
import { isTag, textContent, type Document, type Element } from '../../html/HtmlTree';

// Small queries the family's table readers share.

export function pageDocument(page: string): Document {
  return Htmlreader.parse(page);
}

const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot']);
const HEAD_PARTS = new Set(['thead', 'tfoot']);

/** Whether the nearest table part around the row is its table's head or foot. */
function inHeadOrFoot(row: Element): boolean {
  for (let node = row.parent; node; node = node.parent) {
    if (isTag(node) && TABLE_PARTS.has(node.name)) return HEAD_PARTS.has(node.name);
  }
  return false;
}

/** The rows of the tables' bodies, written in a `<tbody>` or not: every table row outside a head or foot. */
export function bodyRows(root: Element | Document): Element[] {
  return DomQuery.all('table tr', root).filter((row) => !inHeadOrFoot(row));
}

/** The whole text of an element, trimmed. */
export function cellText(node: Element): string {
  return textContent(node).trim();
}

/** The rule tables show "---" for a rule bound to any interface. */
export function anyInterface(rule: Map<string, string>): void {
  if (rule.get('interface') === '---') rule.set('interface', 'Any');
}

/** Raw cell text as a page writes it ("Caf&eacute; &quot;a&quot;") decoded to the text it shows. */
export function decodedText(html: string): string {
  return textContent(parseHtml(html));
}
