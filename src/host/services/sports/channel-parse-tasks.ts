import type { ChannelTitle } from '../../../shared/sports/channel-candidate';
import { task, taskGroup } from '../../workers/task-kind';

/** The names and groups of some channels, position by position, with the reference day and time to read them on. */
export interface ChannelTitleColumns {
  names: string[];
  groups: (string | null)[];
  /** The reference day, a UTC midnight. */
  day: number;
  now: number;
}

// Channel titles read on the host's worker pool: only names and groups go there, and what
// each announces comes back in the same order.
export const channelParseTasks = taskGroup('sports', new URL('./channel-parse.worker.ts', import.meta.url), {
  /** What each channel announces, null where nothing. */
  parseTitles: task<ChannelTitleColumns, (ChannelTitle | null)[]>(),
});
