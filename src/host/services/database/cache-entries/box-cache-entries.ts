/*
 * Keeps cache entries as values in a BoxFile, so reads come from memory while writes and removals
 * resolve with the box's own write to disk.
 */
import { isJsonObject } from '../../../../shared/models/json-fields';
import type { BoxFile } from '../box-store/box-file';
import type { CacheEntries, CacheEntry } from './cache-entries';

/** The cache as a box of its own while the database runs on the fallback store. */
export class BoxCacheEntries implements CacheEntries {
  constructor(private readonly box: BoxFile) {}

  read(key: string): CacheEntry | null {
    const stored = this.box.get(key);
    // A stored value of another shape counts as a miss, so the caller gets null instead of a
    // malformed entry.
    if (!isJsonObject(stored) || typeof stored.value !== 'string' || typeof stored.storedAt !== 'number') return null;
    return { value: stored.value, storedAt: stored.storedAt };
  }

  write(key: string, value: string, storedAt: number): Promise<void> {
    return this.box.put(key, { value, storedAt });
  }

  remove(key: string): Promise<void> {
    return this.box.deleteAll([key]);
  }

  flush(): Promise<void> {
    return this.box.flush();
  }
}
