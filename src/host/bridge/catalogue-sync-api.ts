import type { CatalogueDownloadProgress, CatalogueDownloadRequest, CatalogueDownloadRun } from '../../shared/models/catalogue-download';
import type { LiveCatalogSyncStatus } from '../../shared/models/live-catalog-sync-status';
import type { CatalogueDownloadService } from '../services/catalogue-download/catalogue-download-service';
import type { AppEventBus } from '../services/events/app-event-bus';
import type { CatchupArchive } from '../services/live-catalogue/catchup-archive';
import type { LiveCatalogSync } from '../services/live-catalogue/live-catalog-sync';
import { contentType } from './catalogue-access-api';
import { MAX_CATALOGUE_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';

// What the page may ask of the catalogue's downloads and of the live resync, and the app's
// events it may follow; the facades at the end check the arguments, since they come from the page.

/**
 * The full download of a stored playlist's catalogue, as the data loader drives it: `start`
 * answers the run at once (joining the one going for the same playlist), `onProgress`
 * reports every category, `onRunChanged` every kind done and the end, and `result` waits
 * for the end (raising a refused account and the other fatal failures by name).
 */
export class CatalogueDownloadApi {
  constructor(private readonly service: CatalogueDownloadService) {}

  start(request: CatalogueDownloadRequest): CatalogueDownloadRun {
    return this.service.start(request);
  }

  result(runId: number): Promise<CatalogueDownloadRun> {
    return this.service.result(runId);
  }

  getRun(runId: number): CatalogueDownloadRun | null {
    return this.service.getRun(runId);
  }

  onProgress(listener: (progress: CatalogueDownloadProgress) => void): () => void {
    return this.service.onProgress(listener);
  }

  onRunChanged(listener: (run: CatalogueDownloadRun) => void): () => void {
    return this.service.onRunChanged(listener);
  }
}

/** The live resync, its status, and the catch-up archive map it keeps. */
export class LiveCatalogApi {
  constructor(
    private readonly sync: LiveCatalogSync,
    private readonly archive: CatchupArchive,
  ) {}

  /** Answers whether stored live data changed; while one runs, a new call answers with it. */
  syncIfStale(useProxyClient: boolean, force?: boolean, maxAgeMs?: number): Promise<boolean> {
    return this.sync.syncIfStale(useProxyClient, { ...(force === undefined ? {} : { force }), ...(maxAgeMs === undefined ? {} : { maxAgeMs }) });
  }

  refreshStatusFromStore(): Promise<void> {
    return this.sync.refreshStatusFromStore();
  }

  getStatus(): LiveCatalogSyncStatus {
    return this.sync.status;
  }

  onStatusChanged(listener: (status: LiveCatalogSyncStatus) => void): () => void {
    return this.sync.onStatusChanged(listener);
  }

  /** Provider stream id (as text) to archive days of a playlist's live streams; null when none is stored. */
  async getCatchupArchiveMap(playlistId: number): Promise<Record<string, number> | null> {
    const map = await this.archive.getMap(playlistId);
    return map && Object.fromEntries([...map].map(([id, days]) => [String(id), days]));
  }
}

/** The app-wide events the page's views reload on. */
export class AppEventsApi {
  constructor(private readonly events: AppEventBus) {}

  /** A local playlist's live channels, live category order or hidden categories changed. */
  onLiveCatalogSynced(listener: (playlistId: number) => void): () => void {
    return this.events.on('live_catalog_synced', listener);
  }

  /** A local playlist's catch-up archive map changed. */
  onCatchupArchiveSaved(listener: (playlistId: number) => void): () => void {
    return this.events.on('catchup_archive_saved', listener);
  }
}

const ratingPair = arg.from('a [content key, rating] pair', (value): [string, number] => {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'string' || typeof value[1] !== 'number' || !Number.isFinite(value[1])) {
    throw new TypeError('a rating must be a [content key, rating] pair');
  }
  return [value[0], value[1]];
});

const downloadRequest = arg.record({
  playlistId: arg.int,
  kinds: arg.optional(arg.list(contentType, 3)), // live, movies, series
  useProxyClient: arg.optional(arg.boolean),
  favouriteKeys: arg.optional(arg.list(arg.string, MAX_CATALOGUE_LIST_ITEMS)),
  ratings: arg.optional(arg.list(ratingPair, MAX_CATALOGUE_LIST_ITEMS)),
});

export function catalogueDownloadFacade(service: CatalogueDownloadService) {
  return facade(new CatalogueDownloadApi(service), {
    start: [downloadRequest],
    result: [arg.int],
    getRun: [arg.int],
    onProgress: [],
    onRunChanged: [],
  });
}

export function liveCatalogFacade(sync: LiveCatalogSync, archive: CatchupArchive) {
  return facade(new LiveCatalogApi(sync, archive), {
    syncIfStale: [arg.boolean, arg.optional(arg.boolean), arg.optional(arg.int)],
    refreshStatusFromStore: [],
    getStatus: [],
    onStatusChanged: [],
    getCatchupArchiveMap: [arg.int],
  });
}

export function appEventsFacade(events: AppEventBus) {
  return facade(new AppEventsApi(events), { onLiveCatalogSynced: [], onCatchupArchiveSaved: [] });
}
