import { implementTasks, withTransfer } from '../../../workers/task-kind';
import { SqliteCatalogue } from '../sqlite/sqlite-catalogue';
import { threadStore } from '../writes/thread-store';
import { catalogueReadTasks } from './catalogue-read-tasks';

export default implementTasks(catalogueReadTasks, {
  groupItems: ({ slice, order, limit }, context) => new SqliteCatalogue(threadStore(context)).groupItemsIn(slice, order, limit),
  liveCountColumns: (_none, context) => {
    const columns = new SqliteCatalogue(threadStore(context)).liveCountColumns();
    return withTransfer(columns, [columns.ids.buffer, columns.channelNumbers.buffer]);
  },
  nameMatches: ({ type, playlistId, texts, limit }, context) => new SqliteCatalogue(threadStore(context)).nameMatches(type, playlistId, texts, limit),
});
