import { channelNowNextOf, guideProgrammeOf, type ChannelNowNext, type GuideProgramme } from '../../shared/epg/guide-programme';
import { EpgNowNext } from '../../shared/epg/epg-now-next';
import { BROWSE_SORTS } from '../../shared/browse/browse-list-keys';
import { SeriesInfo, type SeriesInfoJson, type SeriesSeason } from '../../shared/models/series-info';
import type { CatalogueReadServices } from '../services/catalogue-browse/catalogue-read-services';
import type { DatabaseService } from '../services/database/database-service';
import { NOW_NEXT_MAX_CHANNELS } from '../services/live-epg/live-epg-constants';
import { seriesInfoFromReply, seriesInfoToSeasons } from '../services/series-info/series-info-conversions';
import { BROWSE_QUERY_MAX_CHARS } from '../services/catalogue-browse/catalogue-browse-constants';
import { MAX_NAME_LIST_ITEMS, MAX_SCREEN_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';
import { messageOf } from '../../shared/error-message';

const contentType = arg.oneOf('live', 'movie', 'series');
const playlistId = arg.nullable(arg.int);
const seriesId = arg.int;
const titleSort = arg.oneOf('recentlyAdded', 'nameAsc', 'nameDesc');

/** The browse screens' catalogue reads: counts, pages, rows, recent and trending items, blocked names. */
export function catalogueFacade(reads: CatalogueReadServices) {
  return facade(reads.browse, {
    categoryCounts: [contentType, playlistId],
    categoryPage: [contentType, arg.string, arg.int, arg.int, playlistId],
    browseWindow: [contentType, arg.string, playlistId, arg.oneOf(...BROWSE_SORTS), arg.boolean, arg.text(BROWSE_QUERY_MAX_CHARS), arg.int, arg.int],
    recentlyAdded: [contentType, arg.int, playlistId],
    categoryRows: [arg.list(arg.string, MAX_NAME_LIST_ITEMS)],
    trending: [arg.oneOf('movie', 'series'), arg.int, playlistId],
    blockedCategoryNames: [contentType],
    providerCategoryOrder: [arg.oneOf('movie', 'series'), arg.int],
    catalogStamp: [],
  });
}

const homeKind = arg.oneOf('movie', 'series');

/** The TV movies and series homes: counts, short category rows, the item of a continue-watching entry. */
export function tvHomeFacade(reads: CatalogueReadServices) {
  return facade(reads.tvHome, {
    categoryCounts: [homeKind, playlistId],
    categoryRows: [homeKind, arg.list(arg.string, MAX_NAME_LIST_ITEMS), arg.int, arg.optional(arg.oneOf('tv', 'desktop')), arg.optional(arg.boolean)],
    resolveHistoryEntry: [
      arg.record({
        contentType: homeKind,
        streamId: arg.string,
        streamUrl: arg.nullable(arg.string),
        title: arg.string,
        watchDuration: arg.nullable(arg.number),
        totalDuration: arg.nullable(arg.number),
      }),
    ],
  });
}

/** The titles of the category a screen shows, kept on the host: sorted, searched, read a page at a time. */
export function categoryTitlesFacade(reads: CatalogueReadServices) {
  return facade(reads.titleLists, {
    open: [contentType, arg.string, titleSort, playlistId],
    sort: [arg.int, titleSort],
    search: [arg.int, arg.string],
    page: [arg.int, arg.int, arg.int],
    close: [arg.int],
  });
}

/** Now and next of the rows a live list shows, change notices, and the live player's guide. */
export class LiveEpgApi {
  constructor(
    private readonly reads: CatalogueReadServices,
    private readonly database: Pick<DatabaseService, 'getChannelsByIds' | 'getChannelById'>,
  ) {}

  /** The stored live channels among the ids (200 at most), each with what it plays now and next. */
  async nowNext(channelIds: number[]): Promise<ChannelNowNext[]> {
    const channels = await this.database.getChannelsByIds(channelIds.slice(0, NOW_NEXT_MAX_CHANNELS));
    const now = new Date(this.reads.clock.now());
    return channels
      .filter((c) => c.contentType === 'live')
      .map((c) => {
        const programmes = this.reads.liveEpg.programmesFor(c);
        const nowNext = EpgNowNext.fromProgrammes(programmes ?? [], now);
        return channelNowNextOf(c.id, programmes !== null, nowNext, EpgNowNext.progress(nowNext, now));
      });
  }

  /** Fetched guides arrived: ask `nowNext` again for the rows shown. */
  onChanged(listener: () => void): () => void {
    return this.reads.liveEpg.onChanged(listener);
  }

  /** Up to 50 programmes of a stored live channel. */
  async channelGuide(channelId: number): Promise<GuideProgramme[]> {
    const channel = await this.database.getChannelById(channelId);
    if (!channel || channel.contentType !== 'live') return [];
    return (await this.reads.channelGuide.load(channel)).map(guideProgrammeOf);
  }
}

/** The series-info cache for the series detail screens. */
export class SeriesInfoApi {
  constructor(private readonly reads: CatalogueReadServices) {}

  configure(baseUrl: string | null, username: string | null, password: string | null): void {
    this.reads.seriesInfo.configure(baseUrl, username, password);
  }

  providerKey(): string | null {
    return this.reads.seriesInfo.providerKey();
  }

  async get(seriesId: number): Promise<SeriesInfoJson | null> {
    const info = await this.reads.seriesInfo.get(seriesId);
    return info && SeriesInfo.toJson(info);
  }

  peek(seriesId: number): SeriesInfoJson | null {
    const info = this.reads.seriesInfo.peek(seriesId);
    return info && SeriesInfo.toJson(info);
  }

  prefetch(seriesId: number): void {
    this.reads.seriesInfo.prefetch(seriesId);
  }

  /** Stores info in the file form; one that does not read as such is refused. */
  async put(seriesId: number, info: Record<string, unknown>): Promise<void> {
    let read: SeriesInfo;
    try {
      read = SeriesInfo.fromJson(info);
    } catch (error) {
      throw new TypeError(`put: ${messageOf(error)}`);
    }
    await this.reads.seriesInfo.put(seriesId, read);
  }

  /** The cached seasons with episode addresses on the configured account; none without either. */
  async seasons(seriesId: number): Promise<SeriesSeason[] | null> {
    const account = this.reads.seriesInfo.account();
    const info = await this.reads.seriesInfo.get(seriesId);
    return account && info ? seriesInfoToSeasons(info, account) : null;
  }

  /** Fetches the series' info from the configured account's provider and caches it; none when it could not be had. */
  async refresh(seriesId: number): Promise<SeriesInfoJson | null> {
    const cache = this.reads.seriesInfo;
    const account = cache.account();
    const key = cache.providerKey();
    if (!account || key === null) return null;
    const answer = await this.reads.provider(account).getSeriesReplyCached(seriesId);
    const info = answer.success ? seriesInfoFromReply(answer.data, key, this.reads.clock.now()) : null;
    if (!info) return null;
    await cache.put(seriesId, info);
    return SeriesInfo.toJson(info);
  }

  findSeriesIdForEpisode(episodeId: string): Promise<number | null> {
    return this.reads.seriesInfo.findSeriesIdForEpisode(episodeId);
  }
}

export function liveEpgFacade(reads: CatalogueReadServices, database: DatabaseService) {
  return facade(new LiveEpgApi(reads, database), {
    nowNext: [arg.list(arg.int, MAX_SCREEN_LIST_ITEMS)],
    onChanged: [],
    channelGuide: [arg.int],
  });
}

export function seriesInfoFacade(reads: CatalogueReadServices) {
  const name = arg.nullable(arg.storedName);
  return facade(new SeriesInfoApi(reads), {
    configure: [arg.nullable(arg.storedAddress), name, name],
    providerKey: [],
    get: [seriesId],
    peek: [seriesId],
    prefetch: [seriesId],
    put: [seriesId, arg.object],
    seasons: [seriesId],
    refresh: [seriesId],
    findSeriesIdForEpisode: [arg.string],
  });
}
