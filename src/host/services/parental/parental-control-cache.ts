import type { Clock } from '../../../shared/clock';
import type { BlockedCategory } from '../../../shared/models/blocked-category';
import type { ContentType } from '../../../shared/models/enums';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import { log } from '../../log/log';
import type { SessionCredentials } from '../panel/session-credentials';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { placeholderCategoryId, type BlockedCategoryResolver } from './blocked-category-resolver';
import { ParentalControlApiException, type BlockedCategoryEntry, type ParentalControlApi } from './parental-control-api';
import { DEVICE_BLOCKED_CATEGORIES_KEY, FAILED_REFRESH_BACKDATE_MS, PARENTAL_CACHE_KEY, PARENTAL_TRUST_MS } from './parental-constants';
import { ParentalVerdicts } from './parental-verdicts';
import {
  BLOCKED_LISTS,
  applyPanelData,
  decodeParentalState,
  emptyParentalState,
  encodeParentalState,
  type ParentalState,
} from './parental-state';

const TAG = '[ParentalCP][Cache] ';
const KIND_LABELS: Record<ContentType, string> = { movie: 'película', series: 'serie', live: 'TV' };

/** The state as the page sees it, with the version its lists belong to. */
export interface ParentalSnapshot extends ParentalState {
  version: number;
}

/** Chosen names per kind, each in the order the user ticked them. */
export interface ChosenCategoryNames {
  live: readonly string[];
  series: readonly string[];
  movie: readonly string[];
}

/** Some chosen names could not be turned into category ids: the save did not block them. */
export class UnresolvedCategoriesException extends Error {
  constructor(readonly unresolved: ChosenCategoryNames) {
    super(`No se pudieron bloquear estas categorías: ${[...unresolved.movie, ...unresolved.series, ...unresolved.live].join(', ')}`);
    this.name = 'UnresolvedCategoriesException';
  }
}

export interface ParentalControlCacheDeps {
  api: ParentalControlApi;
  credentials: Pick<SessionCredentials, 'readCurrentProfileId' | 'readParentalPin'>;
  preferences: Pick<PreferenceAccessors, 'getActiveServerPlaylistId'>;
  preferenceStore: PreferenceStoreProvider;
  resolver: BlockedCategoryResolver;
  clock: Clock;
  /** The stored catalogue's changes: entries without a name are named from each new slice. */
  catalogue?: { onCatalogueChanged(listener: () => void): () => void };
}

const stackOf = (error: unknown) => (error instanceof Error ? `\n${error.stack ?? ''}` : '');

/**
 * The parental-control state of the active profile: loaded from the panel, trusted for
 * 15 minutes per profile and playlist, and kept on disk per profile so that it is known at
 * once after a restart and still holds when the panel cannot be reached. Only a profile
 * whose state was never loaded falls back to the device's own rules.
 */
export class ParentalControlCache {
  private state: ParentalState = emptyParentalState();
  private refreshAttempted = false;
  private diskLoaded = false;
  private pendingRefresh: Promise<void> | null = null;
  private versionNumber = 0;
  private readonly versionListeners = new Set<(version: number) => void>();
  private naming: Promise<void> | null = null;
  private nameAgain = false;
  private readonly stopFollowing: () => void;

  constructor(private readonly deps: ParentalControlCacheDeps) {
    this.stopFollowing = deps.catalogue?.onCatalogueChanged(() => void this.resolveMissingNames({ again: true })) ?? (() => undefined);
  }

  get version(): number {
    return this.versionNumber;
  }

  get serverControlAvailable(): boolean {
    return this.state.serverControlAvailable;
  }

  get enabled(): boolean {
    return this.state.enabled;
  }

  get pinConfigured(): boolean {
    return this.state.pinConfigured;
  }

  snapshot(): ParentalSnapshot {
    const s = this.state;
    return { ...s, blockedMovie: [...s.blockedMovie], blockedSeries: [...s.blockedSeries], blockedLive: [...s.blockedLive], version: this.versionNumber };
  }

  /** Hears every new version of the state; returns the disposer. */
  onVersionChanged(listener: (version: number) => void): () => void {
    this.versionListeners.add(listener);
    return () => void this.versionListeners.delete(listener);
  }

  /** Completes when the state may be used; waits for the panel only when nothing is known of this profile. Never fails. */
  async ensureLoaded(): Promise<void> {
    await this.loadFromDisk();
    const profileId = await this.deps.credentials.readCurrentProfileId();
    const s = this.state;
    if (s.lastFetch !== null && s.profileId === profileId) {
      const playlistId = await this.deps.preferences.getActiveServerPlaylistId();
      const age = this.deps.clock.now() - s.lastFetch;
      if (this.refreshAttempted && s.playlistId === playlistId && age < PARENTAL_TRUST_MS) {
        log(TAG, 'ensureLoaded: usando caché (', Math.floor(age / 60_000), ' min, TTL ', PARENTAL_TRUST_MS / 60_000, ' min)');
        return;
      }
      void this.startRefresh();
      return;
    }
    await this.startRefresh();
  }

  /** The running refresh, or a new one; every caller shares it while it runs. */
  startRefresh(): Promise<void> {
    if (!this.pendingRefresh) {
      this.pendingRefresh = this.refresh().finally(() => {
        this.pendingRefresh = null;
      });
    }
    return this.pendingRefresh;
  }

  /** After the active playlist changed: the stored copy must not replace what is loaded now. */
  forceReload(): Promise<void> {
    this.diskLoaded = true;
    return this.startRefresh();
  }

  /** Loads the state from the panel now; a failure keeps (or restores) what is known of the profile. */
  async refresh(): Promise<void> {
    await this.refreshOrThrow().catch(() => undefined);
  }

  /** Reads the stored copy of the current profile once per run. */
  async loadFromDisk(): Promise<void> {
    if (this.diskLoaded) return;
    this.diskLoaded = true;
    const profileId = await this.deps.credentials.readCurrentProfileId();
    if (profileId === null) return;
    const stored = await this.readDiskCopy(profileId);
    if (!stored) return;
    this.state = stored;
    log(TAG, '_loadFromDisk: lastFetch=', stored.lastFetch === null ? 'null' : new Date(stored.lastFetch).toISOString(), ' profileId=', stored.profileId, ' enabled=', stored.enabled, ' pinConfigured=', stored.pinConfigured);
  }

  /** Writes the state as the stored copy of its profile. */
  async saveToDisk(): Promise<void> {
    const s = this.state;
    if (s.profileId === null) return;
    try {
      await (await this.deps.preferenceStore.get()).setString(`${PARENTAL_CACHE_KEY}:${s.profileId}`, encodeParentalState(s));
    } catch (error) {
      log(TAG, '_saveToDisk error: ', error);
    }
  }

  clearState(): void {
    this.state = { ...emptyParentalState(), source: this.state.source, parentalDefaultCustomer: this.state.parentalDefaultCustomer };
  }

  blockedMovieCategories(): Set<string> {
    return namedKeys(this.state.blockedMovie);
  }

  blockedSeriesCategories(): Set<string> {
    return namedKeys(this.state.blockedSeries);
  }

  blockedLiveCategories(): Set<string> {
    return namedKeys(this.state.blockedLive);
  }

  /** Whether the panel blocks the category for the profile (by normalised name, or by id), PIN or not. */
  isCategoryBlocked(name: string, type: ContentType | null = null, categoryId: string | null = null): boolean {
    const s = this.state;
    if (!s.serverControlAvailable || !s.enabled || name === '') return false;
    return ParentalVerdicts.panel({ ...s, pinConfigured: true }).isBlocked(type, categoryId, name);
  }

  /** The distinct non-empty names of every blocked entry, sorted. */
  blockedCategoryNames(): string[] {
    const names = new Set<string>();
    for (const [, field] of BLOCKED_LISTS) for (const c of this.state[field]) if (c.name) names.add(c.name);
    return [...names].sort();
  }

  /** The device's own list of blocked names. */
  async readBlockedCategories(): Promise<string[]> {
    return (await this.deps.preferenceStore.get()).getStringList(DEVICE_BLOCKED_CATEGORIES_KEY) ?? [];
  }

  async saveBlockedCategories(names: readonly string[]): Promise<void> {
    await (await this.deps.preferenceStore.get()).setStringList(DEVICE_BLOCKED_CATEGORIES_KEY, names);
  }

  async deviceBlockedNameSet(): Promise<Set<string>> {
    return new Set((await this.readBlockedCategories()).map(normalizeCategoryKey));
  }

  async hasDeviceParentalPin(): Promise<boolean> {
    const pin = await this.deps.credentials.readParentalPin();
    return pin !== null && pin !== '';
  }

  /** Whether the PIN equals the parental PIN stored on this device. */
  async verifyLocalParentalPin(pin: string): Promise<boolean> {
    const stored = await this.deps.credentials.readParentalPin();
    return stored !== null && stored !== '' && stored === pin;
  }

  /** Gives entries without a usable name the catalogue's name of their id; answers whether any changed. */
  async enrichNamesById(): Promise<boolean> {
    const state = this.state;
    const wanted = new Map<ContentType, Set<string>>();
    for (const [type, field] of BLOCKED_LISTS) {
      const ids = new Set(state[field].filter((c) => lacksName(c)).map((c) => c.id));
      if (ids.size > 0) wanted.set(type, ids);
    }
    if (wanted.size === 0) return false;
    const found = await this.deps.resolver.namesById(wanted);
    if (state !== this.state) return false;
    let changed = false;
    for (const [type, field] of BLOCKED_LISTS) {
      const names = found.get(type);
      if (!names) continue;
      let count = 0;
      state[field] = state[field].map((c) => {
        const name = lacksName(c) ? names.get(c.id) : undefined;
        if (!name) return c;
        count++;
        return { id: c.id, name };
      });
      if (count > 0) {
        changed = true;
        log(TAG, 'enriched names by id: ', count);
      }
    }
    return changed;
  }

  /**
   * Names the entries that lack one from the stored catalogue, then mirrors the names and
   * raises the version when any was found. A call while a naming runs shares it; with
   * `again` (a catalogue store, a new state) that naming runs once more, since it may have
   * read what was there before. Never fails.
   */
  resolveMissingNames({ again = false }: { again?: boolean } = {}): Promise<void> {
    if (this.naming) {
      if (again) this.nameAgain = true;
      return this.naming;
    }
    const run = async () => {
      try {
        do {
          this.nameAgain = false;
          if (await this.enrichNamesById()) {
            if (this.state.serverControlAvailable) await this.saveBlockedCategories(this.blockedCategoryNames());
            this.bumpVersion();
          }
        } while (this.nameAgain);
      } catch (error) {
        log(TAG, 'enrich background error: ', error);
      } finally {
        this.naming = null;
      }
    };
    this.naming = run();
    return this.naming;
  }

  /** Enriches after a refresh, mirrors the panel's names into the device list, and says so. Never fails. */
  async enrichNamesInBackground(): Promise<void> {
    await this.resolveMissingNames({ again: true });
    try {
      const s = this.state;
      for (const [type, field] of BLOCKED_LISTS) {
        const list = s[field].map((c) => `{id:${c.id},name:${c.name}}`).join(', ');
        log(TAG, 'post-enrich ', type, '=', list === '' ? '(empty)' : list);
      }
      if (s.serverControlAvailable) await this.saveBlockedCategories(this.blockedCategoryNames());
    } catch (error) {
      log(TAG, 'enrich background error: ', error);
    }
  }

  /**
   * Turns the chosen names into ids and writes them to the panel in one replace, then
   * reloads. Names no source can resolve are left out of the write and reported: the
   * call then fails with `UnresolvedCategoriesException`, after the others were saved.
   */
  async putBlockedCategoriesFromNames(profileId: number, chosen: ChosenCategoryNames): Promise<void> {
    const work = this.deps.resolver.startResolution();
    const out: Record<ContentType, BlockedCategoryEntry[]> = { movie: [], series: [], live: [] };
    const unresolved: Record<ContentType, string[]> = { movie: [], series: [], live: [] };
    for (const [type, field] of BLOCKED_LISTS) {
      for (const name of new Set(chosen[type])) {
        const id = await work.resolveBlockedCategoryId(name, type, this.state[field]);
        if (id === null) {
          log('[ParentalControlCache] putBlockedCategoriesFromNames: omitiendo ', KIND_LABELS[type], ' "', name, '" (sin id en canales, caché ni catálogo Xtream; no se envía al API)');
          unresolved[type].push(name);
          continue;
        }
        out[type].push(name.trim() !== '' && placeholderCategoryId(name) === null ? { id, name } : { id });
      }
    }
    try {
      const playlistId = await this.deps.preferences.getActiveServerPlaylistId();
      await this.deps.api.saveBlockedCategories(out.live, out.movie, out.series, playlistId, profileId);
    } catch (error) {
      const what = error instanceof ParentalControlApiException ? 'API: ' : 'PUT error: ';
      log('[ParentalControlCache] putBlockedCategoriesFromNames ', what, error, stackOf(error));
      throw error;
    }
    try {
      await this.refreshOrThrow();
    } catch (error) {
      log('[ParentalControlCache] putBlockedCategoriesFromNames refresh: ', error, stackOf(error));
      throw error;
    }
    if (unresolved.movie.length + unresolved.series.length + unresolved.live.length > 0) throw new UnresolvedCategoriesException(unresolved);
  }

  dispose(): void {
    this.stopFollowing();
    this.versionListeners.clear();
  }

  private async refreshOrThrow(): Promise<void> {
    const profileId = await this.deps.credentials.readCurrentProfileId();
    if (profileId === null) {
      log(TAG, 'refresh: sin profileId');
      this.clearState();
      return;
    }
    this.refreshAttempted = true;
    const playlistId = await this.deps.preferences.getActiveServerPlaylistId();
    try {
      const data = await this.deps.api.getProfileControl(profileId, playlistId);
      const next: ParentalState = { ...this.state };
      applyPanelData(next, data);
      Object.assign(next, { lastFetch: this.deps.clock.now(), profileId, playlistId });
      this.state = next;
      this.bumpVersion();
      void this.saveToDisk();
      log(TAG, 'refresh OK: server=', next.serverControlAvailable, ' pinConfigured=', next.pinConfigured, ' enabled=', next.enabled);
      void this.enrichNamesInBackground();
    } catch (error) {
      log(TAG, 'refresh ERROR: ', error, stackOf(error));
      await this.keepKnownState(profileId, playlistId);
      throw error;
    }
  }

  /** After a failed load: the profile's state in memory, else its stored copy, else no panel control. */
  private async keepKnownState(profileId: number, playlistId: string | null): Promise<void> {
    const s = this.state;
    let next: ParentalState;
    if (s.lastFetch !== null && s.profileId === profileId) {
      next = { ...s };
    } else {
      next = (await this.readDiskCopy(profileId)) ?? { ...emptyParentalState(), source: s.source, parentalDefaultCustomer: s.parentalDefaultCustomer };
    }
    Object.assign(next, { lastFetch: this.deps.clock.now() - FAILED_REFRESH_BACKDATE_MS, profileId, playlistId });
    const otherProfile = s.profileId !== profileId;
    this.state = next;
    if (otherProfile) this.bumpVersion();
  }

  private async readDiskCopy(profileId: number): Promise<ParentalState | null> {
    try {
      const store = await this.deps.preferenceStore.get();
      const own = store.getString(`${PARENTAL_CACHE_KEY}:${profileId}`);
      // The single copy of earlier versions still counts for the profile it names.
      const text = own || store.getString(PARENTAL_CACHE_KEY);
      if (!text) return null;
      const stored = decodeParentalState(text);
      return stored.profileId === profileId ? stored : null;
    } catch (error) {
      log(TAG, '_loadFromDisk error: ', error);
      return null;
    }
  }

  private bumpVersion(): void {
    this.versionNumber++;
    for (const listener of [...this.versionListeners]) {
      try {
        listener(this.versionNumber);
      } catch (error) {
        log(TAG, error);
      }
    }
  }
}

function lacksName(c: BlockedCategory): boolean {
  return c.name === null || c.name.trim() === '' || placeholderCategoryId(c.name) !== null;
}

function namedKeys(list: readonly BlockedCategory[]): Set<string> {
  return new Set(list.filter((c) => c.name !== null && c.name !== '').map((c) => normalizeCategoryKey(c.name)));
}
