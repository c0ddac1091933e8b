import type { Channel } from '../../../shared/models/channel';

// What the live resync and the live catalogue parsers share: the key of a live channel
// across downloads, the test whether a fresh list differs from the stored one, the carrying
// of the user's state onto fresh channels, and the catch-up archive map of a live list.
// Pure, so the host and the pool threads run them alike.

/** Provider stream id to archive length in days. */
export type CatchupArchiveMap = Map<number, number>;

type KeyFields = Pick<Channel, 'tvgId' | 'url'>;

/** "live_" and the provider's stream id, or the address when there is none. */
export function liveChannelKey(channel: KeyFields): string {
  return `live_${channel.tvgId ?? channel.url}`;
}

/** Whether two lists hold the same channels position by position (key, name, group, category, logo, address). */
export function liveChannelListsEqual(stored: readonly Channel[], fresh: readonly Channel[]): boolean {
  if (stored.length !== fresh.length) return false;
  return stored.every((a, i) => {
    const b = fresh[i] as Channel;
    return (
      liveChannelKey(a) === liveChannelKey(b) &&
      a.name === b.name &&
      a.group === b.group &&
      a.xtreamCategoryId === b.xtreamCategoryId &&
      a.logo === b.logo &&
      a.url === b.url
    );
  });
}

/**
 * Gives fresh channels the id, favourite flag, own rating and date added of the stored
 * channel with the same key (a later stored duplicate wins); a channel new to the list is
 * dated `now` and keeps the unsaved id.
 */
export function mergeLiveChannelLocalState(stored: readonly Channel[], fresh: Channel[], now: Date): void {
  const byKey = new Map<string, Channel>();
  for (const channel of stored) byKey.set(liveChannelKey(channel), channel);
  for (const channel of fresh) {
    const old = byKey.get(liveChannelKey(channel));
    if (old) {
      channel.id = old.id;
      channel.isFavorite = old.isFavorite;
      channel.userRating = old.userRating;
    }
    channel.dateAdded = new Date((old?.dateAdded ?? now).getTime());
  }
}

const INTEGER = /^[+-]?\d+$/;

function integerOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return INTEGER.test(text) ? Number(text) : null;
}

/** The streams of a decoded live list (or a run of one, added to `map`) whose "tv_archive" is 1, with their archive days (0 when unreadable). */
export function buildCatchupArchiveMap(streams: readonly unknown[], map: CatchupArchiveMap = new Map()): CatchupArchiveMap {
  for (const stream of streams) {
    if (typeof stream !== 'object' || stream === null || Array.isArray(stream)) continue;
    const row = stream as Record<string, unknown>;
    if (row.tv_archive === undefined || row.tv_archive === null || String(row.tv_archive) !== '1') continue;
    const id = integerOf(row.stream_id);
    if (id === null) continue;
    map.set(id, integerOf(row.tv_archive_duration) ?? 0);
  }
  return map;
}
