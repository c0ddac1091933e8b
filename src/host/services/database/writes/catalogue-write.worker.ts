/*
 * Runs the catalogue's write tasks on a pool thread: packed rows are unpacked here, written
 * through a `CatalogueWriter` on the thread's own store, and answered with counts or ids alone.
 */
import { implementTasks, withTransfer } from '../../../workers/task-kind';
import { catalogueWriteTasks } from './catalogue-write-tasks';
import { CatalogueWriter } from './catalogue-writer';
import { marksOf } from './item-marks';
import { unpackRows } from './row-packing';
import { threadStore } from './thread-store';
import { SLICE_CACHE_KIB } from '../database-constants';

export default implementTasks(catalogueWriteTasks, {
  replaceSlice: ({ slice, rows, marks }, context) =>
    new CatalogueWriter(threadStore(context, SLICE_CACHE_KIB)).replaceSlice(slice, unpackRows(rows), marksOf(marks)),
  saveAll: ({ rows }, context) => {
    // `put` opens no transaction of its own, so the whole list is wrapped in one here.
    const store = threadStore(context);
    const items = unpackRows(rows);
    store.transaction(() => new CatalogueWriter(store).put(items));
    // Read after the write, since `put` gives new items their ids; the host matches them to its
    // own items by position.
    return withTransfer(Float64Array.from(items, (c) => c.id));
  },
  clearPlaylist: ({ playlistId }, context) => new CatalogueWriter(threadStore(context, SLICE_CACHE_KIB)).clearPlaylist(playlistId),
  clearSlices: ({ playlistId, contentTypes }, context) => new CatalogueWriter(threadStore(context, SLICE_CACHE_KIB)).clearSlices(playlistId, contentTypes),
});
