import { isJsonObject, type JsonMap } from '../models/json-fields';
import { stringHash } from '../string-hash';
import type { SportsEvent } from './sports-event';

// The detail of one match as the screens show it: its timeline of goals and cards, the
// statistics, the starting line-ups, the score of each period and the live state. A score
// service's detail arrives as a plain map (the worker's answer, the page's JSON) and is
// read here; details of two services are merged, one listing the sides the other way round
// is mirrored first.

export interface MatchMoment {
  /** The service's display text ("67'"); "" when none was given. */
  readonly minute: string;
  /** "goal", "red" or "yellow". */
  readonly kind: string;
  readonly player: string;
  readonly assist: string | null;
  readonly home: boolean;
}

export interface MatchStat {
  /** "possession", or "365_" and the service's statistic id. */
  readonly key: string;
  readonly home: string;
  readonly away: string;
  readonly homeValue: number;
  readonly awayValue: number;
  /** The service's own label; without one the screens translate "stat_" + key. */
  readonly label: string | null;
}

export interface LineupPlayer {
  readonly number: string | null;
  readonly name: string;
  readonly position: string | null;
}

export interface MatchLineup {
  readonly formation: string | null;
  /** Never empty. */
  readonly players: readonly LineupPlayer[];
}

export interface MatchDetail {
  readonly venue: string | null;
  readonly moments: readonly MatchMoment[];
  readonly stats: readonly MatchStat[];
  readonly homeLineup: MatchLineup | null;
  readonly awayLineup: MatchLineup | null;
  readonly homePeriods: readonly string[];
  readonly awayPeriods: readonly string[];
  readonly homeScore: string | null;
  readonly awayScore: string | null;
  /** "pre", "in" or "post" as the service reports it. */
  readonly state: string | null;
  /** The live clock or status text, only while "in". */
  readonly clock: string | null;
  /** A signature of the content; 0 when none was given. */
  readonly sig: number;
}

// A part of the wrong type is left out, the parts that read are kept: a timeline without
// statistics, line-ups without their formation.

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const list = (map: JsonMap, key: string): unknown[] => (Array.isArray(map[key]) ? (map[key] as unknown[]) : []);

/** A list of texts only; any other entry leaves the part out. */
function textList(map: JsonMap, key: string): string[] {
  const values = list(map, key);
  return values.every((v) => typeof v === 'string') ? (values as string[]) : [];
}

function momentFromJson(m: JsonMap): MatchMoment {
  return Object.freeze({
    minute: textOrNull(m.minute) ?? '',
    kind: textOrNull(m.kind) ?? 'goal',
    player: textOrNull(m.player) ?? '',
    assist: textOrNull(m.assist),
    home: m.home === true,
  });
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A stat with its three texts and two numbers; else none. */
function statFromJson(s: JsonMap): MatchStat[] {
  const { key, home, away, homeValue, awayValue } = s;
  if (typeof key !== 'string' || typeof home !== 'string' || typeof away !== 'string' || !finite(homeValue) || !finite(awayValue)) return [];
  return [Object.freeze({ key, home, away, homeValue, awayValue, label: textOrNull(s.label) })];
}

/** A line-up map's players with a name; nothing when the value is no map or names nobody. */
function lineupFromJson(value: unknown): MatchLineup | null {
  if (!isJsonObject(value)) return null;
  const players = (Array.isArray(value.players) ? value.players : []).flatMap((p): LineupPlayer[] => {
    if (!isJsonObject(p) || typeof p.name !== 'string') return [];
    return [Object.freeze({ number: typeof p.number === 'string' ? p.number : null, name: p.name, position: typeof p.position === 'string' ? p.position : null })];
  });
  if (players.length === 0) return null;
  return Object.freeze({ formation: typeof value.formation === 'string' ? value.formation : null, players: Object.freeze(players) });
}

function create(fields: Partial<MatchDetail>): MatchDetail {
  return Object.freeze({
    venue: null,
    moments: Object.freeze([]),
    stats: Object.freeze([]),
    homeLineup: null,
    awayLineup: null,
    homePeriods: Object.freeze([]),
    awayPeriods: Object.freeze([]),
    homeScore: null,
    awayScore: null,
    state: null,
    clock: null,
    sig: 0,
    ...fields,
  });
}

/** A detail map read key by key; null when it is no map. */
function fromJson(json: unknown): MatchDetail | null {
  if (!isJsonObject(json)) return null;
  const sig = json.sig;
  return create({
    venue: textOrNull(json.venue),
    moments: Object.freeze(list(json, 'moments').filter(isJsonObject).map(momentFromJson)),
    stats: Object.freeze(list(json, 'stats').filter(isJsonObject).flatMap(statFromJson)),
    homeLineup: lineupFromJson(json.homeLineup),
    awayLineup: lineupFromJson(json.awayLineup),
    homePeriods: Object.freeze(textList(json, 'homePeriods')),
    awayPeriods: Object.freeze(textList(json, 'awayPeriods')),
    homeScore: textOrNull(json.homeScore),
    awayScore: textOrNull(json.awayScore),
    state: textOrNull(json.state),
    clock: textOrNull(json.clock),
    sig: typeof sig === 'number' && Number.isInteger(sig) ? sig : 0,
  });
}

/** The map form `fromJson` reads, as the page gets it. */
function toJson(d: MatchDetail): JsonMap {
  return {
    venue: d.venue,
    moments: d.moments.map((m) => ({ ...m })),
    stats: d.stats.map((s) => ({ ...s })),
    homeLineup: d.homeLineup && { formation: d.homeLineup.formation, players: d.homeLineup.players.map((p) => ({ ...p })) },
    awayLineup: d.awayLineup && { formation: d.awayLineup.formation, players: d.awayLineup.players.map((p) => ({ ...p })) },
    homePeriods: [...d.homePeriods],
    awayPeriods: [...d.awayPeriods],
    homeScore: d.homeScore,
    awayScore: d.awayScore,
    state: d.state,
    clock: d.clock,
    sig: d.sig,
  };
}

/** Nothing to show: no timeline, statistics, line-up, periods or state. */
function isEmpty(d: MatchDetail): boolean {
  return d.moments.length === 0 && d.stats.length === 0 && d.homeLineup === null && d.awayLineup === null && d.homePeriods.length === 0 && d.state === null;
}

/** Order-sensitive: the same two give the same value. */
const combineSigs = (a: number, b: number) => stringHash(`${a}|${b}`);

/** This detail's parts where it has them, the other's where not; lists are taken whole. */
function mergeWith(self: MatchDetail, other: MatchDetail): MatchDetail {
  const periods = self.homePeriods.length > 0 ? self : other;
  const live = self.state !== null ? self : other;
  return create({
    venue: self.venue ?? other.venue,
    moments: self.moments.length > 0 ? self.moments : other.moments,
    stats: self.stats.length > 0 ? self.stats : other.stats,
    homeLineup: self.homeLineup ?? other.homeLineup,
    awayLineup: self.awayLineup ?? other.awayLineup,
    homePeriods: periods.homePeriods,
    awayPeriods: periods.awayPeriods,
    state: live.state,
    homeScore: live.homeScore,
    awayScore: live.awayScore,
    clock: live.clock,
    sig: combineSigs(self.sig, other.sig),
  });
}

/** Home and away exchanged. */
function mirrored(d: MatchDetail): MatchDetail {
  return create({
    ...d,
    homeLineup: d.awayLineup,
    awayLineup: d.homeLineup,
    homePeriods: d.awayPeriods,
    awayPeriods: d.homePeriods,
    homeScore: d.awayScore,
    awayScore: d.homeScore,
    moments: Object.freeze(d.moments.map((m) => Object.freeze({ ...m, home: !m.home }))),
    stats: Object.freeze(d.stats.map((s) => Object.freeze({ ...s, home: s.away, away: s.home, homeValue: s.awayValue, awayValue: s.homeValue }))),
  });
}

export const MatchDetail = { create, fromJson, toJson, isEmpty, mergeWith, mirrored };
export const MatchLineup = { fromJson: lineupFromJson };

/**
 * The scores per period of an event: the detail's for a sport other than soccer, else
 * those of its `setsText` ("6-4 · 3-6"); null when neither gives any.
 */
export function periodScores(event: Pick<SportsEvent, 'sport' | 'setsText'>, detail: MatchDetail | null): [readonly string[], readonly string[]] | null {
  if (detail && detail.homePeriods.length > 0 && event.sport !== 'soccer') return [detail.homePeriods, detail.awayPeriods];
  if (!event.setsText) return null;
  const home: string[] = [];
  const away: string[] = [];
  for (const piece of event.setsText.split(' · ')) {
    const parts = piece.split('-');
    if (parts.length !== 2) continue;
    home.push(parts[0]!);
    away.push(parts[1]!);
  }
  return home.length > 0 ? [home, away] : null;
}
