import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import type { ProviderMatch } from './provider-match';

// Which provider match confirms a candidate, and how its sides line up with the title's.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** A match naming only one side counts when it starts this close to the title's time. */
const ONE_NAME_WINDOW_MS = 20 * MINUTE_MS;
/** Other matches of the same fixture lend logos and detail references when they start within this many whole hours. */
const SAME_FIXTURE_HOURS = 3;
/** The shorter of two team keys needs this many characters to stand for the longer. */
const MIN_SHORTER_KEY = 5;

/** Whether two normalised team keys name the same team: equal, or every word of the shorter (5 characters or more) in the longer. */
export function teamNamesEquivalent(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const [shorter, longer] = b.length < a.length ? [b, a] : [a, b];
  if (shorter.length < MIN_SHORTER_KEY || !longer.includes(shorter.slice(0, 3))) return false;
  const words = new Set(longer.split(' '));
  return shorter.split(' ').every((w) => words.has(w));
}

const anyEquivalent = (keys: readonly string[], key: string) => keys.some((k) => teamNamesEquivalent(k, key));

/** How a provider match names the candidate's sides: both, or one (named on one side of the match only). */
interface SideHits {
  full: boolean;
  /** Whether the service's home side is the candidate's home side. */
  straight: boolean;
}

function sideHits(c: ChannelCandidate, p: ProviderMatch): SideHits | null {
  const homeHits = anyEquivalent(p.homeKeys, c.homeKey);
  const awayHits = anyEquivalent(p.awayKeys, c.awayKey);
  const crossHome = anyEquivalent(p.awayKeys, c.homeKey);
  const crossAway = anyEquivalent(p.homeKeys, c.awayKey);
  if ((homeHits && awayHits) || (crossHome && crossAway)) return { full: true, straight: homeHits && awayHits };
  const straightOne = homeHits || awayHits;
  const swappedOne = crossHome || crossAway;
  return straightOne === swappedOne ? null : { full: false, straight: straightOne };
}

/** Whether the match names both sides of the candidate, either way round. */
export function namesBothSides(c: ChannelCandidate, p: ProviderMatch): boolean {
  return sideHits(c, p)?.full === true;
}

/** The same category marker (none on both counts). */
export const sameMarker = (c: ChannelCandidate, p: ProviderMatch) => (c.marker ?? null) === (p.marker ?? null);

interface Accepted {
  match: ProviderMatch;
  straight: boolean;
  full: boolean;
  distance: number;
}

type Fillable = 'homeLogo' | 'awayLogo' | 'homeColor' | 'awayColor' | 'homeAltColor' | 'awayAltColor' | 'leagueLogo';
/** Each field the best match may take from another, with the field it takes when the other lists the sides the other way round. */
const FILLED: readonly (readonly [Fillable, Fillable])[] = [
  ['homeLogo', 'awayLogo'],
  ['awayLogo', 'homeLogo'],
  ['homeColor', 'awayColor'],
  ['awayColor', 'homeColor'],
  ['homeAltColor', 'awayAltColor'],
  ['awayAltColor', 'homeAltColor'],
  ['leagueLogo', 'leagueLogo'],
];

const detailRef = (a: Accepted) => `${a.match.ref}|${a.straight ? '1' : '0'}`;

/**
 * The provider match that confirms a candidate, of the same category marker: one naming
 * both sides (either way round) before one naming a single side within 20 minutes of the
 * title's time, then the nearest start (the first on a tie). The copy carries the
 * orientation, the logos and colours other matches of the same fixture add, and every
 * detail reference (ESPN's first), each ending "|1" when its home side is the candidate's.
 */
export function pickProviderMatch(c: ChannelCandidate, matches: readonly ProviderMatch[]): ProviderMatch | null {
  const accepted: Accepted[] = [];
  let best: Accepted | null = null;
  for (const match of matches) {
    if (!sameMarker(c, match)) continue;
    const hits = sideHits(c, match);
    if (!hits) continue;
    const timed = c.start !== null && match.start !== null;
    if (!hits.full && !(timed && Math.abs(c.start! - match.start!) <= ONE_NAME_WINDOW_MS)) continue;
    const a: Accepted = { match, straight: hits.straight, full: hits.full, distance: timed ? Math.abs(c.start! - match.start!) : 0 };
    accepted.push(a);
    if (!best || (a.full && !best.full) || (a.full === best.full && a.distance < best.distance)) best = a;
  }
  if (!best) return null;
  const chosen = best;
  const refs = chosen.match.ref ? [detailRef(chosen)] : [];
  const filled: Partial<Record<Fillable, string | null>> = {};
  for (const a of accepted) {
    if (a === chosen) continue;
    const [s1, s2] = [chosen.match.start, a.match.start];
    if (s1 !== null && s2 !== null && Math.trunc(Math.abs(s1 - s2) / HOUR_MS) >= SAME_FIXTURE_HOURS) continue;
    const flip = a.straight !== chosen.straight;
    for (const [field, flipped] of FILLED) filled[field] ??= a.match[flip ? flipped : field] ?? undefined;
    if (a.match.ref) refs.push(detailRef(a));
  }
  // ESPN's references first, the others in the order found.
  const ordered = [...refs.filter((r) => r.startsWith('espn')), ...refs.filter((r) => !r.startsWith('espn'))];
  const own = chosen.match;
  const take = (field: Fillable) => own[field] ?? filled[field] ?? null;
  return Object.freeze({
    ...own,
    homeLogo: take('homeLogo'),
    awayLogo: take('awayLogo'),
    homeColor: take('homeColor'),
    awayColor: take('awayColor'),
    homeAltColor: take('homeAltColor'),
    awayAltColor: take('awayAltColor'),
    leagueLogo: take('leagueLogo'),
    sameOrientation: chosen.straight,
    detailRefs: Object.freeze(ordered),
  });
}

