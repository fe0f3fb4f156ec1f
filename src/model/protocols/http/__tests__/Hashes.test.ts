/*
 * Compares md5 and sha256 with published digests and then with node's crypto. The fixed digests
 * prove the algorithms on known texts; the comparison covers padding and UTF-8 encoding, where the
 * input's byte length decides how many 64-byte blocks are hashed.
 */
import { createHash } from 'node:crypto';
import { md5, sha256 } from '../Hashes';

/**
 * 1,000,000 bytes are exactly 15,625 blocks of 64, so the padding fills a block of its own.
 */
const MILLION_A = 'a'.repeat(1_000_000);
/**
 * 56 bytes: the 0x80 mark and the 8-byte length bring it to 65, one more than a block holds, so a
 * second block is needed.
 */
const NIST_448 = 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq';
const NIST_896 =
  'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu';

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('digests one million "a"', () => {
    expect(md5(MILLION_A)).toBe('7707d6ae4e027c70eea2a935c2296f21');
  });
});

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [NIST_448, '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    [NIST_896, 'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1'],
  ])('gives the FIPS 180-4 digest of %j', (text, digest) => {
    expect(sha256(text)).toBe(digest);
  });

  it('digests one million "a"', () => {
    expect(sha256(MILLION_A)).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });
});

// Where the length no longer fits the last block, and multi-byte UTF-8 that crosses a block edge.
const EDGE_TEXTS = [
  ...[55, 56, 63, 64, 65, 119, 120, 127, 128, 129].map((length) => 'x'.repeat(length)),
  'Senha da Família: ção, ü, 中文, 🔐',
  'é'.repeat(28) + 'a',
  'a'.repeat(54) + '€',
  '🔐'.repeat(16),
  // A lone surrogate is sent as U+FFFD, as the platform's encoder writes it.
  'ab\ud800cd',
];

describe.each([
  ['md5', md5],
  ['sha256', sha256],
] as const)('%s of UTF-8 text', (name, hash) => {
  // Titles show bytes, not characters: sixteen padlocks are 32 UTF-16 units but 64 bytes, a full
  // block.
  it.each(EDGE_TEXTS.map((text) => [Buffer.byteLength(text), text]))(
    'agrees with node:crypto on %i bytes: %j',
    (_length, text) => {
      expect(hash(text)).toBe(createHash(name).update(text, 'utf8').digest('hex'));
    },
  );
});
