/*
 * Draws a grid of three lines: a header with the period numbers, then the home and the away side.
 * One local function renders all three, so the columns line up through the same fixed widths in
 * each line.
 */
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { TeamBadge } from './team-badge';

/** The score of each period per side, with the event's totals. */
export function MatchPeriodsTable({ event, homePeriods, awayPeriods, scale: s }: { event: SportsEvent; homePeriods: readonly string[]; awayPeriods: readonly string[]; scale: number }) {
  // The longer list sets the number of columns. With 3 home and 2 away periods there are 3
  // columns, and the away side's third cell stays blank. Two empty lists leave just names and
  // totals.
  const count = Math.max(homePeriods.length, awayPeriods.length);
  const columns = Array.from({ length: count }, (_, i) => i);
  const cell = { width: 30 * s, flex: '0 0 auto', textAlign: 'center' } as const;
  // Null periods mark the header line: its cells show i + 1 in a smaller, dimmer type instead of a
  // score. The key also ends up in the line's test id.
  const line = (badge: React.ReactNode, name: string, periods: readonly string[] | null, total: string, key: string) => (
    <div key={key} data-testid={`periods-${key}`} style={{ height: 28 * s, display: 'flex', alignItems: 'center' }}>
      <span style={{ width: 16 * s, flex: '0 0 auto' }}>{badge}</span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: 6 * s, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#fff', fontSize: 12 * s, fontWeight: 900 }}>{name}</span>
      {columns.map((i) => (
        <span key={i} style={{ ...cell, color: periods ? '#B8B8B8' : '#8A8A8A', fontSize: (periods ? 12 : 9) * s, fontWeight: periods ? 600 : 800 }}>{periods ? (periods[i] ?? '') : String(i + 1)}</span>
      ))}
      <span style={{ width: 38 * s, flex: '0 0 auto', textAlign: 'right', color: '#fff', fontSize: 12 * s, fontWeight: 900 }}>{total}</span>
    </div>
  );
  return (
    <div data-testid="periods-table">
      {line(null, '', null, '', 'header')}
      {line(<TeamBadge logo={event.homeLogo} sport={event.sport} size={16 * s} />, event.homeName, homePeriods, event.homeScore ?? '', 'home')}
      {line(<TeamBadge logo={event.awayLogo} sport={event.sport} size={16 * s} />, event.awayName, awayPeriods, event.awayScore ?? '', 'away')}
    </div>
  );
}
