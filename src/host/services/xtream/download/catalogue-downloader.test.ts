/*
 * Runs catalogue downloads end to end: a real service talks to a fake provider and writes into a
 * writable test database, and the tests check what was requested, reported and stored. Each test
 * calls `setUp` for a world of its own, scripts the provider's bad answers before it starts the
 * load, then compares the result with the generated catalogue. The cases follow the download's
 * path: the whole list first, then one request per category, then the failures that leave as
 * exceptions. Waits are checked through the recorded pauses, so a test can tell an immediate retry
 * from a delayed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../../world/lib/scaled-timers';
import { CatalogueGenerator, type CatalogueOptions } from '../../../../../world/provider/catalogue-generator';
import { FakeXtreamProvider, type ScriptedAnswer } from '../../../../../world/provider/fake-xtream-provider';
import type { Channel } from '../../../../shared/models/channel';
import type { ContentType, DatabaseBackend } from '../../../../shared/models/enums';
import type { DownloadMode } from '../../../../shared/models/catalogue-download';
import { onLogLine } from '../../../log/log';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { XtreamContext } from '../xtream-context';
import { XtreamAuthException } from '../xtream-exceptions';
import { XtreamService } from '../xtream-service';

const PLAYLIST = 1;
/**
 * Filled by `setUp` and emptied after each test; the steps run last-registered first, each awaited
 * before the next.
 */
let cleanUp: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/**
 * One call of the progress listener, kept in call order so that tests can compare the whole
 * sequence.
 */
interface Progress {
  done: number;
  total: number;
  category: string;
  mode: DownloadMode;
}

/**
 * Builds one isolated world. The defaults give an account the provider accepts and a full
 * catalogue; a test overrides only what it is about, such as the backend or a wrong password.
 */
async function setUp(options: CatalogueOptions = {}, { backend = 'objectDatabase' as DatabaseBackend, password = 'pass' } = {}) {
  const provider = await new FakeXtreamProvider({ catalogue: new CatalogueGenerator(options) }).start();
  const c: WritableCatalogue = await openWritableCatalogue(backend);
  // Pauses fly by; time-outs stay real unless the fake holds a request unanswered.
  const timers = new ScaledTimers(0.001, provider);
  const context = new XtreamContext({ timers });
  const lines: string[] = [];
  const stopLog = onLogLine((line) => lines.push(line));
  // Registered before the service exists, so a test that fails midway still releases everything.
  // The context is disposed while the provider and the database are still open.
  cleanUp.push(async () => {
    stopLog();
    context.dispose();
    await provider.close();
    await c.close();
  });
  const service = new XtreamService(context, { baseUrl: provider.baseUrl, username: 'user', password });
  const progress: Progress[] = [];
  const onProgress = (done: number, total: number, category: string, mode: DownloadMode) => progress.push({ done, total, category, mode });
  const sink = (contentType: ContentType) => c.db.writes.sinkFor({ playlistId: PLAYLIST, contentType });
  // Queues the answers in the order given. The action may carry a parameter, as in
  // `get_live_streams&category_id=…`, to hit one category and leave the others alone.
  const script = (action: string, ...answers: ScriptedAnswer[]) => answers.forEach((a) => provider.script(action, a));
  // The query selects by content type alone, so the playlist is filtered here.
  const stored = async (contentType: ContentType): Promise<Channel[]> => (await c.db.getChannelsByType(contentType)).filter((x) => x.playlistId === PLAYLIST);
  return { provider, c, timers, service, progress, onProgress, sink, script, stored, lines };
}

type World = Awaited<ReturnType<typeof setUp>>;

const LOADS = {
  live: (w: World) => w.service.loadLiveBulk(w.sink('live'), w.onProgress),
  movie: (w: World) => w.service.loadMoviesBulk(w.sink('movie'), w.onProgress),
  series: (w: World) => w.service.loadSeriesBulk(w.sink('series'), w.onProgress),
};

/**
 * Both modes use the same action; only the `category_id` parameter tells a per-category request
 * from a whole-list one.
 */
const wholeListCalls = (w: World, action: string) => w.provider.callsTo(action).filter((call) => !call.params.has('category_id'));
const categoryCalls = (w: World, action: string) => w.provider.callsTo(action).filter((call) => call.params.has('category_id'));

/**
 * Keyed by id as text, so two categories that share a name remain two entries.
 */
function categoryNames(w: World, kind: 'live' | 'movie' | 'series'): Map<string, string> {
  const list = kind === 'live' ? w.provider.catalogue.liveCategories() : kind === 'movie' ? w.provider.catalogue.vodCategories() : w.provider.catalogue.seriesCategories();
  return new Map(list.map((x) => [String(x.category_id), String(x.category_name)]));
}

describe('the whole list in one request', () => {
  it.each([
    ['live', 'get_live_streams', 'live channels'],
    ['movie', 'get_vod_streams', 'movies'],
    ['series', 'get_series', 'series'],
  ] as const)('stores every %s item and reports its categories one by one', async (kind, action, noun) => {
    const w = await setUp();
    const result = await LOADS[kind](w);
    const items = await w.stored(kind);
    const catalogue = w.provider.catalogue;
    const rows = kind === 'live' ? [...catalogue.liveStreams()] : kind === 'movie' ? [...catalogue.movies()] : [...catalogue.series()];
    const categories = categoryNames(w, kind);
    // In the order the provider's list first names them.
    const names = [...new Set(rows.map((r) => categories.get(String(r.category_id))))];
    expect(items).toHaveLength(rows.length);
    expect(result).toMatchObject({ success: true, mode: 'bulk', attempt: 1, count: items.length, failedCategories: [] });
    expect(result.message).toBe(`Loaded ${items.length} ${noun} from ${names.length} categories (BULK MODE)`);
    // The total counts the categories that the rows name, not those the provider lists: a category
    // without items is not reported in this mode.
    expect(w.progress).toEqual(names.map((category, i) => ({ done: i + 1, total: names.length, category, mode: 'bulk' })));
    expect(wholeListCalls(w, action)).toHaveLength(1);
    expect(categoryCalls(w, action)).toHaveLength(0);
  });

  it('gives the live list its catch-up archive map and positions in provider order', async () => {
    const w = await setUp();
    const result = await w.service.loadLiveBulk(w.sink('live'));
    const rows = [...w.provider.catalogue.liveStreams()];
    // Only streams flagged with `tv_archive` 1 enter the map, from stream id to archive duration.
    expect(result.archive).toEqual(new Map(rows.filter((r) => r.tv_archive === 1).map((r) => [r.stream_id, r.tv_archive_duration])));
    expect(result.archiveStreams).toBe(result.archive?.size);
    expect((await w.stored('live')).map((x) => [x.tvgId, x.position])).toEqual(rows.map((r, i) => [r.stream_id, i]));
  });

  it('tries three times back to back after server errors, then asks per category', async () => {
    const w = await setUp();
    // Three failures use up every whole-list attempt; with two, the third would succeed and the
    // fallback would never run.
    w.script('get_live_streams', { status: 500, body: 'down', times: 3 });
    const result = await w.service.loadLiveBulk(w.sink('live'), w.onProgress);
    expect(wholeListCalls(w, 'get_live_streams')).toHaveLength(3);
    // Only an attempt that throws waits before the next one. A 500 is an ordinary response that
    // moves straight on, so neither wait may appear among the recorded pauses.
    expect(w.timers.pauses.filter((ms) => ms === 1000 || ms === 2000)).toEqual([]);
    const total = w.provider.catalogue.liveCategories().length;
    // `attempt` counts the rounds of the mode that succeeded, so it is 1 here despite the three
    // whole-list requests before it. Per-category answers give no archive map, hence null rather
    // than 0.
    expect(result).toMatchObject({ success: true, mode: 'fallback', attempt: 1, failedCategories: [], archiveStreams: null });
    expect(result.message).toBe(`Loaded ${result.count} channels from ${total}/${total} categories (FALLBACK MODE, attempt 1)`);
    expect(result.count).toBe(w.provider.catalogue.sizes.live);
    // Here the total is the number of listed categories, whether or not they hold items.
    expect(w.progress.map((p) => [p.done, p.total, p.mode])).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total, 'fallback']));
  });

  it('counts an answer that is no list as a failed attempt and tries again at once', async () => {
    const w = await setUp();
    // Status 200 with an object instead of an array: the sink finds no list and returns null,
    // which costs one attempt but no pause. The answer is scripted once, so attempt 2 gets the
    // real list.
    w.script('get_vod_streams', { json: { user_info: { auth: 1 } } });
    const result = await w.service.loadMoviesBulk(w.sink('movie'));
    expect(result).toMatchObject({ success: true, mode: 'bulk', attempt: 2 });
    expect(w.timers.pauses).not.toContain(1000);
  });

  it('ends the whole-list attempts at the first time-out and asks per category at once', async () => {
    const w = await setUp();
    // The request is never answered, so it ends as a `TimeoutException`, the one retryable failure
    // that breaks out of the loop instead of leading to attempt 2.
    w.script('get_vod_streams', { hang: true });
    const result = await w.service.loadMoviesBulk(w.sink('movie'));
    expect(wholeListCalls(w, 'get_vod_streams')).toHaveLength(1);
    expect(result).toMatchObject({ success: true, mode: 'fallback', count: w.provider.catalogue.sizes.movies });
    // The message names the nominal 180 s although the test's clock runs faster.
    expect(w.lines).toContain('🚀 [MOVIES-BULK] Intento 1 falló: TimeoutException: Timed out after 180 s');
  });
});

describe('one request per category', () => {
  it.each([['SQLite', 'objectDatabase'], ['the box store', 'boxStore']] as const)(
    'reports the categories that failed both tries and stores the others, on %s',
    async (_name, backend) => {
      const w = await setUp({ live: 100 }, { backend });
      const ids = [...categoryNames(w, 'live').keys()];
      // Twelve categories fit in one live batch of 30, which the single "Batch 1" line below
      // relies on.
      expect(ids).toHaveLength(12);
      const [a, b] = [ids[3]!, ids[7]!];
      // Two failures exhaust both tries of a category; after only one, the retry would recover it
      // and nothing would be reported.
      for (const id of [a, b]) w.script(`get_live_streams&category_id=${id}`, { status: 500, body: 'down', times: 2 });
      const result = await w.service.loadLiveFallback(w.sink('live'), w.onProgress);
      const names = categoryNames(w, 'live');
      // Failures are collected in list order after the batch has settled, so the order does not
      // depend on which request finished first.
      expect(result.failedCategories).toEqual([names.get(a), names.get(b)]);
      expect(result.message).toMatch(/ from 10\/12 categories \(FALLBACK MODE, attempt 1\)$/);
      // Failed categories advance the progress too, so the count still reaches 12 of 12.
      expect(w.progress.map((p) => p.done)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect(w.lines).toContain('⚡ [LIVE-FALLBACK] Batch 1: 12 cats (1-12/12)');
      // Two tries of each failed category, 200 ms apart, and one of every other.
      expect(categoryCalls(w, 'get_live_streams')).toHaveLength(14);
      const stored = await w.stored('live');
      const expected = [...w.provider.catalogue.liveStreams()].filter((r) => r.category_id !== a && r.category_id !== b);
      expect(stored.map((x) => x.tvgId).sort((x, y) => x! - y!)).toEqual(expected.map((r) => r.stream_id));
      // Numbered in category order over the whole round.
      expect(stored.map((x) => x.position).sort((x, y) => x - y)).toEqual(expected.map((_, i) => i));
      expect(new Set(stored.map((x) => x.group))).not.toContain(names.get(a));
    },
  );

  it('asks for five movie categories at once', async () => {
    const w = await setUp({ movies: 576 });
    expect(w.provider.catalogue.vodCategories()).toHaveLength(12);
    const result = await w.service.loadMoviesFallback(w.sink('movie'));
    expect(result.success).toBe(true);
    // 12 categories in batches of 5 make 5 + 5 + 2.
    expect(w.lines.filter((l) => l.startsWith('⚡ [MOVIES-FALLBACK]'))).toEqual([
      '⚡ [MOVIES-FALLBACK] Batch 1: 5 cats',
      '⚡ [MOVIES-FALLBACK] Batch 2: 5 cats',
      '⚡ [MOVIES-FALLBACK] Batch 3: 2 cats',
    ]);
    // An upper bound, since how far the requests of a batch overlap depends on timing; a batch
    // starts only when the one before it has settled.
    expect(w.provider.peakConcurrency('get_vod_streams')).toBeLessThanOrEqual(5);
  });

  it('asks for each category by its own id: a name never picks a look-alike or a namesake', async () => {
    // "Action" is a prefix of "Action Kids", and the two "Drama" entries differ only by id (1003
    // and 1004), so any lookup by name would fetch the wrong list or the same one twice.
    const w = await setUp({ movies: 400, categoryNames: { movies: ['Action', 'Action Kids', 'Drama', 'Drama'] } });
    const result = await w.service.loadMoviesFallback(w.sink('movie'));
    expect(result.success).toBe(true);
    expect(categoryCalls(w, 'get_vod_streams').map((call) => call.params.get('category_id')).slice(0, 4)).toEqual(['1001', '1002', '1003', '1004']);
    const rows = [...w.provider.catalogue.movies()];
    const stored = await w.stored('movie');
    const ids = (group: string) => stored.filter((x) => x.group === group).map((x) => x.tvgId).sort((p, q) => p! - q!);
    const provided = (...categories: string[]) => rows.filter((r) => categories.includes(String(r.category_id))).map((r) => r.stream_id);
    expect(ids('Action')).toEqual(provided('1001'));
    expect(ids('Action Kids')).toEqual(provided('1002'));
    // Namesakes share one group, which therefore holds the items of both ids; the stored category
    // id still tells them apart.
    expect(ids('Drama')).toEqual(provided('1003', '1004'));
    expect(stored.filter((x) => x.group === 'Drama').map((x) => x.xtreamCategoryId)).toEqual(expect.arrayContaining(['1003', '1004']));
  });

  it.each([
    ['no category list', 'get_series_categories', { json: [] }, 'No categories found after 3 attempts', [2000, 4000]],
    ['no category answer', 'get_series', { status: 503, body: 'busy' }, 'Failed to load series after 3 attempts', [2000, 4000]],
  ] as const)('stores nothing after %s in every round', async (_name, action, answer, message, roundPauses) => {
    const w = await setUp();
    // Fills the slice first, so that a failed download which emptied or replaced it would show up
    // in the ids compared at the end.
    await w.service.loadSeriesBulk(w.sink('series'));
    const before = (await w.stored('series')).map((x) => x.id);
    // Drops the pauses of the load above; only those of the fallback rounds are to be checked.
    w.timers.pauses.length = 0;
    w.script(action, { ...answer, times: Infinity });
    const result = await w.service.loadSeriesFallback(w.sink('series'));
    expect(result).toMatchObject({ success: false, mode: null, message, count: 0 });
    // Round j waits j × 2000 ms and the last round does not wait, which gives 2000 and 4000 for
    // three rounds. The filter leaves out shorter waits such as the 200 ms between a category's
    // two tries.
    expect(w.timers.pauses.filter((ms) => ms >= 2000 && ms % 2000 === 0)).toEqual(roundPauses);
    expect((await w.stored('series')).map((x) => x.id)).toEqual(before);
  });
});

describe('what a download raises', () => {
  it('passes a refused account on and stores nothing', async () => {
    const w = await setUp({}, { password: 'wrong' });
    // A refused account is fatal: it is rethrown from the first attempt instead of being retried
    // or turned into a failed result.
    await expect(w.service.loadLiveBulk(w.sink('live'))).rejects.toBeInstanceOf(XtreamAuthException);
    expect(await w.stored('live')).toEqual([]);
  });

  it('skips and counts the rows it cannot read, keeping the rest of the list', async () => {
    const w = await setUp({ variantRate: 0.4 });
    const rows = [...w.provider.catalogue.liveStreams()];
    const withoutId = rows.filter((r) => r.stream_id === undefined).length;
    // Guards the test itself: without a row lacking its id, the skipped count below would prove
    // nothing.
    expect(withoutId).toBeGreaterThan(0);
    const result = await w.service.loadLiveBulk(w.sink('live'));
    expect(result).toMatchObject({ success: true, skipped: withoutId, count: rows.length - withoutId });
    // A numeric name is read as text.
    const numeric = rows.find((r) => typeof r.name === 'number');
    expect((await w.stored('live')).find((x) => x.tvgId === numeric?.stream_id)?.name).toBe(String(numeric?.name));
  });
});

describe('whole lists for other callers', () => {
  it('gives the live list with its category map for the resync', async () => {
    const w = await setUp();
    const payload = await w.service.fetchLiveStreamsRaw();
    expect(payload?.categories).toEqual(Object.fromEntries(categoryNames(w, 'live')));
    // The body arrives as unparsed pieces; joined, they must equal the provider's JSON byte for
    // byte.
    expect(Buffer.concat(payload!.body as Buffer[]).toString()).toBe(JSON.stringify([...w.provider.catalogue.liveStreams()]));
    w.script('get_live_streams', { status: 404, body: '' });
    // A single 404 is enough for null here, unlike the on-demand list below, which asks a second
    // time.
    expect(await w.service.fetchLiveStreamsRaw()).toBeNull();
  });

  it('tries an on-demand list twice, 2 s apart, and answers none when both fail', async () => {
    const w = await setUp();
    // Both tries must fail for null; the series request further down is not scripted and succeeds
    // at once.
    w.script('get_vod_streams', { status: 404, body: '', times: 2 });
    const received: number[] = [];
    expect(await w.service.downloadCatalog('movie', (bytes) => received.push(bytes))).toBeNull();
    expect(wholeListCalls(w, 'get_vod_streams')).toHaveLength(2);
    expect(w.timers.pauses).toContain(2000);
    const list = await w.service.downloadCatalog('series', (bytes) => received.push(bytes));
    expect(list?.payload.categories).toEqual(Object.fromEntries(categoryNames(w, 'series')));
    expect(received.length).toBeGreaterThan(0);
  });
});
