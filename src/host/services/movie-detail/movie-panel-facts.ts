import { isJsonObject } from '../../../shared/models/json-fields';
import type { MovieDetailVariant } from '../../../shared/models/movie-detail';
import { strictInteger } from '../series-info/series-info-conversions';

// The provider's "get_vod_info" answer as it lands on a movie's item.

/** The first text of a value (or of a list) after trimming, when it is an http address. */
export function firstHttpUrl(value: unknown): string | null {
  const text = Array.isArray(value) ? value.find((v) => typeof v === 'string' && v.trim() !== '') : value;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed.startsWith('http') ? trimmed : null;
}

export interface PanelInfoFields {
  /** Undefined: the answer leaves the description as it is. */
  description?: string;
  rating?: number;
  tmdbId?: number;
  panelBackdropUrl: string | null;
}

/**
 * The fields of the answer's "info". A rating or TMDB id that is empty or no number leaves the
 * known value. TV takes the trimmed plot, else the trimmed description; the desktop takes a
 * plot that is not empty as it stands.
 */
export function panelInfoFields(info: Record<string, unknown>, variant: MovieDetailVariant): PanelInfoFields {
  const fields: PanelInfoFields = { panelBackdropUrl: firstHttpUrl(info.backdrop_path) };
  if (variant === 'tv') {
    const plot = typeof info.plot === 'string' ? info.plot.trim() : '';
    const synopsis = plot !== '' ? plot : typeof info.description === 'string' ? info.description.trim() : '';
    if (synopsis !== '') fields.description = synopsis;
  } else if (typeof info.plot === 'string' && info.plot !== '') {
    fields.description = info.plot;
  }
  const rating = info.rating;
  if (typeof rating === 'number' && Number.isFinite(rating)) fields.rating = rating;
  else if (typeof rating === 'string' && rating.trim() !== '' && Number.isFinite(Number(rating.trim()))) fields.rating = Number(rating.trim());
  const tmdbId = info.tmdb_id;
  if (typeof tmdbId === 'number' && Number.isSafeInteger(tmdbId)) fields.tmdbId = tmdbId;
  else if (typeof tmdbId === 'string') {
    const parsed = strictInteger(tmdbId.trim());
    if (parsed !== null) fields.tmdbId = parsed;
  }
  return fields;
}

/** The "info" object of a successful answer; undefined when there is none, an error when it is malformed. */
export function infoOf(data: unknown): Record<string, unknown> | undefined {
  if (!isJsonObject(data)) throw new TypeError('The VOD info has no "data" object');
  if (data.info === undefined || data.info === null) return undefined;
  if (!isJsonObject(data.info)) throw new TypeError('The VOD info\'s "info" is not an object');
  return data.info;
}
