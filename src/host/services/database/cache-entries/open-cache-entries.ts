import path from 'node:path';
import { log } from '../../../log/log';
import { BoxFile } from '../box-store/box-file';
import { PRIVATE_FILE_MODE, boxFileName } from '../database-constants';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { BoxCacheEntries } from './box-cache-entries';
import { MemoryCacheEntries, type CacheEntries } from './cache-entries';
import { SqliteCacheEntries } from './sqlite-cache-entries';

/** The box of the cache on the fallback store. */
export const CACHE_ENTRIES_BOX = 'cache_entries';

/** The cache on the open database file, else in a box of the data folder, else in memory. */
export async function openCacheEntries(sqlite: SqliteStore | null, dataDir: string): Promise<CacheEntries> {
  if (sqlite) {
    try {
      return new SqliteCacheEntries(sqlite);
    } catch (error) {
      log('⚠️ [DatabaseService] Caché de listas sin tabla, se usa su caja: ', error);
    }
  }
  try {
    return new BoxCacheEntries(await BoxFile.open(CACHE_ENTRIES_BOX, path.join(dataDir, boxFileName(CACHE_ENTRIES_BOX)), PRIVATE_FILE_MODE));
  } catch (error) {
    log('⚠️ [DatabaseService] Caché de listas solo en memoria: ', error);
    return new MemoryCacheEntries();
  }
}
