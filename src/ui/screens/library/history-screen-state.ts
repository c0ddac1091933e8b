import type { FavoriteItem } from '../../../shared/models/favorite-item';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { ValueNotifier } from '../../focus/value-notifier';
import { CLEAR_ALL_MAX_ROUNDS, HISTORY_DAYS, HISTORY_PAGE_PHONE, HISTORY_PAGE_TV } from './history-constants';
import { deriveSections, EMPTY_SECTIONS, selectionKey, shownServerIds, type HistorySections, type SortMode } from './history-sections';
import { messageOf } from '../../../shared/error-message';

/** What the screen shows; replaced whole on every change. */
export interface HistoryView {
  entries: readonly HistoryEntry[];
  sections: HistorySections;
  favorites: readonly FavoriteItem[];
  sortMode: SortMode;
  isLoading: boolean;
  errorMessage: string | null;
  editMode: boolean;
  selectedKeys: ReadonlySet<string>;
  isDeleting: boolean;
  favoritesOnly: boolean;
  isMobileLayout: boolean;
}

/** A message for the user: a translation key, its "{count}" or "{error}" (themselves translated when they are keys) and its colour. */
export interface HistoryNotice {
  key: string;
  params?: Record<string, string>;
  tone: 'success' | 'error' | 'warning';
}

export interface HistoryScreenDeps {
  getHistory(days: number, pageSize: number): Promise<HistoryEntry[]>;
  getFavorites(): Promise<FavoriteItem[]>;
  deleteHistoryEntry(id: number): Promise<boolean>;
  awaitPendingWrites(): Promise<void>;
  /** Whether the page runs on a phone or tablet (not a TV). */
  isMobileDevice(): Promise<boolean>;
  /** Asks before a delete; true when confirmed. */
  confirm(kind: 'one' | 'selected' | 'all', count: number): Promise<boolean>;
  notify(notice: HistoryNotice): void;
  log(line: string): void;
}

const INITIAL: HistoryView = {
  entries: [],
  sections: EMPTY_SECTIONS,
  favorites: [],
  sortMode: 'recent',
  isLoading: true,
  errorMessage: null,
  editMode: false,
  selectedKeys: new Set(),
  isDeleting: false,
  favoritesOnly: false,
  isMobileLayout: false,
};


/**
 * The history screen's state: the profile's history split into sections, the favourites
 * (TV only), sorting, the favourites filter, edit mode with its selection, and the deletes.
 * Every load carries a generation and only the newest answer is applied, so that a reload
 * that started before a delete never brings the deleted rows back.
 */
export class HistoryScreenState {
  readonly view = new ValueNotifier<HistoryView>(INITIAL);
  private historyGeneration = 0;
  private favoritesGeneration = 0;
  private disposed = false;
  private readonly layoutKnown: Promise<void>;

  constructor(private readonly deps: HistoryScreenDeps) {
    // The first load waits for the layout, so that a phone asks for its page size at once.
    this.layoutKnown = this.detectLayout();
  }

  private set(change: Partial<HistoryView>): void {
    if (!this.disposed) this.view.value = { ...this.view.value, ...change };
  }

  get state(): HistoryView {
    return this.view.value;
  }

  /** The screen is shown (again, after a `dispose` of a view that came back). */
  start(): void {
    this.disposed = false;
    void this.layoutKnown.then(() => this.loadHistory());
  }

  private async detectLayout(): Promise<void> {
    let mobile = false;
    try {
      mobile = await this.deps.isMobileDevice();
    } catch {
      mobile = false;
    }
    this.set({ isMobileLayout: mobile });
    if (!mobile) void this.loadFavorites();
  }

  /** Entering the section, or the phone's switch to the tab: history again, and the favourites on TV. */
  async onShown(): Promise<void> {
    this.deps.log('🔄 Recargando historial al entrar a la pantalla');
    await this.layoutKnown;
    const loads = [this.loadHistory()];
    if (!this.state.isMobileLayout) loads.push(this.loadFavorites());
    await Promise.all(loads);
  }

  async reloadAfterWrites(): Promise<void> {
    await this.deps.awaitPendingWrites();
    if (!this.disposed) await this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const generation = ++this.historyGeneration;
    if (this.state.entries.length === 0) this.set({ isLoading: true, errorMessage: null });
    try {
      const list = await this.deps.getHistory(HISTORY_DAYS, this.state.isMobileLayout ? HISTORY_PAGE_PHONE : HISTORY_PAGE_TV);
      if (generation !== this.historyGeneration) return;
      this.applyHistory(list);
    } catch (error) {
      this.deps.log(`Error al cargar historial: ${messageOf(error)}`);
      if (generation !== this.historyGeneration) return;
      this.set({ isLoading: false, errorMessage: messageOf(error), entries: [] });
    }
  }

  applyHistory(list: readonly HistoryEntry[]): void {
    this.set({ entries: list, sections: deriveSections(list), isLoading: false, errorMessage: null });
  }

  async loadFavorites(): Promise<void> {
    const generation = ++this.favoritesGeneration;
    try {
      const favorites = await this.deps.getFavorites();
      if (generation === this.favoritesGeneration) this.set({ favorites });
    } catch (error) {
      this.deps.log(`⚠️ [Historial] favoritos: ${messageOf(error)}`);
    }
  }

  toggleSortMode(): void {
    this.setSortMode(this.state.sortMode === 'title' ? 'recent' : 'title');
  }

  setSortMode(sortMode: SortMode): void {
    this.set({ sortMode });
  }

  toggleFavoritesOnly(): void {
    this.set({ favoritesOnly: !this.state.favoritesOnly });
  }

  toggleEditMode(): void {
    const editMode = !this.state.editMode;
    this.set(editMode ? { editMode } : { editMode, selectedKeys: new Set() });
  }

  toggleSelection(entry: HistoryEntry): void {
    const key = selectionKey(entry);
    this.deps.log(`Toggling selection for: ${entry.title}, ID: ${key}`);
    const selected = new Set(this.state.selectedKeys);
    if (selected.has(key)) selected.delete(key);
    else selected.add(key);
    this.set({ selectedKeys: selected });
  }

  isSelected(entry: HistoryEntry): boolean {
    return this.state.selectedKeys.has(selectionKey(entry));
  }

  /** The long press of an entry: one row, after the question. */
  async confirmDeleteEntry(entry: HistoryEntry): Promise<void> {
    if (entry.id === null) {
      this.deps.notify({ key: 'error_unexpected', tone: 'error' });
      return;
    }
    if (!(await this.ask('one', 1))) return;
    let ok = false;
    try {
      ok = await this.deps.deleteHistoryEntry(entry.id);
    } catch (error) {
      // A session that ended takes the user away; nothing to say here.
      this.deps.log(`deleteHistoryEntry: ${messageOf(error)}`);
      return;
    }
    if (this.disposed) return;
    if (ok) {
      this.deps.notify({ key: 'history_item_deleted', tone: 'success' });
      void this.loadHistory();
    } else {
      this.deps.notify({ key: 'error_unexpected', tone: 'error' });
    }
  }

  /** Deletes the selected rows, one request after another; nothing deleted keeps the selection. */
  async deleteSelected(): Promise<void> {
    const { selectedKeys, isDeleting } = this.state;
    if (selectedKeys.size === 0 || isDeleting) return;
    if (!(await this.ask('selected', selectedKeys.size))) return;
    this.set({ isDeleting: true });
    let deleted = 0;
    try {
      for (const id of shownServerIds(this.state.sections, selectedKeys)) if (await this.deps.deleteHistoryEntry(id)) deleted++;
    } catch (error) {
      this.set({ isDeleting: false });
      this.deps.notify({ key: 'error_deleting_items', params: { error: messageOf(error) }, tone: 'error' });
      return;
    }
    if (deleted === 0) {
      this.set({ isDeleting: false });
      this.deps.notify({ key: 'error_deleting_items', params: { error: 'error_unexpected' }, tone: 'error' });
      await this.loadHistory();
      return;
    }
    this.deps.notify({ key: 'history_items_deleted', params: { count: String(deleted) }, tone: 'success' });
    this.set({ selectedKeys: new Set(), editMode: false, isDeleting: false });
    await this.loadHistory();
  }

  /**
   * Clears the whole history the panel holds for the profile, not only the rows shown: reads
   * and deletes until the list is empty or a round deletes nothing, a bounded number of rounds.
   */
  async clearAll(): Promise<void> {
    if (this.state.isDeleting) return;
    if (!(await this.ask('all', 0))) return;
    this.set({ isDeleting: true });
    let ids = shownServerIds(this.state.sections);
    if (ids.length === 0) {
      this.set({ isDeleting: false });
      this.deps.notify({ key: 'no_history_to_delete', tone: 'error' });
      return;
    }
    let deleted = 0;
    try {
      for (let round = 0; round < CLEAR_ALL_MAX_ROUNDS && ids.length > 0; round++) {
        let thisRound = 0;
        for (const id of ids) if (await this.deps.deleteHistoryEntry(id)) thisRound++;
        deleted += thisRound;
        if (thisRound === 0) break;
        const rest = await this.deps.getHistory(HISTORY_DAYS, HISTORY_PAGE_PHONE);
        ids = [...new Set(rest.map((e) => e.id).filter((id): id is number => id !== null))];
      }
    } catch (error) {
      this.set({ isDeleting: false });
      this.deps.notify({ key: 'error_deleting_items', params: { error: messageOf(error) }, tone: 'error' });
      return;
    }
    if (deleted > 0) this.deps.notify({ key: 'history_items_deleted', params: { count: String(deleted) }, tone: 'success' });
    else this.deps.notify({ key: 'error_deleting_items', params: { error: 'error_unexpected' }, tone: 'error' });
    this.set({ isDeleting: false });
    await this.loadHistory();
    if (this.state.editMode && this.state.entries.length === 0) this.set({ editMode: false, selectedKeys: new Set() });
  }

  /** The question before a delete; one that could not be asked counts as declined. */
  private async ask(kind: 'one' | 'selected' | 'all', count: number): Promise<boolean> {
    try {
      return await this.deps.confirm(kind, count);
    } catch (error) {
      this.deps.log(`⚠️ confirmación: ${messageOf(error)}`);
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.historyGeneration++;
    this.favoritesGeneration++;
  }
}
