// MD5 (RFC 1321) and SHA-256 (FIPS 180-4) of UTF-8 text as lower-case hex: all that Digest needs.

// floor(abs(sin(i + 1)) * 2^32), written out so no engine's sine can change them.
const MD5_K = [
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501, 0x698098d8,
  0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821, 0xf61e2562, 0xc040b340,
  0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8, 0x21e1cde6, 0xc33707d6, 0xf4d50d87,
  0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a, 0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c,
  0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70, 0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039,
  0xe6db99e5, 0x1fa27cf8, 0xc4ac5665, 0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92,
  0xffeff47d, 0x85845dd1, 0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb,
  0xeb86d391,
];

// Left-rotation amounts, four per round.
const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

// First 32 bits of the fractional parts of the cube roots of the first 64 primes.
const SHA256_K = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
];

// First 32 bits of the fractional parts of the square roots of the first 8 primes.
const SHA256_INITIAL = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/**
 * MD5 and SHA-256 both work on 64-byte blocks, so the padding and both block loops share this
 * size.
 */
const BLOCK_BYTES = 64;

/**
 * The message, a 1 bit, zeros, and its length in bits in the last 8 bytes, filling whole blocks.
 * MD5 writes the length little-endian, SHA-256 big-endian.
 */
function padded(message: Uint8Array, littleEndian: boolean): DataView {
  // The 9 stands for the 0x80 byte plus the 8 length bytes. A 55-byte message just fits one block
  // (64 bytes), 56 bytes need a second one (128), and an empty message still fills one.
  const length = Math.ceil((message.length + 9) / BLOCK_BYTES) * BLOCK_BYTES;
  const bytes = new Uint8Array(length);
  bytes.set(message);
  // The 1 bit followed by seven zero bits. The zeros after it need no code, as a new Uint8Array
  // starts zeroed.
  bytes[message.length] = 0x80;
  const view = new DataView(bytes.buffer);
  const bits = message.length * 8;
  // The upper half comes from a division because JavaScript takes shift counts modulo 32, so a
  // shift by 32 would do nothing. A message of 2^29 bytes has 2^32 bits: high is 1 and low is 0.
  const high = Math.floor(bits / 2 ** 32);
  const low = bits >>> 0;
  // The flag orders only the bytes inside each 32-bit half, so the halves themselves must be
  // swapped too. For a 3-byte message (24 bits) the last 8 bytes start with 0x18 for MD5 and end
  // with it for SHA-256.
  view.setUint32(length - 8, littleEndian ? low : high, littleEndian);
  view.setUint32(length - 4, littleEndian ? high : low, littleEndian);
  return view;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/**
 * Words may be negative 32-bit integers; the unsigned shift and the mask still cut out the right
 * byte. The word 0x67452301 gives "01234567" little-endian and "67452301" big-endian.
 */
function hex(words: number[], littleEndian: boolean): string {
  let text = '';
  for (const word of words) {
    for (let byte = 0; byte < 4; byte++)
      text += HEX[(word >>> (littleEndian ? 8 * byte : 24 - 8 * byte)) & 0xff];
  }
  return text;
}

/**
 * The right shift must be unsigned, or a set top bit would be copied into the bits that wrap
 * round. Rotating 0x80000001 by 1 gives 3.
 */
function rotateLeft(word: number, bits: number): number {
  return (word << bits) | (word >>> (32 - bits));
}

function rotateRight(word: number, bits: number): number {
  return (word >>> bits) | (word << (32 - bits));
}

// Reused by every hash: no array is made per block, and no destructuring, which an interpreter
// (the phone's Hermes has no JIT) runs many times slower than plain locals.
const md5Words = new Int32Array(16);
/**
 * Each block writes all 64 entries before the rounds read them, so nothing is left over from an
 * earlier hash. Sharing the array relies on the hash running from start to end without an await.
 */
const sha256Schedule = new Int32Array(64);

/**
 * Folds each block into four state words; all arithmetic is modulo 2^32, kept as signed integers
 * by "| 0".
 */
function md5Bytes(message: Uint8Array): string {
  const view = padded(message, true);
  const x = md5Words;
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  for (let block = 0; block < view.byteLength; block += BLOCK_BYTES) {
    // MD5 reads its words little-endian, and the Int32Array wraps values from 2^31 up to negative
    // ones with the same bits.
    for (let at = 0; at < 16; at++) x[at] = view.getUint32(block + at * 4, true);
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    for (let step = 0; step < 64; step++) {
      // Sixteen steps make a round: steps 0 to 15 are round 0, and step 37 is in round 2.
      const round = step >> 4;
      let f: number;
      let word: number;
      if (round === 0) {
        f = (b & c) | (~b & d);
        word = step;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        // Every round uses each of the 16 words once, in its own order; this one starts with words
        // 1, 6, 11, 0.
        word = (5 * step + 1) % 16;
      } else if (round === 2) {
        f = b ^ c ^ d;
        word = (3 * step + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        word = (7 * step) % 16;
      }
      // Has to be taken before a is overwritten below. The terms add up exactly as doubles, far
      // under 2^53, before being cut to 32 bits.
      const sum = (a + f + MD5_K[step] + x[word]) | 0;
      a = d;
      d = c;
      c = b;
      // Each round cycles through its own four amounts: step 18 is in round 1, so index 4 + 2
      // gives a rotation by 14. b changes last because c has just taken its old value.
      b = (b + rotateLeft(sum, MD5_SHIFTS[round * 4 + (step % 4)])) | 0;
    }
    // Adding the block's result to the earlier state, not replacing it, carries all previous
    // blocks into the digest.
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
  }
  return hex([h0, h1, h2, h3], true);
}

/**
 * Same frame as md5Bytes, but with eight state words, big-endian reading and a schedule that
 * stretches each block from 16 words to 64.
 */
function sha256Bytes(message: Uint8Array): string {
  const view = padded(message, false);
  const w = sha256Schedule;
  let h0 = SHA256_INITIAL[0] | 0;
  let h1 = SHA256_INITIAL[1] | 0;
  let h2 = SHA256_INITIAL[2] | 0;
  let h3 = SHA256_INITIAL[3] | 0;
  let h4 = SHA256_INITIAL[4] | 0;
  let h5 = SHA256_INITIAL[5] | 0;
  let h6 = SHA256_INITIAL[6] | 0;
  let h7 = SHA256_INITIAL[7] | 0;
  for (let block = 0; block < view.byteLength; block += BLOCK_BYTES) {
    // Without the flag, getUint32 reads big-endian, as SHA-256 requires.
    for (let at = 0; at < 16; at++) w[at] = view.getUint32(block + at * 4);
    // Each further word mixes four earlier ones, so they must be filled in ascending order: word
    // 16 is built from words 0, 1, 9 and 14.
    for (let at = 16; at < 64; at++) {
      const s0 = rotateRight(w[at - 15], 7) ^ rotateRight(w[at - 15], 18) ^ (w[at - 15] >>> 3);
      const s1 = rotateRight(w[at - 2], 17) ^ rotateRight(w[at - 2], 19) ^ (w[at - 2] >>> 10);
      w[at] = (w[at - 16] + s0 + w[at - 7] + s1) | 0;
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    let f = h5;
    let g = h6;
    let h = h7;
    for (let step = 0; step < 64; step++) {
      const sum1 = rotateRight(e, 6) ^ rotateRight(e, 11) ^ rotateRight(e, 25);
      // Takes the bit of f where e has a 1, and the bit of g where it has a 0.
      const choice = (e & f) ^ (~e & g);
      const t1 = (h + sum1 + choice + SHA256_K[step] + w[step]) | 0;
      const sum0 = rotateRight(a, 2) ^ rotateRight(a, 13) ^ rotateRight(a, 22);
      // Each bit is the value that at least two of a, b and c share.
      const majority = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (sum0 + majority) | 0;
      // The shift runs from h down to a so that each variable takes its neighbour's old value; e
      // needs d before d is replaced, and t1 and t2 are already worked out.
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
    h5 = (h5 + f) | 0;
    h6 = (h6 + g) | 0;
    h7 = (h7 + h) | 0;
  }
  // Eight words give 64 hex digits, where MD5's four give 32.
  return hex([h0, h1, h2, h3, h4, h5, h6, h7], false);
}

const utf8 = new TextEncoder();

/**
 * Hashes bytes, not characters: "é" goes in as the two bytes c3 a9, and the padded length counts
 * both.
 */
export function md5(text: string): string {
  return md5Bytes(utf8.encode(text));
}

export function sha256(text: string): string {
  return sha256Bytes(utf8.encode(text));
}
