import { epgStreamIdOf } from '../../../shared/models/catalogue-entry';
import type { EpgProgram } from '../../../shared/models/epg';
import { Playlist } from '../../../shared/models/playlist';
import { EpgEntry, parseEpgTimes } from '../../../shared/epg/epg-listing';
import { log } from '../../log/log';
import type { EpgChannelRef, LiveEpgCacheDeps } from './live-epg-cache';

/**
 * The guide panel of the live channel player: up to 50 programmes of the channel from its
 * provider, timed by the guide's one reader; an empty guide when there is none or it failed.
 */
export class ChannelGuide {
  constructor(private readonly deps: Pick<LiveEpgCacheDeps, 'database' | 'client'>) {}

  async load(channel: EpgChannelRef): Promise<EpgProgram[]> {
    try {
      if (channel.playlistId === null) return [];
      const playlist = await this.deps.database.getPlaylistById(channel.playlistId);
      if (!playlist || !Playlist.isXtreamCodes(playlist)) return [];
      const streamId = epgStreamIdOf(channel);
      if (!streamId) return [];
      const client = this.deps.client({ baseUrl: playlist.url, username: playlist.username ?? '', password: playlist.password ?? '' });
      const listings = await client.getShortEpg(streamId);
      const programmes: EpgProgram[] = [];
      for (const listing of listings ?? []) {
        const times = parseEpgTimes(listing);
        if (times) programmes.push(EpgEntry.fromShortEpg(channel.id, listing, times));
      }
      return programmes;
    } catch (error) {
      log('❌ Error cargando EPG: ', error);
      return [];
    }
  }
}
