/*
 * Checks the filters that decide which ids, image names and detail references may enter a request
 * address. Undefined or false means refused; accepted texts come back unchanged, as none of their
 * characters need encoding.
 */
import { describe, expect, it } from 'vitest';
import { digitsId, imagePath, isDetailRef, safeProviderId } from './provider-ids';

describe('ids that go into addresses', () => {
  // Twenty-one nines pass as an id, which may have 200 characters, but exceed the 20 allowed for
  // digits.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['401700001', '401700001', '401700001'],
    ['abc_D-9', 'abc_D-9', undefined],
    ['4017/../1', undefined, undefined],
    ['1?x=1', undefined, undefined],
    ['1 2', undefined, undefined],
    ['', undefined, undefined],
    ['9'.repeat(21), '9'.repeat(21), undefined],
    [undefined, undefined, undefined],
  ])('%s: as an id %s, as digits %s', (text, id, digits) => expect([safeProviderId(text), digitsId(text)]).toEqual([id, digits]));

  // Dots pass only before the last segment's extension, so ".." fails anywhere.
  it.each<[string, string | undefined]>([
    ['enet/8456.png', 'enet/8456.png'],
    ['spain.png', 'spain.png'],
    ['a/b/c', 'a/b/c'],
    ['../x.png', undefined],
    ['enet/../../x.png', undefined],
    ['/abs.png', undefined],
    ['x.png?y=1', undefined],
    ['x%2F.png', undefined],
  ])('image name %s', (text, path) => expect(imagePath(text)).toBe(path));

  // "soccer/eng.1" fails because the path must be a listed scoreboard path.
  it.each<[string, boolean]>([
    ['espn|soccer/all|401700001', true],
    ['espn|basketball/mens-college-basketball|abc-1', true],
    ['365|4100001', true],
    ['espn|soccer/eng.1|401700001', false],
    ['espn|soccer/all|40/1', false],
    ['espn|soccer/all', false],
    ['365|41x', false],
    ['365|1|1', false],
    ['ls|soccer|1', false],
  ])('detail reference %s: %s', (ref, ok) => expect(isDetailRef(ref)).toBe(ok));
});
