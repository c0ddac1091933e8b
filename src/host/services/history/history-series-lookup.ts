import type { Channel } from '../../../shared/models/channel';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { isJsonObject, jsonText, parseLooseInt } from '../../../shared/models/json-fields';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { Playlist } from '../../../shared/models/playlist';
import { bestSeriesCandidate, episodeIdInUrl, integerOf, seriesIdInUrl, seriesNameMatches } from '../../../shared/history/series-name-match';
import { stripEpisodeSuffix } from '../../../shared/titles/title-utilities';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import { seriesByUrl, seriesNameContaining, seriesNamed } from '../database/sqlite/series-lookup-queries';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { SeriesInfoCache } from '../series-info/series-info-cache';
import type { XtreamService } from '../xtream/xtream-service';
import type { ProviderAccount } from '../xtream/xtream-urls';
import { SERIES_NAME_CANDIDATE_LIMIT } from './history-constants';
import { seriesCoverOf } from './series-cover-fields';

const TAG = '[HistoryScreen] ';
const SERIES_URL_PREFIX = 'xtream://series/';

export interface HistorySeriesLookupDeps {
  database: Pick<DatabaseService, 'usesObjectDatabase' | 'requireOpen' | 'searchChannels' | 'getChannelById' | 'getAllPlaylists' | 'getCategoryNamesById'>;
  access: Pick<ParentalAccessRule, 'verdicts'>;
  seriesInfo: Pick<SeriesInfoCache, 'findSeriesIdForEpisode'>;
  activePlaylistId(): Promise<number | null>;
  provider(account: ProviderAccount): Pick<XtreamService, 'getSeriesInfoCached'>;
}

/** What a home opens for a series history entry, and the category its parental gate asks about. */
export interface HistorySeriesOpening {
  /** None when there is nothing to open (no active provider playlist, no series id). */
  summary: SeriesSummary | null;
  /** The provider's category of the series; none when its info did not say (the gate then asks whenever a PIN is set). */
  categoryId: string | null;
  /** That category's name in the stored catalogue, where it holds it. */
  categoryName: string | null;
}

/** A cover answer; `remember` says whether the screen may keep it for the entry's key. */
export interface SeriesCover {
  url: string | null;
  remember: boolean;
}

/**
 * Finds the catalogue series a history entry belongs to (by name, by the series info that
 * holds its episode, by its series id) and a cover for a series entry (the catalogue's
 * logo, else the provider's series info). Every step ends with no result instead of failing.
 */
export class HistorySeriesLookup {
  constructor(private readonly deps: HistorySeriesLookupDeps) {}

  /**
   * The catalogue series of a series entry; with `withLocked`, one that parental control locks
   * too (what the entry's play opens, behind the launchers' gate, instead of its bare episode).
   */
  async findSeriesForEntry(entry: HistoryEntry, withLocked = false): Promise<Channel | null> {
    const name = stripEpisodeSuffix(entry.title);
    const playlist = integerOf(entry.playlistId);
    const byName = await this.findSeriesByName(name, playlist, withLocked);
    if (byName) {
      log(`📺 [Historial] «${entry.title}» → serie por nombre: ${byName.name}`);
      return byName;
    }
    const episodeId = episodeIdInUrl(entry.url ?? entry.streamUrl ?? '') ?? (integerOf(entry.streamId) === null ? null : entry.streamId.trim());
    if (episodeId !== null) {
      const seriesId = await this.seriesIdOfEpisode(episodeId);
      const found = seriesId === null ? null : await this.findSeriesById(seriesId, playlist, withLocked);
      if (found) {
        log(`📺 [Historial] «${entry.title}» → serie por episodio ${episodeId}: ${found.name}`);
        return found;
      }
    }
    const ownId = integerOf(entry.seriesId);
    if (ownId !== null) {
      const found = await this.findSeriesById(ownId, playlist, withLocked);
      if (found) {
        log(`📺 [Historial] «${entry.title}» → serie por seriesId ${ownId}: ${found.name}`);
        return found;
      }
    }
    log(`⚠️ [Historial] «${entry.title}» (nombre «${name}», episodio ${episodeId}, seriesId ${entry.seriesId}): serie no encontrada, se reproduce directo`);
    return null;
  }

  /** The series at "xtream://series/<id>", of the playlist first; none on the fallback store, or when parental control blocks it (unless `withLocked`). */
  async findSeriesById(id: number, playlistId: number | null, withLocked = false): Promise<Channel | null> {
    try {
      if (!this.deps.database.usesObjectDatabase()) return null;
      const store = this.deps.database.requireOpen();
      const url = SERIES_URL_PREFIX + id;
      const found = (playlistId === null ? null : seriesByUrl(store, url, playlistId)) ?? seriesByUrl(store, url, null);
      if (!found || withLocked) return found;
      return filterBlockedContent([found], await this.deps.access.verdicts())[0] ?? null;
    } catch (error) {
      log(TAG, 'findSeriesById: ', error);
      return null;
    }
  }

  /** The best series named like the cleaned name (see `seriesNameMatches`), or none; locked ones only with `withLocked`. */
  async findSeriesByName(name: string, entryPlaylist: number | null, withLocked = false): Promise<Channel | null> {
    if (name === '') return null;
    const query = name.toLowerCase();
    let candidates: Channel[];
    let active: number | null = null;
    try {
      active = await this.deps.activePlaylistId();
      if (this.deps.database.usesObjectDatabase()) {
        const store = this.deps.database.requireOpen();
        candidates = seriesNamed(store, name);
        if (!candidates.some((c) => active !== null && c.playlistId === active)) {
          const seen = new Set(candidates.map((c) => c.id));
          candidates = [...candidates, ...seriesNameContaining(store, name, SERIES_NAME_CANDIDATE_LIMIT).filter((c) => !seen.has(c.id))];
        }
      } else {
        candidates = await this.deps.database.searchChannels(name, SERIES_NAME_CANDIDATE_LIMIT, { contentType: 'series' });
      }
      if (!withLocked) candidates = filterBlockedContent(candidates, await this.deps.access.verdicts());
    } catch (error) {
      log(TAG, `⚠️ Buscando la serie «${name}»: `, error);
      return null;
    }
    let matching = candidates.filter((c) => seriesNameMatches(c, query));
    if (matching.length === 0) return null;
    if (entryPlaylist !== null && matching.some((c) => c.playlistId === entryPlaylist)) matching = matching.filter((c) => c.playlistId === entryPlaylist);
    return bestSeriesCandidate(matching, query, entryPlaylist, active);
  }

  /** A cover for a series entry: the catalogue series' logo, else the provider's. */
  async resolveSeriesCover(entry: HistoryEntry): Promise<SeriesCover> {
    const miss: SeriesCover = { url: null, remember: false };
    if (entry.contentType !== 'series') return miss;
    try {
      let seriesId = entry.seriesId || seriesIdInUrl(entry.url) || seriesIdInUrl(entry.streamUrl) || '';
      if (seriesId === '') seriesId = await this.seriesIdOfStoredEpisode(entry.streamId);
      if (seriesId === '') {
        log(TAG, '⚠️ No se pudo obtener seriesId para buscar el cover');
        return { url: null, remember: true };
      }
      const playlist = integerOf(entry.playlistId);
      const numericId = integerOf(seriesId);
      const item = (await this.findSeriesForEntry(entry)) ?? (numericId === null ? null : await this.findSeriesById(numericId, playlist));
      if (item?.logo) {
        log(TAG, `✅ Cover encontrado en base de datos local: ${item.logo}`);
        return { url: item.logo, remember: true };
      }
      return await this.providerCover(seriesId, playlist);
    } catch (error) {
      log(TAG, 'Error al obtener cover de serie: ', error);
      return miss;
    }
  }

  /**
   * The series page a continue-watching entry opens, built from the provider's series info of
   * the active playlist; a failed answer opens a page built from the entry alone.
   */
  async seriesSummaryForEntry(entry: HistoryEntry): Promise<HistorySeriesOpening> {
    const none: HistorySeriesOpening = { summary: null, categoryId: null, categoryName: null };
    const minimal: SeriesSummary = { name: entry.title, cover: entry.imagePath, rating: 0, plot: '', seasons: [], tmdbId: null, seriesId: entry.seriesId };
    const activeId = await this.deps.activePlaylistId();
    if (activeId === null) {
      log('No active playlist found');
      return none;
    }
    try {
      const playlist = (await this.deps.database.getAllPlaylists()).find((p) => p.id === activeId);
      if (!playlist) throw new Error('Active playlist not found');
      if (!Playlist.isXtreamCodes(playlist) || !playlist.username || !playlist.password) {
        log('Active playlist is not Xtream Codes or missing credentials');
        return none;
      }
      if (!entry.seriesId) {
        log(`No hay seriesId en el historial para: ${entry.title}`);
        return none;
      }
      const id = integerOf(entry.seriesId);
      if (id === null) throw new Error(`seriesId no numérico: ${entry.seriesId}`);
      const answer = await this.deps.provider({ baseUrl: playlist.url, username: playlist.username, password: playlist.password }).getSeriesInfoCached(id);
      const data = answer.success === true && isJsonObject(answer.data) ? answer.data : null;
      const info = data && isJsonObject(data.info) && data.episodes != null ? data.info : null;
      if (!info) return { summary: minimal, categoryId: null, categoryName: null };
      const text = (key: string) => (info[key] == null || info[key] === '' ? null : jsonText(info[key]));
      const rating = text('rating');
      const categoryId = text('category_id');
      const categoryName = categoryId === null ? null : ((await this.deps.database.getCategoryNamesById(playlist.id, 'series')).get(categoryId) ?? null);
      return {
        summary: {
          name: text('name') ?? entry.title,
          cover: text('cover') ?? text('cover_big') ?? entry.imagePath,
          plot: text('plot') ?? text('description') ?? '',
          rating: rating === null ? 0 : Number.isFinite(Number(rating)) ? Number(rating) : 0,
          seasons: [],
          tmdbId: parseLooseInt(text('tmdb_id')),
          seriesId: entry.seriesId,
        },
        categoryId,
        categoryName,
      };
    } catch (error) {
      log('Error obteniendo info de serie del historial: ', error);
      return { summary: minimal, categoryId: null, categoryName: null };
    }
  }

  private async seriesIdOfEpisode(episodeId: string): Promise<number | null> {
    try {
      return await this.deps.seriesInfo.findSeriesIdForEpisode(episodeId);
    } catch (error) {
      log(TAG, 'findSeriesIdForEpisode: ', error);
      return null;
    }
  }

  /** The series id in the address of the stored item whose id is the stream id, or empty text. */
  private async seriesIdOfStoredEpisode(streamId: string): Promise<string> {
    log(TAG, `🔍 No hay seriesId, buscando episodio por streamId: ${streamId}`);
    const id = integerOf(streamId);
    const item = id === null ? null : await this.deps.database.getChannelById(id);
    if (!item || item.contentType !== 'series') {
      log(TAG, `⚠️ No se encontró episodio con streamId: ${streamId}`);
      return '';
    }
    const at = item.url.indexOf('/series/');
    if (at < 0) return '';
    const rest = item.url.slice(at + '/series/'.length);
    const slash = rest.indexOf('/');
    const seriesId = slash < 0 ? rest : rest.slice(0, slash);
    log(TAG, `✅ SeriesId extraído del episodio: ${seriesId}`);
    return seriesId;
  }

  private async providerCover(seriesId: string, entryPlaylist: number | null): Promise<SeriesCover> {
    const miss: SeriesCover = { url: null, remember: false };
    try {
      const playlistId = entryPlaylist ?? (await this.deps.activePlaylistId());
      if (playlistId === null) return miss;
      const playlist = (await this.deps.database.getAllPlaylists()).find((p) => p.id === playlistId);
      if (!playlist || !Playlist.isXtreamCodes(playlist) || !playlist.username || !playlist.password) return miss;
      const id = integerOf(seriesId);
      if (id === null) {
        log(TAG, `⚠️ seriesId "${seriesId}" no es numérico, no se puede usar Xtream API`);
        return miss;
      }
      log(TAG, `📡 Obteniendo cover desde Xtream API con seriesId: ${id}`);
      const answer = await this.deps.provider({ baseUrl: playlist.url, username: playlist.username, password: playlist.password }).getSeriesInfoCached(id);
      if (answer.success !== true || answer.data == null) {
        log(TAG, `⚠️ Xtream API no tuvo éxito para seriesId: ${id}`);
        return miss;
      }
      if (!isJsonObject(answer.data)) {
        log(TAG, `⚠️ Xtream API retornó data de tipo inesperado: ${Array.isArray(answer.data) ? 'list' : typeof answer.data}`);
        return { url: null, remember: true };
      }
      const cover = seriesCoverOf(answer.data);
      if (cover === '') {
        log(TAG, `⚠️ Xtream API no retornó cover/backdrop para seriesId: ${id}`);
        return miss;
      }
      log(TAG, `✅ Cover obtenido desde Xtream API: ${cover}`);
      return { url: cover, remember: true };
    } catch (error) {
      log(TAG, '⚠️ Error al obtener cover desde Xtream API: ', error);
      return miss;
    }
  }
}
