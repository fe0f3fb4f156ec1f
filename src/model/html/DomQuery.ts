import { isTag, type ChildNode, type Document, type Element } from './HtmlTree';

/** One compound selector: every part must hold for the element. */
interface Compound {
  tag: string | null;
  classes: string[];
  /** Attribute name to the value it must equal (an id among them); null when it only has to be present. */
  attributes: [string, string | null][];
}

// Only the selectors the readers use: type, #id, .class, [attr], [attr=value], joined by descendant.
const NAME = '[A-Za-z_][\\w-]*';
const ATTRIBUTE_VALUE = `(?:"([^"]*)"|'([^']*)'|([\\w-]+))`;
const PART = new RegExp(
  `^(?:#(${NAME})|\\.(${NAME})|\\[\\s*(${NAME})\\s*(?:=\\s*${ATTRIBUTE_VALUE}\\s*)?\\])`,
);
const TAG = new RegExp(`^(?:(${NAME})|\\*)`);
// Spaces outside brackets separate the compounds.
const COMPOUND = /(?:\[[^\]]*\]|[^\s[])+/g;

const compiled = new Map<string, Compound[]>();

function unsupported(selector: string): Error {
  return new Error(`DomQuery: unsupported selector "${selector}"`);
}

function parseCompound(text: string, selector: string): Compound {
  const compound: Compound = { tag: null, classes: [], attributes: [] };
  let rest = text;
  const tag = TAG.exec(rest);
  if (tag) {
    compound.tag = tag[1]?.toLowerCase() ?? null;
    rest = rest.slice(tag[0].length);
  }
  while (rest !== '') {
    const part = PART.exec(rest);
    if (!part) throw unsupported(selector);
    const [whole, id, className, attribute, doubleQuoted, singleQuoted, bare] = part;
    if (id !== undefined) compound.attributes.push(['id', id]);
    else if (className !== undefined) compound.classes.push(className);
    else compound.attributes.push([attribute.toLowerCase(), doubleQuoted ?? singleQuoted ?? bare ?? null]);
    rest = rest.slice(whole.length);
  }
  return compound;
}

function compile(selector: string): Compound[] {
  let compounds = compiled.get(selector);
  if (compounds) return compounds;
  const texts = selector.match(COMPOUND) ?? [];
  if (texts.length === 0 || selector.replace(COMPOUND, '').trim() !== '') throw unsupported(selector);
  compounds = texts.map((text) => parseCompound(text, selector));
  compiled.set(selector, compounds);
  return compounds;
}

function matchesCompound(el: Element, compound: Compound): boolean {
  if (compound.tag !== null && el.name !== compound.tag) return false;
  if (compound.classes.length > 0) {
    const classes = (el.attribs.class ?? '').split(/\s+/);
    if (!compound.classes.every((name) => classes.includes(name))) return false;
  }
  return compound.attributes.every(([name, value]) =>
    value === null ? name in el.attribs : el.attribs[name] === value,
  );
}

/** The last compound holds for `el`, and each earlier one for some ancestor further up. */
function matches(el: Element, compounds: Compound[]): boolean {
  let at = compounds.length - 1;
  if (!matchesCompound(el, compounds[at])) return false;
  for (let node = el.parent; node && at > 0; node = node.parent) {
    if (isTag(node) && matchesCompound(node, compounds[at - 1])) at--;
  }
  return at === 0;
}

/** The descendants of `root` (not `root` itself) that match, in document order; stops after `limit`. */
function select(selector: string, root: Element | Document, limit: number): Element[] {
  const compounds = compile(selector);
  const found: Element[] = [];
  const stack: ChildNode[] = [...root.children].reverse();
  while (stack.length > 0 && found.length < limit) {
    const node = stack.pop() as ChildNode;
    if (!isTag(node)) continue;
    if (matches(node, compounds)) found.push(node);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
  return found;
}

// CSS-selector queries over the parsed page, limited to what the readers need.
export class DomQuery {
  /** Every element under `root` that matches `selector`; throws for a selector outside the supported set. */
  static all(selector: string, root: Element | Document): Element[] {
    return select(selector, root, Infinity);
  }

  /** The first element under `root` that matches `selector`, or null. */
  static first(selector: string, root: Element | Document): Element | null {
    return select(selector, root, 1)[0] ?? null;
  }
}
