import { ContentTypes, type ContentType } from './enums';
import type { HiddenCategoryFilter } from './hidden-category-filter';

/** A category name as hidden names are compared: trimmed and lower-cased; null reads as "". */
export function normalizeCategoryKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

/** Whether two sets hold the same members. */
export function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/**
 * The categories the panel hides for the active playlist: per content type a set of
 * provider category ids and a set of normalised names. A category is hidden when its id
 * or its normalised name is in its type's sets; nothing is while every set is empty.
 */
export class HiddenCategorySets implements HiddenCategoryFilter {
  private readonly ids = new Map<ContentType, Set<string>>();
  private readonly names = new Map<ContentType, Set<string>>();
  private empty = true;
  // Catalogue lists come grouped, so the last group's normal form is usually the next one's.
  private lastRaw: string | null = null;
  private lastKey = '';

  constructor() {
    this.resetHidden();
  }

  /** True while no type hides anything: lists need no per-item test. */
  get noHiddenCategories(): boolean {
    return this.empty;
  }

  get filteringOff(): boolean {
    return this.empty;
  }

  /** Replaces one type's sets; answers whether they changed. Empty ids and names are left out. */
  setHiddenCategories(type: ContentType, ids: readonly string[], names: readonly string[] = []): boolean {
    const nextIds = new Set(ids.filter((id) => id !== ''));
    const nextNames = new Set(names.map(normalizeCategoryKey).filter((n) => n !== ''));
    const changed = !sameMembers(nextIds, this.idsOf(type)) || !sameMembers(nextNames, this.namesOf(type));
    this.ids.set(type, nextIds);
    this.names.set(type, nextNames);
    this.empty = ContentTypes.values.every((t) => this.idsOf(t).size === 0 && this.namesOf(t).size === 0);
    return changed;
  }

  /** Every type hides nothing again. */
  resetHidden(): void {
    for (const type of ContentTypes.values) {
      this.ids.set(type, new Set());
      this.names.set(type, new Set());
    }
    this.empty = true;
  }

  /** The same as `resetHidden`. */
  clear(): void {
    this.resetHidden();
  }

  hiddenIds(type: ContentType): ReadonlySet<string> {
    return this.idsOf(type);
  }

  hidesIdsOf(type: ContentType): boolean {
    return !this.empty && this.idsOf(type).size > 0;
  }

  hiddenNames(type: ContentType): ReadonlySet<string> {
    return this.namesOf(type);
  }

  isCategoryBlockedFor(type: ContentType, name: string | null, categoryId: string | null = null): boolean {
    if (this.empty) return false;
    const ids = this.idsOf(type);
    const names = this.namesOf(type);
    if (ids.size === 0 && names.size === 0) return false;
    if (categoryId && ids.has(categoryId)) return true;
    if (names.size === 0) return false;
    const key = this.keyOf(name);
    return key !== '' && names.has(key);
  }

  private keyOf(name: string | null): string {
    if (name === this.lastRaw) return this.lastKey;
    const key = normalizeCategoryKey(name);
    this.lastRaw = name;
    this.lastKey = key;
    return key;
  }

  private idsOf(type: ContentType): Set<string> {
    return this.ids.get(type) as Set<string>;
  }

  private namesOf(type: ContentType): Set<string> {
    return this.names.get(type) as Set<string>;
  }
}
