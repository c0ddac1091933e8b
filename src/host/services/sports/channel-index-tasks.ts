import { task, taskGroup } from '../../workers/task-kind';
import type { ChannelWordIndex } from './channel-word-index';

// The sports channels' word index is built on the host's worker pool: names and groups go
// there, and its three arrays come back moved, not copied.
export const channelIndexTasks = taskGroup('sports-index', new URL('./channel-index.worker.ts', import.meta.url), {
  buildChannelWordIndex: task<{ names: string[]; groups: (string | null)[] }, ChannelWordIndex>(),
});
