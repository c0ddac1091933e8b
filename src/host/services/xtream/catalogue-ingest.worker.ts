/*
 * Runs the catalogue ingest tasks on a worker thread. A payload is either read and written by one
 * task, or split over several threads joined by message ports: readRows, or readRuns followed by
 * mapRows, sends rows on to writeRows or writeLoad. Tasks that touch the database get their store
 * from the task context through threadStore. Counts go back as plain values, while large packed
 * rows and dates are handed over as transferred buffers.
 */
import type { MessagePort } from 'node:worker_threads';
import { ChunkReceiver, ChunkSender } from '../../workers/chunk-channel';
import { marksOf } from '../database/writes/item-marks';
import { indexRowBuffers } from '../database/vod-index/vod-index-in-hand';
import { packRowsNow } from '../database/writes/row-packing';
import { threadStore } from '../database/writes/thread-store';
import { SLICE_CACHE_KIB } from '../database/database-constants';
import { snapshotSql } from '../database/writes/load-transaction';
import { StoredDatesInbox, storedDatesBuffers, type StoredSliceDates } from '../database/writes/stored-dates-inbox';
import { StoredMarks } from '../database/writes/stored-marks';
import { implementTasks, withTransfer } from '../../workers/task-kind';
import { catalogueIngestTasks, type LoadAnswer } from './catalogue-ingest-tasks';
import { catalogRowsOf, countCategoryRows, type CatalogRowsEnd } from './catalogue-payload';
import { ingestPayload, mapReceivedRuns, sendListRuns, sendPayloadRows, writeLoadRows, writeReceivedRows, type PayloadIngest, type RowChunk } from './payload-ingest';

/** The answer of a replacing task: the counts and what the replacement did. */
function replaced(ingest: PayloadIngest) {
  // A payload that held no catalogue goes back as it is, with its message.
  if (!ingest.ok) return ingest;
  // The index rows are taken out here so that they are not copied along with the counts;
  // replaceSlice adds them again as a transfer.
  const { outcome, indexRows: _rows, ...counts } = ingest;
  // The payload was read but nothing was replaced: the counts still go back, with a null
  // replacement.
  if (!outcome) return { ...counts, replacement: null, firstId: null, datesCarried: false };
  // The carried dates stay on this thread, and the answer says only whether there were any.
  const { firstId, carriedDates, ...replacement } = outcome;
  return { ...counts, replacement, firstId, datesCarried: carriedDates.length > 0 };
}

export default implementTasks(catalogueIngestTasks, {
  replaceSlice: ({ payload, slice, marks }, context) => {
    const ingest = ingestPayload(threadStore(context, SLICE_CACHE_KIB), payload, slice, marksOf(marks));
    const answer = replaced(ingest);
    // The second check is for the type checker, which cannot tell that an ok answer comes only
    // from an ok ingest.
    if (!answer.ok || !ingest.ok || !ingest.indexRows) return answer;
    // Transferred buffers are detached on this side, so nothing here may read the index rows after
    // this.
    return withTransfer({ ...answer, indexRows: ingest.indexRows }, indexRowBuffers(ingest.indexRows));
  },
  readRows: async ({ payload, slice, port, body }) => {
    // With a body port the list is still arriving and is received in chunks; without one, the null
    // receiver leaves the payload's own body to be read.
    const rows = await sendPayloadRows(payload, slice, new ChunkSender(port), body ? new ChunkReceiver(body) : null);
    return rows ? withTransfer(rows, indexRowBuffers(rows)) : null;
  },
  readRuns: async ({ payload, port, body }) => {
    await sendListRuns(payload, new ChunkSender(port), body ? new ChunkReceiver(body) : null);
    return null;
  },
  mapRows: async ({ list, slice, input, output }) => {
    const rows = await mapReceivedRuns(list, slice, new ChunkReceiver(input), new ChunkSender(output));
    return rows ? withTransfer(rows, indexRowBuffers(rows)) : null;
  },
  writeRows: async ({ slice, port, marks }, context) => replaced(await writeReceivedRows(threadStore(context, SLICE_CACHE_KIB), slice, marksOf(marks), new ChunkReceiver(port))),
  writeLoad: async ({ slices, ports, answers, dates, marks, graceMs, emptying }, context) => {
    // Slices and ports are paired by position, so the caller must give one port for each slice, in
    // the same order.
    const receivers = slices.map((slice, i) => ({ slice, input: new ChunkReceiver<RowChunk, CatalogRowsEnd>(ports[i] as MessagePort) }));
    const given: LoadAnswer[] = [];
    const inbox = new StoredDatesInbox(dates);
    try {
      await writeLoadRows(
        threadStore(context, SLICE_CACHE_KIB),
        receivers,
        marksOf(marks),
        graceMs,
        (at, result) => {
          // An error is reduced to its name and message because structured cloning does not keep a
          // custom error name. It becomes the answer for its own slice, beside the outcomes of the
          // others.
          const message: LoadAnswer = result instanceof Error ? { at, error: { name: result.name, message: result.message } } : { at, outcome: replaced(result) };
          given.push(message);
          answers.postMessage(message);
        },
        inbox,
        emptying ?? [],
      );
    } finally {
      // Runs whether the load ends normally or throws, so the inbox does not outlive the task.
      inbox.close();
    }
    // Again with the end: the two channels keep no order between them.
    return given;
  },
  storedDates: ({ slice, slices }, context) => {
    const store = threadStore(context, SLICE_CACHE_KIB);
    // One read transaction: the figures and the dates of one snapshot.
    const found = store.db.transaction((): StoredSliceDates => {
      // The sizes cover all the slices of the load, while the dates below are those of the one
      // slice asked for.
      const { sql, params } = snapshotSql(slices);
      const sizes = store.channels.prepare(sql).get(...params) as { stored: number; top: number };
      return { top: Number(sizes.top), stored: Number(sizes.stored), dates: new StoredMarks(store).dates(slice).pack() };
    })();
    return withTransfer(found, storedDatesBuffers(found));
  },
  rows: ({ payload, contentType, playlistId }) => {
    const parsed = catalogRowsOf(payload, contentType, playlistId);
    if (!parsed.ok) return parsed;
    const { items, categoryNames, skipped, duplicates, archive } = parsed;
    // The literal true is what lets this object match the successful side of IngestOutcome.
    return { ok: true as const, fetched: items.length, skipped, duplicates, categoryNames, archive, rows: packRowsNow(items) };
  },
  countRows: ({ account, part, contentType }) => countCategoryRows(account, part, contentType),
});
