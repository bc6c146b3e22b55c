/*
 * Encodes texts as UTF-8 and compares their lowercase hex digests, first with fixed vectors, then
 * with Node's own hash.
 */
import { utf8Encode } from '../platform/utf8';
import { sha256Hex } from './sha256';

// Vectors of FIPS 180-4 and NIST's examples, and lengths around the 55/56/64-byte padding edges.
test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ['a'.repeat(55), '9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318'],
  ['a'.repeat(56), 'b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a'],
  ['a'.repeat(64), 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
])('SHA-256 of %j', (text, digest) => {
  // Padding adds a 0x80 byte and an 8-byte length: 55 + 9 = 64 fills one block, while 56 spills
  // into a second.
  expect(sha256Hex(utf8Encode(text))).toBe(digest);
});

test('agrees with Node for a long text outside ASCII', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createHash } = require('node:crypto') as typeof import('node:crypto');
  // Each repeat takes 3 + 2 + 4 = 9 bytes, so 6300 in all, and characters straddle the 64-byte
  // block edges.
  const text = '中é🌿'.repeat(700);
  expect(sha256Hex(utf8Encode(text))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});
