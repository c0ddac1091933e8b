import { groupKeysOf, groupLockKey, shownGroupOf } from '../../../shared/titles/catch-all-group';
import { PSEUDO_CATEGORIES } from './live-tv-constants';
import type { LiveTvHost, LiveTvModel } from './live-tv-model';

/** What parental control blocks on the live screen, read from the panel or from the device. */
export interface LiveParentalState {
  filterActive: boolean;
  blockedKeys: ReadonlySet<string>;
}

export interface LiveParentalLocksDeps {
  model: LiveTvModel;
  host: Pick<LiveTvHost, 'parental'>;
  /** Asks for the PIN of a blocked category (its name is its id here); true when it may open. */
  checkParentalAccess: (categoryName: string, opensCategory: boolean) => Promise<boolean>;
}

/** The live categories parental control locks now, as the host answers for the active profile (panel or device rules alike). */
export async function readLiveParentalState(parental: Pick<LiveTvHost['parental'], 'blockedCategoryKeys'>): Promise<LiveParentalState> {
  const keys = new Set(await parental.blockedCategoryKeys('live'));
  return { filterActive: keys.size > 0, blockedKeys: keys };
}

/**
 * The lock decisions of the live screen: a blocked category is locked while the filter is
 * on, except the pseudo-categories and the one category unlocked with the PIN during this
 * visit; a channel is locked with its group. The catch-all group is one group in both its
 * spellings, and channels without a group are in it.
 */
export class LiveParentalLocks {
  constructor(private readonly deps: LiveParentalLocksDeps) {}

  readState(): Promise<LiveParentalState> {
    return readLiveParentalState(this.deps.host.parental);
  }

  isCategoryLocked(name: string | null): boolean {
    const f = this.deps.model.fields;
    if (!f.parentalFilterActive || name === null || PSEUDO_CATEGORIES.has(name)) return false;
    if (groupLockKey(name) === f.unlockedCategoryKey) return false;
    return groupKeysOf(name).some((key) => f.blockedCategoryKeys.has(key));
  }

  isChannelLocked(channel: { group: string | null }): boolean {
    return this.isCategoryLocked(shownGroupOf(channel.group));
  }

  /** The channels outside locked groups; the same list when none is removed. */
  dropLockedChannels<T extends { group: string | null }>(channels: T[]): T[] {
    const f = this.deps.model.fields;
    if (!f.parentalFilterActive || f.blockedCategoryKeys.size === 0) return channels;
    const verdicts = new Map<string, boolean>();
    const kept = channels.filter((c) => {
      const group = shownGroupOf(c.group);
      let locked = verdicts.get(group);
      if (locked === undefined) verdicts.set(group, (locked = this.isCategoryLocked(group)));
      return !locked;
    });
    return kept.length === channels.length ? channels : kept;
  }

  /** The listed categories that are locked now. */
  lockedCategoryNames(): string[] {
    const f = this.deps.model.fields;
    if (!f.parentalFilterActive || f.blockedCategoryKeys.size === 0) return [];
    return [...f.categoryCounts.keys()].filter((name) => this.isCategoryLocked(name));
  }

  /** Channels that locked categories hide from "All". */
  lockedChannelCount(): number {
    const counts = this.deps.model.fields.categoryCounts;
    return this.lockedCategoryNames().reduce((sum, name) => sum + (counts.get(name) ?? 0), 0);
  }

  /**
   * True when the category may open: a locked one after the PIN, asked at each opening (it
   * then stays open until another category opens); opening any other category forgets that
   * unlock. `opensCategory` false: the PIN another screen asked for it a moment ago holds.
   */
  async ensureCategoryUnlocked(name: string, opensCategory = true): Promise<boolean> {
    const model = this.deps.model;
    const key = groupLockKey(name);
    if (this.isCategoryLocked(name)) {
      const granted = await this.deps.checkParentalAccess(name, opensCategory);
      if (!granted || !model.mounted) return false;
      model.set({ unlockedCategoryKey: key });
      return true;
    }
    if (model.fields.unlockedCategoryKey !== null && model.fields.unlockedCategoryKey !== key) model.put({ unlockedCategoryKey: null });
    return true;
  }
}
