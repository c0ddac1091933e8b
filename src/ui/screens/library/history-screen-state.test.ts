/*
 * Checks HistoryScreenState and HistoryPlayback through their injected dependencies, with no host,
 * DOM or real player. The state tests load and delete rows in a small in-memory panel, then look
 * at the view, the notices and the rows left over. The playback tests use stubs that record what
 * was started, gated or written. Watch durations on entries are in seconds while player positions
 * are in milliseconds, so the expected numbers often differ by a factor of 1000.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { HistoryScreenState, type HistoryNotice, type HistoryScreenDeps } from './history-screen-state';
import { HistoryPlayback } from './history-playback';

/**
 * `fields` is spread last, so it wins over the defaults. A null id makes the title serve as
 * streamId; entry(5, 'Cinco') gets streamId '5', which the close tests compare with the stream the
 * player names.
 */
const entry = (id: number | null, title = `T${id}`, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id, playlistId: '1', contentType: 'movie', streamId: String(id ?? title), streamUrl: null, url: `http://p/movie/u/p/${id}.mp4`, seriesId: null,
  watchDuration: null, totalDuration: null, lastWatched: new Date(0), imagePath: null, title, ...fields,
});

/**
 * A zero timeout runs after the promise callbacks already queued, so work started by a call that
 * returns nothing to await has settled by then, as long as it waits on resolved promises alone.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A panel in memory: its rows, the page sizes asked for, and what may be deleted. */
function world(rows: HistoryEntry[], options: { mobile?: boolean; refuse?: boolean } = {}) {
  const asked: number[] = [];
  const notices: HistoryNotice[] = [];
  let panel = [...rows];
  const deps: HistoryScreenDeps = {
    // Notes the page size, then cuts the panel to it, so a caller that reads one page cannot see
    // the rows beyond it.
    getHistory: async (_days, pageSize) => (asked.push(pageSize), panel.slice(0, pageSize)),
    getFavorites: async () => [],
    deleteHistoryEntry: async (id) => {
      // A refusal answers false and leaves the row in place. It does not throw, so the tests reach
      // the branch for zero deletions and not the catch.
      if (options.refuse) return false;
      panel = panel.filter((e) => e.id !== id);
      return true;
    },
    awaitPendingWrites: async () => {},
    isMobileDevice: async () => options.mobile ?? false,
    confirm: async () => true,
    notify: (n) => notices.push(n),
    log: () => {},
  };
  // `rows` is a function because each delete assigns a new array to `panel`; handing out the array
  // itself would keep showing the rows from before the deletes.
  return { deps, asked, notices, rows: () => panel };
}

describe('HistoryScreenState', () => {
  it('a phone asks for 100 rows from its first load', async () => {
    const w = world([entry(1)], { mobile: true });
    const state = new HistoryScreenState(w.deps);
    state.start();
    await flush();
    // Exactly one request: start() waits for the layout detection begun in the constructor, and a
    // load sent before the device was known would add a second entry here.
    expect(w.asked).toEqual([100]);
  });

  it('an older load that answers last never brings deleted rows back', async () => {
    const w = world([entry(1), entry(2)]);
    const answers: Array<(rows: HistoryEntry[]) => void> = [];
    // Each call parks its resolver in `answers`. loadHistory calls getHistory before its first
    // await, so both resolvers exist, in call order, once the two loads have been started.
    const state = new HistoryScreenState({ ...w.deps, getHistory: () => new Promise((resolve) => answers.push(resolve)) });
    const older = state.loadHistory();
    const newer = state.loadHistory();
    // The loads hold generations 1 and 2. The answer to 2 is applied; the answer to 1 then finds
    // the counter at 2 and is dropped, so row 1 stays away.
    answers[1]!([entry(2)]);
    answers[0]!([entry(1), entry(2)]);
    await Promise.all([older, newer]);
    expect(state.state.entries.map((e) => e.id)).toEqual([2]);
  });

  it('delete selected that deleted nothing says so and keeps the selection and edit mode', async () => {
    const w = world([entry(1), entry(2)], { refuse: true });
    const state = new HistoryScreenState(w.deps);
    await state.loadHistory();
    state.toggleEditMode();
    // A fresh object, not the loaded one: selection goes by key, here db_1, so equal ids match
    // without sharing identity.
    state.toggleSelection(entry(1));
    await state.deleteSelected();
    expect(w.notices.map((n) => n.key)).toEqual(['error_deleting_items']);
    // The failed delete is followed by a reload, and applyHistory touches neither editMode nor
    // selectedKeys, so the user can try again.
    expect(state.state.editMode).toBe(true);
    expect([...state.state.selectedKeys]).toEqual(['db_1']);
  });

  it('clear all clears the whole history the panel holds, not only the rows shown', async () => {
    const movies = Array.from({ length: 130 }, (_, i) => entry(i + 1));
    const w = world(movies);
    const state = new HistoryScreenState(w.deps);
    await state.loadHistory();
    // The movie section holds 20 of the 130 rows, so emptying the panel means going past it: after
    // a round that deleted something, clearAll reads up to 100 more rows.
    expect(state.state.sections.movieEntries).toHaveLength(20);
    state.toggleEditMode();
    await state.clearAll();
    expect(w.rows()).toEqual([]);
    // The count is the sum over all rounds, sent as a string because notice parameters are
    // strings.
    expect(w.notices.at(-1)).toEqual({ key: 'history_items_deleted', params: { count: '130' }, tone: 'success' });
    expect(state.state.editMode).toBe(false);
  });

  it('clear all stops when a round deletes nothing', async () => {
    const w = world([entry(1)], { refuse: true });
    const state = new HistoryScreenState(w.deps);
    await state.loadHistory();
    await state.clearAll();
    // The refused delete leaves the round's count at 0, which ends the loop before another page is
    // read.
    expect(w.rows()).toHaveLength(1);
    expect(w.notices.map((n) => n.key)).toEqual(['error_deleting_items']);
  });
});

describe('HistoryPlayback on the host player', () => {
  // Starts one fixed entry on the host player, then reports a close: position and duration in
  // milliseconds, then a stream id and a title, either of which may be null. Resolves to the
  // entries written to the history.
  async function playAndClose(closeWith: [number, number, string | null, string | null]) {
    const written: Record<string, unknown>[] = [];
    // Filled in by the launch stub below, so it can be called once playEntry has been awaited.
    let close: ((p: number, d: number, s: string | null, t: string | null) => void) | undefined;
    const playback = new HistoryPlayback({
      localizations: { translate: (k: string) => k, translateWithParams: (k: string) => k } as never,
      nativePlayer: { launchNativePlayer: async (_url, _title, _labels, options) => ((close = options?.listeners?.close), true) },
      wrapStreamUrl: async (u) => u,
      wrapForRemoteRelay: async (u) => u,
      addEntry: async (e) => written.push(e),
      findSeriesForEntry: async () => null,
      gate: async () => true,
      openSeriesDetail: async () => false,
      playInApp: async () => {},
      afterNativeClose: () => {},
      notify: () => {},
      isAttached: () => true,
      log: () => {},
    });
    // The stored 60 s matches none of the closes used below, so a written 120 or 30 must come from
    // the close itself.
    await playback.playEntry(entry(5, 'Cinco', { watchDuration: 60, totalDuration: 6000 }), true);
    close!(...closeWith);
    await flush();
    return written;
  }

  // 120,500 ms is written as 120 whole seconds, and 6,000,000 ms as 6000. A close that names no
  // stream counts for the entry played; one that names stream 99 must not be booked on entry 5,
  // and a close at 0 of 0 leaves the stored progress alone.
  it.each([
    ['its own stream', [120_500, 6_000_000, '5', 'Cinco'], [{ streamId: '5', watchDuration: 120, totalDuration: 6000 }]],
    ['no stream named', [30_000, 6_000_000, null, null], [{ streamId: '5', watchDuration: 30, totalDuration: 6000 }]],
    ['another stream', [30_000, 6_000_000, '99', 'Otra'], []],
    ['a stream that never opened', [0, 0, '5', null], []],
  ] as const)('a close of %s writes %j', async (_name, closeWith, expected) => {
    const written = await playAndClose([...closeWith] as [number, number, string | null, string | null]);
    // The number of writes must match exactly, while objectContaining leaves the other fields of a
    // written entry unchecked.
    expect(written).toEqual(expected.map((e) => expect.objectContaining(e)));
  });
});

describe('HistoryPlayback resuming an entry', () => {
  function playback() {
    // Where each player was told to start, in milliseconds. The stubs keep 0 and null apart: the
    // host player is expected to get 0 for the beginning, the in-app player null.
    const starts: Array<[string, number | null]> = [];
    const p = new HistoryPlayback({
      localizations: { translate: (k: string) => k, translateWithParams: (k: string) => k } as never,
      nativePlayer: { launchNativePlayer: async (_url, _title, _labels, options) => (starts.push(['tv', options?.startPosition ?? null]), true) },
      wrapStreamUrl: async (u) => u,
      wrapForRemoteRelay: async (u) => u,
      addEntry: async () => undefined,
      findSeriesForEntry: async () => null,
      gate: async () => true,
      openSeriesDetail: async () => false,
      playInApp: async (_item, startMs) => void starts.push(['phone', startMs]),
      afterNativeClose: () => {},
      notify: () => {},
      isAttached: () => true,
      log: () => {},
    });
    return { p, starts };
  }
  const episode = (watchDuration: number | null, totalDuration: number | null) =>
    entry(7, 'Dark S01E02', { contentType: 'series', url: 'http://p.test/series/u/p/702.mkv', seriesId: '70', watchDuration, totalDuration });

  // The last cases sit around the "nearly finished" limits. 5760 of 6000 s leaves 240 s, well over
  // 90, yet that is 4 %, so it starts over; 1409 of 1500 s leaves 91 s, about 6.1 %, which clears
  // both limits and resumes at 1,409,000 ms.
  it.each<[string, HistoryEntry, number]>([
    ['a film watched 10 minutes', entry(5, 'Cinco', { watchDuration: 600, totalDuration: 6000 }), 600_000],
    ['an episode watched 10 minutes', episode(600, 2700), 600_000],
    // A row watched 0 s is no place to resume from.
    ['an episode watched 0 s', episode(0, 2700), 0],
    ['an episode whose length is unknown, watched 0 s', episode(0, null), 0],
    // Nearly finished: less than 90 s, or less than 5 %, left.
    ['an episode with 50 s left', episode(2650, 2700), 0],
    ['an episode with 4 % left of its 100 minutes', episode(5760, 6000), 0],
    ['an episode with 91 s and 6 % left', episode(1409, 1500), 1_409_000],
  ])('%s starts there on a TV and on a phone', async (_name, what, startMs) => {
    const { p, starts } = playback();
    await p.playEntry(what, true);
    await p.playEntry(what, false);
    // The phone's player is given no position at all to start from the beginning.
    expect(starts).toEqual([['tv', startMs], ['phone', startMs > 0 ? startMs : null]]);
  });
});

describe('HistoryPlayback behind the parental gate', () => {
  const series = Channel.create({ name: 'La casa', url: 'xtream://series/30', contentType: 'series', group: 'Terror' });
  const film = entry(5, 'Susto', { url: 'http://p.test/movie/u/p/5.mkv', watchDuration: 60, totalDuration: 6000 });
  const episode = entry(6, 'La casa S01E02', { contentType: 'series', url: 'http://p.test/series/u/p/302.mkv', seriesId: '30' });

  function playback(opens: boolean, found: Channel | null) {
    // One line per thing opened. The host player's line ends in the series id when there is one,
    // and `trim` drops the blank a film would leave.
    const done: string[] = [];
    const gated: string[] = [];
    const p = new HistoryPlayback({
      localizations: { translate: (k: string) => k, translateWithParams: (k: string) => k } as never,
      nativePlayer: { launchNativePlayer: async (url, _title, _labels, options) => (done.push(`host ${url} ${options?.seriesId ?? ''}`.trim()), true) },
      wrapStreamUrl: async (u) => u,
      wrapForRemoteRelay: async (u) => u,
      addEntry: async () => undefined,
      findSeriesForEntry: async () => found,
      // The url is noted before the answer is given, so refusals are recorded as well.
      gate: async (item) => (gated.push(item.url), opens),
      // True means the detail screen opened, and the episode is then not played as well.
      openSeriesDetail: async (s) => (done.push(`detail ${s.url}`), true),
      playInApp: async (item) => void done.push(`in-app ${item.url}`),
      afterNativeClose: () => {},
      notify: () => {},
      isAttached: () => true,
      log: () => {},
    });
    return { p, done, gated };
  }

  // The columns are the entry, the series the catalogue lookup finds, whether it runs on a TV,
  // whether the gate opens, and what must be launched. A refused gate must leave the last list
  // empty on either device.
  it.each([
    ['a film on a TV', film, null, true, true, ['host http://p.test/movie/u/p/5.mkv']],
    ['a film on a phone', film, null, false, true, ['in-app http://p.test/movie/u/p/5.mkv']],
    ['a locked film whose PIN was not given', film, null, true, false, []],
    ['an episode of a series the catalogue holds', episode, series, true, true, ['detail xtream://series/30']],
    ['an episode of a locked series whose PIN was not given', episode, series, false, false, []],
    ['an episode of a series the catalogue does not hold', episode, null, true, true, ['host http://p.test/series/u/p/302.mkv 30']],
    ['such an episode whose PIN was not given', episode, null, false, false, []],
  ] as const)('%s: %j', async (_name, what, found, onTv, opens, expected) => {
    const { p, done, gated } = playback(opens, found);
    await p.playEntry(what, onTv);
    expect(done).toEqual(expected);
    // Every road passed the gate, with the catalogue series where there was one.
    expect(gated).toEqual([found ? found.url : what.url]);
  });
});
