/*
 * Computes a genre's folded names and row orders on a worker, handing over the three order buffers
 * without copying them.
 */
import { genreTitleKeys } from '../../../shared/para-ti/genre-title-order';
import { implementTasks, withTransfer } from '../../workers/task-kind';
import { genreTitleTasks } from './genre-title-tasks';

export default implementTasks(genreTitleTasks, {
  keys: ({ names }) => {
    const keys = genreTitleKeys(names);
    return withTransfer(keys, [keys.recent.buffer, keys.az.buffer, keys.year.buffer]);
  },
});
