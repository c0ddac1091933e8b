/*
 * Builds the channels' word index on a pool thread and gives its arrays back without copying them.
 */
import { implementTasks, withTransfer } from '../../workers/task-kind';
import { channelIndexTasks } from './channel-index-tasks';
import { buildChannelWordIndex } from './channel-word-index';

export default implementTasks(channelIndexTasks, {
  buildChannelWordIndex: ({ names, groups }) => {
    const index = buildChannelWordIndex(names, groups);
    // The three buffers are unusable here once moved; `words` is a string and is copied.
    return withTransfer(index, [index.categoryCodes.buffer, index.offsets.buffer, index.postings.buffer]);
  },
});
