import { bodyCharsetOf, charsetOf, decodeLatin1 } from '@/platform/httpDecoding';
import type { HttpResponse } from './HttpResponse';

/** A page's text, and whether some of its bytes had no character in the charset it was read by. */
export interface PageReading {
  text: string;
  /** Bytes not valid in the page's charset became U+FFFD: a value holding one was not read soundly. */
  lossy: boolean;
}

export const REPLACEMENT_CHARACTER = '\uFFFD';

const WINDOWS_1252_NAMES = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
// Bytes 0x80 to 0x9F of windows-1252; 0 where the charset has no character.
const WINDOWS_1252_HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0,
  0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0, 0x017e, 0x0178,
];

function windows1252(bytes: Uint8Array): PageReading {
  let lossy = false;
  const latin1 = decodeLatin1(bytes);
  const text = latin1.replace(/[\x80-\x9f]/g, (c) => {
    const code = WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80];
    if (code === 0) lossy = true;
    return code === 0 ? REPLACEMENT_CHARACTER : String.fromCharCode(code);
  });
  return { text, lossy };
}

function strictUtf8(response: HttpResponse): string | null {
  try {
    return response.utf8Body();
  } catch {
    return null;
  }
}

// How the drivers read a router's page: by the charset its answer declares, by its bytes only
// when it declares none (UTF-8 when they are, else Latin-1).
export class PageText {
  static of(response: HttpResponse): PageReading {
    const contentType = response.headers.get('content-type');
    const declared = charsetOf(contentType);
    if (declared === null) return { text: strictUtf8(response) ?? response.body, lossy: false };
    if (WINDOWS_1252_NAMES.has(declared)) return windows1252(response.bodyBytes);
    switch (bodyCharsetOf(contentType)) {
      case 'latin-1':
        return { text: response.body, lossy: false };
      case 'utf-8': {
        const text = strictUtf8(response);
        return text === null ? { text: response.body, lossy: true } : { text, lossy: false };
      }
      case 'ascii':
        return { text: response.body, lossy: response.body.includes(REPLACEMENT_CHARACTER) };
    }
  }

  /** The page's text, or null when some of its bytes are not valid in its charset. */
  static exact(response: HttpResponse): string | null {
    const reading = PageText.of(response);
    return reading.lossy ? null : reading.text;
  }

  /** The text of a page that is only displayed: a byte without a character shows as U+FFFD. */
  static shown(response: HttpResponse): string {
    return PageText.of(response).text;
  }

  /** The declared charset as a message names it ("no charset" when none is declared). */
  static declaredCharset(response: HttpResponse): string {
    return charsetOf(response.headers.get('content-type')) ?? 'no charset';
  }
}
