import type { ContentType } from '../../../shared/models/enums';
import { unpackRowsSliced } from '../database/writes/row-packing';
import type { ScopedDownload, ScopedSyncSource, SyncAccount } from '../database/writes/scoped-sync';
import type { TaskRunner } from '../../workers/task-kind';
import { catalogueIngestTasks, type IngestOutcome } from './catalogue-ingest-tasks';
import type { CatalogPayload } from './catalogue-payload';
import type { XtreamContext } from './xtream-context';
import { BULK_TIMEOUT_MS } from './xtream-constants';
import { XtreamService } from './xtream-service';

const BULK_ACTIONS: Record<ContentType, string> = { live: 'get_live_streams', movie: 'get_vod_streams', series: 'get_series' };

export interface ProviderSliceSourceDeps {
  xtream: XtreamContext;
  workers: TaskRunner;
  /** Whether provider requests go through privacy mode's proxied client, asked at each download. */
  useProxyClient?: () => boolean;
}

/** The bytes as a buffer the thread can take over: the view's own buffer when it spans all of it, else a copy. */
function movable(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}

function rowsOrFail<T>(outcome: IngestOutcome<T>): Extract<IngestOutcome<T>, { ok: true }> {
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome;
}

/**
 * The scoped sync's downloads: the kind's category names, then its whole catalogue in one
 * request, whose body goes unread to the worker pool, where it is parsed and written.
 */
export class ProviderSliceSource implements ScopedSyncSource {
  constructor(private readonly deps: ProviderSliceSourceDeps) {}

  private service(account: SyncAccount): XtreamService {
    return new XtreamService(this.deps.xtream, { ...account, useProxyClient: this.deps.useProxyClient?.() ?? false });
  }

  async download(account: SyncAccount, contentType: ContentType, onProgress: (done: number, total: number, item: string) => void): Promise<ScopedDownload> {
    const service = this.service(account);
    const categories =
      contentType === 'live'
        ? (await service.getLiveCategories(), service.liveCategoryMap)
        : contentType === 'movie'
          ? (await service.getVodCategories(), service.movieCategoryMap)
          : (await service.getSeriesCategories(), service.seriesCategoryMap);
    const response = await service.requestWithin(service.requests.apiUrl(BULK_ACTIONS[contentType]), BULK_TIMEOUT_MS);
    if (response.status !== 200) throw new Error(`The provider answered ${response.status} for the ${contentType} catalogue`);
    let body: Uint8Array | null = movable(response.body);
    const workers = this.deps.workers;
    // The body moves to the thread that parses it, so it can be read once.
    const payload = (): CatalogPayload => {
      if (!body) throw new Error('The catalogue body was already read');
      const bytes = body;
      body = null;
      return { body: bytes, headers: response.headers, categories: Object.fromEntries(categories), ...account };
    };
    const report = (names: readonly string[]) => names.forEach((name, i) => onProgress(i + 1, names.length, name));
    return {
      failedCategories: [],
      async replaceSlice(slice) {
        const p = payload();
        const outcome = rowsOrFail(await workers.run(catalogueIngestTasks.replaceSlice, { payload: p, slice }, { transfer: [p.body.buffer] }));
        report(outcome.categoryNames);
        return outcome;
      },
      async rows(slice) {
        const p = payload();
        const input = { payload: p, contentType: slice.contentType, playlistId: slice.playlistId };
        const { rows, ...outcome } = rowsOrFail(await workers.run(catalogueIngestTasks.rows, input, { transfer: [p.body.buffer] }));
        report(outcome.categoryNames);
        return { ...outcome, items: await unpackRowsSliced(rows) };
      },
    };
  }

  categoryNames(account: SyncAccount, contentType: ContentType): Promise<string[]> {
    const service = this.service(account);
    if (contentType === 'live') return service.loadLiveCategoriesWithRetry();
    return contentType === 'movie' ? service.loadVodCategoriesWithRetry() : service.loadSeriesCategoriesWithRetry();
  }
}
