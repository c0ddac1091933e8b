import { ContentTypes, type ContentType } from '../../shared/models/enums';
import type { CategoryOrderService } from '../services/category-order/category-order-service';
import type { DatabaseService } from '../services/database/database-service';
import type { AppEventBus } from '../services/events/app-event-bus';
import type { LaunchSubject, ParentalGrantScope } from '../../shared/models/launch-subject';
import type { LaunchCheck } from '../services/parental/launch-guard';
import type { ParentalAccess, ParentalAccessRule } from '../services/parental/parental-access-rule';
import type { ParentalControlApi } from '../services/parental/parental-control-api';
import type { ChosenCategoryNames, ParentalControlCache, ParentalSnapshot } from '../services/parental/parental-control-cache';
import type { ParentalLaunches } from '../services/parental/parental-launches';
import type { PinAnswer } from '../services/parental/parental-pin-check';
import type { SessionCredentials } from '../services/panel/session-credentials';
import { MAX_NAME_LIST_ITEMS } from './bridge-constants';
import { arg, facade, type Arg } from './facade';

// What the page may call of the category order and of parental control; the facades at the
// end check the arguments, since they come from the page.

export const contentType = arg.from('a content type', (value): ContentType => {
  if (typeof value !== 'string' || !ContentTypes.byName(value)) throw new TypeError(`Not a content type: ${String(value)}`);
  return value as ContentType;
});

/** The panel's order of the categories, its changes, and the reload signal of hidden categories. */
export class CategoryOrderApi {
  constructor(
    private readonly service: CategoryOrderService,
    private readonly events: AppEventBus,
  ) {}

  /** The local category names of a kind in the panel's order, or null (keep the screen's own). */
  getCategoryOrder(localPlaylistId: number, kind: ContentType): Promise<string[] | null> {
    return this.service.getCategoryOrder(localPlaylistId, kind);
  }

  readLocalCategoryOrder(key: string): Promise<string[] | null> {
    return this.service.readLocalCategoryOrder(key);
  }

  onOrderChanged(listener: (names: string[] | null) => void, kind: ContentType): () => void {
    return this.service.onOrderChanged(kind, listener);
  }

  /** The hidden categories of a local playlist changed: its catalogue views reload. */
  onLiveCatalogSynced(listener: (localPlaylistId: number) => void): () => void {
    return this.events.on('live_catalog_synced', listener);
  }

  /** After a playlist was activated: forget the orders, then prefetch with the next two. */
  clearMemory(): void {
    this.service.clearMemory();
  }

  clearNameCache(): void {
    this.service.clearNameCache();
  }

  restoreHiddenCategories(serverPlaylistId: string): Promise<boolean> {
    return this.service.restoreHiddenCategories(serverPlaylistId);
  }

  loadOrder(serverPlaylistId: string): Promise<void> {
    return this.service.loadOrder(serverPlaylistId);
  }
}

export interface ParentalApiParts {
  cache: ParentalControlCache;
  /** The one answer of what parental control locks for the active profile. */
  access: ParentalAccessRule;
  api: ParentalControlApi;
  /** The one check of every start of a stream, the grants a right PIN obtains and the PIN checks. */
  launches: Pick<ParentalLaunches, 'guard' | 'pins'>;
  credentials: Pick<SessionCredentials, 'readCurrentProfileId'>;
  database: Pick<DatabaseService, 'getGroupNamesByType'>;
}

/**
 * Parental control as the screens see it: the active profile's state, its changes, the
 * PIN checks (the panel's, or the device's without handing the page the PIN), and the
 * blocked categories of the panel or of the device.
 */
export class ParentalApi {
  constructor(private readonly parts: ParentalApiParts) {}

  /**
   * The gate before a category's content opens: whether the PIN must be entered first. A
   * locked category that opens itself (`opensCategory`: a tile, a chip, a row's lock) asks at
   * each opening. A title of it need not while a grant the PIN obtained for its category or
   * for the title holds (a category opened with its PIN opens and plays its titles); with a
   * title, by its own address too (the host finds its category itself).
   */
  async checkAccess(categoryId: string | null, categoryName: string | null = null, type: ContentType | null = null, item: LaunchSubject | null = null, opensCategory = false): Promise<ParentalAccess> {
    const { launches: { guard }, access } = this.parts;
    const [verdicts, check] = await Promise.all([
      access.verdicts(),
      item ? guard.check({ ...item, categoryId: categoryId ?? item.categoryId, categoryName: categoryName ?? item.categoryName }) : guard.checkCategory(type, categoryId, categoryName),
    ]);
    const pinRequired = opensCategory && !item ? check.locked : check.pinRequired;
    return { mode: categoryId || categoryName || item ? verdicts.mode : null, pinRequired };
  }

  /** The host's check of a start of the item: `pinRequired` while it is locked and no grant opens it. */
  checkLaunch(subject: LaunchSubject): Promise<LaunchCheck> {
    return this.parts.launches.guard.check(subject);
  }

  /** The PIN page's check in the mode of the moment; a right PIN opens `scope` for a while. */
  unlock(pin: string, scope: ParentalGrantScope | null): Promise<PinAnswer> {
    return this.parts.launches.pins.unlock(pin, scope);
  }

  /** The seconds left of the wait wrong PINs started, for the PIN page as it opens; null when none runs. */
  pinWaitSeconds(): Promise<number | null> {
    return this.parts.launches.pins.waitLeftSeconds();
  }

  /** The names (normalised) of the type's categories that are locked now: what a screen marks with a lock. */
  async blockedCategoryKeys(type: ContentType): Promise<string[]> {
    return (await this.parts.access.verdicts()).blockedNames(type);
  }

  /** The state once it may be used (see the cache's trust window). */
  async ensureLoaded(): Promise<ParentalSnapshot> {
    await this.parts.cache.ensureLoaded();
    return this.parts.cache.snapshot();
  }

  /** Asks the panel now. */
  async refresh(): Promise<ParentalSnapshot> {
    await this.parts.cache.refresh();
    return this.parts.cache.snapshot();
  }

  /** After the active playlist changed. */
  async forceReload(): Promise<ParentalSnapshot> {
    await this.parts.cache.forceReload();
    return this.parts.cache.snapshot();
  }

  getState(): ParentalSnapshot {
    return this.parts.cache.snapshot();
  }

  onVersionChanged(listener: (version: number) => void): () => void {
    return this.parts.cache.onVersionChanged(listener);
  }

  /** Whether the category is locked now (by its name, or by its id when given). */
  async isCategoryBlocked(name: string, type?: ContentType | null, categoryId?: string | null): Promise<boolean> {
    return (await this.parts.access.check(categoryId ?? name, name, type ?? null)).pinRequired;
  }

  blockedCategoryNames(): string[] {
    return this.parts.cache.blockedCategoryNames();
  }

  /** The panel's check of the parental PIN; a wrong one fails with the code "PIN_INVALID". */
  verifyPin(pin: string): Promise<void> {
    return this.parts.launches.pins.verifyPanelPin(pin);
  }

  /** The device's check of its own parental PIN. */
  verifyLocalParentalPin(pin: string): Promise<boolean> {
    return this.parts.launches.pins.verifyDevicePin(pin);
  }

  hasDeviceParentalPin(): Promise<boolean> {
    return this.parts.cache.hasDeviceParentalPin();
  }

  readBlockedCategories(): Promise<string[]> {
    return this.parts.cache.readBlockedCategories();
  }

  saveBlockedCategories(names: string[]): Promise<void> {
    return this.parts.cache.saveBlockedCategories(names);
  }

  /** The current profile's settings back to the account's defaults, then reloaded. */
  async resetDefaults(): Promise<ParentalSnapshot> {
    const profileId = await this.parts.credentials.readCurrentProfileId();
    if (profileId === null) throw new Error('No hay un perfil activo');
    await this.parts.api.resetDefaults(profileId);
    return this.refresh();
  }

  /**
   * Blocks the chosen names on the panel for the current profile. Names that cannot be
   * resolved fail the call with `UnresolvedCategoriesException` (the others are saved).
   */
  async putBlockedCategoriesFromNames(chosen: Partial<ChosenCategoryNames>): Promise<ParentalSnapshot> {
    const profileId = await this.parts.credentials.readCurrentProfileId();
    if (profileId === null) throw new Error('No hay un perfil activo');
    await this.parts.cache.putBlockedCategoriesFromNames(profileId, {
      live: chosen.live ?? [],
      series: chosen.series ?? [],
      movie: chosen.movie ?? [],
    });
    return this.parts.cache.snapshot();
  }

  /** Every category name of the catalogue per kind, hidden ones too, sorted: what may be blocked. */
  async getCategoryNamesByType(): Promise<Record<ContentType, string[]>> {
    const byType = await this.parts.database.getGroupNamesByType();
    const out = { live: [], movie: [], series: [] } as Record<ContentType, string[]>;
    for (const type of ContentTypes.values) out[type] = [...(byType.get(type) ?? [])].filter((n) => n !== '').sort();
    return out;
  }
}

export function categoryOrderFacade(service: CategoryOrderService, events: AppEventBus) {
  return facade(new CategoryOrderApi(service, events), {
    getCategoryOrder: [arg.int, contentType],
    readLocalCategoryOrder: [arg.string],
    onOrderChanged: [contentType],
    onLiveCatalogSynced: [],
    clearMemory: [],
    clearNameCache: [],
    restoreHiddenCategories: [arg.string],
    loadOrder: [arg.string],
  });
}

const names = arg.list(arg.storedName, MAX_NAME_LIST_ITEMS);
const optionalText = arg.optional(arg.nullable(arg.storedName));

/** A launch as the page names it; the host finds the item itself. */
export const launchSubjectArg = arg.record({
  url: arg.storedAddress,
  contentType: arg.optional(arg.nullable(contentType)),
  title: optionalText,
  seriesId: optionalText,
  seriesTitle: optionalText,
  categoryId: optionalText,
  categoryName: optionalText,
});

const grantScope = arg.from('an item or a category to unlock', (value): ParentalGrantScope | null => {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('Not a scope');
  const m = value as Record<string, unknown>;
  const read = <T>(checker: Arg<T>, v: unknown): T => {
    const out: unknown = checker.read(v);
    if (typeof out === 'symbol') throw new TypeError('Not a scope');
    return out as T;
  };
  if ('item' in m) return { item: read(launchSubjectArg, m.item) };
  const category = read(arg.record({ type: arg.nullable(contentType), id: arg.nullable(arg.storedName), name: arg.nullable(arg.storedName) }), m.category);
  return { category };
});

export function parentalFacade(parts: ParentalApiParts) {
  return facade(new ParentalApi(parts), {
    checkAccess: [arg.nullable(arg.string), arg.nullable(arg.string), arg.nullable(contentType), arg.nullable(launchSubjectArg), arg.optional(arg.boolean)],
    checkLaunch: [launchSubjectArg],
    unlock: [arg.string, grantScope],
    pinWaitSeconds: [],
    ensureLoaded: [],
    refresh: [],
    forceReload: [],
    getState: [],
    onVersionChanged: [],
    blockedCategoryKeys: [contentType],
    isCategoryBlocked: [arg.string, arg.optional(contentType), arg.optional(arg.string)],
    blockedCategoryNames: [],
    verifyPin: [arg.string],
    verifyLocalParentalPin: [arg.string],
    hasDeviceParentalPin: [],
    readBlockedCategories: [],
    saveBlockedCategories: [names],
    resetDefaults: [],
    putBlockedCategoriesFromNames: [arg.record({ live: arg.optional(names), series: arg.optional(names), movie: arg.optional(names) })],
    getCategoryNamesByType: [],
  });
}
