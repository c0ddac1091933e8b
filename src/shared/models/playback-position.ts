// Durations are in milliseconds (fractions allowed); null when unknown.

const FINISHED_WITHIN_SECONDS = 90;
const FINISHED_FRACTION = 0.95;

/** Whether an item counts as played to the end, judged on whole seconds. */
export function isPlaybackFinished(position: number | null, duration: number | null): boolean {
  if (position == null || duration == null) return false;
  const p = Math.trunc(position / 1000);
  const d = Math.trunc(duration / 1000);
  if (d <= 0 || p <= 0) return false;
  if (p >= d || d - p <= FINISHED_WITHIN_SECONDS) return true;
  return p / d >= FINISHED_FRACTION;
}

/** The resume position in whole milliseconds; 0 starts from the beginning. */
export function durationMillis(position: number | null, duration: number | null): number {
  if (position == null) return 0;
  if (isPlaybackFinished(position, duration)) return 0;
  return Math.trunc(position);
}
