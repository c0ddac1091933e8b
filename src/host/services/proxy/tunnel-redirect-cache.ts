import { systemClock, type Clock } from '../../../shared/clock';
import { REDIRECT_CACHE_MAX_ENTRIES, REDIRECT_CACHE_TTL_MS } from './tunnel-constants';

interface CachedRedirect {
  url: string;
  storedAt: number;
}

/**
 * Token redirects (a first redirect to a URL with a `token` query parameter) by the URL
 * that was asked for, so that later requests skip the hop for 300 seconds. Entries expire
 * only when looked up; past 50 the oldest is dropped.
 */
export class TunnelRedirectCache {
  private readonly entries = new Map<string, CachedRedirect>();

  constructor(private readonly clock: Clock = systemClock) {}

  /** Where `url` was redirected to less than 300 s ago; an older entry is removed. */
  lookup(url: string): string | null {
    const entry = this.entries.get(url);
    if (!entry) return null;
    if (this.clock.now() - entry.storedAt < REDIRECT_CACHE_TTL_MS) return entry.url;
    this.entries.delete(url);
    return null;
  }

  remember(from: string, to: string): void {
    // Stored anew at the end, so that the map's order stays the order of storing.
    this.entries.delete(from);
    if (this.entries.size >= REDIRECT_CACHE_MAX_ENTRIES) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(from, { url: to, storedAt: this.clock.now() });
  }

  /** Removes the latest entry that redirects to `url` (a token the origin now refuses) and returns the URL it was stored under. */
  takeRedirectingTo(url: string): string | null {
    let found: string | null = null;
    for (const [from, entry] of this.entries) if (entry.url === url) found = from;
    if (found !== null) this.entries.delete(found);
    return found;
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The one cache every tunnel client of the process shares unless it is given its own. */
export const sharedTunnelRedirectCache = new TunnelRedirectCache();

/** Empties the shared redirect cache (when the local stream proxy stops). */
export function clearTunnelRedirectCache(): void {
  sharedTunnelRedirectCache.clear();
}
