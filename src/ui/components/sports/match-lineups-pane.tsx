/*
 * Draws one team's line-up as a header above fixed-height player rows. `isHome` picks the name,
 * logo and colour from the event, while the players and formation come from `lineup`, so the
 * caller must pass a matching pair.
 */
import type { MatchLineup } from '../../../shared/sports/match-detail';
import { teamMarkColor } from '../../../shared/sports/match-labels';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { SportsColors } from './sport-glyphs';
import { TeamBadge } from './team-badge';

/**
 * `as const` keeps the literal types; without it `whiteSpace` and `textOverflow` would widen to
 * string and `whiteSpace` would no longer fit React's style type.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One side's starting line-up: its header with the formation, then each player with the shirt number. */
export function MatchLineupsPane({ event, lineup, isHome, scale: s }: { event: SportsEvent; lineup: MatchLineup; isHome: boolean; scale: number }) {
  // One colour for the whole side, used behind each shirt number.
  const color = teamMarkColor(isHome ? event.homeColor : event.awayColor, isHome);
  // A missing number still draws its box, which keeps the names aligned, whereas a missing
  // position or formation draws nothing. Rows are 19.5 scaled pixels high, so eleven players take
  // 214.5 px at scale 1.
  return (
    <div data-testid={`lineup-${isHome ? 'home' : 'away'}`} style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 * s, marginBottom: 5 * s }}>
        <TeamBadge logo={isHome ? event.homeLogo : event.awayLogo} sport={event.sport} size={15 * s} />
        <span style={{ ...ellipsis, flex: 1, color: '#fff', fontSize: 10 * s, fontWeight: 900 }}>{isHome ? event.homeName : event.awayName}</span>
        {lineup.formation ? (
          <span data-testid="formation" style={{ background: SportsColors.accent, borderRadius: 3 * s, padding: `${1 * s}px ${4 * s}px`, color: SportsColors.onAccent, fontSize: 9 * s, fontWeight: 800 }}>{lineup.formation}</span>
        ) : null}
      </div>
      {lineup.players.map((p, i) => (
        <div key={i} style={{ height: 19.5 * s, display: 'flex', alignItems: 'center' }}>
          <span style={{ width: 17 * s, height: 15 * s, flex: '0 0 auto', borderRadius: 3 * s, background: color, color: '#fff', fontSize: 8 * s, fontWeight: 900, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{p.number ?? ''}</span>
          <span style={{ ...ellipsis, flex: 1, marginLeft: 6 * s, color: '#fff', fontSize: 9 * s, fontWeight: 600 }}>{p.name}</span>
          {p.position ? <span style={{ color: '#8A8A8A', fontSize: 7 * s, fontWeight: 700 }}>{p.position}</span> : null}
        </div>
      ))}
    </div>
  );
}
