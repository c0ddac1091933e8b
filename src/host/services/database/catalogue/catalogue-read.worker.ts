/*
 * Runs catalogue reads on a pool thread and shapes their answers for the trip back to the host. A
 * handler takes its store from `threadStore(context)`, puts a `SqliteCatalogue` or a
 * `ChannelQuery` on it and keeps nothing between runs. Full records leave through `packRowsNow` as
 * strings, while several column answers go through `withTransfer`, which names the buffers to hand
 * over instead of copying. The two grouping handlers go further and group what they read here,
 * answering with ids and positions into them.
 */
import { recordColumns } from '../../../../shared/browse/browse-list-columns';
import { implementTasks, withTransfer } from '../../../workers/task-kind';
import { ChannelQuery } from '../sqlite/channel-query';
import { SqliteCatalogue } from '../sqlite/sqlite-catalogue';
import { packRowsNow } from '../writes/row-packing';
import { threadStore } from '../writes/thread-store';
import { catalogueReadTasks } from './catalogue-read-tasks';
import { liveCountSummary, summaryBuffers } from './live-count-summary';
import { fileUnderBestCategory, groupCategoriesWorker, groupDuplicatesWorker } from '../../../../shared/titles/grouping-columns';
import { packedBuffers, packRowIndex } from '../../../../shared/titles/packed-row-index';
import { seriesIdForTitle } from '../../../../shared/titles/series-name-match';

export default implementTasks(catalogueReadTasks, {
  groupItems: ({ slice, order, limit }, context) => packRowsNow(new SqliteCatalogue(threadStore(context)).groupItemsIn(slice, order, limit)),
  groupColumns: ({ slice }, context) => {
    // The null limit reads the whole slice, and the order is fixed to 'position' because the
    // answer is meant to follow provider order.
    const columns = recordColumns(new SqliteCatalogue(threadStore(context)).groupItemsIn(slice, 'position', null));
    // The three typed columns give up their buffers, so nothing here may read them after this
    // return; the other columns hold no buffer and are copied.
    return withTransfer(columns, [columns.ids.buffer, columns.positions.buffer, columns.dates.buffer]);
  },
  itemCount: ({ type, playlistId }, context) => new SqliteCatalogue(threadStore(context)).itemCount(type, playlistId),
  groupCounts: ({ type, playlistId }, context) => {
    const { counts, itemCount } = new SqliteCatalogue(threadStore(context)).groupCounts(type, playlistId);
    // The store counts into a Map, and the declared answer is a list of pairs, hence the spread.
    return { counts: [...counts], itemCount };
  },
  groupCategoryCounts: ({ type, playlistId }, context) => new SqliteCatalogue(threadStore(context)).groupCategoryCounts(type, playlistId),
  categoryNames: ({ playlistId, type }, context) => [...new SqliteCatalogue(threadStore(context)).categoryNames(playlistId, type)],
  liveCountSummary: (_none, context) => {
    const store = new SqliteCatalogue(threadStore(context));
    // Inside the arrow this name means the imported function, not the property being defined, so
    // nothing recurses.
    const summary = liveCountSummary(store.liveCountColumns(), store.readsByIds);
    return withTransfer(summary, summaryBuffers(summary));
  },
  // The ids arrive as an array and become a Set for the store, so an id sent twice has no further
  // effect.
  liveWithTvgIds: ({ tvgIds, playlistId }, context) => packRowsNow(new SqliteCatalogue(threadStore(context)).liveWithTvgIds(new Set(tvgIds), playlistId)),
  liveCategoryCountsWithTvgIds: ({ tvgIds, playlistId }, context) => new SqliteCatalogue(threadStore(context)).liveCategoryCountsWithTvgIds(new Set(tvgIds), playlistId),
  playlistItemCount: ({ playlistId }, context) => ChannelQuery.on(threadStore(context)).playlistIdEqualTo(playlistId).count(),
  tmdbCopies: ({ tmdbIds, type, playlistId, limit }, context) => {
    const store = new SqliteCatalogue(threadStore(context));
    // The limit applies to one id at a time: three ids with a limit of 2 can give six items, those
    // of the first id first. An id listed twice gives its copies twice.
    return packRowsNow(tmdbIds.flatMap((id) => store.tmdbCopies(id, type, playlistId, limit)));
  },
  moviesInGroups: ({ groups, limit, playlistId }, context) => packRowsNow(new SqliteCatalogue(threadStore(context)).moviesInGroups(groups, limit, playlistId)),
  movieColumnsInGroups: ({ groups, limit, playlistId }, context) => {
    const columns = new SqliteCatalogue(threadStore(context)).movieColumnsInGroups(groups, limit, playlistId);
    return withTransfer(columns, [columns.ids.buffer, columns.added.buffer]);
  },
  nameMatches: ({ type, playlistId, texts, limit }, context) => new SqliteCatalogue(threadStore(context)).nameMatches(type, playlistId, texts, limit),
  topRated: ({ type, playlistId, offset, count }, context) => packRowsNow(new SqliteCatalogue(threadStore(context)).topRated(type, playlistId, offset, count)),
  firstSeriesNamed: ({ title }, context) => seriesIdForTitle(new SqliteCatalogue(threadStore(context)).seriesContainerNames(), title),
  liveNamed: ({ texts, excludedGroups, limit }, context) => packRowsNow(new SqliteCatalogue(threadStore(context)).liveNamed(texts, new Set(excludedGroups), limit)),
  titleColumns: (source, context) => new SqliteCatalogue(threadStore(context)).titleColumns(source),
  favoritesOf: ({ type }, context) => packRowsNow(new SqliteCatalogue(threadStore(context)).favoritesOf(type)),
  groupedTitles: ({ type, playlistId, shownGroups, withEras }, context) => {
    const columns = new SqliteCatalogue(threadStore(context)).groupingColumns(type, playlistId, new Set(shownGroups));
    // Positions in the index point into this array, so it must keep the row order of `columns`. A
    // typed array is used because its buffer can be transferred, which a plain array of numbers
    // does not allow.
    const ids = Float64Array.from(columns.ids);
    const index = packRowIndex(groupCategoriesWorker({ ...columns, withEras }), ids.length);
    return withTransfer({ ids, index }, [ids.buffer, ...packedBuffers(index)]);
  },
  groupedSeries: ({ playlistId, shownGroups }, context) => {
    const columns = new SqliteCatalogue(threadStore(context)).groupingColumns('series', playlistId, new Set(shownGroups));
    const ids = Float64Array.from(columns.ids);
    // Duplicates are grouped over the whole list first, and only then is the result filed by
    // category, using the groups of the same rows. Both steps and the ids rely on one shared row
    // order.
    const index = packRowIndex(fileUnderBestCategory(columns.groups, groupDuplicatesWorker(columns)), ids.length);
    const containers = columns.urls.reduce((n, url) => (url.startsWith('xtream://series/') ? n + 1 : n), 0);
    // The columns are parallel, so one length check covers both first elements; an empty read
    // answers null.
    const sample = columns.names.length > 0 ? { name: columns.names[0]!, url: columns.urls[0]! } : null;
    return withTransfer({ ids, index, containers, sample }, [ids.buffer, ...packedBuffers(index)]);
  },
  liveNamesInGroups: ({ groups, playlistId, limit }, context) => new SqliteCatalogue(threadStore(context)).liveNamesInGroups(groups, playlistId, limit),
});
