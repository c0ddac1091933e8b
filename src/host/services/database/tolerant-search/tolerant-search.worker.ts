import { ContentTypes } from '../../../../shared/models/enums';
import { implementTasks } from '../../../workers/task-kind';
import { ChannelQuery } from '../sqlite/channel-query';
import { threadStore } from '../writes/thread-store';
import { buildTolerantNameIndex, findInNameIndex } from './tolerant-name-index';
import { tolerantSearchTasks } from './tolerant-search-tasks';

export default implementTasks(tolerantSearchTasks, {
  buildIndex: ({ playlistId, typeIndex }, context) => {
    const type = ContentTypes.values[typeIndex];
    if (type === undefined || !Number.isInteger(typeIndex)) throw new RangeError(`Not a content type index: ${typeIndex}`);
    const query = ChannelQuery.on(threadStore(context)).wherePlaylistAndType(playlistId, type);
    const { sql, params } = query.select('"id", "name"');
    const rows = query.source.prepare(sql).raw().all(params) as [number, string][];
    return buildTolerantNameIndex(
      rows.map((row) => row[0]),
      rows.map((row) => row[1]),
    );
  },
  find: ({ index, query, limit, excluded }) => findInNameIndex(index, query, limit, new Set(excluded)),
});
