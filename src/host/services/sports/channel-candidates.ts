import type { Channel } from '../../../shared/models/channel';
import { parseChannelCandidate, type ChannelCandidate, type ChannelTitle } from '../../../shared/sports/channel-candidate';
import type { TaskRunner } from '../../workers/task-kind';
import { channelParseTasks } from './channel-parse-tasks';
import { CHANNEL_PARSE_CHUNK, CHANNEL_PARSE_INLINE_MAX } from './sports-constants';

/**
 * The candidate each live channel announces (null where none), in the channels' order:
 * a few read here, more read on the worker pool in slices that its threads share, so that
 * the host's event loop only copies names out and titles back. `day` is the reference day
 * (a UTC midnight), `now` the time to read the titles on.
 */
export async function parseChannelCandidates(workers: TaskRunner, channels: readonly Channel[], day: number, now: number): Promise<(ChannelCandidate | null)[]> {
  if (channels.length <= CHANNEL_PARSE_INLINE_MAX) return channels.map((c) => parseChannelCandidate(c, day, now));
  const slices: Promise<(ChannelTitle | null)[]>[] = [];
  for (let from = 0; from < channels.length; from += CHANNEL_PARSE_CHUNK) {
    const slice = channels.slice(from, from + CHANNEL_PARSE_CHUNK);
    slices.push(workers.run(channelParseTasks.parseTitles, { names: slice.map((c) => c.name), groups: slice.map((c) => c.group), day, now }));
  }
  const titles = (await Promise.all(slices)).flat();
  return titles.map((title, i) => title && { ...title, channels: [channels[i]!] });
}
