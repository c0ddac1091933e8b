/*
 * Runs the catch-up programme list and its time-shift items against a fake provider. A real
 * XtreamService sends the requests over the fake's context, while two maps stand in for the
 * database, so each channel id picks one path through the lookup. The first group loads a
 * programme list, turns an entry of it into a playable item and fetches that item's address. The
 * second group calls buildTimeshiftItem alone with a fixed account, to check the exact address and
 * the refused input.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { XtreamService } from '../xtream/xtream-service';
import { buildTimeshiftItem, CatchupProgrammes } from './catchup-programmes';

const world = useFakeProvider();

/**
 * Walks the catalogue rows from index 0 until one has an archive. The loop has no end of its own,
 * so the fake catalogue must hold at least one such stream. Number() lets the fields be text or
 * numbers.
 */
function archiveStreamId(): number {
  for (let i = 0; ; i++) {
    const row = world.provider.catalogue.liveStreamAt(i);
    if (Number(row.tv_archive) === 1) return Number(row.stream_id);
  }
}

/** Channel 7 is a live channel of the fake provider's account; 8 is the same stream on an M3U list, 9 a movie. */
function setUp(streamId: number, username = 'user') {
  const playlist = Playlist.create({ id: 1, name: 'P', url: world.provider.baseUrl, username, password: 'pass', sourceType: 'xtreamCodes' });
  const playlists = new Map([[1, playlist], [2, { ...playlist, id: 2, sourceType: 'm3u' as const }]]);
  const live = Channel.create({ id: 7, name: 'Noticias 24', url: `${world.provider.baseUrl}/live/user/pass/${streamId}.ts`, logo: 'l.png', group: 'News', playlistId: 1 });
  const channels = new Map([[7, live], [8, { ...live, id: 8, playlistId: 2 }], [9, { ...live, id: 9, contentType: 'movie' as const }]]);
  // An id that is in neither map, such as 404, gives null, as for a row that is not stored.
  return new CatchupProgrammes({
    clock: { now: () => Date.now() },
    database: { getChannelById: async (id) => channels.get(id) ?? null, getPlaylistById: async (id) => playlists.get(id) ?? null },
    client: (account) => new XtreamService(world.context, account),
  });
}

describe('CatchupProgrammes against the fake provider', () => {
  it('lists the finished archived programmes latest first, and their time-shift items play', async () => {
    const streamId = archiveStreamId();
    const catchup = setUp(streamId);
    const programmes = await catchup.load(7);
    expect(programmes.length).toBeGreaterThan(5);
    // Read after the load, so this bound is not earlier than the time by which the list was cut.
    const now = Date.now();
    for (const [i, p] of programmes.entries()) {
      expect(p.end).toBeLessThan(now);
      expect(p.startText).toMatch(/^\d{4}-\d{2}-\d{2}:\d{2}-\d{2}$/);
      expect(p.title).not.toBe('');
      // Strictly less, so two programmes with the same start would fail here too.
      if (i > 0) expect(p.start).toBeLessThan(programmes[i - 1]!.start);
    }
    const item = (await catchup.timeshiftItem(7, programmes[0]!))!;
    expect(item).toMatchObject({ name: `Noticias 24 · ${programmes[0]!.title}`, logo: 'l.png', group: 'News', contentType: 'movie', playlistId: null });
    expect(item.url).toBe(
      `${world.provider.baseUrl}/streaming/timeshift.php?username=user&password=pass&stream=${streamId}` +
        `&start=${encodeURIComponent(programmes[0]!.startText)}&duration=${programmes[0]!.durationMinutes}`,
    );
    const response = await fetch(item.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp2t');
    // Reads the body to its end, so that no half-read response keeps its connection open.
    await response.arrayBuffer();
  });

  it('gives nothing for channels without a provider archive, and an empty list for a refused table', async () => {
    const catchup = setUp(archiveStreamId());
    // Each id stops at a different check: 8 at the playlist's source type, 9 at the content type
    // and 404 at the missing channel.
    for (const id of [8, 9, 404]) {
      expect(await catchup.load(id)).toEqual([]);
      expect(await catchup.timeshiftItem(id, { title: 't', startText: '2024-03-05:21-00', durationMinutes: 90 })).toBeNull();
    }
    // The client turns this status into an empty answer; load itself catches nothing, which is why
    // the time-out in the next test rejects.
    world.provider.script('get_simple_data_table', { status: 500, json: {} });
    expect(await catchup.load(7)).toEqual([]);
  });

  it('reaches the caller when the table request fails', async () => {
    world.provider.script('get_simple_data_table', { hang: true });
    await expect(setUp(archiveStreamId()).load(7)).rejects.toThrow('Timed out');
  });
});

describe('buildTimeshiftItem', () => {
  const account = { baseUrl: 'http://p.test', username: 'a&b c', password: 'p/w' };
  const channel = Channel.create({ name: 'Uno', url: 'http://p.test/live/x/y/5.ts' });

  it('ends the address with start and duration, encodes the credentials, and names an untitled programme after the channel', () => {
    // The credentials hold characters that would break the query if left bare: "a&b c" must become
    // a%26b%20c and "p/w" must become p%2Fw.
    const item = buildTimeshiftItem(account, channel, '5', { title: '', startText: '2024-03-05:21-00', durationMinutes: 90 });
    expect(item.name).toBe('Uno');
    expect(item.url).toBe('http://p.test/streaming/timeshift.php?username=a%26b%20c&password=p%2Fw&stream=5&start=2024-03-05%3A21-00&duration=90');
  });

  // The first two cases fail the start check, which runs before the duration is looked at. The
  // last two pass it and fail as 1.5 is no integer and 0 is below 1.
  it.each([
    ['a start with a time-zone', { startText: '2024-03-05T21:00', durationMinutes: 90 }],
    ['a start carrying a query', { startText: '2024-03-05:21-00&stream=9', durationMinutes: 90 }],
    ['a fractional duration', { startText: '2024-03-05:21-00', durationMinutes: 1.5 }],
    ['no duration', { startText: '2024-03-05:21-00', durationMinutes: 0 }],
  ])('refuses %s', (_name, fields) => {
    expect(() => buildTimeshiftItem(account, channel, '5', { title: 't', ...fields })).toThrow(RangeError);
  });
});
