import type { RecordColumns } from '../../../../shared/browse/browse-list-columns';
import type { PackedRowIndex } from '../../../../shared/titles/packed-row-index';
import type { ContentType } from '../../../../shared/models/enums';
import { task, taskGroup } from '../../../workers/task-kind';
import type { LiveCountSummary } from './live-count-summary';
import type { GroupCategoryCount, GroupSlice, LiveNameColumns } from './catalogue-store';

/** The columns the live counts and the live group index are made of, in position order. */
export interface LiveCountColumns {
  ids: Float64Array;
  groups: (string | null)[];
  categoryIds: (string | null)[];
  /** NaN where a channel has no number. */
  channelNumbers: Float64Array;
}

/** Light records of items whose name holds any of some texts: parallel columns. */
export interface NameMatchColumns {
  ids: number[];
  names: string[];
  groups: (string | null)[];
  categoryIds: (string | null)[];
}

/** A category's titles as the category screens keep them: parallel columns, newest id first (unless the read says another order). */
export interface TitleColumns {
  ids: Float64Array;
  names: string[];
  /** Milliseconds; NaN where a title has no date. */
  added: Float64Array;
  /** Empty unless asked for (the hidden categories are filtered by them). */
  groups: (string | null)[];
  categoryIds: (string | null)[];
}

/** The columns the movie grouping packs, with the ids they stand for. */
export interface GroupingColumns {
  ids: number[];
  names: string[];
  urls: string[];
  groups: (string | null)[];
  channelNumbers: (number | null)[];
}

/** A grouping's answer: the ids of the grouped items (positions index them) and the row index. */
export interface GroupedTitles {
  ids: Float64Array;
  index: PackedRowIndex;
}

/** The series grouping's answer, with what its log line tells of the list read. */
export interface GroupedSeries extends GroupedTitles {
  /** Items read that are series containers ("xtream://series/..."). */
  containers: number;
  /** The first item read. */
  sample: { name: string; url: string } | null;
}

/** Which titles `titleColumns` reads: a group's shown slice, or every title of a type (with their categories when asked). */
export type TitleSource = { slice: GroupSlice } | { type: ContentType; playlistId: number | null; withCategories: boolean };

// Catalogue reads too large for the host's event loop, on a pool thread's own connection.
export const catalogueReadTasks = taskGroup('catalogue-reads', new URL('./catalogue-read.worker.ts', import.meta.url), {
  /** A group's items, in provider order or newest first, packed (`packRows`) for the host to read in slices. */
  groupItems: task<{ slice: GroupSlice; order: 'position' | 'newest'; limit: number | null }, string[]>(),
  /** What a browse list reads of a group's items, in provider order: ids, lower-cased names, positions, dates. */
  groupColumns: task<{ slice: GroupSlice }, RecordColumns>(),
  /** Items of a type (of one playlist, or of all): one index count. */
  itemCount: task<{ type: ContentType; playlistId: number | null }, number>(),
  /** Items per group of a type (and playlist). */
  groupCounts: task<{ type: ContentType; playlistId: number | null }, { counts: [string, number][]; itemCount: number }>(),
  /** Items per group and provider category id of a type (and playlist). */
  groupCategoryCounts: task<{ type: ContentType; playlistId: number | null }, GroupCategoryCount[]>(),
  /** The live channels' counts per group and category id, and the live group index's columns (`liveCountSummary`). */
  liveCountSummary: task<null, LiveCountSummary>(),
  /** Live channels whose stream id is one of the ids, position order, packed (`packRows`). */
  liveWithTvgIds: task<{ tvgIds: number[]; playlistId: number | null }, string[]>(),
  /** The same channels counted per group and category id. */
  liveCategoryCountsWithTvgIds: task<{ tvgIds: number[]; playlistId: number | null }, GroupCategoryCount[]>(),
  /** Every item of a playlist, all types (a walk of its index entries). */
  playlistItemCount: task<{ playlistId: number }, number>(),
  /** Up to `limit` items of a type per TMDB id, id after id, packed (`packRows`). */
  tmdbCopies: task<{ tmdbIds: number[]; type: ContentType; playlistId: number | null; limit: number }, string[]>(),
  /** Category id to group name of a playlist's items of a type, from the first item of each id. */
  categoryNames: task<{ playlistId: number; type: ContentType }, [string, string][]>(),
  /** Movies of any of the groups, newest first, at most `limit`, packed (`packRows`). */
  moviesInGroups: task<{ groups: string[]; limit: number; playlistId: number | null }, string[]>(),
  /** The same movies' title columns with their groups and category ids, newest first. */
  movieColumnsInGroups: task<{ groups: string[]; limit: number; playlistId: number | null }, TitleColumns>(),
  /** Items of a type (and playlist) whose folded name contains any of the texts, at most `limit`. */
  nameMatches: task<{ type: ContentType; playlistId: number | null; texts: string[]; limit: number }, NameMatchColumns>(),
  /** A slice of a playlist's items of a type, best rated first, packed (`packRows`). */
  topRated: task<{ type: ContentType; playlistId: number; offset: number; count: number }, string[]>(),
  /** The id of the first series with a series address (position order) whose name matches the title loosely (`seriesNameMatcher`). */
  firstSeriesNamed: task<{ title: string }, number | null>(),
  /** Live channels whose name holds any of the texts, outside the groups, position order, at most `limit`, packed (`packRows`). */
  liveNamed: task<{ texts: string[]; excludedGroups: string[]; limit: number }, string[]>(),
  /** Id, name, date, group and category id of a group's or a type's titles, newest id first. */
  titleColumns: task<TitleSource, TitleColumns>(),
  /** The favourites of a type, of every playlist, by position, packed (`packRows`): the flag has no index. */
  favoritesOf: task<{ type: ContentType }, string[]>(),
  /** The type's items of the shown groups grouped by category and title (`groupCategoriesWorker`): their ids, newest first, and positions into them. */
  groupedTitles: task<{ type: ContentType; playlistId: number | null; shownGroups: string[]; withEras: boolean }, GroupedTitles>({ large: true }),
  /** The series of the shown groups grouped over the whole list, each title under its best copy's category (`fileUnderBestCategory`): ids newest first, positions into them. */
  groupedSeries: task<{ playlistId: number | null; shownGroups: string[] }, GroupedSeries>({ large: true }),
  /** Ids, names and groups of the first `limit` live channels in the groups, position order. */
  liveNamesInGroups: task<{ groups: string[]; playlistId: number | null; limit: number }, LiveNameColumns>(),
});
