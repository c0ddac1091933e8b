import { task, taskGroup } from '../../../workers/task-kind';
import { TOLERANT_INDEX_TIMEOUT_MS, TOLERANT_SEARCH_TIMEOUT_MS } from '../database-constants';
import type { TolerantNameIndex } from './tolerant-name-index';

/** One playlist's items of one content type (0 live, 1 movie, 2 series). */
export interface NameSlice {
  playlistId: number;
  typeIndex: number;
}

// The tolerant search on the host's worker pool: a thread reads and packs a slice's names
// on its own connection, and any thread scans the packed names, which cross as shared memory.
export const tolerantSearchTasks = taskGroup('tolerant-search', new URL('./tolerant-search.worker.ts', import.meta.url), {
  /** The slice's ids and names in their index order, packed. */
  buildIndex: task<NameSlice, TolerantNameIndex>({ timeoutMs: TOLERANT_INDEX_TIMEOUT_MS }),
  /** Ids of the first `limit` items whose name holds the query, outside the excluded ids. */
  find: task<{ index: TolerantNameIndex; query: string; limit: number; excluded: number[] }, number[]>({ timeoutMs: TOLERANT_SEARCH_TIMEOUT_MS }),
});
