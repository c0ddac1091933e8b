import type { ContentType } from '../../../../shared/models/enums';
import type { VodIndexSummary } from '../../../../shared/titles/vod-index';
import { task, taskGroup } from '../../../workers/task-kind';
import { VOD_INDEX_REBUILD_TIMEOUT_MS } from '../database-constants';
import type { BuiltVodIndex, PackedIndexRows } from './vod-index-in-hand';

// The VOD index's long work on the host's worker pool, on the thread's own connection.
export const vodIndexTasks = taskGroup('vod-index', new URL('./vod-index.worker.ts', import.meta.url), {
  /** Rebuilds the type's entries; answers the new summary. */
  rebuild: task<{ contentType: ContentType }, VodIndexSummary>({ timeoutMs: VOD_INDEX_REBUILD_TIMEOUT_MS, large: true }),
  /** The entries of packed rows of a replacement (`VodIndexRows`), built while it is written. */
  build: task<{ contentType: ContentType; rows: PackedIndexRows }, BuiltVodIndex>({ timeoutMs: VOD_INDEX_REBUILD_TIMEOUT_MS, large: true }),
  /** Stores built entries when the type's items are the rows they were built from; answers the summary, or null. */
  storeBuilt: task<{ contentType: ContentType; built: BuiltVodIndex; firstId: number; count: number }, VodIndexSummary | null>({ large: true }),
  /** `intListSignature` of the ids of the type's items. */
  idSignature: task<{ contentType: ContentType }, string>(),
});
