import { localIsoDateTime, tryParseDateTime } from '../../../shared/date-time';
import type { PreferenceStore } from '../preferences/preference-store';

// Positions kept on this device when the panel's history does not take them: three keys
// off a base key, "<base>_position", "<base>_duration" (milliseconds) and "<base>_updated"
// (the local time of the save).

const DAY_MS = 86_400_000;
/** Kept from this position on, and fresh for this many whole days. */
export const LOCAL_PROGRESS_MIN_POSITION_MS = 5_000;
export const LOCAL_PROGRESS_FRESH_DAYS = 30;
export const LOCAL_PROGRESS_PREFIX = 'local_progress_';

export interface LocalPosition {
  positionMs: number;
  /** 0 when unknown. */
  durationMs: number;
  updatedAt: number;
}

/** A stored position above 0 whose time reads and is at most 30 whole days old. */
export function readLocalProgress(preferences: PreferenceStore, base: string, now: number): LocalPosition | null {
  const positionMs = preferences.getInt(`${base}_position`);
  const updatedText = preferences.getString(`${base}_updated`);
  if (positionMs === undefined || positionMs <= 0 || updatedText === undefined) return null;
  const updated = tryParseDateTime(updatedText);
  if (!updated) return null;
  if (Math.trunc((now - updated.getTime()) / DAY_MS) > LOCAL_PROGRESS_FRESH_DAYS) return null;
  const durationMs = preferences.getInt(`${base}_duration`) ?? 0;
  return { positionMs, durationMs: durationMs > 0 ? durationMs : 0, updatedAt: updated.getTime() };
}

/** Writes the three keys, in order; false (nothing written) under 5 s. */
export async function writeLocalProgress(preferences: PreferenceStore, base: string, positionMs: number, durationMs: number, now: number): Promise<boolean> {
  if (positionMs < LOCAL_PROGRESS_MIN_POSITION_MS) return false;
  await preferences.setInt(`${base}_position`, positionMs);
  await preferences.setInt(`${base}_duration`, durationMs);
  await preferences.setString(`${base}_updated`, localIsoDateTime(new Date(now)));
  return true;
}
