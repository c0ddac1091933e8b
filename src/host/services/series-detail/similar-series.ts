import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { isJsonObject } from '../../../shared/models/json-fields';
import type { SimilarSeriesRow } from '../../../shared/models/series-detail';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import { encodeQueryText, type TmdbClient } from '../tmdb/tmdb-client';
import { itemsByTitleKey, titleKeyOf } from '../titles/catalogue-title-keys';
import { CATEGORY_FALLBACK_LIMIT, CATEGORY_FALLBACK_READ, SIMILAR_LIMIT, TMDB_SIMILAR_TIMEOUT_MS } from './series-detail-constants';
import { searchResultsOf, tmdbIdOf } from './series-tmdb-details';

export interface SimilarSeriesDeps {
  client: TmdbClient;
  database: Pick<DatabaseService, 'getChannelsByTmdbIds' | 'getChannelsByIds' | 'getSeriesByCategory' | 'categories'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** The category rows' shuffle (tests give a fixed one). */
  random?: () => number;
}

/** The series a similar list is asked for. */
export interface SimilarSeriesSubject {
  /** Its catalogue id: it is never its own similar series. */
  id: number;
  name: string;
  group: string | null;
}

/** A similar list; `resetsTab` when it ended after TMDB's list was asked (an empty one then leaves the similar tab). */
export interface SimilarSeriesAnswer {
  rows: SimilarSeriesRow[];
  resetsTab: boolean;
}

const LANGUAGE_TAGS = /\s*[[(](Lat|Esp|Sub|Eng|Dual|Spanish|English)[\])]\s*/gi;
const DASHED_YEAR = /\s*[-–—]\s*\d{4}\s*$/;
const SPACED_YEAR = /\s+\d{4}\s*$/;

/** A series' name for TMDB's search of similar series: cleaned, without language tags and a trailing year. */
export function similarSearchTitle(name: string): string {
  return TmdbTitleMatcher.cleanTitleForSearch(name).replace(LANGUAGE_TAGS, '').replace(DASHED_YEAR, '').replace(SPACED_YEAR, '').trim();
}

const EMPTY: SimilarSeriesAnswer = { rows: [], resetsTab: false };

/**
 * The phone's similar series: TMDB's list for the series, kept to the series the catalogue
 * holds (by TMDB id, then by title), 15 at most, in TMDB's order; when none is held, 12 of
 * the series' own category at random. Never the series itself, never a locked one of TMDB's.
 */
export class SimilarSeries {
  constructor(private readonly deps: SimilarSeriesDeps) {}

  async load(subject: SimilarSeriesSubject): Promise<SimilarSeriesAnswer> {
    const c = this.deps.client;
    const ended = (rows: SimilarSeriesRow[]): SimilarSeriesAnswer => ({ rows, resetsTab: true });
    try {
      if (!c.settings.hasUsableKey() || subject.name === '') return EMPTY;
      const searchTitle = similarSearchTitle(subject.name);
      log('🔍 Buscando series similares para: ', searchTitle, ' (original: ', subject.name, ')');
      const search = await c.getJson(c.apiUrl('/search/tv', `&language=${c.languageTag()}&query=${encodeQueryText(searchTitle)}`), TMDB_SIMILAR_TIMEOUT_MS);
      log('📡 Status búsqueda serie: ', search.status);
      if (search.status !== 200) return EMPTY;
      const match = TmdbTitleMatcher.pickBestTmdbMatch(searchResultsOf(search.json), subject.name, { isMovie: false });
      const id = match ? tmdbIdOf(match.id) : null;
      if (id === null) {
        log('❌ No se encontró la serie en TMDB');
        return EMPTY;
      }
      log('✅ Serie encontrada - ID: ', id);
      const similar = await c.getJson(c.apiUrl(`/tv/${id}/similar`, `&language=${c.languageTag()}&page=1`), TMDB_SIMILAR_TIMEOUT_MS);
      log('📡 Status series similares: ', similar.status);
      if (similar.status !== 200) return ended(subject.group ? await this.categoryRows(subject) : []);
      const results = searchResultsOf(similar.json) ?? [];
      if (results.length === 0) {
        log('❌ No hay series similares en TMDB, intentando fallback por categoría');
        return ended(subject.group ? await this.categoryRows(subject) : []);
      }
      log('✅ Encontradas ', results.length, ' series similares de TMDB');
      let rows = await this.matchedRows(results, subject);
      if (rows.length === 0 && subject.group) {
        log('ℹ️ No hay similares de TMDB en playlist, buscando por categoría...');
        rows = await this.categoryRows(subject);
      }
      log('✅ Filtradas ', rows.length, ' series similares disponibles en playlist');
      return ended(rows);
    } catch (error) {
      log('💥 Error cargando series similares: ', error);
      return ended([]);
    }
  }

  /** TMDB's results that the catalogue holds: by TMDB id in one read, else by title key in one name query. */
  async matchedRows(results: readonly unknown[], subject: SimilarSeriesSubject): Promise<SimilarSeriesRow[]> {
    const entries = results.map((r) => {
      const id = isJsonObject(r) && Number.isSafeInteger(r.id) ? (r.id as number) : null;
      const name = isJsonObject(r) && typeof r.name === 'string' ? r.name : null;
      if (id === null || name === null) throw new TypeError('A similar series without an integer "id" or a text "name"');
      return { result: r as Record<string, unknown>, id, name, key: titleKeyOf(name) };
    });
    const db = this.deps.database;
    const byTmdbId = new Map<number, Channel>();
    for (const item of await db.getChannelsByTmdbIds([...new Set(entries.map((e) => e.id))], 'series')) {
      if (item.tmdbId !== null && !byTmdbId.has(item.tmdbId)) byTmdbId.set(item.tmdbId, item);
    }
    const byKey = await itemsByTitleKey(db, 'series', entries.filter((e) => !byTmdbId.has(e.id)).map((e) => ({ key: e.key, title: e.name })));
    const verdicts = await this.deps.parental.verdicts();
    const rows: SimilarSeriesRow[] = [];
    for (const e of entries) {
      if (rows.length >= SIMILAR_LIMIT) break;
      const item = byTmdbId.get(e.id) ?? byKey.get(e.key);
      if (!item || item.id === subject.id || verdicts.isCategoryBlockedFor('series', item.group, item.xtreamCategoryId)) continue;
      rows.push({
        id: e.id,
        title: e.name,
        posterPath: typeof e.result.poster_path === 'string' ? e.result.poster_path : null,
        voteAverage: typeof e.result.vote_average === 'number' ? e.result.vote_average : 0,
        releaseDate: typeof e.result.first_air_date === 'string' ? e.result.first_air_date : '',
        item: catalogueEntryOf(item),
      });
    }
    return rows;
  }

  /** 12 of the newest 20 of the series' category, shuffled, without the series itself. */
  private async categoryRows(subject: SimilarSeriesSubject): Promise<SimilarSeriesRow[]> {
    const items = (await this.deps.database.getSeriesByCategory(subject.group ?? '', CATEGORY_FALLBACK_READ)).filter((c) => c.id !== subject.id);
    const random = this.deps.random ?? Math.random;
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [items[i], items[j]] = [items[j] as Channel, items[i] as Channel];
    }
    return items.slice(0, CATEGORY_FALLBACK_LIMIT).map((c) => ({
      id: c.tmdbId ?? 0,
      title: c.name,
      posterPath: c.logo,
      voteAverage: c.rating,
      releaseDate: '',
      item: catalogueEntryOf(c),
      isFallback: true,
    }));
  }
}
