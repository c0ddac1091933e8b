import { CatalogueWriter } from '../database/writes/catalogue-writer';
import { marksOf } from '../database/writes/item-marks';
import { packRowsNow } from '../database/writes/row-packing';
import { threadStore } from '../database/writes/thread-store';
import { implementTasks } from '../../workers/task-kind';
import { catalogueIngestTasks } from './catalogue-ingest-tasks';
import { catalogRowsOf, countCategoryRows, type CatalogRows } from './catalogue-payload';

function counts(parsed: Extract<CatalogRows, { ok: true }>) {
  const { items, categoryNames, skipped, duplicates, archive } = parsed;
  return { ok: true as const, fetched: items.length, skipped, duplicates, categoryNames, archive };
}

export default implementTasks(catalogueIngestTasks, {
  replaceSlice: ({ payload, slice, marks }, context) => {
    const parsed = catalogRowsOf(payload, slice.contentType, slice.playlistId);
    if (!parsed.ok) return parsed;
    const replacement = parsed.items.length === 0 ? null : new CatalogueWriter(threadStore(context)).replaceSlice(slice, parsed.items, marksOf(marks));
    return { ...counts(parsed), replacement };
  },
  rows: ({ payload, contentType, playlistId }) => {
    const parsed = catalogRowsOf(payload, contentType, playlistId);
    if (!parsed.ok) return parsed;
    return { ...counts(parsed), rows: packRowsNow(parsed.items) };
  },
  countRows: ({ account, part, contentType }) => countCategoryRows(account, part, contentType),
});
