import { selectAll, selectOne } from 'css-select';
import type { Document, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseFragment } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import { Htmlreader } from '../../useCases/HtmlReader';

// Small queries the family's table readers share.

export function pageDocument(page: string): Document {
  return Htmlreader.parse(page);
}

export function queryAll(query: string, root: Element | Document): Element[] {
  return selectAll(query, root);
}

export function queryFirst(query: string, root: Element | Document): Element | null {
  return selectOne(query, root);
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
  return textContent(parseFragment(html, { treeAdapter: adapter }));
}
