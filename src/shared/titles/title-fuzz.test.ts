/*
 * Runs seeded titles through the title functions and expects no throw and no call that `SlowCalls`
 * records as slow. `title` builds each text from `PIECES`, and every row of `ANALYSES` is then
 * timed on that same text. Three analyses keep memos, so their rows delete the entry first and the
 * work is really done. A second test fixes where long titles are cut.
 */
import { describe, expect, it } from 'vitest';
import { fuzzer, SlowCalls, type Fuzzer } from '../../../world/lib/fuzz';
import { compareCopies, compareCopyPreference, copyQualityScore, copyScoreMemo, groupDuplicatesByTitle } from './copy-grouping';
import { normalizeTitleForMatch, titleVariants } from './title-keys';
import { computeGroupingTitle, TitleParser } from './title-parser';
import { stripTrailingTags, TitleTags } from './title-tags';
import { extractReleaseYear, foldAccents, normalizeSearchTitle, seriesTitleOf, splitTitleTag, stripEpisodeSuffix } from './title-utilities';
import { normalizeForTolerantSearch } from './tolerant-search-text';

// Seeded titles, mostly ordinary, some of them thousands of characters of the runs that made
// title analysis slow (blanks, digits, markers): no call throws, none takes long.

const PIECES = [
  ' ', '  ', '\t', '\u00a0', '1', '12', '2020', 'x', 'X', 'S', 'E', 'e', 's1e2', 'S01E01', '1x2', 'ep', 'Ep.', 'cap', 'T', 'temporada',
  'Season', 'Episodio', '-', ' - ', ':', '(', ')', '[', ']', '|', ' | ', '.', '_', 'HD', '4K', '1080p', 'Full HD', 'DUAL', 'LAT', 'Sub',
  'Server 1', 'OP2', 'Opción 3', 'é', 'ñ', 'Ж', '用', '😀', '\ud83d', '\u200b', 'a', 'The', 'Movie', '&', '+18', 'xxx', '(2019)', '- 1999',
];

function title(f: Fuzzer): string {
  const shape = f.next();
  // A count of 0 joins to the empty title, so that input is covered as well.
  if (shape < 0.7) return Array.from({ length: f.int(0, 12) }, () => f.pick(PIECES)).join('');
  // A long run of one piece, with a few others around it.
  const length = shape < 0.9 ? f.int(120, 1_000) : f.int(1_000, 20_000);
  const run = f.pick(PIECES);
  // Purity 1 gives an unbroken run. The lower values drop in a stray piece about once in 1,000 or
  // once in 33, so a pattern can match a long stretch and then fail.
  const purity = f.pick([1, 0.999, 0.97]);
  let text = Array.from({ length: f.int(0, 4) }, () => f.pick(PIECES)).join('');
  // No piece is empty, so each pass lengthens the text and the loop ends.
  while (text.length < length) text += f.chance(purity) ? run : f.pick(PIECES);
  // Pieces behind the run keep patterns anchored at the end, such as `\s*\d+\s*$`, from simply
  // matching it.
  return text + Array.from({ length: f.int(0, 3) }, () => f.pick(PIECES)).join('');
}

const ANALYSES: [string, (t: string) => unknown][] = [
  ['grouping key', (t) => computeGroupingTitle(t)],
  ['grouping key without scans', (t) => computeGroupingTitle(t, false)],
  ['memoised grouping key', (t) => (TitleParser.groupingTitleMemo.delete(t), TitleParser.groupingTitle(t))],
  ['display tags', (t) => (TitleTags.titleTagsMemo.delete(t), TitleTags.parse(t))],
  ['trailing tags', stripTrailingTags],
  ['title and tag', splitTitleTag],
  ['search form', normalizeSearchTitle],
  ['episode suffix', stripEpisodeSuffix],
  ['series title', (t) => seriesTitleOf({ title: t })],
  ['release year', extractReleaseYear],
  ['folded accents', foldAccents],
  ['copy score', (t) => (copyScoreMemo.delete(t), copyQualityScore(t))],
  ['copy order', (t) => compareCopies({ name: t, url: 'http://p/movie/u/p/1.mkv' }, { name: `${t} 4K`, url: 'http://p/movie/u/p/2.mkv' })],
  ['duplicates', (t) => groupDuplicatesByTitle([{ name: t, url: 'a' }, { name: t + ' HD', url: 'b' }])],
  ['title variants', titleVariants],
  ['TMDB title key', normalizeTitleForMatch],
  ['tolerant search form', normalizeForTolerantSearch],
  ['copy preference', (t) => compareCopyPreference({ name: t, url: 'a', group: t }, { name: `${t} 4K`, url: 'b' })],
];

describe('title analysis under seeded titles', () => {
  it('never throws and stays within the per-call limit', async () => {
    const f = fuzzer(14);
    const slow = new SlowCalls();
    for (let i = 0; i < 2_000; i++) {
      const t = title(f);
      for (const [label, analyse] of ANALYSES) {
        // Awaited one by one, so the timings do not overlap.
        await slow.time(label, t, () => analyse(t));
      }
    }
    // Comparing the list itself, not its length, makes a failure show the recorded calls.
    expect(slow.found).toEqual([]);
  });

  it('keys long titles by their first characters, ordinary ones whole', () => {
    // 8 times 22 characters plus a tail of 19 makes 195, below the limit of 256, so the tags at
    // the very end are still read and cut.
    const ordinary = `${'La casa junto al lago '.repeat(8)}(2019) [1080p] DUAL`;
    expect(ordinary.length).toBeLessThan(256);
    expect(computeGroupingTitle(ordinary)).toBe('La casa junto al lago '.repeat(8).trim());
    // The words alone take 320 characters, so the cut at 256 falls inside them and neither the
    // blanks nor 'HD' reach a pattern.
    const long = 'La casa '.repeat(40) + ' '.repeat(16_000) + 'HD';
    expect(computeGroupingTitle(long)).toBe(computeGroupingTitle(long.slice(0, 256)));
  });
});
