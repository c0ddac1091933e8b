/*
 * Binds the tasks declared in titleGroupingTasks to the shared grouping functions: each handler
 * passes its request's single argument straight on and hands back that function's result, so the
 * grouping rules themselves stay in the shared modules.
 */
import {
  groupCategoriesWorker,
  groupChannelIndexesWorker,
  groupDuplicatesWorker,
} from '../../../shared/titles/grouping-columns';
import { groupingTitlesWorker } from '../../../shared/titles/title-parser';
import { implementTasks } from '../../workers/task-kind';
import { titleGroupingTasks } from './title-grouping-tasks';

// A pool thread's grouping: its own memos, one answer per request, in order.
export default implementTasks(titleGroupingTasks, {
  groupingTitles: (titles) => groupingTitlesWorker(titles),
  groupCategories: (columns) => groupCategoriesWorker(columns),
  groupDuplicates: (input) => groupDuplicatesWorker(input),
  groupChannelIndexes: (columns) => groupChannelIndexesWorker(columns),
});
