import type { MessagePort } from 'node:worker_threads';
import type { ContentType } from '../../../shared/models/enums';
import type { CatalogueSlice, SliceReplacement } from '../database/writes/catalogue-writer';
import type { MarksMessage } from '../database/writes/item-marks';
import type { StoredSliceDates } from '../database/writes/stored-dates-inbox';
import type { PackedIndexRows } from '../database/vod-index/vod-index-in-hand';
import type { CatchupArchiveMap } from '../live-catalogue/live-channel-lists';
import { task, taskGroup } from '../../workers/task-kind';
import type { BulkPayload, CatalogPayload, CategoryPart } from './catalogue-payload';
import type { ProviderAccount } from './xtream-urls';
import { CATALOGUE_INGEST_TIMEOUT_MS } from './xtream-constants';

/** What a payload gave when it held a catalogue: how many rows, which were dropped, under which categories. */
export interface IngestCounts {
  fetched: number;
  skipped: number;
  duplicates: number;
  categoryNames: string[];
  /** Live streams with a catch-up archive (whole live lists only). */
  archive: CatchupArchiveMap | null;
}

/** A replacement as a writing task answers it: what it did, its first new id, and whether some row took a stored date. */
export interface WrittenSlice {
  replacement: SliceReplacement | null;
  firstId: number | null;
  datesCarried: boolean;
}

/** A `writeLoad` task's answer for the slice at `at`. */
export type LoadAnswer = { at: number; outcome: IngestOutcome<WrittenSlice> } | { at: number; error: { name: string; message: string } };

/** A whole list's body still coming, from the host's `BodyPipe` (the payload's own body is then empty). */
export interface StreamedBody {
  body?: MessagePort;
}

/** What a payload gave: its rows were read, or the answer was no catalogue. */
export type IngestOutcome<T> = ({ ok: true } & IngestCounts & T) | { ok: false; message: string };

// Catalogue answers turned into catalogue rows on the host's worker pool. The bodies move
// to the thread, are parsed there and their rows are written on the thread's own database
// connection: only counts and category names come back.
export const catalogueIngestTasks = taskGroup('catalogue-ingest', new URL('./catalogue-ingest.worker.ts', import.meta.url), {
  /** Replaces the slice with the payload's rows in one transaction; an empty catalogue changes nothing. */
  replaceSlice: task<{ payload: CatalogPayload; slice: CatalogueSlice; marks?: MarksMessage }, IngestOutcome<WrittenSlice & { indexRows?: PackedIndexRows }>>({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
    large: true,
  }),
  /**
   * Reads the payload a run at a time and sends each run's rows as column values to the
   * `writeRows` task at the other end of `port`; answers a movie slice's rows for its VOD index.
   */
  readRows: task<{ payload: CatalogPayload; slice: CatalogueSlice; port: MessagePort } & StreamedBody, PackedIndexRows | null>({ timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS, large: true }),
  /** Reads a whole list a run at a time and sends its elements, unmapped, to the `mapRows` task at the other end of `port`. */
  readRuns: task<{ payload: BulkPayload; port: MessagePort } & StreamedBody, null>({ timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS, large: true }),
  /**
   * Makes the rows of the runs `readRuns` sends through `input` (`list` is the answer
   * without its body) and sends them on to `writeRows` through `output`; answers as `readRows`.
   */
  mapRows: task<{ list: BulkPayload; slice: CatalogueSlice; input: MessagePort; output: MessagePort }, PackedIndexRows | null>({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
    large: true,
  }),
  /** Replaces the slice, in one transaction, with the rows `readRows` sends through `port`; an empty catalogue changes nothing. */
  writeRows: task<{ slice: CatalogueSlice; port: MessagePort; marks?: MarksMessage }, IngestOutcome<WrittenSlice>>({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
    large: true,
  }),
  /**
   * Replaces a load's slices, in their order, with the rows `readRows` tasks send through
   * `ports` (one per slice, in the same order), in as few transactions as their timing
   * allows; answers each slice through `answers` (`LoadAnswer`) once it is committed, and
   * all of them again at its end.
   */
  writeLoad: task<
    { slices: CatalogueSlice[]; ports: MessagePort[]; answers: MessagePort; dates: MessagePort; marks?: MarksMessage; graceMs: number; emptying?: ContentType[] },
    LoadAnswer[]
  >({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
    large: true,
  }),
  /** A slice's stored dates by content key, for a load's writer (`StoredDatesInbox`), with what this thread saw of the load's slices. */
  storedDates: task<{ slice: CatalogueSlice; slices: CatalogueSlice[] }, StoredSliceDates>({ timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS, large: true }),
  /** The payload's rows as packed texts, for a store the thread cannot write (the box store). */
  rows: task<{ payload: CatalogPayload; contentType: ContentType; playlistId: number }, IngestOutcome<{ rows: string[] }>>({
    timeoutMs: CATALOGUE_INGEST_TIMEOUT_MS,
    large: true,
  }),
  /** How many rows one category's answer gives; null when it is no list. */
  countRows: task<{ account: ProviderAccount; part: CategoryPart; contentType: ContentType }, number | null>(),
});
