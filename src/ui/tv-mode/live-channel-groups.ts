import type { Channel } from '../../shared/models/channel';

/**
 * The phone live screen's channels by category, as it last loaded them (favourites first),
 * and the categories parental control blocks (trimmed, lower-cased): the TV remote zaps
 * through them.
 */
export const MobileLiveTvGroups: { categoryMap: ReadonlyMap<string, readonly Channel[]> | null; blockedCategoryKeys: ReadonlySet<string> } = {
  categoryMap: null,
  blockedCategoryKeys: new Set(),
};
