// The date forms of the score services' requests.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date as "20250115". */
export function formatYmdCompact(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** The UTC date as "15/01/2025". */
export function formatDmy(date: Date): string {
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** The offset from UTC in whole hours, truncated toward zero (+5:30 is 5, -3:30 is -3). */
export function wholeHourUtcOffset(date: Date): number {
  return Math.trunc(-date.getTimezoneOffset() / 60) || 0;
}

/** A day (a UTC midnight) as "20250115". */
export function formatDayCompact(day: number): string {
  const d = new Date(day);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}
