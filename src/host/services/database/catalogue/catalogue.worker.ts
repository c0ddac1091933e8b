import { serveWorkerTask } from '../../../workers/worker-task';
import { runCatalogueTask, type CatalogueTaskRequest } from './sort-indexes';

// Large sorts and key matching, off the host's event loop.
serveWorkerTask<CatalogueTaskRequest, number[]>(runCatalogueTask);
