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
 * - `storedPositionMs`: where the item's history stands, for a playback that starts before it
 *   on purpose; its saves never move it back unless the user watched on from there.
 */
export interface VideoPlayerArgs {
  item: Channel;
  episodes?: readonly Channel[];
  onVideoCompleted?: (controller: VideoPlayerControllerV3) => void;
  audioMemoryKey?: string;
  startPositionMs?: number;
  localAddress?: string;
  storedPositionMs?: Promise<number>;
}

/** Where the player stood when the user left it (the item may be a later episode). */
export interface VideoPlayerExit {
  item: Channel;
  positionMs: number;
  durationMs: number;
}
