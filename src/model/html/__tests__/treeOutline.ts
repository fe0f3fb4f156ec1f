import { parseDocument } from 'htmlparser2';

// The former parser, kept for the tests only, with the options pages were read with.
const FORMER_OPTIONS = { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true } as const;

/** The fields both trees share; enough to tell any difference the readers could see. */
interface OutlineNode {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  children?: readonly OutlineNode[];
}

/** One line per node, indented by depth: type, name, attributes in order, text. */
export function outline(node: OutlineNode, depth = 0): string {
  const indent = '  '.repeat(depth);
  const attributes = node.attribs
    ? Object.entries(node.attribs)
        .map(([name, value]) => ` ${name}=${JSON.stringify(value)}`)
        .join('')
    : '';
  const head =
    node.data !== undefined
      ? `${indent}${node.type}${node.name !== undefined ? ` ${node.name}` : ''} ${JSON.stringify(node.data)}`
      : `${indent}${node.type}${node.name !== undefined ? ` ${node.name}` : ''}${attributes}`;
  const children = (node.children ?? []).map((child) => outline(child, depth + 1));
  return [head, ...children].join('\n');
}

/** The outline the former parser gives for a page whose line breaks are already "\n". */
export function formerOutline(html: string): string {
  return outline(parseDocument(html, FORMER_OPTIONS));
}
