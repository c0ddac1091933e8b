import type { ExpandedCardDetails } from '../../../shared/expanded-cards/expanded-card-details';
import { MAX_ENTRY_AGE_MS, MAX_FILE_ENTRIES } from './expanded-card-constants';

// The details file: one JSON object, card key to {"b","a","p","m" when present, "t"}; "t" in
// milliseconds since the epoch.

export interface DecodedCardFile {
  entries: Map<string, ExpandedCardDetails>;
  /** Entries left out because a field had the wrong type or "t" lay in the future. */
  malformed: number;
}

const optionalText = (value: unknown): string | null | undefined => (value === undefined || value === null ? null : typeof value === 'string' ? value : undefined);

/** The entries of a decoded file that are sound and at most 30 days old at `now`; null when it is no object. */
export function readCardFile(decoded: unknown, now: number): DecodedCardFile | null {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const entries = new Map<string, ExpandedCardDetails>();
  let malformed = 0;
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      malformed++;
      continue;
    }
    const v = value as Record<string, unknown>;
    const t = Number.isInteger(v.t) ? (v.t as number) : 0;
    const image = optionalText(v.b);
    const secondImage = optionalText(v.a);
    const synopsis = optionalText(v.p);
    const minutes = v.m === undefined || v.m === null ? null : Number.isInteger(v.m) ? (v.m as number) : undefined;
    if (image === undefined || secondImage === undefined || synopsis === undefined || minutes === undefined || t > now) {
      malformed++;
      continue;
    }
    if (now - t > MAX_ENTRY_AGE_MS) continue;
    entries.set(key, { image, secondImage, synopsis, minutes, fetchedAt: t });
  }
  return { entries, malformed };
}

/** The file's text: the fetched entries, newest first, at most 600. */
export function writeCardFile(cache: ReadonlyMap<string, ExpandedCardDetails>): string {
  const kept = [...cache].filter(([, d]) => d.fetchedAt >= 1).sort((a, b) => b[1].fetchedAt - a[1].fetchedAt).slice(0, MAX_FILE_ENTRIES);
  // No prototype: a card key is any title.
  const out: Record<string, Record<string, string | number>> = Object.create(null) as Record<string, Record<string, string | number>>;
  for (const [key, d] of kept) {
    const entry: Record<string, string | number> = {};
    if (d.image !== null) entry.b = d.image;
    if (d.secondImage !== null) entry.a = d.secondImage;
    if (d.synopsis !== null) entry.p = d.synopsis;
    if (d.minutes !== null) entry.m = d.minutes;
    entry.t = d.fetchedAt;
    out[key] = entry;
  }
  return JSON.stringify(out);
}
