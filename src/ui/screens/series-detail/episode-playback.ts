import type { HistoryEntry } from '../../../shared/models/history-entry';
import { durationMillis, isPlaybackFinished } from '../../../shared/models/playback-position';
import { episodeTag } from '../../../shared/models/series-detail';
import type { SeriesEpisode, SeriesSeason } from '../../../shared/models/series-info';
import { episodeIdFromSeriesUrl } from '../../../shared/models/stream-ids';
import type { NativeEpisodeEntry } from '../../../shared/player/native-player-protocol';
import { seasonEpisodeTag } from '../../player/video/episode-names';

// What the TV and the desktop hand to the host's player for an episode, and which episode
// their continue button and their next episode are.

/** The key of an episode's card and of its launch: "2_5". */
export const episodeKeyOf = (e: SeriesEpisode): string => `${e.seasonNumber}_${e.episodeNumber}`;
/** The tag of the history and the player: "S2E5". */
export const episodeTagOf = (e: SeriesEpisode): string => episodeTag(e.seasonNumber, e.episodeNumber);

/** Watched to 90 % of a known length. */
export function isEpisodeFinished(e: SeriesEpisode): boolean {
  return e.totalDuration > 0 && e.watchedPosition >= 0.9 * e.totalDuration;
}

/** The card's progress bar: a tenth for a position of unknown length. */
export function episodeProgressFraction(e: SeriesEpisode): number {
  if (e.totalDuration < 1) return e.watchedPosition < 1 ? 0 : 0.1;
  return Math.min(1, Math.max(0, e.watchedPosition / e.totalDuration));
}

export function hasAnyProgress(seasons: readonly SeriesSeason[]): boolean {
  return seasons.some((s) => s.episodes.some((e) => e.watchedPosition > 0));
}

export function episodeWithTag(seasons: readonly SeriesSeason[], tag: string): SeriesEpisode | null {
  for (const s of seasons) for (const e of s.episodes) if (episodeTagOf(e) === tag) return e;
  return null;
}

/** The episode after one (found by address): the next of its season, else the first of the following season. */
export function nextEpisodeAfter(seasons: readonly SeriesSeason[], episode: SeriesEpisode): { episode: SeriesEpisode; seasonIndex: number } | null {
  for (let i = 0; i < seasons.length; i++) {
    const list = seasons[i]!.episodes;
    const at = list.findIndex((e) => e.url === episode.url);
    if (at < 0) continue;
    if (at + 1 < list.length) return { episode: list[at + 1]!, seasonIndex: i };
    const position = seasons.findIndex((s) => s.seasonNumber === seasons[i]!.seasonNumber);
    const following = seasons[position + 1];
    return following && following.episodes.length > 0 ? { episode: following.episodes[0]!, seasonIndex: position + 1 } : null;
  }
  return null;
}

/** The latest watched of the episodes that pass, in visiting order; `laterWins` breaks ties for the later one. */
function latestWatched(seasons: readonly SeriesSeason[], passes: (e: SeriesEpisode) => boolean, missing: number, laterWins: boolean): SeriesEpisode | null {
  let best: SeriesEpisode | null = null;
  let bestTime = -Infinity;
  for (const s of seasons)
    for (const e of s.episodes) {
      if (!passes(e)) continue;
      const time = e.lastWatched ?? missing;
      if (time > bestTime || (laterWins && time === bestTime)) {
        best = e;
        bestTime = time;
      }
    }
  return best;
}

/** The episode the header's primary button plays. */
export function chooseEpisodeToContinue(seasons: readonly SeriesSeason[], variant: 'tv' | 'desktop', now: number): SeriesEpisode | null {
  if (seasons.length === 0) return null;
  if (variant === 'desktop') {
    const inProgress = latestWatched(seasons, (e) => e.watchedPosition > 0 && e.watchedPosition < e.totalDuration, now, true);
    return inProgress ?? seasons[0]!.episodes[0] ?? null;
  }
  const started = (e: SeriesEpisode) => e.watchedPosition > 0;
  const latest = latestWatched(seasons, started, now, false);
  if (latest) {
    if (!isPlaybackFinished(latest.watchedPosition, latest.totalDuration)) return latest;
    const next = nextEpisodeAfter(seasons, latest);
    if (next) return next.episode;
  }
  const unfinished = latestWatched(seasons, (e) => started(e) && !isEpisodeFinished(e), now, false);
  if (unfinished) return unfinished;
  for (const s of seasons) for (const e of s.episodes) if (e.totalDuration < 1 || e.watchedPosition < 0.9 * e.totalDuration) return e;
  return seasons[seasons.length - 1]!.episodes.at(-1) ?? null;
}

/** Where the focus goes in a season: the launched or continue episode, else the latest one in progress, else the first. */
export function preferredEpisodeIndex(list: readonly SeriesEpisode[], target: SeriesEpisode | null): number {
  if (target) {
    const at = list.findIndex((e) => e.url === target.url);
    if (at >= 0) return at;
  }
  let best = -1;
  let bestTime = -Infinity;
  list.forEach((e, i) => {
    if (e.watchedPosition <= 0 || isEpisodeFinished(e)) return;
    const time = e.lastWatched ?? 0;
    if (time > bestTime) {
      best = i;
      bestTime = time;
    }
  });
  return best >= 0 ? best : 0;
}

/**
 * The TV's resume position from the 30-day history: the entry of the same episode (by its
 * id in the address, else by series and tag), 0 when it was played to the end; null when
 * the history has none.
 */
export function tvHistoryPosition(history: readonly HistoryEntry[], seriesId: string | null, episode: SeriesEpisode): number | null {
  const id = episodeIdFromSeriesUrl(episode.url);
  const tag = episodeTagOf(episode);
  const entry = history.find(
    (h) =>
      h.contentType === 'series' &&
      (h.watchDuration ?? 0) >= 1 &&
      ((id !== null && episodeIdFromSeriesUrl(h.url) === id) || (h.seriesId === seriesId && (seasonEpisodeTag(h.streamId) ?? seasonEpisodeTag(h.title)) === tag)),
  );
  if (!entry) return null;
  return durationMillis((entry.watchDuration ?? 0) * 1000, entry.totalDuration === null ? null : entry.totalDuration * 1000);
}

/** The desktop's resume position: the series' entry of this title or tag, unless it was played to the end. */
export function desktopHistoryPosition(history: readonly HistoryEntry[], seriesId: string | null, episode: SeriesEpisode): number {
  const tag = episodeTagOf(episode);
  const entry = history.find((h) => h.contentType === 'series' && h.seriesId === seriesId && (h.title === episode.title || h.streamId === tag));
  const watched = entry?.watchDuration ?? 0;
  if (watched < 1) return 0;
  return durationMillis(watched * 1000, entry?.totalDuration == null ? null : entry.totalDuration * 1000);
}

/** Where merged progress resumes when the history has nothing: 0 for a finished episode. */
export function mergedPosition(episode: SeriesEpisode): number {
  return durationMillis(episode.watchedPosition, episode.totalDuration);
}

const EPISODE_LIST_BUDGET = 120_000;
const PLOT_MAX = 160;
const PLOT_CUT = 157;

function cutPlot(text: string): string {
  return text.length > PLOT_MAX ? `${text.slice(0, PLOT_CUT)}…` : text;
}

/**
 * The TV's episode list for the player, every season: pictures and plots only while the
 * 120,000-character budget lasts. `streamUrls` are the addresses to play, in the same order.
 */
export function nativeEpisodeList(seasons: readonly SeriesSeason[], poster: string | null, streamUrls: readonly string[]): NativeEpisodeEntry[] {
  let budget = EPISODE_LIST_BUDGET;
  let i = 0;
  const list: NativeEpisodeEntry[] = [];
  for (const s of seasons)
    for (const e of s.episodes) {
      const entry: NativeEpisodeEntry = {
        id: episodeTagOf(e),
        name: e.title,
        season: e.seasonNumber,
        episode: e.episodeNumber,
        streamUrl: streamUrls[i++] ?? e.url,
        startPosition: Math.trunc(e.watchedPosition),
      };
      const title = e.tmdbName?.trim();
      if (title) entry.title = title;
      if (budget > 0) {
        const thumb = [e.stillUrl, e.image, poster].find((v): v is string => !!v);
        const overview = e.tmdbOverview?.trim() || e.plot?.trim() || '';
        const plot = overview ? cutPlot(overview) : '';
        if (thumb) entry.thumb = thumb;
        if (plot) entry.plot = plot;
        budget -= (thumb?.length ?? 0) + plot.length;
      }
      list.push(entry);
    }
  return list;
}

/** The episodes as the host writes their history at a close. */
export function launchRefsOf(seasons: readonly SeriesSeason[]) {
  return seasons.flatMap((s) => s.episodes.map((e) => ({ tag: episodeTagOf(e), url: e.url, title: e.title, image: e.image ?? '' })));
}
