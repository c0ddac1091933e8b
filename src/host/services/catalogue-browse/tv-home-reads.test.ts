/*
 * Checks category counts, row sizes, parental locks and the lookup behind a continue-watching
 * entry. One builder makes the items, which go into a catalogue opened for the test and are read
 * back through `TvHomeReads`, so queries and filtering are exercised together. `homeOf` serves the
 * tests where no lock matters. The lock test wires its own guard and grants to the catalogue's
 * clock, because it must move time past a grant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { openCatalogue } from '../../test-support/catalogue-fixtures';
import { TvHomeReads } from './tv-home-reads';
import { openLaunches } from '../../test-support/open-launches';
import { PARENTAL_GRANT_MS } from '../parental/parental-constants';
import { LaunchGrants } from '../parental/launch-grants';
import { LaunchGuard } from '../parental/launch-guard';
import { ParentalVerdicts } from '../parental/parental-verdicts';

// The TV homes' reads against the real SQLite catalogue.

let n = 0;
/**
 * The counter is never reset, so names, addresses, positions and dates differ between items unless
 * `fields`, spread last, overrides them. Item 3 is dated 3 January 2024 and item 32 rolls over to
 * 1 February.
 */
function item(contentType: ContentType, group: string, fields: Partial<Channel> = {}): Channel {
  n++;
  const url = contentType === 'series' ? `xtream://series/${n}` : `http://p.test/movie/u/p/${5000 + n}.mp4`;
  return Channel.create({ name: `${group} ${n}`, contentType, url, group, playlistId: 1, position: n, dateAdded: new Date(Date.UTC(2024, 0, n)), ...fields });
}

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

/**
 * Months count from zero: this is 3 March 2026, 10:00 UTC.
 */
const NOW = new Date(Date.UTC(2026, 2, 3, 10));

async function homeOf(items: Channel[]) {
  const c = await openCatalogue('objectDatabase', items);
  opened.push(c);
  return { c, reads: new TvHomeReads({ database: c.db, locks: openLaunches, now: () => NOW }) };
}

describe('TvHomeReads: rows of locked categories', () => {
  // The cases differ in what can match: a lower-case name against the group `Terror`, id 104
  // without a name, or both. `categoryRows` passes the guard the id found on the items together
  // with the category name, so each case has something to hit.
  it.each([
    ['by name in device mode', () => ParentalVerdicts.device(['terror'], true)],
    ['by id alone on the panel', () => ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: '104', name: null }], blockedSeries: [], blockedLive: [] })],
    ['by id and name on the panel', () => ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: '104', name: 'Terror' }], blockedSeries: [], blockedLive: [] })],
  ])('show no titles or posters but in the read right after the category\'s PIN, while its grant holds, locked %s', async (_case, verdicts) => {
    const c = await openCatalogue('objectDatabase', [item('movie', 'Terror', { xtreamCategoryId: '104' }), item('movie', 'Terror', { xtreamCategoryId: '104' }), item('movie', 'Comedia', { xtreamCategoryId: '105' })]);
    opened.push(c);
    const grants = new LaunchGrants(c.clock);
    // Checking a category must not look up a stream, so the resolver raises an error if it is
    // asked.
    const guard = new LaunchGuard({ resolver: { resolve: async () => { throw new Error('not asked'); } }, access: { verdicts: async () => verdicts() }, grants, profileId: async () => 1 });
    const reads = new TvHomeReads({ database: c.db, locks: guard, now: () => NOW });
    const shape = async (opened = false) => (await reads.categoryRows('movie', ['Terror', 'Comedia'], 1, 'tv', opened)).map((r) => [r.category, r.items.length, r.locked]);
    // `opened` unlocks nothing by itself: without a grant the check still requires the PIN, and
    // Terror's two titles are withheld.
    expect(await shape(true)).toEqual([['Terror', 0, true], ['Comedia', 1, false]]);
    // The grant carries no id, yet it must also open the category that is locked by id 104 alone.
    await guard.grant({ category: { type: 'movie', id: null, name: 'Terror' } });
    expect(await shape(true)).toEqual([['Terror', 2, false], ['Comedia', 1, false]]);
    // A home read again (the home left and shown again) shows it shut: its lock asks the PIN again.
    expect(await shape()).toEqual([['Terror', 0, true], ['Comedia', 1, false]]);
    // One millisecond past the grant's length, on the clock `grants` was given.
    c.clock.advance(PARENTAL_GRANT_MS + 1);
    expect(await shape(true)).toEqual([['Terror', 0, true], ['Comedia', 1, false]]);
  });
});

describe('TvHomeReads', () => {
  it('counts the categories without adult-named ones and gives at most six items of at most four rows', async () => {
    // Eight titles in one group exceed the six of a TV row. `Sussex Stories` has the letters `sex`
    // inside a word and must survive the adult filter, so matching on bare substrings would fail
    // here.
    const movies = [
      ...Array.from({ length: 8 }, () => item('movie', 'Acción')),
      item('movie', 'Sexual Nights'),
      item('movie', 'Adultos XXX'),
      item('movie', 'Sussex Stories'),
      ...['B', 'C', 'D', 'E'].map((g) => item('movie', g)),
    ];
    const { reads } = await homeOf([...movies, item('series', 'Sexy Series'), item('series', 'Drama')]);
    const counts = new Map(await reads.categoryCounts('movie', 1));
    expect(counts.get('Acción')).toBe(8);
    expect([...counts.keys()]).not.toContain('Sexual Nights');
    expect([...counts.keys()]).not.toContain('Adultos XXX');
    expect(counts.get('Sussex Stories')).toBe(1);
    expect(await reads.categoryCounts('series', 1)).toEqual([['Drama', 1]]);
    // Five categories are asked for and four rows come back: `E` is cut, and `Acción` goes from 8
    // items to 6.
    const rows = await reads.categoryRows('movie', ['Acción', 'B', 'C', 'D', 'E'], 1);
    expect(rows.map((r) => [r.category, r.items.length])).toEqual([['Acción', 6], ['B', 1], ['C', 1], ['D', 1]]);
    expect(rows[0]!.items.every((i) => i.group === 'Acción')).toBe(true);
  });

  it('gives the desktop homes six rows of eight movies or seven series', async () => {
    // Seven groups of nine exceed the six rows and both item limits, 8 movies and 7 series, so
    // each cut shows.
    const groups = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
    const movies = groups.flatMap((g) => Array.from({ length: 9 }, () => item('movie', g)));
    const series = groups.flatMap((g) => Array.from({ length: 9 }, () => item('series', `S${g}`)));
    const { reads } = await homeOf([...movies, ...series]);
    const shape = (rows: { category: string; items: unknown[] }[]) => rows.map((r) => [r.category, r.items.length]);
    expect(shape(await reads.categoryRows('movie', groups, 1, 'desktop'))).toEqual(groups.slice(0, 6).map((g) => [g, 8]));
    expect(shape(await reads.categoryRows('series', groups.map((g) => `S${g}`), 1, 'desktop'))).toEqual(groups.slice(0, 6).map((g) => [`S${g}`, 7]));
    expect(shape(await reads.categoryRows('movie', groups, 1))).toEqual(groups.slice(0, 4).map((g) => [g, 6]));
  });

  it('finds a continue-watching entry by its stream first, then by its name, and saves the progress on that record only', async () => {
    const byUrl = item('movie', 'A', { name: 'Mismo nombre' });
    const byName = item('movie', 'A', { name: 'Mismo nombre' });
    const { c, reads } = await homeOf([byUrl, byName, item('movie', 'A', { name: 'Solo por nombre' })]);
    // Seconds go in, milliseconds are stored: 600 becomes 600,000.
    const entry = { contentType: 'movie' as const, streamId: '1', title: 'Mismo nombre', watchDuration: 600, totalDuration: 6000 };
    // Two stored movies share this title, so only the address can tell which one is meant; it is
    // tried before the name.
    const found = await reads.resolveHistoryEntry({ ...entry, streamUrl: byUrl.url });
    expect(found.item?.url).toBe(byUrl.url);
    const all = (await c.db.getChannelsByType('movie')).filter((m) => m.name === 'Mismo nombre');
    expect(all.map((m) => [m.url === byUrl.url, m.watchedMilliseconds, m.totalMilliseconds])).toEqual(
      expect.arrayContaining([
        [true, 600_000, 6_000_000],
        [false, 0, 0],
      ]),
    );
    expect((await reads.resolveHistoryEntry({ ...entry, title: 'Solo por nombre', streamUrl: null })).item?.name).toBe('Solo por nombre');
    // Built addresses use numbers above 5000, so `1.mp4` matches none, and no title is `Nada`:
    // nothing is found or saved.
    expect((await reads.resolveHistoryEntry({ ...entry, title: 'Nada', streamUrl: 'http://p.test/movie/u/p/1.mp4' })).item).toBeNull();
  });

  it('does not take a provider stream number for a record id', async () => {
    const { c, reads } = await homeOf([item('movie', 'A', { name: 'Primera' })]);
    const first = (await c.db.getChannelsByType('movie'))[0]!;
    // The entry names the stored record's id, but that record's own stream id is another number.
    const answer = await reads.resolveHistoryEntry({ contentType: 'movie', streamId: String(first.id), streamUrl: null, title: 'Otra', watchDuration: 10, totalDuration: 100 });
    // `Otra` is no stored title either, so the fallback by name cannot hide a wrong match by id.
    expect(answer.item).toBeNull();
    // A wrong match would have saved 10 seconds here as 10,000 ms.
    expect((await c.db.getChannelById(first.id))!.watchedMilliseconds).toBe(0);
  });
});
