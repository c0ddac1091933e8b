import { task, taskGroup } from '../../../workers/task-kind';
import { TOLERANT_INDEX_TIMEOUT_MS, TOLERANT_SEARCH_TIMEOUT_MS } from '../database-constants';
import type { SearchSegment, SliceSearchIndex } from './search-index';

/** One playlist's items of one content type (0 live, 1 movie, 2 series). */
export interface NameSlice {
  playlistId: number;
  typeIndex: number;
}

/** Consecutive items of a slice: `count` of them from the `offset`-th on, in stored order. */
export interface SliceRun extends NameSlice {
  offset: number;
  count: number;
}

/** The search screens' search, as far as a pool thread takes it. */
export interface SearchRequest {
  index: SliceSearchIndex;
  query: string;
  /** Some plain matches may be hidden on the host, so the tolerant ones are wanted however many there are. */
  hiddenMayRemove: boolean;
  /** Plain matches wanted (30 unless told), and no tolerant ones when `plainOnly`. */
  limit?: number;
  plainOnly?: boolean;
}

export interface SearchHits {
  /** The first plain matches, in stored order. */
  plainIds: number[];
  /** The first tolerant matches (plain ones among them), in stored order; none when no top-up can be wanted. */
  tolerantIds: number[];
  /** The stored records of those ids (packed rows), in no order; ids stored no more have none. */
  rows: string[];
}

// The search on the host's worker pool: threads read and pack runs of a slice's texts on
// their own connections, and any thread searches the packed texts, which cross as shared memory.
export const tolerantSearchTasks = taskGroup('tolerant-search', new URL('./tolerant-search.worker.ts', import.meta.url), {
  /**
   * A run of the slice's ids, names, descriptions and categories, packed. Large: the rows
   * read leave its thread ~30 MB of garbage, which the start's packing otherwise still held
   * while the first screens' reads ran.
   */
  buildSegment: task<SliceRun, SearchSegment>({ timeoutMs: TOLERANT_INDEX_TIMEOUT_MS, large: true }),
  /** Ids of the first `limit` items whose tolerant name holds the query's, outside the excluded ids. */
  find: task<{ index: SliceSearchIndex; query: string; limit: number; excluded: number[] }, number[]>({ timeoutMs: TOLERANT_SEARCH_TIMEOUT_MS }),
  /** The plain and tolerant matches of a query with their records, in one go. */
  search: task<SearchRequest, SearchHits>({ timeoutMs: TOLERANT_SEARCH_TIMEOUT_MS }),
  /** Nothing: loads this module on a thread and opens its store, so that a search at once after a start finds both ready. */
  load: task<null, null>({ timeoutMs: TOLERANT_SEARCH_TIMEOUT_MS }),
});
