// Base64 (RFC 4648, padded) as the routers' pages code passwords and keys.

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const LATIN1_MAX = 0xff;
const utf8 = new TextEncoder();

/** Base64 of the text's Latin-1 bytes; null when a character lies outside Latin-1. */
export function latin1ToBase64(text: string): string | null {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > LATIN1_MAX) return null;
  return btoa(text);
}

export function utf8ToBase64(text: string): string {
  let bytes = '';
  for (const byte of utf8.encode(text)) bytes += String.fromCharCode(byte);
  return btoa(bytes);
}

/** The decoded bytes read as Latin-1 text; null when the text is not strict padded Base64. */
export function base64ToLatin1(text: string): string | null {
  return STRICT_BASE64.test(text) ? atob(text) : null;
}
