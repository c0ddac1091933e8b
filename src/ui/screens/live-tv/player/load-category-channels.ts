import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import type { HostBridge } from '../../../bridge/host-client';
import { MOBILE_LIVE } from '../mobile/mobile-live-tv-state';

/** The panel's favourites when it answers, else the device's flagged channels. */
export async function loadFavoriteLiveChannels(bridge: HostBridge): Promise<LiveChannelEntry[]> {
  const flagged = await bridge.host.liveTv.getFavoriteLiveChannels();
  const keys = await bridge.host.favorites.getFavoriteKeysForCurrentProfile().catch(() => null);
  if (keys === null) return flagged;
  const ids = keys.length > 0 ? await bridge.host.liveTv.getLiveChannelIdsByKeys(keys) : [];
  return ids.length > 0 ? bridge.host.liveTv.getChannelsByIds(ids) : [];
}

/** The channels a category lists in the player (the first ones of a big group: the zap list). */
export async function loadLiveCategoryChannels(bridge: HostBridge, name: string, favoritesName: string | null): Promise<LiveChannelEntry[]> {
  if (favoritesName !== null && name === favoritesName) return loadFavoriteLiveChannels(bridge);
  return (await bridge.host.liveTv.getLiveGroupPage(name, 0, MOBILE_LIVE.zapListSize)).items;
}
