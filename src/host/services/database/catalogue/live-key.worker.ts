/*
 * Matches live channels to content keys on a pool thread, through that thread's own store; the id
 * buffer is transferred back rather than copied.
 */
import { implementTasks, withTransfer } from '../../../workers/task-kind';
import { SqliteCatalogue } from '../sqlite/sqlite-catalogue';
import { threadStore } from '../writes/thread-store';
import { liveKeyTasks, matchLiveKeys } from './live-key-tasks';

export default implementTasks(liveKeyTasks, {
  liveMatchesByKeys: ({ keys }, context) => {
    const matches = matchLiveKeys(new SqliteCatalogue(threadStore(context)).liveColumns(), keys);
    return withTransfer(matches, [matches.ids.buffer]);
  },
});
