import { contentKeyFromUrl } from '../../../../shared/models/content-key';
import { task, taskGroup } from '../../../workers/task-kind';
import type { LiveColumns } from './catalogue-store';

/** The live channels whose content key is one of some keys: parallel columns, position order. */
export interface LiveKeyMatches {
  ids: Float64Array;
  groups: (string | null)[];
  categoryIds: (string | null)[];
}

/** The channels of the columns whose key (which depends only on the URL) is one of the keys. */
export function matchLiveKeys(columns: LiveColumns, keys: readonly string[]): LiveKeyMatches {
  const wanted = new Set(keys);
  const ids: number[] = [];
  const out: LiveKeyMatches = { ids: new Float64Array(0), groups: [], categoryIds: [] };
  columns.ids.forEach((id, j) => {
    if (!wanted.has(contentKeyFromUrl('live', columns.urls[j] ?? ''))) return;
    ids.push(id);
    out.groups.push(columns.groups[j] ?? null);
    out.categoryIds.push(columns.categoryIds[j] ?? null);
  });
  out.ids = Float64Array.from(ids);
  return out;
}

// The key match of a large live catalogue, read and matched on a pool thread's own
// connection: only the keys go there and only the matches come back.
export const liveKeyTasks = taskGroup('live-keys', new URL('./live-key.worker.ts', import.meta.url), {
  liveMatchesByKeys: task<{ keys: string[] }, LiveKeyMatches>(),
});
