import { POSTER_MEMORY_ENTRIES } from './image-constants';

interface Entry {
  url: string;
  users: number;
}

/**
 * The posters this page has loaded, as object URLs by request key: what a view shows is held
 * while it shows it, and of the rest only the most recently used are kept.
 */
export class PosterMemory {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly keep = POSTER_MEMORY_ENTRIES) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The poster's address without holding it (for a build; the view holds it once shown). */
  peek(key: string): string | null {
    return this.entries.get(key)?.url ?? null;
  }

  /** The poster's address, held until `release`; null when it is not in memory. */
  hold(key: string): string | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    entry.users++;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.url;
  }

  /** Keeps a loaded poster and holds it. */
  put(key: string, picture: Blob): string {
    const known = this.hold(key);
    if (known) return known;
    const url = URL.createObjectURL(picture);
    this.entries.set(key, { url, users: 1 });
    this.trim();
    return url;
  }

  release(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.users = Math.max(0, entry.users - 1);
    this.trim();
  }

  private trim(): void {
    let unused = 0;
    for (const entry of this.entries.values()) if (entry.users === 0) unused++;
    for (const [key, entry] of this.entries) {
      if (unused <= this.keep) break;
      if (entry.users > 0) continue;
      URL.revokeObjectURL(entry.url);
      this.entries.delete(key);
      unused--;
    }
  }
}

export const posterMemory = new PosterMemory();

/** Posters whose stored file failed (a damaged file) and then showed from the network, in this run. */
export const posterDiskFallbacks = { count: 0 };
