/*
 * Pins down how titles and addresses become file names: which characters are replaced, how long a
 * name may be, which extension is chosen and which paths count as inside a folder. The cases are
 * plain inputs and outputs, and no file is touched.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { episodeBaseName, fileInFolder, isInsideFolder, posterExtensionOf, sanitizeFileName, videoExtensionOf } from './download-file-names';

describe('download file names', () => {
  // Each forbidden character becomes one underscore, line breaks included, while spaces, dots and
  // accents stay.
  it.each([
    ['Star Wars: Episode IV / Remastered?', 'Star Wars_ Episode IV _ Remastered_'],
    ['a<b>c"d\\e|f*g', 'a_b_c_d_e_f_g'],
    ['Amélie. 2001', 'Amélie. 2001'],
    ['line\nbreak', 'line_break'],
  ])('sanitises %j', (name, expected) => expect(sanitizeFileName(name)).toBe(expected));

  // The limit counts bytes, not characters: 50 emoji of 4 bytes fill 200 exactly, while 199
  // letters and one 2-byte accent would make 201, so the accent is dropped whole.
  it.each([
    ['300 letters', 'a'.repeat(300), 'a'.repeat(200)],
    ['100 emoji of 4 bytes', '🎬'.repeat(100), '🎬'.repeat(50)],
    ['letters then accents of 2 bytes, cut between characters', `${'a'.repeat(199)}éé`, `${'a'.repeat(199)}`],
  ])('cuts %s to 200 UTF-8 bytes on a character boundary', (_name, title, expected) => {
    expect(sanitizeFileName(title)).toBe(expected);
    // The episode ending counts towards the limit, so a long title must give up room for it.
    expect(Buffer.byteLength(episodeBaseName(title, 1, 5))).toBeLessThanOrEqual(200);
    expect(episodeBaseName(title, 1, 5)).toMatch(/_S01E05$/);
  });

  it.each([
    [['Dark', 1, 5], 'Dark_S01E05'],
    [['Dark', 12, 103], 'Dark_S12E103'],
    [['A/B', 2, 3], 'A_B_S02E03'],
  ] as const)('names the episode %j', ([series, season, episode], expected) => expect(episodeBaseName(series, season, episode)).toBe(expected));

  // The query is ignored and case is lowered. An unknown ending, or a dot only in a folder's name,
  // gives the default.
  it.each([
    ['http://x/movie/u/p/123.mkv', '.mkv'],
    ['http://x/movie/u/p/9012.MKV?token=1', '.mkv'],
    ['http://x/movie/u/p/55', '.mp4'],
    ['http://x/movie/u/p/55.exe', '.mp4'],
    ['http://x/movie/u/p/55.mp4\\..\\..\\x', '.mp4'],
    ['http://x/a.b/55', '.mp4'],
  ])('video extension of %s is %s', (url, ext) => expect(videoExtensionOf(url)).toBe(ext));

  it.each([
    ['http://x/p/1.png?w=300', '.png'],
    ['http://x/p/1', '.jpg'],
    ['http://x/p/1.svg', '.jpg'],
  ])('poster extension of %s is %s', (url, ext) => expect(posterExtensionOf(url)).toBe(ext));

  it('keeps paths in their folder', () => {
    const folder = path.resolve('/data/documents/movies');
    // This name starts with two dots but is an ordinary file, so a check for that prefix alone
    // would wrongly refuse it.
    expect(isInsideFolder(folder, path.join(folder, '..mp4'))).toBe(true);
    expect(isInsideFolder(folder, path.join(folder, '..', 'x.mp4'))).toBe(false);
    expect(isInsideFolder(folder, folder)).toBe(false);
    expect(() => fileInFolder(folder, '..', '')).toThrow();
  });
});
