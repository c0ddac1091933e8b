import { describe, expect, it } from 'vitest';
import { stringHash } from './string-hash';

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
