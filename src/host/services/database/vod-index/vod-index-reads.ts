import type { Channel } from '../../../../shared/models/channel';
import { compareNewestFirst } from '../../../../shared/models/channel-order';
import { filterBlockedContent, type HiddenCategoryFilter } from '../../../../shared/models/hidden-category-filter';
import type { VodIndexEntry } from '../../../../shared/models/vod-index-entry';
import { isAdultGroupName } from '../../../../shared/titles/title-utilities';
import { recordIdForKey, titleHashForKey } from '../../../../shared/titles/vod-index';
import { VodIndexQuery } from '../sqlite/index-queries';
import type { SqliteStore } from '../sqlite/sqlite-store';

export interface VodIndexReadsDeps {
  usesObjectDatabase(): boolean;
  /** The open primary store; fails with the state error while none is open. */
  sqlite(): SqliteStore;
  hidden: HiddenCategoryFilter;
}

/**
 * The movie screens' reads of the stored VOD index: a row is one indexed range read plus
 * one read of its items by id, whatever the catalogue's size. Hidden categories are left out.
 */
export class VodIndexReads {
  constructor(private readonly deps: VodIndexReadsDeps) {}

  /** The movies of one category row in row order, each with its title's version count. */
  async getVodIndexRow(category: string, limit?: number): Promise<Channel[]> {
    if (this.deps.hidden.isCategoryBlockedFor('movie', category, null)) return [];
    const q = VodIndexQuery.on(this.deps.sqlite()).whereRow(recordIdForKey(category));
    if (limit !== undefined) q.limit(limit);
    return this.resolveVodIndexEntries(q.findAll());
  }

  /** The entries' items that exist, in order, with the entries' version counts. */
  async resolveVodIndexEntries(entries: readonly VodIndexEntry[]): Promise<Channel[]> {
    if (entries.length === 0) return [];
    const slots = this.deps.sqlite().channels.getByIds(entries.map((e) => e.id));
    const items: Channel[] = [];
    entries.forEach((entry, i) => {
      const item = slots[i];
      if (!item) return;
      item.versionCount = entry.versions;
      items.push(item);
    });
    return filterBlockedContent(items, this.deps.hidden);
  }

  /** The movie at one position of a row; none when it is gone or hidden. */
  async getVodIndexItemAt(category: string, position: number): Promise<Channel | null> {
    const entry = VodIndexQuery.on(this.deps.sqlite()).whereRowAndOrder(recordIdForKey(category), position).findFirst();
    if (!entry) return null;
    return (await this.resolveVodIndexEntries([entry]))[0] ?? null;
  }

  /** Every movie copy of one grouping title. */
  async getTitleVersions(groupingTitle: string): Promise<Channel[]> {
    return this.resolveVodIndexEntries(VodIndexQuery.on(this.deps.sqlite()).whereTitleHash(titleHashForKey(groupingTitle)).findAll());
  }

  /** One movie per title released in the years (both included), newest first; adult and hidden groups left out. */
  async getMoviesByYearRange(from: number, to: number): Promise<Channel[]> {
    const store = this.deps.sqlite();
    const entries = VodIndexQuery.on(store).kindEqualTo(0).rowHashIsNotNull().yearBetween(from, to).findAll();
    if (entries.length === 0) return [];
    const slots = store.channels.getByIds(entries.map((e) => e.id));
    const hidden = this.deps.hidden;
    const kept: { item: Channel; titleHash: bigint }[] = [];
    entries.forEach((entry, i) => {
      const item = slots[i];
      if (!item || isAdultGroupName(item.group)) return;
      if (hidden.isCategoryBlockedFor(item.contentType, item.group, item.xtreamCategoryId)) return;
      item.versionCount = entry.versions;
      kept.push({ item, titleHash: entry.titleHash });
    });
    kept.sort((a, b) => compareNewestFirst(a.item, b.item));
    const seen = new Set<bigint>();
    const out: Channel[] = [];
    for (const { item, titleHash } of kept) {
      if (seen.has(titleHash)) continue;
      seen.add(titleHash);
      out.push(item);
    }
    return out;
  }

  /** Sets each item's version count from its index entry; items without one keep theirs. */
  async fillVersionCounts(items: readonly Channel[]): Promise<void> {
    if (!this.deps.usesObjectDatabase() || items.length === 0) return;
    const entries = this.deps.sqlite().vodIndex.getByIds(items.map((c) => c.id));
    items.forEach((item, i) => {
      const entry = entries[i];
      if (entry) item.versionCount = entry.versions;
    });
  }
}
