import { task, taskGroup } from '../../workers/task-kind';

// Decoding of large detail and guide answers on the host's worker pool.
export const infoDecodeTasks = taskGroup('xtream-info', new URL('./info-decode.worker.ts', import.meta.url), {
  decodeJson: task<Uint8Array, unknown>(),
  decodeInfoMember: task<{ bytes: Uint8Array; isUtf8Json: boolean }, Record<string, unknown> | null>(),
  decodeEpgListings: task<Uint8Array, Record<string, unknown>[]>(),
});
