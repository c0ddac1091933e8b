/*
 * Drives PhoneEpisodePlayback against a hand-made state with two seasons, a and b in the first and
 * c in the second, and a navigator whose push stays pending until the test closes it. That pending
 * push stands for an open player, so the busy state can be checked while playback is still
 * running. The gate's answer and autoplay are options of the rig, both granted by default. The
 * state's methods are mocks, and showSeason really moves the selected season, which later calls
 * then read.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { AppNavigator } from '../../navigation/app-navigator';
import type { VideoPlayerControllerV3 } from '../../player/video/video-player-controller';
import type { MobileSeriesDetailState } from './mobile-series-detail-state';
import { PhoneEpisodePlayback } from './phone-episode-playback';

/**
 * The first six characters of the name make the address, so 'S01E02 - B' ends in S01E02.mp4; they
 * must differ between episodes, as playback finds the episode again by its address.
 */
const ep = (name: string) => Channel.create({ name, url: `http://p/series/u/p/${name.slice(0, 6)}.mp4`, contentType: 'series' });
const a = ep('S01E01 - A');
const b = ep('S01E02 - B');
const c = ep('S02E01 - C');

function rig(options: { allowed?: boolean; autoplay?: boolean } = {}) {
  let selectedSeason = 1;
  const state = {
    shown: true,
    // A getter, so that a season chosen through showSeason is seen at the next read.
    get fields() {
      return { episodesBySeason: new Map([[1, [a, b]], [2, [c]]]), selectedSeason, item: { url: 'xtream://series/42' } };
    },
    awaitProgressLoad: vi.fn(async () => undefined),
    reloadEpisodeProgress: vi.fn(async () => undefined),
    showSeason: vi.fn((n: number) => void (selectedSeason = n)),
  } as unknown as MobileSeriesDetailState;
  let close: () => void = () => undefined;
  const pushed: unknown[] = [];
  const navigator = { push: vi.fn((route: unknown) => (pushed.push(route), new Promise<void>((resolve) => (close = resolve)))) } as unknown as AppNavigator;
  const gate = vi.fn(async () => options.allowed ?? true);
  const playback = new PhoneEpisodePlayback({ state, navigator, gate, autoplayNextEpisode: async () => options.autoplay ?? true, log: () => undefined });
  // Wrapped in an arrow because push replaces close later; passing close itself would hand out the
  // initial no-op.
  return { playback, state, pushed, gate, close: () => close() };
}

describe('phone episode playback', () => {
  it('one start at a time: the tapped tile is busy until the player closes, then the progress is read again', async () => {
    const r = rig();
    const first = r.playback.onEpisodeTapped(b, '1-2');
    // Checked without waiting: the key is set before the first await of the start.
    expect(r.playback.pendingPlayKey.value).toBe('1-2');
    await vi.waitFor(() => expect(r.pushed).toHaveLength(1));
    // Both calls return at once because the pending key is still set, so no second push is
    // recorded.
    await r.playback.onEpisodeTapped(a, '1-1');
    await r.playback.continueWatching();
    expect(r.pushed).toHaveLength(1);
    r.close();
    await first;
    expect(r.state.reloadEpisodeProgress).toHaveBeenCalledTimes(1);
    expect(r.playback.pendingPlayKey.value).toBeNull();
  });

  it('a refused category starts nothing and frees the tile', async () => {
    const r = rig({ allowed: false });
    await r.playback.onEpisodeTapped(b, '1-2');
    expect(r.pushed).toHaveLength(0);
    expect(r.playback.pendingPlayKey.value).toBeNull();
  });

  it('the next episode in the player: the first of the next season, whose chip is then selected; nothing after the last', async () => {
    const r = rig();
    const controller = { item: b, loadNextEpisode: vi.fn(async () => undefined) } as unknown as VideoPlayerControllerV3;
    // b ends season 1, so the search goes on to c in season 2.
    await r.playback.playNextEpisodeInPlayer(controller);
    expect(controller.loadNextEpisode).toHaveBeenCalledWith(c);
    expect(r.state.showSeason).toHaveBeenCalledWith(2);
    // Relies on the call before it, which left season 2 selected; c is the last episode there and
    // no season follows.
    const last = { item: c, loadNextEpisode: vi.fn(async () => undefined) } as unknown as VideoPlayerControllerV3;
    await r.playback.playNextEpisodeInPlayer(last);
    expect(last.loadNextEpisode).not.toHaveBeenCalled();
  });
});
