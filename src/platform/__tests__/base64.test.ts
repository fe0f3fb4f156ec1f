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
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it('skips line breaks and rejects foreign characters', () => {
    expect(decodeBase64('Zm9v\nYmFy\r\n')).toEqual(new TextEncoder().encode('foobar'));
    expect(() => decodeBase64('Zm9v*A')).toThrow('invalid character');
  });
});
