/*
 * Answers the short guide of one selected live channel, or a status that tells why there is none.
 * The playlist and stream id are checked first, so no client is made for a channel the provider
 * cannot be asked about; the listings then go through programmesOf. No answer is kept here, so a
 * repeated load asks the provider again.
 */
import { EpgEntry, parseEpgTimes, type EpgListing } from '../../../shared/epg/epg-listing';
import { guideProgrammeOf, type GuideProgramme } from '../../../shared/epg/guide-programme';
import { streamIdOfChannel } from '../../../shared/models/catalogue-entry';
import { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { EpgChannelRef, LiveEpgCacheDeps } from '../live-epg/live-epg-cache';
import { LIVE_TV_GUIDE_PROGRAMMES } from './live-tv-constants';

/** The guide of the live screen's selected channel, or why there is none. */
export type LiveGuideAnswer =
  | { status: 'no-playlist-id' | 'not-xtream' | 'no-stream-id' | 'empty' | 'failed' }
  | { status: 'listed'; received: number; programmes: GuideProgramme[] };

export type LiveTvGuideDeps = Pick<LiveEpgCacheDeps, 'database' | 'client'>;

/**
 * The short guide of the channel in the live screen's preview: the provider's next 50
 * listings, timed by the guide's one reader; listings without times are skipped, and ten
 * programmes are kept.
 */
export class LiveTvGuide {
  constructor(private readonly deps: LiveTvGuideDeps) {}

  async load(channel: EpgChannelRef): Promise<LiveGuideAnswer> {
    if (channel.playlistId === null) return { status: 'no-playlist-id' };
    const playlist = await this.deps.database.getPlaylistById(channel.playlistId);
    if (!playlist || !Playlist.isXtreamCodes(playlist)) return { status: 'not-xtream' };
    const streamId = streamIdOfChannel(channel);
    if (!streamId) return { status: 'no-stream-id' };
    try {
      const client = this.deps.client({ baseUrl: playlist.url, username: playlist.username ?? '', password: playlist.password ?? '' });
      const listings = await client.getShortEpg(streamId);
      if (!listings || listings.length === 0) return { status: 'empty' };
      // The received count covers every listing sent, the programmes only those kept: 12 listings
      // with one lacking times give 12 received and 10 programmes. If none has usable times, the
      // status is still 'listed', with an empty list.
      return { status: 'listed', received: listings.length, programmes: this.programmesOf(channel.id, listings) };
    } catch (error) {
      log('❌ Error al cargar EPG: ', error);
      log('Stack trace: ', error instanceof Error ? (error.stack ?? '') : '');
      return { status: 'failed' };
    }
  }

  private programmesOf(channelId: number, listings: readonly EpgListing[]): GuideProgramme[] {
    const programmes: GuideProgramme[] = [];
    for (const listing of listings) {
      const times = parseEpgTimes(listing);
      if (!times) continue;
      programmes.push(guideProgrammeOf(EpgEntry.fromShortEpg(channelId, listing, times)));
      // Counts kept programmes, so skipped listings don't use up the ten. The provider's order
      // stays, as nothing sorts here.
      if (programmes.length === LIVE_TV_GUIDE_PROGRAMMES) break;
    }
    return programmes;
  }
}
