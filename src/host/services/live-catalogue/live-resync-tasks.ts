import type { CatalogueSlice, SliceReplacement } from '../database/writes/catalogue-writer';
import { task, taskGroup } from '../../workers/task-kind';
import type { BulkPayload } from '../xtream/catalogue-payload';
import { CATALOGUE_INGEST_TIMEOUT_MS } from '../xtream/xtream-constants';
import type { CatchupArchiveMap } from './live-channel-lists';

/** The fresh live list compared with the stored one (and stored when it differs and `write` allowed it). */
export type LiveResyncOutcome =
  | {
      ok: true;
      fresh: number;
      stored: number;
      changed: boolean;
      /** What the replacement did; null when nothing was written. */
      replacement: SliceReplacement | null;
      archive: CatchupArchiveMap;
      skipped: number;
    }
  | { ok: false; message: string };

// The live resync's conversion on the worker pool: the provider's live list is parsed,
// compared with the playlist's stored live channels on the thread's own connection and,
// when it differs, written there with the stored ids, favourites, ratings and dates.
export const liveResyncTasks = taskGroup('live-resync', new URL('./live-resync.worker.ts', import.meta.url), {
  compareAndReplace: task<{ payload: BulkPayload; slice: CatalogueSlice; nowMs: number; write: boolean }, LiveResyncOutcome>({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
  }),
});
