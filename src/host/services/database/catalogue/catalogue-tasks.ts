import { task, taskGroup } from '../../../workers/task-kind';

// The catalogue's tasks on the host's worker pool: only names, dates, ids and URLs cross,
// and only indexes or ids come back.
export const catalogueTasks = taskGroup('catalogue', new URL('./catalogue.worker.ts', import.meta.url), {
  /** Indexes by name ignoring case. */
  sortByName: task<{ names: string[]; reverse: boolean }, Int32Array>(),
  /** Indexes newest first; NaN stands for an undated item. */
  sortByDate: task<{ micros: Float64Array }, Int32Array>(),
  /** Ids of the live channels whose content key is one of the keys. */
  liveIdsByKeys: task<{ ids: Float64Array; urls: string[]; keys: string[] }, Float64Array>(),
});
