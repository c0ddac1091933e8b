/*
 * Drives CatchupScreenState without any UI, against a fake host and fake players. Programme
 * requests stay open until a test resolves them by hand, which lets it choose the order in which
 * overlapping requests finish. The fakes record PIN requests, full screen starts and device
 * questions, and the tests compare these records with the state's fields.
 */
import { describe, expect, it } from 'vitest';
import type { CatchupChannel } from '../../../host/services/catchup/catchup-channels';
import type { CatchupProgramme } from '../../../shared/catchup/catchup-programme';
import { Channel } from '../../../shared/models/channel';
import { CatchupScreenState, type CatchupHost } from './catchup-screen-state';

/**
 * Holds just a part of a real channel, hence the cast through unknown.
 */
const entry = (id: number, group: string | null, archiveDays = 3) =>
  ({ channel: { id, name: `C${id}`, group, url: `http://p/live/u/p/${id}.ts`, logo: null, isFavorite: false }, archiveDays }) as unknown as CatchupChannel;
/**
 * Start and title alone tell two of these apart; the start text and duration are the same for
 * every one.
 */
const programme = (start: number, title = 'News'): CatchupProgramme => ({ title, description: '', start, end: start + 60_000, startText: '2024-05-01:20-30', durationMinutes: 1 });

function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Leaving out knownIsMobile means a known TV (false); an explicit null means not known yet and
 * makes start() ask.
 */
function setUp(options: { blocked?: string[]; knownIsMobile?: boolean | null; isMobile?: Promise<boolean> } = {}) {
  // Keyed by channel id, so a second request for the same channel replaces the earlier entry.
  const answers = new Map<number, ReturnType<typeof deferred<CatchupProgramme[]>>>();
  const played: number[] = [];
  const players: string[] = [];
  let asked = 0;
  const host = {
    preferences: { getActivePlaylistId: async () => 1 },
    parental: { blockedCategoryKeys: async () => options.blocked ?? [] },
    catchup: {
      // The two News channels are not neighbours, so grouping has to collect them across the list.
      channels: async () => [entry(1, 'News'), entry(2, null, 7), entry(3, 'News'), entry(4, 'Adults')],
      programmes: (id: number) => {
        const answer = deferred<CatchupProgramme[]>();
        // selectChannel reaches this before its first await, so a test can fetch the entry right
        // after the call, without awaiting it.
        answers.set(id, answer);
        return answer.promise;
      },
      timeshiftItem: async (id: number, p: CatchupProgramme) => Channel.create({ name: `C${id} · ${p.title}`, url: `http://p/streaming/timeshift.php?stream=${id}`, contentType: 'movie' }),
    },
  } as unknown as CatchupHost;
  const pins: string[] = [];
  let position: number | null = 12_000;
  const state = new CatchupScreenState({
    host,
    checkParentalAccess: async (group) => {
      pins.push(group);
      return true;
    },
    // Reads the variable at each call, so setPosition takes effect on the next full screen start.
    readPreviewPosition: async () => position,
    knownIsMobile: options.knownIsMobile === undefined ? false : options.knownIsMobile,
    isMobileDevice: () => {
      asked++;
      return options.isMobile ?? Promise.resolve(false);
    },
    wrapUrl: async (url) => `http://relay/fetch?url=${encodeURIComponent(url)}`,
    // Pretends that 30 seconds were watched: a start at 12000 reports 42000.
    playInHostPlayer: async (_item, start) => {
      played.push(start);
      players.push('host');
      return start + 30_000;
    },
    // Reports no position, which makes the state fall back to the one full screen started from.
    playInAppPlayer: async (_item, start) => {
      played.push(start);
      players.push('app');
      return null;
    },
    log: () => {},
  });
  // asked is a function because a plain number would be frozen at its value of this moment.
  return { state, answers, played, players, pins, asked: () => asked, setPosition: (p: number | null) => (position = p) };
}

describe('CatchupScreenState', () => {
  it('groups the archive channels in order of appearance, a channel without a group under ""', async () => {
    const { state } = setUp();
    await state.loadArchiveChannels();
    const f = state.fields;
    // Spread into an array so that the order of the groups is compared too.
    expect([...f.channelsByGroup].map(([g, list]) => [g, list.map((c) => c.channel.id)])).toEqual([['News', [1, 3]], ['', [2]], ['Adults', [4]]]);
    expect(f).toMatchObject({ isLoading: false, selectedGroup: 'News', maxArchiveDays: 7 });
  });

  it('keeps locked groups shut until their PIN, like the live screens', async () => {
    const { state, pins } = setUp({ blocked: ['news'] });
    await state.loadArchiveChannels();
    // News comes first but is locked, so the first open group is the one without a name.
    expect(state.fields.selectedGroup).toBe('');
    // Returns before any request is made, so there is no answer to resolve here.
    await state.selectChannel(entry(1, 'News'));
    expect(state.fields.selectedChannel).toBeNull();
    await state.selectGroup('News');
    expect(pins).toEqual(['News']);
    expect(state.fields.selectedGroup).toBe('News');
  });

  it('keeps only the programmes of the latest channel selection, and back drops a pending one', async () => {
    const { state, answers } = setUp();
    await state.loadArchiveChannels();
    const first = state.selectChannel(entry(1, 'News'));
    const second = state.selectChannel(entry(3, 'News'));
    answers.get(3)!.resolve([programme(2)]);
    await second;
    // The late answer belongs to selection 1 while the counter stands at 2, so it is dropped.
    answers.get(1)!.resolve([programme(1)]);
    await first;
    expect(state.fields.programmes).toEqual([programme(2)]);
    const third = state.selectChannel(entry(1, 'News'));
    // Going back raises the counter as well, which makes the answer resolved next outdated.
    expect(state.handleBack(true)).toBe(true);
    answers.get(1)!.resolve([programme(1)]);
    await third;
    expect(state.fields).toMatchObject({ selectedChannel: null, programmes: null });
    // With no channel selected there is nothing to step back from, and false tells the page to
    // close.
    expect(state.handleBack(true)).toBe(false);
  });

  it('plays a programme in the preview, takes the playing one full screen and brings the preview back where it stopped', async () => {
    const { state, answers, played, setPosition } = setUp();
    await state.loadArchiveChannels();
    const selecting = state.selectChannel(entry(1, 'News'));
    answers.get(1)!.resolve([programme(5), programme(1)]);
    await selecting;
    await state.playProgramme(programme(5));
    expect(state.fields).toMatchObject({ playingChannelId: 1, resumePositionMs: 0, previewGeneration: 1, previewStatus: 'connecting' });
    expect(state.fields.previewUrl).toBe(`http://relay/fetch?url=${encodeURIComponent('http://p/streaming/timeshift.php?stream=1')}`);
    expect(state.isCurrentProgramme(programme(5))).toBe(true);
    // An equal start is not enough; the title has to match too.
    expect(state.isCurrentProgramme(programme(5, 'Other'))).toBe(false);
    expect(state.isCurrentProgramme(programme(1))).toBe(false);

    state.onPreviewEvent('onFirstFrame');
    expect(state.fields.previewStatus).toBe('playing');
    // A new but equal object: the programme counts as the playing one by its values, so this call
    // goes full screen.
    await state.playProgramme(programme(5));
    expect(played).toEqual([12_000]);
    // Started at 12000 and reached 42000; renewing the preview raises the generation from 1 to 2.
    expect(state.fields).toMatchObject({ previewHidden: false, resumePositionMs: 42_000, previewGeneration: 2, previewStatus: 'connecting' });

    setPosition(null);
    await state.openFullScreen();
    // An unreadable position counts as 0, not as the last resume position.
    expect(played).toEqual([12_000, 0]);

    // Another channel leaves the preview alone and marks none of its rows.
    const other = state.selectChannel(entry(3, 'News'));
    // The same start and title as the playing programme, so the channel id alone keeps this row
    // unmarked.
    answers.get(3)!.resolve([programme(5)]);
    await other;
    expect(state.fields.playingChannelId).toBe(1);
    expect(state.isCurrentProgramme(programme(5))).toBe(false);
  });

  it('asks the device kind once at start; the phone plays full screen in the app, and keeps the preview where it was when no position came back', async () => {
    const kind = deferred<boolean>();
    const { state, answers, players, asked } = setUp({ knownIsMobile: null, isMobile: kind.promise });
    const starting = state.start();
    await starting;
    // start() has finished although the device question is still open: it waits for the channels
    // only.
    expect(state.fields.isMobile).toBeNull();
    kind.resolve(true);
    // The state awaits this same promise and did so first, so its field is set before the test
    // goes on.
    await kind.promise;
    expect(state.fields.isMobile).toBe(true);
    const selecting = state.selectChannel(entry(1, 'News'));
    answers.get(1)!.resolve([programme(5)]);
    await selecting;
    await state.playProgramme(programme(5));
    await state.openFullScreen();
    expect(players).toEqual(['app']);
    // The app player gave no position, so the 12000 read from the preview is kept.
    expect(state.fields.resumePositionMs).toBe(12_000);
    // Going full screen used the stored answer instead of asking again.
    expect(asked()).toBe(1);
    // A page that already knew the kind asks nothing.
    const known = setUp({ knownIsMobile: false });
    await known.state.start();
    expect(known.asked()).toBe(0);
  });
});
