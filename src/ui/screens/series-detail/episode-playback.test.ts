/*
 * Checks the rules that choose an episode and its resume position, and the playback object of the
 * wide pages that uses them. The pure functions run on small seasons built by `ep` and `season`,
 * with history rows from `row`, against a fixed clock. WideEpisodePlayback gets stubs in place of
 * its host, player and gate, so its answers come from the seasons alone. The next-episode block
 * shares one playback object and one log among its tests, so their order matters there; the
 * continue-button block builds a fresh set for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import type { SeriesEpisode, SeriesSeason } from '../../../shared/models/series-info';
import { sanitisedMessage } from './series-favorite-toggle';
import { WideEpisodePlayback, type EpisodePlaybackDeps } from './wide-episode-playback';
import { chooseEpisodeToContinue, desktopHistoryPosition, mergedPosition, nativeEpisodeList, nextEpisodeAfter, preferredEpisodeIndex, tvHistoryPosition } from './episode-playback';

const DAY = 86_400_000;
/**
 * Fixed, so that no result depends on the day of the run. Months count from zero in `Date.UTC`: 5
 * is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * 45 minutes in milliseconds, the unit of an episode's progress. History rows count in seconds,
 * where the same length is 2,700.
 */
const MIN45 = 2_700_000;

/**
 * The title equals the episode's tag, and the address ends in season × 100 + number: ep(1, 3) is
 * "S1E3" at 103.mp4. Addresses have to stay distinct, as the code under test finds episodes by
 * them. `extra` is spread last and overrides any default.
 */
function ep(season: number, n: number, extra: Partial<SeriesEpisode> = {}): SeriesEpisode {
  return {
    title: `S${season}E${n}`, url: `http://p.test/series/u/p/${season * 100 + n}.mp4`, image: null, episodeNumber: n, seasonNumber: season, duration: null, plot: null,
    watchedPosition: 0, totalDuration: 0, lastWatched: null, stillUrl: null, tmdbName: null, tmdbOverview: null, ...extra,
  };
}
const season = (n: number, episodes: SeriesEpisode[]): SeriesSeason => ({ seasonNumber: n, episodes });
/**
 * A series entry of 600 s out of 2,700 s, which resumes at 600,000 ms. Each case overrides the
 * fields that decide whether it matches.
 */
const row = (extra: Partial<HistoryEntry>): HistoryEntry => ({
  id: 1, playlistId: '', contentType: 'series', streamId: '', streamUrl: null, url: null, seriesId: '42', watchDuration: 600, totalDuration: 2_700, lastWatched: new Date(NOW), imagePath: null, title: '', ...extra,
});

describe('resume positions', () => {
  // Tag S1E3 and address id 103, the two things the TV lookup compares.
  const e = ep(1, 3);
  // In the first row the host, the account parts and the extension all differ and the series id is
  // null, so only the id 103 can match. The tag rows need series 42 too, which the row of series 7
  // shows. 0 and null are different answers: 0 means the entry was found and playback starts over
  // (2,650 of 2,700 s), null means that the history has no usable entry.
  it.each<[string, HistoryEntry[], number | null]>([
    ['the entry with the episode id of its address', [row({ url: 'http://other.test/series/x/y/103.mkv', seriesId: null })], 600_000],
    ['an entry of the series by the tag of its stream id', [row({ streamId: 'S1E3' })], 600_000],
    ['an entry by the tag of its title', [row({ title: 'Serie S01E03' })], 600_000],
    ['an entry played to the end gives 0', [row({ streamId: 'S1E3', watchDuration: 2_650 })], 0],
    ['an entry of another series gives none', [row({ streamId: 'S1E3', seriesId: '7' })], null],
    ['an entry under 1 s gives none', [row({ streamId: 'S1E3', watchDuration: 0 })], null],
  ])('TV: %s', (_name, history, expected) => {
    expect(tvHistoryPosition(history, '42', e)).toBe(expected);
  });

  // Merged progress is already in milliseconds: one minute in is kept, 30 seconds before the end
  // starts over.
  it('TV without a history entry takes the merged progress, 0 when finished', () => {
    expect(mergedPosition(ep(1, 1, { watchedPosition: 60_000, totalDuration: MIN45 }))).toBe(60_000);
    expect(mergedPosition(ep(1, 1, { watchedPosition: MIN45 - 30_000, totalDuration: MIN45 }))).toBe(0);
  });

  it('desktop: the series entry by title or tag; a finished one starts from 0', () => {
    // Matches because `ep` gives the episode this same title; the desktop compares the whole
    // title, where the TV reads a tag out of it.
    expect(desktopHistoryPosition([row({ title: 'S1E3' })], '42', e)).toBe(600_000);
    expect(desktopHistoryPosition([row({ streamId: 'S1E3', watchDuration: 2_690 })], '42', e)).toBe(0);
    // Without a matching entry the desktop gives 0, where the TV's function gives null.
    expect(desktopHistoryPosition([row({ streamId: 'S1E4' })], '42', e)).toBe(0);
  });
});

describe('next episode and the continue choice', () => {
  const s1 = season(1, [ep(1, 1), ep(1, 2)]);
  it('the next of the season, the first of the next season, none after the last or before an empty season', () => {
    const seasons = [s1, season(2, [ep(2, 1)])];
    expect(nextEpisodeAfter(seasons, ep(1, 1))?.episode.title).toBe('S1E2');
    // `seasonIndex` is the place in the list, so season 2 has index 1.
    expect(nextEpisodeAfter(seasons, ep(1, 2))).toEqual({ episode: seasons[1]!.episodes[0], seasonIndex: 1 });
    expect(nextEpisodeAfter(seasons, ep(2, 1))).toBeNull();
    // An empty following season ends the search.
    expect(nextEpisodeAfter([s1, season(2, [])], ep(1, 2))).toBeNull();
  });

  // In the first two rows S1E1 is the latest watched and finished, so the TV moves on to the
  // episode after it, even when that one was also watched to the end. The desktop does not move
  // on: it wants a position strictly between 0 and the length, and falls back to the first episode
  // of the first season.
  it.each<[string, SeriesSeason[], 'tv' | 'desktop', string | null]>([
    ['TV: the latest watched, finished, gives the one after it', [season(1, [ep(1, 1, { watchedPosition: MIN45, totalDuration: MIN45, lastWatched: NOW }), ep(1, 2)])], 'tv', 'S1E2'],
    ['TV: every episode watched to 90 % gives the last one', [season(1, [ep(1, 1, { watchedPosition: MIN45, totalDuration: MIN45, lastWatched: NOW }), ep(1, 2, { watchedPosition: MIN45, totalDuration: MIN45, lastWatched: NOW - DAY })])], 'tv', 'S1E2'],
    ['TV: nothing started gives the first', [s1], 'tv', 'S1E1'],
    ['desktop: the latest in progress', [season(1, [ep(1, 1, { watchedPosition: 1_000, totalDuration: MIN45, lastWatched: NOW - DAY }), ep(1, 2, { watchedPosition: 1_000, totalDuration: MIN45, lastWatched: NOW })])], 'desktop', 'S1E2'],
    ['desktop: the only started one is at its end: the very first', [season(1, [ep(1, 1), ep(1, 2, { watchedPosition: MIN45, totalDuration: MIN45, lastWatched: NOW })])], 'desktop', 'S1E1'],
    ['no seasons: none', [], 'tv', null],
  ])('%s', (_name, seasons, variant, expected) => {
    expect(chooseEpisodeToContinue(seasons, variant, NOW)?.title ?? null).toBe(expected);
  });

  it('the preferred card: the target, else the latest unfinished one in progress, else the first', () => {
    // S2E2 is the more recent but at 95% counts as finished; S2E4 at 40%, a week old, is the one
    // in progress.
    const list = [ep(2, 1), ep(2, 2, { watchedPosition: 0.95 * MIN45, totalDuration: MIN45, lastWatched: NOW - DAY }), ep(2, 3), ep(2, 4, { watchedPosition: 0.4 * MIN45, totalDuration: MIN45, lastWatched: NOW - 7 * DAY })];
    // The target belongs to another season, so the progress decides: index 3. A target that is in
    // the list wins over progress, as the next line shows.
    expect(preferredEpisodeIndex(list, ep(1, 5))).toBe(3);
    expect(preferredEpisodeIndex(list, ep(2, 3))).toBe(2);
    expect(preferredEpisodeIndex([ep(2, 1), ep(2, 2)], null)).toBe(0);
  });
});

describe('the TV\'s episode list for the player', () => {
  it('cuts a plot over 160 characters to 157 and "…", keeps one of 160, and takes the still, picture or poster', () => {
    const list = nativeEpisodeList(
      [season(1, [ep(1, 1, { plot: 'a'.repeat(161), stillUrl: 'http://img.test/still.jpg' }), ep(1, 2, { tmdbOverview: ` ${'b'.repeat(160)} `, tmdbName: ' Piloto ', watchedPosition: 5_000 }), ep(1, 3)])],
      'http://img.test/poster.jpg',
      ['http://relay.test/1', 'http://relay.test/2', 'http://relay.test/3'],
    );
    // 161 characters become 157 and the ellipsis, 158 in all. No `title` is expected, since that
    // field is set only from a TMDB name.
    expect(list[0]).toEqual({ id: 'S1E1', name: 'S1E1', season: 1, episode: 1, streamUrl: 'http://relay.test/1', startPosition: 0, thumb: 'http://img.test/still.jpg', plot: `${'a'.repeat(157)}…` });
    // Trimming comes before measuring: with its two spaces the text has 162 characters, without
    // them 160, so it stays whole.
    expect(list[1]).toMatchObject({ title: 'Piloto', plot: 'b'.repeat(160), thumb: 'http://img.test/poster.jpg', startPosition: 5_000 });
    expect(list[2]).not.toHaveProperty('plot');
  });

  it('sends pictures and plots only while 120,000 characters last', () => {
    // 1,000 plots of 160 characters ask for 160,000, more than the budget; with no pictures and no
    // poster the plots alone use it up.
    const episodes = Array.from({ length: 1_000 }, (_, i) => ep(1, i + 1, { plot: 'p'.repeat(160) }));
    const list = nativeEpisodeList([season(1, episodes)], null, []);
    // 750 plots of 160 characters use the budget up exactly.
    expect(list.filter((e) => e.plot).length).toBe(750);
    expect(list[750]).not.toHaveProperty('plot');
    // Past the budget an episode loses only its picture and plot. The empty address list also
    // shows the fallback to the episode's own address.
    expect(list[999]!.streamUrl).toBe(episodes[999]!.url);
  });
});

describe('the answer to the player\'s next-episode request', () => {
  const seasons = [season(1, [ep(1, 1), ep(1, 2)]), season(2, [ep(2, 1)])];
  // Filled by the rows below and read by the last test of this block.
  const lines: string[] = [];
  const playback = new WideEpisodePlayback({
    variant: 'tv',
    state: { fields: { seasons } } as unknown as EpisodePlaybackDeps['state'],
    host: {} as EpisodePlaybackDeps['host'],
    player: { launchNativePlayer: async () => false },
    l10n: () => ({}) as ReturnType<EpisodePlaybackDeps['l10n']>,
    notify: () => {},
    gate: async () => true,
    log: (line) => lines.push(line),
    now: () => NOW,
  });

  // S1E2 ends its season, so the answer crosses to season 2. The last episode and an unknown tag
  // both give null; only the log tells them apart.
  it.each([
    ['S1E2', { url: ep(2, 1).url, title: 'S2E1', streamId: 'S2E1' }],
    ['S2E1', null],
    ['S9E9', null],
  ])('for %s', async (current, expected) => {
    expect(await playback.answerNextEpisodeRequest(current)).toEqual(expected);
  });

  // Reads the line left by the S9E9 row above, so it has to run after it.
  it('logs an unknown stream id', () => {
    expect(lines).toContain('⚠️ [Autoplay] No se encontró episodio actual con streamId: S9E9');
  });
});

describe('the favourite toggle\'s error notice', () => {
  it('shows the message without the addresses it carries', () => {
    expect(sanitisedMessage('fetch failed for https://panel.test/functions/v1/favorites?token=abc')).toBe('fetch failed for …');
  });
});

describe('the continue button while progress loads', () => {
  function rig() {
    // The promise runs its callback at once, so `endLoad` is assigned before anything can call it.
    let endLoad!: () => void;
    const loaded = new Promise<void>((resolve) => (endLoad = resolve));
    const state = {
      fields: { seasons: [season(1, [ep(1, 1), ep(1, 2)])] },
      shown: true,
      progressLoading: true,
      awaitProgressLoad: () => loaded,
    };
    const playback = new WideEpisodePlayback({
      variant: 'tv', state: state as unknown as EpisodePlaybackDeps['state'], host: {} as EpisodePlaybackDeps['host'], player: { launchNativePlayer: async () => false },
      l10n: () => ({}) as ReturnType<EpisodePlaybackDeps['l10n']>, notify: () => {}, gate: async () => true, log: () => {}, now: () => NOW,
    });
    // Titles in the order they would be played; the spy records them in place of a launch.
    const played: string[] = [];
    vi.spyOn(playback, 'playEpisode').mockImplementation(async (e) => void played.push(e.title));
    // The load brings the progress that names the episode to continue.
    const arrive = async () => {
      // The new seasons and the cleared flag are set before the promise resolves, so the waiting
      // code finds them when it wakes.
      state.fields = { seasons: [season(1, [ep(1, 1), ep(1, 2, { watchedPosition: 60_000, totalDuration: MIN45, lastWatched: NOW })])] };
      state.progressLoading = false;
      endLoad();
      // A timer fires after the pending promise callbacks, which gives the woken code time to run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { playback, played, arrive };
  }

  it('waits with "waiting_progress", then plays the episode the arrived progress names', async () => {
    const { playback, played, arrive } = rig();
    // Not awaited here: the call cannot finish until `arrive` ends the load, and the status has to
    // be read while it waits.
    const pressed = playback.continueWatching();
    expect(playback.playbackStatus.value).toBe('waiting_progress');
    await arrive();
    await pressed;
    // Before the load nothing was started and the choice would have been S1E1; the minute of
    // progress on S1E2 changes it.
    expect(played).toEqual(['S1E2']);
    expect(playback.playbackStatus.value).toBeNull();
  });

  it('does nothing more when a card press took the status meanwhile', async () => {
    const { playback, played, arrive } = rig();
    const pressed = playback.continueWatching();
    // The key of a card, season and episode, stands in for a press made during the wait.
    playback.playbackStatus.value = '1_1';
    await arrive();
    await pressed;
    expect(played).toEqual([]);
  });
});
