// Base64 (RFC 4648) for the phone's HTTP bridge, which hands bodies over as base64 text.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = '='.charCodeAt(0);
// Characters handed to String.fromCharCode at once: well below any engine's argument limit.
const CHUNK = 0x8000;

/**
 * The text is written as character codes into one array and made a string once, a chunk at a
 * time: adding to a string per character would build one intermediate string for every three
 * bytes, many times the answer's size in memory.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const left = bytes.length - i;
    const chunk = (bytes[i] << 16) | ((left > 1 ? bytes[i + 1] : 0) << 8) | (left > 2 ? bytes[i + 2] : 0);
    out[at++] = CODES[(chunk >> 18) & 63];
    out[at++] = CODES[(chunk >> 12) & 63];
    out[at++] = left > 1 ? CODES[(chunk >> 6) & 63] : PAD;
    out[at++] = left > 2 ? CODES[chunk & 63] : PAD;
  }
  const parts: string[] = [];
  for (let start = 0; start < out.length; start += CHUNK) {
    parts.push(String.fromCharCode(...out.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0b, 0x0c, 0x0d]);
const NOT_BASE64 = -1;
const VALUES = new Int8Array(128).fill(NOT_BASE64);
CODES.forEach((code, index) => (VALUES[code] = index));

/** Decodes base64 text; line breaks and other whitespace are skipped, anything else is an error. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && (text.charCodeAt(end - 1) === PAD || WHITESPACE.has(text.charCodeAt(end - 1)))) end--;
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let out = 0;
  let characters = 0;
  for (let at = 0; at < end; at++) {
    const code = text.charCodeAt(at);
    if (WHITESPACE.has(code)) continue;
    const value = code < 128 ? VALUES[code] : NOT_BASE64;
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
