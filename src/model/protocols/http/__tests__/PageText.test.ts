import { httpResponseFrom } from '../HttpResponse';
import { PageText } from '../PageText';

const CAFE_UTF8 = [0x43, 0x61, 0x66, 0xc3, 0xa9];
const CAFE_LATIN1 = [0x43, 0x61, 0x66, 0xe9];

function answer(contentType: string | null, bytes: number[]) {
  const headers = new Map(contentType === null ? [] : [['content-type', contentType]]);
  return httpResponseFrom({ status: 200, headers, body: Uint8Array.from(bytes) });
}

describe('PageText', () => {
  it.each<[string, string | null, number[], string, boolean]>([
    ['UTF-8 declared', 'text/html; charset=utf-8', CAFE_UTF8, 'Café', false],
    ['UTF-8 declared, a Latin-1 byte inside', 'text/html; charset=UTF-8', CAFE_LATIN1, 'Caf\uFFFD', true],
    ['ISO-8859-1 declared', 'text/html; charset=iso-8859-1', CAFE_LATIN1, 'Café', false],
    // Declared Latin-1, UTF-8 bytes are two Latin-1 characters: the declaration wins over the content.
    ['ISO-8859-1 declared over UTF-8 bytes', 'text/html; charset=ISO-8859-1', CAFE_UTF8, 'CafÃ©', false],
    [
      'windows-1252 declared',
      'text/html; charset=windows-1252',
      [0x80, 0x20, 0x93, 0x61, 0x94],
      '€ “a”',
      false,
    ],
    [
      'windows-1252 declared, a byte it has no character for',
      'text/html; charset=cp1252',
      [0x61, 0x81],
      'a\uFFFD',
      true,
    ],
    ['none declared, UTF-8 bytes', 'text/html', CAFE_UTF8, 'Café', false],
    ['none declared, Latin-1 bytes', null, CAFE_LATIN1, 'Café', false],
    ['another charset, bytes beyond ASCII', 'text/html; charset=koi8-r', CAFE_LATIN1, 'Caf\uFFFD', true],
  ])('%s', (_case, contentType, bytes, text, lossy) => {
    expect(PageText.of(answer(contentType, bytes))).toEqual({ text, lossy });
  });
});
