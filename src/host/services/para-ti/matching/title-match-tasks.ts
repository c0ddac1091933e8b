import type { ContentType } from '../../../../shared/models/enums';
import { task, taskGroup } from '../../../workers/task-kind';

/** TMDB results to find in the catalogue: parallel lists, position i describing result i. */
export interface TitleMatchRequest {
  contentType: ContentType;
  playlistId: number | null;
  /** Only the newest items with a date added, at most this many; null scans the whole type. */
  limit: number | null;
  tmdbIds: number[];
  /** The empty text where a result has none. */
  titles: string[];
  originalTitles: string[];
  /** 0 where a result has no usable date. */
  years: number[];
}

/** Per TMDB id, in the order found, up to four catalogue item ids. */
export type TitleMatchReply = Array<[tmdbId: number, itemIds: number[]]>;

// The title scan of a whole content type runs on a pool thread's own connection.
export const titleMatchTasks = taskGroup('title-match', new URL('./title-match.worker.ts', import.meta.url), {
  matchTitles: task<TitleMatchRequest, TitleMatchReply>(),
});
