/*
 * Runs the TV, desktop and phone states of the series detail page against a fake provider, a fake
 * TMDB and a seeded catalogue. `rig` builds one world per test and hands out factories for the
 * three states, which share a host whose series detail calls are recorded by name. Tests script
 * the provider's replies or alter TMDB's data before the request concerned, then check the state's
 * fields, the recorded calls and the notifier revisions. Calls made directly on `r.w.service`
 * bypass the recorder, so preparing data does not disturb the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogueEntryOf, type CatalogueEntry } from '../../../../src/shared/models/catalogue-entry';
import { seriesSummaryFromChannel } from '../../../../src/shared/models/stream-ids';
import type { SeriesSummary } from '../../../../src/shared/models/series-info';
import { seriesTmdbId } from '../../../../world/provider/catalogue-details';
import { useFakeProvider } from '../../../../src/host/test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../../../src/host/test-support/series-detail-world';
import { useTempDir } from '../../../../src/host/test-support/temp-dir';
import { MobileSeriesDetailState, SERIES_TABS } from '../../../../src/ui/screens/series-detail/mobile-series-detail-state';
import type { SeriesDetailHost } from '../../../../src/ui/screens/series-detail/series-detail-state';
import { TvSeriesDetailState } from '../../../../src/ui/screens/series-detail/tv-series-detail-state';
import { WindowsSeriesDetailState } from '../../../../src/ui/screens/series-detail/windows-series-detail-state';

const providerWorld = useFakeProvider();
const tempDir = useTempDir('zefo-series-states-');
const cleanups: Array<() => Promise<void> | void> = [];
// Runs in reverse order of registration: the world is registered first, so the states built on it
// are disposed before it closes.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

// Delays shortened; their order is kept.
const timings = { loadingIndicatorMs: 40, tmdbDetailsMs: 5, episodeInfoMs: 10, phoneProgressMs: 15 };

async function rig() {
  const w: SeriesDetailWorld = await makeSeriesDetailWorld(tempDir(), providerWorld, { bridge: true });
  cleanups.push(() => w.dispose());
  const items = await w.seedSeries();
  // Every call a state makes of the series detail service, by name.
  const calls: string[] = [];
  // Each property read yields a wrapper that notes the name when called and then calls the method
  // on the real service, keeping `this` right. Only methods can be reached this way, as a plain
  // field would also come back as a function.
  const seriesDetail = new Proxy(w.page.seriesDetail, {
    get: (target, name: string) => (...args: unknown[]) => {
      calls.push(name);
      return (target as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
    },
  });
  const host = { seriesDetail, favorites: w.page.favorites, tmdb: w.page.tmdb, tmdbCache: w.page.tmdbCache } as SeriesDetailHost;
  const lines: string[] = [];
  const deps = { host, timings, log: (line: string) => void lines.push(line) };
  // The id must be among the seeded series, since the `!` hides a failed lookup.
  const entryOf = (seriesId: number): CatalogueEntry => catalogueEntryOf(items.find((c) => c.url === `xtream://series/${seriesId}`)!);
  const summaryOf = (seriesId: number): SeriesSummary => seriesSummaryFromChannel(entryOf(seriesId));
  // Ties a state's disposal to the test's cleanup, so tests need not dispose what the factories
  // return.
  const own = <T extends { dispose(): void }>(state: T): T => {
    cleanups.push(() => state.dispose());
    return state;
  };
  // The overrides are spread last, so a test can blank or replace one field of a seeded series,
  // such as its id or name.
  const tv = (seriesId: number, summary: Partial<SeriesSummary> = {}) => own(new TvSeriesDetailState({ ...summaryOf(seriesId), ...summary }, deps));
  const desktop = (seriesId: number) => own(new WindowsSeriesDetailState(summaryOf(seriesId), deps));
  const phone = (seriesId: number, item: Partial<CatalogueEntry> = {}) => own(new MobileSeriesDetailState({ ...entryOf(seriesId), ...item }, deps));
  const count = (name: string) => calls.filter((c) => c === name).length;
  return { w, calls, count, lines, tv, desktop, phone, entryOf };
}

/** The revisions a notifier moves through. */
function revisions(notifier: { value: number; addListener(l: () => void): () => void }) {
  const seen: number[] = [];
  // Only changes after this call are recorded; the value at the time of subscribing is not in the
  // list.
  notifier.addListener(() => seen.push(notifier.value));
  return seen;
}

describe('the start of each screen: the cache, then the provider', () => {
  it('TV shows the cached seasons at once; an equal reply replaces nothing and loads no progress again', async () => {
    const r = await rig();
    // Fills the cache with one provider request. The scripted delay then holds back the state's
    // own request, leaving time to see the cached seasons before the reply.
    await r.w.service.episodes.load({ variant: 'tv', seriesId: '3' });
    r.w.provider.script('get_series_info', { delayMs: 150 });
    const state = r.tv(3);
    const started = state.start();
    await vi.waitFor(() => expect(state.fields.isLoadingEpisodes).toBe(false));
    const cached = state.fields.seasons;
    expect(cached.length).toBeGreaterThan(0);
    await started;
    // One call filled the cache and the other is the state's refresh.
    await vi.waitFor(() => expect(r.w.provider.callsTo('get_series_info')).toHaveLength(2));
    await state.awaitProgressLoad();
    // `toBe` compares identity: the equal reply must leave the very same array in place, not an
    // equal copy.
    expect(state.fields.seasons).toBe(cached);
    expect(r.count('loadEpisodeProgress')).toBe(1);
    expect(r.count('cachedSeasons')).toBe(1);
  });

  it('the desktop asks the provider once the catalogue lookup and the favourite check have ended', async () => {
    const r = await rig();
    const state = r.desktop(4);
    expect(state.fields.isLoadingEpisodes).toBe(false);
    await state.start();
    // The lookup has its own promise, awaited here so that `seriesChannel` is filled before it is
    // checked.
    await state.seriesChannelLookup;
    const order = r.calls.filter((c) => ['findSeriesChannel', 'loadEpisodes'].includes(c));
    expect(order).toEqual(['findSeriesChannel', 'loadEpisodes']);
    expect(state.fields.seriesChannel?.entry.url).toBe('xtream://series/4');
    expect(state.fields.seasons.length).toBeGreaterThan(0);
    expect(state.providerKey).toBe(`${r.w.provider.baseUrl}|user`);
  });

  it('TV without a series id asks with the id of the catalogue item it found', async () => {
    const r = await rig();
    // With the id removed, the state must take 5 from the catalogue item, and the request's
    // `series_id` proves it did so before asking.
    const state = r.tv(5, { seriesId: null });
    await state.start();
    expect(state.fields.seriesId).toBe('5');
    expect(r.w.provider.callsTo('get_series_info')[0]?.params.get('series_id')).toBe('5');
  });

  it('the phone shows its loading indicator only after its delay, and its episodes once they come', async () => {
    const r = await rig();
    // The reply takes far longer than the 40 ms indicator delay, so the indicator is sure to come
    // due. The check after about 5 ms falls before that delay.
    r.w.provider.script('get_series_info', { delayMs: 300 });
    const state = r.phone(6);
    const started = state.start();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(state.fields.showLoadingIndicator).toBe(false);
    await vi.waitFor(() => expect(state.fields.showLoadingIndicator).toBe(true));
    await started;
    expect([state.fields.isLoadingEpisodes, state.fields.showLoadingIndicator]).toEqual([false, false]);
    // The selected season is the first key of the map, in insertion order.
    expect(state.fields.selectedSeason).toBe([...state.fields.episodesBySeason.keys()][0]);
    expect(state.fields.item.tmdbId).toBe(seriesTmdbId(6));
  });

  it('the phone drops the episodes of an account that is no longer active before asking the new one', async () => {
    const r = await rig();
    const state = r.phone(7);
    await state.start();
    const shown = state.fields.episodesBySeason;
    expect(shown.size).toBeGreaterThan(0);
    // Seeding again under another user name changes the active account while the state still holds
    // the old account's episodes.
    await r.w.seedSeries({ username: 'other' });
    r.w.provider.script('get_series_info', { delayMs: 200 });
    // Not awaited yet: the 200 ms reply leaves a window in which the old episodes must be gone and
    // loading must be on.
    const again = state.loadEpisodes();
    await vi.waitFor(() => expect(state.fields.episodesBySeason.size).toBe(0));
    expect(state.fields.isLoadingEpisodes).toBe(true);
    await again;
  });
});

describe('TMDB and the favourite', () => {
  it('fills the TMDB facts, and shows the provider\'s backdrop only when TMDB gave none', async () => {
    const r = await rig();
    const state = r.tv(8);
    await state.start();
    expect(state.fields).toMatchObject({ tmdbDetailsSettled: true, pendingTmdbLoads: 0, tmdbSeriesDetails: { id: seriesTmdbId(8) } });
    expect(state.fields.backdropUrl).toMatch(/\/t\/p\/w1280\/gen\/tv-/);
    expect(state.fields.tmdbCast?.length).toBeGreaterThan(0);

    r.w.tmdbSettings.tmdbApiKey = () => '';
    const plain = r.tv(9);
    await plain.start();
    // Without a TMDB backdrop, the address shown must equal the provider's own.
    expect(plain.fields.backdropUrl).toBe(plain.fields.providerBackdropUrl);
    expect(plain.fields.backdropUrl).toMatch(/series-backdrop\/9\.png$/);
  });

  it('finds a favourite stored under a series name cut to 100 characters', async () => {
    const r = await rig();
    // The name has 5 × 27 + 5 = 140 characters. The favourite is stored under its first 100, while
    // the state looks it up with the whole name.
    const long = `${'Serie de nombre larguísimo '.repeat(5)}final`;
    r.w.data.fake.library.addFavorite(r.w.profile.id, { playlist_id: null, content_type: 'series', stream_id: long.slice(0, 100), series_id: null, title: long, image_path: null, url: null });
    const state = r.tv(3, { name: long });
    await state.checkFavorite(long);
    expect(state.fields.isFavorite).toBe(true);
    expect(state.fields.favoriteId).toEqual(expect.any(Number));
  });
});

describe('TMDB\'s episode texts, screen by screen', () => {
  it('TV asks once for a season asked twice at once, and gets names and stills back for a changed list', async () => {
    const r = await rig();
    const state = r.tv(10);
    await state.start();
    // The stills arrive after `start` has resolved, so the test waits for them before it notes the
    // number of requests.
    await vi.waitFor(() => expect(state.fields.seasons[0]?.episodes[0]?.stillUrl).not.toBeNull());
    const asked = r.count('tmdbEpisodeInfo');
    expect(state.fields.seasons[0]?.episodes[0]).toMatchObject({ tmdbName: 'Episodio 1', tmdbOverview: expect.any(String) });
    // A changed list (the provider now sends one episode less) comes without TMDB's texts.
    const answer = (await r.w.service.episodes.load({ variant: 'tv', seriesId: '10' })).seasons!;
    // Dropping the first episode moves episode 2 to index 0, which makes a text matched by
    // position instead of episode number show up as "Episodio 1". The id is the last part of the
    // episode's URL without its extension.
    const fewer = { episodes: { '1': answer[0]!.episodes.slice(1).map((e) => ({ id: e.url.split('/').at(-1)!.split('.')[0], episode_num: e.episodeNumber, title: e.title, container_extension: 'mp4' })) } };
    r.w.provider.script('get_series_info', { json: fewer });
    const revs = revisions(state.episodesRevision);
    await state.loadEpisodes();
    expect(state.fields.seasons[0]?.episodes[0]?.tmdbName).toBeNull();
    // The names and stills return from the answer already held: the count below must still equal
    // `asked`.
    await state.applyTmdbEpisodeInfo(0);
    expect(state.fields.seasons[0]?.episodes[0]).toMatchObject({ tmdbName: 'Episodio 2', stillUrl: expect.stringContaining('s1e2') });
    expect(r.count('tmdbEpisodeInfo')).toBe(asked);
    expect(revs.length).toBeGreaterThan(0);

    // Series 17 has four seasons; the second is not merged yet.
    const other = r.tv(17);
    await other.start();
    await vi.waitFor(() => expect(other.fields.seasons[0]?.episodes[0]?.stillUrl).not.toBeNull());
    const before = r.count('tmdbEpisodeInfo');
    // Both calls start before either can finish, so the second has to join the request under way.
    // For TV the argument is an index into `seasons`, so 1 means the second season.
    await Promise.all([other.applyTmdbEpisodeInfo(1), other.applyTmdbEpisodeInfo(1)]);
    expect(r.count('tmdbEpisodeInfo') - before).toBe(1);
    expect(other.fields.seasons[1]?.episodes[0]?.tmdbName).toBe('Episodio 1');
  });

  it('the phone asks again for a season whose answer lacked its first episode', async () => {
    const r = await rig();
    // Removes episode 1 from TMDB's first season, so the answer for that season starts at episode
    // 2. It has to happen before the state starts and asks.
    r.w.tmdb.api.index.get('tv', seriesTmdbId(12))!.seasons![0]!.episodes.shift();
    const state = r.phone(12);
    await state.start();
    // Waits out the request that the start itself causes, so that the difference below counts only
    // the two explicit calls.
    await vi.waitFor(() => expect(r.count('tmdbEpisodeInfo')).toBe(1));
    const before = r.count('tmdbEpisodeInfo');
    // Here the argument is the season number, unlike on TV. Each call must ask again because S1E1
    // is still missing, even though S1E2 was stored.
    await state.applyTmdbEpisodeInfo(1);
    await state.applyTmdbEpisodeInfo(1);
    expect(r.count('tmdbEpisodeInfo') - before).toBe(2);
    expect(state.fields.tmdbEpisodeInfo.has('S1E2')).toBe(true);
    expect(state.fields.tmdbEpisodeInfo.has('S1E1')).toBe(false);
  });
});

describe('progress and paging', () => {
  it('TV: progress repaints the episode views only', async () => {
    const r = await rig();
    const episodes = (await r.w.service.episodes.load({ variant: 'tv', seriesId: '13' })).seasons![0]!.episodes;
    // The history takes seconds and the fields hold milliseconds: 600 becomes 600_000 and 2_700
    // becomes 2_700_000.
    r.w.watched({ url: episodes[1]!.url, watch: 600, total: 2_700 });
    const state = r.tv(13);
    const page = revisions(state.revision);
    const list = revisions(state.episodesRevision);
    await state.start();
    await state.awaitProgressLoad();
    expect(state.fields.seasons[0]?.episodes[1]).toMatchObject({ watchedPosition: 600_000, totalDuration: 2_700_000 });
    // Taken once the start and its progress load are over, so their page revisions do not count
    // against the reload.
    const pageBefore = page.length;
    r.w.watched({ url: episodes[2]!.url, watch: 60, total: 2_700 });
    // Without this the reload could read the cached history and miss the entry just added.
    r.w.history.invalidateCache();
    await state.reloadEpisodeProgress();
    expect(state.fields.seasons[0]?.episodes[2]?.watchedPosition).toBe(60_000);
    expect(page.length).toBe(pageBefore);
    expect(list.length).toBeGreaterThanOrEqual(2);
  });

  it('the desktop shows 25 episodes by 10 as its page scrolls, and the phone\'s progress comes after its delay', async () => {
    const r = await rig();
    // Read before any history request: the history is cached for a while.
    r.w.watched({ url: `${r.w.provider.baseUrl}/series/user/pass/${5_000_000 + 16 * 200 + 1}.mp4`, watch: 120, total: 2_700 });
    const twentyFive = { episodes: { '1': Array.from({ length: 25 }, (_, i) => ({ id: String(700 + i), episode_num: i + 1, title: `E${i + 1}` })) } };
    r.w.provider.script('get_series_info', { json: twentyFive });
    const state = r.desktop(14);
    await state.start();
    expect(state.fields.visibleEpisodeCount).toBe(10);
    // The arguments are the scroll position and its maximum. At 500 of 1000 nothing is added, at
    // 900 the count goes to 20 and at 950 to 30. At 1000 it stays at 30, as that already covers
    // the 25 episodes; the count moves in whole steps of 10 and is not cut to 25.
    const counts = [0.5, 0.9, 0.95, 1].map((at) => {
      state.onEpisodePageScroll(at * 1000, 1000);
      return state.fields.visibleEpisodeCount;
    });
    expect(counts).toEqual([10, 20, 30, 30]);

    const phone = r.phone(16);
    await phone.start();
    await phone.awaitProgressLoad();
    // The first episode of series 16 is the one marked as watched at the top, with id 5_000_000 +
    // 3_200 + 1 = 5_003_201. Its 120 seconds show as 120_000 ms.
    const first = [...phone.fields.episodesBySeason.values()][0]![0]!;
    expect([first.watchedMilliseconds, first.totalMilliseconds]).toEqual([120_000, 2_700_000]);
  });

  it('the phone leaves the similar tab when the similar list ends empty after TMDB\'s list', async () => {
    const r = await rig();
    r.w.tmdb.api.index.get('tv', seriesTmdbId(15))!.similarIds = [];
    // Without a category there is nothing to fall back to.
    const state = r.phone(15, { group: null });
    // The similar tab is chosen before the start, so it is already open when the list turns out
    // empty and the state has to fall back to the episodes.
    state.selectTab(SERIES_TABS.similar);
    await state.start();
    expect([state.fields.similarSeries, state.fields.selectedTab]).toEqual([[], SERIES_TABS.episodes]);
  });
});
