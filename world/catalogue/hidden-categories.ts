// A stand-in for the account side's hidden-category state, with its rules: per content type
// a set of hidden category ids and a set of hidden names (trimmed, lower-cased).

import type { ContentType } from '../../src/shared/models/enums';
import type { HiddenCategoryFilter } from '../../src/shared/models/hidden-category-filter';

export class HiddenCategories implements HiddenCategoryFilter {
  private readonly ids = new Map<ContentType, Set<string>>();
  private readonly names = new Map<ContentType, Set<string>>();

  get filteringOff(): boolean {
    return [...this.ids.values(), ...this.names.values()].every((s) => s.size === 0);
  }

  /** Replaces the hidden ids and names of one type. */
  setHiddenCategories(type: ContentType, ids: readonly string[], names: readonly string[] = []): this {
    this.ids.set(type, new Set(ids.filter((id) => id !== '')));
    this.names.set(type, new Set(names.map((n) => n.trim().toLowerCase()).filter((n) => n !== '')));
    return this;
  }

  clear(): void {
    this.ids.clear();
    this.names.clear();
  }

  isCategoryBlockedFor(type: ContentType, group: string | null, categoryId: string | null): boolean {
    if (this.filteringOff) return false;
    const ids = this.ids.get(type) ?? new Set();
    const names = this.names.get(type) ?? new Set();
    if (ids.size === 0 && names.size === 0) return false;
    if (categoryId && ids.has(categoryId)) return true;
    const name = (group ?? '').trim().toLowerCase();
    return names.size > 0 && name !== '' && names.has(name);
  }
}
