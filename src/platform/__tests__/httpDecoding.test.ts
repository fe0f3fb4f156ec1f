/*
 * Checks how a response body's bytes become text: first which charset a Content-Type value leads
 * to, then what the decoders make of well-formed and malformed bytes. The earlier suites use the
 * module as it loads on the test engine. The last one reloads it with the global TextDecoder
 * missing or replaced, so that the hand-written UTF-8 path runs. For malformed input the expected
 * text mostly comes from the engine's own TextDecoder, which holds both paths to one reference.
 */
import {
  bodyCharsetOf,
  charsetOf,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Strict,
} from '../httpDecoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charset from the content type', () => {
  // Each row gives the header, the declared name in lower case without quotes (null if absent or
  // empty), and the charset the body is read by. No declared name means latin-1, while a declared
  // windows-1252 reads as ascii.
  it.each([
    [undefined, null, 'latin-1'],
    ['text/html', null, 'latin-1'],
    ['text/html; charset=UTF-8', 'utf-8', 'utf-8'],
    ['text/html;charset="utf8"', 'utf8', 'utf-8'],
    ['application/json; Charset = utf-8 ; q=1', 'utf-8', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1', 'latin-1'],
    ['text/html; charset=latin1', 'latin1', 'latin-1'],
    ['text/html; charset=us-ascii', 'us-ascii', 'ascii'],
    ['text/html; charset=windows-1252', 'windows-1252', 'ascii'],
    ['text/html; charset=', null, 'latin-1'],
  ])('%s', (contentType, name, charset) => {
    expect(charsetOf(contentType)).toBe(name);
    expect(bodyCharsetOf(contentType)).toBe(charset);
  });
});

describe('body decoding', () => {
  const cafe = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9);

  // The last two bytes, 0xc3 0xa9, are one é in UTF-8, the two characters Ã and © in Latin-1, and
  // two replacement characters in ASCII, where both exceed 0x7f.
  it('reads the same bytes by the declared charset', () => {
    expect(decodeBody(cafe, 'text/html; charset=utf-8')).toBe('café');
    expect(decodeBody(cafe, undefined)).toBe('cafÃ©');
    expect(decodeBody(cafe, 'text/html; charset=us-ascii')).toBe('caf\ufffd\ufffd');
  });

  it('maps every Latin-1 byte n to U+00nn, also beyond one chunk', () => {
    const all = Uint8Array.from({ length: 256 }, (_, n) => n);
    const text = decodeLatin1(all);
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
    const long = new Uint8Array(20000).fill(0xe9);
    expect(decodeLatin1(long)).toBe('é'.repeat(20000));
  });

  it('keeps a byte order mark, as the hand-written decoder always did', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x41))).toBe('\ufeffA');
    expect(decodeUtf8Strict(bytes(0xef, 0xbb, 0xbf, 0x41))).toBe('\ufeffA');
  });

  it.each([
    ['astral', bytes(0xf0, 0x9f, 0x98, 0x80)],
    ['truncated', bytes(0x41, 0xe2, 0x82)],
    ['lone continuation', bytes(0x80, 0x41)],
    ['overlong', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
    ['surrogate', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['bad byte starting the next sequence', bytes(0xe2, 0x41, 0xc3, 0xa9)],
    ['invalid lead', bytes(0xff, 0xfe, 0x41)],
  ])('lenient UTF-8 replaces like a browser: %s', (_name, input) => {
    // A default TextDecoder drops a leading byte order mark but decodeUtf8 keeps it, so a row
    // starting with EF BB BF would fail here.
    expect(decodeUtf8(input)).toBe(new TextDecoder('utf-8').decode(input));
  });

  it('strict UTF-8 throws on malformed bytes and names the offset', () => {
    expect(decodeUtf8Strict(bytes(0x61, 0xc3, 0xa9))).toBe('aé');
    // The offset counts from zero: 0x61 is byte 0, 0x62 byte 1, and the cut-off 0xc3 byte 2.
    expect(() => decodeUtf8Strict(bytes(0x61, 0x62, 0xc3))).toThrow(/byte 2/);
    expect(() => decodeUtf8Strict(bytes(0xed, 0xa0, 0x80))).toThrow(/malformed/);
  });
});

const ODD_SEQUENCES: [string, Uint8Array][] = [
  ['byte order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
  ['truncated', bytes(0x41, 0xe2, 0x82)],
  ['overlong', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
  ['surrogate', bytes(0xed, 0xa0, 0x80)],
  ['bad byte starting the next sequence', bytes(0xe2, 0x41, 0xc3, 0xa9)],
  ['invalid lead', bytes(0xff, 0xfe, 0x41)],
];

/** The module as loaded on an engine whose global TextDecoder is `decoder`. */
function decodingWith(decoder: unknown): typeof import('../httpDecoding') {
  const engine = globalThis.TextDecoder;
  let loaded: typeof import('../httpDecoding') | undefined;
  try {
    (globalThis as { TextDecoder: unknown }).TextDecoder = decoder;
    // A fresh registry is needed because a cached copy would have been loaded under the real
    // TextDecoder. The global is put back before the caller uses the functions, so the replacement
    // only counts for what the module settles while loading.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('../httpDecoding')>('../httpDecoding');
    });
  } finally {
    globalThis.TextDecoder = engine;
  }
  return loaded!;
}

describe('UTF-8 on engines without a TextDecoder that reads it the same', () => {
  // Held here because the global may be the class below when decode runs; looking it up then would
  // recurse.
  const engine = globalThis.TextDecoder;
  // Drops a leading byte order mark whatever it is told, and never throws.
  class BomDroppingDecoder {
    decode(input: Uint8Array): string {
      return new engine('utf-8').decode(input);
    }
  }

  it.each([
    ['no TextDecoder', undefined],
    ['a TextDecoder that drops the byte order mark and ignores fatal', BomDroppingDecoder],
  ])('%s: the hand-written decoder reads as a browser, keeping the mark', (_engine, decoder) => {
    const { decodeUtf8, decodeUtf8Strict } = decodingWith(decoder);
    for (const [, input] of ODD_SEQUENCES) {
      const browser = new engine('utf-8', { ignoreBOM: true }).decode(input);
      expect(decodeUtf8(input)).toBe(browser);
    }
    expect(decodeUtf8Strict(bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9))).toBe('\ufeffé');
    expect(() => decodeUtf8Strict(bytes(0x61, 0x62, 0xc3))).toThrow(/byte 2 of 3/);
  });

  it('reads a long page a chunk at a time', () => {
    const { decodeUtf8 } = decodingWith(undefined);
    // Each repeat is 5 characters in 7 bytes, 35000 bytes in all, so a chunk edge can fall inside
    // a two-byte letter.
    const page = 'ação '.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(page))).toBe(page);
  });
});
