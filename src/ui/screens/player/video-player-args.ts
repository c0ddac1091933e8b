import type { Channel } from '../../../shared/models/channel';
import type { VideoPlayerControllerV3 } from '../../player/video/video-player-controller';

/**
 * What opens the in-app player: one movie, episode or live channel.
 *
 * - `item`: the catalogue item; its `name`, `url`, `logo`, `description`, `contentType`,
 *   `watchedMilliseconds` and `totalMilliseconds` are read. A movie or episode resumes at
 *   `watchedMilliseconds` unless it counts as watched to the end (see `isPlaybackFinished`).
 * - `episodes`: for an episode, the series' episodes in order, named "S<n>E<n> - <title>"
 *   (next episode, episodes panel); for a live channel, the list it was picked from.
 * - `onVideoCompleted`: called once when playback stops at 95 % of the duration or later.
 * - `audioMemoryKey`: remembers the audio and subtitle languages chosen (a series' key).
 * - `startPositionMs`: where to start instead of `watchedMilliseconds`.
 * - `localAddress`: a downloaded copy of `item` to open in its place (`item.url` stays the
 *   stream's address, so history and progress keep their key).
 */
export interface VideoPlayerArgs {
  item: Channel;
  episodes?: readonly Channel[];
  onVideoCompleted?: (controller: VideoPlayerControllerV3) => void;
  audioMemoryKey?: string;
  startPositionMs?: number;
  localAddress?: string;
}

/** Where the player stood when the user left it (the item may be a later episode). */
export interface VideoPlayerExit {
  item: Channel;
  positionMs: number;
  durationMs: number;
}
