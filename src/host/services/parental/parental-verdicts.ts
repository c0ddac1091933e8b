import type { BlockedCategory } from '../../../shared/models/blocked-category';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import type { HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import { groupKeysOf, shownGroupOf } from '../../../shared/titles/catch-all-group';
import type { RowExclusion } from '../database/catalogue/catalogue-store';
import { listFieldOf, type ParentalState } from './parental-state';

/** Whose rules decide: the panel's settings of the profile, or the device's own list and PIN. */
export type ParentalMode = 'panel' | 'device';

interface BlockedKeys {
  /** Normalised, as compared here. */
  ids: Set<string>;
  names: Set<string>;
  /** The ids as the panel sent them (trimmed), as the store holds them. */
  storedIds: string[];
}

const NOTHING: BlockedKeys = { ids: new Set(), names: new Set(), storedIds: [] };

function keysOf(list: readonly BlockedCategory[]): BlockedKeys {
  const keys: BlockedKeys = { ids: new Set(), names: new Set(), storedIds: [] };
  for (const c of list) {
    const id = normalizeCategoryKey(c.id);
    const name = normalizeCategoryKey(c.name);
    if (id !== '' && !keys.ids.has(id)) {
      keys.ids.add(id);
      keys.storedIds.push(c.id.trim());
    }
    if (name !== '') keys.names.add(name);
  }
  return keys;
}

/** What a read of one type leaves out: by this answer, and in the store itself by exact groups and ids. */
export interface LockedRows {
  filter: HiddenCategoryFilter;
  without: RowExclusion;
}

/**
 * What parental control locks for the active profile at one moment: a category, given by its
 * provider id, its name or both, is locked when either matches a blocked entry and its mode
 * has a PIN (a blocked category without one opens, so nothing of it is held back). The
 * catch-all group is one group in both its spellings, and an item without a group is in it.
 * Every read that feeds a screen marks or leaves out rows by this one answer.
 */
export class ParentalVerdicts implements HiddenCategoryFilter {
  private constructor(
    readonly mode: ParentalMode,
    private readonly byType: ReadonlyMap<ContentType, BlockedKeys>,
  ) {}

  /** The panel's blocked lists; they lock only while the profile has a PIN on the panel. */
  static panel(state: Pick<ParentalState, 'pinConfigured' | 'blockedMovie' | 'blockedSeries' | 'blockedLive'>): ParentalVerdicts {
    const byType = new Map<ContentType, BlockedKeys>();
    for (const type of ContentTypes.values) byType.set(type, state.pinConfigured ? keysOf(state[listFieldOf(type)]) : NOTHING);
    return new ParentalVerdicts('panel', byType);
  }

  /** The device's list of names, for every type; it locks only while the device has a PIN. */
  static device(names: Iterable<string>, hasPin: boolean): ParentalVerdicts {
    const keys: BlockedKeys = hasPin ? { ids: new Set(), names: new Set([...names].map(normalizeCategoryKey).filter((n) => n !== '')), storedIds: [] } : NOTHING;
    return new ParentalVerdicts('device', new Map(ContentTypes.values.map((type) => [type, keys])));
  }

  /** Whether the category is locked; without a type, whether any type locks it. */
  isBlocked(type: ContentType | null, categoryId: string | null, name: string | null): boolean {
    const id = normalizeCategoryKey(categoryId);
    const names = groupKeysOf(name).filter((key) => key !== '');
    if (id === '' && names.length === 0) return false;
    const types = type === null ? ContentTypes.values : [type];
    return types.some((t) => {
      const keys = this.byType.get(t) ?? NOTHING;
      // Callers without an id pass the name as the key, and the device's list holds names only.
      return (id !== '' && (keys.ids.has(id) || keys.names.has(id))) || names.some((key) => keys.names.has(key));
    });
  }

  /** An item's category: its group ("Uncategorized" when it has none) or its provider id. */
  isCategoryBlockedFor(contentType: ContentType, group: string | null, categoryId: string | null): boolean {
    return this.isBlocked(contentType, categoryId, shownGroupOf(group));
  }

  /** Whether anything of the type is locked; without a type, anything at all. */
  locksAny(type: ContentType | null): boolean {
    const keys = type === null ? [...this.byType.values()] : [this.byType.get(type) ?? NOTHING];
    return keys.some((k) => k.ids.size > 0 || k.names.size > 0);
  }

  /** True while nothing is locked: lists need no per-item test. */
  get filteringOff(): boolean {
    return !this.locksAny(null);
  }

  /** The normalised names locked for the type. */
  blockedNames(type: ContentType): string[] {
    return [...(this.byType.get(type) ?? NOTHING).names];
  }

  /** The provider category ids locked for the type, as the panel sent them (trimmed). */
  blockedIds(type: ContentType): string[] {
    return [...(this.byType.get(type) ?? NOTHING).storedIds];
  }

  /** The groups among `groups` (the type's stored group names) locked by name. */
  lockedGroups(type: ContentType, groups: Iterable<string>): string[] {
    return [...groups].filter((g) => this.isBlocked(type, null, g));
  }

  /** The rows of a type a read leaves out, so that a store can drop them before it counts its limit. */
  lockedRows(type: ContentType, groups: Iterable<string>): LockedRows {
    return { filter: this, without: { groups: this.lockedGroups(type, groups), categoryIds: this.blockedIds(type) } };
  }
}
