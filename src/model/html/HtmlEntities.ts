// Character references as a browser reads them in router pages: numeric ones, and the named ones of
// HTML 4 (plus "apos" and the capitalised AMP, COPY, GT, LT, QUOT, REG that browsers also take).
// Firmware writes nothing beyond these; an unknown name stays as written.

// Names in one line: "name=hex" gives a code point, a bare name takes the one after its predecessor.
const NAMES =
  'quot=22 amp=26 apos=27 lt=3c gt=3e QUOT=22 AMP=26 LT=3c GT=3e COPY=a9 REG=ae ' +
  'nbsp=a0 iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute ' +
  'Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde ' +
  'Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave ' +
  'aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ' +
  'ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml ' +
  'OElig=152 oelig Scaron=160 scaron Yuml=178 fnof=192 circ=2c6 tilde=2dc ' +
  'Alpha=391 Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho ' +
  'Sigma=3a3 Tau Upsilon Phi Chi Psi Omega alpha=3b1 beta gamma delta epsilon zeta eta theta iota ' +
  'kappa lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon phi chi psi omega thetasym=3d1 upsih ' +
  'piv=3d6 ensp=2002 emsp thinsp=2009 zwnj=200c zwj lrm rlm ndash=2013 mdash lsquo=2018 rsquo sbquo ' +
  'ldquo=201c rdquo bdquo dagger=2020 Dagger bull hellip=2026 permil=2030 prime=2032 Prime ' +
  'lsaquo=2039 rsaquo oline=203e frasl=2044 euro=20ac image=2111 weierp=2118 real=211c trade=2122 ' +
  'alefsym=2135 larr=2190 uarr rarr darr harr crarr=21b5 lArr=21d0 uArr rArr dArr hArr forall=2200 ' +
  'part=2202 exist empty=2205 nabla=2207 isin notin ni=220b prod=220f sum=2211 minus lowast=2217 ' +
  'radic=221a prop=221d infin ang=2220 and=2227 or cap cup int there4=2234 sim=223c cong=2245 ' +
  'asymp=2248 ne=2260 equiv le=2264 ge sub=2282 sup nsub sube=2286 supe oplus=2295 otimes=2297 ' +
  'perp=22a5 sdot=22c5 lceil=2308 rceil lfloor rfloor loz=25ca spades=2660 clubs=2663 hearts=2665 ' +
  'diams lang=27e8 rang';

// Names of characters up to U+00FF, "apos" excepted, are also taken without their ";", as browsers do.
const LAST_LEGACY_CODE = 0xff;
// Numeric references to C1 controls stand for windows-1252 characters; 0 keeps the code.
const WINDOWS_1252 = [
  0x20ac, 0, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0, 0x17d, 0,
  0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0, 0x17e,
  0x178,
];
const REPLACEMENT = 0xfffd;

function nameTable(): { characters: Map<string, string>; legacy: Set<string> } {
  const characters = new Map<string, string>();
  const legacy = new Set<string>();
  let code = 0;
  for (const entry of NAMES.split(' ')) {
    const [name, hex] = entry.split('=');
    code = hex === undefined ? code + 1 : parseInt(hex, 16);
    characters.set(name, String.fromCharCode(code));
    if (code <= LAST_LEGACY_CODE && name !== 'apos') legacy.add(name);
  }
  return { characters, legacy };
}

const { characters, legacy } = nameTable();
const longestLegacy = Math.max(...[...legacy].map((name) => name.length));

function isAlphanumeric(c: number): boolean {
  const lower = c | 0x20;
  return (c >= 0x30 && c <= 0x39) || (lower >= 0x61 && lower <= 0x7a);
}

/** The digit's value in `radix` (10 or 16), or -1. */
function digitValue(c: number, radix: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return radix === 16 && lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

function numericCharacter(value: number): string {
  if (value === 0 || (value >= 0xd800 && value <= 0xdfff) || value > 0x10ffff) {
    return String.fromCharCode(REPLACEMENT);
  }
  if (value >= 0x80 && value <= 0x9f) return String.fromCodePoint(WINDOWS_1252[value - 0x80] || value);
  return String.fromCodePoint(value);
}

/** The reference at `amp` ("&") as [its text, where it ends], or null when it is no reference. */
function reference(text: string, amp: number, inAttribute: boolean): [string, number] | null {
  let at = amp + 1;
  if (text.charCodeAt(at) === 0x23) {
    const radix = (text.charCodeAt(at + 1) | 0x20) === 0x78 ? 16 : 10;
    at += radix === 16 ? 2 : 1;
    const digitsStart = at;
    let value = 0;
    let digit = digitValue(text.charCodeAt(at), radix);
    while (digit !== -1) {
      value = value * radix + digit;
      digit = digitValue(text.charCodeAt(++at), radix);
    }
    if (at === digitsStart) return null;
    return [numericCharacter(value), text.charCodeAt(at) === 0x3b ? at + 1 : at];
  }
  while (at < text.length && isAlphanumeric(text.charCodeAt(at))) at++;
  const name = text.slice(amp + 1, at);
  const whole = text.charCodeAt(at) === 0x3b ? characters.get(name) : undefined;
  if (whole !== undefined) return [whole, at + 1];
  // Without ";" the longest legacy name at the start counts, "&notit;" giving "¬it;".
  for (let length = Math.min(name.length, longestLegacy); length > 1; length--) {
    const prefix = name.slice(0, length);
    if (!legacy.has(prefix)) continue;
    const end = amp + 1 + length;
    const next = text.charCodeAt(end);
    // In an attribute value "&amp=1" or "&copyright" is text, as in a query string.
    if (inAttribute && (next === 0x3d || isAlphanumeric(next))) return null;
    return [characters.get(prefix) as string, end];
  }
  return null;
}

/** `text` with its character references decoded; `inAttribute` applies the attribute-value rules. */
export function decodeEntities(text: string, inAttribute: boolean): string {
  let amp = text.indexOf('&');
  if (amp === -1) return text;
  let decoded = '';
  let copied = 0;
  while (amp !== -1) {
    const found = reference(text, amp, inAttribute);
    if (found) {
      decoded += text.slice(copied, amp) + found[0];
      copied = found[1];
    }
    amp = text.indexOf('&', found ? found[1] : amp + 1);
  }
  return decoded + text.slice(copied);
}
