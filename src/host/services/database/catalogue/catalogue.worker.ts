/*
 * Each task unpacks its message, calls one function of sort-indexes and copies the result into the
 * typed array that catalogueTasks declares for it, which withTransfer wraps for the reply.
 */
import { implementTasks, withTransfer } from '../../../workers/task-kind';
import { catalogueTasks } from './catalogue-tasks';
import { liveIdsByKeys, sortedIndexesByDate, sortedIndexesByName } from './sort-indexes';

// Large sorts and key matching, on the host's worker pool.
export default implementTasks(catalogueTasks, {
  sortByName: ({ names, reverse }) => withTransfer(Int32Array.from(sortedIndexesByName(names, reverse))),
  sortByDate: ({ micros }) => withTransfer(Int32Array.from(sortedIndexesByDate(micros))),
  liveIdsByKeys: ({ ids, urls, keys }) => withTransfer(Float64Array.from(liveIdsByKeys(ids, urls, keys))),
});
