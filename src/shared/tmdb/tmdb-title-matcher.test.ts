/*
 * Checks how catalogue titles are cleaned and split into variants, how a TMDB name scores against
 * them, which search result wins, and what the winner writes into a catalogue item. The pure
 * functions share one table whose rows hold a function to call and the expected answer; filling an
 * item changes it in place, so that has a test of its own. Several expected picks rest on the sum
 * of similarity, year, popularity and vote terms, so changing one weight can turn another row.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../models/channel';
import { TmdbTitleMatcher as M, type TmdbResult } from './tmdb-title-matcher';

/**
 * The extra fields are spread last, so they can also replace the id or title. Without a media_type
 * among them the result is accepted for both kinds.
 */
const movie = (id: number, title: string, extra: TmdbResult = {}): TmdbResult => ({ id, title, ...extra });

// Each row: what is asked, and what the matcher answers.
const cases: Array<[string, () => unknown, unknown]> = [
  ['cleans episode and quality tags', () => M.cleanTitleForSearch('Breaking Bad S01E02 1080p'), 'Breaking Bad'],
  ['keeps a bare year, drops a season', () => M.cleanTitleForSearch('Dark.2017.Temporada 2'), 'Dark 2017'],
  ['drops a language tail after a bar', () => M.cleanTitleForSearch('Casa de Papel | Latino HD'), 'Casa de Papel'],
  ['drops a bracketed language tag', () => M.cleanTitleForSearch('Dune (Lat)'), 'Dune'],
  ['drops a bracketed year and a trailing language', () => M.cleanTitleForSearch('Coco (2017) ESPAÑOL'), 'Coco'],
  ['whole title first, then its parts', () => M.tmdbTitleVariants('Naruto / ナルト'), ['naruto ナルト', 'naruto', 'ナルト']],
  ['parts split at " - " without repeats', () => M.tmdbTitleVariants('Dune - Dune'), ['dune dune', 'dune']],
  ['a one-letter title gives no variant', () => M.tmdbTitleVariants('Q'), []],
  ['no variant, no match', () => M.pickBestTmdbMatch([movie(1, 'Q')], 'Q', { isMovie: true }), null],
  ['year from the title', () => M.yearFromTitle('Matrix (1999)'), 1999],
  ['no implausible year', () => M.yearFromTitle('Space 2190'), null],
  ['result year from the first air date first', () => M.tmdbResultYear({ first_air_date: '2008-01-20', release_date: '1999' }), 2008],
  ['no result year from a short date', () => M.tmdbResultYear({ release_date: '199' }), null],
  ['article stripped', () => M.titleSimilarity('the matrix', 'matrix'), 90],
  ['one extra word after the variant', () => M.titleSimilarity('dune part two', 'dune'), 66],
  ['ten extra words at the floor', () => M.titleSimilarity('a b c d e f g h i j k', 'a'), 50],
  ['filler words after the candidate', () => M.titleSimilarity('dune', 'dune latino'), 60],
  ['another word after the candidate', () => M.titleSimilarity('dune', 'dune messiah'), -1],
  ['empty is never a title', () => M.titleSimilarity('', 'dune'), -1],
  ['equal scores: the earlier wins', () => M.pickBestTmdbMatch([movie(1, 'Dune'), movie(2, 'Dune')], 'Dune', { isMovie: true })?.id, 1],
  [
    'the year decides: +40 beats −30',
    () => M.pickBestTmdbMatch([movie(1, 'Matrix', { release_date: '2003-05-15' }), movie(2, 'Matrix', { release_date: '1999-03-31' })], 'Matrix (1999)', { isMovie: true })?.id,
    2,
  ],
  [
    'popularity and votes break a tie of titles',
    () => M.pickBestTmdbMatch([movie(1, 'Dune'), movie(2, 'Dune', { popularity: 30, vote_count: 500 })], 'Dune', { isMovie: true })?.id,
    2,
  ],
  [
    'other kinds skipped, a result without a kind takes part',
    () => M.pickBestTmdbMatch([{ id: 1, name: 'Dune', media_type: 'tv' }, { id: 2, title: 'Dune', media_type: 'person' }, movie(3, 'Dune')], 'Dune', { isMovie: true })?.id,
    3,
  ],
  ['series search wants tv', () => M.pickBestTmdbMatch([movie(1, 'Dark', { media_type: 'movie' }), { id: 2, name: 'Dark', media_type: 'tv' }], 'Dark')?.id, 2],
  [
    'an unrelated first result with a close year is taken (translated title)',
    () => M.pickBestTmdbMatch([movie(7, 'El secreto de sus ojos', { release_date: '2009-08-13' }), 'junk'], 'The Secret in Their Eyes (2009)', { isMovie: true })?.id,
    7,
  ],
  ['an unrelated first result of a far year is not', () => M.pickBestTmdbMatch([movie(7, 'Nueve reinas', { release_date: '2000-01-01' })], 'Solaris (2009)', { isMovie: true }), null],
  ['a first result that partly overlaps is not', () => M.pickBestTmdbMatch([movie(7, 'Dune Messiah')], 'Messiah', { isMovie: true }), null],
  ['original titles count', () => M.pickBestTmdbMatch([movie(4, 'La casa de papel', { original_title: 'Money Heist' })], 'Money Heist', { isMovie: true })?.id, 4],
  ['non-object entries are skipped', () => M.pickBestTmdbMatch([null, 3, movie(5, 'Coco')], 'Coco', { isMovie: true })?.id, 5],
  ['no results', () => M.pickBestTmdbMatch(undefined, 'Coco'), null],
  ['matches at 60', () => M.matchesTmdbTitle('dune', M.tmdbTitleVariants('Dune Latino')), true],
  ['no match below 60', () => M.matchesTmdbTitle('dune', M.tmdbTitleVariants('Dune Messiah')), false],
  ['no match without variants', () => M.matchesTmdbTitle('dune', []), false],
];

describe('TmdbTitleMatcher', () => {
  // Each row is called inside its own test, so an exception fails that row alone. In the year row
  // both films score 100 for the title; 2003 against 1999 gives 100 - 30 = 70, the exact year 100
  // + 40 = 140. In the popularity row the second film gets 0.25 * 30 = 7.5 plus a vote term capped
  // at 10, so 117.5 beats 100. "Dune Messiah" asked as "Messiah" scores -1, and the fallback to
  // the first result refuses it too, because one name contains the other.
  it.each(cases)('%s', (_name, ask, expected) => {
    expect(ask()).toEqual(expected);
  });

  it('fills only empty fields of an item, but always takes the name', () => {
    // Each field that could be filled already has a value, and the logo address lacks the word
    // "placeholder", so the name alone may change.
    const kept = Channel.create({ url: 'xtream://series/1', name: 'Dark ES', logo: 'http://p/x.jpg', description: 'Ya', rating: 7, tmdbId: 9 });
    // A logo whose address contains "placeholder" counts as empty. The rating is left out and must
    // start at exactly 0, the one value that lets TMDB's vote in.
    const blank = Channel.create({ url: 'xtream://series/2', name: 'Dark ES', logo: 'http://p/placeholder.png' });
    // A series result has "name" and no "title", so this also covers the fallback from one to the
    // other.
    const result = { id: 70523, name: 'Dark', poster_path: '/p.jpg', overview: 'Un niño desaparece.', vote_average: 8.4 };
    M.applyTmdbToItem(kept, result, 'http://img');
    M.applyTmdbToItem(blank, result, 'http://img');
    // Only the listed fields are compared; the url and the rest of the item are not checked here.
    expect(kept).toMatchObject({ name: 'Dark', logo: 'http://p/x.jpg', description: 'Ya', rating: 7, tmdbId: 9 });
    expect(blank).toMatchObject({ name: 'Dark', logo: 'http://img/t/p/w500/p.jpg', description: 'Un niño desaparece.', rating: 8.4, tmdbId: 70523 });
  });
});
