import type { Channel } from '../../../shared/models/channel';
import type { EpisodeProgress, EpisodeProgressRef } from '../../../shared/models/series-detail';
import type { SeriesEpisode, SeriesSeason } from '../../../shared/models/series-info';
import { parseEpisodeName } from '../../player/video/episode-names';

// The screens' episode lists: built anew on every change, so that a view never sees half of
// one, and an unchanged record stays the same object.

/** TMDB's texts of one episode, as a season's merge remembers them. */
export interface EpisodeTexts {
  image?: string;
  name?: string;
  overview?: string;
}

export function hasEpisodes(seasons: readonly SeriesSeason[]): boolean {
  return seasons.some((s) => s.episodes.length > 0);
}

export function episodeCount(seasons: readonly SeriesSeason[]): number {
  return seasons.reduce((n, s) => n + s.episodes.length, 0);
}

export function progressRefsOf(seasons: readonly SeriesSeason[]): EpisodeProgressRef[] {
  return seasons.flatMap((s) =>
    s.episodes.map((e) => ({ url: e.url, seasonNumber: e.seasonNumber, episodeNumber: e.episodeNumber, positionMs: e.watchedPosition, durationMs: e.totalDuration, lastWatched: e.lastWatched })),
  );
}

const sameProgress = (e: SeriesEpisode, p: EpisodeProgress) => e.watchedPosition === p.positionMs && e.totalDuration === p.durationMs && e.lastWatched === p.lastWatched;

/** The seasons with the progress of the episodes named by address; null when nothing changes. */
export function seasonsWithProgress(seasons: readonly SeriesSeason[], byUrl: ReadonlyMap<string, EpisodeProgress>): SeriesSeason[] | null {
  let changed = false;
  const next = seasons.map((season) => {
    let touched = false;
    const episodes = season.episodes.map((e) => {
      const p = byUrl.get(e.url);
      if (!p || sameProgress(e, p)) return e;
      touched = true;
      return { ...e, watchedPosition: p.positionMs, totalDuration: p.durationMs, lastWatched: p.lastWatched };
    });
    if (!touched) return season;
    changed = true;
    return { ...season, episodes };
  });
  return changed ? next : null;
}

/** A season with TMDB's texts of its episodes' numbers (a text TMDB lacks keeps the episode's); null when nothing changes. */
export function seasonWithTexts(season: SeriesSeason, texts: ReadonlyMap<number, EpisodeTexts>): SeriesSeason | null {
  let changed = false;
  const episodes = season.episodes.map((e) => {
    const t = texts.get(e.episodeNumber);
    if (!t) return e;
    const next = { ...e, stillUrl: t.image ?? e.stillUrl, tmdbName: t.name ?? e.tmdbName, tmdbOverview: t.overview ?? e.tmdbOverview };
    if (next.stillUrl === e.stillUrl && next.tmdbName === e.tmdbName && next.tmdbOverview === e.tmdbOverview) return e;
    changed = true;
    return next;
  });
  return changed ? { ...season, episodes } : null;
}

/** The phone's episode records as the progress merge reads them. */
export function entryRefsOf(bySeason: ReadonlyMap<number, readonly Channel[]>): EpisodeProgressRef[] {
  return [...bySeason].flatMap(([season, list]) =>
    list.map((c) => ({ url: c.url, seasonNumber: season, episodeNumber: parseEpisodeName(c.name)?.episode ?? 0, positionMs: c.watchedMilliseconds, durationMs: c.totalMilliseconds, lastWatched: c.lastPlayed?.getTime() ?? null })),
  );
}

/** The phone's map with new records for the episodes whose progress changed; null when none did. */
export function entriesWithProgress(bySeason: ReadonlyMap<number, readonly Channel[]>, byUrl: ReadonlyMap<string, EpisodeProgress>): Map<number, Channel[]> | null {
  let changed = false;
  const next = new Map<number, Channel[]>();
  for (const [season, list] of bySeason) {
    next.set(
      season,
      list.map((c) => {
        const p = byUrl.get(c.url);
        if (!p || (c.watchedMilliseconds === p.positionMs && c.totalMilliseconds === p.durationMs && (c.lastPlayed?.getTime() ?? null) === p.lastWatched)) return c;
        changed = true;
        return { ...c, watchedMilliseconds: p.positionMs, totalMilliseconds: p.durationMs, lastPlayed: p.lastWatched === null ? null : new Date(p.lastWatched) };
      }),
    );
  }
  return changed ? next : null;
}
