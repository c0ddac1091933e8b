/*
 * Exercises the phone's path through MovieDetailService: details and videos, the resume point, the
 * user's rating and similar titles. Every test that needs the service calls rig() for a world of
 * its own, picks movies from it by index, and may change a fake's data halfway through to see the
 * next answer change. The order of steps inside a test therefore matters, while nothing is carried
 * from one test to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { autoIncrementId } from '../../../shared/models/record-id';
import { movieTmdbId } from '../../../../world/provider/catalogue-details';
import { FIXTURE_IDS } from '../../../../world/tmdb/tmdb-fixtures';
import { putChannels } from '../../test-support/database-fixtures';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../test-support/series-detail-world';
import { useTempDir } from '../../test-support/temp-dir';
import { onLogLine } from '../../log/log';
import { XtreamService } from '../xtream/xtream-service';
import { MovieDetailService } from './movie-detail-service';
import { similarSearchTitle } from './similar-movies';

// The phone movie page's host side against the fake provider's first movies in SQLite, the
// fake TMDB and the fake panel's history.

const world = useFakeProvider();
const tempDir = useTempDir('zefo-phone-movie-');
const worlds: SeriesDetailWorld[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its content, so each world is disposed of
  // once and the next test starts with an empty list.
  for (const w of worlds.splice(0)) await w.dispose();
});

const MINUTE = 60_000;
/**
 * Reads the digits between the last slash and the extension: a URL ending in "/pass/101.mkv" gives
 * 101. A URL of another shape makes this throw, which is fine for the ones rig() builds.
 */
const vodIdOf = (item: CatalogueEntry) => Number(/\/(\d+)\.\w+$/.exec(item.url)![1]);

async function rig() {
  const w = await makeSeriesDetailWorld(tempDir(), world);
  worlds.push(w);
  await w.seedSeries({ count: 1 });
  const p = w.provider;
  // The first 20 movies go to "Acción" and the other 10 to "Drama". Only index 3 has a stored
  // watch position. The tests count on both facts when they pick from stored by index, so a change
  // here must be carried over to them.
  const movies = Array.from({ length: 30 }, (_, i) => p.catalogue.movieAt(i)).map((row, i) =>
    Channel.create({
      name: String(row.name), url: `${p.baseUrl}/movie/user/pass/${row.stream_id}.${row.container_extension}`, contentType: 'movie',
      logo: String(row.stream_icon), group: i < 20 ? 'Acción' : 'Drama', rating: Number(row.rating), description: '', playlistId: 1, position: i + 1,
      ...(i === 3 ? { watchedMilliseconds: 20 * MINUTE, totalMilliseconds: 100 * MINUTE } : {}),
    }),
  );
  await putChannels(w.data.database, movies);
  // The movies are read back so that the entries carry the ids the database gave them; the rating
  // and fallback tests compare by those ids.
  const stored = (await w.data.database.getChannelsByType('movie')).map(catalogueEntryOf);
  const service = new MovieDetailService({
    clock: w.data.clock, database: w.data.database, preferences: w.data.preferences, preferenceStore: w.data.preferenceStore,
    provider: (account) => new XtreamService(world.context, account),
    tmdb: w.tmdbServices, history: w.history, privacy: { wrapForRemoteRelay: (url) => url },
  });
  // This hands out the fake's own entry, so setting a field on it changes what the fake answers
  // from then on.
  const tmdbOf = (item: CatalogueEntry) => w.tmdb.api.index.get('movie', movieTmdbId(p.catalogue, vodIdOf(item)))!;
  return { w, service, stored, tmdbOf };
}

describe('phone movie detail', () => {
  it('asks for the videos with the details, and for English ones with the configured key and base', async () => {
    const { w, service, stored, tmdbOf } = await rig();
    const item = stored[0]!;
    const handle = service.openDetail(item, 'phone');
    const { tmdbId } = await service.tmdbMatch(handle);
    const details = await service.tmdbDetails(handle, tmdbId!);
    expect(details!.videos).toEqual([{ key: tmdbOf(item).videos![0]!.key, name: expect.stringContaining('Tráiler'), type: 'Trailer', site: 'YouTube' }]);

    tmdbOf(item).videosInEnglishOnly = true;
    // The same handle is asked again after the change and must show the new answer. An empty list
    // means that TMDB has no videos in the asked language; the null further down means that the
    // videos field was no list.
    expect((await service.tmdbDetails(handle, tmdbId!))!.videos).toEqual([]);
    const english = await service.englishVideos(tmdbId!);
    expect(english).toHaveLength(1);
    // The last request is the English one only as long as nothing else is asked between that call
    // and this line.
    const asked = w.tmdb.api.server.requests.at(-1)!;
    expect(asked.path).toBe(`/3/movie/${tmdbId}/videos`);
    expect(asked.query.get('language')).toBe('en-US');
    expect(asked.query.get('api_key')).toBe(w.tmdbServices.client.settings.tmdbApiKey());

    tmdbOf(item).videosNotAList = true;
    expect((await service.tmdbDetails(handle, tmdbId!))!.videos).toBeNull();
    expect(await service.englishVideos(tmdbId!)).toBeNull();
  });

  it('resumes from the stored position or the panel\'s further one of the past year; a finished film from the stored one', async () => {
    const { w, service, stored } = await rig();
    // Three separate movies keep the cases apart: index 3 has a stored position, while 4 and 5
    // have none and get theirs from the panel's history.
    const [own, panel, finished] = [stored[3]!, stored[4]!, stored[5]!];
    expect(await service.resumePoint(service.openDetail(own, 'phone'))).toEqual({ positionMs: 20 * MINUTE, durationMs: 100 * MINUTE });
    // The panel counts in seconds and the resume point in milliseconds, so 600 of 5,400 becomes
    // 600,000 of 5,400,000. The entry is 200 days old (200 × 1,440 minutes), still within the past
    // year.
    w.watched({ url: panel.url, streamId: String(vodIdOf(panel)), watch: 600, total: 5_400, kind: 'vod', minutesAgo: 200 * 1_440 });
    // With 5,390 of 5,400 seconds watched the film counts as finished. The stored position, here
    // 0, is used instead, but the panel's duration is kept.
    w.watched({ url: finished.url, streamId: String(vodIdOf(finished)), watch: 5_390, total: 5_400, kind: 'vod' });
    // The resume point asked above may already have filled the history cache, which would hide the
    // two entries just added.
    w.history.invalidateCache();
    expect(await service.resumePoint(service.openDetail(panel, 'phone'))).toEqual({ positionMs: 600_000, durationMs: 5_400_000 });
    expect(await service.resumePoint(service.openDetail(finished, 'phone'))).toEqual({ positionMs: 0, durationMs: 5_400_000 });
  });

  it('keeps the stars on a stored item\'s row only', async () => {
    const { w, service, stored } = await rig();
    const item = stored[6]!;
    expect(await service.saveUserRating(service.openDetail(item, 'phone'), 4)).toBe(true);
    expect((await w.data.database.getChannelById(item.id))!.userRating).toBe(4);
    expect((await service.refreshFromDatabase(service.openDetail(item, 'phone')))!.userRating).toBe(4);
    expect(await service.saveUserRating(service.openDetail({ ...item, id: autoIncrementId }, 'phone'), 3)).toBe(false);
    expect(await service.saveUserRating(service.openDetail({ ...item, url: 'tmdb://movie/1', playlistId: null }, 'phone'), 3)).toBe(false);
    // Still 4, which shows that the refused ratings of 3 did not reach the row.
    expect((await w.data.database.getChannelById(item.id))!.userRating).toBe(4);
  });
});

describe('phone similar titles', () => {
  it('TMDB\'s similar titles that the catalogue holds', async () => {
    const { service, stored } = await rig();
    const list = await service.similar.loadForPhone(stored[0]!);
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(15);
    for (const entry of list) {
      expect(entry.isFallback).toBe(false);
      expect(stored.some((s) => s.id === entry.item.id)).toBe(true);
    }
  });

  it('a film TMDB does not know is an ordinary miss: an info line, no similar titles from TMDB', async () => {
    const { service, stored } = await rig();
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    try {
      const list = await service.similar.loadForPhone({ ...stored[2]!, name: 'Qwzx Inexistente (2031)' });
      // every() is also true for an empty list, which is what loadForPhone returns when the search
      // finds no match.
      expect(list.every((e) => e.isFallback)).toBe(true);
    } finally {
      // Stopped in a finally so that a failing expectation does not leave the listener collecting
      // lines during later tests.
      stop();
    }
    expect(lines).toContain('ℹ️ No se encontró la película en TMDB');
    expect(lines.filter((l) => l.startsWith('❌'))).toEqual([]);
  });

  // The two cases reach the category by different branches of loadForPhone: an empty TMDB list
  // goes there directly, a filled one only after no result matched the catalogue.
  it.each([
    ['TMDB has none', []],
    ['none of TMDB\'s is in the catalogue', [FIXTURE_IDS.fauno, FIXTURE_IDS.orchard]],
  ])('%s: up to 12 other movies of the category, the movie itself left out', async (_, similarIds) => {
    const { service, stored, tmdbOf } = await rig();
    const item = stored[2]!;
    tmdbOf(item).similarIds = similarIds;
    const list = await service.similar.loadForPhone(item);
    // "Acción" holds 20 movies, 19 without the item itself, so the list is cut at the limit of 12.
    expect(list).toHaveLength(12);
    expect(list.every((e) => e.isFallback && e.item.group === 'Acción' && e.item.id !== item.id)).toBe(true);
    // Without a category there is nothing to fall back on.
    expect(await service.similar.loadForPhone({ ...item, group: null })).toEqual([]);
  });

  it.each([
    ['Matrix [Lat]', 'Matrix'],
    ['Matrix (esp) - 1999', 'Matrix'],
    ['Matrix 1999', 'Matrix'],
    ['Matrix (DUAL)', 'Matrix'],
  ])('searches %s as %s', (name, title) => {
    expect(similarSearchTitle(name)).toBe(title);
  });
});
