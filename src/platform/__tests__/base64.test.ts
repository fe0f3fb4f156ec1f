/*
 * Checks the base64 encoder and decoder against known pairs, each other and Node's Buffer,
 * including on an engine that lacks TextDecoder.
 */
import { decodeBase64, encodeBase64 } from '../base64';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j ↔ %j (RFC 4648 vectors)', (text, encoded) => {
    const bytes = new TextEncoder().encode(text);
    expect(encodeBase64(bytes)).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes);
  });

  it('keeps every byte value, Latin-1 pages included', () => {
    // 256 bytes are 85 groups of three and one byte over, so the padded ending is covered too.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it('skips line breaks and rejects foreign characters', () => {
    expect(decodeBase64('Zm9v\nYmFy\r\n')).toEqual(new TextEncoder().encode('foobar'));
    expect(() => decodeBase64('Zm9v*A')).toThrow('invalid character');
  });
});

describe('base64 on an engine without TextDecoder', () => {
  it('encodes the same text, a chunk at a time', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => (index * 7) % 256);
    const expected = Buffer.from(bytes).toString('base64');
    const saved = globalThis.TextDecoder;
    try {
      // @ts-expect-error: the engine in question has none
      delete globalThis.TextDecoder;
      // The copy imported above was loaded while TextDecoder existed. A fresh copy is loaded here
      // so that anything decided at load time sees it missing.
      jest.isolateModules(() => {
        const { encodeBase64: encodeWithoutDecoder } =
          jest.requireActual<typeof import('../base64')>('../base64');
        expect(encodeWithoutDecoder(bytes)).toBe(expected);
      });
    } finally {
      // Other code in this process shares the global, so it is put back even when the expectation
      // fails.
      globalThis.TextDecoder = saved;
    }
  });
});
