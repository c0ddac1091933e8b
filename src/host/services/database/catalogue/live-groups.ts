import type { Clock } from '../../../../shared/clock';
import type { Channel } from '../../../../shared/models/channel';
import { filterBlockedContent, removeBlockedGroups } from '../../../../shared/models/hidden-category-filter';
import { UNCATEGORIZED } from '../../../../shared/titles/title-constants';
import { LIVE_COUNTS_MEMO_MS } from '../database-constants';
import type { CatalogueContext } from './catalogue-context';
import type { CatalogueSorting } from './catalogue-sorting';
import type { PoolReads } from './pool-reads';
import { LiveGroupIndex } from './live-group-index';

/** One page of a live list; `rowCount` counts the rows before hidden ones were removed. */
export interface LivePage {
  items: Channel[];
  rowCount: number;
}

const NO_GROUPS: ReadonlySet<string> = new Set();

/**
 * Live channels by group: the counts per group (which build the live group index), pages
 * of a group served from that index while it is current, and ids by content key.
 */
export class LiveGroups {
  private index: LiveGroupIndex | null = null;
  private countsMemo: { startedAt: number; result: Promise<Map<string, number>> } | null = null;
  /** Moves whenever the index is dropped, so a build from columns read before that is not kept. */
  private generation = 0;

  constructor(
    private readonly ctx: CatalogueContext,
    private readonly clock: Clock,
    private readonly sorting: CatalogueSorting,
    private readonly pool: PoolReads,
  ) {}

  /** The current index, or null (none built yet, the build failed, or it went stale). */
  get currentIndex(): LiveGroupIndex | null {
    return this.index;
  }

  dropIndex(): void {
    this.index = null;
    this.generation++;
  }

  /** Forgets the index and the shared counts (the store closed). */
  reset(): void {
    this.dropIndex();
    this.countsMemo = null;
  }

  /** Live channels per group ("Uncategorized" for none), hidden ones left out; rebuilds the index. */
  async getLiveGroupCounts(): Promise<Map<string, number>> {
    this.dropIndex();
    const generation = this.generation;
    const store = this.ctx.catalogue();
    const { index, pairs } = await this.pool.liveCountSummary();
    // Pages are fetched by id, which only the primary store serves.
    if (store.readsByIds && generation === this.generation) this.index = index && LiveGroupIndex.of(index);
    const hidden = this.ctx.hidden;
    // Counted per group and provider category id on the pool: each pair is asked about once, not each of 40,000 channels.
    const counts = new Map<string, number>();
    pairs.groups.forEach((group, j) => {
      if (!hidden.filteringOff && hidden.isCategoryBlockedFor('live', group, pairs.categoryIds[j] ?? null)) return;
      const name = group ?? UNCATEGORIZED;
      counts.set(name, (counts.get(name) ?? 0) + (pairs.counts[j] as number));
    });
    return removeBlockedGroups('live', counts, hidden);
  }

  /** The counts of a call started less than 30 s ago (pending or failed alike), else a new count. */
  getLiveGroupCountsCached(): Promise<Map<string, number>> {
    const now = this.clock.now();
    if (this.countsMemo && now - this.countsMemo.startedAt < LIVE_COUNTS_MEMO_MS) return this.countsMemo.result;
    const result = this.getLiveGroupCounts();
    result.catch(() => undefined);
    this.countsMemo = { startedAt: now, result };
    return result;
  }

  /**
   * A page of a group (null: all channels outside `excludedGroups`), by channel number when
   * every channel of the group has one, else in provider order.
   */
  async getLiveGroupPage(
    group: string | null,
    limit: number,
    offset: number,
    options: { excludedGroups?: ReadonlySet<string> } = {},
  ): Promise<LivePage> {
    const store = this.ctx.catalogue();
    if (limit <= 0) return { items: [], rowCount: 0 };
    const from = Math.max(0, offset);
    const excluded = options.excludedGroups ?? NO_GROUPS;
    const index = store.readsByIds ? this.index : null;
    const ids = index?.idsFor(group, excluded);
    if (index && ids) {
      const records = store.channelSlots(Array.from(ids.subarray(from, from + limit)));
      const current = records.every(
        (c) => c !== null && c.contentType === 'live' && (group === null || (c.group ?? UNCATEGORIZED) === group),
      );
      if (current) return { items: filterBlockedContent(records as Channel[], this.ctx.hidden), rowCount: records.length };
      // Stale: channels changed since the build. Never drop a newer build.
      if (this.index === index) this.index = null;
    }
    const rows = store.liveGroupPage(group, excluded, from, limit);
    return { items: filterBlockedContent(rows, this.ctx.hidden), rowCount: rows.length };
  }

  async getLiveGroupFirstPage(group: string | null, limit: number): Promise<Channel[]> {
    return (await this.getLiveGroupPage(group, limit, 0)).items;
  }

  /** Ids of the live channels whose content key is in the set, position order, hidden ones left out. */
  async getLiveChannelIdsByKeys(keys: ReadonlySet<string>): Promise<number[]> {
    if (keys.size === 0) return [];
    const hidden = this.ctx.hidden;
    // Every live URL is read: on SQLite that happens on the pool, and only the matches come back.
    const matches = await this.pool.liveKeyMatches([...keys]);
    if (matches) {
      const kept: number[] = [];
      matches.ids.forEach((id, j) => {
        if (hidden.filteringOff || !hidden.isCategoryBlockedFor('live', matches.groups[j] ?? null, matches.categoryIds[j] ?? null)) kept.push(id);
      });
      return kept;
    }
    const { ids, urls, groups, categoryIds } = this.ctx.catalogue().liveColumns();
    if (urls.length !== ids.length || groups.length !== ids.length || categoryIds.length !== ids.length) return [];
    const keptIds: number[] = [];
    const keptUrls: string[] = [];
    ids.forEach((id, j) => {
      if (!hidden.filteringOff && hidden.isCategoryBlockedFor('live', groups[j] ?? null, categoryIds[j] ?? null)) return;
      keptIds.push(id);
      keptUrls.push(urls[j] as string);
    });
    return this.sorting.liveIdsByKeys(keptIds, keptUrls, [...keys]);
  }
}
