import { normalizeCategoryKey } from '../../../../shared/models/hidden-category-sets';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { UNCATEGORIZED } from '../../../../shared/titles/title-constants';
import type { HostBridge } from '../../../bridge/host-client';
import type { AppNavigator } from '../../../navigation/app-navigator';
import type { AppRoute } from '../../../navigation/app-route';
import { multiScreenRoute } from '../../../player/multiview/multi-screen';
import { TvMode, type TvModeContext } from '../../../tv-mode/tv-mode';
import { liveChannelPlayerRoute } from '../player/live-channel-player-screen';
import { MOBILE_LIVE, type MobileLiveTvScreen } from './mobile-live-tv-state';

export interface MobileLiveActionsDeps {
  screen: MobileLiveTvScreen;
  bridge: HostBridge;
  navigator: AppNavigator;
  /** The parental check of a live category (it may ask for the PIN); `opensCategory` when the category itself opens. */
  gate: (categoryName: string, opensCategory?: boolean) => Promise<boolean>;
  /** The route that lists a category's channels, made once its parental check passed. */
  categoryRoute: (name: string) => AppRoute<unknown>;
  /** The catch-up screen, when the app has one. */
  catchupRoute?: () => AppRoute<unknown>;
  /** Where a channel goes to the TV in use instead of the phone. */
  tvContext?: TvModeContext;
}

/** The first index with the same name and address; -1 when none. */
export function positionOfChannel(list: readonly LiveChannelEntry[], channel: LiveChannelEntry): number {
  return list.findIndex((c) => c.name === channel.name && c.url === channel.url);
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
    // A locked category asks its PIN at each opening.
    if (!(await gate(name, true)) || !screen.mounted) return;
    await this.covered(categoryRoute(name));
  }

  /** Through the parental check of its group first: a TV in use gets it without the player's own check. */
  async playRecentChannel(channel: LiveChannelEntry): Promise<void> {
    const { screen, bridge, gate, tvContext } = this.deps;
    const checked = channel.group ?? '';
    if ((checked !== '' && !(await gate(checked))) || !screen.mounted) return;
    const group = channel.group ?? UNCATEGORIZED;
    let list: readonly LiveChannelEntry[] = [channel];
    if (screen.fields.categoryMap.has(group)) {
      const page = await bridge.host.liveTv.getLiveGroupPage(group, 0, MOBILE_LIVE.zapListSize);
      if (positionOfChannel(page.items, channel) >= 0) list = page.items;
    }
    if (!screen.mounted) return;
    const at = Math.max(positionOfChannel(list, channel), 0);
    const playerRoute = () => liveChannelPlayerRoute({ channel: list[at] ?? channel, channels: list, initialIndex: at, categoryName: channel.group ?? null, unlockedCategory: checked === '' ? null : checked });
    if (!tvContext) return this.covered(playerRoute());
    let playedHere = false;
    await TvMode.playOrCast(tvContext, {
      imageUrl: channel.logo,
      localPlay: async () => {
        playedHere = true;
        await this.covered(playerRoute());
      },
      title: channel.name,
      url: channel.url,
      live: true,
      channelList: list,
    });
    if (!playedHere && screen.mounted) screen.refreshAfterPlayer();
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
