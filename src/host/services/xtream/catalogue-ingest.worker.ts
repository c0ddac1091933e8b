import { CatalogueWriter } from '../database/writes/catalogue-writer';
import { marksOf } from '../database/writes/item-marks';
import { packRowsNow } from '../database/writes/row-packing';
import { threadStore } from '../database/writes/thread-store';
import { implementTasks } from '../../workers/task-kind';
import { catalogueIngestTasks } from './catalogue-ingest-tasks';
import { catalogRowsOf } from './catalogue-payload';

export default implementTasks(catalogueIngestTasks, {
  replaceSlice: ({ payload, slice, marks }, context) => {
    const parsed = catalogRowsOf(payload, slice.contentType, slice.playlistId);
    if (!parsed.ok) return parsed;
    const { items, categoryNames, skipped } = parsed;
    const replacement = items.length === 0 ? null : new CatalogueWriter(threadStore(context)).replaceSlice(slice, items, marksOf(marks));
    return { ok: true as const, fetched: items.length, skipped, categoryNames, replacement };
  },
  rows: ({ payload, contentType, playlistId }) => {
    const parsed = catalogRowsOf(payload, contentType, playlistId);
    if (!parsed.ok) return parsed;
    return { ok: true as const, fetched: parsed.items.length, skipped: parsed.skipped, categoryNames: parsed.categoryNames, rows: packRowsNow(parsed.items) };
  },
});
