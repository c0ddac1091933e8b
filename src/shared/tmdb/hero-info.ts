// The short hero line of a featured slide, kept in the cache as five "|"-separated parts:
// year, runtime, season count, genre, certification. A text of fewer parts comes from an
// older writer and is read as unfinished.

export interface HeroInfo {
  year: string | null;
  /** Movies only. */
  runtimeMinutes: number | null;
  /** Series only. */
  seasonCount: number | null;
  genre: string | null;
  certification: string | null;
  /** The record is the result of a finished TMDB lookup. */
  complete: boolean;
}

const PARTS = 5;

const part = (parts: string[], k: number): string | null => (parts.length > k && parts[k] !== '' ? parts[k]! : null);
const wholeNumber = (text: string | null): number | null => (text !== null && /^-?\d+$/.test(text) ? Number(text) : null);
const clean = (text: string | null): string => (text ?? '').replace(/\|/g, '/');

export const HeroInfo = {
  /** What a finished lookup that found nothing gives. */
  empty(): HeroInfo {
    return { year: null, runtimeMinutes: null, seasonCount: null, genre: null, certification: null, complete: true };
  },

  hasAny(h: HeroInfo): boolean {
    return h.year !== null || h.runtimeMinutes !== null || h.seasonCount !== null || h.genre !== null || h.certification !== null;
  },

  encode(h: HeroInfo): string {
    return [h.year ?? '', h.runtimeMinutes ?? '', h.seasonCount ?? '', clean(h.genre), clean(h.certification)].join('|');
  },

  /** Null for a text no writer makes (more parts than fields): it counts as not cached. */
  decode(text: string): HeroInfo | null {
    const parts = text.split('|');
    if (parts.length > PARTS) return null;
    return {
      year: part(parts, 0),
      runtimeMinutes: wholeNumber(part(parts, 1)),
      seasonCount: wholeNumber(part(parts, 2)),
      genre: part(parts, 3),
      certification: part(parts, 4),
      complete: parts.length >= PARTS,
    };
  },
};
