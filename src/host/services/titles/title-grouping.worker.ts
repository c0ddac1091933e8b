import { serveWorkerTask } from '../../workers/worker-task';
import { runTitleGroupingTask, type TitleGroupingRequest } from './title-grouping-tasks';

// A grouping worker: its own grouping-key and score memos, one answer per request, in order.
serveWorkerTask<TitleGroupingRequest, unknown>(runTitleGroupingTask);
