/*
 * Checks the modules `qrMatrix` produces in two independent ways: drawn as pixels and read back by
 * jsQR, and compared one by one with the symbol the qrcode package builds from the same bytes.
 * Fixed payloads cover text and version edges, while seeded filler fills versions 1 to 40. The
 * last tests hold the limit of 2331 UTF-8 bytes and the error beyond it.
 */
import jsQR from 'jsqr';
import { create, type QRCodeMaskPattern } from 'qrcode';
import { qrMatrix, type QrMatrix } from '../QrMatrix';

// Bytes a version holds in byte mode at level M, from the standard's capacity table.
const CAPACITY = [
  14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666, 711, 779,
  857, 911, 997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989, 2099, 2213, 2331,
];

/** Printable ASCII that varies, so each text gives the masks something different to score. */
function filler(length: number, seed = 1): string {
  let state = seed;
  let text = '';
  for (let at = 0; at < length; at++) {
    // The mask keeps the state between 0 and 2^31 - 1, so the remainder below is never negative.
    // Seed 1 gives 1103527590, whose remainder by 95 is 85, so the first character is code 117,
    // "u". The same seed repeats the same text on each run.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    text += String.fromCharCode(32 + (state % 95));
  }
  return text;
}

/**
 * Title, then text. The lengths sit on capacity edges: 106 bytes still fit version 6 and 107 need
 * version 7; 180 fit version 9 and 181 need version 10. A text added here must also get the same
 * mask from qrcode, since the package test compares masks.
 */
const PAYLOADS: [string, string][] = [
  ['one letter', 'a'],
  ['a typical Wi-Fi code', 'WIFI:T:WPA;S:Casa;P:senha123;;'],
  ['an open hidden network', 'WIFI:T:nopass;S:Visitas;H:true;;'],
  ['escaped separators', 'WIFI:T:WPA;S:a\\;b\\,c\\:d\\"e\\\\f;P:k\\;e\\,y\\:\\"\\\\;;'],
  ['accents', 'WIFI:T:WPA;S:Café do João;P:pão de queijo;;'],
  ['emoji and CJK', 'WIFI:T:WPA;S:🏠 Família 家;P:🔐chave🔑;;'],
  ['version 1 full', 'x'.repeat(14)],
  ['version 2 by one byte', 'x'.repeat(15)],
  ['version 6 full', filler(106)],
  ['version 7, the first with version information', filler(107)],
  ['version 9 full, 8-bit count', filler(180)],
  ['version 10, 16-bit count', filler(181)],
  ['a long multi-byte text', 'Ação é ótima — 😀 '.repeat(20)],
];

function darkShare(size: number, isDark: (row: number, col: number) => boolean): number {
  let dark = 0;
  for (let row = 0; row < size; row++) for (let col = 0; col < size; col++) if (isDark(row, col)) dark++;
  return dark / (size * size);
}

/** What a camera would see: 4 pixels a module, dark on white, inside a 4-module quiet zone. */
function decode(matrix: QrMatrix): string | undefined {
  const scale = 4;
  const side = (matrix.size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const inside = row >= 0 && col >= 0 && row < matrix.size && col < matrix.size;
      // Only the three colour bytes go to 0; the fourth, alpha, keeps its 255, so a dark module is
      // opaque black.
      if (inside && matrix.isDark(row, col)) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  // jsQR gives null when it finds no code; that becomes undefined here and fails the comparison
  // with the text.
  return jsQR(pixels, side, side)?.data;
}

/**
 * One explicit byte segment keeps qrcode from splitting the text into numeric or alphanumeric
 * parts, which could give a smaller version. Without `maskPattern` the package picks the mask by
 * its own score.
 */
function reference(text: string, maskPattern?: number) {
  return create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'M',
    maskPattern: maskPattern as QRCodeMaskPattern | undefined,
  });
}

function differingModules(matrix: QrMatrix, text: string): number {
  // Imposing our mask on the reference leaves the mask choice out of the count; otherwise a
  // different choice would flip modules across the whole symbol.
  const { modules } = reference(text, matrix.mask);
  let differing = 0;
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (Boolean(modules.get(row, col)) !== matrix.isDark(row, col)) differing++;
    }
  }
  return differing;
}

describe('qrMatrix', () => {
  it.each(PAYLOADS)('%s reads back exactly', (_case, text) => {
    expect(decode(qrMatrix(text))).toBe(text);
  });

  it.each(PAYLOADS)('%s matches the qrcode package module for module', (_case, text) => {
    const matrix = qrMatrix(text);
    const expected = reference(text);
    expect(matrix.version).toBe(expected.version);
    expect(matrix.size).toBe(expected.modules.size);
    expect(matrix.mask).toBe(expected.maskPattern);
    expect(differingModules(matrix, text)).toBe(0);
  });

  it('scores the balance of dark and light as the standard does, where qrcode differs', () => {
    // qrcode scores every mask that leaves over half the modules dark 10 points worse.
    const text = 'WIFI:T:WPA;S:Rede 98;P:senha686;;';
    const matrix = qrMatrix(text);
    const theirs = reference(text);
    expect([matrix.mask, theirs.maskPattern]).toEqual([3, 2]);
    // `isDark` is passed without its matrix, so it must work without `this`.
    expect(darkShare(matrix.size, matrix.isDark)).toBeGreaterThan(0.5);
    expect(darkShare(theirs.modules.size, (row, col) => Boolean(theirs.modules.get(row, col)))).toBeLessThan(
      0.5,
    );
    // With mask 3 imposed on qrcode too, the symbols agree: only the choice of mask differed.
    expect(differingModules(matrix, text)).toBe(0);
    expect(decode(matrix)).toBe(text);
  });

  it.each(CAPACITY.map((capacity, at) => [at + 1, capacity]))(
    'fills version %i with %i bytes, the same as the qrcode package',
    (version, capacity) => {
      const text = filler(capacity, version);
      const matrix = qrMatrix(text);
      expect(matrix.version).toBe(version);
      expect(matrix.size).toBe(17 + 4 * version);
      expect(differingModules(matrix, text)).toBe(0);
      // One byte over must move up a version: 14 bytes give version 1, 15 give version 2. Version
      // 40 has no successor, so it is left out.
      if (version < 40) expect(qrMatrix(text + 'x').version).toBe(version + 1);
    },
  );

  it('reads back the fullest code, version 40', () => {
    const text = filler(2331, 40);
    expect(decode(qrMatrix(text))).toBe(text);
  });

  it.each([
    ['2,332 ASCII bytes', 'x'.repeat(2332), 2332],
    ['1,166 two-byte letters', 'é'.repeat(1166), 2332],
  ])('refuses %s, more than version 40 holds', (_case, text, bytes) => {
    expect(() => qrMatrix(text)).toThrow(
      `the text is ${bytes} bytes in UTF-8, more than the 2331 a QR code holds`,
    );
  });

  // 1165 two-byte letters and an "x" make exactly 2331 bytes; counted as 1166 characters they
  // would fit version 28.
  it('counts UTF-8 bytes, not characters, against the capacity', () => {
    expect(qrMatrix('é'.repeat(1165) + 'x').version).toBe(40);
    expect(qrMatrix('é'.repeat(7)).version).toBe(1);
    expect(qrMatrix('é'.repeat(7) + 'x').version).toBe(2);
  });
});
