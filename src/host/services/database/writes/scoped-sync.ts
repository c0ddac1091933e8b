import type { Clock } from '../../../../shared/clock';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { Playlist } from '../../../../shared/models/playlist';
import type { PlaylistCredentials } from '../../../../shared/models/server-playlist';
import { log } from '../../../log/log';
import type { CatalogueSink } from '../../xtream/download/catalogue-sink';
import type { KindDownload } from '../../xtream/download/catalogue-downloader';
import type { CatalogueWrites } from './catalogue-writes';
import type { CatalogueSlice } from './catalogue-writer';

/** The account a provider download is made with. */
export interface SyncAccount {
  baseUrl: string;
  username: string;
  password: string;
}

/** The provider side of the scoped sync. */
export interface ScopedSyncSource {
  /**
   * Downloads one kind into the sink, which replaces the slice with its rows (the whole
   * list, else one request per category); a kind the provider gives no list of is a result
   * with `success` false and nothing stored.
   */
  download(account: SyncAccount, contentType: ContentType, sink: CatalogueSink, onProgress: (done: number, total: number, item: string) => void): Promise<KindDownload>;
  /** The kind's category names (an empty list after the last failed attempt). */
  categoryNames(account: SyncAccount, contentType: ContentType): Promise<string[]>;
}

/** Working credentials the panel assigns, with the name of its playlist. */
export interface FreshCredentials {
  playlistName: string;
  working: PlaylistCredentials | null;
}

export interface ScopedSyncDeps {
  clock: Clock;
  writes: CatalogueWrites;
  /** Absent until the provider side is composed. */
  source?: ScopedSyncSource;
  /** Asks the panel for the playlist and finds its working entry; absent without a panel client. */
  freshCredentials?: () => Promise<FreshCredentials>;
  getPlaylistById(id: number): Promise<Playlist | null>;
  savePlaylist(playlist: Playlist): Promise<void>;
}

export const INCOMPLETE_CREDENTIALS = 'Incomplete playlist credentials';

const WORDS: Record<ContentType, string> = { live: 'LIVE', movie: 'VOD', series: 'Series' };
const CATEGORY_FIELDS = { live: 'liveCategories', movie: 'movieCategories', series: 'seriesCategories' } as const;

/**
 * Re-downloads one content type of one playlist and replaces exactly that slice of the
 * catalogue. The new rows and the removal of the old ones are one transaction, so a
 * failure part-way keeps the previous slice whole, with its favourites and ratings; a
 * second sync of the same playlist and type joins the one in flight.
 */
export class ScopedSync {
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly deps: ScopedSyncDeps) {}

  syncScoped(contentType: ContentType, playlist: Playlist): Promise<void> {
    return this.joinSliceWrite({ playlistId: playlist.id, contentType }, () => this.run(contentType, playlist));
  }

  /**
   * Runs a rewrite of one slice from the provider, or joins the one in flight for that
   * slice: other writers of a whole slice (an on-demand download) go through here too.
   */
  joinSliceWrite(slice: CatalogueSlice, work: () => Promise<void>): Promise<void> {
    const key = `${slice.playlistId}:${slice.contentType}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const run = work().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, run);
    return run;
  }

  private async run(contentType: ContentType, given: Playlist): Promise<void> {
    const typeText = ContentTypes.render(contentType);
    log('🔄 [DatabaseService] Starting scoped sync for ', typeText, ' on playlist ', given.id);
    let stored = await this.deps.getPlaylistById(given.id);
    if (!stored || !stored.username || !stored.password) stored = await this.refreshCredentials(stored);
    const playlist = stored ?? given;
    log('   - URL: ', playlist.url);
    // The user name is a credential: the log keeps the line, never the name.
    log('   - Username: ', playlist.username ? '***' : 'null');
    if (!playlist.url || !playlist.username || !playlist.password) throw new Error(INCOMPLETE_CREDENTIALS);
    const account: SyncAccount = { baseUrl: playlist.url, username: playlist.username, password: playlist.password };
    const slice: CatalogueSlice = { playlistId: playlist.id, contentType };

    let download: KindDownload;
    try {
      const source = this.deps.source;
      if (!source) throw new Error('No provider client');
      download = await source.download(account, contentType, this.deps.writes.sinkFor(slice), (done, total, item) =>
        log('⏳ [DatabaseService] Descargando ', WORDS[contentType], ': ', done, '/', total, ' - ', item),
      );
      // Lists without items leave the slice as it is, as an empty one does.
      if (!download.success && !download.noItems) throw new Error(download.message);
      if (download.failedCategories.length > 0) {
        log('⚠️ [DatabaseService] Categorías ', WORDS[contentType], ' fallidas: ', download.failedCategories.length);
      }
    } catch (error) {
      log('❌ [DatabaseService] Error fetching scoped data: ', error);
      throw error;
    }

    if (contentType !== 'live') {
      log('✅ [DatabaseService] Descargadas ', download.count, contentType === 'movie' ? ' películas' : ' series');
    }
    log('   - Fetched ', download.count, ' new channels from provider');
    const replacement = download.replacement;
    if (!replacement) {
      log('⚠️ [DatabaseService] No channels found to sync for ', typeText);
      return;
    }
    log('💾 [DatabaseService] Preserving ', replacement.favouriteKeys, ' bookmarks and ', replacement.ratings, ' ratings for restoration');
    log('🗑️ [DatabaseService] Deleted old items for ', typeText);
    await this.updateMetadata(playlist, account, contentType);
    log('✅ [DatabaseService] Scoped sync for ', typeText, ' completed');
  }

  /** The panel's working credentials for the playlist; a failure is logged and the sync goes on. */
  private async refreshCredentials(stored: Playlist | null): Promise<Playlist | null> {
    const fetch = this.deps.freshCredentials;
    if (!fetch) return stored;
    try {
      const { playlistName, working } = await fetch();
      if (!working) return stored;
      log('✅ [DatabaseService] Fresh credentials fetched from API (resolved: ', working.label, ')');
      const playlist = stored ?? Playlist.create({ name: playlistName, url: working.url, isActive: true, channelCount: 0 });
      Object.assign(playlist, {
        url: working.url,
        username: working.username,
        password: working.password,
        sourceType: 'xtreamCodes',
        lastUpdated: new Date(this.deps.clock.now()),
        isActive: true,
      });
      await this.deps.savePlaylist(playlist);
      return playlist;
    } catch (error) {
      log('❌ [DatabaseService] Failed to fetch fresh credentials from API: ', error);
      return stored;
    }
  }

  /** Category list, item count and update time; a failure here does not fail the sync. */
  private async updateMetadata(playlist: Playlist, account: SyncAccount, contentType: ContentType): Promise<void> {
    try {
      const names = await this.deps.source!.categoryNames(account, contentType);
      playlist[CATEGORY_FIELDS[contentType]] = names;
      playlist.channelCount = await this.deps.writes.countPlaylistItems(playlist.id);
      playlist.lastUpdated = new Date(this.deps.clock.now());
      await this.deps.savePlaylist(playlist);
    } catch (error) {
      log('⚠️ [DatabaseService] Non-critical error updating playlist metadata: ', error);
    }
  }
}
