import { systemClock, type Clock } from '../../../shared/clock';
import { ExpiringMap } from '../../../shared/expiring-map';
import { REDIRECT_CACHE_MAX_ENTRIES, REDIRECT_CACHE_TTL_MS } from './tunnel-constants';

/**
 * Token redirects (a first redirect to a URL with a `token` query parameter) by the URL
 * that was asked for, so that later requests skip the hop for 300 seconds. Entries expire
 * only when looked up; past 50 the oldest is dropped.
 */
export class TunnelRedirectCache {
  private readonly entries: ExpiringMap<string, string>;

  constructor(clock: Clock = systemClock) {
    this.entries = new ExpiringMap(REDIRECT_CACHE_TTL_MS, REDIRECT_CACHE_MAX_ENTRIES, clock);
  }

  /** Where `url` was redirected to less than 300 s ago; an older entry is removed. */
  lookup(url: string): string | null {
    return this.entries.get(url) ?? null;
  }

  remember(from: string, to: string): void {
    this.entries.set(from, to);
  }

  /** Removes the latest entry that redirects to `url` (a token the origin now refuses) and returns the URL it was stored under. */
  takeRedirectingTo(url: string): string | null {
    let found: string | null = null;
    for (const [from, to] of this.entries) if (to === url) found = from;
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
