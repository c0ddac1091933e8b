import { implementTasks } from '../../../workers/task-kind';
import { threadStore } from '../writes/thread-store';
import { vodIndexTasks } from './vod-index-tasks';
import { idSignatureOf, rebuildVodIndex } from './vod-index-rebuild';

export default implementTasks(vodIndexTasks, {
  rebuild: ({ contentType }, context) => rebuildVodIndex(threadStore(context), contentType),
  idSignature: ({ contentType }, context) => idSignatureOf(threadStore(context), contentType),
});
