import type { Channel } from '../../../shared/models/channel';
import { HistoryEntry } from '../../../shared/models/history-entry';
import type { JsonMap } from '../../../shared/models/json-fields';
import { durationMillis } from '../../../shared/models/playback-position';
import { VIDEO_PLAYER } from './video-player-constants';
import { historyStreamIdOf } from './watch-history-writer';

/** The history's reads the player needs (the bridge's `host.history`). */
export interface HistoryReads {
  getHistory(days: number, pageSize: number, kind?: string | null): Promise<JsonMap[]>;
}

/**
 * Where the item's history row stands: the row the player's saves would move (same kind and
 * stream id), in ms; 0 when there is none, it is watched to the end, or the read fails.
 */
export async function storedHistoryPosition(history: HistoryReads, item: Channel): Promise<number> {
  try {
    const streamId = historyStreamIdOf(item);
    const rows = (await history.getHistory(VIDEO_PLAYER.storedHistoryDays, VIDEO_PLAYER.storedHistoryPageSize, item.contentType)).map((row) => HistoryEntry.fromJson(row));
    const row = rows.find((r) => r.contentType === item.contentType && r.streamId === streamId);
    if (!row || row.watchDuration === null) return 0;
    return durationMillis(row.watchDuration * 1000, row.totalDuration === null ? null : row.totalDuration * 1000);
  } catch {
    return 0;
  }
}
