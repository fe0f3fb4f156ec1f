import { Htmlreader } from './HtmlReader';

// Fields the router leaves out when it recomputes the check value.
const UNCHECKED_FIELDS = new Set(['postSecurityFlag', 'csrftoken']);
const UNRESERVED = /^[A-Za-z0-9\-_.*]$/;
const ALL_UNRESERVED = /^[A-Za-z0-9\-_.*]*$/;
// encodeURIComponent keeps these too; the check value encodes them.
const KEPT_BY_URI_ENCODING = /[!'()~]/g;
// The place values of a check value's four-character group, first character highest.
const GROUP_WEIGHTS = [2 ** 24, 2 ** 16, 2 ** 8, 1];
const IPV4 = /^((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const BANDS: readonly { label: string; min: number; max: number }[] = [
  { label: '2.4GHz', min: 2400, max: 2500 },
  { label: '5.0GHz', min: 4900, max: 5900 },
];
const utf8 = new TextEncoder();

function encodeCheckName(name: string): string {
  return name.replaceAll('[', '%5B').replaceAll(']', '%5D');
}

function encodeCheckValue(value: string): string {
  if (ALL_UNRESERVED.test(value)) return value;
  try {
    // The same bytes as the loop below, for any text with no lone surrogate.
    return encodeURIComponent(value)
      .replace(KEPT_BY_URI_ENCODING, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  } catch {
    // A lone surrogate: encoded as the replacement character it becomes in UTF-8.
  }
  let encoded = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) encoded += char;
    else if (char === ' ') encoded += '+';
    else
      for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The text inside the script string's quotes, or the text itself when it is the bare object. */
function scriptStringContent(text: string): string {
  const quote = text[0];
  if ((quote === "'" || quote === '"') && text.length >= 2 && text.endsWith(quote)) return text.slice(1, -1);
  if (quote === '{' || quote === '[') return text;
  throw new SyntaxError('topology text is neither a quoted script string nor an object');
}

const NAME_KEYS = new Set(['device_name', 'station_name', 'neighbor_name']);
const BARE_VALUE = /^[a-zA-Z0-9_\-.]+$/;
// Sticky patterns, tried at a position of the text without slicing it.
const SPACES = /\s*/y;
const WORD = /\w+/y;
/** A comma and the next key of the same object: keys are lower-case words joined by "_". */
const NEXT_KEY = /,\s*"?[a-z][a-z0-9]*(?:_[a-z0-9]+)+"?\s*:/y;
const NEXT_ELEMENT = /,\s*\{/y;
const BARE_END = /[,}\]]/g;
const NAME_STOP = /[,}\]]/g;
const JSON_STRING = /^"(?:[^"\\]|\\.)*"$/;

const OPENED = Symbol('an object or list opened');
const CLOSED = Symbol('an empty object or list closed');

const isCloser = (char: string | undefined) => char === '}' || char === ']';

function matchesAt(pattern: RegExp, text: string, at: number): boolean {
  pattern.lastIndex = at;
  return pattern.test(text);
}

/** An object or list being read: what it holds so far and the key whose value comes next. */
type OpenContainer =
  { close: '}'; object: Record<string, unknown>; key: string } | { close: ']'; list: unknown[]; key: null };

/**
 * A reader of the routers' topology text: JSON whose keys and values may be bare. The open objects
 * and lists are kept on a stack, so any depth reads in one pass over the text.
 */
class BareTopologyText {
  private at = 0;
  /** The objects and lists open at `at`, innermost last. */
  private readonly open: OpenContainer[] = [];

  constructor(private readonly text: string) {}

  parse(): unknown {
    let key: string | null = null;
    for (;;) {
      let value = this.scalarOrOpen(key);
      if (value === OPENED) {
        const first = this.firstKey();
        if (first !== CLOSED) {
          key = first;
          continue;
        }
        value = this.closeInnermost();
      }
      // The value is whole: hand it to its container, closing every container that ends with it.
      for (;;) {
        const container = this.open[this.open.length - 1] as OpenContainer | undefined;
        if (!container) {
          this.skipSpaces();
          if (this.at !== this.text.length) this.fail('text after the topology object');
          return value;
        }
        if (container.close === ']') container.list.push(value);
        else container.object[container.key] = value;
        this.skipSpaces();
        const next = this.text[this.at++];
        if (next === container.close) {
          value = this.closeInnermost();
          continue;
        }
        if (next !== ',') this.fail(`expected "," or "${container.close}"`);
        if (container.close === '}') key = container.key = this.key();
        else key = null;
        break;
      }
    }
  }

  private fail(what: string): never {
    throw new SyntaxError(`${what} at ${this.at} of the topology text`);
  }

  private skipSpaces(): void {
    SPACES.lastIndex = this.at;
    SPACES.test(this.text);
    this.at = SPACES.lastIndex;
  }

  /** The value of `key` when it is a name, a quoted or a bare value; OPENED when an object or list starts. */
  private scalarOrOpen(key: string | null): unknown {
    if (key !== null && NAME_KEYS.has(key)) return this.name();
    this.skipSpaces();
    const char = this.text[this.at];
    if (char === '{' || char === '[') {
      this.at++;
      // An object's key is read by `firstKey` before any value comes.
      this.open.push(
        char === '{' ? { close: '}', object: {}, key: '' } : { close: ']', list: [], key: null },
      );
      return OPENED;
    }
    return char === '"' ? this.quoted() : this.bare();
  }

  /** The first key of the container just opened (null in a list), or CLOSED when it is empty. */
  private firstKey(): string | null | typeof CLOSED {
    const container = this.open[this.open.length - 1];
    this.skipSpaces();
    if (this.text[this.at] === container.close) {
      this.at++;
      return CLOSED;
    }
    if (container.close === ']') return null;
    container.key = this.key();
    return container.key;
  }

  private closeInnermost(): unknown {
    const container = this.open.pop() as OpenContainer;
    return container.close === '}' ? container.object : container.list;
  }

  private key(): string {
    this.skipSpaces();
    let key: string;
    if (this.text[this.at] === '"') key = this.quoted();
    else {
      WORD.lastIndex = this.at;
      key = WORD.exec(this.text)?.[0] ?? this.fail('expected a key');
      this.at += key.length;
    }
    this.skipSpaces();
    if (this.text[this.at++] !== ':') this.fail(`expected ":" after key "${key}"`);
    return key;
  }

  private quoted(): string {
    let end = this.text.indexOf('"', this.at + 1);
    // A quote after an odd run of backslashes is escaped.
    while (end !== -1 && this.escaped(end)) end = this.text.indexOf('"', end + 1);
    if (end === -1) this.fail('unterminated string');
    const decoded: unknown = JSON.parse(this.text.slice(this.at, end + 1));
    this.at = end + 1;
    return decoded as string;
  }

  private escaped(quote: number): boolean {
    let backslash = quote - 1;
    while (backslash > this.at && this.text[backslash] === '\\') backslash--;
    return (quote - 1 - backslash) % 2 === 1;
  }

  private bare(): string {
    BARE_END.lastIndex = this.at;
    const end = BARE_END.exec(this.text)?.index ?? this.text.length;
    const token = this.text.slice(this.at, end).trim();
    if (!BARE_VALUE.test(token)) this.fail(`unreadable value "${token}"`);
    this.at = end;
    return token;
  }

  /** A name runs to the next key of its object, or to the brackets that close what is open. */
  private name(): string {
    let from = this.at;
    for (;;) {
      NAME_STOP.lastIndex = from;
      const stop = NAME_STOP.exec(this.text)?.index;
      if (stop === undefined) return this.fail('unterminated name');
      let end: number | null = stop;
      if (this.text[stop] === ',') {
        if (!matchesAt(NEXT_KEY, this.text, stop)) end = null;
        from = stop + 1;
      } else {
        let runEnd = stop;
        while (isCloser(this.text[runEnd])) runEnd++;
        end = this.closingStart(stop, runEnd);
        from = runEnd;
      }
      if (end !== null) {
        const raw = this.text.slice(this.at, end);
        this.at = end;
        // A router that quotes its names writes them as JSON strings.
        return JSON_STRING.test(raw) ? (JSON.parse(raw) as string) : raw;
      }
    }
  }

  /**
   * The first position in the run of brackets [`start`, `runEnd`) from which the rest of the run
   * closes the innermost open containers, one bracket each, and what follows fits the container
   * left open (or nothing follows, when none is); null when there is none. The run's suffixes that
   * spell the open containers' brackets innermost first are found in one pass (the failure links of
   * Knuth–Morris–Pratt), so a long run costs its length, not its square.
   */
  private closingStart(start: number, runEnd: number): number | null {
    const depth = this.open.length;
    const wanted = Array.from(
      { length: Math.min(runEnd - start, depth) },
      (_, i) => this.open[depth - 1 - i].close,
    );
    if (wanted.length === 0) return null;
    const links = [0];
    for (let i = 1, k = 0; i < wanted.length; i++) {
      while (k > 0 && wanted[i] !== wanted[k]) k = links[k - 1];
      if (wanted[i] === wanted[k]) k++;
      links.push(k);
    }
    let matched = 0;
    for (let at = start; at < runEnd; at++) {
      if (matched === wanted.length) matched = links[matched - 1];
      while (matched > 0 && this.text[at] !== wanted[matched]) matched = links[matched - 1];
      if (this.text[at] === wanted[matched]) matched++;
    }
    SPACES.lastIndex = runEnd;
    SPACES.test(this.text);
    const after = SPACES.lastIndex;
    // Longest first: the leftmost position wins.
    for (let closed = matched; closed > 0; closed = links[closed - 1]) {
      const left = depth - closed;
      const fits =
        left === 0
          ? after === this.text.length
          : matchesAt(this.open[left - 1].close === '}' ? NEXT_KEY : NEXT_ELEMENT, this.text, after);
      if (fits) return runEnd - closed;
    }
    return null;
  }
}

// Stateless helpers shared by the drivers and the screens.
export class Utils {
  /** The "postSecurityFlag" check value of a form: a folded 16-bit checksum over its encoded fields. */
  static postTableEncrypt(form: Map<string, string>): string {
    let text = '';
    for (const [name, value] of form) {
      if (!UNCHECKED_FIELDS.has(name)) text += `${encodeCheckName(name)}=${encodeCheckValue(value)}&`;
    }
    let sum = 0;
    for (let i = 0; i < text.length; i += 4) {
      let group = 0;
      for (let k = 0; k < 4 && i + k < text.length; k++) group += text.charCodeAt(i + k) * GROUP_WEIGHTS[k];
      // Names may hold non-ASCII code units, so a group can pass 32 bits: keep the low 32 of the sum.
      sum = (sum + group) % 2 ** 32;
    }
    const folded = (sum & 0xffff) + ((sum >>> 16) & 0xffff);
    return String(~folded & 0xffff);
  }

  static validateIPAddress(text: string | null): boolean {
    return !!text && IPV4.test(text);
  }

  static getLastIpSegment(text: string): string {
    return text.slice(text.lastIndexOf('.') + 1);
  }

  /** "2.4GHz" or "5.0GHz" for a frequency in MHz, null for any other band. */
  static getConnectedFrequencyString(freq: string): string | null {
    let mhz = 0;
    if (DECIMAL_INTEGER.test(freq)) mhz = Number(freq);
    else console.log(`Utils: frequencia invalida ${freq}`);
    return BANDS.find((band) => mhz >= band.min && mhz <= band.max)?.label ?? null;
  }

  /**
   * Decodes the topology script text, whose keys and values are bare; an empty map when it cannot.
   * Device, station and neighbour names are taken whole (spaces, accents, quotes, ":", ";", ",",
   * braces or nothing); every other bare value must be letters, digits, "_", "-" or ".".
   */
  static processmeshJsonData(text: string): Map<string, unknown> {
    if (text === '') return new Map();
    try {
      const decoded = new BareTopologyText(scriptStringContent(text)).parse();
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('topology text is not a JSON object');
      }
      return new Map(Object.entries(decoded));
    } catch (error) {
      console.log(`Erro ao decodificar o JSON: ${error}`);
      return new Map();
    }
  }

  /** Fills "basicrates" and "operrates" of a basic Wi-Fi form: the rate masks of its band's radio standards. */
  static generateBasicrateAndOperrate(form: Map<string, string>, page: string): void {
    const where = 'Utils.generateBasicrateAndOperrate';
    const wifiTest = Htmlreader.findVariableValueScript(page, 'var WiFiTest');
    const bandCode = form.get('band') ?? '0';
    if (!/^-?\d+$/.test(wifiTest)) {
      throw new Error(`${where}: var WiFiTest is not a whole number ("${wifiTest}")`);
    }
    if (!/^-?\d+$/.test(bandCode)) throw new Error(`${where}: band is not a whole number ("${bandCode}")`);
    // The band code plus one is a set of flags: b 1, g 2, a 4, n 8, ac 64, ax 128.
    const flags = Number(bandCode) + 1;
    const OPERATING_RATES = 4080;
    const testMode = Number(wifiTest) === 1;
    const dualBand = form.get('Band2G5GSupport') === '1';
    const [b, g, a, n, acOrAx] = [flags & 1, flags & 2, flags & 4, flags & 8, flags & (64 | 128)];
    let basic = b ? 15 : 0;
    let oper = basic;
    if (g) {
      oper |= OPERATING_RATES;
      if (!b) basic = testMode ? 351 : 15;
    }
    if (a) {
      oper |= OPERATING_RATES;
      basic = testMode ? 351 : 496;
    }
    if (n) {
      if (!b && !g) oper |= OPERATING_RATES;
      basic = b || g ? 15 : a ? 496 : dualBand ? 15 : 496;
    }
    if (acOrAx) {
      oper |= OPERATING_RATES;
      basic = dualBand ? 15 : 496;
    }
    form.set('basicrates', String(basic));
    form.set('operrates', String(oper | basic));
  }
}
