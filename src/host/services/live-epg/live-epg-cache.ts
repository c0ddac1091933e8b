import type { Clock } from '../../../shared/clock';
import { epgStreamIdOf } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { EpgProgram } from '../../../shared/models/epg';
import { Playlist } from '../../../shared/models/playlist';
import { decodeBase64TextTrimmed, parseEpgTimes, type EpgListing } from '../../../shared/epg/epg-listing';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { ProviderAccount } from '../xtream/xtream-urls';
import { LIVE_EPG_LIMIT, LIVE_EPG_MAX_FETCHES, LIVE_EPG_NOTIFY_MS, LIVE_EPG_STALE_MS } from './live-epg-constants';

/** What the guide needs of a live channel. */
export type EpgChannelRef = Pick<Channel, 'id' | 'name' | 'url' | 'tvgId' | 'playlistId'>;

/** The provider side: a client of one account that answers a stream's next programmes. */
export interface EpgClient {
  getShortEpg(streamId: string, options?: { limit?: number }): Promise<EpgListing[] | null>;
}

export interface LiveEpgCacheDeps {
  clock: Clock;
  database: Pick<DatabaseService, 'getPlaylistById'>;
  client: (account: ProviderAccount) => EpgClient;
}

interface Entry {
  programmes: EpgProgram[];
  fetchedAt: number;
}

const TAG = '[LiveEpgCache]';

/** The key of a channel's guide: its playlist and stream id; none when either is missing. */
export function epgChannelKey(channel: EpgChannelRef): string | null {
  const streamId = epgStreamIdOf(channel);
  return channel.playlistId === null || streamId === null ? null : `${channel.playlistId}:${streamId}`;
}

/**
 * Now and next of the live channels a list shows, from the provider's short guide: answered
 * from memory, fetched at most three at a time in the order asked, each channel again once
 * its guide is 15 minutes old, with one change notice per 250 ms of arrivals.
 */
export class LiveEpgCache {
  private readonly entries = new Map<string, Entry>();
  /** One client per account (address, user name and password), so an edited playlist gets a new one. */
  private readonly clients = new Map<string, EpgClient>();
  private readonly queue: EpgChannelRef[] = [];
  private readonly fetching = new Set<string>();
  private running = 0;
  private notifyTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly deps: LiveEpgCacheDeps) {}

  /** Hears that fetched guides arrived; returns the disposer. */
  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The channel's programmes (sorted by start), or none while its first fetch runs; an empty
   * list for a channel without a guide key. Asks for a fetch when there is none or it is stale.
   */
  programmesFor(channel: EpgChannelRef): EpgProgram[] | null {
    const key = epgChannelKey(channel);
    if (key === null) return [];
    const entry = this.entries.get(key);
    if (!entry || this.isStale(entry)) this.requestFetch(channel, key);
    return entry ? entry.programmes : null;
  }

  /** How many fetches run now (at most three). */
  get fetchesRunning(): number {
    return this.running;
  }

  /** Channels waiting for a fetch. */
  get queued(): number {
    return this.queue.length;
  }

  // A fetch time in the future (the clock was set back) counts as stale too.
  private isStale(entry: Entry): boolean {
    const age = this.deps.clock.now() - entry.fetchedAt;
    return age < 0 || age > LIVE_EPG_STALE_MS;
  }

  private requestFetch(channel: EpgChannelRef, key: string): void {
    if (this.fetching.has(key) || this.disposed) return;
    this.fetching.add(key);
    this.queue.push(channel);
    this.pump();
  }

  private pump(): void {
    while (this.running < LIVE_EPG_MAX_FETCHES && this.queue.length > 0 && !this.disposed) {
      const channel = this.queue.shift() as EpgChannelRef;
      const key = epgChannelKey(channel) as string;
      this.running++;
      void this.parseListings(channel)
        .then((programmes) => {
          if (!this.disposed) this.entries.set(key, { programmes, fetchedAt: this.deps.clock.now() });
        })
        .finally(() => {
          this.running--;
          this.fetching.delete(key);
          this.scheduleNotification();
          this.pump();
        });
    }
  }

  private scheduleNotification(): void {
    if (this.notifyTimer || this.disposed) return;
    this.notifyTimer = setTimeout(() => {
      this.notifyTimer = null;
      for (const listener of [...this.listeners]) listener();
    }, LIVE_EPG_NOTIFY_MS);
  }

  /** The channel's next four programmes from its provider, sorted by start; an empty list on any failure (cached like any answer). */
  async parseListings(channel: EpgChannelRef): Promise<EpgProgram[]> {
    try {
      const streamId = epgStreamIdOf(channel);
      if (channel.playlistId === null || streamId === null) return [];
      const client = await this.clientFor(channel.playlistId);
      if (!client) return [];
      const listings = await client.getShortEpg(streamId, { limit: LIVE_EPG_LIMIT });
      if (!listings) return [];
      const programmes: EpgProgram[] = [];
      for (const listing of listings) {
        // Listings without usable times are skipped.
        const times = parseEpgTimes(listing);
        if (!times) continue;
        const title = decodeBase64TextTrimmed(typeof listing.title === 'string' ? listing.title : '');
        const description = decodeBase64TextTrimmed(typeof listing.description === 'string' ? listing.description : '');
        programmes.push(EpgProgram.create(String(channel.id), title, description === '' ? null : description, times[0], times[1]));
      }
      return programmes.sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
    } catch (error) {
      log(TAG, ' ', channel.name, ': ', error);
      return [];
    }
  }

  private async clientFor(playlistId: number): Promise<EpgClient | null> {
    const playlist = await this.deps.database.getPlaylistById(playlistId);
    if (!playlist || !Playlist.isXtreamCodes(playlist)) return null;
    const account: ProviderAccount = { baseUrl: playlist.url, username: playlist.username ?? '', password: playlist.password ?? '' };
    const key = JSON.stringify([account.baseUrl, account.username, account.password]);
    let client = this.clients.get(key);
    if (!client) this.clients.set(key, (client = this.deps.client(account)));
    return client;
  }

  dispose(): void {
    this.disposed = true;
    if (this.notifyTimer) clearTimeout(this.notifyTimer);
    this.notifyTimer = null;
    this.queue.length = 0;
    this.listeners.clear();
  }
}
