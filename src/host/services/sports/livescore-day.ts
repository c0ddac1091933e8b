/*
 * Reads the body of one day list and gives back its matches as flat event maps, with a count of
 * the entries that had to be skipped. Control runs from the body to its stages and from each stage
 * to its events: the league and its badge are worked out once per stage and put on every match
 * under it, while the sides, sets and start are read per event. The helpers answer undefined for a
 * value they cannot use, so one bad field leaves a gap in a match; only a side without a name
 * drops the match.
 */
import { isJsonObject, type JsonMap } from '../../../shared/models/json-fields';
import { cutWhole } from '../../../shared/sports/sports-text';
import { compactMap, jsonText, readJsonObject, scoreText, shownText, type ProviderEventMap, type ProviderList } from './provider-event-map';
import { imagePath } from './provider-ids';
import { SCORE_TEXT_LIMIT } from './sports-constants';

// A LiveScore day list as provider event maps: stages (a competition of a country) with
// their events, the times written in the whole-hour offset that was asked for.

/** A competition name that is only a phase of the season. */
export const seasonPhasePattern =
  /^(?:regular season|pre-?season|post-?season|play-?offs?|play-?in|group [a-z0-9]+|round \d+|round of \d+|(?:semi|quarter)-?finals?|finals?)$/i;

/** Image hosts the list's badges and team images are on; null where none is set. */
export interface LiveScoreImageHosts {
  /**
   * Put before `/competition/high/…`, so it has to come without a closing slash.
   */
  badge: string | null;
  image: string | null;
}

const HOUR_MS = 3_600_000;
/**
 * Sets are looked for under `Tr1S1` to `Tr1S5`, and likewise for `Tr2`.
 */
const SET_COUNT = 5;
const integerPattern = /^-?\d+$/;

/**
 * Text after a colon is cut first, so that "Serie A: Round 3" is tested as "Serie A". A bare phase
 * such as "Quarter-finals" is dropped and the country stands in for it. Soccer alone gets both, as
 * "Italy · Serie A".
 */
function leagueOf(stage: JsonMap, sport: string): string | undefined {
  const country = shownText(stage.Cnm);
  let competition = jsonText(stage.CompN) ?? jsonText(stage.Snm);
  if (competition !== undefined && competition.includes(':')) competition = competition.slice(0, competition.indexOf(':')).trim();
  if (competition !== undefined && seasonPhasePattern.test(competition)) competition = undefined;
  if (competition !== undefined) competition = cutWhole(competition, SCORE_TEXT_LIMIT);
  if (sport === 'soccer' && competition !== undefined && country !== undefined) {
    const [c, k] = [country.toLowerCase(), competition.toLowerCase()];
    // When one name holds the other, as "Spain" and "Spain Cup", joining them would say the same
    // thing twice, so the competition stands alone.
    if (!c.includes(k) && !k.includes(c)) return cutWhole(`${country} · ${competition}`, SCORE_TEXT_LIMIT);
  }
  return competition ?? country;
}

/**
 * A side is a list of players or teams: two entries become "A / B". The logo is taken only from a
 * side of one entry, as one picture cannot stand for a pair.
 */
function teamOf(value: unknown, imageHost: string | null): { name: string | undefined; logo: string | undefined } {
  if (!Array.isArray(value) || value.length === 0) return { name: undefined, logo: undefined };
  const names = value.flatMap((t) => (isJsonObject(t) ? (jsonText(t.Nm) ?? []) : []));
  const only: unknown = value.length === 1 ? value[0] : undefined;
  const image = isJsonObject(only) ? imagePath(jsonText(only.Img)) : undefined;
  return {
    name: names.length > 0 ? cutWhole(names.join(' / '), SCORE_TEXT_LIMIT) : undefined,
    logo: image !== undefined && imageHost !== null ? `${imageHost}/medium/${image}` : undefined,
  };
}

/** "YYYYMMDDHHmm…" in the list's offset as an ISO-8601 UTC time. */
function startOf(esd: string | undefined, offset: number): string | undefined {
  // Twelve digits are needed, down to the minute; whatever follows them is ignored.
  if (esd === undefined || esd.length < 12 || !/^\d{12}/.test(esd)) return undefined;
  const [y, mo, d, h, mi] = [esd.slice(0, 4), esd.slice(4, 6), esd.slice(6, 8), esd.slice(8, 10), esd.slice(10, 12)].map(Number) as [number, number, number, number, number];
  // `Date.UTC` would carry a month 13 into the next year instead of failing.
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  // 01:30 in a list at offset 2 becomes 23:30 UTC of the day before.
  return new Date(Date.UTC(y, mo - 1, d, h, mi) - offset * HOUR_MS).toISOString();
}

function setsOf(event: JsonMap, prefix: 'Tr1' | 'Tr2'): number[] | undefined {
  const sets: number[] = [];
  for (let n = 1; n <= SET_COUNT; n++) {
    const text = jsonText(event[`${prefix}S${n}`])?.trim();
    // Stops at the first gap instead of passing over it, so that position n in the array stays set
    // n + 1.
    if (text === undefined || !integerPattern.test(text)) break;
    sets.push(Number(text));
  }
  return sets.length > 0 ? sets : undefined;
}

/**
 * The matches of a LiveScore list of `sport` written at `offset` hours from UTC; null when
 * the body is no list. A stage or event that cannot be read is skipped and counted.
 */
export function parseLiveScoreDay(bytes: Uint8Array, offset: number, sport: string, images: LiveScoreImageHosts): ProviderList | null {
  const root = readJsonObject(bytes);
  // A list with an empty `Stages` is still a list: it gives no maps and 0 skipped, not null.
  if (!root || !Array.isArray(root.Stages)) return null;
  const maps: ProviderEventMap[] = [];
  let skipped = 0;
  for (const stage of root.Stages as unknown[]) {
    if (!isJsonObject(stage) || !Array.isArray(stage.Events)) {
      // Counts one for the whole stage, however many events it may have held.
      skipped++;
      continue;
    }
    const league = leagueOf(stage, sport);
    const badge = imagePath(jsonText(stage.badgeUrl));
    const leagueLogo = badge !== undefined && images.badge !== null ? `${images.badge}/competition/high/${badge}` : undefined;
    for (const event of stage.Events as unknown[]) {
      if (!isJsonObject(event)) {
        skipped++;
        continue;
      }
      const [home, away] = [teamOf(event.T1, images.image), teamOf(event.T2, images.image)];
      if (home.name === undefined || away.name === undefined) {
        skipped++;
        continue;
      }
      // Anything but the numbers 1 and 2 counts as not started, a missing value included; such a
      // match carries no scores, sets or detail, even if the list has them.
      const state = event.Epr === 1 ? 'in' : event.Epr === 2 ? 'post' : 'pre';
      const pre = state === 'pre';
      maps.push(
        compactMap({
          homeSets: pre ? undefined : setsOf(event, 'Tr1'),
          awaySets: pre ? undefined : setsOf(event, 'Tr2'),
          league,
          leagueLogo,
          date: startOf(jsonText(event.Esd), offset),
          state,
          detail: pre ? undefined : shownText(event.Eps),
          homeName: home.name,
          homeLogo: home.logo,
          awayName: away.name,
          awayLogo: away.logo,
          homeScore: pre ? undefined : scoreText(jsonText(event.Tr1)),
          awayScore: pre ? undefined : scoreText(jsonText(event.Tr2)),
        }),
      );
    }
  }
  return { maps, skipped };
}
