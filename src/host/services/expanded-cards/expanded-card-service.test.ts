/*
 * Runs ExpandedCardService against a fake provider, a real data folder and a real database, with
 * its delays driven by hand. Each test builds a world through rig, makes one or more services over
 * it and asks for card details. It then checks what came back, what reached the playlist's file or
 * the channel descriptions, and how many requests the provider saw. Services and worlds are
 * collected in shared lists and disposed after each test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import { expandedCardKey, streamIdFromUrl } from '../../../shared/expanded-cards/expanded-card-details';
import { putChannels } from '../../test-support/database-fixtures';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../test-support/series-detail-world';
import { useTempDir } from '../../test-support/temp-dir';
import { XtreamService } from '../xtream/xtream-service';
import { inlineDecoder } from '../xtream/info-decoder';
import { MAX_ENTRY_AGE_MS } from './expanded-card-constants';
import { ExpandedCardService, type ExpandedCardRequest } from './expanded-card-service';

const world = useFakeProvider();
const tempDir = useTempDir('zefo-expanded-cards-');
const worlds: SeriesDetailWorld[] = [];
const services: ExpandedCardService[] = [];
afterEach(async () => {
  // Services go before the worlds because they work on the world's database and preferences.
  // splice(0) empties the list, so the next test starts with none.
  for (const s of services.splice(0)) await s.dispose();
  for (const w of worlds.splice(0)) await w.dispose();
});

/** Timers the test runs by hand. */
class HandTimers {
  private waiting: { at: number; fn: () => void }[] = [];
  private now = 0;
  /**
   * Returns a canceller that drops exactly this entry, matched by identity, so two waits of the
   * same length stay separate.
   */
  readonly schedule = (ms: number, fn: () => void) => {
    const entry = { at: this.now + ms, fn };
    this.waiting.push(entry);
    return () => void (this.waiting = this.waiting.filter((e) => e !== entry));
  };
  advance(ms: number): void {
    this.now += ms;
    const due = this.waiting.filter((e) => e.at <= this.now);
    // The due entries leave the list before any of them runs, so a callback that schedules again
    // waits for a later advance. Callbacks run in the order they were scheduled, and promises they
    // start are not awaited.
    this.waiting = this.waiting.filter((e) => e.at > this.now);
    for (const e of due) e.fn();
  }
}

async function rig(count = 45) {
  const w = await makeSeriesDetailWorld(tempDir(), world);
  worlds.push(w);
  const p = w.provider;
  // Both playlists share one account, so switching between them changes the playlist id and name
  // but not the provider.
  for (const id of [1, 2]) await w.data.database.savePlaylist(Playlist.create({ id, name: `P${id}`, url: p.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' }));
  await w.data.preferences.setActivePlaylistId(1);
  // Three kinds of description: the first movie has its own text, the second only blanks, the rest
  // null.
  const movies = Array.from({ length: count }, (_, i) => p.catalogue.movieAt(i)).map((row, i) =>
    Channel.create({ name: String(row.name), url: `${p.baseUrl}/movie/user/pass/${row.stream_id}.mp4`, contentType: 'movie', description: i === 0 ? 'Ya tiene la suya.' : i === 1 ? '   ' : null, playlistId: 1, position: i + 1 }),
  );
  await putChannels(w.data.database, movies);
  // Read back from the database because request needs each channel's id, which the channels
  // created above were not given.
  const stored = await w.data.database.getChannelsByType('movie');
  const timers = new HandTimers();
  // Can be called more than once in a test: a second service over the same folder and database
  // stands for a restart.
  const make = () => {
    const s = new ExpandedCardService({
      dataDir: w.data.dir, clock: w.data.clock, preferences: w.data.preferences, preferenceStore: w.data.preferenceStore, database: w.data.database,
      provider: (account) => new XtreamService(world.context, account), tmdb: w.tmdbServices, decoder: inlineDecoder, schedule: timers.schedule,
    });
    services.push(s);
    return s;
  };
  const request = (c: Channel): ExpandedCardRequest => {
    const streamId = streamIdFromUrl(c.url);
    // A description of blanks counts as none, so the second movie is still offered the provider's
    // synopsis.
    return { key: expandedCardKey(true, streamId, c.name), name: c.name, isMovie: true, streamId, hasDescription: (c.description ?? '').trim() !== '', tmdbId: null, itemId: c.id, rowKey: `${c.name}_${c.id}` };
  };
  const providerRequests = () => p.callsTo('get_vod_info').length;
  return { w, stored, timers, make, request, providerRequests };
}

/**
 * A real wait of 20 ms, which also gives database and file work time to finish; it does not move
 * the hand timers.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('widened card details', () => {
  it('load the provider\'s picture, minutes and synopsis, keep them in the playlist\'s file across a restart, and ask nothing again', async () => {
    const { w, stored, make, request, providerRequests } = await rig(3);
    const first = make();
    const details = await first.details(request(stored[2]!));
    expect(details).toMatchObject({ image: expect.stringMatching(/^http/), minutes: expect.any(Number), synopsis: expect.any(String), fetchedAt: w.data.clock.now() });
    // The hand timers have not been advanced, so the file read below depends on dispose writing
    // what is pending. afterEach disposes this service again, so a repeated call must be harmless.
    await first.dispose();
    const file = first.cacheFile(1);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>;
    // The array comparison also pins the field order of writeCardFile; "a" is left out when there
    // is no second image.
    expect(Object.keys(saved[request(stored[2]!).key]!)).toEqual(['b', ...(details.secondImage ? ['a'] : []), 'p', 'm', 't']);

    const asked = providerRequests();
    const again = await make().details(request(stored[2]!));
    expect(again).toEqual(details);
    expect(providerRequests()).toBe(asked);
  });

  it('read back the entries of the last 30 days that are sound, and write the 600 newest', async () => {
    const { w, make } = await rig(1);
    const now = w.data.clock.now();
    const content: Record<string, unknown> = {};
    // Entries one second apart, "m:0" the newest; the last is 649 s old, far inside the 30 days.
    for (let i = 0; i < 650; i++) content[`m:${i}`] = { b: `http://img.test/${i}.jpg`, t: now - i * 1000 };
    Object.assign(content, {
      'm:old': { b: 'http://img.test/old.jpg', t: now - MAX_ENTRY_AGE_MS - 1 },
      'm:untimed': { b: 'http://img.test/untimed.jpg' },
      'm:future': { b: 'http://img.test/future.jpg', t: now + 60_000 },
      'm:badtype': { b: 7, t: now },
      'm:seconds': { b: 'http://img.test/s.jpg', t: Math.floor(now / 1000) },
    });
    const service = make();
    writeFileSync(service.cacheFile(1), JSON.stringify(content));
    const hit = await service.details({ key: 'm:5', name: 'x', isMovie: true, streamId: 5, hasDescription: true, tmdbId: null, itemId: null, rowKey: null });
    expect(hit.image).toBe('http://img.test/5.jpg');
    // The 2 counts "m:future" and "m:badtype". "m:untimed" is read as time 0 and "m:seconds" as a
    // moment early in 1970, so both are dropped as too old, like "m:old", and not counted as
    // malformed.
    expect(w.data.lines.some((l) => l.includes('TvExpandedCard: caché en disco: ') && l.includes('2'))).toBe(true);
    await service.saveDiskCache(1);
    const keys = Object.keys(JSON.parse(readFileSync(service.cacheFile(1), 'utf8')) as object);
    // 650 sound entries are cut to the 600 newest, "m:0" to "m:599", so "m:600" is the first one
    // lost.
    expect(keys).toHaveLength(600);
    expect(keys.slice(0, 3)).toEqual(['m:0', 'm:1', 'm:2']);
    expect(keys).not.toEqual(expect.arrayContaining(['m:old']));
    for (const gone of ['m:old', 'm:untimed', 'm:future', 'm:badtype', 'm:seconds', 'm:600']) expect(keys).not.toContain(gone);
  });

  it('a file that is no JSON is logged and the card is looked up anew', async () => {
    const { w, stored, make, request } = await rig(1);
    const service = make();
    writeFileSync(service.cacheFile(1), '{not json');
    const details = await service.details(request(stored[0]!));
    expect(details.image).toMatch(/^http/);
    expect(w.data.lines.some((l) => l.includes('TvExpandedCard: caché en disco: '))).toBe(true);
  });

  it('an info that is no object and no TMDB key leave nothing: stored with time 0, never written, asked again next time', async () => {
    const { w, stored, make, request, providerRequests } = await rig(1);
    // With no key here and an array for the info below, neither source can fill a field.
    w.tmdbSettings.tmdbApiKey = () => '';
    w.provider.serve('get_vod_info', { json: ['not', 'an', 'object'] });
    const service = make();
    const details = await service.details(request(stored[0]!));
    expect(details).toEqual({ image: null, secondImage: null, synopsis: null, minutes: null, fetchedAt: 0 });
    await service.saveDiskCache(1);
    // writeCardFile keeps only entries with fetchedAt of at least 1, so a result with time 0
    // leaves an empty object.
    expect(JSON.parse(readFileSync(service.cacheFile(1), 'utf8'))).toEqual({});
    const asked = providerRequests();
    await service.details(request(stored[0]!));
    expect(providerRequests()).toBe(asked + 1);
  });

  it('a switch of playlist empties the details and reads the other playlist\'s file', async () => {
    const { w, make } = await rig(1);
    const service = make();
    const now = w.data.clock.now();
    writeFileSync(service.cacheFile(1), JSON.stringify({ 'm:9': { b: 'http://img.test/one.jpg', t: now } }));
    writeFileSync(service.cacheFile(2), JSON.stringify({ 'm:9': { b: 'http://img.test/two.jpg', t: now } }));
    // The same key is in both files, so the picture alone tells which file answered.
    const ask = { key: 'm:9', name: 'x', isMovie: true, streamId: 9, hasDescription: true, tmdbId: null, itemId: null, rowKey: null };
    expect((await service.details(ask)).image).toBe('http://img.test/one.jpg');
    await w.data.preferences.setActivePlaylistId(2);
    expect((await service.details(ask)).image).toBe('http://img.test/two.jpg');
  });

  it('write 39 synopses 3 s after the last, a 40th at once, only into empty descriptions', async () => {
    // 80 movies: one with its own description, 39 for the timed write and 40 for the full batch.
    const { w, stored, timers, make, request } = await rig(80);
    const service = make();
    // Reads the rows again, since the stored objects keep the descriptions they were loaded with.
    const described = async (items: Channel[]) => (await w.data.database.getChannelsByIds(items.map((c) => c.id))).map((c) => c.description ?? '');
    const filled = (texts: string[]) => texts.filter((d) => d.trim() !== '').length;
    // The first has its own description; the next 39 (a blank one among them) get the provider's.
    for (const c of stored.slice(0, 40)) await service.details(request(c));
    // The hand clock stood at 0 throughout the loop, so the last synopsis is due at 3,000: at
    // 2,999 nothing may be written, and one more millisecond releases it.
    timers.advance(2_999);
    await flushMicrotasks();
    expect(filled(await described(stored.slice(1, 40)))).toBe(0);
    timers.advance(1);
    // advance does not wait for the write its callback starts, so the flush is awaited before the
    // rows are read.
    await service.flushSynopsisSaves();
    expect(filled(await described(stored.slice(1, 40)))).toBe(39);
    expect((await described([stored[0]!]))[0]).toBe('Ya tiene la suya.');

    // 39 more wait; the 40th writes all of them at once, no timer run.
    for (const c of stored.slice(40, 79)) await service.details(request(c));
    await flushMicrotasks();
    expect(filled(await described(stored.slice(40, 79)))).toBe(0);
    // Indexes 40 to 79 make 40 synopses, which reaches SYNOPSIS_BATCH_LIMIT while the hand clock
    // stands still.
    await service.details(request(stored[79]!));
    await service.flushSynopsisSaves();
    expect(filled(await described(stored.slice(40, 80)))).toBe(40);
  });
});
