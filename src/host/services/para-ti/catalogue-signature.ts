import type { Clock } from '../../../shared/clock';
import type { DatabaseService } from '../database/database-service';

export interface CatalogueSignatureDeps {
  database: Pick<DatabaseService, 'usesObjectDatabase' | 'getCatalogStamp' | 'categories'>;
  clock: Clock;
  /** The TMDB language tag of the interface language ("es-MX"). */
  languageTag: () => string;
}

/**
 * What a computed row set depends on: the numbers of movies and series, the local date and
 * the interface language ("2400_500|2025-3-1|es-MX"), so rows are computed again at the
 * latest on the first use of each day. The counts are taken once per catalogue stamp.
 */
export class CatalogueSignature {
  private memo: { stamp: string; counts: Map<string, string> } | null = null;

  constructor(private readonly deps: CatalogueSignatureDeps) {}

  /** Movie count "_" series count of a playlist (or of all); "0" on the fallback store. */
  async catalogueCounts(playlistId: number | null): Promise<string> {
    const db = this.deps.database;
    if (!db.usesObjectDatabase()) return '0';
    const stamp = await db.getCatalogStamp();
    if (this.memo?.stamp !== stamp) this.memo = { stamp, counts: new Map() };
    const key = String(playlistId ?? 'all');
    let counts = this.memo.counts.get(key);
    if (counts === undefined) {
      const [movies, series] = await Promise.all([db.categories.countItems('movie', { playlistId }), db.categories.countItems('series', { playlistId })]);
      counts = `${movies}_${series}`;
      if (this.memo.stamp === stamp) this.memo.counts.set(key, counts);
    }
    return counts;
  }

  async catalogueSignature(playlistId: number | null): Promise<string> {
    const counts = await this.catalogueCounts(playlistId);
    const today = new Date(this.deps.clock.now());
    return `${counts}|${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}|${this.deps.languageTag()}`;
  }
}
