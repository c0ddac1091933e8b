import { messageOf } from '../../../shared/error-message';
import type { DetectedBrand } from '../../../shared/para-ti/para-ti-rows';
import type { HostBridge } from '../../bridge/host-client';
import type { ValueNotifier } from '../../focus/value-notifier';

type Host = HostBridge['host'];

/** The live catalogue is resynced from the For-you pages when older than this. */
export const FOR_YOU_LIVE_SYNC_MAX_AGE_MS = 3_600_000;

/** A failed load is logged and stands as empty, so that the page shows what the others brought. */
export function loggedFallback<T>(log: (line: string) => void, what: string, error: unknown, fallback: T): T {
  log(`⚠️ [ParaTi] ${what}: ${messageOf(error)}`);
  return fallback;
}

/**
 * Starts the live catalogue's resync when its last check is over an hour old or of an earlier
 * day; the status is read from the store first so that the sync badge is right meanwhile.
 * Nothing is awaited.
 */
export function syncLiveCatalogIfStale(host: Pick<Host, 'liveCatalog' | 'privacy'>, log: (line: string) => void): void {
  const { liveCatalog, privacy } = host;
  void liveCatalog.refreshStatusFromStore().catch(() => undefined);
  void privacy
    .getState()
    .then((state) => liveCatalog.syncIfStale(state.enabled, true, FOR_YOU_LIVE_SYNC_MAX_AGE_MS))
    .catch((error: unknown) => loggedFallback(log, 'canales', error, undefined));
}

/**
 * Asks every brand's pill logo at once; each that comes while `alive` holds is kept under the
 * brand key and raises `revision` (only the logo views follow it, not the page).
 */
export async function loadBrandLogos(
  paraTi: Pick<Host['paraTi'], 'loadPillLogoOnce'>,
  brands: readonly DetectedBrand[],
  logos: Map<string, string>,
  revision: ValueNotifier<number>,
  alive: () => boolean,
): Promise<void> {
  await Promise.all(
    brands.map(async (brand) => {
      const path = await paraTi.loadPillLogoOnce(brand.kind, brand.tmdbId).catch(() => null);
      if (!path || !alive()) return;
      logos.set(brand.key, path);
      revision.value += 1;
    }),
  );
}
