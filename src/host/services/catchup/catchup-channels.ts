import { setImmediate as nextTurn } from 'node:timers/promises';
import { liveChannelEntryOf, type LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { DatabaseService } from '../database/database-service';
import type { CatchupArchive } from '../live-catalogue/catchup-archive';

/** A live channel whose provider keeps an archive, with the archive's length in days. */
export interface CatchupChannel {
  channel: LiveChannelEntry;
  archiveDays: number;
}

/** Entries made per turn of the host's loop: 12,000 channels at once held it some 40 ms. */
const ENTRIES_PER_TURN = 2_000;

export interface CatchupChannelsDeps {
  database: Pick<DatabaseService, 'getArchiveChannels' | 'countArchiveChannels'>;
  archive: Pick<CatchupArchive, 'getMap'>;
}

/**
 * The catch-up screen's channel list: the playlist's stored live channels named by its
 * archive map, in catalogue order, hidden categories left out; and how many they are, for
 * the screens that show the count.
 */
export class CatchupChannels {
  constructor(private readonly deps: CatchupChannelsDeps) {}

  async count(playlistId: number): Promise<number> {
    const map = await this.deps.archive.getMap(playlistId);
    if (!map || map.size === 0) return 0;
    return this.deps.database.countArchiveChannels(new Set(map.keys()), playlistId);
  }

  async list(playlistId: number): Promise<CatchupChannel[]> {
    const map = await this.deps.archive.getMap(playlistId);
    if (!map || map.size === 0) return [];
    const channels = await this.deps.database.getArchiveChannels(new Set(map.keys()), playlistId);
    const listed: CatchupChannel[] = [];
    for (let from = 0; from < channels.length; from += ENTRIES_PER_TURN) {
      if (from > 0) await nextTurn();
      for (const c of channels.slice(from, from + ENTRIES_PER_TURN)) {
        listed.push({ channel: liveChannelEntryOf(c), archiveDays: (c.tvgId !== null ? map.get(c.tvgId) : undefined) ?? 0 });
      }
    }
    return listed;
  }
}
