import type { ContentType } from '../../../shared/models/enums';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import type { ParentalControlCache } from './parental-control-cache';
import { BLOCKED_LISTS, listFieldOf, type ParentalState } from './parental-state';

/** Whose rules decide: the panel's settings of the profile, or the device's own list and PIN. */
export type ParentalMode = 'panel' | 'device';

/** The answer of the gate before a category's content opens. */
export interface ParentalAccess {
  /** Null when nothing was checked (no category). */
  mode: ParentalMode | null;
  /** The category is blocked and its mode has a PIN: the PIN must be entered first. */
  pinRequired: boolean;
}

/**
 * Whether a category's content may open for the active profile: in panel mode (the panel
 * has parental control for the profile and it is on) by its blocked lists, else by the
 * device's list of blocked categories. A blocked category whose mode has no PIN opens.
 */
export class ParentalAccessRule {
  constructor(private readonly cache: Pick<ParentalControlCache, 'ensureLoaded' | 'snapshot' | 'deviceBlockedNameSet' | 'hasDeviceParentalPin'>) {}

  /**
   * `categoryId`: the category's key (the provider's category id, or the name where the
   * caller has no id); `categoryName`, when given, also matches the panel's entries by name.
   */
  async check(categoryId: string | null, categoryName: string | null = null, type: ContentType | null = null): Promise<ParentalAccess> {
    if (!categoryId) return { mode: null, pinRequired: false };
    await this.cache.ensureLoaded();
    const state = this.cache.snapshot();
    if (state.serverControlAvailable && state.enabled) {
      return { mode: 'panel', pinRequired: state.pinConfigured && blockedOnPanel(state, categoryId, categoryName, type) };
    }
    const blocked = (await this.cache.deviceBlockedNameSet()).has(normalizeCategoryKey(categoryId));
    return { mode: 'device', pinRequired: blocked && (await this.cache.hasDeviceParentalPin()) };
  }
}

/** An entry of the type's list (all three, movie first, without a type) with the same key, or the same name. */
function blockedOnPanel(state: ParentalState, categoryId: string, categoryName: string | null, type: ContentType | null): boolean {
  const id = normalizeCategoryKey(categoryId);
  const name = categoryName ? normalizeCategoryKey(categoryName) : '';
  const lists = type === null ? BLOCKED_LISTS.map(([, field]) => state[field]) : [state[listFieldOf(type)]];
  return lists.some((list) => list.some((entry) => normalizeCategoryKey(entry.id) === id || (name !== '' && entry.name !== null && normalizeCategoryKey(entry.name) === name)));
}
