import { isJsonObject } from '../../../shared/models/json-fields';
import { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import { firstHttpUrl } from '../movie-detail/movie-panel-facts';
import type { XtreamService } from '../xtream/xtream-service';
import type { ProviderAccount } from '../xtream/xtream-urls';

export interface ProviderBackdropDeps {
  database: Pick<DatabaseService, 'getAllPlaylists'>;
  activePlaylistId: () => Promise<number | null>;
  provider: (account: ProviderAccount) => Pick<XtreamService, 'getVodInfo' | 'getSeriesInfoCached'>;
}

/** The stream id at the end of an item's address ("…/123.mp4"), or null. */
function streamIdOf(url: string): number | null {
  const last = (url.split('/').pop() ?? '').split('.')[0] ?? '';
  return /^\d+$/.test(last) ? Number(last) : null;
}

/**
 * The provider's own backdrop of a featured title, from its VOD or series info, when TMDB
 * had none. Remembered by item address for as long as the host runs, a missing one too;
 * a failed request is not remembered.
 */
export class ProviderBackdrops {
  private readonly memo = new Map<string, string | null>();

  constructor(private readonly deps: ProviderBackdropDeps) {}

  async backdrop(movie: boolean, name: string, url: string): Promise<string | null> {
    if (this.memo.has(url)) return this.memo.get(url)!;
    try {
      const found = await this.fetch(movie, url);
      this.memo.set(url, found);
      return found;
    } catch (error) {
      log('Error loading panel backdrop for ', name, ': ', error);
      return null;
    }
  }

  private async fetch(movie: boolean, url: string): Promise<string | null> {
    const id = streamIdOf(url);
    if (id === null) return null;
    const active = await this.deps.activePlaylistId();
    if (active === null) return null;
    const playlist = (await this.deps.database.getAllPlaylists()).find((p) => p.id === active);
    if (!playlist || !Playlist.isXtreamCodes(playlist) || playlist.username == null || playlist.password == null) return null;
    const provider = this.deps.provider({ baseUrl: playlist.url, username: playlist.username, password: playlist.password });
    const answer = movie ? await provider.getVodInfo(id) : await provider.getSeriesInfoCached(id);
    if (!answer.success) throw new Error('el panel no devolvió la ficha');
    const info = isJsonObject(answer.data) ? answer.data.info : null;
    return isJsonObject(info) ? firstHttpUrl(info.backdrop_path) : null;
  }
}
