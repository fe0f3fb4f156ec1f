// A page's text as the charset of its answer declares it, and whether its bytes fit that charset.
import { bodyCharsetOf, charsetOf, decodeLatin1 } from '../../../platform/httpDecoding';
import type { HttpResponse } from './HttpResponse';

const WINDOWS_1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
/** windows-1252 is read as Latin-1, which it matches except for the letters it puts at these bytes. */
const WINDOWS_1252_LETTERS = { from: 0x80, to: 0x9f };
const ASCII_MAX = 0x7f;

/**
 * The body decoded by its declared charset (UTF-8, Latin-1, windows-1252), or by its content when
 * none is declared (UTF-8 when its bytes are, Latin-1 otherwise). Null when a byte is not valid in
 * the declared charset: a value read from such a page is not what the router holds.
 */
export function exactPageText(response: HttpResponse): string | null {
  const contentType = response.headers.get('content-type');
  const declared = charsetOf(contentType);
  const bytes = response.bodyBytes;
  if (declared === null) return utf8OrNull(response) ?? response.body;
  if (WINDOWS_1252.has(declared)) {
    const fits = bytes.every((byte) => byte < WINDOWS_1252_LETTERS.from || byte > WINDOWS_1252_LETTERS.to);
    return fits ? decodeLatin1(bytes) : null;
  }
  switch (bodyCharsetOf(contentType)) {
    case 'utf-8':
      return utf8OrNull(response);
    case 'latin-1':
      return response.body;
    case 'ascii':
      return bytes.every((byte) => byte <= ASCII_MAX) ? response.body : null;
  }
}

/** The text to show of a page that is only displayed: exact where it can be, the lenient decoding otherwise. */
export function shownPageText(response: HttpResponse): string {
  return exactPageText(response) ?? response.body;
}

/** The declared charset as a message names it ("no charset" when none is declared). */
export function declaredCharsetName(response: HttpResponse): string {
  return charsetOf(response.headers.get('content-type')) ?? 'no charset';
}

function utf8OrNull(response: HttpResponse): string | null {
  try {
    return response.utf8Body();
  } catch {
    return null;
  }
}
