import type { ContentType } from '../../../../shared/models/enums';
import { task, taskGroup } from '../../../workers/task-kind';
import type { CatalogueSlice, SliceReplacement } from './catalogue-writer';
import type { MarksMessage } from './item-marks';

// Catalogue writes on the host's worker pool, each one transaction on the thread's own
// connection. Rows come as packed texts (row-packing.ts); only counts and ids come back.
export const catalogueWriteTasks = taskGroup('catalogue-write', new URL('./catalogue-write.worker.ts', import.meta.url), {
  replaceSlice: task<{ slice: CatalogueSlice; rows: string[]; marks?: MarksMessage }, SliceReplacement>(),
  /** Ids of the saved rows, in order. */
  saveAll: task<{ rows: string[] }, Float64Array>(),
  clearPlaylist: task<{ playlistId: number }, number>(),
  /** Rows deleted. */
  clearSlices: task<{ playlistId: number; contentTypes: ContentType[] }, number>(),
});
