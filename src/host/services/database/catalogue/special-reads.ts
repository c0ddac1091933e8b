import { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { filterBlockedContent } from '../../../../shared/models/hidden-category-filter';
import { READ_ON_MAX_CHUNK, TOP_RATED_LIMIT } from '../database-constants';
import type { CatalogueContext } from './catalogue-context';
import type { PoolReads } from './pool-reads';

/** Reads that serve one screen each: top rated, catch-up channels, newest, lookup by URL, category names. */
export class SpecialReads {
  constructor(
    private readonly ctx: CatalogueContext,
    private readonly pool: PoolReads,
  ) {}

  private filtered(items: Channel[]): Channel[] {
    return filterBlockedContent(items, this.ctx.hidden);
  }

  /** The best rated items of a playlist and type that are not hidden; reads on past hidden ones (a sort of the whole type, on the pool when it is large). */
  async getTopRated(playlistId: number, contentType: ContentType): Promise<Channel[]> {
    const out: Channel[] = [];
    // As `readOn` reads: the first slice as large as the answer, then doubling.
    for (let offset = 0, count = TOP_RATED_LIMIT; out.length < TOP_RATED_LIMIT; offset += count, count = Math.min(count * 2, READ_ON_MAX_CHUNK)) {
      const rows = await this.pool.topRated(contentType, playlistId, offset, count);
      out.push(...this.filtered(rows).slice(0, TOP_RATED_LIMIT - out.length));
      if (rows.length < count) break;
    }
    return out;
  }

  /** The best rated items that have a logo, at most `limit` (the phone search's suggestions); read on the pool. */
  async getTopRatedWithLogo(playlistId: number, contentType: ContentType, limit: number): Promise<Channel[]> {
    const out: Channel[] = [];
    const count = limit * 25;
    for (let offset = 0; out.length < limit; offset += count) {
      const rows = await this.pool.topRated(contentType, playlistId, offset, count);
      out.push(...this.filtered(rows).filter((item) => !!item.logo).slice(0, limit - out.length));
      if (rows.length < count) break;
    }
    return out;
  }

  /** Live channels whose `tvgId` is a stream id of the catch-up archive, position order. */
  async getArchiveChannels(streamIds: ReadonlySet<number>, playlistId: number | null = null): Promise<Channel[]> {
    if (streamIds.size === 0) return [];
    return this.filtered(await this.pool.liveWithTvgIds(streamIds, playlistId));
  }

  /** How many channels `getArchiveChannels` gives, counted per category (a few rows, not one per channel). */
  async countArchiveChannels(streamIds: ReadonlySet<number>, playlistId: number | null = null): Promise<number> {
    if (streamIds.size === 0) return 0;
    let count = 0;
    for (const [group, categoryId, n] of await this.pool.liveCategoryCountsWithTvgIds(streamIds, playlistId)) {
      if (!this.ctx.hidden.isCategoryBlockedFor('live', group, categoryId)) count += n;
    }
    return count;
  }

  async getNewestOfType(contentType: ContentType): Promise<Channel[]> {
    return this.filtered(this.ctx.catalogue().newestOfType(contentType));
  }

  async findMovieByUrl(url: string): Promise<Channel | null> {
    const found = this.ctx.catalogue().movieByUrl(url);
    return found && !Channel.isBlocked(found, this.ctx.hidden) ? found : null;
  }

  // The series of a series detail: by its address on the address index, else by its exact
  // name, else by a loose match of names, from the series names alone (a pool thread's read
  // on a large catalogue). Not filtered: a detail opened for a series shows it.

  async getSeriesByUrl(url: string): Promise<Channel | null> {
    return this.ctx.catalogue().seriesByUrl(url);
  }

  /** The first series (position order) named the title, else the first whose name matches it loosely (`seriesNameMatcher`). */
  async findSeriesNamed(title: string): Promise<Channel | null> {
    const id = await this.pool.firstSeriesNamed(title);
    return id === null ? null : this.ctx.catalogue().channelById(id);
  }

  /** Unfiltered: what parental control decides on, hidden categories or not. */
  async findItemByUrl(url: string): Promise<Channel | null> {
    return this.ctx.catalogue().itemByUrl(url);
  }

  /** Unfiltered, as `findItemByUrl`: the items whose address starts with the text. */
  async findItemsByUrlPrefix(prefix: string, limit: number): Promise<Channel[]> {
    return prefix === '' ? [] : this.ctx.catalogue().itemsWithUrlPrefix(prefix, limit);
  }

  /** Unfiltered, as `findItemByUrl`. */
  async findItemByName(name: string, type: ContentType): Promise<Channel | null> {
    return this.ctx.catalogue().channelByName(name, type);
  }

  /** Every category name per type, hidden ones included, so that they can be unhidden. */
  async getGroupNamesByType(): Promise<Map<ContentType, Set<string>>> {
    const store = this.ctx.catalogue();
    return new Map(ContentTypes.values.map((type) => [type, store.groupNames(type)]));
  }
}

