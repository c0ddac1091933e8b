import { runWorkerTask } from '../../workers/spawn-worker';

export type InfoDecodeTask = { kind: 'json'; bytes: Uint8Array } | { kind: 'info'; bytes: Uint8Array; isUtf8Json: boolean };

/** Decoding of large detail answers away from the thread that serves the bridge. */
export interface OffThreadDecoder {
  /** Lenient UTF-8 JSON. */
  decodeJson(bytes: Uint8Array): Promise<unknown>;
  decodeInfoMember(bytes: Uint8Array, isUtf8Json: boolean): Promise<Record<string, unknown> | null>;
}

const WORKER = new URL('./info-decode.worker.ts', import.meta.url);

// The worker gets its own copy, handed over without a second copy.
function run<T>(task: InfoDecodeTask): Promise<T> {
  const bytes = new Uint8Array(task.bytes);
  return runWorkerTask<InfoDecodeTask, T>(WORKER, { ...task, bytes }, [bytes.buffer]);
}

export const workerDecoder: OffThreadDecoder = {
  decodeJson: (bytes) => run<unknown>({ kind: 'json', bytes }),
  decodeInfoMember: (bytes, isUtf8Json) => run<Record<string, unknown> | null>({ kind: 'info', bytes, isUtf8Json }),
};
