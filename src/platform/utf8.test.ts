/*
 * Compares the hand-written UTF-8 code with the platform's own encoder and decoder, and feeds the
 * stream decoder small chunks so that characters are cut at their inner bytes.
 */
import { utf8Decode, utf8Encode, Utf8StreamDecoder } from './utf8';

/**
 * The closing call matters: it turns bytes still held back into a replacement character.
 */
function decodeInChunks(bytes: Uint8Array, size: number): string {
  const decoder = new Utf8StreamDecoder();
  let text = '';
  for (let from = 0; from < bytes.length; from += size) text += decoder.write(bytes.subarray(from, from + size));
  return text + decoder.end();
}

describe('UTF-8', () => {
  // Two-, three- and four-byte characters, side by side and between ASCII.
  const text = 'é中🌿a€ß日本語𝔘x';

  test('encoding matches the platform encoder, lone surrogates included', () => {
    for (const sample of [text, 'plain', '', '\ud800 lone', 'end\udc00']) {
      expect(Array.from(utf8Encode(sample))).toEqual(Array.from(Buffer.from(sample, 'utf8')));
    }
  });

  test.each([1, 2, 3, 4, 5, 6, 7, 11])('a text cut every %i bytes decodes whole', (size) => {
    expect(decodeInChunks(utf8Encode(text), size)).toBe(text);
  });

  test('bad bytes become replacement characters, and so does a character cut at the very end', () => {
    expect(utf8Decode(Uint8Array.from([0x61, 0xff, 0x62]))).toBe('a\ufffdb');
    expect(utf8Decode(Uint8Array.from([0xc0, 0x80]))).toBe('\ufffd\ufffd'); // overlong NUL
    // After 0xed the second byte may reach only 0x9f, so the lead fails alone, and the two bytes
    // left cannot open a sequence: three replacements.
    expect(utf8Decode(Uint8Array.from([0xed, 0xa0, 0x80]))).toBe('\ufffd\ufffd\ufffd'); // encoded surrogate
    expect(utf8Decode(Uint8Array.from([0x61, 0xe4, 0xb8]))).toBe('a\ufffd');
    expect(decodeInChunks(Uint8Array.from([0xe4, 0x41]), 1)).toBe('\ufffdA');
  });

  test('agrees with the platform decoder on every byte value', () => {
    // 7919 is odd, so the products run through all 256 byte values before repeating, 16 times over
    // 4096 bytes.
    const bytes = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256);
    expect(decodeInChunks(bytes, 3)).toBe(new TextDecoder().decode(bytes));
  });
});
