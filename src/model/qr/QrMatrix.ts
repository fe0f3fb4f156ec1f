// QR codes (ISO/IEC 18004) of a text: byte mode with its UTF-8 bytes, error correction level M.

/** Per version 1–40 at level M: error correction codewords in each block. */
const EC_CODEWORDS_PER_BLOCK = [
  10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28, 28,
  28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
];

/** Per version 1–40 at level M: the number of blocks the codewords are split into. */
const EC_BLOCKS = [
  1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29,
  31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
];

/** Per version 1–40: the rows (and columns) of the alignment pattern centres. */
const ALIGNMENT_CENTRES = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
  [6, 30, 54],
  [6, 32, 58],
  [6, 34, 62],
  [6, 26, 46, 66],
  [6, 26, 48, 70],
  [6, 26, 50, 74],
  [6, 30, 54, 78],
  [6, 30, 56, 82],
  [6, 30, 58, 86],
  [6, 34, 62, 90],
  [6, 28, 50, 72, 94],
  [6, 26, 50, 74, 98],
  [6, 30, 54, 78, 102],
  [6, 28, 54, 80, 106],
  [6, 32, 58, 84, 110],
  [6, 30, 58, 86, 114],
  [6, 34, 62, 90, 118],
  [6, 26, 50, 74, 98, 122],
  [6, 30, 54, 78, 102, 126],
  [6, 26, 52, 78, 104, 130],
  [6, 30, 56, 82, 108, 134],
  [6, 34, 60, 86, 112, 138],
  [6, 30, 58, 86, 114, 142],
  [6, 34, 62, 90, 118, 146],
  [6, 30, 54, 78, 102, 126, 150],
  [6, 24, 50, 76, 102, 128, 154],
  [6, 28, 54, 80, 106, 132, 158],
  [6, 32, 58, 84, 110, 136, 162],
  [6, 26, 54, 82, 110, 138, 166],
  [6, 30, 58, 86, 114, 142, 170],
];

const MAX_VERSION = 40;
const BYTE_MODE = 0b0100;
const LEVEL_M = 0b00;
const PAD_CODEWORDS = [0xec, 0x11];
// x^8 + x^4 + x^3 + x^2 + 1, the field's reducing polynomial.
const FIELD_POLYNOMIAL = 0x11d;
const FORMAT_GENERATOR = 0x537;
const FORMAT_XOR = 0x5412;
const VERSION_GENERATOR = 0x1f25;

/** Whether mask n flips the module at (row, col). */
const MASKS: ReadonlyArray<(row: number, col: number) => boolean> = [
  (row, col) => (row + col) % 2 === 0,
  (row) => row % 2 === 0,
  (_row, col) => col % 3 === 0,
  (row, col) => (row + col) % 3 === 0,
  (row, col) => (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0,
  (row, col) => ((row * col) % 2) + ((row * col) % 3) === 0,
  (row, col) => (((row * col) % 2) + ((row * col) % 3)) % 2 === 0,
  (row, col) => (((row + col) % 2) + ((row * col) % 3)) % 2 === 0,
];

const PENALTY_RUN = 3;
const PENALTY_BOX = 3;
const PENALTY_FINDER_LIKE = 40;
const PENALTY_BALANCE = 10;
// 1:1:3:1:1 dark-light pattern with four light modules on one side, as 11-bit windows.
const FINDER_LIKE = [0b10111010000, 0b00001011101];

export interface QrMatrix {
  version: number;
  /** The mask pattern (0–7) the penalty rules chose. */
  mask: number;
  /** Modules per side, without the quiet zone. */
  size: number;
  isDark(row: number, col: number): boolean;
}

const { exp: GF_EXP, log: GF_LOG } = (() => {
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let power = 0, value = 1; power < 255; power++) {
    exp[power] = value;
    log[value] = power;
    value <<= 1;
    if (value & 0x100) value ^= FIELD_POLYNOMIAL;
  }
  return { exp, log };
})();

function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : GF_EXP[(GF_LOG[a] + GF_LOG[b]) % 255];
}

/** Coefficients after the leading 1 of (x - a^0)(x - a^1)...(x - a^(degree-1)). */
function rsGenerator(degree: number): number[] {
  let poly = [1];
  for (let root = 0; root < degree; root++) {
    poly = [...poly, 0].map(
      (coefficient, at) => coefficient ^ (at > 0 ? gfMultiply(poly[at - 1], GF_EXP[root]) : 0),
    );
  }
  return poly.slice(1);
}

/** The remainder of the data times x^degree divided by the generator: the block's EC codewords. */
function rsRemainder(data: number[], generator: number[]): number[] {
  const remainder = new Array<number>(generator.length).fill(0);
  for (const codeword of data) {
    const factor = codeword ^ (remainder.shift() as number);
    remainder.push(0);
    generator.forEach((coefficient, at) => (remainder[at] ^= gfMultiply(coefficient, factor)));
  }
  return remainder;
}

/** The data bits with the BCH check bits of `generator` appended. */
function bchCode(data: number, generator: number): number {
  const degree = 31 - Math.clz32(generator);
  let remainder = data << degree;
  while (remainder >>> degree !== 0) remainder ^= generator << (31 - Math.clz32(remainder) - degree);
  return (data << degree) | remainder;
}

function sizeOf(version: number): number {
  return 17 + 4 * version;
}

/** Codewords the symbol holds: the modules left by the function patterns, in whole bytes. */
function totalCodewords(version: number): number {
  const size = sizeOf(version);
  const centres = ALIGNMENT_CENTRES[version - 1].length;
  const finders = 3 * 64;
  const timing = 2 * (size - 16);
  const formatAndDarkModule = 31;
  // The alignment patterns not on a finder; those on row or column 6 cover five timing modules.
  const alignment = centres === 0 ? 0 : 25 * (centres * centres - 3) - 10 * (centres - 2);
  const versionInformation = version >= 7 ? 36 : 0;
  const modules = size * size - finders - timing - formatAndDarkModule - alignment - versionInformation;
  return Math.floor(modules / 8);
}

function dataCodewords(version: number): number {
  return totalCodewords(version) - EC_CODEWORDS_PER_BLOCK[version - 1] * EC_BLOCKS[version - 1];
}

function countBits(version: number): number {
  return version < 10 ? 8 : 16;
}

function smallestVersion(byteCount: number): number {
  for (let version = 1; version <= MAX_VERSION; version++) {
    if (4 + countBits(version) + 8 * byteCount <= 8 * dataCodewords(version)) return version;
  }
  const capacity = Math.floor((8 * dataCodewords(MAX_VERSION) - 4 - countBits(MAX_VERSION)) / 8);
  throw new Error(
    `QrMatrix: the text is ${byteCount} bytes in UTF-8, more than the ${capacity} a QR code holds`,
  );
}

/** Mode, count, bytes, terminator, then pad codewords up to the version's data capacity. */
function dataStream(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = [];
  const append = (value: number, length: number) => {
    for (let bit = length - 1; bit >= 0; bit--) bits.push((value >>> bit) & 1);
  };
  append(BYTE_MODE, 4);
  append(bytes.length, countBits(version));
  bytes.forEach((byte) => append(byte, 8));
  const capacity = 8 * dataCodewords(version);
  append(0, Math.min(4, capacity - bits.length));
  append(0, (8 - (bits.length % 8)) % 8);
  const codewords: number[] = [];
  for (let at = 0; at < bits.length; at += 8) {
    codewords.push(bits.slice(at, at + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  }
  for (let pad = 0; codewords.length < capacity / 8; pad++) codewords.push(PAD_CODEWORDS[pad % 2]);
  return codewords;
}

/** The data split into blocks (the shorter ones first), each with its EC codewords, interleaved. */
function interleaved(data: number[], version: number): number[] {
  const blockCount = EC_BLOCKS[version - 1];
  const generator = rsGenerator(EC_CODEWORDS_PER_BLOCK[version - 1]);
  const shortLength = Math.floor(data.length / blockCount);
  const shortBlocks = blockCount - (data.length % blockCount);
  const blocks: number[][] = [];
  for (let block = 0, start = 0; block < blockCount; block++) {
    const length = shortLength + (block < shortBlocks ? 0 : 1);
    blocks.push(data.slice(start, start + length));
    start += length;
  }
  const result: number[] = [];
  for (let at = 0; at <= shortLength; at++) {
    for (const block of blocks) if (at < block.length) result.push(block[at]);
  }
  const ecBlocks = blocks.map((block) => rsRemainder(block, generator));
  for (let at = 0; at < generator.length; at++) {
    for (const ec of ecBlocks) result.push(ec[at]);
  }
  return result;
}

/** Modules as 0/1, and which of them belong to function patterns (data and masks leave those). */
class Grid {
  readonly dark: Uint8Array;
  readonly reserved: Uint8Array;

  constructor(readonly size: number) {
    this.dark = new Uint8Array(size * size);
    this.reserved = new Uint8Array(size * size);
  }

  get(row: number, col: number): number {
    return this.dark[row * this.size + col];
  }

  setFunction(row: number, col: number, dark: boolean): void {
    this.dark[row * this.size + col] = dark ? 1 : 0;
    this.reserved[row * this.size + col] = 1;
  }

  isReserved(row: number, col: number): boolean {
    return this.reserved[row * this.size + col] === 1;
  }
}

function drawFinder(grid: Grid, centreRow: number, centreCol: number): void {
  for (let dr = -4; dr <= 4; dr++) {
    for (let dc = -4; dc <= 4; dc++) {
      const row = centreRow + dr;
      const col = centreCol + dc;
      if (row < 0 || col < 0 || row >= grid.size || col >= grid.size) continue;
      const ring = Math.max(Math.abs(dr), Math.abs(dc));
      // Rings 2 and 4 are light: inside the outer square, and the separator.
      grid.setFunction(row, col, ring !== 2 && ring !== 4);
    }
  }
}

function drawAlignment(grid: Grid, centreRow: number, centreCol: number): void {
  for (let dr = -2; dr <= 2; dr++) {
    for (let dc = -2; dc <= 2; dc++) {
      grid.setFunction(centreRow + dr, centreCol + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }
  }
}

/** Both copies of the 15 format bits, bit 0 nearest the top-left corner's column, and the dark module. */
function drawFormat(grid: Grid, mask: number): void {
  const bits = bchCode((LEVEL_M << 3) | mask, FORMAT_GENERATOR) ^ FORMAT_XOR;
  const size = grid.size;
  const bit = (at: number) => ((bits >>> at) & 1) === 1;
  for (let at = 0; at <= 5; at++) grid.setFunction(at, 8, bit(at));
  grid.setFunction(7, 8, bit(6));
  grid.setFunction(8, 8, bit(7));
  grid.setFunction(8, 7, bit(8));
  for (let at = 9; at < 15; at++) grid.setFunction(8, 14 - at, bit(at));
  for (let at = 0; at < 8; at++) grid.setFunction(8, size - 1 - at, bit(at));
  for (let at = 8; at < 15; at++) grid.setFunction(size - 15 + at, 8, bit(at));
  grid.setFunction(size - 8, 8, true);
}

/** The 18 version bits in the 6x3 blocks beside the top-right and bottom-left finders. */
function drawVersion(grid: Grid, version: number): void {
  const bits = bchCode(version, VERSION_GENERATOR);
  for (let at = 0; at < 18; at++) {
    const dark = ((bits >>> at) & 1) === 1;
    const far = grid.size - 11 + (at % 3);
    const near = Math.floor(at / 3);
    grid.setFunction(near, far, dark);
    grid.setFunction(far, near, dark);
  }
}

function functionPatterns(version: number): Grid {
  const grid = new Grid(sizeOf(version));
  const last = grid.size - 1;
  for (let at = 0; at < grid.size; at++) {
    grid.setFunction(6, at, at % 2 === 0);
    grid.setFunction(at, 6, at % 2 === 0);
  }
  drawFinder(grid, 3, 3);
  drawFinder(grid, 3, last - 3);
  drawFinder(grid, last - 3, 3);
  const centres = ALIGNMENT_CENTRES[version - 1];
  const onFinder = (a: number, b: number) =>
    (a === 0 && b === 0) || (a === 0 && b === centres.length - 1) || (a === centres.length - 1 && b === 0);
  centres.forEach((row, a) =>
    centres.forEach((col, b) => {
      if (!onFinder(a, b)) drawAlignment(grid, row, col);
    }),
  );
  drawFormat(grid, 0);
  if (version >= 7) drawVersion(grid, version);
  return grid;
}

/** Codeword bits, most significant first, up and down two-module columns from the bottom right. */
function placeData(grid: Grid, codewords: number[]): void {
  const size = grid.size;
  let bit = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing pattern; the pairs left of it shift by one.
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (const col of [right, right - 1]) {
        if (grid.isReserved(row, col)) continue;
        // Remainder bits past the last codeword stay light.
        const dark = bit < codewords.length * 8 && ((codewords[bit >> 3] >>> (7 - (bit & 7))) & 1) === 1;
        grid.dark[row * size + col] = dark ? 1 : 0;
        bit++;
      }
    }
  }
}

function applyMask(grid: Grid, mask: number): void {
  for (let row = 0; row < grid.size; row++) {
    for (let col = 0; col < grid.size; col++) {
      if (!grid.isReserved(row, col) && MASKS[mask](row, col)) grid.dark[row * grid.size + col] ^= 1;
    }
  }
}

/** Rules 1 and 3 along one line of modules: long runs, and finder-like patterns. */
function linePenalty(line: (at: number) => number, size: number): number {
  let penalty = 0;
  let run = 0;
  let window = 0;
  for (let at = 0; at < size; at++) {
    const module = line(at);
    run = at > 0 && module === line(at - 1) ? run + 1 : 1;
    if (run === 5) penalty += PENALTY_RUN;
    else if (run > 5) penalty += 1;
    window = ((window << 1) | module) & 0x7ff;
    if (at >= 10 && FINDER_LIKE.includes(window)) penalty += PENALTY_FINDER_LIKE;
  }
  return penalty;
}

function penalty(grid: Grid): number {
  const size = grid.size;
  let total = 0;
  for (let at = 0; at < size; at++) {
    total += linePenalty((col) => grid.get(at, col), size);
    total += linePenalty((row) => grid.get(row, at), size);
  }
  for (let row = 0; row < size - 1; row++) {
    for (let col = 0; col < size - 1; col++) {
      const module = grid.get(row, col);
      if (
        module === grid.get(row, col + 1) &&
        module === grid.get(row + 1, col) &&
        module === grid.get(row + 1, col + 1)
      ) {
        total += PENALTY_BOX;
      }
    }
  }
  // Rule 4: ten points for each full 5 % the dark share strays from half.
  const darkCount = grid.dark.reduce((sum, module) => sum + module, 0);
  const strayPercent = Math.abs((darkCount * 100) / (size * size) - 50);
  return total + PENALTY_BALANCE * Math.floor(strayPercent / 5);
}

export function qrMatrix(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text);
  const version = smallestVersion(bytes.length);
  const grid = functionPatterns(version);
  placeData(grid, interleaved(dataStream(bytes, version), version));
  let best: { mask: number; penalty: number; dark: Uint8Array } | null = null;
  for (let mask = 0; mask < MASKS.length; mask++) {
    applyMask(grid, mask);
    drawFormat(grid, mask);
    const score = penalty(grid);
    if (best === null || score < best.penalty) best = { mask, penalty: score, dark: grid.dark.slice() };
    applyMask(grid, mask);
  }
  const { mask, dark } = best as { mask: number; dark: Uint8Array };
  const size = grid.size;
  return { version, mask, size, isDark: (row, col) => dark[row * size + col] === 1 };
}
