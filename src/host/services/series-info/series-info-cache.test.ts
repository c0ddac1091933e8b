/*
 * Checks how a series' seasons and episodes travel from a provider answer to a SeriesInfo, on to
 * its short-keyed file text, and out again as season lists, episode records and signatures. The
 * later tests run the disk cache of these infos against real temporary folders, with stored
 * preferences and a clock fixed at one moment, so file ages and touch times can be compared
 * exactly. Most cache tests open the cache, then place or alter files behind its back, and tell
 * from the folder, the memory lookup or the collected log lines what it did. The order of those
 * steps matters, since the cache prunes and creates its folder on its own schedule.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { CatalogueGenerator } from '../../../../world/provider/catalogue-generator';
import { seriesInfoAnswer } from '../../../../world/provider/catalogue-details';
import { Channel } from '../../../shared/models/channel';
import { SeriesInfo, seasonsMapSignature, seasonsSignature, shallowMapEquals, type CachedEpisode } from '../../../shared/models/series-info';
import { onLogLine } from '../../log/log';
import { fixedClock } from '../../test-support/database-fixtures';
import { preferencesIn, useTempDir } from '../../test-support/temp-dir';
import { SeriesInfoCache } from './series-info-cache';
import { SERIES_INFO_VERSION_KEY } from './series-info-constants';
import { readSeriesReply } from '../xtream/series-reply';
import { seriesInfoFromReply, seriesInfoToEpisodeChannels, seriesInfoToSeasons } from './series-info-conversions';

/**
 * Runs both conversion steps in one go, so the tests start from the raw answer and also cover how
 * the reply's loose shapes are read.
 */
const seriesInfoFromXtream = (answer: unknown, key: string, now: number) => seriesInfoFromReply(readSeriesReply(answer), key, now);

const tempDir = useTempDir('zefo-series-info-');
const DAY = 86_400_000;
/**
 * Months count from zero here, so this is noon UTC on 1 June 2024. It falls on a whole second,
 * which lets file times set from it be compared exactly.
 */
const NOW = Date.UTC(2024, 5, 1, 12);
/**
 * The script name at the end of the base address and the ampersand in the password both matter:
 * the episode address expected further down has the first dropped and the second percent-encoded.
 */
const ACCOUNT = { baseUrl: 'http://p.test:8080/player_api.php/', username: 'user', password: 'p&ss' };

const lines: string[] = [];
afterAll(onLogLine((line) => void lines.push(line)));
// Empties the array in place, because the log listener keeps pushing to this same array. Without
// it a test could pass on a line logged by an earlier one.
afterEach(() => void (lines.length = 0));

/**
 * The overrides are spread last, so a test states only the fields it cares about.
 */
const episode = (id: string, episodeNumber: number, extra: Partial<CachedEpisode> = {}): CachedEpisode => ({
  id, extension: 'mkv', episodeNumber, title: `E${episodeNumber}`, image: null, plot: null, duration: null, ...extra,
});
const info = (seasons: [number, CachedEpisode[]][], extra: Partial<SeriesInfo> = {}): SeriesInfo => ({
  providerKey: 'http://p.test|user', fetchedAt: NOW, tmdbId: null, plot: null, rating: null, seasons: new Map(seasons), ...extra,
});

/**
 * Passing undefined as the folder still gives a fresh one, as the default applies. Without a
 * version nothing is stored, which stands for a first run; a given version is stored before the
 * cache is built, so the cache finds it at first use.
 */
async function openCache(dir = tempDir(), version?: number) {
  const preferences = preferencesIn(dir);
  if (version !== undefined) await (await preferences.get()).setInt(SERIES_INFO_VERSION_KEY, version);
  const clock = fixedClock(NOW);
  const cache = new SeriesInfoCache({ dataDir: dir, preferences, clock });
  return { cache, dir, folder: path.join(dir, 'series_info'), preferences, clock };
}

/**
 * Writes valid infos named 1.json up to the count, each with a modification time its age before
 * the fixed clock.
 */
async function writeFiles(folder: string, count: number, ageMs: (i: number) => number): Promise<void> {
  await fs.mkdir(folder, { recursive: true });
  for (let i = 1; i <= count; i++) {
    const file = path.join(folder, `${i}.json`);
    await fs.writeFile(file, SeriesInfo.toFileText(info([[1, [episode(String(1000 + i), 1)]]])));
    // File times are set in seconds while ages and the clock are in milliseconds, hence the
    // division.
    const at = (NOW - ageMs(i)) / 1000;
    await fs.utimes(file, at, at);
  }
}

describe('SeriesInfo from the provider', () => {
  it('keeps seasons of episodes, the first of a repeated number, with defaults for missing fields', () => {
    const answer = {
      info: { tmdb_id: '1399', plot: 'Winter', rating: '8.7' },
      episodes: {
        '2': [
          { id: 21, episode_num: '3', title: 'Third', container_extension: 'mp4', info: { movie_image: 'http://i/3.jpg', plot: 'p3', duration: '00:50:00' } },
          { id: 20, episode_num: 1 },
          { id: 99, episode_num: 3, title: 'Repeated' },
          'not an episode',
        ],
        abc: [{ id: 10, episode_num: 1, title: 'Odd key' }],
        '4': [],
        '5': 'not a list',
      },
    };
    const built = seriesInfoFromXtream(answer, 'http://p.test|user', NOW) as SeriesInfo;
    expect(built).toMatchObject({ providerKey: 'http://p.test|user', fetchedAt: NOW, tmdbId: 1399, plot: 'Winter', rating: 8.7 });
    // Integer-like keys come first in a JavaScript object, so season 2 leads. The key "abc" is
    // kept as season 1, while the empty list and the non-list leave no season behind.
    expect([...built.seasons.keys()]).toEqual([2, 1]);
    // Sorted by number, not by arrival: id 20 has number 1 and comes first. The text "3" reads as
    // 3, so id 99 repeats id 21's number and is dropped.
    expect(built.seasons.get(2)).toEqual([
      { id: '20', extension: 'mp4', episodeNumber: 1, title: 'Episode 1', image: null, plot: null, duration: null },
      { id: '21', extension: 'mp4', episodeNumber: 3, title: 'Third', image: 'http://i/3.jpg', plot: 'p3', duration: '00:50:00' },
    ]);
    expect(built.seasons.get(1)?.[0]?.title).toBe('Odd key');
  });

  it('reads episodes sent as a list of season lists, numbered by their own season, else by place', () => {
    // The first list says season 3, once as text and once as a number. The second names none, so
    // its place counts: index 1 gives season 2. The seasons keep the order of the lists.
    const answer = { episodes: [[{ id: 31, episode_num: 2, season: '3' }, { id: 30, episode_num: 1, season: 3 }], [{ id: 7, episode_num: 1 }], 'not a list'] };
    const built = seriesInfoFromXtream(answer, 'k', NOW) as SeriesInfo;
    expect([...built.seasons].map(([season, episodes]) => [season, episodes.map((e) => e.id)])).toEqual([
      [3, ['30', '31']],
      [2, ['7']],
    ]);
  });

  it.each([
    ['an empty list of seasons', { episodes: [[], []] }],
    ['no episodes', { info: {} }],
    ['only empty seasons', { episodes: { '1': [] } }],
    ['not an object', []],
  ])('gives nothing for %s', (_name, answer) => {
    // An answer without a single episode gives null, not an info with an empty map.
    expect(seriesInfoFromXtream(answer, 'k', NOW)).toBeNull();
  });

  it('reads the fake provider answer, and round-trips through the file form', () => {
    const catalogue = new CatalogueGenerator({ live: 0, movies: 0, series: 5 });
    const seriesId = Number(catalogue.seriesAt(2).series_id);
    // The trip through JSON text leaves only what a real answer could carry, for instance no
    // undefined members.
    const built = seriesInfoFromXtream(JSON.parse(JSON.stringify(seriesInfoAnswer(catalogue, seriesId))), 'k', NOW) as SeriesInfo;
    expect(built.seasons.size).toBeGreaterThan(0);
    const back = SeriesInfo.fromJson(JSON.parse(SeriesInfo.toFileText(built)) as Record<string, unknown>);
    expect(SeriesInfo.sameContent(back, built)).toBe(true);
    expect(JSON.parse(SeriesInfo.toFileText(built))).toEqual(SeriesInfo.toJson(built));
  });
});

describe('SeriesInfo file form', () => {
  it('writes optional members only when set, and reads defaults for missing keys', () => {
    const full = info([[1, [episode('5', 2, { image: 'http://i.jpg' })]]], { tmdbId: 7, rating: 4.5 });
    expect(JSON.parse(SeriesInfo.toFileText(full))).toEqual({
      v: 1, fp: 'http://p.test|user', ts: NOW, tmdb: 7, rate: 4.5, seasons: { '1': [{ i: '5', x: 'mkv', e: 2, t: 'E2', m: 'http://i.jpg' }] },
    });
    // Reading a file is stricter on keys than reading the provider: the season "x" is dropped
    // instead of becoming season 1. An empty list stays as an empty season, and the time 12.7 is
    // cut to 12.
    const read = SeriesInfo.fromJson({ seasons: { '3': [{}], '1': [], x: [{ i: '9' }], '2': 'no' }, ts: 12.7 });
    expect(read).toMatchObject({ providerKey: '', fetchedAt: 12, tmdbId: null, plot: null, rating: null });
    expect([...read.seasons]).toEqual([[1, []], [3, [{ id: '', extension: 'mp4', episodeNumber: 0, title: '', image: null, plot: null, duration: null }]]]);
  });

  it.each(['ts', 'tmdb', 'rate'])('fails a whole read when "%s" is no number', (key) => {
    // Even "12", which would read as a number, is refused, although the provider's own numbers may
    // come as text.
    expect(() => SeriesInfo.fromJson({ [key]: '12', seasons: {} })).toThrow(TypeError);
  });
});

describe('seasons, episode records and signatures', () => {
  // Season 2 is put in before season 1 so that ascending order and map order give different
  // results in the tests below.
  const show = info([[2, [episode('21', 1)]], [1, [episode('11', 5, { image: 'http://i/5.jpg', plot: 'Five' }), episode('12', 105)]]]);

  it('lists seasons ascending with episode addresses on the account', () => {
    const seasons = seriesInfoToSeasons(show, ACCOUNT);
    expect(seasons.map((s) => s.seasonNumber)).toEqual([1, 2]);
    expect(seasons[0]?.episodes[0]).toEqual({
      title: 'E5', url: 'http://p.test:8080/series/user/p%26ss/11.mkv', image: 'http://i/5.jpg', episodeNumber: 5, seasonNumber: 1,
      duration: null, plot: 'Five', watchedPosition: 0, totalDuration: 0, lastWatched: null, stillUrl: null, tmdbName: null, tmdbOverview: null,
    });
  });

  it('names episode records by season and number, in map order, with the series fields', () => {
    const series = Channel.create({ name: 'Show', url: 'xtream://series/4411', logo: 'http://i/cover.jpg', group: 'Drama', rating: 7, contentType: 'series' });
    const channels = seriesInfoToEpisodeChannels(show, ACCOUNT, series);
    expect([...channels.keys()]).toEqual([2, 1]);
    // Numbers are padded to two digits but never cut, so 5 gives E05 and 105 stays E105. An
    // episode without an image takes the series' logo, and 4411 comes from the end of the series'
    // address.
    expect(channels.get(1)?.map((c) => [c.name, c.logo, c.tvgId, c.group, c.rating, c.description])).toEqual([
      ['S01E05 - E5', 'http://i/5.jpg', 4411, 'Drama', 7, 'Five'],
      ['S01E105 - E105', 'http://i/cover.jpg', 4411, 'Drama', 7, null],
    ]);
    const odd = seriesInfoToEpisodeChannels(show, ACCOUNT, { ...series, url: 'xtream://series/abc' });
    expect(odd.get(2)?.[0]?.tvgId).toBeNull();
    // Both forms must sign alike although the map runs 2, 1 and the list 1, 2; otherwise the same
    // episodes would look changed.
    expect(seasonsMapSignature(channels)).toBe(seasonsSignature(seriesInfoToSeasons(show, ACCOUNT)));
  });

  it('signs counts and addresses', () => {
    expect(seasonsSignature([])).toBe('#0');
    const ten = info([[1, Array.from({ length: 10 }, (_, i) => episode(String(i), i + 1))]]);
    const signature = seasonsSignature(seriesInfoToSeasons(ten, ACCOUNT));
    // One season numbered 1 with ten episodes gives "1:10;", and the part after the hash follows.
    expect(signature.startsWith('1:10;#')).toBe(true);
    // The count stays at ten and each id moves up by one, so only the addresses can make this
    // signature differ.
    const moved = info([[1, Array.from({ length: 10 }, (_, i) => episode(String(i + 1), i + 1))]]);
    expect(seasonsSignature(seriesInfoToSeasons(moved, ACCOUNT))).not.toBe(signature);
    expect(shallowMapEquals(new Map([[1, 'a']]), new Map([[1, 'a']]))).toBe(true);
    expect(shallowMapEquals(new Map([[1, 'a']]), new Map([[2, 'a']]))).toBe(false);
    // A key the other lacks reads as a missing value.
    expect(shallowMapEquals(new Map([[1, undefined]]), new Map([[2, undefined]]))).toBe(true);
  });
});

describe('SeriesInfoCache', () => {
  // Any stored version other than 1 purges, a higher one included. An unset version counts as 0,
  // as the logged line shows.
  it.each([
    [undefined, true],
    [0, true],
    [2, true],
    [1, false],
  ])('a stored version of %s empties the folder: %s', async (version, purged) => {
    const { cache, folder, preferences } = await openCache(undefined, version);
    await writeFiles(folder, 2, () => DAY);
    await cache.whenPruned();
    expect((await fs.readdir(folder)).length).toBe(purged ? 0 : 2);
    expect((await preferences.get()).getInt(SERIES_INFO_VERSION_KEY)).toBe(1);
    if (purged) expect(lines).toContain(`🧹 [SeriesInfoCache] caché purgada (v${version ?? 0} → v1)`);
  });

  it('prunes files older than 30 days, then the oldest beyond 200', async () => {
    const { cache, folder } = await openCache(undefined, 1);
    // Files 1 to 201 are as many minutes old as their number, far below 30 days, so only the limit
    // of 200 can remove one of them.
    await writeFiles(folder, 203, (i) => (i === 203 ? 31 * DAY : i === 202 ? 31 * DAY : i * 60_000));
    await cache.whenPruned();
    // Sorted by the number in the name, since plain text order would put 99.json after 200.json
    // and the last entry would prove nothing.
    const left = (await fs.readdir(folder)).sort((a, b) => parseInt(a) - parseInt(b));
    expect(left).toHaveLength(200);
    // 202 and 203 were too old; of the 201 young ones the oldest (201 minutes) went.
    expect(left.at(-1)).toBe('200.json');
  });

  it('shares one file read per series, keeps what it read in memory, and treats an unreadable file as absent', async () => {
    const { cache, folder } = await openCache(undefined, 1);
    await cache.ensureInitialized();
    await fs.writeFile(path.join(folder, '7.json'), SeriesInfo.toFileText(info([[1, [episode('70', 1)]]])));
    // A time given as text makes the whole read throw, which the cache has to turn into a logged
    // warning and null.
    await fs.writeFile(path.join(folder, '8.json'), JSON.stringify({ ts: 'yesterday', seasons: {} }));
    // Both calls are made before anything is awaited, so the second must get the very promise of
    // the first, not just an equal result.
    const [a, b] = [cache.get(7), cache.get(7)];
    expect(a).toBe(b);
    expect((await a)?.seasons.get(1)?.[0]?.id).toBe('70');
    expect(cache.peek(7)).toBe(await a);
    expect(await cache.get(8)).toBeNull();
    expect(lines.some((l) => l.startsWith('⚠️ [SeriesInfoCache] leyendo 8: '))).toBe(true);
    expect(await cache.get(9)).toBeNull();
    expect(cache.peek(9)).toBeNull();
  });

  it('writes new content, and only touches the file for content it already holds', async () => {
    const { cache, folder, clock } = await openCache(undefined, 1);
    const file = path.join(folder, '5.json');
    const first = info([[1, [episode('50', 1)]]]);
    await cache.put(5, first);
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual(SeriesInfo.toJson(first));
    // The file is changed behind the cache's back: if the marker survives the next put, the
    // content was compared with what the cache holds and not written again.
    await fs.writeFile(file, 'marker');
    clock.advance(DAY);
    // Only the fetch time differs, and that does not count as new content. The file's modification
    // time still moves to the clock's, which keeps a series in use from being pruned by age.
    await cache.put(5, { ...first, fetchedAt: NOW + DAY });
    expect(await fs.readFile(file, 'utf8')).toBe('marker');
    expect((await fs.stat(file)).mtimeMs).toBe(NOW + DAY);
    await cache.put(5, info([[1, [episode('50', 1), episode('51', 2)]]]));
    expect(SeriesInfo.fromJson(JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>).seasons.get(1)).toHaveLength(2);
  });

  it('holds its folder until its writes are done when disposed, and writes nothing after', async () => {
    const { cache, dir, folder } = await openCache(undefined, 1);
    // Not waited for, as the episode loader writes: the folder is made and the file written by dispose's end.
    void cache.put(5, info([[1, [episode('50', 1)]]]));
    await cache.dispose();
    expect(await fs.readdir(folder)).toEqual(['5.json']);
    await fs.rm(dir, { recursive: true, force: true });
    // After disposal a put still reaches memory, but it must not bring back the deleted folder.
    await cache.put(6, info([[1, [episode('60', 1)]]]));
    expect(cache.peek(6)?.seasons.get(1)?.[0]?.id).toBe('60');
    expect(await fs.stat(dir).catch(() => null)).toBeNull();
    // The other way round: disposed before its first use, it never makes the folder.
    const unused = await openCache(undefined, 1);
    await unused.cache.dispose();
    await unused.cache.put(7, info([]));
    expect(await fs.stat(unused.folder).catch(() => null)).toBeNull();
  });

  it('finds the series of an episode in memory, then in the files that name it', async () => {
    const dir = tempDir();
    const { cache, folder } = await openCache(dir, 1);
    await cache.ensureInitialized();
    await fs.writeFile(path.join(folder, '30.json'), SeriesInfo.toFileText(info([[1, [episode('301', 1), episode('302', 2)]]])));
    // This text contains the wanted id but cannot be parsed, so the search has to pass over it and
    // go on.
    await fs.writeFile(path.join(folder, '31.json'), '{"mentions":"302", broken');
    // A valid info that does hold episode 302, but its name is no series id, so it must not be the
    // answer.
    await fs.writeFile(path.join(folder, 'notes.json'), SeriesInfo.toFileText(info([[1, [episode('302', 1)]]])));
    await cache.put(40, info([[3, [episode('401', 1)]]]));
    expect(await cache.findSeriesIdForEpisode('401')).toBe(40);
    expect(await cache.findSeriesIdForEpisode('302')).toBe(30);
    // A find through the files does not load that series into memory.
    expect(cache.peek(30)).toBeNull();
    expect(await cache.findSeriesIdForEpisode('999')).toBeNull();
    expect(await cache.findSeriesIdForEpisode('')).toBeNull();
  });

  it('names the configured account', async () => {
    const { cache } = await openCache(undefined, 1);
    expect([cache.providerKey(), cache.baseUrlOrEmpty(), cache.hasCredentials()]).toEqual([null, '', false]);
    cache.configure('http://p.test', null, null);
    // The key is the base address, a bar and the user name, left blank when there is none. The
    // password is not part of it, and a base address alone does not count as credentials.
    expect([cache.providerKey(), cache.hasCredentials()]).toEqual(['http://p.test|', false]);
    cache.configure('http://p.test', 'user', 'pass');
    expect([cache.providerKey(), cache.hasCredentials()]).toEqual(['http://p.test|user', true]);
  });
});
