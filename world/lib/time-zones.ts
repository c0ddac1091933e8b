// The device time zones that the date and zone rules are tried in: both American and the
// Spanish daylight rules, a half-hour zone east and one west of UTC, and a southern summer.

export const TEST_TIME_ZONES = ['America/New_York', 'Europe/Madrid', 'Asia/Kolkata', 'America/St_Johns', 'America/Santiago'] as const;

/** Makes `zone` the process's time zone; answers the function that puts the previous one back. */
export function setTimeZone(zone: string): () => void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  return () => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  };
}
