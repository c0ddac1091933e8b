/*
 * Renders one result as a row of badge, name, score, name and badge. The two score texts are
 * parsed first, and the parsed numbers decide both the printed score and which side gets the
 * loser's styling.
 */
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useLocalizations } from '../../l10n/localizations-context';
import { SportsColors } from './sport-glyphs';
import { TeamBadge } from './team-badge';

/**
 * The whole text must be an integer, with an optional sign and outer spaces. " 2 " gives 2, while
 * "3 (4)" gives null, where parseInt alone would read 3.
 */
const whole = (text: string | null) => (text !== null && /^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : null);

/** A finished event's one-line result; the side that lost in grey, its badge dimmed. */
export function FinishedMatchRow({ event, height, compact, testId }: { event: SportsEvent; height: number; compact: boolean; testId?: string }) {
  const l10n = useLocalizations();
  const [home, away] = [whole(event.homeScore), whole(event.awayScore)];
  // Compared with null because 0 is a valid score that a truthiness test would reject.
  const both = home !== null && away !== null;
  // A draw or an unreadable score leaves both flags false, so neither side is greyed.
  const homeWon = both && home > away;
  const awayWon = both && away > home;
  // `lost` is the other side's win: at 2 - 1 `homeWon` is true and is passed for the away name and
  // badge.
  const name = (lost: boolean, align: 'left' | 'right', text: string, side: string) => (
    <span
      data-testid={testId && `${testId}-${side}`}
      data-lost={lost ? 'true' : 'false'}
      style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: align, fontSize: compact ? 11 : 13, color: lost ? SportsColors.loser : SportsColors.winner, fontWeight: lost ? 500 : 800 }}
    >
      {text}
    </span>
  );
  const badge = compact ? 20 : 24;
  return (
    <div data-testid={testId} style={{ height, display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px', background: SportsColors.resultRow, borderRadius: compact ? 10 : 12, boxSizing: 'border-box', color: '#fff' }}>
      {compact ? <span style={{ fontSize: 8.5, color: '#7A7A7A', fontWeight: 800 }}>{l10n.translate('match_final').toLocaleUpperCase()}</span> : null}
      <TeamBadge logo={event.homeLogo} sport={event.sport} size={badge} dimmed={awayWon} />
      {name(awayWon, 'left', event.homeName, 'home')}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-testid={testId && `${testId}-score`} style={{ fontWeight: 900, fontSize: compact ? 15 : 18 }}>{both ? `${home} - ${away}` : '-'}</span>
        {event.setsText ? <span style={{ color: '#8A8A8A', fontSize: compact ? 8 : 10, whiteSpace: 'nowrap' }}>{event.setsText}</span> : null}
      </div>
      {name(homeWon, 'right', event.awayName, 'away')}
      <TeamBadge logo={event.awayLogo} sport={event.sport} size={badge} dimmed={homeWon} />
    </div>
  );
}
