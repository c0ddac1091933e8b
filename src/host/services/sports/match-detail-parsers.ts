/*
 * Turns the raw bytes a score service answered with into one plain map of a match: state, clock,
 * scores, venue, moments, statistics, lineups and periods. parseProviderDetail is the way in: it
 * decodes the main body, hands it to the ESPN or the 365scores branch and adds a signature of the
 * result. Both branches return the same top-level keys, so the reader of the map needs no
 * knowledge of the service. Within a branch the home side's id has to be read before the moments,
 * because a moment is marked home by comparing its team with that id. Nothing is kept between
 * calls.
 */
import { isJsonObject, type JsonMap } from '../../../shared/models/json-fields';
import { stringHash } from '../../../shared/string-hash';
import { jsonObjects, jsonText, readJsonObject } from './provider-event-map';
import { scores365Clock, scores365State } from './scores365-day';

// The match detail of ESPN's event summary and of 365scores' game and statistics, as the
// detail map the page reads. Runs on the worker pool; a part of the wrong type is left out
// and the parts that read are kept.

type Json = JsonMap;

/** What the fetch got: the service, the main body and, for 365scores, the statistics body when it answered 200. */
export interface DetailBodies {
  provider: 'espn' | '365';
  main: Uint8Array;
  stats: Uint8Array | null;
}

/**
 * Gives undefined for anything that is no object, so a chain of keys through path runs to its end
 * without throwing when a link is missing.
 */
const member = (value: unknown, key: string): unknown => (isJsonObject(value) ? value[key] : undefined);
const path = (value: unknown, ...keys: string[]): unknown => keys.reduce(member, value);
const textOrNull = (value: unknown): string | null => jsonText(value) ?? null;

/** ESPN box-score statistics kept, in this order: the name, the detail's key, whether it is a percentage. */
const ESPN_STAT_KEYS: readonly (readonly [string, string, boolean])[] = [
  ['possessionPct', 'possession', true],
  ['totalShots', 'shots', false],
  ['shotsOnTarget', 'on_target', false],
  ['wonCorners', 'corners', false],
  ['totalPasses', 'passes', false],
  ['foulsCommitted', 'fouls', false],
  ['saves', 'saves', false],
  ['yellowCards', 'yellow', false],
  ['fieldGoalPct', 'fg_pct', true],
  ['threePointFieldGoalPct', 'three_pct', true],
  ['totalRebounds', 'rebounds', false],
  ['assists', 'assists', false],
  ['turnovers', 'turnovers', false],
];

const MAX_365_STATS = 8;
const NO_FORMATION_PLACE = 99;
/**
 * Number alone would read an empty text as 0 and "0x10" as 16; this pattern turns both away, while
 * "55.5", ".5" and "1e3" pass.
 */
const decimalPattern = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const percentPattern = /\(([\d.]+)%\)/;
const numberPattern = /[\d.]+/;

function decimal(text: string): number | null {
  return decimalPattern.test(text) ? Number(text) : null;
}

/** Halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Starters are sorted by formation place, with their index as tie-break. A place that is no whole
 * number counts as 99: places "2", "x", "1" come out as 1, 2, x. Without a starter the result is
 * null even if a formation is given.
 */
export function parseEspnRoster(entry: Json): Json | null {
  const starters = jsonObjects(entry.roster)
    .filter((p) => p.starter === true)
    .map((p, i) => {
      const place = textOrNull(p.formationPlace);
      const n = place !== null && /^-?\d+$/.test(place.trim()) ? Number(place.trim()) : NO_FORMATION_PLACE;
      return { p, i, n };
    })
    .sort((a, b) => a.n - b.n || a.i - b.i);
  if (starters.length === 0) return null;
  return {
    formation: textOrNull(entry.formation),
    players: starters.map(({ p }) => ({
      number: textOrNull(p.jersey),
      name: isJsonObject(p.athlete) ? (textOrNull(p.athlete.shortName) ?? textOrNull(p.athlete.displayName)) : null,
      position: textOrNull(path(p, 'position', 'abbreviation')),
    })),
  };
}

export function parseEspnSummary(summary: Json): Json {
  const competitions = path(summary, 'header', 'competitions');
  const competition = Array.isArray(competitions) && isJsonObject(competitions[0]) ? competitions[0] : null;
  let homeId: string | null = null;
  let homeScore: string | null = null;
  let awayScore: string | null = null;
  let homePeriods: string[] = [];
  let awayPeriods: string[] = [];
  for (const c of jsonObjects(competition?.competitors)) {
    const periods = jsonObjects(c.linescores).flatMap((l) => {
      const text = jsonText(l.displayValue);
      return text === undefined ? [] : [text];
    });
    if (c.homeAway === 'home') {
      homeId = textOrNull(c.id);
      homeScore = textOrNull(c.score);
      homePeriods = periods;
    } else {
      awayScore = textOrNull(c.score);
      awayPeriods = periods;
    }
  }
  const state = textOrNull(path(competition, 'status', 'type', 'state'));
  const shortDetail = textOrNull(path(competition, 'status', 'type', 'shortDetail'));

  const moments = jsonObjects(summary.keyEvents).flatMap((e) => {
    const type = textOrNull(path(e, 'type', 'text')) ?? '';
    // The scoringPlay flag decides before the text does, and red is tested before yellow. Events
    // that match none of the three are dropped below.
    const kind = e.scoringPlay === true ? 'goal' : type.includes('Red Card') ? 'red' : type.includes('Yellow Card') ? 'yellow' : null;
    if (kind === null) return [];
    // Position carries the meaning here: the first name is the player, the second the assist. An
    // athlete without a name therefore stays in the list as an empty text instead of letting the
    // next one move up.
    const names = jsonObjects(e.participants)
      .filter((p) => isJsonObject(p.athlete))
      .map((p) => textOrNull(path(p, 'athlete', 'shortName')) ?? textOrNull(path(p, 'athlete', 'displayName')) ?? '');
    // With no team id on the event or no home id in the header, the moment counts as away.
    const team = textOrNull(path(e, 'team', 'id'));
    return [{
      minute: textOrNull(path(e, 'clock', 'displayValue')),
      kind,
      player: names[0] ?? '',
      assist: kind === 'goal' && names.length >= 2 ? names[1]! : null,
      home: team !== null && team === homeId,
    }];
  });

  let homeLineup: Json | null = null;
  let awayLineup: Json | null = null;
  for (const r of jsonObjects(summary.rosters)) {
    if (r.homeAway === 'home') homeLineup = parseEspnRoster(r);
    else awayLineup = parseEspnRoster(r);
  }

  const sides: { home?: Map<string, string>; away?: Map<string, string> } = {};
  for (const t of jsonObjects(path(summary, 'boxscore', 'teams'))) {
    const values = new Map<string, string>();
    for (const s of jsonObjects(t.statistics)) {
      const [name, value] = [jsonText(s.name), jsonText(s.displayValue)];
      if (name !== undefined && value !== undefined) values.set(name, value);
    }
    sides[t.homeAway === 'home' ? 'home' : 'away'] = values;
  }
  const stats: Json[] = [];
  if (sides.home && sides.away) {
    for (const [name, key, percent] of ESPN_STAT_KEYS) {
      // A statistic one team lacks is read as an empty text, which decimal turns into null, so the
      // row is left out instead of showing 0.
      const [h, a] = [decimal(sides.home.get(name) ?? ''), decimal(sides.away.get(name) ?? '')];
      if (h === null || a === null) continue;
      // Shown text is rounded, the values beside it are not: 55.5 against 44.5 gives "56%" and
      // "45%", which add up to 101, while homeValue and awayValue keep the exact shares.
      const shown = (n: number) => `${roundHalfAway(n)}${percent ? '%' : ''}`;
      stats.push({ key, home: shown(h), away: shown(a), homeValue: h, awayValue: a });
    }
  }

  // Scores are held back while the state is 'pre'; a missing state lets them through.
  return {
    venue: textOrNull(path(summary, 'gameInfo', 'venue', 'fullName')),
    moments,
    stats,
    homeLineup,
    awayLineup,
    homePeriods,
    awayPeriods,
    state,
    clock: state === 'in' ? shortDetail : null,
    homeScore: state === 'pre' ? null : homeScore,
    awayScore: state === 'pre' ? null : awayScore,
  };
}

/** Players by id; an id that names nobody names no one. */
class Members {
  private readonly byId = new Map<string, Json>();

  /**
   * Entries without a readable id are skipped, and of two with the same id the later one stays.
   */
  constructor(list: unknown) {
    for (const m of jsonObjects(list)) {
      const id = jsonText(m.id);
      if (id !== undefined) this.byId.set(id, m);
    }
  }

  get(id: unknown): Json | undefined {
    const key = jsonText(id);
    return key === undefined ? undefined : this.byId.get(key);
  }

  name(id: unknown): string | null {
    const m = this.get(id);
    return m === undefined ? null : (textOrNull(m.shortName) ?? textOrNull(m.name));
  }
}

/**
 * The lineup lists ids; shirt numbers and names are looked up in the game's member list. A starter
 * missing there keeps a place with null for both. The order is the service's own, as no place is
 * read.
 */
function parse365Lineup(competitor: Json, members: Members): Json | null {
  if (!isJsonObject(competitor.lineups)) return null;
  const starters = jsonObjects(competitor.lineups.members).filter((m) => m.status === 1);
  if (starters.length === 0) return null;
  return {
    formation: textOrNull(competitor.lineups.formation),
    players: starters.map((s) => ({ number: textOrNull(members.get(s.id)?.jerseyNumber), name: members.name(s.id), position: null })),
  };
}

/**
 * A value such as "12/20 (60.4%)" is shown as "60%"; one without a percentage in brackets is shown
 * unchanged.
 */
function shownStatValue(value: string): string {
  const capture = percentPattern.exec(value)?.[1];
  if (capture === undefined) return value;
  const n = decimal(capture);
  // A capture that reads as no number ("1.2.3") shows the value as it stands.
  return n === null ? value : `${Math.round(n)}%`;
}

/**
 * Entries come per team and statistic; those with the same id are gathered into one row, in the
 * order the ids first appear. Without the home id no side could be told, so the result is empty.
 */
export function parse365Stats(statsResponse: Json | null, homeId: string | null): Json[] {
  if (!statsResponse || homeId === null) return [];
  const entries = new Map<string, Json>();
  for (const s of jsonObjects(statsResponse.statistics)) {
    if (s.isMajor !== true) continue;
    const [id, name, value] = [jsonText(s.id), jsonText(s.name), jsonText(s.value)];
    if (id === undefined || name === undefined || value === undefined) continue;
    let entry = entries.get(id);
    if (!entry) {
      entry = { key: `365_${id}`, label: name };
      entries.set(id, entry);
    }
    const side = jsonText(s.competitorId) === homeId ? 'home' : 'away';
    entry[side] = shownStatValue(value);
    // The numeric value prefers valuePercentage. Without it the first number in the text counts,
    // so "7" gives 7, and a text with no number gives 0.
    const first = numberPattern.exec(value)?.[0];
    const parsed = first === undefined ? null : decimal(first);
    entry[`${side}Value`] = typeof s.valuePercentage === 'number' && Number.isFinite(s.valuePercentage) ? s.valuePercentage : (parsed ?? 0);
  }
  // The cut to eight comes before the filter, so a one-sided row uses up a place and the result
  // can be shorter than eight.
  return [...entries.values()].slice(0, MAX_365_STATS).filter((e) => e.home !== undefined && e.away !== undefined);
}

/** A score written as a real ("2.0"), not below 0, as a whole number's text. */
const wholeScore = (value: unknown): string | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? String(Math.trunc(value)) : null);

export function parse365Game(gameResponse: Json, statsResponse: Json | null): Json | null {
  const game = gameResponse.game;
  if (!isJsonObject(game) || !isJsonObject(game.homeCompetitor) || !isJsonObject(game.awayCompetitor)) return null;
  const [home, away] = [game.homeCompetitor, game.awayCompetitor];
  const homeId = textOrNull(home.id);
  const members = new Members(game.members);

  const moments = jsonObjects(game.events).flatMap((e) => {
    const name = (textOrNull(path(e, 'eventType', 'name')) ?? '').toLowerCase();
    // A disallowed goal ("Gol anulado") is no goal.
    const kind = name.startsWith('gol') && !name.includes('anulad') ? 'goal' : name.includes('roja') ? 'red' : name.includes('amarilla') ? 'yellow' : null;
    if (kind === null) return [];
    const extra = e.extraPlayers;
    return [{
      minute: textOrNull(e.gameTimeDisplay),
      kind,
      player: members.name(e.playerId) ?? '',
      assist: kind === 'goal' && Array.isArray(extra) && extra.length > 0 ? members.name(extra[0]) : null,
      home: homeId !== null && jsonText(e.competitorId) === homeId,
    }];
  });

  const homePeriods: string[] = [];
  const awayPeriods: string[] = [];
  // The last stage is dropped whatever it holds.
  const stages = Array.isArray(game.stages) ? game.stages.slice(0, -1) : [];
  for (const stage of stages) {
    if (!isJsonObject(stage)) continue;
    const [h, a] = [stage.homeCompetitorScore, stage.awayCompetitorScore];
    // A stage with a negative or non-numeric score is skipped for both sides at once, which keeps
    // the two lists the same length.
    if (typeof h !== 'number' || typeof a !== 'number' || h < 0 || a < 0) continue;
    homePeriods.push(String(Math.trunc(h)));
    awayPeriods.push(String(Math.trunc(a)));
  }

  const state = scores365State(game);
  return {
    state,
    clock: state === 'in' ? scores365Clock(game) : null,
    homeScore: state === 'pre' ? null : wholeScore(home.score),
    awayScore: state === 'pre' ? null : wholeScore(away.score),
    venue: textOrNull(path(game, 'venue', 'name')),
    moments,
    stats: parse365Stats(statsResponse, homeId),
    homeLineup: parse365Lineup(home, members),
    awayLineup: parse365Lineup(away, members),
    homePeriods,
    awayPeriods,
  };
}

/** The detail map of the fetched bodies with its signature under "sig"; null when the main body is no usable answer. */
export function parseProviderDetail(bodies: DetailBodies): Json | null {
  const main = readJsonObject(bodies.main);
  if (!main) return null;
  const map = bodies.provider === 'espn' ? parseEspnSummary(main) : parse365Game(main, bodies.stats ? readJsonObject(bodies.stats) : null);
  if (!map) return null;
  // The hash is taken before sig is added, and JSON.stringify writes these keys in insertion
  // order, so the same content built by the same branch gives the same signature.
  return { ...map, sig: stringHash(JSON.stringify(map)) };
}
