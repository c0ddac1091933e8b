import { isJsonObject as isObject } from '../models/json-fields';
import { tmdbImageUrl } from './tmdb-image-url';

// The few facts a hero banner shows beside its backdrop, kept as short-key JSON.

/** How long hero details stay fresh; exactly seven days is still fresh. */
export const HERO_DATA_LIFETIME_MS = 604_800_000;

export interface TmdbHeroData {
  backdropUrl: string | null;
  year: string | null;
  duration: string | null;
  genres: string | null;
  certification: string | null;
  overview: string | null;
  seasons: number | null;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
}

/** What a banner lists under its title; backdrop and certification are read from the record. */
export interface HeroDisplayMap {
  year?: string;
  duration?: string;
  genres?: string;
  overview?: string;
  seasons?: number;
}

type Json = Record<string, unknown>;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** A movie's runtime as "1 h 45 min" or "45 min"; a series' first episode run time as "23 min". */
export function durationText(details: Json, movie: boolean): string | null {
  if (movie) {
    const runtime = typeof details.runtime === 'number' ? Math.trunc(details.runtime) : 0;
    if (runtime < 1) return null;
    if (runtime < 60) return `${runtime} min`;
    return runtime % 60 === 0 ? `${runtime / 60} h` : `${Math.floor(runtime / 60)} h ${runtime % 60} min`;
  }
  const times = details.episode_run_time;
  return Array.isArray(times) && typeof times[0] === 'number' ? `${times[0]} min` : null;
}

/** The first two genre names, joined with ", "; entries that are not genres with a name are skipped. */
export function genresText(details: Json): string | null {
  const genres = details.genres;
  if (!Array.isArray(genres)) return null;
  const names = genres.flatMap((g) => (isObject(g) && g.name !== undefined && g.name !== null && String(g.name) !== '' ? [String(g.name)] : []));
  return names.length === 0 ? null : names.slice(0, 2).join(', ');
}

function firstCertification(entry: unknown): string | null {
  if (!isObject(entry) || !Array.isArray(entry.release_dates) || entry.release_dates.length === 0) return null;
  const first: unknown = entry.release_dates[0];
  const text = isObject(first) && first.certification !== undefined && first.certification !== null ? String(first.certification) : '';
  return text === '' ? null : text;
}

/** Of a "release_dates" answer: the US rating when it has one, else the first country's that has one. */
export function releaseCertification(releaseDates: unknown): string | null {
  const results = isObject(releaseDates) ? releaseDates.results : null;
  if (!Array.isArray(results)) return null;
  for (const entry of results) {
    if (isObject(entry) && entry.iso_3166_1 === 'US') {
      const found = firstCertification(entry);
      if (found) return found;
    }
  }
  for (const entry of results) {
    const found = firstCertification(entry);
    if (found) return found;
  }
  return null;
}

export const TmdbHeroData = {
  cacheKey(movie: boolean, tmdbId: number, languageTag: string): string {
    return `hero_${movie ? 'movie' : 'tv'}_${tmdbId}_${languageTag}`;
  },

  /** The key under which an id lookup of a cleaned title is remembered. */
  idLookupKey(movie: boolean, cleanedTitle: string, languageTag: string): string {
    return `hero_id_${movie ? 'movie' : 'tv'}_${cleanedTitle.toLowerCase()}_${languageTag}`;
  },

  fromTmdb(details: Json, movie: boolean, imageBaseUrl: string, now: number): TmdbHeroData {
    const date = movie ? details.release_date : details.first_air_date;
    const overview = typeof details.overview === 'string' ? details.overview.trim() : '';
    return {
      backdropUrl: typeof details.backdrop_path === 'string' ? tmdbImageUrl(imageBaseUrl, 'w1280', details.backdrop_path) : null,
      year: typeof date === 'string' && date.length >= 4 ? date.slice(0, 4) : null,
      duration: durationText(details, movie),
      genres: genresText(details),
      certification: movie ? releaseCertification(details.release_dates) : null,
      overview: overview === '' ? null : overview,
      seasons: movie ? null : typeof details.number_of_seasons === 'number' ? Math.trunc(details.number_of_seasons) : null,
      fetchedAt: now,
    };
  },

  toJson(h: TmdbHeroData): string {
    return JSON.stringify({ b: h.backdropUrl, y: h.year, d: h.duration, g: h.genres, r: h.certification, o: h.overview, n: h.seasons, t: h.fetchedAt });
  },

  fromJson(text: string): TmdbHeroData | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(value) || !('o' in value) || !('n' in value)) return null;
    return {
      backdropUrl: textOrNull(value.b),
      year: textOrNull(value.y),
      duration: textOrNull(value.d),
      genres: textOrNull(value.g),
      certification: textOrNull(value.r),
      overview: textOrNull(value.o),
      seasons: intOrNull(value.n),
      fetchedAt: intOrNull(value.t) ?? 0,
    };
  },

  isExpired(h: TmdbHeroData, now: number): boolean {
    return now - h.fetchedAt > HERO_DATA_LIFETIME_MS;
  },

  toDisplayMap(h: TmdbHeroData): HeroDisplayMap {
    const map: HeroDisplayMap = {};
    if (h.year !== null) map.year = h.year;
    if (h.duration !== null) map.duration = h.duration;
    if (h.genres !== null) map.genres = h.genres;
    if (h.overview !== null) map.overview = h.overview;
    if (h.seasons !== null) map.seasons = h.seasons;
    return map;
  },
};
