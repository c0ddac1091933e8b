/*
 * Pool-thread side of the tolerant search: one task packs a run of stored rows into a segment, and
 * the others scan segments already packed. Matching reads only the index passed in; `search` goes
 * to the store just for the records of the ids found.
 */
import { ContentTypes } from '../../../../shared/models/enums';
import { implementTasks } from '../../../workers/task-kind';
import { TOLERANT_SEARCH_LIMIT } from '../database-constants';
import { packRowsNow } from '../writes/row-packing';
import { threadStore } from '../writes/thread-store';
import { SearchIndexBuilder, findPlain, findTolerant, wantsTopUp } from './search-index';
import { tolerantSearchTasks } from './tolerant-search-tasks';

// A run of a slice in its index order (the order of ids), so that runs read apart join up.
const RUN_SQL =
  'SELECT "id", "name", "description", "group" FROM "Channel" WHERE "playlistId" IS ? AND "contentType" = ? ORDER BY "id" LIMIT ? OFFSET ?';

export default implementTasks(tolerantSearchTasks, {
  buildSegment: ({ playlistId, typeIndex, offset, count }, context) => {
    // The lookup alone would let "0" as text through; the integer test refuses it.
    if (ContentTypes.values[typeIndex] === undefined || !Number.isInteger(typeIndex)) throw new RangeError(`Not a content type index: ${typeIndex}`);
    // `raw()` gives arrays in SELECT order, which the tuple must follow; `count` binds LIMIT,
    // `offset` OFFSET.
    const rows = threadStore(context).channels.prepare(RUN_SQL).raw().all(playlistId, typeIndex, count, offset) as [number, string, string | null, string | null][];
    const builder = new SearchIndexBuilder();
    for (const [id, name, description, group] of rows) builder.add(id, name, description, group);
    return builder.finish();
  },
  find: ({ index, query, limit, excluded }) => findTolerant(index, query, limit, new Set(excluded)),
  load: (_, context) => {
    threadStore(context);
    return null;
  },
  search: ({ index, query, hiddenMayRemove, limit, plainOnly }, context) => {
    const plainIds = findPlain(index, query, limit ?? TOLERANT_SEARCH_LIMIT);
    // Among the first 30 tolerant matches are the first 30 − k outside any k shown plain ones.
    const topUp = !plainOnly && wantsTopUp(query, hiddenMayRemove ? 0 : plainIds.length);
    const tolerantIds = topUp ? findTolerant(index, query, TOLERANT_SEARCH_LIMIT) : [];
    // Plain ids lead and shared ones are read once: [4, 9] and [2, 9] give [4, 9, 2].
    const ids = [...new Set([...plainIds, ...tolerantIds])];
    // An id without a record stays in the id lists, so `rows` may be shorter than `ids`.
    const records = threadStore(context).channels.getByIds(ids).filter((r) => r !== null);
    return { plainIds, tolerantIds, rows: packRowsNow(records) };
  },
});
