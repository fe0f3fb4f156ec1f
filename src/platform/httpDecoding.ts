// Body decoding shared by every platform. Latin-1 is written out by hand: the phone's JS engine has
// no Latin-1 TextDecoder. UTF-8 goes through the engine's TextDecoder when it reads the probe below
// as the hand-written decoder does, so the strict and lenient forms behave the same everywhere.

export type BodyCharset = 'utf-8' | 'latin-1' | 'ascii';

const REPLACEMENT = 0xfffd;
const CHUNK = 8192;

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

const CHARSET_PARAM = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

// A router gives the same Content-Type on every page: the last one read is kept with its charset.
let lastContentType: string | undefined;
let lastCharset: string | null = null;

/** The charset parameter of a Content-Type value, in lower case; null when none is given. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === lastContentType) return lastCharset;
  const match = contentType === undefined ? null : CHARSET_PARAM.exec(contentType);
  const name = match ? (match[1] ?? match[2] ?? '').trim().toLowerCase() : '';
  lastContentType = contentType;
  lastCharset = name === '' ? null : name;
  return lastCharset;
}

/** UTF-8 or Latin-1 when declared so, Latin-1 when nothing is declared, ASCII for any other name. */
export function bodyCharsetOf(contentType: string | undefined): BodyCharset {
  const name = charsetOf(contentType);
  if (name === null || LATIN1_NAMES.has(name)) return 'latin-1';
  if (UTF8_NAMES.has(name)) return 'utf-8';
  return 'ascii';
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (bodyCharsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
    case 'ascii':
      return decodeAscii(bytes);
  }
}

/** Byte n is U+00nn. */
export function decodeLatin1(bytes: Uint8Array): string {
  return codeUnitsToString(bytes);
}

/** Bytes above 0x7F become U+FFFD. */
export function decodeAscii(bytes: Uint8Array): string {
  return codeUnitsToString(Array.from(bytes, (byte) => (byte < 0x80 ? byte : REPLACEMENT)));
}

/** Malformed sequences become U+FFFD, one per maximal bad subpart, as browsers do. */
export function decodeUtf8(bytes: Uint8Array): string {
  return NATIVE_LENIENT !== null ? NATIVE_LENIENT.decode(bytes) : utf8Lenient(bytes);
}

/** Throws on the first malformed sequence, naming its byte offset. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (NATIVE_STRICT === null) return utf8Strict(bytes);
  try {
    return NATIVE_STRICT.decode(bytes);
  } catch {
    // The engine's error names no offset: the hand-written decoder finds it.
    return utf8Strict(bytes);
  }
}

function utf8Lenient(bytes: Uint8Array): string {
  return utf8(bytes, () => REPLACEMENT);
}

function utf8Strict(bytes: Uint8Array): string {
  return utf8(bytes, (offset) => {
    throw new Error(`UTF-8 decoding failed: malformed sequence at byte ${offset} of ${bytes.length}`);
  });
}

function utf8(bytes: Uint8Array, onError: (offset: number) => number): string {
  const units: number[] = [];
  const emit = (codePoint: number) => {
    if (codePoint < 0x10000) {
      units.push(codePoint);
    } else {
      const rest = codePoint - 0x10000;
      units.push(0xd800 + (rest >> 10), 0xdc00 + (rest & 0x3ff));
    }
  };
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let start = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at];
    if (needed === 0) {
      start = at;
      if (byte < 0x80) {
        units.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        emit(onError(at));
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The bad byte may start the next sequence, so it is read again.
      needed = 0;
      seen = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(onError(start));
      at--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      emit(codePoint);
      needed = 0;
      seen = 0;
    }
  }
  if (needed !== 0) emit(onError(start));
  return codeUnitsToString(units);
}

// Built a chunk at a time: an engine takes only so many arguments in one call.
function codeUnitsToString(units: number[] | Uint8Array): string {
  const fromCodes = (part: number[] | Uint8Array) => String.fromCharCode.apply(null, part as number[]);
  if (units.length <= CHUNK) return fromCodes(units);
  let text = '';
  for (let at = 0; at < units.length; at += CHUNK) text += fromCodes(units.slice(at, at + CHUNK));
  return text;
}

// A byte order mark, an astral character, then each kind of malformed sequence: truncated, a bad
// byte that starts the next one, overlong, a surrogate, above U+10FFFF, an invalid lead, and a
// sequence cut off by the end.
const PROBE = Uint8Array.from([
  0xef, 0xbb, 0xbf, 0x41, 0xf0, 0x9f, 0x98, 0x80, 0xe2, 0x82, 0x41, 0xe2, 0x41, 0xc0, 0xaf, 0xed, 0xa0, 0x80,
  0xf4, 0x90, 0x80, 0x80, 0xff, 0xc3, 0xa9, 0xe2, 0x82,
]);
// The probe's well-formed start.
const WELL_FORMED_PROBE_BYTES = 8;

function nativeDecoder(fatal: boolean): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal, ignoreBOM: true });
    const wellFormed = PROBE.subarray(0, WELL_FORMED_PROBE_BYTES);
    if (decoder.decode(wellFormed) !== utf8Lenient(wellFormed)) return null;
    if (!fatal) return decoder.decode(PROBE) === utf8Lenient(PROBE) ? decoder : null;
    try {
      decoder.decode(PROBE);
    } catch {
      return decoder;
    }
    return null;
  } catch {
    return null;
  }
}

const NATIVE_LENIENT = nativeDecoder(false);
const NATIVE_STRICT = nativeDecoder(true);
