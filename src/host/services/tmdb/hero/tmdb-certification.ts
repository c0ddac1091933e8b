import { isJsonObject } from '../../../../shared/models/json-fields';

// The age certification of the user's region, read from a details answer's "release_dates"
// (movies) or "content_ratings" (series): the region of the language tag first, then the US.

function inRegion(results: unknown[], movie: boolean, region: string): string | null {
  const entry = results.find((r) => isJsonObject(r) && r.iso_3166_1 === region);
  if (!isJsonObject(entry)) return null;
  if (!movie) {
    const rating = typeof entry.rating === 'string' ? entry.rating.trim() : '';
    return rating === '' ? null : rating;
  }
  if (!Array.isArray(entry.release_dates)) return null;
  for (const date of entry.release_dates) {
    const text = isJsonObject(date) && typeof date.certification === 'string' ? date.certification.trim() : '';
    if (text !== '') return text;
  }
  return null;
}

export function tmdbCertificationFor(movie: boolean, appended: unknown, languageTag: string): string | null {
  const results = isJsonObject(appended) ? appended.results : null;
  if (!Array.isArray(results)) return null;
  const dash = languageTag.lastIndexOf('-');
  const region = dash < 0 ? null : languageTag.slice(dash + 1).toUpperCase();
  const regional = region !== null && region !== 'US' ? inRegion(results, movie, region) : null;
  return regional ?? inRegion(results, movie, 'US');
}
