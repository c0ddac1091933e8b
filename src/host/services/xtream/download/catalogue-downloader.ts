import type { DownloadMode, KindDownloadResult } from '../../../../shared/models/catalogue-download';
import { log } from '../../../log/log';
import type { SliceReplacement } from '../../database/writes/catalogue-writer';
import type { CatchupArchiveMap } from '../../live-catalogue/live-channel-lists';
import type { CategoryPart } from '../catalogue-payload';
import { loadCategoriesPlain, loadCategoriesWithRetry } from '../category-loading';
import { movableBody, movableParts } from '../movable-body';
import type { ProviderRequests } from '../provider-requests';
import {
  BULK_ATTEMPTS,
  BULK_PAUSE_STEP_MS,
  BULK_TIMEOUT_MS,
  CATEGORIES_DEFAULT_ATTEMPTS,
  CATEGORY_FETCH_TIMEOUT_MS,
  CATEGORY_RETRY_GAP_MS,
  FALLBACK_PAUSE_STEP_MS,
} from '../xtream-constants';
import { rethrowIfFatal } from '../xtream-exceptions';
import { TimeoutException } from '../xtream-timers';
import type { CatalogueSink, StoredCatalogue } from './catalogue-sink';
import { requestIntoSink } from './whole-lists';
import type { DownloadKind } from './download-kinds';

/** A category accounted for: `done` of `total` (1-based) and its name. */
export type DownloadProgressListener = (done: number, total: number, category: string, mode: DownloadMode) => void;

/** What one kind's download gave, with what only the host keeps: the archive map and the replacement. */
export interface KindDownload extends KindDownloadResult {
  archive: CatchupArchiveMap | null;
  replacement: SliceReplacement | null;
}

/** One category's answer, read and counted. */
export interface CategoryFetch {
  part: CategoryPart;
  count: number;
}

const seconds = (ms: number) => ms / 1000;

// Failures of storing what came (a full disk, a stopped pool) are not the provider's: they
// end the download at once instead of asking the provider again.
const storeFailures = new WeakSet<object>();

function rethrowIfStoreFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null && storeFailures.has(error)) throw error;
}

async function storing<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (typeof error === 'object' && error !== null) storeFailures.add(error);
    throw error;
  }
}

/**
 * The download of one kind's catalogue from one provider account: the whole list in one
 * request (up to three attempts, each 180 s), else one request per category in batches
 * (30 live or 5 movie and series categories at once, two tries of 15 s each), over several
 * rounds. Every answer goes unread to the sink (a whole list while it comes, where the
 * sink takes it so), which parses it on the worker pool and replaces the slice: nothing is stored unless a list came, and the host never parses it.
 * Only the provider's three fatal failures and a failure to store leave it as exceptions.
 * One instance per run.
 */
export class CatalogueDownloader {
  /** The kind's category id to name, as last loaded. */
  categories = new Map<string, string>();
  /** A list came that held no readable item. */
  private sentNoItems = false;

  constructor(
    private readonly requests: ProviderRequests,
    private readonly kind: DownloadKind,
    private readonly sink: CatalogueSink,
    private readonly onProgress: DownloadProgressListener = () => {},
  ) {}

  /** The whole list, then the per-category mode when it gave none. */
  async load(): Promise<KindDownload> {
    return (await this.loadBulk()) ?? this.loadFallback();
  }

  /** Up to three whole-list attempts; null when none gave a list. A time-out ends them at once. */
  async loadBulk(): Promise<KindDownload | null> {
    const { bulkTag: tag, items } = this.kind;
    for (let j = 1; j <= BULK_ATTEMPTS; j++) {
      log('🚀 ', tag, ' Intento ', j, '/', BULK_ATTEMPTS, '...');
      try {
        await this.refreshCategories();
        const url = this.requests.apiUrl(this.kind.action);
        const categories = Object.fromEntries(this.categories);
        const { response, stored: streamed } = await requestIntoSink(
          (outlet) => this.requests.requestWithin(url, BULK_TIMEOUT_MS, { keepChunks: true, outlet }),
          this.sink,
          (headers) => ({ ...this.requests.account, body: [], headers, categories }),
        );
        // Another status, or an answer that is no list: the next attempt at once.
        if (response.status !== 200) continue;
        const { pieces, transfer } = movableBody(response.chunks ?? [response.body]);
        const payload = { ...this.requests.account, body: pieces, headers: response.headers, categories };
        const stored = await storing(streamed ?? this.sink.store(payload, transfer));
        if (!stored) continue;
        // A list without one readable item is no catalogue: the stored one stays, and the next attempt asks again.
        if (stored.fetched === 0) {
          this.sentNoItems = true;
          continue;
        }
        const n = stored.fetched;
        const names = stored.categoryNames;
        log('🚀 ', tag, ' ✅ ÉXITO: ', n, ' ', items, ' en 1 petición!');
        names.forEach((name, k) => this.onProgress(k + 1, names.length, name, 'bulk'));
        log('🚀 ', tag, ' ✅ ', this.kind.processed, ' ', n, ' ', items, ' de ', names.length, ' categorías');
        return this.success('bulk', j, stored, [], `Loaded ${n} ${this.kind.bulkNoun} from ${names.length} categories (BULK MODE)`);
      } catch (error) {
        rethrowIfFatal(error);
        rethrowIfStoreFailure(error);
        log('🚀 ', tag, ' Intento ', j, ' falló: ', error);
        if (error instanceof TimeoutException) break;
        if (j < BULK_ATTEMPTS) {
          if (this.kind.contentType === 'live') log('🚀 ', tag, ' Esperando ', j, 's para retry...');
          await this.requests.pause(j * BULK_PAUSE_STEP_MS);
        }
      }
    }
    return null;
  }

  /**
   * Rounds of one request per category, each listed category asked by its id whatever its
   * name, in provider order: a round that gives items stores them all at once; categories
   * that failed both tries, or that are listed without an id, are reported by name.
   */
  async loadFallback(): Promise<KindDownload> {
    const { fallbackTag: tag, fallbackAttempts: attempts, categoriesWord, items, batchSize } = this.kind;
    const live = this.kind.contentType === 'live';
    for (let j = 1; j <= attempts; j++) {
      const pauseMs = j * FALLBACK_PAUSE_STEP_MS;
      try {
        log('📋 ', tag, ' Intento ', j, '/', attempts, ' - Obteniendo categorías ', categoriesWord, '...');
        this.categories = new Map();
        const list = await loadCategoriesWithRetry(this.requests, this.kind.categoryKind, CATEGORIES_DEFAULT_ATTEMPTS);
        const listed = list?.entries ?? [];
        if (list) this.categories = new Map(list.map);
        log('📋 ', tag, ' Intento ', j, ': Encontradas ', listed.length, ' categorías ', categoriesWord);
        if (listed.length === 0) {
          if (j === attempts) return this.failure(j, `No categories found after ${attempts} attempts`);
          log('📋 ', tag, ' 0 categorías, reintentando en ', seconds(pauseMs), 's...');
          await this.requests.pause(pauseMs);
          continue;
        }
        // The map ends holding the categories with both an id and a name; every listed id is asked for.
        await this.refreshCategories();
        const parts: CategoryPart[] = [];
        const failed: string[] = [];
        let count = 0;
        for (let start = 0, b = 1; start < listed.length; start += batchSize, b++) {
          const batch = listed.slice(start, start + batchSize);
          if (live) log('⚡ ', tag, ' Batch ', b, ': ', batch.length, ' cats (', start + 1, '-', start + batch.length, '/', listed.length, ')');
          else log('⚡ ', tag, ' Batch ', b, ': ', batch.length, ' cats');
          const answers = await Promise.all(batch.map(({ id, name }) => this.fetchCategory(id, name)));
          batch.forEach(({ name }, i) => {
            this.onProgress(start + i + 1, listed.length, name, 'fallback');
            const answer = answers[i];
            if (!answer) {
              failed.push(name);
              return;
            }
            parts.push(answer.part);
            count += answer.count;
          });
        }
        log('✅ ', tag, ' Intento ', j, ': ', count, ' ', items, ' | Fallidos: ', failed.length);
        if (count === 0 && parts.length > 0) this.sentNoItems = true;
        if (count > 0) {
          const { parts: moved, transfer } = movableParts(parts);
          const stored = await storing(this.sink.store({ ...this.requests.account, parts: moved }, transfer));
          if (stored && stored.fetched === 0) this.sentNoItems = true;
          if (stored && stored.fetched > 0) {
            const n = stored.fetched;
            const message = live
              ? `Loaded ${n} channels from ${listed.length - failed.length}/${listed.length} categories (FALLBACK MODE, attempt ${j})`
              : `Loaded ${n} ${this.kind.fallbackNoun} (FALLBACK MODE, attempt ${j})`;
            // No category's answer holds the rows listed under none: only the whole list does.
            log('⚠️ ', tag, ' Sin la lista completa: lo que el proveedor no pone en ninguna categoría no se puede pedir ni contar');
            return this.success('fallback', j, stored, failed, message);
          }
        }
        if (j < attempts) {
          log('📋 ', tag, ' ', this.kind.noneFound, ', reintentando en ', seconds(pauseMs), 's...');
          await this.requests.pause(pauseMs);
        }
      } catch (error) {
        rethrowIfFatal(error);
        rethrowIfStoreFailure(error);
        log('❌ ', tag, ' Intento ', j, ' falló: ', error);
        if (j < attempts) {
          if (live) log('📋 ', tag, ' Reintentando en ', seconds(pauseMs), 's...');
          await this.requests.pause(pauseMs);
        }
      }
    }
    return this.failure(attempts, `Failed to load ${this.kind.fallbackNoun} after ${attempts} attempts`);
  }

  /**
   * One category's answer by its id, read and counted on the pool: a first try whose
   * failures (fatal ones too) are dropped, then a second one 200 ms later. Null for a
   * category listed without an id, or when neither try gave a list.
   */
  async fetchCategory(id: string | null, name: string): Promise<CategoryFetch | null> {
    const { fetchTag: tag } = this.kind;
    if (id === null) {
      if (this.kind.contentType === 'movie') log('⚠️ ', tag, ' Categoría no encontrada: "', name, '"');
      return null;
    }
    const first = await this.tryCategory(id, name, false).catch(() => null);
    if (first) {
      log('✅ ', tag, ' "', name, '": ', first.count);
      return first;
    }
    await this.requests.pause(CATEGORY_RETRY_GAP_MS);
    try {
      const second = await this.tryCategory(id, name, true);
      if (second) log('✅ ', tag, ' "', name, '": ', second.count, ' (retry)');
      return second;
    } catch (error) {
      rethrowIfFatal(error);
      log('❌ ', tag, ' "', name, '": ', error);
      return null;
    }
  }

  private async tryCategory(id: string, name: string, retry: boolean): Promise<CategoryFetch | null> {
    const url = this.requests.apiUrl(this.kind.action, { category_id: id });
    const response = await this.requests.requestWithin(url, CATEGORY_FETCH_TIMEOUT_MS, { keepChunks: true });
    if (response.status !== 200) return null;
    const part: CategoryPart = { body: response.chunks ?? [response.body], headers: response.headers, categoryId: id, categoryName: name, retry };
    const count = await this.sink.countRows(this.requests.account, part, this.kind.contentType);
    return count === null ? null : { part, count };
  }

  /** The kind's categories with both an id and a name; a failed load keeps the map. */
  private async refreshCategories(): Promise<void> {
    const map = await loadCategoriesPlain(this.requests, this.kind.categoryKind);
    if (map) this.categories = map;
  }

  private success(mode: DownloadMode, attempt: number, stored: StoredCatalogue, failedCategories: string[], message: string): KindDownload {
    return {
      kind: this.kind.contentType,
      success: true,
      noItems: false,
      mode,
      attempt,
      message,
      count: stored.fetched,
      skipped: stored.skipped,
      duplicates: stored.duplicates,
      categoryNames: stored.categoryNames,
      failedCategories,
      archiveStreams: stored.archive?.size ?? null,
      archive: stored.archive,
      replacement: stored.replacement,
    };
  }

  /** No items: when some answer was a list without one, that is what the provider sent, whatever failed besides. */
  private failure(attempt: number, message: string): KindDownload {
    return {
      kind: this.kind.contentType,
      success: false,
      noItems: this.sentNoItems,
      mode: null,
      attempt,
      message: this.sentNoItems ? `The provider sent no ${this.kind.fallbackNoun}` : message,
      count: 0,
      skipped: 0,
      duplicates: 0,
      categoryNames: [],
      failedCategories: [],
      archiveStreams: null,
      archive: null,
      replacement: null,
    };
  }
}
