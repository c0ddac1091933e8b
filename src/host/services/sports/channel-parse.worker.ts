/*
 * Reads channel titles on a pool thread, giving one result per name in the same order.
 */
import { parseChannelTitle } from '../../../shared/sports/channel-candidate';
import { implementTasks } from '../../workers/task-kind';
import { channelParseTasks } from './channel-parse-tasks';

export default implementTasks(channelParseTasks, {
  // Nulls stay in place, since the caller matches results to channels by index.
  parseTitles: ({ names, groups, day, now }) => names.map((name, i) => parseChannelTitle(name, groups[i] ?? null, day, now)),
});
