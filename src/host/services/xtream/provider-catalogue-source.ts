import type { ContentType } from '../../../shared/models/enums';
import type { ScopedSyncSource, SyncAccount } from '../database/writes/scoped-sync';
import type { CatalogueSink } from './download/catalogue-sink';
import type { KindDownload } from './download/catalogue-downloader';
import type { XtreamContext } from './xtream-context';
import { XtreamService } from './xtream-service';

export interface ProviderCatalogueSourceDeps {
  xtream: XtreamContext;
  /** Whether provider requests go through privacy mode's proxied client, asked at each download. */
  useProxyClient?: () => boolean;
}

/**
 * The scoped sync's downloads: one kind's whole list (else one request per category), its
 * answers parsed and stored by the sink on the worker pool, and the kind's category names.
 */
export class ProviderCatalogueSource implements ScopedSyncSource {
  constructor(private readonly deps: ProviderCatalogueSourceDeps) {}

  private service(account: SyncAccount): XtreamService {
    return new XtreamService(this.deps.xtream, { ...account, useProxyClient: this.deps.useProxyClient?.() ?? false });
  }

  download(account: SyncAccount, contentType: ContentType, sink: CatalogueSink, onProgress: (done: number, total: number, item: string) => void): Promise<KindDownload> {
    return this.service(account).loadCatalogue(contentType, sink, (done, total, item) => onProgress(done, total, item));
  }

  categoryNames(account: SyncAccount, contentType: ContentType): Promise<string[]> {
    const service = this.service(account);
    if (contentType === 'live') return service.loadLiveCategoriesWithRetry();
    return contentType === 'movie' ? service.loadVodCategoriesWithRetry() : service.loadSeriesCategoriesWithRetry();
  }
}
