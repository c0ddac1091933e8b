import { Channel } from '../../../../shared/models/channel';
import { normalizeCategoryKey } from '../../../../shared/models/hidden-category-sets';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { UNCATEGORIZED } from '../../../../shared/titles/title-constants';
import type { HostBridge } from '../../../bridge/host-client';
import type { AppNavigator } from '../../../navigation/app-navigator';
import type { AppRoute } from '../../../navigation/app-route';
import { multiScreenRoute } from '../../../player/multiview/multi-screen';
import { openVideoPlayer } from '../../player/video-player-route';
import { MOBILE_LIVE, type MobileLiveTvScreen } from './mobile-live-tv-state';

export interface MobileLiveActionsDeps {
  screen: MobileLiveTvScreen;
  bridge: HostBridge;
  navigator: AppNavigator;
  /** The parental check of a live category (it may ask for the PIN). */
  gate: (categoryName: string) => Promise<boolean>;
  /** The route that lists a category's channels. */
  categoryRoute: (name: string) => AppRoute<unknown>;
  /** The catch-up screen, when the app has one. */
  catchupRoute?: () => AppRoute<unknown>;
}

/** The first index with the same name and address; -1 when none. */
export function positionOfChannel(list: readonly LiveChannelEntry[], channel: LiveChannelEntry): number {
  return list.findIndex((c) => c.name === channel.name && c.url === channel.url);
}

/** Plays a live channel in the in-app player with the list to zap through, and remembers it as recently watched. */
export async function playLiveChannel(bridge: HostBridge, navigator: AppNavigator, channel: LiveChannelEntry, list: readonly LiveChannelEntry[]): Promise<void> {
  await bridge.host.preferences.saveRecentLiveChannels(Channel.contentKey(channel));
  const at = Math.max(positionOfChannel(list, channel), 0);
  const episodes = list.length > 0 ? list.map((c) => Channel.create({ ...c })) : [Channel.create({ ...channel })];
  await openVideoPlayer(navigator, { item: episodes[at] ?? Channel.create({ ...channel }), episodes });
}

/**
 * What a tap on the phone live page does: a category (or the favourites card) opens its
 * channels, a recent channel plays at once, each through the parental check; when the
 * pushed screen closes the recents and favourites are read again.
 */
export class MobileLiveActions {
  constructor(private readonly deps: MobileLiveActionsDeps) {}

  private async covered(route: AppRoute<unknown>): Promise<void> {
    const { screen, navigator } = this.deps;
    screen.setScreenActive(false);
    try {
      await navigator.push(route);
    } finally {
      screen.setScreenActive(true);
      screen.refreshAfterPlayer();
    }
  }

  async openCategory(name: string): Promise<void> {
    const { screen, gate, categoryRoute } = this.deps;
    if (!(await gate(name)) || !screen.mounted) return;
    await this.covered(categoryRoute(name));
  }

  async playRecentChannel(channel: LiveChannelEntry): Promise<void> {
    const { screen, gate, bridge, navigator } = this.deps;
    const group = channel.group ?? UNCATEGORIZED;
    if (!(await gate(group)) || !screen.mounted) return;
    let list: readonly LiveChannelEntry[] = [channel];
    if (screen.fields.categoryMap.has(group)) {
      const page = await bridge.host.liveTv.getLiveGroupPage(group, 0, MOBILE_LIVE.zapListSize);
      if (positionOfChannel(page.items, channel) >= 0) list = page.items;
    }
    if (!screen.mounted) return;
    screen.setScreenActive(false);
    try {
      await playLiveChannel(bridge, navigator, channel, list);
    } finally {
      screen.setScreenActive(true);
      screen.refreshAfterPlayer();
    }
  }

  openCatchup(): void {
    const route = this.deps.catchupRoute?.();
    if (route) void this.covered(route);
  }

  /** The multi-view over the first channels outside locked categories. */
  async openMultiscreen(): Promise<void> {
    const { screen, bridge } = this.deps;
    const locked = [...screen.fields.categoryMap.keys()].filter((name) => screen.fields.lockedKeys.has(normalizeCategoryKey(name)));
    const page = await bridge.host.liveTv.getLiveGroupPage(null, 0, MOBILE_LIVE.zapListSize, locked);
    if (screen.mounted) await this.covered(multiScreenRoute(page.items));
  }
}
