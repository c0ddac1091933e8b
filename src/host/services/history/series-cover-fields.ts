import { isJsonObject } from '../../../shared/models/json-fields';

/** A "backdrop_path" counts as a non-empty text, or a non-empty list whose first element is taken. */
function backdropOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (Array.isArray(value) && value.length > 0) return value[0] == null ? null : String(value[0]);
  return null;
}

function coverOf(value: unknown): string | null {
  return value == null ? null : String(value);
}

/**
 * The cover a provider's series info names: its "backdrop_path"; else, with an "info" map,
 * the info's "backdrop_path" or "cover"; else its "cover". Empty text when none is usable.
 */
export function seriesCoverOf(data: Record<string, unknown>): string {
  const info = isJsonObject(data.info) ? data.info : null;
  const cover = backdropOf(data.backdrop_path) ?? (info ? (backdropOf(info.backdrop_path) ?? coverOf(info.cover)) : null) ?? coverOf(data.cover);
  return cover ?? '';
}
