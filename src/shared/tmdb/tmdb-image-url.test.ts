/*
 * Checks that tmdbArtUrl builds an address only for a plain image path on a known base, and gives
 * null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { tmdbArtUrl } from './tmdb-image-url';

describe('tmdbArtUrl', () => {
  it.each([
    ['a TMDB path', '/kqjL17yufvn9OVLyXYpvtyrFfak.jpg', 'http://img.test/t/p/w780/kqjL17yufvn9OVLyXYpvtyrFfak.jpg'],
    ['no leading slash', 'kqjL17.jpg', null],
    ['a scheme', 'https://evil.test/a.jpg', null],
    ['another host', '//evil.test/a.jpg', null],
    ['a step up', '/../../host/a.jpg', null],
    ['an encoded step up', '/%2e%2e/a.jpg', null],
    ['a backslash', '/a\\..\\b.jpg', null],
    ['none', null, null],
    ['empty', '', null],
  ])('%s', (_name, path, url) => {
    expect(tmdbArtUrl('http://img.test', 'w780', path)).toBe(url);
  });

  // The path here is a valid one, so the null can come only from the missing base.
  it('asks for nothing while the image server is unknown', () => {
    expect(tmdbArtUrl(null, 'w780', '/a.jpg')).toBeNull();
  });
});
