import type { DayCardMatch } from './day-card';

// What the score services know of the day card's sides and leagues beyond their names: ids,
// short names, colours, image names and where each service files a competition. Sides
// without an entry get ids and a colour derived from their name.

/** A stable number of a name, from 0 to `range` - 1. */
export function nameNumber(name: string, range: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  return (h >>> 0) % range;
}

export interface SideColours {
  /** Six hexadecimal digits, ESPN's form (365scores writes them after "#"). */
  color: string;
  alternate: string;
}

// Colours that try each rule: a near-white first colour (the alternate shows), a black one
// (no colour at all), and two pairs of sides in nearly the same red.
const COLOURS: Record<string, SideColours> = {
  'Real Madrid': { color: 'FFFFFF', alternate: '00529F' },
  Barcelona: { color: 'A50044', alternate: '004D98' },
  Juventus: { color: '000000', alternate: 'FFFFFF' },
  Inter: { color: '0068A8', alternate: '000000' },
  Ajax: { color: 'D2122E', alternate: 'FFFFFF' },
  PSV: { color: 'ED1C24', alternate: '1A1A1A' },
  'Atlético Madrid': { color: 'CB3524', alternate: '272E61' },
  Sevilla: { color: 'D81920', alternate: 'F4F4F4' },
  Arsenal: { color: 'EF0107', alternate: '023474' },
  Chelsea: { color: '034694', alternate: 'DBA111' },
};

const SHORT_NAMES: Record<string, string> = {
  'Paris Saint-Germain': 'PSG',
  'Bayern Munich': 'Bayern',
  'Borussia Dortmund': 'Dortmund',
  'Bayer Leverkusen': 'Leverkusen',
  'Atlético Madrid': 'Atlético',
  'Inter Miami CF': 'Miami',
  'Universidad de Chile': 'U. de Chile',
  'Los Angeles Lakers': 'Lakers',
  'Boston Celtics': 'Celtics',
  'Kansas City Chiefs': 'Chiefs',
  'Buffalo Bills': 'Bills',
  'Alabama Crimson Tide': 'Alabama',
  'Georgia Bulldogs': 'Georgia',
  'New York Yankees': 'Yankees',
  'Boston Red Sox': 'Red Sox',
  'New York Rangers': 'Rangers',
  'Boston Bruins': 'Bruins',
};

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

export function sideColours(name: string): SideColours {
  const known = COLOURS[name];
  if (known) return known;
  // A mid-bright colour of the name, and a dark alternate.
  const [r, g, b] = [40 + nameNumber(`${name}r`, 150), 40 + nameNumber(`${name}g`, 150), 40 + nameNumber(`${name}b`, 150)];
  return { color: hex2(r) + hex2(g) + hex2(b), alternate: hex2(r >> 2) + hex2(g >> 2) + hex2(b >> 2) };
}

/** The side as its short name ("PSG"), or its name. */
export const shortName = (name: string) => SHORT_NAMES[name] ?? name;

/** "J. Sinner" of "Jannik Sinner". */
export function initialAndSurname(name: string): string {
  const words = name.split(' ');
  return words.length < 2 ? name : `${words[0]![0]}. ${words.slice(1).join(' ')}`;
}

/** The players of a doubles side ("Granollers / Zeballos"). */
export const doublesPlayers = (side: string) => side.split(' / ');

/** Where LiveScore files a competition: its country or region, competition and stage names, and its badge. */
export interface LiveScoreStage {
  Cnm: string;
  CompN: string;
  Snm: string;
  badgeUrl: string;
}

interface LeagueInfo {
  /** The number of a soccer competition in ESPN's league list. */
  espnLeagueId?: number;
  liveScore?: LiveScoreStage;
  /** 365scores' competition id and name. */
  scores365?: { id: number; name: string };
}

// LiveScore's stages try the league rules: a competition named with its season phase ("NBA:
// Regular Season"), one that is only a phase (hockey's), and a soccer competition that names
// its region ("Africa Cup of Nations") beside ones that do not ("Spain · LaLiga").
const LEAGUES: Record<string, LeagueInfo> = {
  LaLiga: { espnLeagueId: 740, liveScore: { Cnm: 'Spain', CompN: 'LaLiga', Snm: 'LaLiga', badgeUrl: 'spain.png' }, scores365: { id: 11, name: 'LaLiga' } },
  'Premier League': { espnLeagueId: 700, liveScore: { Cnm: 'England', CompN: 'Premier League', Snm: 'Premier League', badgeUrl: 'england.png' }, scores365: { id: 7, name: 'Premier League' } },
  "Women's Super League": { espnLeagueId: 2314, liveScore: { Cnm: 'England', CompN: "Women's Super League", Snm: 'WSL', badgeUrl: 'england.png' } },
  'UEFA European Under-21 Championship': { espnLeagueId: 2310, scores365: { id: 6316, name: 'Eurocopa Sub-21' } },
  'Serie A': { espnLeagueId: 730, liveScore: { Cnm: 'Italy', CompN: 'Serie A', Snm: 'Serie A', badgeUrl: 'italy.png' }, scores365: { id: 17, name: 'Serie A' } },
  'Liga MX': { espnLeagueId: 760, scores365: { id: 141, name: 'Liga MX' } },
  'CONMEBOL Libertadores': {
    espnLeagueId: 783,
    liveScore: { Cnm: 'South America', CompN: 'Copa Libertadores: Group Stage', Snm: 'Group Stage', badgeUrl: 'south-america.png' },
    scores365: { id: 102, name: 'Copa Libertadores' },
  },
  'International Friendly': { espnLeagueId: 2395, scores365: { id: 5402, name: 'Amistosos internacionales' } },
  'Chilean Primera División': { espnLeagueId: 2316, scores365: { id: 191, name: 'Primera División de Chile' } },
  'UEFA Champions League': {
    espnLeagueId: 775,
    liveScore: { Cnm: 'Europe', CompN: 'Champions League: League Stage', Snm: 'League Stage', badgeUrl: 'europe.png' },
    scores365: { id: 572, name: 'Champions League' },
  },
  'German Bundesliga': { espnLeagueId: 720, liveScore: { Cnm: 'Germany', CompN: 'Bundesliga', Snm: 'Bundesliga', badgeUrl: 'germany.png' }, scores365: { id: 25, name: 'Bundesliga' } },
  'Dutch Eredivisie': { espnLeagueId: 725, liveScore: { Cnm: 'Netherlands', CompN: 'Eredivisie', Snm: 'Eredivisie', badgeUrl: 'netherlands.png' } },
  MLS: { espnLeagueId: 770, scores365: { id: 104, name: 'MLS' } },
  'Liga BetPlay': { scores365: { id: 620, name: 'Liga BetPlay' } },
  "Women's International Friendly": { espnLeagueId: 2321, scores365: { id: 5410, name: 'Amistosos internacionales femeninos' } },
  'Africa Cup of Nations': {
    liveScore: { Cnm: 'Africa', CompN: 'Africa Cup of Nations', Snm: 'Group A', badgeUrl: 'africa.png' },
    scores365: { id: 5930, name: 'Copa Africana de Naciones' },
  },
  'Australian Open': { liveScore: { Cnm: 'ATP', CompN: 'Australian Open: Men Singles', Snm: 'Men Singles', badgeUrl: 'atp.png' } },
  'WTA Doha': { liveScore: { Cnm: 'WTA', CompN: 'Doha', Snm: 'Women Singles', badgeUrl: 'wta.png' } },
  'ATP Doubles': { liveScore: { Cnm: 'ATP', CompN: 'Doubles', Snm: 'Men Doubles', badgeUrl: 'atp.png' } },
  NBA: { liveScore: { Cnm: 'USA', CompN: 'NBA: Regular Season', Snm: 'Regular Season', badgeUrl: 'usa.png' }, scores365: { id: 103, name: 'NBA' } },
  EuroLeague: { scores365: { id: 138, name: 'Euroliga' } },
  NFL: { scores365: { id: 352, name: 'NFL' } },
  MLB: { scores365: { id: 436, name: 'MLB' } },
  NHL: { liveScore: { Cnm: 'NHL', CompN: 'Regular Season', Snm: 'Regular Season', badgeUrl: 'nhl.png' }, scores365: { id: 366, name: 'NHL' } },
};

export const leagueInfo = (match: DayCardMatch): LeagueInfo => LEAGUES[match.league] ?? {};

/** The soccer competitions of ESPN's league list, by number. */
export function espnSoccerLeagues(): { id: number; name: string }[] {
  return Object.entries(LEAGUES).flatMap(([name, info]) => (info.espnLeagueId === undefined ? [] : [{ id: info.espnLeagueId, name }]));
}
