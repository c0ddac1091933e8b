/*
 * Runs the provider's guide requests, the now/next cache and the player's guide panel against a
 * fake provider. The cache answers at once from memory and fetches in the background, so its tests
 * ask, wait for a change notice and ask again. Scripted provider answers stand in for failures,
 * delays and odd listings, while recorded calls show which requests went out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Playlist } from '../../../shared/models/playlist';
import { EpgNowNext } from '../../../shared/epg/epg-now-next';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { onLogLine } from '../../log/log';
import { fixedClock } from '../../test-support/database-fixtures';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { testWorkers } from '../../test-support/test-workers';
import { poolDecoder } from '../xtream/info-decoder';
import { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { ChannelGuide } from './channel-guide';
import { LiveEpgCache, type EpgChannelRef } from './live-epg-cache';
import { LIVE_EPG_STALE_MS } from './live-epg-constants';

// The provider's guide and the cache's clock stand at one moment, inside a programme.
const NOW = Date.UTC(2024, 5, 1, 12, 10);
/**
 * The provider's time stays at NOW throughout. Advancing a test's clock ages the cached guides
 * without moving the programmes the provider serves.
 */
const world = useFakeProvider({ now: () => NOW });
const disposers: (() => void)[] = [];
afterEach(() => {
  // Emptying the list while walking it keeps a later test from disposing the same cache again.
  for (const dispose of disposers.splice(0)) dispose();
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function service(password = 'pass'): XtreamService {
  return new XtreamService(world.context, { baseUrl: world.provider.baseUrl, username: 'user', password });
}

/** Playlist 1 holds the fake provider's account; its password can be edited. */
function setUp() {
  const playlist = Playlist.create({ id: 1, name: 'P', url: world.provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
  // The map holds the very `playlist` object that is returned to the test, so an edited password
  // shows in the next lookup. Playlist 2 is a copy with another source type, which has no provider
  // guide to ask.
  const playlists = new Map<number, Playlist>([[1, playlist], [2, { ...playlist, id: 2, sourceType: 'm3u' }]]);
  const clock = fixedClock(NOW);
  const clients: string[] = [];
  /** The stream ids of the short guides the cache asked for, in the order it asked. */
  const asked: string[] = [];
  const deps = {
    clock,
    database: { getPlaylistById: async (id: number) => playlists.get(id) ?? null },
    client: (account: { baseUrl: string; username: string; password: string }) => {
      clients.push(account.password);
      const client = new XtreamService(world.context, account);
      // Bound before the method is replaced on the instance; calling `client.getShortEpg` inside
      // the replacement would call itself without end.
      const getShortEpg = client.getShortEpg.bind(client);
      client.getShortEpg = (streamId, options) => {
        asked.push(streamId);
        return getShortEpg(streamId, options);
      };
      return client;
    },
  };
  const cache = new LiveEpgCache(deps);
  disposers.push(() => cache.dispose());
  // Settles on the next notice, whichever channel it is for, and unsubscribes itself. A test
  // waiting for several channels therefore has to call it in a loop and check each channel again.
  const changed = () => new Promise<void>((resolve) => {
    const stop = cache.onChanged(() => {
      stop();
      resolve();
    });
  });
  return { cache, clock, playlist, clients, asked, changed, guide: new ChannelGuide(deps) };
}

/**
 * The row id is the stream id plus 100, so a mix-up of the two would show: stream 5 belongs to
 * channel 105. With `tvgId` null, the stream id has to come from the number in the address.
 */
const channel = (streamId: number, fields: Partial<EpgChannelRef> = {}): EpgChannelRef => ({
  id: 100 + streamId,
  name: `Channel ${streamId}`,
  url: `${world.provider.baseUrl}/live/user/pass/${streamId}.ts`,
  tvgId: null,
  playlistId: 1,
  ...fields,
});

describe('the provider guide requests', () => {
  it('asks for a stream\'s short guide with an encoded query and answers its listings', async () => {
    const listings = await service().getShortEpg('2', { limit: 4 });
    expect(listings).toHaveLength(4);
    const call = world.provider.callsTo('get_short_epg')[0]!;
    expect(call.params.get('stream_id')).toBe('2');
    expect(call.params.get('limit')).toBe('4');
    expect(call.userAgent).toBe('ZefoPlayer/1.0');
    await service().getShortEpg('2');
    // The guide panel passes no limit and relies on this default of 50.
    expect(world.provider.callsTo('get_short_epg')[1]!.params.get('limit')).toBe('50');
    // An id that is not a number cannot add parameters.
    await service().getShortEpg('2&action=get_live_streams');
    expect(world.provider.callsTo('get_short_epg')[2]!.rawQuery).toContain('stream_id=2%26action%3Dget_live_streams');
  });

  it.each([
    ['a status other than 200', { status: 500, json: {} }, null, '❌ XtreamService - EPG Error: HTTP 500'],
    ['the provider\'s own error', { json: { error: 'CON_SVP', message: 'stop' } }, null, '❌ XtreamService - EPG Error: '],
    ['a body that is no JSON', { body: 'not json' }, null, '❌ XtreamService - EPG Error: '],
    ['an object without listings', { json: { other: [] } }, [], null],
    ['a list', { json: [1, 2] }, [], null],
    ['an empty list', { json: { epg_listings: [] } }, [], null],
    ['a hang past the time-out', { hang: true }, null, '❌ XtreamService - EPG Error: '],
  ])('answers for %s without failing', async (_name, answer, expected, line) => {
    const lines: string[] = [];
    const stop = onLogLine((l) => void lines.push(l));
    world.provider.script('get_short_epg', answer);
    try {
      // Null stands for a failed request, an empty list for an answer that was read but held no
      // listings. Both the bare list and the object without `epg_listings` count as the latter.
      expect(await service().getShortEpg('3')).toEqual(expected);
    } finally {
      stop();
    }
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('decodes the guide table on the worker pool; a status other than 200 gives none, a time-out reaches the caller', async () => {
    const context = new XtreamContext({ decoder: poolDecoder(testWorkers()), timers: new ScaledTimers(0.001, world.provider) });
    disposers.push(() => context.dispose());
    const client = new XtreamService(context, { baseUrl: world.provider.baseUrl, username: 'user', password: 'pass' });
    const table = await client.getSimpleDataTable(2);
    expect(table.length).toBeGreaterThan(24);
    expect(table.every((l) => typeof l.start_timestamp === 'string')).toBe(true);
    world.provider.script('get_simple_data_table', { status: 404, json: {} });
    expect(await client.getSimpleDataTable(2)).toEqual([]);
    world.provider.script('get_simple_data_table', { json: { epg_listings: [{ title: 'x' }, 'skip', 3] } });
    // Entries that are no objects are dropped, while an object without times stays: judging the
    // times is left to whoever reads the table.
    expect(await client.getSimpleDataTable(2)).toEqual([{ title: 'x' }]);
    world.provider.script('get_simple_data_table', { hang: true });
    // Unlike the short guide, which turns a hang into null, this request rejects, so its callers
    // need their own handling.
    await expect(client.getSimpleDataTable(2)).rejects.toThrow('Timed out after 20 s');
  });
});

describe('LiveEpgCache', () => {
  it('answers now/next from the short guide, fetched once and then from memory', async () => {
    const { cache, changed } = setUp();
    const row = channel(5);
    // Null means that nothing is known yet and a fetch was asked for; a known but empty guide is
    // an empty list.
    expect(cache.programmesFor(row)).toBeNull();
    await changed();
    const programmes = cache.programmesFor(row)!;
    expect(programmes).toHaveLength(4);
    // Titles arrive as base64, so a trailing "=" would betray one that was never decoded.
    expect(programmes.every((p) => p.channelId === '105' && p.title !== '' && !p.title.endsWith('='))).toBe(true);
    const nowNext = EpgNowNext.fromProgrammes(programmes, new Date(NOW));
    expect(nowNext.current).toBe(programmes[0]);
    expect(nowNext.upcoming).toHaveLength(3);
    // The cache asks for four listings, enough for the current programme and the three upcoming
    // ones.
    expect(world.provider.callsTo('get_short_epg').map((c) => c.params.get('limit'))).toEqual(['4']);
    cache.programmesFor(row);
    expect(world.provider.callsTo('get_short_epg')).toHaveLength(1);
  });

  it('runs at most three fetches, in the order asked, one per channel, with coalesced notices', async () => {
    const { cache, asked, changed } = setUp();
    for (let i = 0; i < 5; i++) world.provider.script('get_short_epg', { delayMs: 50 });
    const rows = Array.from({ length: 10 }, (_, i) => channel(i + 1));
    // Subscribed before the first request, so the first notice cannot be missed.
    const arrived = changed();
    for (const row of rows) cache.programmesFor(row);
    cache.programmesFor(rows[4]!);
    // Read in the same turn as the requests, before any answer can arrive. Ten channels give 3
    // running and 7 waiting; the second request for the fifth channel, still in the queue, adds
    // nothing.
    expect([cache.fetchesRunning, cache.queued]).toEqual([3, 7]);
    let notices = 0;
    const stop = cache.onChanged(() => void notices++);
    await arrived;
    // The check and the new subscription happen in one turn, so no notice can slip in between
    // them.
    while (rows.some((r) => cache.programmesFor(r) === null)) await changed();
    stop();
    expect(world.provider.peakConcurrency('get_short_epg')).toBeLessThanOrEqual(3);
    const ids = rows.map((r) => String(r.url.match(/(\d+)\.ts$/)![1]));
    // Started in the order asked; fetches running at once may reach the provider in any order.
    expect(asked).toEqual(ids);
    expect(world.provider.callsTo('get_short_epg').map((c) => c.params.get('stream_id')).sort((a, b) => Number(a) - Number(b))).toEqual(ids);
    // One notice per channel would make ten; fewer shows that several arrivals share one.
    expect(notices).toBeLessThan(10);
  });

  it('fetches again after 15 minutes, and when the fetch time lies in the future, answering the old guide meanwhile', async () => {
    const { cache, clock, changed } = setUp();
    const row = channel(7);
    cache.programmesFor(row);
    await changed();
    const first = cache.programmesFor(row);
    clock.advance(LIVE_EPG_STALE_MS - 1);
    cache.programmesFor(row);
    expect(world.provider.callsTo('get_short_epg')).toHaveLength(1);
    // The guide's age is now one millisecond past the limit, after one millisecond short of it
    // above.
    clock.advance(2);
    // The same array comes back while the new fetch runs, so a stale guide never drops back to
    // null.
    expect(cache.programmesFor(row)).toBe(first);
    await changed();
    expect(world.provider.callsTo('get_short_epg')).toHaveLength(2);
    // This puts the clock before the last fetch. The age is then negative and would pass a plain
    // "younger than the limit" test until the clock caught up.
    clock.advance(-2 * LIVE_EPG_STALE_MS);
    cache.programmesFor(row);
    await changed();
    expect(world.provider.callsTo('get_short_epg')).toHaveLength(3);
  });

  it('caches an empty guide for failures and channels without a usable source; skips listings without usable times', async () => {
    const { cache, changed } = setUp();
    const start = NOW / 1000;
    world.provider.script('get_short_epg', {
      json: {
        epg_listings: [
          { title: b64('Later'), start_timestamp: String(start + 600), stop_timestamp: String(start + 1200) },
          { title: b64('  Now  '), description: b64(' '), start_timestamp: start - 60, stop_timestamp: start + 600 },
          { title: b64('No stop'), start_timestamp: String(start) },
          { title: b64('Backwards'), start_timestamp: String(start + 10), stop_timestamp: String(start) },
        ],
      },
    });
    world.provider.script('get_short_epg', { status: 503, json: {} });
    const good = channel(8);
    const failing = channel(9);
    const m3u = channel(10, { playlistId: 2 });
    cache.programmesFor(good);
    cache.programmesFor(failing);
    cache.programmesFor(m3u);
    while ([good, failing, m3u].some((r) => cache.programmesFor(r) === null)) await changed();
    // The listings come out of order and leave sorted by start, with the title trimmed and the
    // blank description null. "No stop" lacks an end and "Backwards" ends before it starts, so
    // both are left out.
    expect(cache.programmesFor(good)!.map((p) => [p.title, p.description])).toEqual([['Now', null], ['Later', null]]);
    expect(cache.programmesFor(failing)).toEqual([]);
    expect(cache.programmesFor(m3u)).toEqual([]);
    // Without a playlist id, or a stream id in address or `tvgId`, the first call already answers
    // an empty guide, with no notice to wait for.
    expect(cache.programmesFor(channel(11, { playlistId: null }))).toEqual([]);
    expect(cache.programmesFor(channel(12, { url: 'http://h/live/u/p/stream', tvgId: null }))).toEqual([]);
    // Just the good and the failing channel reached the provider. The failure was not asked for
    // again by the repeated reads, because its empty guide is cached too.
    expect(world.provider.callsTo('get_short_epg')).toHaveLength(2);
  });

  it('uses a new provider client once the playlist\'s credentials changed', async () => {
    const { cache, clock, changed, playlist, clients } = setUp();
    cache.programmesFor(channel(3));
    await changed();
    playlist.password = 'edited';
    // The guide must go stale first: a fresh one is answered from memory and the edited password
    // would not be looked at.
    clock.advance(LIVE_EPG_STALE_MS + 1);
    cache.programmesFor(channel(3));
    await changed();
    expect(clients).toEqual(['pass', 'edited']);
    expect(world.provider.callsTo('get_short_epg').map((c) => c.params.get('password'))).toEqual(['pass', 'edited']);
  });
});

describe('ChannelGuide', () => {
  it('loads up to 50 programmes timed by their timestamps; none without a source, on failure or for a stream without an id', async () => {
    const { guide } = setUp();
    const programmes = await guide.load(channel(4));
    expect(programmes).toHaveLength(50);
    expect(world.provider.callsTo('get_short_epg')[0]!.params.get('limit')).toBe('50');
    const [first] = programmes;
    expect(first!.startTime.getTime()).toBeLessThanOrEqual(NOW);
    expect(await guide.load(channel(4, { playlistId: 2 }))).toEqual([]);
    // The address holds no stream number here, so `tvgId` supplies it; with both lacking, the next
    // case gets an empty guide.
    expect(await guide.load(channel(4, { url: 'http://h/live/u/p/x', tvgId: 4 }))).toHaveLength(50);
    expect(await guide.load(channel(4, { url: 'http://h/live/u/p/x', tvgId: null }))).toEqual([]);
    // The texts are the provider's clock, two hours ahead of UTC here.
    const texts = { start: '2024-05-01 22:00:00', end: '2024-05-01 23:00:00' };
    world.provider.script('get_short_epg', { json: { epg_listings: [{ title: 'x' }, { title: 'y', start_timestamp: 1714593600, stop_timestamp: 1714597200, ...texts }] } });
    // The timestamps are seconds and win over the texts: 1714593600 is 20:00 UTC, while the text
    // says 22:00. Listing "x" has no times and is skipped.
    expect((await guide.load(channel(4))).map((p) => [p.title, p.startTime.getTime(), p.endTime.getTime()])).toEqual([['y', 1714593600_000, 1714597200_000]]);
  });
});


