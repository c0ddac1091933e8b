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

/**
 * The body's pieces as buffers a thread can take over without a copy: a piece that spans
 * its whole buffer moves as it is; another (which shares its buffer) is copied.
 */
function movable(pieces: readonly Uint8Array[]): { pieces: Uint8Array[]; transfer: ArrayBuffer[] } {
  const transfer = new Set<ArrayBuffer>();
  const out = pieces.map((piece) => {
    const whole = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength && !transfer.has(piece.buffer as ArrayBuffer);
    const own = whole ? piece : new Uint8Array(piece);
    transfer.add(own.buffer as ArrayBuffer);
    return own;
  });
  return { pieces: out, transfer: [...transfer] };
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
    const url = service.requests.apiUrl(BULK_ACTIONS[contentType]);
    const response = await service.requests.requestWithin(url, BULK_TIMEOUT_MS, { keepChunks: true });
    if (response.status !== 200) throw new Error(`The provider answered ${response.status} for the ${contentType} catalogue`);
    let body: ReturnType<typeof movable> | null = movable(response.chunks ?? [response.body]);
    const workers = this.deps.workers;
    // The body moves to the thread that parses it, so it can be read once.
    const payload = (): { payload: CatalogPayload; transfer: ArrayBuffer[] } => {
      if (!body) throw new Error('The catalogue body was already read');
      const { pieces, transfer } = body;
      body = null;
      return { payload: { body: pieces, headers: response.headers, categories: Object.fromEntries(categories), ...account }, transfer };
    };
    const report = (names: readonly string[]) => names.forEach((name, i) => onProgress(i + 1, names.length, name));
    return {
      failedCategories: [],
      async replaceSlice(slice) {
        const { payload: p, transfer } = payload();
        const outcome = rowsOrFail(await workers.run(catalogueIngestTasks.replaceSlice, { payload: p, slice }, { transfer }));
        report(outcome.categoryNames);
        return outcome;
      },
      async rows(slice) {
        const { payload: p, transfer } = payload();
        const input = { payload: p, contentType: slice.contentType, playlistId: slice.playlistId };
        const { rows, ...outcome } = rowsOrFail(await workers.run(catalogueIngestTasks.rows, input, { transfer }));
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
