import { task, taskGroup } from '../../workers/task-kind';
import type { SeriesReply } from './series-reply';

// Decoding of large detail and guide answers on the host's worker pool.
export const infoDecodeTasks = taskGroup('xtream-info', new URL('./info-decode.worker.ts', import.meta.url), {
  decodeJson: task<Uint8Array, unknown>(),
  decodeInfoMember: task<{ bytes: Uint8Array; isUtf8Json: boolean }, Record<string, unknown> | null>(),
  decodeEpgListings: task<Uint8Array, Record<string, unknown>[]>(),
  /** A UTF-8 series answer read down to its seasons and fields (`readSeriesReply`). */
  readSeriesReply: task<Uint8Array, SeriesReply>(),
});
