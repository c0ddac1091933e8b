import type { CacheType } from './enums';
import { autoIncrementId } from './record-id';

/** One cached TMDB lookup; `key` is unique among the records. */
export interface TmdbCacheModel {
  id: number;
  key: string;
  url: string | null;
  tmdbId: number | null;
  type: CacheType;
  timestamp: Date | null;
  loadFailed: boolean | null;
}

export const TmdbCacheModel = {
  create(fields: Partial<TmdbCacheModel> & { key: string; type: CacheType }): TmdbCacheModel {
    return { id: autoIncrementId, url: null, tmdbId: null, timestamp: null, loadFailed: null, ...fields };
  },
};
