import type { ContentType } from '../../../shared/models/enums';
import type { CatalogueSlice, SliceReplacement } from '../database/writes/catalogue-writer';
import type { MarksMessage } from '../database/writes/item-marks';
import { task, taskGroup } from '../../workers/task-kind';
import type { CatalogPayload } from './catalogue-payload';
import { CATALOGUE_INGEST_TIMEOUT_MS } from './xtream-constants';

/** What a payload gave: its rows were read, or the answer was no catalogue. */
export type IngestOutcome<T> =
  | ({ ok: true; fetched: number; skipped: number; categoryNames: string[] } & T)
  | { ok: false; message: string };

// Whole-catalogue answers turned into catalogue rows on the host's worker pool. The body
// moves to the thread, is parsed there and its rows are written on the thread's own
// database connection: only counts and category names come back.
export const catalogueIngestTasks = taskGroup('catalogue-ingest', new URL('./catalogue-ingest.worker.ts', import.meta.url), {
  /** Replaces the slice with the payload's rows in one transaction; an empty catalogue changes nothing. */
  replaceSlice: task<{ payload: CatalogPayload; slice: CatalogueSlice; marks?: MarksMessage }, IngestOutcome<{ replacement: SliceReplacement | null }>>({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
  }),
  /** The payload's rows as packed texts, for a store the thread cannot write (the box store). */
  rows: task<{ payload: CatalogPayload; contentType: ContentType; playlistId: number }, IngestOutcome<{ rows: string[] }>>({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
  }),
});
