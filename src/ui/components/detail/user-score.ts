import { roundHalfAwayFromZero } from '../../../shared/rounding';
import type { ScoreMood } from './score-face';

export interface ScoreBand {
  emoji: string;
  /** The face drawn for the emoji. */
  mood: ScoreMood;
  colour: string;
}

/** A 0 to 10 score as a percentage, rounded (a score above 10 gives more than 100). */
export function scorePercent(score: number): number {
  return roundHalfAwayFromZero((score / 10) * 100);
}

/** The emoji and colour of a percentage, by band. */
export function scoreBand(percent: number): ScoreBand {
  if (percent >= 75) return { emoji: '😊', mood: 'happy', colour: '#21D07A' };
  if (percent >= 50) return { emoji: '🙂', mood: 'smile', colour: '#D2D531' };
  if (percent < 25) return { emoji: '😞', mood: 'sad', colour: '#9E9E9E' };
  return { emoji: '😐', mood: 'neutral', colour: '#DB2360' };
}
