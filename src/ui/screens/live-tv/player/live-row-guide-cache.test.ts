/*
 * Checks how guide answers are cached and asked for, and how a stored answer is read at a later
 * time. A fake host records each request and lets a test choose which guides are loaded, when the
 * change notice fires and when answers return. Fake timers drive the batching, so a test must
 * advance 40 ms, the default wait, before it looks at the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelNowNext, GuideProgramme } from '../../../../shared/epg/guide-programme';
import { rowNowNextAt } from './compute-now-next';
import { LiveRowGuideCache, type RowGuideSource } from './live-row-guide-cache';

const programme = (title: string, start: number, end: number): GuideProgramme => ({ title, description: null, start, end, category: null, icon: null, rating: null });

function source() {
  const calls: number[][] = [];
  const loaded = new Set<number>();
  let changed: (() => void) | null = null;
  let hold: Promise<void> | null = null;
  const src: RowGuideSource = {
    // The call is recorded before the wait and the loaded ids are read after it, so a held request
    // already shows in calls.
    nowNext: async (ids) => {
      calls.push([...ids]);
      if (hold) await hold;
      return ids.map((channelId) => ({ channelId, loaded: loaded.has(channelId), current: loaded.has(channelId) ? programme(`on ${channelId}`, 0, 10) : null, progress: 0, upcoming: [] }));
    },
    onChanged: (listener) => {
      changed = listener;
      return () => (changed = null);
    },
  };
  return {
    src,
    calls,
    loaded,
    arrive: () => changed?.(),
    get listening() {
      return changed !== null;
    },
    holdAnswers(p: Promise<void> | null) {
      hold = p;
    },
  };
}

describe('LiveRowGuideCache', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('asks only for the rows shown, in one call per burst, and again for the unloaded ones when guides arrive', async () => {
    const s = source();
    const cache = new LiveRowGuideCache(s.src);
    const heard = vi.fn();
    const stops = [1, 2, 3].map((id) => cache.watch(id, heard));
    await vi.advanceTimersByTimeAsync(40);
    expect(s.calls).toEqual([[1, 2, 3]]);
    expect(cache.get(2)?.loaded).toBe(false);
    // Answers without a loaded guide reach the listeners too, one for each of the three rows.
    expect(heard).toHaveBeenCalledTimes(3);

    // Row 3 scrolled away; guides of 1 and 2 arrived at the host.
    stops[2]!();
    s.loaded.add(1).add(2);
    s.arrive();
    await vi.advanceTimersByTimeAsync(40);
    expect(s.calls[1]).toEqual([1, 2]);
    expect(cache.get(1)?.current?.title).toBe('on 1');
    // Loaded rows are not asked again on the next notice, nor when they show again soon.
    s.arrive();
    // Watching again asks for nothing: the entry is loaded and far younger than the default limit
    // of five minutes.
    cache.watch(1, heard);
    await vi.advanceTimersByTimeAsync(40);
    expect(s.calls).toHaveLength(2);
    cache.dispose();
    expect(s.listening).toBe(false);
  });

  it('a channel whose answer is on its way is not asked twice at once, and is asked again once it came', async () => {
    const s = source();
    let release!: () => void;
    s.holdAnswers(new Promise<void>((r) => (release = r)));
    const cache = new LiveRowGuideCache(s.src);
    cache.watch(7, () => undefined);
    await vi.advanceTimersByTimeAsync(40);
    // The notice wants 7 again while its first answer is held; the flush passes over it, and the
    // end of the first request starts a new wait.
    s.arrive();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.calls).toEqual([[7]]);
    s.holdAnswers(null);
    release();
    await vi.advanceTimersByTimeAsync(40);
    expect(s.calls).toEqual([[7], [7]]);
  });

  it('a row shown when its answer is old asks again', async () => {
    let now = 0;
    const s = source();
    s.loaded.add(4);
    const cache = new LiveRowGuideCache(s.src, { now: () => now, maxAgeMs: 1000 });
    const stop = cache.watch(4, () => undefined);
    await vi.advanceTimersByTimeAsync(40);
    stop();
    // Ages against the limit of 1000: 500 is still fresh, 2000 is asked again. This clock is apart
    // from the fake timers, which here only run the batch wait.
    now = 500;
    cache.watch(4, () => undefined)();
    await vi.advanceTimersByTimeAsync(40);
    now = 2000;
    cache.watch(4, () => undefined);
    await vi.advanceTimersByTimeAsync(40);
    expect(s.calls).toEqual([[4], [4]]);
  });
});

describe('rowNowNextAt', () => {
  const S = 1000;
  const p = (title: string, start: number, end: number) => programme(title, start * S, end * S);
  // Progress is 0 in each row, so an expected 0.5 must come from the time asked for: at 150 in a
  // programme from 100 to 200, (150 - 100) / 100.
  const row = (current: GuideProgramme | null, upcoming: GuideProgramme[]): ChannelNowNext => ({ channelId: 1, loaded: true, current, progress: 0, upcoming });
  it.each([
    ['on air', row(p('a', 0, 100), [p('b', 100, 200)]), 50, 'a', 'b', 0.5],
    ['the answer is old: the next one runs now', row(p('a', 0, 100), [p('b', 100, 200), p('c', 200, 300)]), 150, 'b', 'c', 0.5],
    ['nothing after the current one', row(p('a', 0, 100), []), 10, 'a', null, 0.1],
    ['a gap: nothing on air, the next one known', row(null, [p('b', 100, 200)]), 50, null, 'b', 0],
  ])('%s', (_name, r, now, current, next, progress) => {
    const got = rowNowNextAt(r, now * S);
    expect([got.current?.title ?? null, got.next?.title ?? null, got.progress]).toEqual([current, next, progress]);
  });
});
