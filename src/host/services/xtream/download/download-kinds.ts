import type { ContentType } from '../../../../shared/models/enums';
import type { XtreamCategoryKind } from '../../../../shared/models/xtream/xtream-category';
import { LIVE_FALLBACK_ATTEMPTS, LIVE_FALLBACK_BATCH, VOD_FALLBACK_ATTEMPTS, VOD_FALLBACK_BATCH } from '../xtream-constants';

/** Everything in which the downloads of the three kinds differ: requests, rounds, widths and log words. */
export interface DownloadKind {
  contentType: ContentType;
  categoryKind: XtreamCategoryKind;
  /** The whole-catalogue action; with "&category_id=" one category's list. */
  action: string;
  fallbackAttempts: number;
  /** Categories asked for at once in the per-category mode. */
  batchSize: number;
  bulkTag: string;
  fallbackTag: string;
  /** Tag of one category's request. */
  fetchTag: string;
  /** The items in log lines. */
  items: string;
  processed: string;
  /** The category lists in log lines. */
  categoriesWord: string;
  /** The log line of a round that gave nothing. */
  noneFound: string;
  /** The items in result messages: of the whole list, of the per-category mode. */
  bulkNoun: string;
  fallbackNoun: string;
}

export const DOWNLOAD_KINDS: Readonly<Record<ContentType, DownloadKind>> = {
  live: {
    contentType: 'live',
    categoryKind: 'live',
    action: 'get_live_streams',
    fallbackAttempts: LIVE_FALLBACK_ATTEMPTS,
    batchSize: LIVE_FALLBACK_BATCH,
    bulkTag: '[LIVE-BULK]',
    fallbackTag: '[LIVE-FALLBACK]',
    fetchTag: '[PARALELO]',
    items: 'canales',
    processed: 'Procesados',
    categoriesWord: 'LIVE',
    noneFound: '0 canales encontrados',
    bulkNoun: 'live channels',
    fallbackNoun: 'channels',
  },
  movie: {
    contentType: 'movie',
    categoryKind: 'movies',
    action: 'get_vod_streams',
    fallbackAttempts: VOD_FALLBACK_ATTEMPTS,
    batchSize: VOD_FALLBACK_BATCH,
    bulkTag: '[MOVIES-BULK]',
    fallbackTag: '[MOVIES-FALLBACK]',
    fetchTag: '[MOVIES-FB]',
    items: 'películas',
    processed: 'Procesadas',
    categoriesWord: 'VOD',
    noneFound: '0 películas encontradas',
    bulkNoun: 'movies',
    fallbackNoun: 'movies',
  },
  series: {
    contentType: 'series',
    categoryKind: 'series',
    action: 'get_series',
    fallbackAttempts: VOD_FALLBACK_ATTEMPTS,
    batchSize: VOD_FALLBACK_BATCH,
    bulkTag: '[SERIES-BULK]',
    fallbackTag: '[SERIES-FALLBACK]',
    fetchTag: '[SERIES-FB]',
    items: 'series',
    processed: 'Procesadas',
    categoriesWord: 'Series',
    noneFound: '0 series encontradas',
    bulkNoun: 'series',
    fallbackNoun: 'series',
  },
};
