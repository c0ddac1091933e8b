import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import { namesBothSides, sameMarker } from './match-picking';
import type { MatchesByKind } from './provider-day-fetch';
import { providerMatchesSharingWords, providerMatchWordIndex } from './provider-word-index';

const MINUTE_MS = 60_000;
/** Differences beyond 13 hours are no zone. */
const MAX_SHIFT_MINUTES = 780;
const BUCKET_MINUTES = 30;
const MIN_SAMPLES = 3;
/** The commonest bucket needs 60 % of the samples. */
const MIN_SHARE_TENTHS = 6;

/** A half away from zero rounds outward (-1.5 to -2), unlike `Math.round`. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * How far the titles' zone-less times are off (the provider's own zone, read in the
 * device's): the shift in minutes that most zone-less candidates need to reach the start of
 * a provider match naming both their sides, in half hours; none with fewer than 3 samples,
 * under 60 % agreeing, or when they agree on no shift.
 */
export function estimateZoneShift(candidates: readonly ChannelCandidate[], providers: MatchesByKind): number | null {
  const counts = new Map<number, number>();
  let samples = 0;
  for (const c of candidates) {
    if (!c.startZoneAssumed || c.start === null) continue;
    for (const m of providerMatchesSharingWords(c.homeKey, providerMatchWordIndex(providers.get(c.sport)))) {
      if (m.start === null || !sameMarker(c, m) || !namesBothSides(c, m)) continue;
      const diff = Math.trunc((m.start - c.start) / MINUTE_MS);
      if (diff < -MAX_SHIFT_MINUTES || diff > MAX_SHIFT_MINUTES) continue;
      const bucket = roundAway(diff / BUCKET_MINUTES) * BUCKET_MINUTES || 0;
      counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
      samples++;
      break;
    }
  }
  if (samples < MIN_SAMPLES) return null;
  let best: [number, number] | null = null;
  for (const entry of counts) if (!best || entry[1] > best[1]) best = entry;
  const [shift, count] = best!;
  return shift !== 0 && count * 10 >= samples * MIN_SHARE_TENTHS ? shift : null;
}
