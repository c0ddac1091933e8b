import type {
  ChannelColumns,
  DedupInput,
  LiveGroupColumns,
  MovieRowIndex,
  SeriesRowIndex,
} from '../../../shared/titles/grouping-columns';
import { task, taskGroup } from '../../workers/task-kind';

// Title grouping on the host's worker pool. Each thread keeps its own grouping-key and
// score memos; only text columns and integers cross, and callers map the position ids
// back to their own items.
export const titleGroupingTasks = taskGroup('titles', new URL('./title-grouping.worker.ts', import.meta.url), {
  /** Grouping keys of the titles, in order. */
  groupingTitles: task<string[], string[]>(),
  groupCategories: task<ChannelColumns, MovieRowIndex>(),
  groupDuplicates: task<DedupInput, SeriesRowIndex>(),
  groupChannelIndexes: task<LiveGroupColumns, Map<string, number[]>>(),
});
