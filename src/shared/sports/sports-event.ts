import type { Channel } from '../models/channel';
import { isJsonObject, jsonText, required, textOrNull, type JsonMap } from '../models/json-fields';
import { SportKinds, type SportKind } from './sport-kind';

/** One sports event of the day: the sides, league, start, the live channels carrying it and, once a score service confirmed it, its scores. */
export interface SportsEvent {
  /** Its sport, the two normalised team names in ascending order, the category marker and the start, joined by "|" (see `sportsEventKey`). */
  readonly key: string;
  readonly league: string;
  readonly leagueLogo: string | null;
  /** Per-period scores, "home-away" joined by " · " (the sets of a tennis match). */
  readonly setsText: string | null;
  readonly homeName: string;
  readonly awayName: string;
  readonly homeLogo: string | null;
  readonly awayLogo: string | null;
  /** 32-bit ARGB. */
  readonly homeColor: number | null;
  readonly awayColor: number | null;
  /** Match-detail references, each a provider reference and "|1" or "|0"; empty when unconfirmed. */
  readonly detailRefs: readonly string[];
  readonly homeScore: string | null;
  readonly awayScore: string | null;
  /** "pre", "in", "post" as the provider reports it; "" when no provider confirmed the event. */
  readonly state: string;
  /** The provider's short status (minute, half time, final). */
  readonly detail: string | null;
  /** Ms since the epoch. */
  readonly start: number | null;
  readonly sport: SportKind;
  /** A score service's match confirmed it; false for events known from channel names only. */
  readonly confirmed: boolean;
  /** The catalogue's live channels carrying it, in discovery order; shared records, not owned. */
  readonly channels: readonly Channel[];
  /** The title's text after the match, a competition in brackets, or the channel's group; "" when none. */
  readonly caption: string;
  /**
   * The keys of the channel titles behind it (their sides and marker): its key changes as a
   * score service confirms it, these do not, so a screen finds it again by them (`findAgain`).
   */
  readonly titleKeys: readonly string[];
}

/** An event's key: the sport, both sides' normalised names in ascending order, the marker ("" when none) and the start ("" when none). */
export function sportsEventKey(sport: SportKind, sideA: string, sideB: string, marker: string | null, start: number | null): string {
  return `${sport}|${[sideA, sideB].sort().join('|')}|${marker ?? ''}|${start ?? ''}`;
}

const R = 'SportsEvent';
const HOUR_MS = 3_600_000;
/** A scheduled event this long after its start still counts as just started. */
const JUST_STARTED_MS = 3 * HOUR_MS;
/** A scheduled event starting within this counts as soon. */
const UPCOMING_SOON_MS = 2 * HOUR_MS;
/** The range of a JavaScript date, in ms either side of the epoch. */
const DATE_RANGE_MS = 8.64e15;

type Required = Pick<SportsEvent, 'key' | 'league' | 'homeName' | 'awayName' | 'sport'>;

function create(fields: Required & Partial<SportsEvent>): SportsEvent {
  return Object.freeze({
    leagueLogo: null,
    setsText: null,
    homeLogo: null,
    awayLogo: null,
    homeColor: null,
    awayColor: null,
    homeScore: null,
    awayScore: null,
    state: '',
    detail: null,
    start: null,
    confirmed: false,
    caption: '',
    ...fields,
    detailRefs: Object.freeze([...(fields.detailRefs ?? [])]),
    channels: Object.freeze([...(fields.channels ?? [])]),
    titleKeys: Object.freeze([...(fields.titleKeys ?? [])]),
  });
}

/** The compact form of the day cache: short keys, optional ones only when set, channels as id and name. */
function toJson(e: SportsEvent): JsonMap {
  const json: JsonMap = { k: e.key, lg: e.league };
  if (e.leagueLogo !== null) json.ll = e.leagueLogo;
  if (e.setsText !== null) json.st = e.setsText;
  json.h = e.homeName;
  json.a = e.awayName;
  if (e.homeLogo !== null) json.hl = e.homeLogo;
  if (e.awayLogo !== null) json.al = e.awayLogo;
  if (e.homeColor !== null) json.hc = e.homeColor >>> 0;
  if (e.awayColor !== null) json.ac = e.awayColor >>> 0;
  if (e.detailRefs.length > 0) json.dr = [...e.detailRefs];
  if (e.homeScore !== null) json.hs = e.homeScore;
  if (e.awayScore !== null) json.as = e.awayScore;
  json.s = e.state;
  if (e.detail !== null) json.d = e.detail;
  if (e.start !== null) json.t = Math.floor(e.start);
  json.sp = e.sport;
  json.m = e.confirmed;
  json.ch = e.channels.map((c) => ({ i: c.id, n: c.name }));
  json.cl = e.caption;
  if (e.titleKeys.length > 0) json.tk = [...e.titleKeys];
  return json;
}

/** An integer colour's 32 bits as ARGB; anything else is no colour. */
function colorOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value >>> 0 : null;
}

/**
 * An event of the compact form with the channels the caller resolved from "ch"; null when
 * a required value is missing or of another type, or the sport is unknown. `JSON.parse`
 * reads a whole float as an integer, so a stored 1.0e12 reads as a start and a score of
 * 2.0 stored as a number (a text is required) fails alike with 2.
 */
function fromJson(json: unknown, channels: readonly Channel[]): SportsEvent | null {
  if (!isJsonObject(json)) return null;
  const sport = typeof json.sp === 'string' ? SportKinds.byName(json.sp) : undefined;
  if (sport === undefined) return null;
  try {
    const text = (key: string) => required(R, textOrNull(R, json, key), key);
    const optional = (key: string) => textOrNull(R, json, key);
    const t = json.t;
    const caption = textOrNull(R, json, 'cl');
    return create({
      key: text('k'),
      league: text('lg'),
      leagueLogo: optional('ll'),
      setsText: optional('st'),
      homeName: text('h'),
      awayName: text('a'),
      homeLogo: optional('hl'),
      awayLogo: optional('al'),
      homeColor: colorOf(json.hc),
      awayColor: colorOf(json.ac),
      detailRefs: Array.isArray(json.dr) ? json.dr.map(jsonText) : [],
      homeScore: optional('hs'),
      awayScore: optional('as'),
      state: text('s'),
      detail: optional('d'),
      start: typeof t === 'number' && Number.isInteger(t) && Math.abs(t) <= DATE_RANGE_MS ? t : null,
      sport,
      confirmed: json.m === true,
      channels,
      caption: caption ?? '',
      // Only a help to find the event again: one that does not read is none.
      titleKeys: Array.isArray(json.tk) ? json.tk.filter((k): k is string => typeof k === 'string') : [],
    });
  } catch {
    return null;
  }
}

const isLive = (e: SportsEvent) => e.state === 'in';
const isFinished = (e: SportsEvent) => e.state === 'post';

/** Finished, with detail references or period scores to show. */
const hasMatchDetails = (e: SportsEvent) => isFinished(e) && (e.detailRefs.length > 0 || e.setsText !== null);

/** In play, or scheduled with a start in the last three hours. */
function isLiveOrJustStarted(e: SportsEvent, now: number): boolean {
  if (isLive(e)) return true;
  if (e.state !== 'pre' || e.start === null) return false;
  const since = now - e.start;
  return since >= 0 && since < JUST_STARTED_MS;
}

/** Scheduled without a start, or starting within two hours; every past start counts. */
function isUpcomingSoon(e: SportsEvent, now: number): boolean {
  return e.state === 'pre' && (e.start === null || e.start - now <= UPCOMING_SOON_MS);
}

/** Scheduled more than two hours ahead. */
const isLater = (e: SportsEvent, now: number) => e.state === 'pre' && !isUpcomingSoon(e, now);

const isLiveOrSoon = (e: SportsEvent, now: number) => isLiveOrJustStarted(e, now) || isUpcomingSoon(e, now);

const richness = (e: SportsEvent) => (e.leagueLogo !== null ? 2 : 0) + (e.homeLogo !== null ? 1 : 0) + (e.awayLogo !== null ? 1 : 0);

/**
 * One event of two confirmed ones of the same match (`a` listed first): the one with more
 * logos (`a` on a tie), completed by the other's period scores and detail references, with
 * the channels of both.
 */
function mergeDuplicate(a: SportsEvent, b: SportsEvent): SportsEvent {
  const [base, other] = richness(b) > richness(a) ? [b, a] : [a, b];
  const ids = new Set<number>();
  const channels = [...a.channels, ...b.channels].filter((c) => !ids.has(c.id) && ids.add(c.id));
  return create({
    ...base,
    setsText: base.setsText ?? other.setsText,
    detailRefs: base.detailRefs.length > 0 ? base.detailRefs : other.detailRefs,
    confirmed: true,
    channels,
    titleKeys: [...new Set([...a.titleKeys, ...b.titleKeys])],
  });
}

/** How far apart two events start; unknown is farthest. */
const startDistance = (a: SportsEvent, b: SportsEvent) => (a.start === null || b.start === null ? Infinity : Math.abs(a.start - b.start));

/**
 * The version of `shown` in a newer list: the event of its key, else (its key changed as a
 * service confirmed it, or merged it with another title's) the one behind a channel title
 * of `shown` that starts nearest it; null when the list lacks it.
 */
function findAgain<T extends SportsEvent>(events: readonly T[], shown: SportsEvent): T | null {
  const same = events.find((e) => e.key === shown.key);
  if (same !== undefined) return same;
  const titles = new Set(shown.titleKeys);
  let found: T | null = null;
  for (const e of events) {
    if (!e.titleKeys.some((k) => titles.has(k))) continue;
    if (found === null || startDistance(e, shown) < startDistance(found, shown)) found = e;
  }
  return found;
}

export const SportsEvent = {
  create,
  toJson,
  fromJson,
  isLive,
  isFinished,
  hasMatchDetails,
  isLiveOrJustStarted,
  isUpcomingSoon,
  isLater,
  isLiveOrSoon,
  mergeDuplicate,
  findAgain,
};
