import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { seriesDedupCacheKey } from '../../../shared/titles/copy-grouping';
import { onLogLine } from '../../log/log';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { categoryGuard, LOCK_CASES, lockedSeriesFields } from '../../test-support/parental-locks';
import type { LaunchGuard } from '../parental/launch-guard';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { ScriptedCategoryOrder } from './test-support/scripted-category-order';
import { PhoneSeries, type PhoneSeriesDeps, type SeriesPaint } from './phone-series';

/**
 * Runs on across all tests and is never reset, so each generated address is unique in the whole
 * run. Tests should not rely on its value, and so not on default dates either.
 */
let n = 0;
const day = (d: number) => new Date(Date.UTC(2024, 0, d));
/** A series container ("xtream://series/<id>") or, with `loose`, an episode file of the provider. */
function series(group: string | null, name: string, fields: Partial<Channel> & { loose?: boolean } = {}): Channel {
  n++;
  const { loose, ...rest } = fields;
  // The loose form carries user and password segments in its path on purpose: the log test at the
  // end checks that neither gets through.
  const url = loose ? `http://p.test/series/user/secret/${n}.mkv` : `xtream://series/${n}`;
  // Default dates stay within 1 to 28 January 2024 and wrap: n = 27 gives the 28th, n = 28 the 1st
  // again. The caller's fields are spread last, so a test where dates matter passes its own
  // `dateAdded`.
  return Channel.create({ name, contentType: 'series', url, group, playlistId: 1, position: n, dateAdded: day((n % 28) + 1), ...rest });
}

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Undone in reverse, one at a time, so the service is disposed of before the catalogue under it
  // closes. `splice(0)` empties the list as it hands it over, so the next test starts with nothing
  // queued.
  for (const c of cleanup.splice(0).reverse()) await c();
});

interface World {
  c: WritableCatalogue;
  service: PhoneSeries;
  order: ScriptedCategoryOrder;
  locks: LaunchGuard;
}

/**
 * With no options there are no fresh episodes, no trending titles and no locks.
 */
async function world(items: Channel[], options: { fresh?: Channel[]; trending?: CatalogueEntry[]; verdicts?: ParentalVerdicts } = {}): Promise<World> {
  const c = await openWritableCatalogue();
  cleanup.push(() => c.close());
  // Shallow copies are saved, so fields the save might set do not show up on the test's own
  // objects.
  await c.db.saveChannels(items.map((m) => ({ ...m })));
  const order = new ScriptedCategoryOrder();
  const stored = await c.db.getAllChannels();
  // The service must see the stored rows, so fresh series are looked up by address. They have to
  // be among `items` as well: the `!` would let a miss through as undefined.
  const fresh = (options.fresh ?? []).map((f) => stored.find((s) => s.url === f.url)!);
  // The real database is the prototype here, so only the freshness query is replaced; every other
  // call falls through to it and `c.db` itself stays unchanged.
  const database = Object.assign(Object.create(c.db) as typeof c.db, { loadSeriesFreshness: async () => fresh });
  const verdicts = options.verdicts ?? ParentalVerdicts.device([], false);
  // The guard and the service's parental dependency share one verdicts object, so they cannot
  // disagree about what is locked.
  const locks = categoryGuard(() => verdicts);
  const deps: PhoneSeriesDeps = {
    database,
    workers: c.pool,
    preferences: c.preferences,
    parental: { verdicts: async () => verdicts },
    locks,
    categoryOrder: order.deps,
    trending: async () => options.trending ?? [],
    recentlyAdded: async (limit) => (await c.db.getRecentlyAdded('series', limit)).map(catalogueEntryOf),
    // Does no parental filtering, unlike the lookup in `PhoneMovies`, so a lock test cannot count
    // on this stub to drop titles.
    findItemsByName: async (text) => (await c.db.searchChannels(text, 400, { contentType: 'series' })).map(catalogueEntryOf),
  };
  const service = new PhoneSeries(deps);
  cleanup.push(() => service.dispose());
  return { c, service, order, locks };
}

const categoryTitles = (p: SeriesPaint) => p.sections.filter((s) => s.kind === 'category').map((s) => s.title);
/**
 * An absent section and an empty one both give an empty list.
 */
const namesOf = (p: SeriesPaint, title: string) => p.sections.find((s) => s.title === title)?.items.map((i) => i.name) ?? [];

describe('phone series loads', () => {
  it('group the whole list: a series in two categories shows once, under its best copy category', async () => {
    const w = await world([
      series('Drama', 'Dark 4K'),
      series('Estrenos', 'Dark'),
      series('Estrenos', 'Lost'),
      series('Drama', 'Lost S01E01', { loose: true }),
      series(null, 'Sin grupo'),
    ]);
    const paint = await w.service.load(1);
    expect(paint.mode).toBe('complete');
    // "Dark" and "Dark 4K" are one title, filed under its best copy's category only; the
    // container of "Lost" beats its loose episode.
    expect([namesOf(paint, 'Drama'), namesOf(paint, 'Estrenos'), categoryTitles(paint)]).toEqual([['Dark 4K'], ['Lost'], ['Estrenos', 'Drama']]);
    // Five rows make three titles. The series without a group has no section of its own, yet the
    // page of everything still includes it.
    const all = await w.service.categoryItems(paint.loadId, '__ALL__', 0, 50);
    expect(all.items.map((i) => i.name).sort()).toEqual(['Dark 4K', 'Lost', 'Sin grupo']);
    // The load may resolve before its cache is written, hence the polling. The fingerprint of 5
    // counts stored rows, not the three grouped titles.
    await vi.waitFor(async () => expect((await w.c.preferences.get()).getString(seriesDedupCacheKey(1))).toBeDefined());
    expect(JSON.parse((await w.c.preferences.get()).getString(seriesDedupCacheKey(1))!)).toMatchObject({ fingerprint: 5 });
  });

  it('offer only the copies that are not loose episodes, and all of them when every copy is one', async () => {
    const w = await world([
      series('Drama', 'Lost'),
      series('Drama', 'Lost 1080p'),
      series('Drama', 'Lost S01E01', { loose: true }),
      series('Drama', 'Lost 1x02', { loose: true }),
      series('Anime', 'Naruto S01E01', { loose: true }),
      series('Anime', 'Naruto S01E02', { loose: true }),
    ]);
    const paint = await w.service.load(1);
    // Matches by prefix because the card bears the name of whichever copy won.
    const card = (name: string) => paint.sections.flatMap((s) => s.items).find((i) => i.name.startsWith(name))!;
    const lost = await w.service.opening(paint.loadId, card('Lost'));
    expect(lost?.versions.map((v) => v.name).sort()).toEqual(['Lost', 'Lost 1080p']);
    expect(lost?.resolved.url.startsWith('xtream://series/')).toBe(true);
    const naruto = await w.service.opening(paint.loadId, card('Naruto'));
    expect(naruto?.versions.map((v) => v.name).sort()).toEqual(['Naruto S01E01', 'Naruto S01E02']);
  });

  it('open a title known only to TMDB by the same title, never by a name that merely holds it', async () => {
    const w = await world([series('Drama', 'You'), series('Drama', 'Young Sheldon'), series('Drama', 'Breaking Bad (2008)')]);
    const paint = await w.service.load(1);
    const tmdb = (name: string): CatalogueEntry => ({ ...catalogueEntryOf(Channel.create({ name, url: `tmdb://tv/${name.length}`, contentType: 'series' })), tmdbId: 99 });
    expect((await w.service.opening(paint.loadId, tmdb('Breaking Bad')))?.resolved.name).toBe('Breaking Bad (2008)');
    expect((await w.service.opening(paint.loadId, tmdb('You')))?.resolved.name).toBe('You');
    // "Young Sheldon" does hold "Sheldon", so a plain name search would find it; the titles
    // differ, so nothing opens.
    expect(await w.service.opening(paint.loadId, tmdb('Sheldon'))).toBeNull();
  });

  it('paint fast from the cache with placeholder rows, and converge keeping the ratings found meanwhile', async () => {
    const words = ['Alfa', 'Bravo', 'Charlie', 'Delta', 'Eco', 'Foxtrot', 'Golf', 'Hotel', 'India', 'Julieta', 'Kilo', 'Lima', 'Mike', 'Noviembre'];
    const many = words.map((word, i) => series(`Cat ${String(i).padStart(2, '0')}`, word));
    const w = await world(many);
    await w.service.load(1);
    const cached = () => w.c.preferences.get().then((p) => p.getString(seriesDedupCacheKey(1)));
    // The second load can only paint fast once the first one's cache exists.
    await vi.waitFor(async () => expect(await cached()).toBeDefined());
    const fast = await w.service.load(1);
    expect(fast.mode).toBe('fast');
    // Categories come newest first. Trending is empty and recently added takes one section:
    // ten rows are read, four wait.
    expect(fast.placeholderCategories).toEqual(['Cat 03', 'Cat 02', 'Cat 01', 'Cat 00']);
    // A placeholder keeps its count of 1 while its items are empty; `rows` then fills it on
    // demand. Cat 13 down to Cat 04 are the ten already read.
    expect(fast.sections.find((s) => s.title === 'Cat 02')).toMatchObject({ items: [], count: 1 });
    expect((await w.service.rows(fast.loadId, ['Cat 02']))[0]!.items.map((i) => i.name)).toEqual(['Charlie']);
    // The enrichment found a rating after the rows were read: the complete paint keeps it.
    const shown = fast.sections.find((s) => s.title === 'Cat 13')!.items[0]!;
    w.service.noteEnriched([{ id: shown.id, url: shown.url, rating: 8.4 }]);
    const complete = await w.service.converge(fast.loadId);
    expect(complete?.mode).toBe('complete');
    expect(complete?.sections.find((s) => s.title === 'Cat 13')?.items[0]?.rating).toBe(8.4);
  });

  it('let an order event that comes during a load beat the order fetched for it', async () => {
    const w = await world([series('A', 'Uno'), series('B', 'Dos'), series('C', 'Tres')]);
    // Must be set before the load starts. Awaiting `asked` then proves the request is under way,
    // so the event lands between the question and its outdated answer.
    const asked = w.order.holdNext();
    const loading = w.service.load(1);
    const answer = await asked;
    w.order.emit(['C', 'B']);
    answer(['A', 'B']);
    const paint = await loading;
    // The event names only C and B; A, which it leaves out, follows them.
    expect(categoryTitles(paint)).toEqual(['C', 'B', 'A']);
    // Nothing is left to reorder, as the paint already shows the event's order.
    expect(await w.service.reorder(paint.loadId)).toBeNull();
  });

  it('leave the series with new episodes out of the recently added row (one card per series), dated by their newest episode', async () => {
    const a = series('Drama', 'Dark', { dateAdded: day(20) });
    const a4k = series('Drama', 'Dark 4K', { dateAdded: day(25) });
    const b = series('Drama', 'Lost', { dateAdded: day(10) });
    const b2 = series('Comedia', 'Lost', { dateAdded: day(9) });
    const w = await world([a, a4k, b, b2], { fresh: [a, a4k] });
    const paint = await w.service.load(1);
    // Both copies of "Dark" are fresh but make one card, dated by the later of day 20 and day 25.
    expect(paint.newEpisodes.map((e) => [e.item.name, e.updatedAt])).toEqual([['Dark 4K', day(25).getTime()]]);
    expect(paint.sections.find((s) => s.kind === 'recent')?.items.map((i) => i.name)).toEqual(['Lost']);
    // The full recent page has to leave out the same series as the row, and also merge the two
    // copies of "Lost".
    const recent = await w.service.categoryItems(paint.loadId, '__RECENT__', 0, 100);
    expect(recent.items.map((i) => i.name)).toEqual(['Lost']);
  });

  it('log the list read through the redacting log: a loose episode address shows no credentials', async () => {
    const lines: string[] = [];
    // Subscribed before the load so no line is missed; the returned function unsubscribes at
    // cleanup.
    cleanup.push(onLogLine((line) => lines.push(line)));
    const w = await world([series('Drama', 'Lost S01E01', { loose: true })]);
    await w.service.load(1);
    const line = lines.find((l) => l.startsWith('🔎 [MobileSeries] DB: '));
    expect(line).toContain('1 canales de series, 0 con contenedor xtream://series/. Ejemplo: "Lost S01E01" → http://');
    expect(line).not.toMatch(/secret|user\//);
  });
});

describe('phone series and parental control', () => {
  it.each(LOCK_CASES)('keep a locked category\'s series out of its page until its PIN, locked by %s', async (_case, verdicts) => {
    const w = await world([series('Anime', 'Naruto', lockedSeriesFields), series('Anime', 'Bleach', lockedSeriesFields), series('Drama', 'Dark', { xtreamCategoryId: '205' })], { verdicts: verdicts() });
    const paint = await w.service.load(1);
    // The `blocked` flag is what tells a locked category from one that is merely empty.
    expect(await w.service.categoryItems(paint.loadId, 'Anime', 0, 50)).toMatchObject({ items: [], blocked: true });
    expect((await w.service.categoryItems(paint.loadId, 'Drama', 0, 50)).items.map((i) => i.name)).toEqual(['Dark']);
    // Stands for the PIN having been entered. The same `loadId` is used afterwards, so the unlock
    // must take effect without a new load.
    await w.locks.grant({ category: { type: 'series', id: null, name: 'Anime' } });
    expect((await w.service.categoryItems(paint.loadId, 'Anime', 0, 50)).items.map((i) => i.name).sort()).toEqual(['Bleach', 'Naruto']);
  });
});
