import { ChunkReceiver, ChunkSender } from '../../workers/chunk-channel';
import { marksOf } from '../database/writes/item-marks';
import { indexRowBuffers } from '../database/vod-index/vod-index-in-hand';
import { packRowsNow } from '../database/writes/row-packing';
import { threadStore } from '../database/writes/thread-store';
import { implementTasks, withTransfer } from '../../workers/task-kind';
import { catalogueIngestTasks } from './catalogue-ingest-tasks';
import { catalogRowsOf, countCategoryRows } from './catalogue-payload';
import { ingestPayload, mapReceivedRuns, sendListRuns, sendPayloadRows, writeReceivedRows, type PayloadIngest } from './payload-ingest';

/** The answer of a replacing task: the counts and what the replacement did. */
function replaced(ingest: PayloadIngest) {
  if (!ingest.ok) return ingest;
  const { outcome, indexRows: _rows, ...counts } = ingest;
  if (!outcome) return { ...counts, replacement: null, firstId: null, datesCarried: false };
  const { firstId, carriedDates, ...replacement } = outcome;
  return { ...counts, replacement, firstId, datesCarried: carriedDates.length > 0 };
}

export default implementTasks(catalogueIngestTasks, {
  replaceSlice: ({ payload, slice, marks }, context) => {
    const ingest = ingestPayload(threadStore(context), payload, slice, marksOf(marks));
    const answer = replaced(ingest);
    if (!answer.ok || !ingest.ok || !ingest.indexRows) return answer;
    return withTransfer({ ...answer, indexRows: ingest.indexRows }, indexRowBuffers(ingest.indexRows));
  },
  readRows: async ({ payload, slice, port, body }) => {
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
  writeRows: async ({ slice, port, marks }, context) => replaced(await writeReceivedRows(threadStore(context), slice, marksOf(marks), new ChunkReceiver(port))),
  rows: ({ payload, contentType, playlistId }) => {
    const parsed = catalogRowsOf(payload, contentType, playlistId);
    if (!parsed.ok) return parsed;
    const { items, categoryNames, skipped, duplicates, archive } = parsed;
    return { ok: true as const, fetched: items.length, skipped, duplicates, categoryNames, archive, rows: packRowsNow(items) };
  },
  countRows: ({ account, part, contentType }) => countCategoryRows(account, part, contentType),
});
