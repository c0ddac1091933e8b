import type { TaskRunner } from '../../workers/task-kind';
import { decodeEpgListings, decodeInfoMember, decodeJsonLenient } from './body-decoding';
import { infoDecodeTasks } from './info-decode-tasks';
import { decodeUtf8Lenient } from '../../net/charset';
import { readSeriesReplyText, type SeriesReply } from './series-reply';

/** Decoding of large detail answers away from the thread that serves the bridge. */
export interface OffThreadDecoder {
  /** Lenient UTF-8 JSON. */
  decodeJson(bytes: Uint8Array): Promise<unknown>;
  decodeInfoMember(bytes: Uint8Array, isUtf8Json: boolean): Promise<Record<string, unknown> | null>;
  /** A guide table's listings (`decodeEpgListings`). */
  decodeEpgListings(bytes: Uint8Array): Promise<Record<string, unknown>[]>;
  /** A UTF-8 series answer's reply (`readSeriesReply`). */
  readSeriesReply(bytes: Uint8Array): Promise<SeriesReply>;
}

// The thread gets its own copy, handed over without a second copy.
function copied(bytes: Uint8Array): { bytes: Uint8Array; transfer: Transferable[] } {
  const copy = new Uint8Array(bytes);
  return { bytes: copy, transfer: [copy.buffer] };
}

/** Decodes on the host's worker pool. */
export function poolDecoder(workers: TaskRunner): OffThreadDecoder {
  return {
    decodeJson: (bytes) => {
      const { bytes: copy, transfer } = copied(bytes);
      return workers.run(infoDecodeTasks.decodeJson, copy, { transfer });
    },
    decodeInfoMember: (bytes, isUtf8Json) => {
      const { bytes: copy, transfer } = copied(bytes);
      return workers.run(infoDecodeTasks.decodeInfoMember, { bytes: copy, isUtf8Json }, { transfer });
    },
    decodeEpgListings: (bytes) => {
      const { bytes: copy, transfer } = copied(bytes);
      return workers.run(infoDecodeTasks.decodeEpgListings, copy, { transfer });
    },
    readSeriesReply: (bytes) => {
      const { bytes: copy, transfer } = copied(bytes);
      return workers.run(infoDecodeTasks.readSeriesReply, copy, { transfer });
    },
  };
}

/** Decodes in the calling thread (where no pool is given). */
export const inlineDecoder: OffThreadDecoder = {
  decodeJson: async (bytes) => decodeJsonLenient(bytes),
  decodeInfoMember: async (bytes, isUtf8Json) => decodeInfoMember(bytes, isUtf8Json),
  decodeEpgListings: async (bytes) => decodeEpgListings(bytes),
  readSeriesReply: async (bytes) => readSeriesReplyText(decodeUtf8Lenient(bytes)),
};
