/*
 * Checks how watch history and positions kept on the device become the progress of a series'
 * episodes, and where TV, desktop and phone differ. Each test builds its own world with rig,
 * writes history rows or local positions into it, then calls the real progress service and
 * compares the answer by episode address. Ages are counted back from the world's clock, which a
 * test moves itself, so the limits can be tested exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localIsoDateTime } from '../../../shared/date-time';
import type { EpisodeProgressRef, SeriesDetailVariant } from '../../../shared/models/series-detail';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../test-support/series-detail-world';
import { useTempDir } from '../../test-support/temp-dir';
import { localProgressKey } from './episode-progress';

const world = useFakeProvider();
const tempDir = useTempDir('zefo-series-progress-');
const worlds: SeriesDetailWorld[] = [];
afterEach(async () => {
  // splice empties the list while handing out its worlds, so the next test does not dispose them a
  // second time.
  for (const w of worlds.splice(0)) await w.dispose();
});

const DAY = 86_400_000;
const MINUTE = 60_000;
const BASE = 'http://p.test/series/user/pass';

/**
 * Episode n gets the id 500 + n, so ref(1) ends in 501.mp4. Position and duration start at 0, so
 * any other value in an answer came from the history or a local position.
 */
const ref = (episodeNumber: number, extra: Partial<EpisodeProgressRef> = {}): EpisodeProgressRef => ({
  url: `${BASE}/${500 + episodeNumber}.mp4`, seasonNumber: 1, episodeNumber, positionMs: 0, durationMs: 0, lastWatched: null, ...extra,
});

async function rig() {
  const w = await makeSeriesDetailWorld(tempDir(), world);
  worlds.push(w);
  const now = w.data.clock.now();
  const progress = w.service.progress;
  /** A local position of S1E<n> of series 42, written `ageMs` before now. */
  const local = async (n: number, positionMs: number, ageMs: number, durationMs = 2_700_000, updated?: string) => {
    // Writes the three keys directly instead of through saveLocal, which always stamps the current
    // time and could not set an age or an unreadable date.
    const prefs = await w.data.preferenceStore.get();
    const key = localProgressKey('42', `S1E${n}`);
    await prefs.setInt(`${key}_position`, positionMs);
    await prefs.setInt(`${key}_duration`, durationMs);
    // A given updated text replaces the date, and ageMs then has no effect.
    await prefs.setString(`${key}_updated`, updated ?? localIsoDateTime(new Date(now - ageMs)));
  };
  const merge = async (variant: SeriesDetailVariant, refs: EpisodeProgressRef[]) => {
    const answer = await progress.load(variant, '42', refs);
    // A null byUrl is passed on as null, so a test can tell "nothing changes" from an empty map.
    return answer.byUrl && new Map(answer.byUrl);
  };
  return { w, now, progress, local, merge, lines: w.data.lines };
}

describe('the TV\'s progress: history and positions kept on this device', () => {
  // Each row holds a name, a set-up and the expected position and duration. The first age is 30
  // days and 23 hours, still 30 whole days, and 31 days is the first to fail. History rows are in
  // seconds, so 600 is expected as 600_000 ms. An expected 0, 0 is the ref's own progress, left as
  // it was.
  it.each<[string, (r: Awaited<ReturnType<typeof rig>>) => Promise<void>, number | null, number | null]>([
    ['a local position written 30 days ago counts', (r) => r.local(1, 600_000, 30 * DAY + 23 * 60 * MINUTE), 600_000, 2_700_000],
    ['one written 31 days ago does not', (r) => r.local(1, 600_000, 31 * DAY), 0, 0],
    ['one whose time does not read does not', (r) => r.local(1, 600_000, 0, 2_700_000, 'yesterday'), 0, 0],
    ['a stored duration of 0 leaves the total as it was', (r) => r.local(1, 600_000, DAY, 0), 600_000, 0],
    ['a history row without its total gives nothing', async (r) => r.w.watched({ url: ref(1).url, watch: 600, total: null }), 0, 0],
    ['a history row with both durations counts', async (r) => r.w.watched({ url: ref(1).url, watch: 600, total: 2_700 }), 600_000, 2_700_000],
    // Of a panel position and a fresh local one, the newer counts.
    ['a local position written after the panel\'s wins', async (r) => {
      r.w.watched({ url: ref(1).url, watch: 100, total: 2_700, minutesAgo: 120 });
      await r.local(1, 900_000, 60 * MINUTE);
    }, 900_000, 2_700_000],
    ['the panel\'s position written after the local one wins', async (r) => {
      // The local position is further on, 900 s against 100 s, but 50 minutes older: the time
      // decides, not the position.
      r.w.watched({ url: ref(1).url, watch: 100, total: 2_700, minutesAgo: 10 });
      await r.local(1, 900_000, 60 * MINUTE);
    }, 100_000, 2_700_000],
  ])('%s', async (_name, given, positionMs, durationMs) => {
    const r = await rig();
    await given(r);
    const merged = await r.merge('tv', [ref(1)]);
    expect(merged?.get(ref(1).url)).toMatchObject({ positionMs, durationMs });
  });

  it('applies fresh local positions with an empty history, where desktop and phone change nothing', async () => {
    const r = await rig();
    await r.local(2, 60_000, DAY);
    expect((await r.merge('tv', [ref(1), ref(2)]))?.get(ref(2).url)?.positionMs).toBe(60_000);
    // The local position written above is there for these variants too, but they read only the
    // history and stop when it is empty.
    expect(await r.merge('desktop', [ref(2)])).toBeNull();
    expect(await r.merge('phone', [ref(2)])).toBeNull();
    expect(r.lines).toContain('⚠️ [EpisodeProgress] No history found');
  });

  it('keeps a position from 5000 ms on, and reads it back while fresh', async () => {
    const { progress, w } = await rig();
    // The limit itself is kept: 4_999 is refused and 5_000 is written.
    expect(await progress.saveLocal('42', 'S1E3', 4_999, 10_000)).toBe(false);
    expect(await progress.loadLocal('42', 'S1E3')).toBeNull();
    expect(w.data.lines).toContain('⏭️ Progreso episodio muy corto (4999ms), no se guarda: S1E3');
    expect(await progress.saveLocal('42', 'S1E3', 5_000, 10_000)).toBe(true);
    expect(await progress.loadLocal('42', 'S1E3')).toEqual({ positionMs: 5_000, durationMs: 10_000, updatedAt: w.data.clock.now() });
    // The stored position is untouched; only the clock moves, and at 31 days it no longer counts
    // as fresh.
    w.data.clock.advance(31 * DAY);
    expect(await progress.loadLocal('42', 'S1E3')).toBeNull();
  });
});

describe('which history row is an episode\'s', () => {
  it.each<[SeriesDetailVariant, number]>([
    // TV: the first series row watched a second or more, by episode id.
    ['tv', 300_000],
    // Desktop and phone: the first row of the same address, whatever it holds.
    ['desktop', 0],
    ['phone', 0],
  ])('%s', async (variant, positionMs) => {
    const r = await rig();
    const url = ref(1).url;
    // Both rows carry episode id 501 under different file endings. The TV passes over the one
    // watched for 0 s and takes the other, 300 s or 300_000 ms; desktop and phone stop at the
    // exact address and its 0.
    r.w.watched({ url, streamId: 'a', watch: 0, total: 2_700, minutesAgo: 1 });
    r.w.watched({ url: url.replace('.mp4', '.mkv'), streamId: 'b', watch: 300, total: 2_700, minutesAgo: 2 });
    expect((await r.merge(variant, [ref(1)]))?.get(url)?.positionMs).toBe(positionMs);
  });

  it('the phone also takes a row of the same episode id under another address, and its time without durations', async () => {
    const r = await rig();
    // Another host, account and ending, so only the id 501 links this row to ref(1).
    r.w.watched({ url: `http://other.test/series/u/p/${501}.mkv`, streamId: 'a', watch: 120, total: 2_700 });
    // This row matches by its full address. Without a total it gives no position, yet the phone
    // still takes its time.
    r.w.watched({ url: `${BASE}/notanumber.mp4`, streamId: 'b', watch: 60, total: null, minutesAgo: 30 });
    const merged = await r.merge('phone', [ref(1), ref(9, { url: `${BASE}/notanumber.mp4` })]);
    expect(merged?.get(ref(1).url)).toMatchObject({ positionMs: 120_000, durationMs: 2_700_000 });
    expect(merged?.get(`${BASE}/notanumber.mp4`)).toEqual({ positionMs: 0, durationMs: 0, lastWatched: r.now - 30 * MINUTE });
    // The desktop compares whole addresses, so the row from the other host does not count and the
    // ref's 0 stays.
    expect((await r.merge('desktop', [ref(1)]))?.get(ref(1).url)?.positionMs).toBe(0);
  });
});

describe('the reload after playback', () => {
  it.each<SeriesDetailVariant>(['tv', 'desktop', 'phone'])('%s updates matched episodes and leaves the others as they were', async (variant) => {
    const r = await rig();
    r.w.watched({ url: ref(1).url, watch: 900, total: 2_700 });
    // The second episode has progress of its own but no history row. The reload leaves it out of
    // the answer instead of sending its values back, so exactly one pair is expected.
    const answer = await r.progress.reload(variant, '42', [ref(1), ref(2, { positionMs: 77_000, durationMs: 2_700_000, lastWatched: 5 })]);
    // The row was written without minutesAgo, which dates it 10 minutes back.
    expect(answer.byUrl).toEqual([[ref(1).url, { positionMs: 900_000, durationMs: 2_700_000, lastWatched: r.now - 10 * MINUTE }]]);
  });
});
