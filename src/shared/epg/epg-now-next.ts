import type { EpgProgram } from '../models/epg';

/** What a channel plays now and what follows, by start time. */
export interface EpgNowNext {
  current: EpgProgram | null;
  upcoming: EpgProgram[];
}

/** The first programme running at `now`, and the later ones sorted by start; ended ones are dropped. */
function fromProgrammes(programmes: readonly EpgProgram[], now: Date): EpgNowNext {
  const t = now.getTime();
  let current: EpgProgram | null = null;
  const upcoming: EpgProgram[] = [];
  for (const p of programmes) {
    const start = p.startTime.getTime();
    if (start > t) upcoming.push(p);
    else if (current === null && t < p.endTime.getTime()) current = p;
  }
  upcoming.sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  return { current, upcoming };
}

/** How far the current programme is, 0 to 1, on whole seconds; 0 without one or for one of no length. */
function progress(nowNext: EpgNowNext, now: Date): number {
  const p = nowNext.current;
  if (!p) return 0;
  const duration = Math.trunc((p.endTime.getTime() - p.startTime.getTime()) / 1000);
  if (duration <= 0) return 0;
  const elapsed = Math.trunc((now.getTime() - p.startTime.getTime()) / 1000);
  return Math.min(1, Math.max(0, elapsed / duration));
}

export const EpgNowNext = { fromProgrammes, progress };
