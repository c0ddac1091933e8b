import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { liveChannelEntryOf, type LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import { Playlist } from '../../../shared/models/playlist';
import type { DatabaseService } from '../database/database-service';
import { playerApiUrl } from '../xtream/xtream-urls';
import type { CatchupChannels } from '../catchup/catchup-channels';
import type { CategoryCount } from '../catalogue-browse/catalogue-browse';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { ParentalVerdicts } from '../parental/parental-verdicts';
import type { LiveGuideAnswer, LiveTvGuide } from './live-tv-guide';
import { LIVE_TV_MAX_IDS, LIVE_TV_MAX_PAGE, LIVE_TV_MAX_QUERY, LIVE_TV_MAX_SEARCH } from './live-tv-constants';

export interface LiveTvCatalogueDeps {
  database: Pick<
    DatabaseService,
    | 'getLiveGroupCounts'
    | 'getLiveGroupCountsCached'
    | 'getLiveGroupPage'
    | 'findLiveChannelsContaining'
    | 'getFavoriteLiveChannels'
    | 'getLiveChannelIdsByKeys'
    | 'getChannelsByIds'
    | 'getChannelById'
    | 'getPlaylistById'
  >;
  catchup: Pick<CatchupChannels, 'count'>;
  guide: Pick<LiveTvGuide, 'load'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
}

/** A page of a live list: its channels, and the rows it read before hidden ones were removed. */
export interface LiveChannelPage {
  items: LiveChannelEntry[];
  rowCount: number;
}

const clampCount = (n: number, max: number) => Math.max(0, Math.min(max, Math.trunc(n)));

/**
 * What the live TV screen reads of the catalogue: the live groups with their counts, pages
 * of a group or of all channels outside some groups, a capped search, the favourites, and
 * the playlist's own category order and archive count, and the selected channel's guide. Nothing answers the whole live list.
 * Groups that parental control locks are marked; their channels are left out of every list
 * across groups (all channels, the search, the favourites).
 */
export class LiveTvCatalogue {
  constructor(private readonly deps: LiveTvCatalogueDeps) {}

  /** Channels per group ("Uncategorized" for none) in catalogue order, hidden categories left out, locked ones marked. */
  async getLiveGroupCounts(): Promise<CategoryCount[]> {
    const [counts, verdicts] = await Promise.all([this.deps.database.getLiveGroupCounts(), this.deps.parental.verdicts()]);
    return [...counts].map(([name, count]) => ({ name, count, blocked: verdicts.isBlocked('live', null, name) }));
  }

  /** A page of a group, or with none of every channel outside `excludedGroups` and the locked groups. */
  async getLiveGroupPage(group: string | null, offset: number, limit: number, excludedGroups: readonly string[] = []): Promise<LiveChannelPage> {
    const locked = group === null ? await lockedLive(this.deps) : null;
    const page = await this.deps.database.getLiveGroupPage(group, clampCount(limit, LIVE_TV_MAX_PAGE), Math.max(0, Math.trunc(offset)), {
      excludedGroups: new Set([...excludedGroups, ...(locked?.groups ?? [])]),
    });
    return { items: unlocked(page.items, locked).map(liveChannelEntryOf), rowCount: page.rowCount };
  }

  /** Live channels whose name holds the text (any case), outside `excludedGroups` and the locked groups, by position. */
  async searchLiveChannels(query: string, excludedGroups: readonly string[], limit: number): Promise<LiveChannelEntry[]> {
    const text = query.trim().slice(0, LIVE_TV_MAX_QUERY);
    const max = clampCount(limit, LIVE_TV_MAX_SEARCH);
    if (!text || max === 0) return [];
    const locked = await lockedLive(this.deps);
    const hits = await this.deps.database.findLiveChannelsContaining(text, new Set([...excludedGroups, ...locked.groups]), { limit: max });
    return unlocked(hits, locked).map(liveChannelEntryOf);
  }

  /** The channels flagged favourite on this device, by position, outside locked groups. */
  async getFavoriteLiveChannels(): Promise<LiveChannelEntry[]> {
    const [channels, locked] = await Promise.all([this.deps.database.getFavoriteLiveChannels(), lockedLive(this.deps)]);
    return unlocked(channels, locked).slice(0, LIVE_TV_MAX_IDS).map(liveChannelEntryOf);
  }

  /** Ids of the live channels with these content keys, by position. */
  async getLiveChannelIdsByKeys(keys: readonly string[]): Promise<number[]> {
    return this.deps.database.getLiveChannelIdsByKeys(new Set(keys.slice(0, LIVE_TV_MAX_IDS)));
  }

  /** The live channels of these ids, in their order; missing, hidden and locked ones left out. */
  async getChannelsByIds(ids: readonly number[]): Promise<LiveChannelEntry[]> {
    const [found, locked] = await Promise.all([this.deps.database.getChannelsByIds(ids.slice(0, LIVE_TV_MAX_IDS)), lockedLive(this.deps)]);
    return unlocked(found, locked)
      .filter((c) => c.contentType === 'live')
      .map(liveChannelEntryOf);
  }

  /** The playlist's own live category list: only an Xtream Codes playlist's, only when not empty. */
  async getPlaylistCategoryOrder(playlistId: number): Promise<string[] | null> {
    const playlist = await this.deps.database.getPlaylistById(playlistId);
    if (!playlist || !Playlist.isXtreamCodes(playlist) || !playlist.liveCategories?.length) return null;
    return [...playlist.liveCategories];
  }

  /** How many channels the catch-up screen lists for the playlist. */
  async getCatchupChannelCount(playlistId: number): Promise<number> {
    return this.deps.catchup.count(playlistId);
  }

  /**
   * The provider's short-guide address of the playlist up to the stream id, for the host's
   * full-screen player; null without a user name and password.
   */
  async getEpgBaseUrl(playlistId: number): Promise<string | null> {
    const playlist = await this.deps.database.getPlaylistById(playlistId);
    if (!playlist?.username || !playlist.password) return null;
    return playerApiUrl({ baseUrl: playlist.url, username: playlist.username, password: playlist.password }, 'get_short_epg', { stream_id: '' });
  }

  /** A stored live channel's programmes from its provider, at most ten, or why there are none. */
  async loadGuide(channelId: number): Promise<LiveGuideAnswer> {
    const channel = await this.deps.database.getChannelById(channelId);
    if (!channel || channel.contentType !== 'live') return { status: 'empty' };
    return this.deps.guide.load(channel);
  }
}

/** The locked live groups by their stored names, with the answer that tells channels by id and name. */
async function lockedLive(deps: LiveTvCatalogueDeps): Promise<LockedLive> {
  const verdicts = await deps.parental.verdicts();
  return { verdicts, groups: verdicts.filteringOff ? [] : verdicts.lockedGroups('live', (await deps.database.getLiveGroupCountsCached()).keys()) };
}

interface LockedLive {
  verdicts: ParentalVerdicts;
  groups: string[];
}

function unlocked(channels: Channel[], locked: LockedLive | null): Channel[] {
  return locked ? filterBlockedContent(channels, locked.verdicts) : channels;
}
