import { serveWorkerTask } from '../../../workers/worker-task';
import { checkDatabaseFile, type FileHealth } from './damaged-file';

// The quick check of a large database file, off the host's event loop.
serveWorkerTask<string, FileHealth>(checkDatabaseFile);
