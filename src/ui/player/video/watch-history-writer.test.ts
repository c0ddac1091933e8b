/*
 * Exercises how watch history is written: which id a row gets, when a save adds or updates a row,
 * and when it is held back. A helper builds a `WatchHistoryWriter` over fakes that record each
 * call in arrays, with a fixed clock, so a test saves snapshots and then compares what reached the
 * history, the local progress and the log. Positions go in as milliseconds and come out as whole
 * seconds in history rows, while local progress keeps milliseconds. The last group passes a stored
 * position as a promise and depends on the order of `watchingFrom` or `startNewItem` before
 * `save`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { JsonMap } from '../../../shared/models/json-fields';
import { historyStreamIdOf, WatchHistoryWriter } from './watch-history-writer';

const item = (fields: Partial<Channel> & { url: string }) => Channel.create({ name: 'Película', contentType: 'movie', ...fields });

/**
 * `answer` decides how each add ends: the default gives the row id 7, a pending promise holds the
 * save open, and a throwing one plays a refusal.
 */
function writer(answer: () => Promise<JsonMap | null> = async () => ({ id: 7 }), storedPositionMs?: Promise<number>) {
  const added: JsonMap[] = [];
  const updated: Array<[number, JsonMap]> = [];
  // Item id, position and duration, the last two in milliseconds.
  const local: Array<[number, number, number]> = [];
  const lines: string[] = [];
  const w = new WatchHistoryWriter({
    history: {
      addEntry: vi.fn(async (e: JsonMap) => {
        // Recorded before `answer` runs, so `added` counts attempts: an add that is refused or
        // still pending is in it too.
        added.push(e);
        return answer();
      }),
      updateEntry: vi.fn(async (id: number, u: JsonMap) => {
        updated.push([id, u]);
        return true;
      }),
    },
    localProgress: { saveLocalProgress: async (id, p, d) => void local.push([id, p, d]) as unknown as boolean },
    // Months count from zero in `Date.UTC`, so this is 3 March 2025.
    now: () => Date.UTC(2025, 2, 3),
    log: (l) => lines.push(l),
    ...(storedPositionMs ? { storedPositionMs } : {}),
  });
  return { w, added, updated, local, lines };
}

const at = (positionMs: number, durationMs = 3_600_000) => ({ positionMs, durationMs });
/**
 * The third argument of `save` tells whether the item is still the one playing; the controller
 * passes a comparison with its current item.
 */
const yes = () => true;

describe('the history stream id', () => {
  it.each([
    ['a movie by its stream number', item({ url: 'http://p/movie/u/p/123.mkv' }), '123'],
    ['an episode by the S##E## of its name, as written', item({ name: 'Dark S02E05 - Pasado', url: 'http://p/series/u/p/9.mp4', contentType: 'series' }), 'S02E05'],
    ['an episode named in lower case', item({ name: 'dark s2e5', url: 'http://p/series/u/p/9.mp4', contentType: 'series' }), 'S2E5'],
    ['an episode without the tag, by its id in the address', item({ name: 'Piloto', url: 'http://p/series/u/p/4411.mp4', contentType: 'series' }), '4411'],
    ['a channel by its record id', item({ url: 'http://p/live/u/p/3.ts', contentType: 'live', id: 88 }), '88'],
  ])('of %s', (_label, channel, expected) => expect(historyStreamIdOf(channel)).toBe(expected));
});

describe('WatchHistoryWriter', () => {
  // Position 61_900 ms becomes 61 s, cut and not rounded. The second save reuses id 7 from the
  // first answer, and its update leaves out the fields that identify the row, such as `kind` and
  // `streamId`. The item itself is changed as well.
  it('adds a row once and moves it on later, with the series id and the local progress of a stored item', async () => {
    const { w, added, updated, local } = writer();
    const episode = item({ id: 12, playlistId: 1, name: 'S1E3 - Tres', url: 'http://p/series/u/p/9.mp4', contentType: 'series', tvgId: 55, logo: 'http://i/9.jpg' });
    await w.save(episode, at(61_900), yes);
    await w.save(episode, at(300_000), yes);
    expect(added).toEqual([{ kind: 'series', imagePath: 'http://i/9.jpg', streamId: 'S1E3', title: 'S1E3 - Tres', url: episode.url, seriesId: '55', totalDuration: 3600, watchDuration: 61 }]);
    expect(updated).toEqual([[7, { imagePath: 'http://i/9.jpg', title: 'S1E3 - Tres', totalDuration: 3600, watchDuration: 300 }]]);
    expect(local).toEqual([[12, 61_900, 3_600_000], [12, 300_000, 3_600_000]]);
    expect(episode).toMatchObject({ watchedMilliseconds: 300_000, totalMilliseconds: 3_600_000, lastPlayed: new Date(Date.UTC(2025, 2, 3)) });
  });

  it('a second save while the first row is being added updates that row', async () => {
    let release: (v: JsonMap) => void = () => {};
    const { w, added, updated } = writer(() => new Promise((resolve) => (release = resolve)));
    const film = item({ url: 'http://p/movie/u/p/1.mkv' });
    const first = w.save(film, at(10_000), yes);
    const second = w.save(film, at(20_000), yes);
    // `release` becomes the real resolver when the fake add runs, so the first save gets a turn to
    // reach it; calling the empty placeholder would leave both saves waiting forever.
    await Promise.resolve();
    release({ id: 9 });
    await Promise.all([first, second]);
    expect(added).toHaveLength(1);
    expect(updated.map(([id, u]) => [id, u.watchDuration])).toEqual([[9, 20]]);
  });

  // A duration of 500 ms counts as not known yet. In the second case 2 s would overwrite a saved
  // half hour, as happens when the engine reports before the resume seek has landed.
  it.each([
    ['no duration yet', at(2_000, 500), {}],
    ['a position short of a saved progress', at(2_000), { watchedMilliseconds: 1_800_000 }],
  ])('writes nothing with %s', async (_label, snapshot, fields) => {
    const { w, added } = writer();
    await w.save(item({ url: 'http://p/movie/u/p/1.mkv', ...fields }), snapshot, yes);
    expect(added).toEqual([]);
  });

  it('records a channel once, without durations', async () => {
    const { w, added } = writer();
    const channel = item({ url: 'http://p/live/u/p/3.ts', contentType: 'live', id: 3 });
    await w.save(channel, at(10_000, 0), yes);
    await w.save(channel, at(20_000, 0), yes);
    expect(added).toEqual([{ kind: 'live', imagePath: null, streamId: '3', title: 'Película', url: channel.url }]);
  });

  it('keeps the position of a catch-up programme on the item only', async () => {
    const { w, added } = writer();
    // Apart from its address this is an ordinary movie item, so the address is what keeps it out
    // of the history.
    const programme = item({ url: 'http://p/streaming/timeshift.php?username=u&password=p&stream=3&start=2025-01-15:10-00&duration=60' });
    await w.save(programme, at(42_000), yes);
    expect(programme.watchedMilliseconds).toBe(42_000);
    expect(added).toEqual([]);
  });

  // Without `id` and `playlistId` there is no stored record to move on. When the add throws,
  // `save` still resolves: the error goes to the log and the local progress is skipped.
  it('updates the panel but not the database for an item played from a list of its own; a refusal writes no local progress', async () => {
    const unstored = writer();
    await unstored.w.save(item({ url: 'http://p/movie/u/p/1.mkv' }), at(60_000), yes);
    expect(unstored.added).toHaveLength(1);
    expect(unstored.local).toEqual([]);

    const refused = writer(async () => {
      throw new Error('SessionRevokedException');
    });
    await refused.w.save(item({ id: 4, playlistId: 1, url: 'http://p/movie/u/p/1.mkv' }), at(60_000), yes);
    expect(refused.local).toEqual([]);
    expect(refused.lines).toContain('Error saving history: SessionRevokedException');
  });

  // Keeping the id would let the next item's save overwrite this row, so the second save adds
  // again instead of updating.
  it('keeps no row id for an item the player left for another before the answer came', async () => {
    const { w, added } = writer();
    const film = item({ url: 'http://p/movie/u/p/1.mkv' });
    await w.save(film, at(60_000), () => false);
    await w.save(film, at(90_000), yes);
    expect(added).toHaveLength(2);
  });

  describe('a playback that starts before the stored position (a download from the start)', () => {
    // A fresh item each time, with no progress of its own, so the guard rests on the stored
    // position and not on the item.
    const film = () => item({ url: 'http://p/movie/u/p/1.mkv' });
    const STORED = 2_088_000; // 58 % of an hour
    // Adds come first, then updates, whatever order the calls had.
    const saved = (added: JsonMap[], updated: Array<[number, JsonMap]>) => [...added, ...updated.map(([, u]) => u)].map((u) => u.watchDuration);

    // Below the stored 2088 s a save needs enough watching since the last `watchingFrom`: 240 s is
    // too little, 300 s is enough. The seek to 600 s restarts that count, so 660 s stands for 60 s
    // watched. Past 2088 s no such wait applies: 2410 s is saved after 10 s.
    it.each<[string, (w: WatchHistoryWriter) => void, number, number | null]>([
      ['ten seconds in', () => undefined, 10_000, null],
      ['four minutes in', () => undefined, 240_000, null],
      ['after a seek back that was watched for a minute', (w) => w.watchingFrom(600_000), 660_000, null],
      ['after five minutes watched on from the start', () => undefined, 300_000, 300],
      ['after a seek past the stored position', (w) => w.watchingFrom(2_400_000), 2_410_000, 2410],
    ])('%s', async (_label, before, positionMs, expected) => {
      const { w, added, updated, lines } = writer(undefined, Promise.resolve(STORED));
      // Same order as in the controller: the start is announced first, and a seek in `before` then
      // replaces it.
      w.watchingFrom(0);
      before(w);
      await w.save(film(), at(positionMs), yes);
      expect(saved(added, updated)).toEqual(expected === null ? [] : [expected]);
      if (expected === null) expect(lines.at(-1)).toMatch(/volvería atrás el progreso guardado de 2088s$/);
    });

    // The promise settles after `save` was called; a save that did not wait would add a row at 10
    // s.
    it('waits for the stored position before the first save', async () => {
      let tell: (ms: number) => void = () => undefined;
      const { w, added } = writer(undefined, new Promise((resolve) => (tell = resolve)));
      const first = w.save(film(), at(10_000), yes);
      tell(STORED);
      await first;
      expect(added).toEqual([]);
    });

    // 400 s watched from the start passes the guard. After the seek to 60 s, 90 s means 30 s
    // watched and lies below the 400 s just saved, so no update follows.
    it('once it saved an earlier position, keeps from going back from that one', async () => {
      const { w, added, updated } = writer(undefined, Promise.resolve(STORED));
      w.watchingFrom(0);
      await w.save(film(), at(400_000), yes);
      w.watchingFrom(60_000);
      await w.save(film(), at(90_000), yes);
      expect(saved(added, updated)).toEqual([400]);
    });

    // `startNewItem` drops the stored position, which belonged to the previous item, so 10 s is
    // saved at once.
    it('guards nothing for the next episode', async () => {
      const { w, added } = writer(undefined, Promise.resolve(STORED));
      w.startNewItem();
      await w.save(film(), at(10_000), yes);
      expect(saved(added, [])).toEqual([10]);
    });
  });
});
