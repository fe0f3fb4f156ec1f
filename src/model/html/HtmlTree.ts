// The document tree of a parsed page and the few walks the readers make over it.

export interface Document {
  type: 'root';
  children: ChildNode[];
  parent: null;
}

export interface Element {
  /** "script" and "style" elements are told apart from every other "tag". */
  type: 'tag' | 'script' | 'style';
  /** Lower case. */
  name: string;
  /** Names in lower case, in page order; the first of a repeated name wins. */
  attribs: Record<string, string>;
  children: ChildNode[];
  parent: ParentNode | null;
}

export interface Text {
  type: 'text';
  data: string;
  parent: ParentNode | null;
}

export interface Comment {
  type: 'comment';
  data: string;
  parent: ParentNode | null;
}

/** A `<!DOCTYPE …>`: name "!doctype", data the whole declaration after "<". */
export interface Directive {
  type: 'directive';
  name: string;
  data: string;
  parent: ParentNode | null;
}

export type ParentNode = Document | Element;
export type ChildNode = Element | Text | Comment | Directive;
export type AnyNode = Document | ChildNode;

export function isTag(node: AnyNode): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

/** The text of the nodes and everything below them, comments left out. */
export function textContent(nodes: AnyNode | readonly AnyNode[]): string {
  if (!Array.isArray(nodes)) {
    const node = nodes as AnyNode;
    if (node.type === 'text') return node.data;
    return node.type === 'root' || isTag(node) ? textContent(node.children) : '';
  }
  let text = '';
  for (const node of nodes) text += textContent(node);
  return text;
}

/** The elements among `nodes` and below them for which `test` holds, in document order. */
export function findAll(test: (el: Element) => boolean, nodes: readonly ChildNode[]): Element[] {
  const found: Element[] = [];
  const stack = [...nodes].reverse();
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (!isTag(node)) continue;
    if (test(node)) found.push(node);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
  return found;
}

/** The first element in document order among `nodes` and below them for which `test` holds, or null. */
export function findOne(test: (el: Element) => boolean, nodes: readonly ChildNode[]): Element | null {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (test(node)) return node;
    const found = findOne(test, node.children);
    if (found) return found;
  }
  return null;
}
