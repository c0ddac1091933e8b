import type { DayCardMatch } from './day-card';
import type { MatchNow } from './match-clock';
import { nameNumber } from './score-sides';

// What happened in a match of the day card, the same for every score service that reports
// it: who scored and when, the cards, the statistics, the starting eleven and the points of
// each period. Soccer gets all of it; other sports their periods and statistics.

export interface FactGoal {
  /** Minute played, 1 to 90. */
  minute: number;
  home: boolean;
  scorer: number;
  assist: number | null;
}

export interface FactCard {
  minute: number;
  home: boolean;
  player: number;
  red: boolean;
}

export interface FactPlayer {
  /** Shirt number, also the player's index in the side's squad. */
  number: number;
  first: string;
  last: string;
  position: string;
}

export interface FactStat {
  /** The detail key of the statistic as ESPN names it. */
  espn: string;
  /** 365scores' own id and Spanish label. */
  id365: number;
  label: string;
  home: number;
  away: number;
  percent: boolean;
}

export interface MatchFacts {
  goals: FactGoal[];
  cards: FactCard[];
  /** A goal taken back after a review (365scores lists it, ESPN leaves it out). */
  disallowed: { minute: number; home: boolean; player: number } | null;
  homeSquad: FactPlayer[];
  awaySquad: FactPlayer[];
  formation: [string, string];
  stats: FactStat[];
  periods: (readonly [number, number])[];
  venue: string;
}

const FIRST = ['Lucas', 'Mateo', 'Diego', 'Hugo', 'Pablo', 'Iker', 'Marco', 'Tomás', 'Bruno', 'Leo', 'Adrián', 'Nico'];
const LAST = ['García', 'Romero', 'Silva', 'Fernández', 'Costa', 'Herrera', 'Molina', 'Vidal', 'Navarro', 'Ortega', 'Castro', 'Rojas', 'Suárez', 'Peña'];
const POSITIONS = ['G', 'D', 'D', 'D', 'D', 'M', 'M', 'M', 'F', 'F', 'F'];
const MINUTE_SLOTS = [9, 23, 37, 52, 67, 78, 88];

function squad(side: string): FactPlayer[] {
  return POSITIONS.map((position, i) => ({
    number: i + 1,
    first: FIRST[nameNumber(`${side}${i}f`, FIRST.length)]!,
    last: LAST[(nameNumber(side, LAST.length) + i) % LAST.length]!,
    position,
  }));
}

/** The facts up to `now` (goals only up to the minute played while in play); null for a match not started. */
export function matchFacts(match: DayCardMatch, now: MatchNow): MatchFacts | null {
  if (now.score === null) return null;
  const [homeGoals, awayGoals] = now.score;
  const soccer = match.sport === 'soccer';
  const goals: FactGoal[] = [];
  if (soccer) {
    // Alternating while both sides have goals left, so that the lead changes hands.
    let [home, away] = [homeGoals, awayGoals];
    for (let i = 0; home + away > 0; i++) {
      const isHome = (i % 2 === 0 && home > 0) || away === 0;
      if (isHome) home--;
      else away--;
      goals.push({ minute: MINUTE_SLOTS[i % MINUTE_SLOTS.length]! + Math.floor(i / MINUTE_SLOTS.length), home: isHome, scorer: 9 + (i % 3), assist: i % 2 === 0 ? 6 : null });
    }
  }
  const played = now.status === 'finished' ? 90 : now.elapsed;
  const stats: FactStat[] = soccer
    ? [
        { espn: 'possessionPct', id365: 10, label: 'Posesión', home: 55.5, away: 44.5, percent: true },
        { espn: 'totalShots', id365: 3, label: 'Remates', home: 12 + homeGoals, away: 8 + awayGoals, percent: false },
        { espn: 'shotsOnTarget', id365: 4, label: 'Remates a puerta', home: 4 + homeGoals, away: 3 + awayGoals, percent: false },
        { espn: 'wonCorners', id365: 21, label: 'Córners', home: 6, away: 3, percent: false },
        { espn: 'foulsCommitted', id365: 7, label: 'Faltas', home: 11, away: 14, percent: false },
        { espn: 'yellowCards', id365: 1, label: 'Tarjetas amarillas', home: 1, away: 2, percent: false },
      ]
    : [
        { espn: 'fieldGoalPct', id365: 55, label: 'Tiros de campo', home: 48.4, away: 44.1, percent: true },
        { espn: 'totalRebounds', id365: 58, label: 'Rebotes', home: 41, away: 37, percent: false },
        { espn: 'assists', id365: 59, label: 'Asistencias', home: 24, away: 19, percent: false },
      ];
  return {
    goals: goals.filter((g) => g.minute <= played),
    cards: soccer
      ? [
          { minute: 31, home: false, player: 4, red: false },
          { minute: 58, home: true, player: 7, red: false },
          { minute: 81, home: false, player: 5, red: true },
        ].filter((c) => c.minute <= played)
      : [],
    disallowed: soccer && played > 44 ? { minute: 44, home: true, player: 10 } : null,
    homeSquad: squad(match.home),
    awaySquad: squad(match.away),
    formation: ['4-3-3', '4-4-2'],
    stats,
    periods: match.sport === 'basketball' || match.sport === 'baseball' ? quarters(homeGoals, awayGoals, match.sport === 'baseball' ? 9 : 4) : [...now.periods],
    venue: `Estadio ${match.home}`,
  };
}

/** Points spread over the periods, adding up to the score. */
function quarters(home: number, away: number, count: number): (readonly [number, number])[] {
  const share = (total: number, i: number) => Math.floor(total / count) + (i < total % count ? 1 : 0);
  return Array.from({ length: count }, (_, i) => [share(home, i), share(away, i)] as const);
}
