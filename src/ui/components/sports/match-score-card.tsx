/*
 * Draws one event as a card whose measures mostly follow from its height. The score text, status,
 * progress and live state are worked out first, and the markup then places them in a league row, a
 * middle row with badges and score, a row of names and a thin bar at the bottom edge. The
 * background comes from splitBackground, which is exported and needs just the event's two colours,
 * so it can be used without the card.
 */
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { cssColor, matchProgress, scoreCardStatus, scoreText } from '../../../shared/sports/match-labels';
import { useLocalizations } from '../../l10n/localizations-context';
import { SportsColors } from './sport-glyphs';
import { TeamBadge } from './team-badge';

/** The two sides' colours split on the diagonal, darkened towards the bottom. */
export function splitBackground(event: SportsEvent, spread: number, darkening?: string): string {
  // noTeamColor goes in as the second argument for both sides, so the gradient below is built the
  // same way for home and away.
  const [home, away] = [cssColor(event.homeColor, SportsColors.noTeamColor), cssColor(event.awayColor, SportsColors.noTeamColor)];
  // Alignment (-1, -spread) to (1, spread) of a box: the angle of that line in CSS terms.
  const angle = 90 + (Math.atan2(spread, 1) * 180) / Math.PI;
  // Both colours have a stop at 50%, which gives a hard edge instead of a blend. In CSS 90deg
  // points right and larger angles turn downwards: a spread of 0.6 adds about 31 degrees, so the
  // line runs at about 121deg.
  const split = `linear-gradient(${angle}deg, ${home} 0%, ${home} 50%, ${away} 50%, ${away} 100%)`;
  // CSS paints the first background layer on top, so the darkening has to come first and be
  // translucent, or the team colours would be hidden.
  return darkening ? `${darkening}, ${split}` : split;
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The For-you rows' score card of an event: sides, score, status chip and, for live soccer, the minute bar. */
export function MatchScoreCard({ event, width, height, testId }: { event: SportsEvent; width: number; height: number; testId?: string }) {
  const l10n = useLocalizations();
  // Sizes are written for a card 170 high: at height 85, s is 0.5 and a 64 badge is drawn at 32.
  // The width has no part in the scale, and the card's corner radius stays 12.
  const s = height / 170;
  // The 'VS' passed here also serves as the mark for an event without a score. The next line
  // compares with the same literal, so both must change together.
  const score = scoreText(event, 'VS');
  const scored = score !== 'VS';
  // A score text of six or more characters takes more room in the middle, so the badges shrink
  // from 64 to 50 and the score's type from 28 to 21, both before scaling.
  const long = score.length > 5;
  const badge = (long ? 50 : 64) * s;
  // The clock is read while rendering and no timer is set here, so the passing of time alone does
  // not renew the label.
  const status = scoreCardStatus(l10n, event, Date.now());
  // Null leaves the bar out altogether, while 0 still draws its empty track. A value of 0.5 fills
  // half the width; at exactly 1 the fill gets a rounded right corner to match the card's.
  const progress = matchProgress(event);
  const live = event.state === 'in';
  // A null status also falls through to the accent colour, but then no chip is drawn.
  const chipColor = status?.role === 'live' ? SportsColors.live : status?.role === 'final' ? SportsColors.finished : SportsColors.accent;
  return (
    <div
      data-testid={testId}
      data-status={status?.label ?? ''}
      data-score={score}
      style={{
        position: 'relative', width, height, borderRadius: 12, overflow: 'hidden', color: '#fff', boxSizing: 'border-box',
        background: splitBackground(event, 0.6, 'linear-gradient(180deg, rgba(10,10,10,0.45) 0%, rgba(10,10,10,0.55) 60%, rgba(10,10,10,0.85) 100%)'),
        display: 'flex', flexDirection: 'column', padding: `${10 * s}px ${12 * s}px 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 * s, height: 18 * s }}>
        {event.leagueLogo ? <TeamBadge logo={event.leagueLogo} sport={event.sport} size={14 * s} /> : null}
        <span style={{ ...ellipsis, flex: 1, fontSize: 10 * s, fontWeight: 800, color: 'rgba(255,255,255,0.92)' }}>{event.league.toLocaleUpperCase()}</span>
        {live ? (
          <span data-testid={testId && `${testId}-live`} style={{ display: 'flex', alignItems: 'center', gap: 4 * s, background: SportsColors.live, borderRadius: 8 * s, padding: `${2 * s}px ${6 * s}px`, fontSize: 9 * s, fontWeight: 900 }}>
            <span style={{ width: 5 * s, height: 5 * s, borderRadius: '50%', background: '#fff' }} />
            {l10n.translate('match_live').toLocaleUpperCase()}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TeamBadge logo={event.homeLogo} sport={event.sport} size={badge} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 * s }}>
          <div style={{ background: 'rgba(10,10,10,0.88)', border: '1px solid rgba(255,255,255,0.18)', borderRadius: 10 * s, padding: `${4 * s}px ${12 * s}px`, fontSize: (scored ? (long ? 21 : 28) : 18) * s, fontWeight: 900, color: scored ? '#fff' : 'rgba(255,255,255,0.7)', whiteSpace: 'nowrap' }}>
            {score}
          </div>
          {status ? (
            <div data-testid={testId && `${testId}-status`} style={{ background: chipColor, color: status.role === 'upcoming' ? SportsColors.onAccent : '#fff', borderRadius: 6 * s, padding: `${2 * s}px ${7 * s}px`, fontSize: 10 * s, fontWeight: 900, whiteSpace: 'nowrap' }}>
              {status.label}
            </div>
          ) : null}
        </div>
        <TeamBadge logo={event.awayLogo} sport={event.sport} size={badge} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 * s, paddingBottom: 8 * s }}>
        <span style={{ ...ellipsis, fontSize: 13.5 * s, fontWeight: 900 }}>{event.homeName.toLocaleUpperCase()}</span>
        <span style={{ ...ellipsis, fontSize: 13.5 * s, fontWeight: 900, textAlign: 'right' }}>{event.awayName.toLocaleUpperCase()}</span>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 * s }}>
        {progress !== null ? (
          <div data-testid={testId && `${testId}-progress`} data-fraction={progress.toFixed(4)} style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.12)' }}>
            <div style={{ width: `${progress * 100}%`, height: '100%', background: SportsColors.live, borderBottomRightRadius: progress === 1 ? 12 : 0 }} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
