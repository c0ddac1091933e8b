import type { SportKind } from '../../src/shared/sports/sport-kind';

// The matches of the seeded sports day and the channel titles that announce them, in every
// form providers write: a league before the sides, "vs", "v", "x" and "🆚", clock times
// with a zone, without one (the provider's own, Madrid's), in 12 hours or dotted (then no
// time at all), dates in every notation, mis-encoded UTF-8, emoji and shapes, women's and
// under-21 teams, players' country codes, seeds, and a competition in brackets.

export type ScoreService = 'espn' | 'livescore' | '365scores';

/** The zone a title writes its time in: an abbreviation it names, or "provider" for Madrid's wall time written without one. */
export type TitleZone = 'CET' | 'ET' | 'GMT' | 'UK' | 'ART' | 'BRT' | 'CLT' | 'MEX' | 'COT' | 'provider';

/** The start of a match as one title writes it. */
export interface TitleTime {
  /** "21:00". */
  hm: string;
  /** "21h00". */
  h: string;
  /** "21.00": a dotted time reads as a date, never as a time. */
  dot: string;
  /** "9:00 pm". */
  h12: string;
  /** "9:00 PM". */
  H12: string;
  /** The zone's abbreviation, "" for the provider's own zone. */
  z: string;
  /** "15/01" on the card's day; another day as "16 de enero" (dd/mm of another day reads month first). */
  dm: string;
  /** "2025-01-15". */
  iso: string;
  /** "Jan 15". */
  en: string;
}

/** Where a title's channel is listed: a sports group, an events group, or the events group dated with the day. */
export type TitleGroup = 'sports' | 'events' | 'dated';

export interface TitleTemplate {
  zone: TitleZone;
  group: TitleGroup;
  /** Whether the text names the day; a title that does not gets the day written before it when it is not the card's day. */
  dated?: boolean;
  /** Its time is dotted, so it gives no start. */
  dotted?: boolean;
  text: (t: TitleTime) => string;
}

export interface MatchTemplate {
  id: string;
  sport: SportKind;
  league: string;
  /** The sides as the score services name them. */
  home: string;
  away: string;
  /** The key every title of the match reads to. */
  key: string;
  /** Minutes from the card's time to the start. */
  offset: number;
  /** Goals or points as the services report them at the card's time (in play) or at the end. */
  score?: readonly [number, number];
  /** Period scores (the sets of a tennis match). */
  periods?: readonly (readonly [number, number])[];
  services: readonly ScoreService[];
  /** The service that lists the sides the other way round. */
  swappedIn?: ScoreService;
  postponed?: boolean;
  doubles?: boolean;
  titles: readonly TitleTemplate[];
}

const all: readonly ScoreService[] = ['espn', 'livescore', '365scores'];

export const MATCH_TEMPLATES: readonly MatchTemplate[] = [
  {
    id: 'm01', sport: 'soccer', league: 'LaLiga', home: 'Real Madrid', away: 'Barcelona', key: 'barcelona|real madrid|',
    offset: -45, score: [1, 1], services: all,
    titles: [
      { zone: 'CET', group: 'events', text: (t) => `LaLiga · Real Madrid vs Barcelona · ${t.hm} ${t.z}` },
      { zone: 'CET', group: 'sports', text: (t) => `ES| LaLiga: Real Madrid 🆚 Barcelona ${t.hm} ${t.z}` },
      { zone: 'provider', group: 'dated', text: (t) => `⚽ Real Madrid vs Barcelona ${t.hm}` },
      { zone: 'ET', group: 'events', dated: true, text: (t) => `EVENTOS ${t.dm} | Barcelona vs Real Madrid ${t.h12} ${t.z}` },
    ],
  },
  {
    id: 'm02', sport: 'soccer', league: 'Premier League', home: 'Arsenal', away: 'Chelsea', key: 'arsenal|chelsea|',
    offset: -30, score: [0, 0], services: ['espn', 'livescore'],
    titles: [
      { zone: 'UK', group: 'sports', text: (t) => `Premier League: Arsenal vs Chelsea ${t.hm} ${t.z}` },
      { zone: 'GMT', group: 'events', text: (t) => `UK| Arsenal v Chelsea ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm03', sport: 'soccer', league: "Women's Super League", home: 'Arsenal Women', away: 'Chelsea Women', key: 'arsenal|chelsea|w',
    offset: 60, services: ['espn', 'livescore'],
    titles: [
      { zone: 'provider', group: 'events', text: (t) => `Arsenal W vs Chelsea W ${t.hm}` },
      { zone: 'UK', group: 'sports', text: (t) => `WSL · Arsenal Women vs Chelsea Women · ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm04', sport: 'soccer', league: 'UEFA European Under-21 Championship', home: 'Spain U21', away: 'Germany U21', key: 'germany|spain|21',
    offset: 120, services: ['espn', '365scores'],
    titles: [
      { zone: 'provider', group: 'events', text: (t) => `Espana U21 vs Alemania U21 ${t.hm}` },
      { zone: 'CET', group: 'sports', text: (t) => `EspaÃ±a Sub-21 vs Alemania Sub-21 ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm05', sport: 'soccer', league: 'Serie A', home: 'Juventus', away: 'Inter', key: 'inter|juventus|',
    offset: 90, services: all,
    titles: [
      { zone: 'provider', group: 'events', dated: true, dotted: true, text: (t) => `EVENTOS ${t.dm} | Serie A: Juventus vs Inter ${t.dot}` },
      { zone: 'CET', group: 'dated', text: (t) => `Juventus vs Inter ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm06', sport: 'soccer', league: 'LaLiga', home: 'Atlético Madrid', away: 'Sevilla', key: 'atletico madrid|sevilla|',
    offset: 180, services: all,
    titles: [
      { zone: 'CET', group: 'events', text: (t) => `LaLiga ■ AtlÃ©tico Madrid vs Sevilla ■ ${t.hm} ${t.z}` },
      { zone: 'CET', group: 'sports', text: (t) => `Atlético de Madrid vs Sevilla FC ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm07', sport: 'soccer', league: 'Liga MX', home: 'América', away: 'Pumas', key: 'america|pumas|',
    offset: 300, services: ['espn', '365scores'],
    titles: [{ zone: 'MEX', group: 'events', text: (t) => `Liga MX: Jornada 5: America vs Pumas ${t.hm} ${t.z}` }],
  },
  {
    id: 'm08', sport: 'soccer', league: 'CONMEBOL Libertadores', home: 'Boca Juniors', away: 'River Plate', key: 'boca juniors|river plate|',
    offset: -240, score: [2, 1], services: all,
    titles: [
      { zone: 'ART', group: 'events', text: (t) => `Copa Libertadores - Boca Juniors vs River Plate - ${t.hm} ${t.z}` },
      { zone: 'ART', group: 'sports', text: (t) => `AR| Boca Juniors x River Plate ${t.h} ${t.z}` },
    ],
  },
  {
    id: 'm09', sport: 'soccer', league: 'International Friendly', home: 'Brazil', away: 'Argentina', key: 'argentina|brazil|',
    offset: 240, services: ['espn', '365scores'],
    titles: [{ zone: 'BRT', group: 'events', text: (t) => `Brasil x Argentina ${t.hm} ${t.z}` }],
  },
  {
    id: 'm10', sport: 'soccer', league: 'Chilean Primera División', home: 'Colo Colo', away: 'Universidad de Chile', key: 'colo colo|universidad chile|',
    offset: 150, services: ['espn', '365scores'],
    titles: [{ zone: 'CLT', group: 'sports', text: (t) => `Primera División: Colo-Colo vs Universidad de Chile ${t.hm} ${t.z}` }],
  },
  {
    id: 'm11', sport: 'soccer', league: 'UEFA Champions League', home: 'Paris Saint-Germain', away: 'Bayern Munich', key: 'bayern|psg|',
    offset: 210, services: all,
    titles: [
      { zone: 'CET', group: 'events', text: (t) => `PSG vs Bayern (Champions League) ${t.hm} ${t.z}` },
      { zone: 'CET', group: 'dated', text: (t) => `Champions · PSG vs Bayern · ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm12', sport: 'soccer', league: 'German Bundesliga', home: 'Borussia Dortmund', away: 'Bayer Leverkusen', key: 'bayer leverkusen|borussia dortmund|',
    offset: 60, postponed: true, services: all,
    titles: [{ zone: 'CET', group: 'sports', text: (t) => `Bundesliga · Borussia Dortmund vs Bayer Leverkusen · ${t.hm} ${t.z}` }],
  },
  {
    id: 'm13', sport: 'soccer', league: 'Dutch Eredivisie', home: 'Ajax', away: 'PSV', key: 'ajax|psv|',
    offset: -15, score: [0, 1], services: ['espn', 'livescore'], swappedIn: 'livescore',
    titles: [
      { zone: 'CET', group: 'events', text: (t) => `Ajax vs PSV ${t.hm} ${t.z}` },
      { zone: 'CET', group: 'sports', text: (t) => `Eredivisie: PSV vs Ajax ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm14', sport: 'soccer', league: 'MLS', home: 'Inter Miami CF', away: 'LA Galaxy', key: 'inter miami|la galaxy|',
    offset: -180, score: [3, 1], services: ['espn', '365scores'],
    titles: [{ zone: 'ET', group: 'events', text: (t) => `MLS | Inter Miami vs LA Galaxy | ${t.h12} ${t.z}` }],
  },
  {
    id: 'm15', sport: 'soccer', league: 'Liga BetPlay', home: 'Millonarios', away: 'Atlético Nacional', key: 'atletico nacional|millonarios|',
    offset: 360, services: ['365scores'],
    titles: [{ zone: 'COT', group: 'events', text: (t) => `Liga BetPlay - Millonarios vs Atlético Nacional - ${t.hm} ${t.z}` }],
  },
  {
    id: 'm16', sport: 'soccer', league: "Women's International Friendly", home: 'Spain Women', away: 'England Women', key: 'england|spain|w',
    offset: 45, services: ['espn', '365scores'],
    titles: [{ zone: 'CET', group: 'sports', text: (t) => `España Femenino vs Inglaterra Femenino ${t.hm} ${t.z}` }],
  },
  {
    id: 'm17', sport: 'soccer', league: 'Africa Cup of Nations', home: 'Morocco', away: 'Ivory Coast', key: 'ivory coast|morocco|',
    offset: -90, score: [1, 0], services: ['livescore', '365scores'],
    titles: [{ zone: 'GMT', group: 'events', dated: true, text: (t) => `Marruecos vs Costa de Marfil ${t.iso} ${t.hm} ${t.z}` }],
  },
  {
    id: 'm18', sport: 'tennis', league: 'Australian Open', home: 'Jannik Sinner', away: 'Carlos Alcaraz', key: 'alcaraz|sinner|',
    offset: -60, score: [1, 1], periods: [[6, 4], [3, 6], [2, 1]], services: ['espn', 'livescore'],
    titles: [
      { zone: 'ET', group: 'events', text: (t) => `Sinner (ITA) vs Alcaraz (ESP) ${t.hm} ${t.z}` },
      { zone: 'GMT', group: 'sports', text: (t) => `ATP · 1 Sinner vs 2 Alcaraz · ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm19', sport: 'tennis', league: 'WTA Doha', home: 'Iga Swiatek', away: 'Aryna Sabalenka', key: 'sabalenka|swiatek|',
    offset: -300, score: [2, 0], periods: [[6, 3], [6, 4]], services: ['espn', 'livescore'],
    titles: [{ zone: 'GMT', group: 'sports', dated: true, text: (t) => `WTA Doha: Swiatek vs Sabalenka ${t.en} ${t.hm} ${t.z}` }],
  },
  {
    id: 'm20', sport: 'tennis', league: 'ATP Doubles', home: 'Granollers / Zeballos', away: 'Arévalo / Pavić', key: 'arevalo pavic|granollers zeballos|',
    offset: 120, doubles: true, services: ['espn', 'livescore'],
    titles: [{ zone: 'GMT', group: 'sports', text: (t) => `ATP Dobles: Granollers/Zeballos vs Arevalo/Pavic ${t.hm} ${t.z}` }],
  },
  {
    id: 'm21', sport: 'basketball', league: 'NBA', home: 'Los Angeles Lakers', away: 'Boston Celtics', key: 'celtics|lakers|',
    offset: 420, services: all,
    titles: [
      { zone: 'ET', group: 'events', text: (t) => `NBA: Lakers vs Celtics ${t.h12} ${t.z}` },
      { zone: 'CET', group: 'sports', text: (t) => `NBA · Lakers vs Celtics · ${t.hm} ${t.z}` },
    ],
  },
  {
    id: 'm22', sport: 'basketball', league: 'EuroLeague', home: 'Real Madrid', away: 'Olympiacos', key: 'olympiacos|real madrid|',
    offset: -180, score: [88, 81], services: ['espn', '365scores'],
    titles: [{ zone: 'CET', group: 'events', text: (t) => `Euroliga · Real Madrid vs Olympiacos · ${t.hm} ${t.z}` }],
  },
  {
    id: 'm23', sport: 'americanFootball', league: 'NFL', home: 'Kansas City Chiefs', away: 'Buffalo Bills', key: 'bills|chiefs|',
    offset: 480, services: ['espn', '365scores'],
    titles: [{ zone: 'ET', group: 'events', text: (t) => `NFL | Chiefs vs Bills | ${t.H12} ${t.z}` }],
  },
  {
    id: 'm24', sport: 'americanFootball', league: 'College Football', home: 'Alabama Crimson Tide', away: 'Georgia Bulldogs', key: 'alabama|georgia|',
    offset: -90, score: [14, 10], services: ['espn'],
    titles: [{ zone: 'ET', group: 'sports', text: (t) => `College Football: Alabama vs Georgia ${t.h12} ${t.z}` }],
  },
  {
    id: 'm25', sport: 'baseball', league: 'MLB', home: 'New York Yankees', away: 'Boston Red Sox', key: 'red sox|yankees|',
    offset: -200, score: [5, 3], services: ['espn', '365scores'],
    titles: [{ zone: 'ET', group: 'sports', text: (t) => `MLB: Yankees vs Red Sox ${t.h12} ${t.z}` }],
  },
  {
    id: 'm26', sport: 'hockey', league: 'NHL', home: 'New York Rangers', away: 'Boston Bruins', key: 'bruins|rangers|',
    offset: -40, score: [2, 2], services: ['espn', 'livescore'],
    titles: [{ zone: 'ET', group: 'events', text: (t) => `NHL · Rangers vs Bruins · ${t.hm} ${t.z}` }],
  },
  {
    id: 'm27', sport: 'combat', league: 'UFC', home: 'Alex Pereira', away: 'Jamahal Hill', key: 'hill|pereira|',
    offset: 540, services: ['espn'],
    titles: [{ zone: 'ET', group: 'events', text: (t) => `UFC 300: Pereira v Hill ${t.hm} ${t.z}` }],
  },
  {
    id: 'm28', sport: 'volleyball', league: "Women's Volleyball Nations League", home: 'Brazil', away: 'Italy', key: 'brazil|italy|w',
    offset: 30, services: ['365scores'],
    titles: [{ zone: 'BRT', group: 'sports', text: (t) => `Voleibol Femenino: Brasil vs Italia ${t.hm} ${t.z}` }],
  },
];

/** Sports channels that name no match, one of them a club channel naming one team only. */
export const PLAIN_SPORTS_CHANNELS = [
  'ESPN', 'ESPN 2 HD', 'DAZN LaLiga', 'DAZN F1', 'beIN Sports 1', 'Sky Sports Main Event', 'Eurosport 1', 'TUDN', 'Fox Sports',
  'Real Madrid TV', 'F1: GP de Mónaco 15:00 CET', 'NBA TV', 'Tennis Channel', 'Gol TV',
];
