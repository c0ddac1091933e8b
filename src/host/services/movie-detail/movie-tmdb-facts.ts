/*
 * Turns one TMDB details answer, still untyped JSON, into the record a detail page shows, for a
 * movie or a series depending on the isMovie flag. The flag picks the fields to read, as the two
 * kinds keep date, runtime, certification and director in different places. Fields checked here
 * become null when missing or mistyped; only an answer that is no object throws.
 */
import { isJsonObject } from '../../../shared/models/json-fields';
import type { MovieTmdbDetails } from '../../../shared/models/movie-detail';
import { tmdbVideosOf } from '../../../shared/tmdb/trailer-videos';
import { castOf } from '../series-detail/series-tmdb-details';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Unlike textOrNull, this also turns '' into null, so backdropUrlOf is never called with an empty
 * path.
 */
const nonEmpty = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Of "release_dates" (movies) or "content_ratings", the Spanish entry, else the American one. */
function certificationOf(json: Record<string, unknown>, isMovie: boolean): string | null {
  const block = isMovie ? json.release_dates : json.content_ratings;
  if (!isJsonObject(block) || !Array.isArray(block.results)) return null;
  const entries = block.results.filter(isJsonObject);
  // Two passes let the Spanish entry win even when the American one comes first in the list.
  const found = entries.find((e) => e.iso_3166_1 === 'ES') ?? entries.find((e) => e.iso_3166_1 === 'US');
  if (!found) return null;
  if (!isMovie) return textOrNull(found.rating);
  const dates = Array.isArray(found.release_dates) ? found.release_dates : [];
  const first = dates[0];
  return isJsonObject(first) ? textOrNull(first.certification) : null;
}

function directorOf(json: Record<string, unknown>, isMovie: boolean): string | null {
  if (isMovie) {
    const crew = isJsonObject(json.credits) && Array.isArray(json.credits.crew) ? json.credits.crew.filter(isJsonObject) : [];
    return textOrNull(crew.find((c) => c.job === 'Director')?.name);
  }
  if (!isJsonObject(json.credits) || !Array.isArray(json.created_by)) return null;
  // The cut to two comes before the checks, so a third creator never moves up: A, B and C give "A,
  // B".
  const names = json.created_by.slice(0, 2).filter(isJsonObject).map((c) => textOrNull(c.name)).filter((n): n is string => n !== null);
  return names.length === 0 ? null : names.join(', ');
}

/** A details answer as the movie detail shows it; an answer that is no object fails. */
export function movieDetailsOf(json: unknown, isMovie: boolean, backdropUrlOf: (path: string) => string): MovieTmdbDetails {
  if (!isJsonObject(json)) throw new TypeError('The TMDB details are not a JSON object');
  const date = textOrNull(isMovie ? json.release_date : json.first_air_date);
  const runTimes = json.episode_run_time;
  const runtime = isMovie ? json.runtime : Array.isArray(runTimes) ? runTimes[0] : null;
  const backdrop = nonEmpty(json.backdrop_path);
  const tagline = textOrNull(json.tagline)?.trim() ?? '';
  // A date such as "2024-05-01" gives the year "2024", and one shorter than four characters gives
  // null. A fractional or textual runtime gives null too.
  return {
    backdropUrl: backdrop === null ? null : backdropUrlOf(backdrop),
    year: date !== null && date.length >= 4 ? date.slice(0, 4) : null,
    runtimeMinutes: Number.isSafeInteger(runtime) ? (runtime as number) : null,
    genres: Array.isArray(json.genres) && json.genres.length > 0
      ? json.genres.filter(isJsonObject).map((g) => textOrNull(g.name)).filter((n): n is string => n !== null)
      : null,
    cast: castOf(json.credits) ?? null,
    director: directorOf(json, isMovie),
    tagline: tagline === '' ? null : tagline,
    certification: certificationOf(json, isMovie),
    videos: tmdbVideosOf(json.videos),
  };
}
