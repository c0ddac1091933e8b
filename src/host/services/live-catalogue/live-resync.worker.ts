/*
 * Parses the provider's live list on a pool thread, compares it with the stored channels and, if
 * they differ and the caller allowed it, replaces them there. The caller settles `write`
 * beforehand, so this code asks no guard itself.
 */
import { CatalogueWriter } from '../database/writes/catalogue-writer';
import { threadStore } from '../database/writes/thread-store';
import { ChannelQuery } from '../database/sqlite/channel-query';
import { implementTasks } from '../../workers/task-kind';
import { catalogRowsOf } from '../xtream/catalogue-payload';
import { liveChannelListsEqual, mergeLiveChannelLocalState } from './live-channel-lists';
import { liveResyncTasks } from './live-resync-tasks';

export default implementTasks(liveResyncTasks, {
  compareAndReplace: ({ payload, slice, nowMs, write }, context) => {
    const parsed = catalogRowsOf(payload, 'live', slice.playlistId);
    if (!parsed.ok) return parsed;
    const fresh = parsed.items;
    const archive = parsed.archive ?? new Map<number, number>();
    const base = { ok: true as const, fresh: fresh.length, archive, skipped: parsed.skipped };
    // Returning here keeps an empty answer from wiping the stored channels.
    if (fresh.length === 0) return { ...base, stored: 0, changed: false, replacement: null };
    const store = threadStore(context);
    const stored = ChannelQuery.on(store).wherePlaylistAndType(slice.playlistId, 'live').sortByPosition().findAll();
    const changed = !liveChannelListsEqual(stored, fresh);
    // Must come before the write, since these same objects are stored. A changed list can still
    // end with a null replacement when `write` is false.
    if (changed) mergeLiveChannelLocalState(stored, fresh, new Date(nowMs));
    const replacement = changed && write ? new CatalogueWriter(store).replaceSlice(slice, fresh) : null;
    return { ...base, stored: stored.length, changed, replacement };
  },
});
