/*
 * Drives the episode loader against a fake Xtream provider, from the raw series reply to what each
 * screen is given. Most tests build a world with `rig`, load a series as TV, desktop or phone, and
 * compare the answer, the log lines and the number of provider calls. TV and desktop answers carry
 * `seasons`, while phone answers carry `episodes`, so the two are read differently throughout. A
 * loaded series also fills a cache, which the last groups read back without loading again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import type { EpisodeLoadRequest, SeriesDetailVariant } from '../../../shared/models/series-detail';
import { seriesInfoAnswer } from '../../../../world/provider/catalogue-details';
import { VARIANT_SERIES_ID_BASE, type SeriesInfoVariant } from '../../../../world/provider/series-info-variants';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../test-support/series-detail-world';
import { useTempDir } from '../../test-support/temp-dir';
import { readSeriesReply, readSeriesReplyText } from '../xtream/series-reply';
import { seasonsFromReply } from './episode-records';
import { poolDecoder } from '../xtream/info-decoder';
import { XtreamContext } from '../xtream/xtream-context';
import { testWorkers } from '../../test-support/test-workers';

const world = useFakeProvider({ variantSeries: true });
const tempDir = useTempDir('zefo-series-episodes-');
const worlds: SeriesDetailWorld[] = [];
const contexts: XtreamContext[] = [];
// Worlds go before contexts because a world made with `pool` was built on one of these contexts.
afterEach(async () => {
  for (const w of worlds.splice(0)) await w.dispose();
  for (const c of contexts.splice(0)) c.dispose();
});

/**
 * Builds one test's world with a seeded catalogue and registers it for disposal. Without `pool`
 * the context of the shared fake provider is used and is not registered here, since it has to
 * outlast the test.
 */
async function rig(seed: Parameters<SeriesDetailWorld['seedSeries']>[0] = {}, options: { pool?: boolean } = {}) {
  // With `pool`, large answers are read on the worker pool, as in the host.
  const context = options.pool ? new XtreamContext({ decoder: poolDecoder(testWorkers()) }) : world.context;
  if (options.pool) contexts.push(context);
  const w = await makeSeriesDetailWorld(tempDir(), { provider: world.provider, context });
  worlds.push(w);
  const items = await w.seedSeries(seed);
  const itemOf = (seriesId: number) => catalogueEntryOf(items.find((c) => c.url === `xtream://series/${seriesId}`)!);
  // The phone request carries the catalogue item as well, because that screen takes the series id
  // from the item's address. The other screens send the id alone.
  const load = (variant: SeriesDetailVariant, seriesId: number | string) =>
    w.service.episodes.load({ variant, seriesId: String(seriesId), ...(variant === 'phone' ? { item: itemOf(Number(seriesId)) } : {}) });
  return { w, items, itemOf, load, lines: w.data.lines };
}

/**
 * The odd replies are served under consecutive ids from the base, so these offsets must agree with
 * the ids the fake provider uses.
 */
const VARIANT: Record<SeriesInfoVariant, number> = {
  'season-order': VARIANT_SERIES_ID_BASE,
  'episodes-list': VARIANT_SERIES_ID_BASE + 1,
  'repeated-number': VARIANT_SERIES_ID_BASE + 2,
  'missing-fields': VARIANT_SERIES_ID_BASE + 3,
  'numeric-fields': VARIANT_SERIES_ID_BASE + 4,
  'info-not-object': VARIANT_SERIES_ID_BASE + 5,
};

/**
 * Reduces an answer to pairs of season number and episode numbers. Null stands for an answer
 * without seasons, which keeps it apart from an empty list.
 */
const seasonsOf = (answer: Awaited<ReturnType<Awaited<ReturnType<typeof rig>>['load']>>) =>
  answer.seasons?.map((s) => [s.seasonNumber, s.episodes.map((e) => e.episodeNumber)]) ?? null;
/**
 * The first six characters of a phone name are its code, such as S01E04, which is enough to tell
 * which episodes are listed and in what order.
 */
const phoneSeasonsOf = (answer: Awaited<ReturnType<Awaited<ReturnType<typeof rig>>['load']>>) =>
  answer.episodes?.seasons.map(([n, list]) => [n, list.map((c) => String(c.name).slice(0, 6))]) ?? null;

describe('the provider reply, screen by screen', () => {
  // The second column lists the episode numbers per season for TV and desktop; the third gives the
  // phone's episode count per season. For a repeated number that means [1, 2, 3] on TV and 4 on
  // the phone.
  it.each<[SeriesInfoVariant, unknown, unknown]>([
    // A key that is a word is season 1 on TV and desktop, 0 on the phone; seasons go by number.
    ['season-order', [[1, [1, 2, 3]], [1, [1, 2, 3]], [2, [1, 2, 3]], [10, [1, 2, 3]]], [[0, 3], [1, 3], [2, 3], [10, 3]]],
    ['episodes-list', null, null],
    // The first of a repeated number is kept on TV and desktop; the phone lists every item.
    ['repeated-number', [[1, [1, 2, 3]]], [[1, 4]]],
    // Items without fields take their defaults; those that are no object are left out.
    ['missing-fields', [[1, [0, 1, 4]]], [[1, 4]]],
    ['numeric-fields', [[1, [1, 2, 3]]], [[1, 3]]],
    ['info-not-object', [[1, [1, 2]]], [[1, 2]]],
  ])('%s', async (variant, tv, phone) => {
    const { load } = await rig();
    const id = VARIANT[variant];
    for (const screen of ['tv', 'desktop'] as const) expect(seasonsOf(await load(screen, id)), screen).toEqual(tv);
    const answer = await load('phone', id);
    expect(answer.episodes?.seasons.map(([n, list]) => [n, list.length]) ?? null).toEqual(phone);
  });

  it('reads every odd field as text or leaves it empty, with the defaults of a missing field', async () => {
    const { load, w } = await rig();
    const numeric = (await load('tv', VARIANT['numeric-fields'])).seasons![0]!.episodes[0]!;
    expect(numeric).toMatchObject({ image: '7', plot: '1234', duration: '2700', title: 'T1 E1' });
    const missing = (await load('tv', VARIANT['missing-fields'])).seasons![0]!.episodes[0]!;
    expect(missing).toMatchObject({ title: 'Episode 0', episodeNumber: 0, image: null });
    // With no id and no extension in the reply, the address keeps an empty id and takes mp4, which
    // gives "/.mp4".
    expect(missing.url).toBe(`${w.provider.baseUrl}/series/user/pass/.mp4`);
    expect((await load('tv', VARIANT['repeated-number'])).seasons![0]!.episodes[1]!.title).toBe('T1 E2');
    const durations = new Map((await load('phone', VARIANT['numeric-fields'])).episodes!.durations);
    // The phone's durations are numbers, while the same field is the text '2700' in the TV record
    // above.
    expect([...durations.values()]).toEqual([2700, 2700, 2700]);
    const phone = await load('phone', VARIANT['missing-fields']);
    // Two items fall back to episode 0 and both stay in the phone's list, where TV shows a single
    // episode 0.
    expect(phoneSeasonsOf(phone)).toEqual([[1, ['S01E00', 'S01E00', 'S01E01', 'S01E04']]]);
  });

  it('keeps the season keys in the order the provider wrote them', async () => {
    const { load, lines } = await rig();
    await load('desktop', VARIANT['season-order']);
    // JavaScript objects list integer-like keys in ascending order, so a plain parse would give 1,
    // 2, 10, Especiales. The order 2, 10, 1 has to be recovered from the reply's text.
    expect(lines).toContain('✅ [XtreamEpisodes] Episodes Map keys (seasons): 2, 10, 1, Especiales');
    // The "1" nested inside "x" and the "3" under "episodes2" must not count as seasons; the
    // reader has to follow depth and the exact member name.
    expect(readSeriesReplyText('{"episodes":{"2":[],"10":[],"1":[],"x":{"1":[]}},"episodes2":{"3":[]}}').seasons.map((s) => s.key)).toEqual(['2', '10', '1', 'x']);
    // A repeated member: the value parsed is the last one.
    expect(readSeriesReplyText('{"episodes":{"1":[]},"episodes":{"5":[],"4":[]}}').seasons.map((s) => s.key)).toEqual(['5', '4']);
  });

  it('gives the series facts of the reply, and ends without episodes (nothing cached) when "episodes" holds none', async () => {
    const { load, w, lines } = await rig();
    const regular = await load('tv', 3);
    // The expected values come from the provider's own answer for the same series, so the test
    // does not depend on fixed catalogue texts.
    const answer = seriesInfoAnswer(w.provider.catalogue, 3) as { info: { plot: string; rating: string }; episodes: Record<string, unknown[]> };
    expect(regular.facts).toEqual({ plot: answer.info.plot, rating: Number(answer.info.rating), backdropUrl: expect.stringContaining('/images/series-backdrop/3.png') });
    expect(regular.seasons?.map((s) => s.episodes.length)).toEqual(Object.values(answer.episodes).map((e) => e.length));
    expect(regular.providerKey).toBe(`${w.provider.baseUrl}|user`);
    expect((await load('tv', VARIANT['info-not-object'])).facts).toBeNull();
    // TV and desktop check "episodes" before the series fields; the phone after them.
    const empty = await load('desktop', VARIANT['episodes-list']);
    expect([empty.seasons, empty.facts]).toEqual([null, null]);
    expect((await load('phone', VARIANT['episodes-list'])).facts?.plot).toBe('Serie de prueba: episodes-list.');
    expect(lines).toContain('❌ [XtreamEpisodes] Error: episodes is not a Map. Actual type: a list, value: []');
    await load('tv', VARIANT['episodes-list']);
    expect(lines).toContain('Error: episodes is not a Map (might be List): []');
    // Three screens have loaded this series by now and still nothing is kept, so a reply without
    // episodes cannot stand in for a later good one.
    expect(w.seriesInfo.peek(VARIANT['episodes-list'])).toBeNull();
    expect(w.seriesInfo.peek(3)).not.toBeNull();
  });

  // The 50 MB body is valid JSON with a proper episode, so its size alone is what ends the load.
  // The nested one is valid JSON too and fails by its shape.
  it.each<[string, string | Buffer]>([
    ['a body that is no JSON', '<html>Service unavailable</html>'],
    ['a body of 50 MB', Buffer.concat([Buffer.from('{"info":{"plot":"'), Buffer.alloc(50 * 1024 * 1024, 'x'), Buffer.from('"},"episodes":{"1":[{"id":"1","episode_num":1}]}}')])],
    ['"episodes" nested 10,000 deep', `{"episodes":${'['.repeat(10_000)}${']'.repeat(10_000)}}`],
    ['a refusal', '{"user_info":{"auth":0}}'],
  ])('ends without episodes for %s', async (_name, body) => {
    const { load, w } = await rig();
    for (const screen of ['tv', 'phone'] as const) {
      w.provider.script('get_series_info', { body });
      const answer = await load(screen, 4);
      // TV would fill `seasons` and the phone `episodes`, so checking the pair covers whichever
      // field the screen uses.
      expect([answer.seasons, answer.episodes]).toEqual([null, null]);
    }
  });

  it('reads a deep value inside an episode (on a worker, as large answers are) as no field', async () => {
    const { load, w } = await rig({}, { pool: true });
    // Ten thousand objects nested around the number 1, valid JSON of about 60,000 characters; it
    // is placed in the series' plot and in the episode's.
    const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
    w.provider.script('get_series_info', { body: `{"info":{"plot":${deep}},"episodes":{"1":[{"id":"9","episode_num":1,"title":"${'t'.repeat(70_000)}","info":{"plot":${deep}}}]}}` });
    const answer = await load('tv', 4);
    // Just the deep field is lost: the plot becomes null while the season and its episode are
    // still read, unlike a reply whose "episodes" is itself too deep.
    expect(answer.facts?.plot).toBeNull();
    expect(answer.seasons?.[0]?.episodes[0]).toMatchObject({ episodeNumber: 1, plot: null });
  });

  it('builds episode addresses from playlist addresses ending in "/player_api.php" or "/"', () => {
    const reply = readSeriesReply({ episodes: { '1': [{ id: 10, episode_num: 1, container_extension: 'mkv' }] } });
    // All three forms must lead to the same root, so the suffix or trailing slash is dropped
    // before "/series/" is added; otherwise the address would hold "player_api.php" or a double
    // slash.
    for (const baseUrl of ['http://p.test:8080/player_api.php', 'http://p.test:8080/', 'http://p.test:8080']) {
      const [season] = seasonsFromReply(reply, { baseUrl, username: 'u', password: 'p' }, false);
      expect(season?.episodes[0]?.url, baseUrl).toBe('http://p.test:8080/series/u/p/10.mkv');
    }
  });
});

describe('what is asked of the provider', () => {
  // An id must be a number as a whole: "12abc" is refused and not read as 12, as `parseInt` would
  // do. The last column is a part of the log line expected for the case.
  it.each<[string, Partial<EpisodeLoadRequest>, string]>([
    ['a TV series id that is no number', { variant: 'tv', seriesId: '12abc' }, '⚠️ [SeriesDetail] series_id no numérico: "12abc"'],
    ['a desktop series id that is no number', { variant: 'desktop', seriesId: 'abc' }, '⚠️ [SeriesDetail] series_id no numérico: "abc"'],
    ['a phone item whose id is no number', { variant: 'phone', item: { ...catalogueEntryOf(Channel.create({ url: 'xtream://series/abc' })), name: 'X' } }, '⚠️ [SeriesDetail] series_id no numérico: "abc"'],
    ['a phone item without a series address', { variant: 'phone', item: { ...catalogueEntryOf(Channel.create({ url: 'http://p/1.mp4' })), name: 'X' } }, 'Serie SIN contenedor'],
  ])('nothing for %s', async (_name, request, line) => {
    const { w, lines } = await rig();
    // The phone cases leave the series id empty, so the "abc" in their log line can only have come
    // from the item's address.
    const answer = await w.service.episodes.load({ seriesId: '', ...request } as EpisodeLoadRequest);
    expect(answer).toMatchObject({ providerKey: null, seasons: null, episodes: null });
    expect(w.provider.callsTo('get_series_info')).toHaveLength(0);
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  it('asks nothing without an active Xtream playlist with credentials, and says why on the phone', async () => {
    const { w, load, lines } = await rig({ username: null });
    expect((await load('tv', 3)).seasons).toBeNull();
    expect((await load('phone', 3)).episodes).toBeNull();
    // The log masks what follows "pass=".
    expect(lines).toContain('⚠️ [SeriesDetail] Playlist activa sin credenciales Xtream (id=1, name="P", isXtream=true, user=NULL, pass=*** — no se pueden pedir episodios');
    await w.data.database.savePlaylist(Playlist.create({ id: 2, name: 'M3U', url: 'http://m3u.test/list.m3u' }));
    await w.data.activate(2, null);
    await load('phone', 3);
    expect(lines).toContain('⚠️ [SeriesDetail] Playlist activa sin credenciales Xtream (id=2, name="M3U", isXtream=false, user=NULL, pass=*** — no se pueden pedir episodios');
    await w.data.activate(null, null);
    await load('phone', 3);
    expect(lines).toContain('⚠️ [SeriesDetail] activePlaylistId=null — no se pueden pedir episodios');
    // Counted once at the end, so it covers the playlist without a user name, the M3U playlist and
    // no active playlist at all.
    expect(w.provider.callsTo('get_series_info')).toHaveLength(0);
  });

  it('shares one request between screens asking for the same series at once', async () => {
    const { w, load } = await rig();
    // The delay keeps the first request open while the second screen asks; with an instant answer
    // the two loads might not overlap.
    w.provider.script('get_series_info', { delayMs: 100 });
    const [a, b] = await Promise.all([load('tv', 5), load('phone', 5)]);
    expect(w.provider.callsTo('get_series_info')).toHaveLength(1);
    expect(a.seasons?.length).toBe(b.episodes?.seasons.length);
  });

  it('stores the phone item\'s TMDB id, description and rating from the reply', async () => {
    const { w, load, itemOf } = await rig();
    // Taken before the load, for the id used to find the stored channel and the group its episodes
    // should inherit.
    const before = itemOf(6);
    const answer = await load('phone', 6);
    const info = (seriesInfoAnswer(w.provider.catalogue, 6) as { info: { tmdb_id: string; plot: string; rating: string } }).info;
    // The provider sends the TMDB id and the rating as text; both are expected as numbers in the
    // answer and in the database.
    const facts = { tmdbId: Number(info.tmdb_id), description: info.plot, rating: Number(info.rating) };
    expect(answer.item).toEqual(facts);
    // The answer can arrive before the channel's row has been updated, so the database is read
    // after a short pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await w.data.database.getChannelById(before.id)).toMatchObject(facts);
    // Episode records carry the series' group, rating and id.
    const [, first] = answer.episodes!.seasons[0]!;
    expect(first[0]).toMatchObject({ group: before.group, rating: facts.rating, tvgId: 6, contentType: 'series' });
  });
});

describe("the phone's episode names", () => {
  it('carry their season-episode code once, from the reply and from the cache alike', async () => {
    const { w, load, itemOf } = await rig();
    // The TV titles give the number of episodes to expect, and they show that the provider's texts
    // already hold the code. Without that, a code added twice could not show up here.
    const titles = (await load('tv', 3)).seasons!.flatMap((s) => s.episodes.map((e) => e.title));
    // The provider writes the code into its titles too ("<series> - S01E01 - <title>").
    expect(titles.every((t) => /S\d+E\d+/.test(t))).toBe(true);
    const fresh = (await load('phone', 3)).episodes!;
    const cached = (await w.service.episodes.cachedEpisodes(itemOf(3), false))!;
    for (const [road, answer] of [['reply', fresh], ['cache', cached]] as const) {
      const names = answer.seasons.flatMap(([, list]) => list.map((c) => String(c.name)));
      expect(names, road).toHaveLength(titles.length);
      // The global match returns every code in the name, so a length of 1 fails for a doubled code
      // and, as the match is then null, for a missing one.
      for (const name of names) expect(name.match(/S\d+E\d+/gi), `${road}: ${name}`).toHaveLength(1);
    }
  });
});

describe('the cached seasons', () => {
  it('are shown from memory, then from the file, only for the account that delivered them', async () => {
    const { w, load, itemOf } = await rig();
    // Nothing has been loaded yet, so the cache answers with an empty list and not with null or an
    // error.
    expect(await w.service.episodes.cachedSeasons('7', false)).toEqual([]);
    const loaded = await load('tv', 7);
    const memory = await w.service.episodes.cachedSeasons('7', false);
    expect(memory.map((s) => s.episodes.map((e) => e.url))).toEqual(loaded.seasons!.map((s) => s.episodes.map((e) => e.url)));
    // The TV load filled the cache, yet the phone can read its own form from it, durations
    // included: the cached reply is shared between screens.
    const phone = (await w.service.episodes.cachedEpisodes(itemOf(7), false))!;
    expect(phone.providerKey).toBe(loaded.providerKey);
    expect(phone.durations.length).toBeGreaterThan(0);
    // Another account of the provider: nothing of the first is shown.
    await w.data.database.savePlaylist(Playlist.create({ id: 1, name: 'P', url: w.provider.baseUrl, username: 'other', password: 'pass', sourceType: 'xtreamCodes' }));
    // The account key is made of the address and the user name, so changing "user" to "other"
    // under the same playlist id is enough to hide the cached seasons.
    expect(await w.service.episodes.cachedSeasons('7', false)).toEqual([]);
    expect(await w.service.episodes.cachedSeasons('abc', true)).toEqual([]);
  });
});
