// Base64 (RFC 4648) for the phone's HTTP bridge, which hands bodies over as base64 text.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
// Characters handed to String.fromCharCode at once: well below any engine's argument limit.
const CHUNK = 0x8000;

/**
 * The text is written as character codes into one array and made a string once: adding to a
 * string per character would build one intermediate string for every three bytes, many times the
 * answer's size in memory.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const chunk = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[at] = CODES[chunk >> 18];
    out[at + 1] = CODES[(chunk >> 12) & 63];
    out[at + 2] = CODES[(chunk >> 6) & 63];
    out[at + 3] = CODES[chunk & 63];
    at += 4;
  }
  if (whole < bytes.length) {
    const second = whole + 1 < bytes.length;
    const chunk = (bytes[whole] << 16) | (second ? bytes[whole + 1] << 8 : 0);
    out[at] = CODES[chunk >> 18];
    out[at + 1] = CODES[(chunk >> 12) & 63];
    out[at + 2] = second ? CODES[(chunk >> 6) & 63] : PAD;
    out[at + 3] = PAD;
  }
  return asText(out);
}

// Base64 is ASCII, so the UTF-8 decoder reads it as one string at once; engines without one
// (some phone engines) build it a chunk at a time.
const ASCII_DECODER = typeof TextDecoder === 'function' ? new TextDecoder() : null;

function asText(codes: Uint8Array): string {
  if (ASCII_DECODER !== null) return ASCII_DECODER.decode(codes);
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(start, start + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

const NOT_BASE64 = -1;
const WHITESPACE = -2;
const VALUES = new Int8Array(128).fill(NOT_BASE64);
CODES.forEach((code, index) => (VALUES[code] = index));
for (const space of ' \t\n\v\f\r') VALUES[space.charCodeAt(0)] = WHITESPACE;

function valueOf(code: number): number {
  return code < 128 ? VALUES[code] : NOT_BASE64;
}

/** Decodes base64 text; line breaks and other whitespace are skipped, anything else is an error. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && (text.charCodeAt(end - 1) === PAD || valueOf(text.charCodeAt(end - 1)) === WHITESPACE))
    end--;
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let out = 0;
  let characters = 0;
  for (let at = 0; at < end; at++) {
    const value = valueOf(text.charCodeAt(at));
    if (value === WHITESPACE) continue;
    if (value === NOT_BASE64) throw new Error(`decodeBase64: invalid character ${JSON.stringify(text[at])}`);
    characters++;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  if (characters % 4 === 1)
    throw new Error(`decodeBase64: ${characters} characters is no valid base64 length`);
  return out === bytes.length ? bytes : bytes.slice(0, out);
}
