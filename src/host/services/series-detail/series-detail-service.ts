import type { Clock } from '../../../shared/clock';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { isJsonObject } from '../../../shared/models/json-fields';
import { isUnassignedId } from '../../../shared/models/record-id';
import type { SeriesChannelMatch } from '../../../shared/models/series-detail';
import { SERIES_CONTAINER_PREFIX } from '../../../shared/models/stream-ids';
import type { AppLocale } from '../../../shared/l10n/locales';
import { episodeInfoLanguage } from '../../../shared/tmdb/tmdb-language';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { HistoryService } from '../history/history-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { SeriesInfoCache } from '../series-info/series-info-cache';
import type { SeasonEpisodeInfo } from '../tmdb/tmdb-metadata';
import type { TmdbServices } from '../tmdb/tmdb-services';
import type { XtreamService } from '../xtream/xtream-service';
import type { ProviderAccount } from '../xtream/xtream-urls';
import { EpisodeLaunchRecorder } from './episode-launches';
import { EpisodeLoader } from './episode-loader';
import { EpisodeProgressService } from './episode-progress';
import { TMDB_DESCRIPTION_TIMEOUT_MS } from './series-detail-constants';
import { SeriesTmdbDetails } from './series-tmdb-details';
import { SimilarSeries } from './similar-series';

export interface SeriesDetailServiceDeps {
  clock: Clock;
  database: DatabaseService;
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId'>;
  preferenceStore: PreferenceStoreProvider;
  seriesInfo: SeriesInfoCache;
  provider: (account: ProviderAccount) => Pick<XtreamService, 'getSeriesReplyCached'>;
  tmdb: Pick<TmdbServices, 'client' | 'cache' | 'metadata'>;
  history: Pick<HistoryService, 'getHistory' | 'awaitPendingWrites' | 'addEntry'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** The interface language's locale (TMDB's episode texts follow it). */
  locale: () => AppLocale;
  /** The category rows' shuffle of the similar series. */
  random?: () => number;
}

/**
 * What the series detail screens ask of the host: the provider's episodes (cached, then
 * asked), the catalogue item of a series, TMDB's facts, similar series and episode texts,
 * and the episodes' progress from the history and from positions kept on this device.
 */
export class SeriesDetailService {
  readonly episodes: EpisodeLoader;
  readonly progress: EpisodeProgressService;
  readonly tmdbDetails: SeriesTmdbDetails;
  readonly similar: SimilarSeries;
  readonly launches: EpisodeLaunchRecorder;

  constructor(private readonly deps: SeriesDetailServiceDeps) {
    const { clock, database, tmdb } = deps;
    this.episodes = new EpisodeLoader({ preferences: deps.preferences, database, seriesInfo: deps.seriesInfo, provider: deps.provider, clock });
    this.progress = new EpisodeProgressService({ history: deps.history, preferences: deps.preferenceStore, clock });
    this.tmdbDetails = new SeriesTmdbDetails({ client: tmdb.client, cache: tmdb.cache });
    this.launches = new EpisodeLaunchRecorder({ history: deps.history, saveLocal: (...a) => this.progress.saveLocal(...a) });
    this.similar = new SimilarSeries({ client: tmdb.client, database, parental: deps.parental, ...(deps.random ? { random: deps.random } : {}) });
  }

  /**
   * The catalogue series of a detail opened with a name (and maybe an id): by its address,
   * then by its exact name, then by a loose match of names: the address on its index, the
   * names from the series names alone (on a pool thread for a large catalogue). Marked
   * blocked when parental control locks its category (or when that cannot be told).
   */
  async findSeriesChannel(seriesId: string | null, title: string): Promise<SeriesChannelMatch | null> {
    const db = this.deps.database;
    try {
      let found: Channel | null = null;
      if (seriesId) {
        log('🔍 Buscando channel por seriesId exacto: ', seriesId);
        found = await db.getSeriesByUrl(`${SERIES_CONTAINER_PREFIX}${seriesId}`);
        if (found) log('✅ Channel encontrado por seriesId: ', found.name);
        else log('⚠️ No se encontró channel por seriesId exacto, usando fallback por nombre...');
      }
      found ??= await db.findSeriesNamed(title);
      if (!found) {
        log('No se encontró channel para: "', title, '"');
        return null;
      }
      const item = found;
      const blocked = await this.deps.parental.verdicts().then(
        (v) => v.isCategoryBlockedFor('series', item.group, item.xtreamCategoryId),
        () => true,
      );
      return { entry: catalogueEntryOf(item), blocked };
    } catch (error) {
      log('⚠️ Error cargando canales de series: ', error);
      return null;
    }
  }

  /**
   * The phone's description when its item has none: TMDB's overview by the item's TMDB id,
   * else by its name; one found is stored on the item.
   */
  async loadSeriesDescription(item: CatalogueEntry): Promise<string | null> {
    if (item.description) return item.description;
    const { client, metadata } = this.deps.tmdb;
    try {
      if (!client.settings.hasUsableKey()) return null;
      if (item.tmdbId !== null) {
        try {
          const answer = await client.getJson(client.apiUrl(`/tv/${item.tmdbId}`, `&language=${client.languageTag()}`), TMDB_DESCRIPTION_TIMEOUT_MS);
          const overview = answer.status === 200 && isJsonObject(answer.json) && typeof answer.json.overview === 'string' ? answer.json.overview : '';
          if (overview !== '') {
            await this.storeDescription(item, overview);
            return overview;
          }
        } catch (error) {
          log('Error loading description by tmdb_id: ', error);
        }
      }
      const searchTitle = item.name === '' ? '' : TmdbTitleMatcher.cleanTitleForSearch(item.name);
      if (searchTitle === '') return null;
      const overview = await metadata.fetchTmdbSeriesOverview(searchTitle);
      if (overview) await this.storeDescription(item, overview);
      return overview;
    } catch (error) {
      log('Error loading series description: ', error);
      return null;
    }
  }

  /** The user's stars of a stored series; a series never stored keeps them on its page only. */
  async saveUserRating(item: CatalogueEntry, stars: number): Promise<void> {
    if (!this.deps.database.isInitialized) throw new Error('Database not initialized. Call initialize() first.');
    if (!isUnassignedId(item.id) && item.playlistId !== null) await this.deps.database.saveSeriesFacts(item.id, { userRating: stars });
  }

  /** The stars kept on a stored series' row (0 none), for its page to open with. */
  async storedUserRating(item: CatalogueEntry): Promise<number> {
    if (isUnassignedId(item.id) || item.playlistId === null || !this.deps.database.isInitialized) return 0;
    return (await this.deps.database.getChannelById(item.id))?.userRating ?? 0;
  }

  private async storeDescription(item: CatalogueEntry, description: string): Promise<void> {
    if (!this.deps.database.isInitialized) throw new Error('Database not initialized. Call initialize() first.');
    if (!isUnassignedId(item.id) && item.playlistId !== null) await this.deps.database.saveSeriesFacts(item.id, { description });
  }

  /** TMDB's names, overviews and stills of one season, by episode number, in the interface's language. */
  async tmdbEpisodeInfo(seasonNumber: number, seriesName: string, tmdbId: number | null): Promise<Record<number, SeasonEpisodeInfo>> {
    const language = episodeInfoLanguage(this.deps.locale());
    const title = TmdbTitleMatcher.cleanTitleForSearch(seriesName);
    return Object.fromEntries(await this.deps.tmdb.metadata.fetchTmdbSeasonEpisodes(language, seasonNumber, title, tmdbId));
  }
}
