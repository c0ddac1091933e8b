import { tryParseDateTime } from '../../../shared/date-time';
import { isJsonObject, type JsonMap } from '../../../shared/models/json-fields';
import { compactMap, jsonText, readJsonObject, shownText, type ProviderEventMap, type ProviderList } from './provider-event-map';
import { digitsId } from './provider-ids';
import { pickTeamColor } from './team-colors';

// A 365scores list of games as provider event maps.

const IMAGE_OPTIONS = '/image/upload/f_png,w_64,h_64,c_limit,q_auto:eco,dpr_2';
const LIVE_GROUP = 3;
const FINISHED_GROUP = 4;
// A finished game with one of these in its status was not played.
const notPlayedPattern = /aplaz|susp|cancel/;
/** "ET" (half time) is shown as this word. */
const HALF_TIME_STATUS = 'ET';
const HALF_TIME_WORD = 'Descanso';

/** A game's state: "in" (live), "post" (finished) or "pre". */
export function scores365State(game: JsonMap): 'pre' | 'in' | 'post' {
  return game.statusGroup === LIVE_GROUP ? 'in' : game.statusGroup === FINISHED_GROUP ? 'post' : 'pre';
}

/** A live game's minute and status, as one line. */
export function scores365Clock(game: JsonMap): string {
  const status = jsonText(game.shortStatusText);
  return [jsonText(game.gameTimeDisplay), status === HALF_TIME_STATUS ? HALF_TIME_WORD : status].filter((t) => t !== undefined && t !== '').join(' ');
}

/** A score of 0 or more, whole numbers without a fraction; -1 means none. */
function scoreOf(competitor: JsonMap): string | undefined {
  const score = competitor.score;
  return typeof score === 'number' && Number.isFinite(score) && score >= 0 ? String(score) : undefined;
}

function competitorLogo(competitor: JsonMap, imageHost: string | null): string | undefined {
  const id = digitsId(jsonText(competitor.id));
  const versionText = jsonText(competitor.imageVersion);
  const version = versionText === undefined ? '1' : digitsId(versionText);
  if (imageHost === null || id === undefined || version === undefined) return undefined;
  return `${imageHost}${IMAGE_OPTIONS},d_Competitors:default1.png/v${version}/Competitors/${id}`;
}

/** The 365scores games of a list; null when the body is no list. A game that cannot be read is skipped and counted. */
export function parse365ScoresDay(bytes: Uint8Array, imageHost: string | null): ProviderList | null {
  const root = readJsonObject(bytes);
  if (!root || !Array.isArray(root.games)) return null;
  const maps: ProviderEventMap[] = [];
  let skipped = 0;
  for (const game of root.games as unknown[]) {
    const home = isJsonObject(game) ? game.homeCompetitor : undefined;
    const away = isJsonObject(game) ? game.awayCompetitor : undefined;
    if (!isJsonObject(game) || !isJsonObject(home) || !isJsonObject(away) || shownText(home.name) === undefined || shownText(away.name) === undefined) {
      skipped++;
      continue;
    }
    const group = game.statusGroup;
    const status = jsonText(game.shortStatusText) ?? '';
    if (group === FINISHED_GROUP && notPlayedPattern.test(status.toLowerCase())) continue;
    const state = scores365State(game);
    const start = tryParseDateTime(jsonText(game.startTime) ?? '');
    const id = digitsId(jsonText(game.id));
    const competitionId = digitsId(jsonText(game.competitionId));
    const [homeColor, homeAwayColor, awayColor, awayAwayColor] = [home.color, home.awayColor, away.color, away.awayColor].map(jsonText);
    maps.push(
      compactMap({
        ref: id === undefined ? undefined : `365|${id}`,
        league: shownText(game.competitionDisplayName),
        leagueLogo: imageHost !== null && competitionId !== undefined ? `${imageHost}${IMAGE_OPTIONS},d_Countries:round:5.png/Competitions/${competitionId}` : undefined,
        date: start ? start.toISOString() : undefined,
        state,
        detail: state === 'in' ? shownText(scores365Clock(game)) || undefined : undefined,
        homeName: shownText(home.longName) ?? shownText(home.name),
        homeShort: shownText(home.name),
        homeLogo: competitorLogo(home, imageHost),
        homeColor: pickTeamColor(homeColor, homeAwayColor),
        homeAlt: pickTeamColor(homeAwayColor, undefined),
        homeScore: state === 'pre' ? undefined : scoreOf(home),
        awayName: shownText(away.longName) ?? shownText(away.name),
        awayShort: shownText(away.name),
        awayLogo: competitorLogo(away, imageHost),
        awayColor: pickTeamColor(awayColor, awayAwayColor),
        awayAlt: pickTeamColor(awayAwayColor, undefined),
        awayScore: state === 'pre' ? undefined : scoreOf(away),
      }),
    );
  }
  return { maps, skipped };
}
