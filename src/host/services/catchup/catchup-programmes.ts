import { catchupProgrammesOf, isCatchupStartText, type CatchupProgramme } from '../../../shared/catchup/catchup-programme';
import type { Clock } from '../../../shared/clock';
import type { EpgListing } from '../../../shared/epg/epg-listing';
import { epgStreamIdOf } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import type { DatabaseService } from '../database/database-service';
import { timeshiftUrl, type ProviderAccount } from '../xtream/xtream-urls';

export interface CatchupClient {
  getSimpleDataTable(streamId: number): Promise<EpgListing[]>;
}

export interface CatchupProgrammesDeps {
  clock: Clock;
  database: Pick<DatabaseService, 'getChannelById' | 'getPlaylistById'>;
  client: (account: ProviderAccount) => CatchupClient;
}

/** What the page names to play: the programme as the list gave it. */
export type CatchupProgrammeRef = Pick<CatchupProgramme, 'title' | 'startText' | 'durationMinutes'>;

/** A recording of a past programme: seekable, named after the channel and the programme. */
export function buildTimeshiftItem(account: ProviderAccount, channel: Channel, streamId: string, programme: CatchupProgrammeRef): Channel {
  if (!isCatchupStartText(programme.startText)) throw new RangeError(`Not a catch-up start: ${JSON.stringify(programme.startText)}`);
  if (!Number.isSafeInteger(programme.durationMinutes) || programme.durationMinutes < 1) {
    throw new RangeError(`Not a catch-up duration: ${programme.durationMinutes}`);
  }
  return Channel.create({
    name: programme.title === '' ? channel.name : `${channel.name} · ${programme.title}`,
    url: timeshiftUrl(account, streamId, programme.startText, programme.durationMinutes),
    logo: channel.logo,
    group: channel.group,
    contentType: 'movie',
  });
}

interface ArchiveSource {
  channel: Channel;
  account: ProviderAccount;
  streamId: string;
}

/** The archive of a stored live channel: its finished programmes and the time-shift items that play them. */
export class CatchupProgrammes {
  constructor(private readonly deps: CatchupProgrammesDeps) {}

  /** Latest first; none for a channel that is not a live channel of a provider account. A failed request reaches the caller. */
  async load(channelId: number): Promise<CatchupProgramme[]> {
    const source = await this.sourceOf(channelId);
    if (!source || !/^\d+$/.test(source.streamId)) return [];
    const listings = await this.deps.client(source.account).getSimpleDataTable(Number(source.streamId));
    return catchupProgrammesOf(listings, this.deps.clock.now());
  }

  /** The item that plays the programme; none for a channel without a provider stream. */
  async timeshiftItem(channelId: number, programme: CatchupProgrammeRef): Promise<Channel | null> {
    const source = await this.sourceOf(channelId);
    return source && buildTimeshiftItem(source.account, source.channel, source.streamId, programme);
  }

  private async sourceOf(channelId: number): Promise<ArchiveSource | null> {
    const channel = await this.deps.database.getChannelById(channelId);
    if (!channel || channel.contentType !== 'live' || channel.playlistId === null) return null;
    const playlist = await this.deps.database.getPlaylistById(channel.playlistId);
    if (!playlist || !Playlist.isXtreamCodes(playlist)) return null;
    const streamId = epgStreamIdOf(channel);
    if (!streamId) return null;
    return { channel, streamId, account: { baseUrl: playlist.url, username: playlist.username ?? '', password: playlist.password ?? '' } };
  }
}
