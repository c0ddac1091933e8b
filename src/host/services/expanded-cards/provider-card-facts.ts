import { nonEmptyText } from '../../../shared/expanded-cards/expanded-card-details';

/** A TMDB picture of the image server at w1280 or original, as w780; any other address unchanged. */
export function downsizeTmdbBackdropUrl(url: string, imageBaseUrl: string): string {
  let host: string;
  try {
    host = new URL(imageBaseUrl).host;
  } catch {
    return url;
  }
  if (!url.includes(`${host}/t/p/`)) return url;
  return url.replace(/\/t\/p\/(w1280|original)\//, '/t/p/w780/');
}

/** The provider's picture: a text, or the first non-empty text of a list; only http(s) addresses count. */
export function providerImageUrl(value: unknown, imageBaseUrl: string): string | null {
  let picked: unknown = value;
  if (Array.isArray(value)) picked = value.find((v) => typeof v === 'string' && v.trim() !== '') ?? null;
  if (typeof picked !== 'string') return null;
  const url = picked.trim();
  return url.startsWith('http') ? downsizeTmdbBackdropUrl(url, imageBaseUrl) : null;
}

const integerOf = (text: string | null): number | null => (text !== null && /^[-+]?\d+$/.test(text) ? Number(text) : null);

/** Running time from "duration_secs", else from an "hh:mm:ss" "duration" (its seconds ignored). */
export function providerDurationMinutes(info: Record<string, unknown>): number | null {
  const secs = integerOf(nonEmptyText(info.duration_secs));
  if (secs !== null && secs > 0) return Math.round(secs / 60);
  const parts = nonEmptyText(info.duration)?.split(':');
  if (!parts || parts.length !== 3) return null;
  const minutes = (integerOf(parts[0]!) ?? 0) * 60 + (integerOf(parts[1]!) ?? 0);
  return minutes > 0 ? minutes : null;
}

/** The TMDB id the provider names, from "tmdb_id" else "tmdb". */
export function providerTmdbId(info: Record<string, unknown>): number | null {
  return integerOf(nonEmptyText(info.tmdb_id)) ?? integerOf(nonEmptyText(info.tmdb));
}
