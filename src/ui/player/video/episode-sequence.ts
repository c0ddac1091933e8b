import type { Channel } from '../../../shared/models/channel';
import { isUnassignedId } from '../../../shared/models/record-id';

/** The episode is the item playing: same address, else the same stored id. */
export function isSameEpisode(playing: Channel, episode: Channel): boolean {
  if (episode.url !== '' && episode.url === playing.url) return true;
  if (isUnassignedId(episode.id) || isUnassignedId(playing.id)) return false;
  return episode.id === playing.id;
}

/** The episode after the one playing, for a series item; none at the end or when it is not in the list. */
export function episodeAfter(playing: Channel, episodes: readonly Channel[]): Channel | null {
  if (playing.contentType !== 'series' || episodes.length === 0) return null;
  const at = episodes.findIndex((e) => isSameEpisode(playing, e));
  return at >= 0 && at < episodes.length - 1 ? episodes[at + 1]! : null;
}
