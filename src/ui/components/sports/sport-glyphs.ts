import type { SportKind } from '../../../shared/sports/sport-kind';

/** The sport chips' and the screen headers' glyphs (Material Icons code points). */
export const SPORT_GLYPHS: Readonly<Record<SportKind, number>> = {
  soccer: 0xe5f2,
  tennis: 0xe5f3,
  basketball: 0xe5e6,
  americanFootball: 0xe5e9,
  baseball: 0xe5e5,
  hockey: 0xe5ec,
  combat: 0xe5ee,
  volleyball: 0xe5f4,
  motor: 0xe5ef,
};

/** A team badge's stand-in: the same, with the outlined ball for soccer. */
export const BADGE_GLYPHS: Readonly<Record<SportKind, number>> = { ...SPORT_GLYPHS, soccer: 0xf379 };

/** The colours the sports views give a meaning. */
export const SportsColors = {
  accent: '#E2FF53',
  live: '#FF5A4E',
  finished: '#4A4A4A',
  onAccent: '#111111',
  noTeamColor: '#3A3A3A',
  card: '#262626',
  liveCard: '#2A2424',
  resultRow: '#222222',
  loser: '#7A7A7A',
  winner: '#E8E8E8',
  page: '#1A1A1A',
} as const;
