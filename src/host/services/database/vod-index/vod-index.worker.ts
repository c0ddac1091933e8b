import { implementTasks, withTransfer } from '../../../workers/task-kind';
import { threadStore } from '../writes/thread-store';
import { SLICE_CACHE_KIB } from '../database-constants';
import { vodIndexTasks } from './vod-index-tasks';
import { buildVodIndexFromRows, columnBuffers, storeBuiltVodIndex } from './vod-index-in-hand';
import { idSignatureOf, rebuildVodIndex } from './vod-index-rebuild';

export default implementTasks(vodIndexTasks, {
  rebuild: ({ contentType }, context) => rebuildVodIndex(threadStore(context), contentType),
  build: ({ contentType, rows }, context) => {
    // The texts and lists of the rows read are let go before the index's own work: collected
    // now, the thread's heap at its largest, while another type's answer is read and
    // written beside it, was 10-20 MB smaller.
    const built = buildVodIndexFromRows(contentType, rows, () => context.collect());
    return withTransfer(built, columnBuffers(built.columns));
  },
  storeBuilt: ({ contentType, built, firstId, count }, context) => storeBuiltVodIndex(threadStore(context, SLICE_CACHE_KIB), contentType, built, firstId, count),
  idSignature: ({ contentType }, context) => idSignatureOf(threadStore(context), contentType),
});
