import { describe, expect, it } from 'vitest';
import { fnv1a32, stringHash } from './string-hash';

describe('stringHash', () => {
  // Known values of the 31 × h hash over UTF-16 units, wrapping to 32 bits with a sign.
  it.each([
    ['', 0],
    ['a', 97],
    ['Deportes', 1008063696],
    ['ES | DEPORTES', -1484668282],
    ['📺 Cine', -209575264],
  ])('hashes %j to %d', (text, hash) => expect(stringHash(text)).toBe(hash));
});

describe('fnv1a32', () => {
  // The published FNV-1a test vectors, and a text beyond ASCII hashed by its UTF-8 bytes.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['ñ', 0x069dc2f9],
  ])('hashes %j to %d', (text, hash) => expect(fnv1a32(text)).toBe(hash));
});
