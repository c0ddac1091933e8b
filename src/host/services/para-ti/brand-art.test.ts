/*
 * Runs the brand artwork code against a generated catalogue and a fake TMDB server, watching which
 * requests go out and what lands in the cache entries. Pill logos are followed from measurement to
 * the stored choice and back through memo, store and fallback. The wide-art row is checked for its
 * size, its daily order and how much it fetches again. Expiry is exercised by moving the world's
 * clock or by writing entries with an older time, so no case waits for real time to pass.
 */
import { describe, expect, it } from 'vitest';
import { seriesTmdbId } from '../../../../world/provider/catalogue-details';
import { CatalogueGenerator } from '../../../../world/provider/catalogue-generator';
import { brandLogoPath, FAKE_COMPANIES, FAKE_NETWORKS } from '../../../../world/tmdb/tmdb-brands';
import { generatedItems, useParaTiWorld } from '../../test-support/para-ti-world';
import type { LogoAnalysis } from '../tmdb/logo-analysis';
import { cachedEntryCount, choosePillLogo } from './brand-art';

const paraTi = useParaTiWorld();
/**
 * Spelled out instead of imported, so a changed key prefix, which would orphan the choices already
 * stored, fails here.
 */
const logoKey = (kind: string, id: number) => `para_ti_pill_logo_v4_${kind}_${id}`;

describe('pill logos', () => {
  // A "!" before the expected path marks a filled logo, drawn in its own colours; a bare path is a
  // transparent one.
  it.each([
    ['a transparent white logo before a filled badge', 'network', FAKE_NETWORKS.netflix, brandLogoPath('netflix', 'bright')],
    ['the filled badge, marked, for a brand that prefers it', 'company', FAKE_COMPANIES.marvel, `!${brandLogoPath('marvel', 'badge')}`],
    ['a filled badge when there is no transparent one', 'company', FAKE_COMPANIES.dc, `!${brandLogoPath('dc', 'badge')}`],
    ['past a logo under 1 % opaque', 'network', FAKE_NETWORKS.disney, brandLogoPath('disney', 'bright')],
    ['a dark flat logo as a silhouette', 'network', FAKE_NETWORKS.max, brandLogoPath('max', 'dark-flat')],
    ['none when every logo is a vector file', 'network', FAKE_NETWORKS.hbo, null],
  ] as const)('%s', async (_case, kind, id, expected) => {
    const w = await paraTi();
    expect(await w.service.loadPillLogoOnce(kind, id)).toBe(expected);
    const entries = await w.catalogue.db.cacheEntries();
    // "No logo" is stored as an empty string, so a brand without a usable logo is remembered too
    // and not looked up on each call.
    expect(entries.read(logoKey(kind, id))).toEqual({ value: expected ?? '', storedAt: w.clock.now() });
    // Measured once: the memo, then the stored choice for 30 days, answer without TMDB.
    const asked = w.world.api.server.requests.length;
    expect(await w.service.loadPillLogoOnce(kind, id)).toBe(expected);
    // One millisecond short of 30 days (2,592,000,000 ms), the last moment at which the stored
    // choice still counts as fresh.
    w.clock.advance(2_591_999_999);
    expect(await w.fresh().loadPillLogoOnce(kind, id)).toBe(expected);
    expect(w.world.api.server.requests.length).toBe(asked);
    expect(w.world.images.requested().every((r) => r.startsWith('w92 '))).toBe(true);
  });

  it('falls back to an older stored logo when TMDB fails, and keeps nothing of a failure', async () => {
    const w = await paraTi();
    const entries = await w.catalogue.db.cacheEntries();
    // Exactly 30 days old is already expired, so TMDB is asked, but the old path stays at hand as
    // the fallback.
    await entries.write(logoKey('network', FAKE_NETWORKS.prime), '/logos/older.png', w.clock.now() - 2_592_000_000);
    w.world.api.server.fail(`/3/network/${FAKE_NETWORKS.prime}/images`, { status: 503 });
    expect(await w.service.loadPillLogoOnce('network', FAKE_NETWORKS.prime)).toBe('/logos/older.png');
    expect(await w.service.loadPillLogoOnce('network', 1)).toBeNull();
    // A failure writes neither the store nor the memo; an empty value here would pass for a
    // measured "no logo" and block lookups for 30 days.
    expect(entries.read(logoKey('network', 1))).toBeNull();
    expect(w.lines).toEqual(expect.arrayContaining([expect.stringContaining('⚠️ [ParaTi] logos de la marca network/1024: HTTP 503'), expect.stringContaining('⚠️ [ParaTi] logos de la marca network/1: HTTP 404')]));
    // A later call asks again, and shares one request while it runs.
    const [a, b] = await Promise.all([w.service.loadPillLogoOnce('network', FAKE_NETWORKS.prime), w.service.loadPillLogoOnce('network', FAKE_NETWORKS.prime)]);
    expect([a, b]).toEqual([brandLogoPath('prime', 'bright'), brandLogoPath('prime', 'bright')]);
    // One request is the failed one, the other is shared by the two parallel calls.
    expect(w.world.api.server.requestsTo(`/3/network/${FAKE_NETWORKS.prime}/images`)).toHaveLength(2);
  });

  it('prefers a vector-flagged transparent logo, then the less covered one, and the brightest filled one', () => {
    const stats = (opaqueShare: number, meanLuminance: number, luminanceDeviation: number): LogoAnalysis => ({ opaqueShare, meanLuminance, luminanceDeviation });
    const c = (path: string, s: LogoAnalysis | null, vector = false) => ({ path, vector, stats: s });
    // /b wins although it covers more (0.4 against 0.3 and 0.2), because the vector flag is
    // compared before coverage.
    expect(choosePillLogo([c('/a', stats(0.3, 200, 0)), c('/b', stats(0.4, 200, 0), true), c('/c', stats(0.2, 200, 0))], false)).toBe('/b');
    expect(choosePillLogo([c('/a', stats(0.3, 200, 0)), c('/c', stats(0.2, 200, 0))], false)).toBe('/c');
    // /b and /c tie at luminance 150, and only a strictly brighter logo replaces the current one,
    // so the earlier stays. With no transparent logo, a filled one is taken even though the brand
    // does not prefer it.
    expect(choosePillLogo([c('/a', stats(0.9, 100, 50)), c('/b', stats(0.9, 150, 50)), c('/c', stats(0.9, 150, 60))], false)).toBe('!/b');
    // Neither logo qualifies: one has no measurement, the other is 0.5 % opaque. The first
    // candidate is then used as it is.
    expect(choosePillLogo([c('/a', null), c('/b', stats(0.005, 200, 0))], false)).toBe('/a');
    expect(choosePillLogo([], true)).toBeNull();
  });
});

describe('the wide-art row', () => {
  async function wideWorld(series: number) {
    const catalogue = new CatalogueGenerator({ seed: 4, movies: 5, series });
    const w = await paraTi({ catalogue });
    const stored = (await w.add(generatedItems(catalogue))).filter((c) => c.contentType === 'series');
    // Ids and TMDB ids are paired by position, which relies on the stored series keeping the
    // generator's order.
    const tmdbIds = stored.map((_, i) => seriesTmdbId(i + 1));
    const row = () => w.service.loadWideArtRowOnce('hbo', stored.map((c) => c.id), tmdbIds);
    return { w, stored, tmdbIds, row };
  }

  it('shows the first 10 of 15 series in an order kept all day, another the next day', async () => {
    const { w, stored, row } = await wideWorld(15);
    const today = await row();
    expect(today).toHaveLength(10);
    // Compared as sets because the row is cut to ten before it is shuffled: the day changes the
    // order, not which series appear.
    expect(new Set(today.map((a) => a.item.id))).toEqual(new Set(stored.slice(0, 10).map((c) => c.id)));
    expect(today[0]).toMatchObject({ backdropPath: expect.stringMatching(/^\/gen\/tv-\d+-backdrop\.jpg$/), logoPath: expect.stringMatching(/-logo\.png$/), flatLogo: false, year: expect.stringMatching(/^\d{4}$/) });
    w.clock.time = new Date(2025, 2, 1, 23, 50).getTime();
    expect((await row()).map((a) => a.item.id)).toEqual(today.map((a) => a.item.id));
    // Only 40 minutes after the previous load, but on another local date, and the date is what
    // seeds the shuffle.
    w.clock.time = new Date(2025, 2, 2, 0, 30).getTime();
    expect((await row()).map((a) => a.item.id)).not.toEqual(today.map((a) => a.item.id));
  });

  it('is empty with fewer than three series, and fetches again only what is missing or older than 30 days', async () => {
    const { w, stored: series, tmdbIds, row } = await wideWorld(4);
    const entries = await w.catalogue.db.cacheEntries();
    const details = () => w.world.api.server.requests.filter((r) => r.path.startsWith('/3/tv/')).length;
    expect(await w.service.loadWideArtRowOnce('hbo', series.slice(0, 2).map((c) => c.id), tmdbIds.slice(0, 2))).toEqual([]);
    // The row was too short to show, yet both artworks were fetched and stored, so the full row
    // below asks for just the other two.
    expect(details()).toBe(2);
    expect(await row()).toHaveLength(4);
    expect(details()).toBe(4);
    await row();
    expect(details()).toBe(4);
    const stored = JSON.parse(entries.read('para_ti_wide_art_v3_es')!.value) as Record<string, unknown[]>;
    // Index 3 of a stored artwork is its own saved-at time, here aged to exactly 30 days so that
    // this one series expires.
    stored[String(tmdbIds[0])]![3] = w.clock.now() - 2_592_000_000;
    // Stored with time 0 to show that the entry's own age is ignored; expiry goes by the time
    // inside each artwork.
    await entries.write('para_ti_wide_art_v3_es', JSON.stringify(stored), 0);
    expect(cachedEntryCount(entries.read('para_ti_wide_art_v3_es')!.value)).toBe(4);
    expect(await row()).toHaveLength(4);
    expect(details()).toBe(5);
    expect((JSON.parse(entries.read('para_ti_wide_art_v3_es')!.value) as Record<string, unknown[]>)[String(tmdbIds[0])]![3]).toBe(w.clock.now());
  });

  // -1 keeps unreadable text apart from an empty store. It can never equal the number of artworks
  // kept, so the row loader rewrites such a text on its next run.
  it.each([
    [null, 0],
    ['{"1":[],"2":[]}', 2],
    ['[1,2]', -1],
    ['nope', -1],
  ])('counts the stored entries of %j as %i', (text, count) => expect(cachedEntryCount(text)).toBe(count));
});
