import type { Channel } from '../../shared/models/channel';
import type { ContentType } from '../../shared/models/enums';
import { filterBlockedContent } from '../../shared/models/hidden-category-filter';
import type { VodOnDemandType, VodSyncStatus } from '../../shared/models/vod-sync-status';
import type { VodOnDemand } from '../services/catalogue-download/vod-on-demand';
import type { DatabaseService } from '../services/database/database-service';
import type { CatalogueSearch } from '../services/database/tolerant-search/catalogue-search';
import type { ParentalAccessRule } from '../services/parental/parental-access-rule';
import { contentType } from './catalogue-access-api';
import { arg, facade } from './facade';

// What the page may ask of the on-demand movie and series download and of the catalogue
// search; the facades at the end check the arguments, since they come from the page.

/** The playlist reads and the scoped sync a screen's retry runs. */
export type ScopedSyncStore = Pick<DatabaseService, 'getPlaylistById' | 'syncScoped'>;

/** The fast load mode's downloads of movies and series, and their status per type; a screen's download of one type again. */
export class VodOnDemandApi {
  constructor(
    private readonly service: VodOnDemand,
    private readonly store: ScopedSyncStore,
  ) {}

  /** Downloads the playlist's movies or series again and replaces them (a screen's retry after a failed load). */
  async syncScoped(type: VodOnDemandType, playlistId: number): Promise<void> {
    const playlist = await this.store.getPlaylistById(playlistId);
    if (!playlist) throw new Error('Active playlist not found');
    await this.store.syncScoped(type, playlist);
  }

  needsVodOnDemand(type: ContentType, playlistId?: number): Promise<boolean> {
    return this.service.needsVodOnDemand(type, playlistId);
  }

  /** The number of items stored, or -2 when nothing could be done; a call during a download shares its result. */
  downloadVodOnDemand(type: VodOnDemandType): Promise<number> {
    return this.service.downloadVodOnDemand(type);
  }

  hasVodDownloadFailed(type: VodOnDemandType): boolean {
    return this.service.hasVodDownloadFailed(type);
  }

  getStatus(type: VodOnDemandType): VodSyncStatus | null {
    return this.service.status(type);
  }

  onStatusChanged(listener: (status: VodSyncStatus | null) => void, type: VodOnDemandType): () => void {
    return this.service.onStatusChanged(type, listener);
  }
}

const vodType = arg.oneOf('movie', 'series');

export function vodOnDemandFacade(service: VodOnDemand, store: ScopedSyncStore) {
  return facade(new VodOnDemandApi(service, store), {
    syncScoped: [vodType, arg.int],
    needsVodOnDemand: [contentType, arg.optional(arg.int)],
    downloadVodOnDemand: [vodType],
    hasVodDownloadFailed: [vodType],
    getStatus: [vodType],
    onStatusChanged: [vodType],
  });
}

/** The search screens' search: plain matches, topped up by the accent-tolerant one, outside locked categories. */
export class CatalogueSearchApi {
  constructor(
    private readonly search: CatalogueSearch,
    private readonly parental: Pick<ParentalAccessRule, 'verdicts'>,
  ) {}

  async searchWithTolerance(query: string, playlistId: number, type: ContentType): Promise<Channel[]> {
    const [results, verdicts] = await Promise.all([this.search.searchWithTolerance(query, playlistId, type), this.parental.verdicts()]);
    return filterBlockedContent(results, verdicts);
  }
}

export function catalogueSearchFacade(search: CatalogueSearch, parental: Pick<ParentalAccessRule, 'verdicts'>) {
  return facade(new CatalogueSearchApi(search, parental), { searchWithTolerance: [arg.string, arg.int, contentType] });
}
