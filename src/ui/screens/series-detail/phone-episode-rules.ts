import { episodeOwnTitle } from '../../../shared/titles/episode-own-title';
import type { Channel } from '../../../shared/models/channel';
import { isPlaybackFinished } from '../../../shared/models/playback-position';
import type { EpisodeTexts } from './series-episodes';

// What the phone's episodes tab decides about its episode records: which one the continue
// card offers, how a tile names and numbers its episode, and which episode follows another.

/** The episode the continue card offers; `resume` when it goes on where it stopped. */
export interface ContinueDecision {
  episode: Channel;
  resume: boolean;
}

/** All episodes, seasons ascending, each in its list order. */
export function episodesInOrder(bySeason: ReadonlyMap<number, readonly Channel[]>): Channel[] {
  return [...bySeason.keys()].sort((a, b) => a - b).flatMap((s) => bySeason.get(s)!);
}

/**
 * The latest played episode with progress (the earlier one on equal times): itself while
 * unfinished, else the one after it; otherwise the first of the selected season, played anew.
 */
export function nextEpisodeToPlay(bySeason: ReadonlyMap<number, readonly Channel[]>, selectedSeason: number | null): ContinueDecision | null {
  const all = episodesInOrder(bySeason);
  let latest = -1;
  let latestTime = -Infinity;
  all.forEach((e, i) => {
    if (e.watchedMilliseconds <= 0) return;
    const time = e.lastPlayed?.getTime() ?? 0;
    if (time > latestTime) {
      latest = i;
      latestTime = time;
    }
  });
  if (latest >= 0) {
    const e = all[latest]!;
    if (!isPlaybackFinished(e.watchedMilliseconds, e.totalMilliseconds)) return { episode: e, resume: true };
    if (latest + 1 < all.length) return { episode: all[latest + 1]!, resume: true };
  }
  const first = selectedSeason === null ? undefined : bySeason.get(selectedSeason)?.[0];
  return first ? { episode: first, resume: false } : null;
}

/** Season and episode of a name that starts "S<n>E<n>"; null otherwise. */
export function leadingSeasonEpisode(name: string): { season: number; episode: number } | null {
  const m = /^S(\d+)E(\d+)/.exec(name);
  if (!m) return null;
  const season = Number.parseInt(m[1]!, 10);
  const episode = Number.parseInt(m[2]!, 10);
  return Number.isSafeInteger(season) && Number.isSafeInteger(episode) ? { season, episode } : null;
}

/** The number a tile shows: the name's "E<n>", else its position in the season. */
export function episodeNumberOf(episode: Channel, position: number): number {
  const m = /E(\d+)/.exec(episode.name);
  const n = m ? Number.parseInt(m[1]!, 10) : Number.NaN;
  return Number.isSafeInteger(n) ? n : position;
}

export const episodeInfoKey = (season: number, episode: number): string => `S${season}E${episode}`;

/** TMDB's name of the episode, else the record's name without the code and the series' name around it. */
export function episodeDisplayTitle(episode: Channel, texts: EpisodeTexts | undefined, seriesName: string | null): string {
  if (texts?.name) return texts.name;
  return episodeOwnTitle(episode.name, seriesName);
}

/** Whole minutes left of a started, unfinished episode, and how far it is; null otherwise. */
export function remainingOf(episode: Channel): { minutes: number; fraction: number } | null {
  const watched = episode.watchedMilliseconds;
  const total = episode.totalMilliseconds;
  if (watched < 1 || watched >= total || isPlaybackFinished(watched, total)) return null;
  return { minutes: Math.ceil((total - watched) / 60_000), fraction: Math.min(1, Math.max(0, watched / total)) };
}

export function findEpisodeByUrl(bySeason: ReadonlyMap<number, readonly Channel[]>, url: string): Channel | null {
  for (const list of bySeason.values()) {
    const found = list.find((e) => e.url === url);
    if (found) return found;
  }
  return null;
}

/**
 * The episode after one (found by address, within the season that holds it, else the
 * selected one): the next of its season, else the first of the next season number, which
 * then becomes the selected season.
 */
export function nextEpisodeAfter(
  bySeason: ReadonlyMap<number, readonly Channel[]>,
  selectedSeason: number | null,
  episode: Channel,
): { episode: Channel; season: number } | null {
  if (selectedSeason === null) return null;
  let season = selectedSeason;
  for (const [number, list] of bySeason) {
    if (list.some((e) => e.url === episode.url)) {
      season = number;
      break;
    }
  }
  const list = bySeason.get(season) ?? [];
  const at = list.findIndex((e) => e.url === episode.url);
  if (at < 0) return null;
  if (at + 1 < list.length) return { episode: list[at + 1]!, season };
  const following = [...bySeason.keys()].filter((n) => n > season).sort((a, b) => a - b)[0];
  const first = following === undefined ? undefined : bySeason.get(following)?.[0];
  return first && following !== undefined ? { episode: first, season: following } : null;
}

/** The in-app player remembers a series' audio and subtitle choice under this key. */
export const seriesTrackMemoryKey = (seriesUrl: string): string => `series_${seriesUrl.slice(seriesUrl.lastIndexOf('/') + 1)}`;
