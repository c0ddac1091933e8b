import {
  groupCategoriesWorker,
  groupChannelIndexesWorker,
  groupDuplicatesWorker,
  type ChannelColumns,
  type DedupInput,
  type LiveGroupColumns,
  type MovieRowIndex,
  type SeriesRowIndex,
} from '../../../shared/titles/grouping-columns';
import { groupingTitlesWorker } from '../../../shared/titles/title-parser';

// The messages a grouping worker accepts and what it answers to each.

export interface TitleGroupingTasks {
  groupingTitles: { input: string[]; output: string[] };
  groupCategories: { input: ChannelColumns; output: MovieRowIndex };
  groupDuplicates: { input: DedupInput; output: SeriesRowIndex };
  groupChannelIndexes: { input: LiveGroupColumns; output: Map<string, number[]> };
}

export type TitleGroupingTask = keyof TitleGroupingTasks;

export type TitleGroupingRequest = {
  [K in TitleGroupingTask]: { task: K; input: TitleGroupingTasks[K]['input'] };
}[TitleGroupingTask];

/** Runs one request in the calling thread, with that thread's memos. */
export function runTitleGroupingTask(request: TitleGroupingRequest): unknown {
  switch (request.task) {
    case 'groupingTitles':
      return groupingTitlesWorker(request.input);
    case 'groupCategories':
      return groupCategoriesWorker(request.input);
    case 'groupDuplicates':
      return groupDuplicatesWorker(request.input);
    case 'groupChannelIndexes':
      return groupChannelIndexesWorker(request.input);
    default:
      throw new Error(`unknown title grouping task ${String((request as { task?: unknown }).task)}`);
  }
}
