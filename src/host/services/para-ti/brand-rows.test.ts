/*
 * Runs brand detection, brand pages and newest-title rows against a world with a fake TMDB server,
 * then checks mergeNewest and brandPageData directly on hand-made items. The service tests build a
 * world, store items, call the service, and then read what it left behind: the requests the fake
 * server recorded, the cache entries and the log lines. Calling again through fresh() shows that
 * an answer comes from storage and not from a load still held in memory. Parental locks change by
 * assigning new verdicts between calls, so the same stored rows are judged under different locks.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueGenerator } from '../../../../world/provider/catalogue-generator';
import { FAKE_NETWORKS, FAKE_PROVIDERS } from '../../../../world/tmdb/tmdb-brands';
import type { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { generatedItems, item, useParaTiWorld, type ParaTiWorld } from '../../test-support/para-ti-world';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { brandPageData, mergeNewest } from './brand-page';
import type { MatchedItem } from './matching/catalogue-matcher';

const paraTi = useParaTiWorld();

/**
 * The count decides the rank in detectBrands, so each call sets both the name and the weight of
 * one category: group('HBO', 3, 'live') stores "HBO 0" to "HBO 2" in one live group.
 */
const group = (name: string, count: number, contentType: ContentType = 'movie') => Array.from({ length: count }, (_, i) => item(`${name} ${i}`, { group: name, contentType }));

describe('detectBrands', () => {
  it('finds the brands the groups are named after: the largest group each, at most 12, never a locked one', async () => {
    const w = await paraTi();
    // The mix sets up each rule once: two NETFLIX groups of 2 and 3 for the larger-group rule, a
    // movie and a series group of 2 for disney as a tie, HBO MAX beside plain HBO as separate
    // keys, and enough small groups to go past the limit of 12.
    await w.add([
      ...group('HBO MAX Series', 6), ...group('NETFLIX A', 2), ...group('NETFLIX B', 3), ...group('Disney+ Pelis', 2), ...group('ADC Movies', 5),
      ...group('DC Comics', 1), ...group('Pixar', 9), ...['Marvel', 'Paramount+', 'Apple TV+', 'Peacock', 'Hulu', 'Universal', 'Warner', 'DreamWorks', 'Crunchyroll', 'ViX'].flatMap((g) => group(g, 1)),
      ...group('Disney Series', 2, 'series'), ...group('Star Plus Series', 1, 'series'),
      ...group('HBO', 3, 'live'), ...group('Discovery', 1, 'live'), ...group('Nat Geo', 1, 'live'),
    ]);
    w.locks.verdicts = ParentalVerdicts.device(['pixar'], true);
    const brands = await w.service.detectBrands(1);
    expect(brands).toHaveLength(12);
    // netflix and hbo both count 3; netflix comes first because movie groups are walked before
    // live ones and the sort is stable.
    expect(brands.slice(0, 4).map((b) => [b.key, b.groupName, b.contentType, b.itemCount])).toEqual([
      ['max', 'HBO MAX Series', 'movie', 6],
      ['netflix', 'NETFLIX B', 'movie', 3],
      ['hbo', 'HBO', 'live', 3],
      // Equal counts keep the group found first: movies before series.
      ['disney', 'Disney+ Pelis', 'movie', 2],
    ]);
    // With 9 items pixar would lead the list, so its absence comes from the lock and not from the
    // cut at 12.
    expect(brands.map((b) => b.key)).not.toContain('pixar');
    // "ADC Movies" has 5 items against 1 for "DC Comics", so a match on the bare letters inside a
    // word would have won here.
    expect(brands.find((b) => b.key === 'dc')?.groupName).toBe('DC Comics');
    // The same group listed with the lock switched off counts again, and its 9 items put it first.
    w.locks.verdicts = ParentalVerdicts.device(['pixar'], false);
    expect((await w.service.detectBrands(1))[0]).toMatchObject({ key: 'pixar', itemCount: 9, label: 'Pixar', kind: 'company', tmdbId: 3, weight: 0.8 });
  });
});

/** A catalogue the fake TMDB knows, stored as playlist 1. */
async function brandWorld(): Promise<ParaTiWorld> {
  // The fixed seed keeps the catalogue the same from run to run, so the exact request counts below
  // stay stable.
  const catalogue = new CatalogueGenerator({ seed: 5, movies: 400, series: 120 });
  const w = await paraTi({ catalogue });
  await w.add(generatedItems(catalogue));
  return w;
}

/**
 * Narrows the log to discover calls, so other requests to the fake server do not disturb the
 * counts.
 */
const discoverRequests = (w: ParaTiWorld) => w.world.api.server.requests.filter((r) => r.path.startsWith('/3/discover/'));

describe('brand pages', () => {
  it('discover by network and by provider, match the catalogue once for both lists, and serve a stored page without asking TMDB', async () => {
    const w = await brandWorld();
    // Both calls start before either settles, so they join one run and receive the very same
    // object, which toBe checks.
    const [page, again] = await Promise.all([w.service.loadBrandPageOnce('hbo'), w.service.loadBrandPageOnce('hbo')]);
    expect(again).toBe(page);
    const sent = discoverRequests(w);
    // Each kind asks for 5 newest pages and 10 popular pages; 15 for movies plus 15 for series
    // makes 30, and a second unshared load would double it.
    expect(sent).toHaveLength(30);
    // One brand can need different filters per kind: hbo is found by its network for series and by
    // a streaming provider in the watch region for movies.
    expect(sent.filter((r) => r.path === '/3/discover/tv').every((r) => r.rawQuery.includes(`&with_networks=${FAKE_NETWORKS.hbo}&`))).toBe(true);
    expect(sent.filter((r) => r.path === '/3/discover/movie').every((r) => r.rawQuery.includes(`&with_watch_providers=${FAKE_PROVIDERS.max}&watch_region=MX&`))).toBe(true);
    expect(sent.some((r) => r.rawQuery.includes('sort_by=first_air_date.desc&first_air_date.lte=2025-03-01&vote_count.gte=5'))).toBe(true);
    expect(sent.some((r) => r.rawQuery.includes('sort_by=popularity.desc&vote_count.gte=50'))).toBe(true);
    // One match job per kind: the newest and popular results are merged before matching, otherwise
    // there would be four.
    expect(w.catalogue.workers.count('title-match.matchTitles')).toBe(2);

    // Looks a matched item up again in the fake TMDB's own index, so the checks below compare
    // against the source data and not against what the service says about it.
    const tmdbOf = (c: { tmdbId: number | null; contentType: string }) => w.world.api.index.get(c.contentType === 'series' ? 'tv' : 'movie', c.tmdbId!)!;
    expect(page!.popularSeries.length).toBeGreaterThan(0);
    expect(page!.popularSeries.every((c) => tmdbOf(c).networks!.includes(FAKE_NETWORKS.hbo))).toBe(true);
    expect(page!.popularMovies.every((c) => tmdbOf(c).watchProviders!.includes(FAKE_PROVIDERS.max))).toBe(true);
    expect(page!.popularSeriesTmdbIds).toEqual(page!.popularSeries.map((c) => c.tmdbId));
    expect(page!.heroItems.length).toBeGreaterThan(0);
    expect(page!.genreRows.every((r) => r.items.length >= 4)).toBe(true);

    const requests = w.world.api.server.requests.length;
    const later = w.fresh();
    expect(await later.loadBrandPageOnce('hbo')).toEqual(page);
    // A page stores its newest titles under the key that the row for all playlists uses, so this
    // call finds them without a discover of its own.
    expect(await later.loadForYouRowOnce('hbo', null)).toEqual(page!.recentItems);
    expect(w.world.api.server.requests.length).toBe(requests);
  });

  it('show what arrived when a discover fails, store none of it, and ask TMDB again on the next visit', async () => {
    const w = await brandWorld();
    // Fifteen failures use up every movie page of one brand page load, 5 newest and 10 popular,
    // and leave the next visit to succeed.
    w.world.api.server.fail('/3/discover/movie', { status: 503, times: 15 });
    const page = (await w.service.loadBrandPageOnce('netflix'))!;
    expect(page.popularMovies).toEqual([]);
    expect(page.popularSeries.length).toBeGreaterThan(0);
    const entries = await w.catalogue.db.cacheEntries();
    // Each stored list mixes movies and series, so a missing movie answer keeps both lists out of
    // the cache even though the series answers arrived.
    expect([entries.read('para_ti_brand_pop_v11_netflix'), entries.read('para_ti_brand_recent_v10_netflix_all')]).toEqual([null, null]);
    const asked = discoverRequests(w).length;
    const next = (await w.service.loadBrandPageOnce('netflix'))!;
    // With neither list stored, the next visit repeats the whole set, the series pages that had
    // succeeded included.
    expect(discoverRequests(w).length).toBe(asked + 30);
    expect(next.popularMovies.length).toBeGreaterThan(0);
    expect(entries.read('para_ti_brand_pop_v11_netflix')).not.toBeNull();
  });

  it('compute a page again when its stored rows cannot be decoded', async () => {
    const w = await brandWorld();
    const entries = await w.catalogue.db.cacheEntries();
    // One entry is JSON cut off in the middle and the other is no JSON at all; both have to count
    // as missing.
    await entries.write('para_ti_brand_pop_v11_netflix', '{"sig":"x","rows":', 0);
    await entries.write('para_ti_brand_recent_v10_netflix_all', 'not json', 0);
    const page = await w.service.loadBrandPageOnce('netflix');
    expect(page?.popularMovies.length).toBeGreaterThan(0);
    // Unreadable rows are an ordinary cache miss, so they must not leave a warning behind.
    expect(w.lines.filter((l) => l.includes('[ParaTi]'))).toEqual([]);
    // The damaged entry has been replaced by one under the current signature.
    expect(JSON.parse(entries.read('para_ti_brand_pop_v11_netflix')!.value).sig).toBe(await w.service.signature.catalogueSignature(null));
  });

  it("leave out what parental control locks, also from stored rows, and log an unknown brand", async () => {
    const w = await brandWorld();
    const page = (await w.service.loadBrandPageOnce('netflix'))!;
    // Taking the group from a title already on the page makes sure the lock has something to
    // remove.
    const lockedGroup = page.popularMovies[0]!.group!;
    w.locks.verdicts = ParentalVerdicts.device([lockedGroup], true);
    const locked = (await w.service.loadBrandPageOnce('netflix'))!;
    const all = [...locked.popularMovies, ...locked.popularSeries, ...locked.recentItems, ...locked.heroItems, ...locked.genreRows.flatMap((r) => r.items)];
    // Without this check an empty page would satisfy the next expectation.
    expect(all.length).toBeGreaterThan(0);
    expect(all.some((c) => c.group === lockedGroup)).toBe(false);
    // The row for playlist 1 has its own cache key and was not stored yet, so this covers freshly
    // fetched rows, while the page above came from stored ones.
    expect((await w.service.loadForYouRowOnce('netflix', 1))!.some((c) => c.group === lockedGroup)).toBe(false);
    expect(await w.service.loadBrandPageOnce('nope')).toBeNull();
    expect(await w.service.loadForYouRowOnce('nope', null)).toBeNull();
    // Both loaders catch the error for the unknown key, so callers see null and the reason is
    // found only in the log.
    expect(w.lines).toEqual(expect.arrayContaining([expect.stringContaining('⚠️ [ParaTi] pantalla de nope: Error: Unknown brand: nope'), expect.stringContaining('⚠️ [ParaTi] lo último de nope: ')]));
  });

  it('share one newest-titles load per brand and playlist', async () => {
    const w = await brandWorld();
    const [a, b] = await Promise.all([w.service.loadForYouRowOnce('netflix', 1), w.service.loadForYouRowOnce('netflix', 1)]);
    expect(a).toEqual(b);
    expect(a!.length).toBeGreaterThan(0);
    // Five newest pages for each of the two kinds; two separate loads would have sent 20.
    expect(discoverRequests(w)).toHaveLength(10);
  });
});

describe('mergeNewest', () => {
  it('takes each item once, newest added first, undated last, ties in the order given, 100 at most', () => {
    const at = (id: number, ms: number | null) => ({ id, dateAdded: ms === null ? null : new Date(ms) }) as Channel;
    const merged = mergeNewest([at(1, 10), at(2, null), at(3, 30)], [at(3, 30), at(4, 10), at(5, 20)]);
    // Item 3 (30) leads and appears once although both lists hold it, then 5 (20), then 1 and 4,
    // which tie at 10 and keep their input order; undated 2 ends the list.
    expect(merged.map((c) => c.id)).toEqual([3, 5, 1, 4, 2]);
    expect(mergeNewest(Array.from({ length: 150 }, (_, i) => at(i + 1, i)), [])).toHaveLength(100);
  });
});

describe('brandPageData', () => {
  // Runs on across the tests of this block, so no two entries share an id, a name or a TMDB id.
  let n = 0;
  const entry = (contentType: ContentType, labels: string[], logo: string | null = 'http://p.test/p.jpg', groupName = 'Cine'): MatchedItem => {
    n++;
    return { item: { ...item(`T${n}`, { contentType, logo, group: groupName }), id: n } as Channel, genreLabels: labels, tmdbId: 1000 + n };
  };
  const open = ParentalVerdicts.device([], false);
  const at = (day: number) => new Date(2025, 2, day, 12);

  // Three movies are enough for movie heroes even beside more series; two are enough only when
  // there are no series.
  it.each([
    ['2 movies and 5 series: series heroes', 2, 5, false],
    ['3 movies and 5 series: movie heroes', 3, 5, true],
    ['2 movies and no series: movie heroes', 2, 0, true],
  ])('%s', (_case, movies, series, moviesFirst) => {
    const page = brandPageData('hbo', [...Array.from({ length: movies }, () => entry('movie', [])), ...Array.from({ length: series }, () => entry('series', []))], null, open, at(1));
    expect(page.moviesFirst).toBe(moviesFirst);
    expect(page.heroItems.every((c) => (c.contentType === 'movie') === moviesFirst)).toBe(true);
  });

  it('keeps heroes with a poster, five at most, and genre rows of four titles or more, movies and series interleaved', () => {
    // The first movie has no poster, so the heroes are entries 1 to 5. Action has seven movies and
    // one series, 8 in all; drama reaches only 3 and comedy 1, so neither gets a row.
    const popular = [
      entry('movie', ['action', 'drama'], null), ...Array.from({ length: 6 }, () => entry('movie', ['action'])),
      entry('series', ['action']), entry('series', ['drama']), entry('movie', ['drama']), entry('movie', ['comedy']),
    ];
    const page = brandPageData('hbo', popular, null, open, at(1));
    expect(page.heroItems.map((c) => c.name)).toEqual(popular.slice(1, 6).map((e) => e.item.name));
    expect(page.genreRows.map((r) => [r.label, r.items.length])).toEqual([['action', 8]]);
    expect(new Set(page.genreRows[0]!.items.map((c) => c.name))).toEqual(new Set(popular.filter((e) => e.genreLabels.includes('action')).map((e) => e.item.name)));
  });

  it('orders genre rows and their titles the same way all day, another way the next day or for another brand', () => {
    // Every genre gets three movies and two series, enough for a row each, which leaves only the
    // order to differ.
    const popular = ['action', 'drama', 'comedy', 'horror', 'war', 'crime'].flatMap((label) => Array.from({ length: 5 }, (_, i) => entry(i % 2 ? 'series' : 'movie', [label])));
    const order = (brand: string, date: Date) => brandPageData(brand, popular, null, open, date).genreRows.map((r) => `${r.label}:${r.items.map((c) => c.id).join(',')}`);
    // The two times lie near both ends of one local day, so an order that depended on the hour
    // would show here.
    expect(order('hbo', new Date(2025, 2, 1, 0, 30))).toEqual(order('hbo', new Date(2025, 2, 1, 23, 50)));
    expect(order('hbo', at(2))).not.toEqual(order('hbo', at(1)));
    expect(order('netflix', at(1))).not.toEqual(order('hbo', at(1)));
  });
});
