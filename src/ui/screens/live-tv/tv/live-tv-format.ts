// Figures the TV live page shows: grouped counts, minute counts and how many rows fit.

const NO_BREAK_SPACE = '\u00a0';

/** Thousands grouped by no-break spaces ("1 234 567"); below 1000 the plain number. */
export function formatGroupedCount(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  if (digits.length < 4) return String(Math.trunc(n));
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return (n < 0 ? '-' : '') + groups.join(NO_BREAK_SPACE);
}

/** Whole minutes until `at`, any part of a minute counting as one; 0 once it has passed. */
export function minutesUntil(at: Date, now: Date): number {
  const seconds = Math.trunc((at.getTime() - now.getTime()) / 1000);
  return seconds > 0 ? Math.trunc((seconds + 59) / 60) : 0;
}

export const LATER_HEADER_PX = 24;
export const LATER_ROW_PX = 29;

/** Rows of the later list that fit `height`: null when not even its header does. */
export function laterRowsThatFit(height: number, available: number, loading: boolean): number | null {
  if (height < LATER_HEADER_PX) return null;
  const fit = Math.max(0, Math.floor((height - LATER_HEADER_PX - 4) / LATER_ROW_PX));
  return Math.min(fit, loading ? 3 : available);
}

/** A category label's size by its length. */
export function categoryLabelSize(label: string): number {
  const length = [...label].length;
  return length <= 20 ? 14.5 : length <= 32 ? 13.5 : 12.5;
}
