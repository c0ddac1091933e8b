/** A cached text with the time it was stored. */
export interface CacheEntry {
  value: string;
  /** Milliseconds since the epoch. */
  storedAt: number;
}

/**
 * The key-value cache of lists and rows made from remote answers (TMDB lists, home rows).
 * Reads answer at once; a write replaces the entry of its key whole.
 */
export interface CacheEntries {
  read(key: string): CacheEntry | null;
  write(key: string, value: string, storedAt: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Resolves once every write so far is stored. */
  flush(): Promise<void>;
}

/** The cache when no store can hold it: entries last until the host stops. */
export class MemoryCacheEntries implements CacheEntries {
  private readonly entries = new Map<string, CacheEntry>();

  read(key: string): CacheEntry | null {
    return this.entries.get(key) ?? null;
  }

  write(key: string, value: string, storedAt: number): Promise<void> {
    this.entries.set(key, { value, storedAt });
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}
