import type { Clock } from '../../../shared/clock';
import type { CategoryRef } from '../../../shared/models/category-ref';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import { removeBlockedGroups } from '../../../shared/models/hidden-category-filter';
import type { HiddenCategorySets } from '../../../shared/models/hidden-category-sets';
import { log } from '../../log/log';
import type { AppEventBus } from '../events/app-event-bus';
import { sendRetryingReset } from '../panel/connection-reset';
import { bearerTokenOf } from '../panel/panel-headers';
import type { PanelServices } from '../panel/panel-services';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { CategoryNameMaps, type CategoryNameSource } from './category-name-maps';
import {
  CATEGORY_ORDER_TIMEOUT_MS,
  FAILED_FETCH_PAUSE_MS,
  FIRST_ORDER_WAIT_MS,
  LARGE_ORDER_BODY_CHARS,
  ORDER_STALE_MS,
} from './category-order-constants';
import { parseOrderResponse, type EntriesByType } from './category-order-response';
import { CategoryOrderStore } from './category-order-store';

/** The new order of one kind, after a fetch changed what its callers were given. */
export interface CategoryOrderChange {
  kind: ContentType;
  names: string[] | null;
}

export interface CategoryOrderServiceDeps {
  panel: Pick<PanelServices, 'client' | 'headers' | 'http' | 'settings' | 'sessionRevoked'>;
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId' | 'getActiveServerPlaylistId'>;
  preferenceStore: PreferenceStoreProvider;
  database: CategoryNameSource;
  /** The sets the catalogue reads filter by; this service fills them. */
  hidden: HiddenCategorySets;
  events: AppEventBus;
  clock: Clock;
  /** Decodes a large answer off the event loop. */
  decodeLargeJson: (text: string) => Promise<unknown>;
  /** Shorter waits for tests. */
  timeoutMs?: number;
  firstWaitMs?: number;
}

interface OrderRecord {
  entries: CategoryRef[] | null;
  fetchedAt: number;
}

function sameNames(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The panel's order of the categories of the active server playlist and the categories
 * it hides: fetched once per playlist and shared by all callers, served from memory for
 * five minutes and then once more while a refresh runs, kept in the preference store, and
 * turned into the local catalogue's category names. Changes of an order that callers have
 * asked for are announced per kind; a change of the hidden categories of the active
 * playlist fills the filter sets and posts "live_catalog_synced".
 */
export class CategoryOrderService {
  private readonly orderEntries = new Map<string, OrderRecord>();
  private readonly resolvedOrders = new Map<string, string[] | null>();
  private readonly failedFetchAt = new Map<string, number>();
  private readonly inFlightFetches = new Map<string, Promise<void>>();
  private readonly changeListeners = new Set<(change: CategoryOrderChange) => void>();
  private readonly waits = new Set<NodeJS.Timeout>();
  private hiddenPlaylistId: string | null = null;
  private disposed = false;
  readonly nameMaps: CategoryNameMaps;
  readonly store: CategoryOrderStore;

  constructor(private readonly deps: CategoryOrderServiceDeps) {
    this.nameMaps = new CategoryNameMaps(deps.database);
    this.store = new CategoryOrderStore(deps.preferenceStore);
  }

  /** The local names of a kind's categories in the panel's order, or null (callers keep their own). */
  async getCategoryOrder(localPlaylistId: number, kind: ContentType): Promise<string[] | null> {
    const server = await this.deps.preferences.getActiveServerPlaylistId();
    if (server === null) {
      log('📂 [CategoryOrderService] sin server playlist id → null');
      return null;
    }
    const key = `${server}:${kind}`;
    await this.restoreHiddenCategories(server);
    const entries = await this.getOrderEntries(server, key);
    let names = await this.resolveNames(entries, localPlaylistId, kind);
    // A fetch may have replaced the entries while the names were read.
    const latest = this.orderEntries.get(key)?.entries;
    if (latest && latest !== entries) names = await this.resolveNames(latest, localPlaylistId, kind);
    this.resolvedOrders.set(key, names);
    return names;
  }

  /** A locally stored order of names ("category_order_" + key), or null. */
  readLocalCategoryOrder(key: string): Promise<string[] | null> {
    return this.store.readLocalCategoryOrder(key);
  }

  /** Hears the new order of one kind; returns the disposer. */
  onOrderChanged(kind: ContentType, handler: (names: string[] | null) => void): () => void {
    const listener = (change: CategoryOrderChange) => {
      if (change.kind === kind) handler(change.names);
    };
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  /** The same map without the groups hidden by name for the type. */
  removeBlockedGroups<M extends Map<string, unknown>>(type: ContentType, groups: M): M {
    return removeBlockedGroups(type, groups, this.deps.hidden);
  }

  /** Forgets everything but the hidden sets and the running fetches (a playlist was activated). */
  clearMemory(): void {
    this.orderEntries.clear();
    this.resolvedOrders.clear();
    this.failedFetchAt.clear();
    this.nameMaps.clear();
    this.hiddenPlaylistId = null;
  }

  /** Forgets the id-to-name maps (the catalogue was downloaded again). */
  clearNameCache(): void {
    this.nameMaps.clear();
  }

  /** The fetch of a server playlist's order: the running one, none within 30 s of a failure, or a new one. */
  loadOrder(serverPlaylistId: string): Promise<void> {
    const running = this.inFlightFetches.get(serverPlaylistId);
    if (running) return running;
    const failed = this.failedFetchAt.get(serverPlaylistId);
    if (failed !== undefined && this.deps.clock.now() - failed < FAILED_FETCH_PAUSE_MS) return Promise.resolve();
    const fetch = this.fetchCategoryOrder(serverPlaylistId).finally(() => this.inFlightFetches.delete(serverPlaylistId));
    this.inFlightFetches.set(serverPlaylistId, fetch);
    return fetch;
  }

  /** Applies the hidden categories stored for a server playlist once; false when none are stored. */
  async restoreHiddenCategories(serverPlaylistId: string): Promise<boolean> {
    if (this.hiddenPlaylistId === serverPlaylistId) return true;
    this.hiddenPlaylistId = serverPlaylistId;
    const stored = await this.store.readHidden(serverPlaylistId);
    if (!stored) {
      this.deps.hidden.resetHidden();
      return false;
    }
    await this.applyHiddenCategories(serverPlaylistId, stored, false);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.changeListeners.clear();
    for (const timer of this.waits) clearTimeout(timer);
    this.waits.clear();
  }

  private stale(record: OrderRecord): boolean {
    return this.deps.clock.now() - record.fetchedAt > ORDER_STALE_MS;
  }

  private async getOrderEntries(server: string, key: string): Promise<CategoryRef[] | null> {
    const record = this.orderEntries.get(key);
    if (record) {
      if (this.stale(record)) void this.loadOrder(server);
      return record.entries;
    }
    const persisted = await this.store.readPersisted(key);
    const meanwhile = this.orderEntries.get(key);
    if (meanwhile && !this.stale(meanwhile)) return meanwhile.entries;
    if (!persisted) {
      await this.waitAtMost(this.loadOrder(server), this.deps.firstWaitMs ?? FIRST_ORDER_WAIT_MS);
      return this.orderEntries.get(key)?.entries ?? null;
    }
    // Stale from the start, so that the panel is asked at once.
    this.orderEntries.set(key, { entries: persisted.entries, fetchedAt: 0 });
    void this.loadOrder(server);
    return persisted.entries;
  }

  private waitAtMost(work: Promise<void>, ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(timer);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.waits.add(timer);
      work.then(end, end);
    });
  }

  private async fetchCategoryOrder(server: string): Promise<void> {
    const { panel } = this.deps;
    try {
      const headers = await panel.headers.sessionHeaders();
      const url = panel.client.endpoint('/category-order');
      url.searchParams.set('playlist_id', server);
      log('📂 [CategoryOrderService] GET ', url.href);
      const response = await sendRetryingReset(panel.http, panel.settings, {
        method: 'GET',
        url,
        headers,
        timeoutMs: this.deps.timeoutMs ?? CATEGORY_ORDER_TIMEOUT_MS,
      });
      if (response.status >= 400) {
        await panel.sessionRevoked.handleStatus(response.status, response.bodyText, bearerTokenOf(headers));
        log('📂 [CategoryOrderService] HTTP ', response.status);
        this.failedFetchAt.set(server, this.deps.clock.now());
        return;
      }
      if (response.status !== 200) return;
      const body = response.bodyText;
      const decoded: unknown = body.length > LARGE_ORDER_BODY_CHARS ? await this.deps.decodeLargeJson(body) : JSON.parse(body);
      const parsed = parseOrderResponse(decoded);
      if (!parsed || this.disposed) return;
      this.failedFetchAt.delete(server);

      const active = server === (await this.deps.preferences.getActiveServerPlaylistId());
      const local = active ? await this.deps.preferences.getActivePlaylistId() : null;
      if (active) {
        this.hiddenPlaylistId = server;
        await this.applyHiddenCategories(server, parsed.hidden, true);
      } else {
        void this.store.persistHidden(server, parsed.hidden);
      }
      for (const kind of ContentTypes.values) await this.storeOrder(server, kind, parsed.order[kind], local);
    } catch (error) {
      log('📂 [CategoryOrderService] error: ', error);
      this.failedFetchAt.set(server, this.deps.clock.now());
    }
  }

  private async storeOrder(server: string, kind: ContentType, entries: CategoryRef[] | null, local: number | null): Promise<void> {
    const key = `${server}:${kind}`;
    this.orderEntries.set(key, { entries, fetchedAt: this.deps.clock.now() });
    void this.store.persist(key, entries);
    if (local === null || !this.resolvedOrders.has(key)) return;
    const names = await this.resolveNames(entries, local, kind);
    if (sameNames(names, this.resolvedOrders.get(key) ?? null)) return;
    this.resolvedOrders.set(key, names);
    log('📂 [CategoryOrderService] ', kind, ' cambió → ', names?.length ?? 0, ' categorías (aviso)');
    for (const listener of [...this.changeListeners]) {
      try {
        listener({ kind, names });
      } catch (error) {
        log('❌ [CategoryOrderService] ', error);
      }
    }
  }

  private async applyHiddenCategories(server: string, hidden: EntriesByType, persist: boolean): Promise<void> {
    if (persist) void this.store.persistHidden(server, hidden);
    const local = await this.deps.preferences.getActivePlaylistId();
    let changed = false;
    let total = 0;
    for (const kind of ContentTypes.values) {
      const entries = hidden[kind] ?? [];
      const own = entries.map((e) => e.name);
      let names = own;
      if (local !== null && entries.length > 0) {
        // Hidden by the local catalogue's name for the id as well as by the panel's own name.
        const resolved = await this.resolveNames(entries, local, kind);
        names = [...new Set([...(resolved ?? own), ...own])];
      }
      const ids = entries.map((e) => e.id).filter((id): id is string => id !== null);
      if (this.deps.hidden.setHiddenCategories(kind, ids, names)) changed = true;
      total += entries.length;
    }
    if (!changed) return;
    log('📂 [CategoryOrderService] categorías ocultas → ', total, ' (aviso)');
    if (local !== null) this.deps.events.emit('live_catalog_synced', local);
  }

  private async resolveNames(entries: readonly CategoryRef[] | null, local: number, kind: ContentType): Promise<string[] | null> {
    if (!entries || entries.length === 0) return null;
    let idToName: Map<string, string>;
    try {
      idToName = await this.nameMaps.currentCategoryNames(local, kind);
    } catch (error) {
      log('📂 [CategoryOrderService] nombres actuales error: ', error);
      idToName = new Map();
    }
    const names = new Set<string>();
    for (const entry of entries) names.add((entry.id !== null ? idToName.get(entry.id) : undefined) ?? entry.name);
    return names.size === 0 ? null : [...names];
  }
}
