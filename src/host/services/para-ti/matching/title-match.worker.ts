import { implementTasks } from '../../../workers/task-kind';
import { threadStore } from '../../database/writes/thread-store';
import { scanCatalogue } from './title-scan';
import { titleMatchTasks } from './title-match-tasks';

// A failure reaches the caller: an empty answer would be stored as "nothing matched".
export default implementTasks(titleMatchTasks, {
  matchTitles: (request, context) => scanCatalogue(threadStore(context), request),
});
