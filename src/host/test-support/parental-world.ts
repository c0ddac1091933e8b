/*
 * Builds the parental-control objects for a test out of one `PanelDataWorld`: its panel, database,
 * preferences and clock. The cache is made first, together with a provider context that the caller
 * releases through `dispose`. The launch checks are then built over a cache the caller passes in,
 * so a test can watch one cache from both sides.
 */
import { ScaledTimers } from '../../../world/lib/scaled-timers';
import { CategoryNameMaps } from '../services/category-order/category-name-maps';
import { BlockedCategoryResolver } from '../services/parental/blocked-category-resolver';
import { ParentalControlApi } from '../services/parental/parental-control-api';
import { ParentalControlCache } from '../services/parental/parental-control-cache';
import type { ParentalAccessRule } from '../services/parental/parental-access-rule';
import { ParentalLaunches } from '../services/parental/parental-launches';
import { XtreamContext } from '../services/xtream/xtream-context';
import { XtreamService } from '../services/xtream/xtream-service';
import type { PanelDataWorld } from './panel-data-world';

/** The real parental-control cache over a panel data world, its provider calls on fast timers. */
export function makeParentalCache(world: PanelDataWorld): { cache: ParentalControlCache; dispose(): void } {
  const context = new XtreamContext({ timers: new ScaledTimers(0.01) });
  const cache = new ParentalControlCache({
    api: new ParentalControlApi(world.panel),
    credentials: world.panel.credentials,
    preferences: world.preferences,
    preferenceStore: world.preferenceStore,
    resolver: new BlockedCategoryResolver({
      database: world.database,
      nameMaps: new CategoryNameMaps(world.database),
      preferences: world.preferences,
      // Each account gets its own service over the one shared context, so disposing that context
      // once is enough.
      provider: (account) => new XtreamService(context, account),
    }),
    clock: world.clock,
    catalogue: world.database,
  });
  return {
    cache,
    dispose: () => {
      // The cache goes first, because its resolver reaches the provider through the context.
      cache.dispose();
      context.dispose();
    },
  };
}

/** The launch check and PIN checks over a panel data world's catalogue and profile (no series info, no downloads). */
export function makeParentalLaunches(world: PanelDataWorld, cache: ParentalControlCache, access: ParentalAccessRule): ParentalLaunches {
  // The series lookup answers null for every episode, so no launch check made here can learn a
  // series id from an episode.
  return new ParentalLaunches({
    cache, access, api: new ParentalControlApi(world.panel), credentials: world.panel.credentials, database: world.database, clock: world.clock,
    preferences: world.preferenceStore,
    seriesInfo: { findSeriesIdForEpisode: async () => null },
  });
}
