import type { Clock } from '../../../../shared/clock';
import type { ContentType } from '../../../../shared/models/enums';
import { VodIndexStamp } from '../../../../shared/models/vod-index-stamp';
import { recordIdForKey, type VodIndexSummary } from '../../../../shared/titles/vod-index';
import { log } from '../../../log/log';
import type { TaskRunner } from '../../../workers/task-kind';
import type { PreferenceStoreProvider } from '../../preferences/preference-store';
import type { CatalogStamp } from '../catalog-stamp';
import type { CatalogueStore } from '../catalogue/catalogue-store';
import { VOD_INDEX_KEY_PREFIX } from '../database-constants';
import { VodIndexQuery } from '../sqlite/index-queries';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { vodIndexTasks } from './vod-index-tasks';

export interface VodIndexDeps {
  /** Whether the primary store serves (the index exists only there). */
  usesObjectDatabase(): boolean;
  /** The open primary store; fails with the state error while none is open. */
  sqlite(): SqliteStore;
  catalogue(): CatalogueStore;
  stamp: CatalogStamp;
  preferences: PreferenceStoreProvider;
  workers: TaskRunner;
  clock: Clock;
  /** The stamps in memory by content type (the service empties them when all data is cleared). */
  stamps: Map<string, VodIndexStamp>;
  /** Runs a write of the pool after the catalogue writes before it. */
  exclusive<T>(write: () => Promise<T>): Promise<T>;
}

/**
 * Keeps the stored VOD index in step with the catalogue: a summary per content type says
 * what the rows were built from; a preparation re-stamps a summary that still matches the
 * stored items and rebuilds the rows on the worker pool when it does not.
 */
export class VodIndex {
  private moviePreparation: Promise<VodIndexStamp | null> | null = null;
  /** The movie index being built from the rows of the replacement that stored them. */
  private inHand: Promise<void> | null = null;

  constructor(private readonly deps: VodIndexDeps) {}

  /**
   * Takes the index of a type built from the rows just stored, under the catalogue's stamp
   * as it is when the index was stored; preparations meanwhile wait for it instead of
   * reading the rows back. Nothing is kept when it gives no summary.
   */
  adopt(type: ContentType, summary: Promise<VodIndexSummary | null>): void {
    if (type !== 'movie') return;
    const started = this.deps.clock.now();
    // The summary comes as the index's write ends, once it found the type's items to be the
    // rows built from: a write before it (another type's, stored while the index was built)
    // is in the stamp read now, and none after it can have ended yet. The stamp of the
    // movies' own write would be older, and a preparation would check it against a read of
    // every stored id.
    const done = summary
      .then(async (built) => {
        const s = await this.deps.stamp.get();
        log('🗂️ [VodIndex] ', type, ': ', built?.t ?? 0, ' filas con la carga en ', this.deps.clock.now() - started, ' ms', built ? '' : ' (sin índice)');
        const adopted = built ? VodIndexStamp.fromJson(built, s) : null;
        if (adopted) this.saveVodIndex(type, adopted);
      })
      .catch(() => undefined);
    this.inHand = done;
    void done.finally(() => {
      if (this.inHand === done) this.inHand = null;
    });
  }

  /** The shared preparation of the movie index; none on the box store. */
  moviesFuture(): Promise<VodIndexStamp | null> {
    if (!this.deps.usesObjectDatabase()) return Promise.resolve(null);
    if (this.moviePreparation) return this.moviePreparation;
    const inHand = this.inHand;
    const preparation = inHand ? inHand.then(() => this.prepareVodIndex()) : this.prepareVodIndex();
    this.moviePreparation = preparation;
    void preparation.finally(() => {
      if (this.moviePreparation === preparation) this.moviePreparation = null;
    });
    return preparation;
  }

  /** Loads, re-stamps or rebuilds the movie index; any failure gives none and leaves the stored index. */
  async prepareVodIndex(): Promise<VodIndexStamp | null> {
    const type: ContentType = 'movie';
    try {
      const stamp = await this.deps.stamp.get();
      const count = this.deps.catalogue().itemCount(type, null);
      if (count === 0) return null;
      let candidate = this.deps.stamps.get(type) ?? (await this.storedStamp(type));
      if (candidate && !this.vodIndexRowsPresent(candidate)) candidate = null;
      if (candidate && candidate.t === count) {
        if (candidate.s === stamp) {
          this.deps.stamps.set(type, candidate);
          return candidate;
        }
        const signature = await this.deps.workers.run(vodIndexTasks.idSignature, { contentType: type });
        if (signature === candidate.g) {
          const restamped = VodIndexStamp.fromJson(VodIndexStamp.toJson(candidate), stamp) ?? candidate;
          this.saveVodIndex(type, restamped);
          return restamped;
        }
      }
      const started = this.deps.clock.now();
      const summary = await this.deps.exclusive(() => this.deps.workers.run(vodIndexTasks.rebuild, { contentType: type })).catch(() => null);
      log('🗂️ [VodIndex] ', type, ': ', count, ' filas en ', this.deps.clock.now() - started, ' ms', summary ? '' : ' (falló)');
      const rebuilt = summary ? VodIndexStamp.fromJson(summary, stamp) : null;
      if (rebuilt) this.saveVodIndex(type, rebuilt);
      return rebuilt;
    } catch {
      return null;
    }
  }

  /** Whether the stamp's first non-empty row has its first entry stored. */
  vodIndexRowsPresent(stamp: VodIndexStamp): boolean {
    const first = stamp.c.find((category) => (stamp.n[category] ?? 0) >= 1);
    if (first === undefined) return false;
    return VodIndexQuery.on(this.deps.sqlite()).whereRowAndOrder(recordIdForKey(first), 0).count() > 0;
  }

  /** Keeps the stamp in memory and stores it in the background (a failed write is ignored). */
  saveVodIndex(type: ContentType, stamp: VodIndexStamp): void {
    this.deps.stamps.set(type, stamp);
    const text = JSON.stringify(VodIndexStamp.toJson(stamp));
    this.deps.preferences
      .get()
      .then((store) => store.setString(VOD_INDEX_KEY_PREFIX + type, text))
      .catch(() => undefined);
  }

  /** The type's stored stamp; an unreadable one fails the preparation. */
  private async storedStamp(type: ContentType): Promise<VodIndexStamp | null> {
    const text = (await this.deps.preferences.get()).getString(VOD_INDEX_KEY_PREFIX + type);
    return text === undefined ? null : VodIndexStamp.fromJson(JSON.parse(text));
  }
}
