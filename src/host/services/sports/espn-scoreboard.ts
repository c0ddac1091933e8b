/*
 * Turns the bytes of one scoreboard response into flat maps, one per match that has two named
 * sides. parseEspnScoreboard reads the league's name and logo once, bundles them with the path,
 * and hands every competition together with its event to parseCompetition. That picks the home and
 * away competitors, has sideOf read their names, logos and colours, and takes scores from the pair
 * of them, since a set is won only in comparison with the other side. An entry of the wrong shape
 * gives null instead of an exception, so it costs its own match and adds to the skipped count. No
 * state is kept between calls.
 */
import { isJsonObject, type JsonMap } from '../../../shared/models/json-fields';
import { compactMap, httpsUrl, jsonObjects, jsonText, readJsonObject, scoreText, shownText, type ProviderEventMap, type ProviderList } from './provider-event-map';
import { safeProviderId } from './provider-ids';
import { pickTeamColor } from './team-colors';

// An ESPN scoreboard as provider event maps. A tournament (tennis) lists its matches in
// groupings; every other event has its own competitions.

/** A longer abbreviation gives way to the league's name. */
const MAX_ABBREVIATION = 6;
/** Sets a player won without a winner flag: more games than the other, and at least these. */
const SET_GAMES = 6;
/**
 * Without the g flag, exec keeps no position between calls. A uid of "s:600~l:740~e:1" gives
 * "740".
 */
const leagueIdPattern = /~l:(\d+)/;

const objectOrNull = (value: unknown): JsonMap | null => (isJsonObject(value) ? value : null);

/** The dark logo of a "logos" list, else its first; https only. */
function darkLogo(logos: unknown): string | undefined {
  // Entries without a usable address are dropped before the choice, so a dark logo that cannot be
  // shown does not displace a plain one that can.
  const usable = jsonObjects(logos).flatMap((l) => {
    const href = httpsUrl(l.href);
    return href === undefined ? [] : [{ href, dark: Array.isArray(l.rel) && l.rel.includes('dark') }];
  });
  return (usable.find((l) => l.dark) ?? usable[0])?.href;
}

/**
 * What one competitor contributes to the map. Only the name is required: parseCompetition gives up
 * the match without it, while the other fields may stay undefined.
 */
interface Side {
  name: string | undefined;
  short: string | undefined;
  logo: string | undefined;
  color: string | undefined;
  alt: string | undefined;
}

/**
 * Looks for a team, then an athlete, then a roster. The first of them that is an object decides,
 * even when its name is unusable; the later ones are not tried then.
 */
function sideOf(competitor: JsonMap): Side {
  const team = objectOrNull(competitor.team);
  if (team) {
    // The alternate colour is used twice: beside the main one for `color`, and alone for `alt`, so
    // the main colour can never end up as the second one.
    const [color, alternate] = [jsonText(team.color), jsonText(team.alternateColor)];
    return {
      name: shownText(team.displayName),
      short: shownText(team.shortDisplayName),
      logo: httpsUrl(team.logo),
      color: pickTeamColor(color, alternate),
      alt: pickTeamColor(alternate, undefined),
    };
  }
  const athlete = objectOrNull(competitor.athlete);
  if (athlete) {
    return { name: shownText(athlete.displayName), short: shownText(athlete.shortName), logo: httpsUrl(objectOrNull(athlete.flag)?.href), color: undefined, alt: undefined };
  }
  const roster = objectOrNull(competitor.roster);
  if (roster) {
    // Players without a text name are left out; "Uno" and "Dos" become "Uno / Dos". The roster's
    // own names serve only when no player name is left.
    const names = jsonObjects(roster.athletes).flatMap((a) => jsonText(a.displayName) ?? []);
    const name = names.length > 0 ? shownText(names.join(' / ')) : (shownText(roster.displayName) ?? shownText(roster.shortDisplayName));
    return { name, short: shownText(roster.shortDisplayName), logo: undefined, color: undefined, alt: undefined };
  }
  // A side without a name makes parseCompetition return null.
  return { name: undefined, short: undefined, logo: undefined, color: undefined, alt: undefined };
}

/**
 * Text such as "6" is not converted; it gives null like a missing value.
 */
const numericValue = (entry: unknown): number | null => {
  const value = isJsonObject(entry) ? entry.value : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/** The score of `x`, or the sets it won over `y` when it gives none. */
function scoreOf(x: JsonMap, y: JsonMap): string | undefined {
  // A given score, "0" included, ends the search here. Only a missing or empty one leads to the
  // count of sets.
  const text = jsonText(x.score);
  if (text !== undefined && text !== '') return scoreText(text);
  const [mine, theirs] = [x.linescores, y.linescores];
  if (!Array.isArray(mine) || !Array.isArray(theirs) || mine.length === 0) return undefined;
  let won = 0;
  // Stops at the shorter list, so a set listed for one side alone is not counted.
  for (let i = 0; i < Math.min(mine.length, theirs.length); i++) {
    const [a, b] = [mine[i], theirs[i]];
    // An explicit flag decides by itself: false is not overruled by the games. They are compared
    // only when the flag is missing or null.
    if (isJsonObject(a) && a.winner === true) won++;
    else if (isJsonObject(a) && isJsonObject(b) && a.winner == null) {
      // Without flags 6-4 and 7-5 count for this side; 5-3 does not, as 5 is below SET_GAMES.
      const [va, vb] = [numericValue(a), numericValue(b)];
      if (va !== null && vb !== null && va > vb && va >= SET_GAMES) won++;
    }
  }
  // "0" says that sets are listed and none is won, unlike undefined, which says there are no sets
  // to count.
  return String(won);
}

/**
 * The games of one side set by set, as whole numbers; undefined instead of an empty list when no
 * entry holds a number.
 */
function setsOf(x: JsonMap): number[] | undefined {
  if (!Array.isArray(x.linescores)) return undefined;
  const values = x.linescores.flatMap((e) => {
    const v = numericValue(e);
    return v === null ? [] : [Math.trunc(v)];
  });
  return values.length > 0 ? values : undefined;
}

/**
 * What the matches of one response share, read once and passed down to parseCompetition.
 */
interface Scoreboard {
  path: string;
  leagueName: string | undefined;
  leagueLogo: string | undefined;
}

/** One competition of an event; null when it lacks two sides with names. */
function parseCompetition(c: JsonMap, e: JsonMap, board: Scoreboard): ProviderEventMap | null {
  const competitors = c.competitors;
  if (!Array.isArray(competitors) || competitors.length < 2) return null;
  let home = competitors.find((x) => isJsonObject(x) && x.homeAway === 'home');
  let away = competitors.find((x) => x !== home && isJsonObject(x) && x.homeAway === 'away');
  // Without a homeAway mark the position decides: first entry home, second away.
  home ??= isJsonObject(competitors[0]) ? competitors[0] : undefined;
  away ??= isJsonObject(competitors[1]) ? competitors[1] : undefined;
  // If the second entry is marked home and none is marked away, the fallback picks that same entry
  // again; this check keeps a team from meeting itself.
  if (!isJsonObject(home) || !isJsonObject(away) || home === away) return null;
  const [homeSide, awaySide] = [sideOf(home), sideOf(away)];
  if (homeSide.name === undefined || awaySide.name === undefined) return null;
  // Matches of a tournament share one event, so the competition's own status comes first and the
  // event's only stands in for it.
  const status = objectOrNull(c.status) ?? objectOrNull(e.status);
  const type = status ? objectOrNull(status.type) : null;
  // The id belongs to the event. With groupings many matches would share it, so they get no `ref`;
  // another event 401 on "soccer/all" gets "espn|soccer/all|401".
  const grouped = Array.isArray(e.groupings);
  const id = safeProviderId(jsonText(e.id));
  const eventName = grouped ? shownText(e.name) : undefined;
  return compactMap({
    ref: grouped || id === undefined ? undefined : `espn|${board.path}|${id}`,
    league: eventName ?? board.leagueName,
    leagueLogo: board.leagueLogo,
    leagueId: leagueIdPattern.exec(jsonText(e.uid) ?? '')?.[1],
    date: shownText(c.date) ?? shownText(e.date),
    state: type ? shownText(type.state) : undefined,
    detail: type ? shownText(type.shortDetail) : undefined,
    homeName: homeSide.name,
    homeShort: homeSide.short,
    homeLogo: homeSide.logo,
    homeColor: homeSide.color,
    homeAlt: homeSide.alt,
    homeScore: scoreOf(home, away),
    awayName: awaySide.name,
    awayShort: awaySide.short,
    awayLogo: awaySide.logo,
    awayColor: awaySide.color,
    awayAlt: awaySide.alt,
    awayScore: scoreOf(away, home),
    homeSets: grouped ? setsOf(home) : undefined,
    awaySets: grouped ? setsOf(away) : undefined,
  });
}

/**
 * The matches of one scoreboard (`path`, e.g. "soccer/all"); null when the body is no
 * scoreboard. An event or competition that cannot be read is skipped and counted.
 */
export function parseEspnScoreboard(bytes: Uint8Array, path: string): ProviderList | null {
  const root = readJsonObject(bytes);
  if (!root || !Array.isArray(root.events)) return null;
  const first: unknown = Array.isArray(root.leagues) ? root.leagues[0] : undefined;
  let leagueName: string | undefined;
  let leagueLogo: string | undefined;
  if (isJsonObject(first)) {
    leagueName = shownText(first.abbreviation);
    // Six letters still fit. A longer abbreviation stays only when the league has no usable name.
    if (leagueName === undefined || leagueName.length > MAX_ABBREVIATION) leagueName = shownText(first.name) ?? leagueName;
    leagueLogo = darkLogo(first.logos);
  }
  const board: Scoreboard = { path, leagueName, leagueLogo };
  const maps: ProviderEventMap[] = [];
  let skipped = 0;
  const take = (c: unknown, e: JsonMap) => {
    const map = isJsonObject(c) ? parseCompetition(c, e, board) : null;
    if (map) maps.push(map);
    else skipped++;
  };
  // The cast to unknown makes the compiler demand the shape checks below.
  for (const e of root.events as unknown[]) {
    if (!isJsonObject(e) || (!Array.isArray(e.competitions) && !Array.isArray(e.groupings))) {
      skipped++;
      continue;
    }
    if (Array.isArray(e.competitions)) for (const c of e.competitions) take(c, e);
    if (Array.isArray(e.groupings)) {
      // A grouping without a list of competitions counts as one skipped entry, however many
      // matches it stood for.
      for (const g of e.groupings) {
        if (isJsonObject(g) && Array.isArray(g.competitions)) for (const c of g.competitions) take(c, e);
        else skipped++;
      }
    }
  }
  return { maps, skipped };
}
