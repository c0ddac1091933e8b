import { serveWorkerTask } from '../../workers/worker-task';
import { decodeInfoMember, decodeJsonLenient } from './body-decoding';
import type { InfoDecodeTask } from './info-decoder';

serveWorkerTask<InfoDecodeTask, unknown>((task) =>
  task.kind === 'json' ? decodeJsonLenient(task.bytes) : decodeInfoMember(task.bytes, task.isUtf8Json),
);
