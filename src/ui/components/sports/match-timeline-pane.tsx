/*
 * Lists a match's moments as rows with minute, icon, player, a line of detail and the side's
 * badge. The score beside a goal is not read from the data: it is counted up while the rows are
 * built, so the moments must come in playing order and start with the first one.
 */
import type { MatchMoment } from '../../../shared/sports/match-detail';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useLocalizations } from '../../l10n/localizations-context';
import { MaterialIcon } from '../material-icon';
import { SportsColors } from './sport-glyphs';
import { TeamBadge } from './team-badge';

/**
 * Drawn for a goal whatever the event's sport. The value equals SPORT_GLYPHS.soccer but is
 * separate from it, so a change there does not reach this pane.
 */
const SOCCER_BALL = 0xe5f2;
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Goals and cards in order, each goal with the running score; with `maxItems`, the last ones only. */
export function MatchTimelinePane({ event, moments, scale: s, maxItems }: { event: SportsEvent; moments: readonly MatchMoment[]; scale: number; maxItems?: number }) {
  const l10n = useLocalizations();
  // The count restarts at 0-0 on each render, which keeps repeated renders from adding goals
  // twice.
  let [home, away] = [0, 0];
  // Rows are built for the whole list even when just the last ones are shown. Home, away, home
  // gives 1-0, 1-1 and 2-1, and with maxItems 1 the remaining row still reads 2-1.
  const rows = moments.map((m, i) => {
    let line: string;
    if (m.kind === 'goal') {
      if (m.home) home++;
      else away++;
      line = `${l10n.translate('match_goal')} · ${home}-${away}`;
      if (m.assist) line += ` · ${l10n.translateWithParams('match_assist', { name: m.assist })}`;
    } else {
      // Any kind other than 'goal' and 'red' is shown as a yellow card, here and in the icon
      // below.
      line = l10n.translate(m.kind === 'red' ? 'match_red_card' : 'match_yellow_card');
    }
    return (
      <div key={i} data-testid="timeline-row" data-line={line} style={{ height: 31 * s, display: 'flex', alignItems: 'center' }}>
        <span style={{ ...ellipsis, width: 30 * s, flex: '0 0 auto', color: SportsColors.accent, fontSize: 11 * s, fontWeight: 900 }}>{m.minute}</span>
        <span style={{ width: 18 * s, flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
          {m.kind === 'goal' ? (
            <MaterialIcon codePoint={SOCCER_BALL} size={13 * s} color="#fff" />
          ) : (
            <span style={{ width: 8 * s, height: 11 * s, borderRadius: 1.5 * s, background: m.kind === 'red' ? '#E53935' : '#F5C518' }} />
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, marginLeft: 6 * s, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...ellipsis, color: '#fff', fontSize: 11 * s, fontWeight: 800 }}>{m.player}</span>
          <span style={{ ...ellipsis, color: '#9A9A9A', fontSize: 8 * s, fontWeight: 500 }}>{line}</span>
        </span>
        <TeamBadge logo={m.home ? event.homeLogo : event.awayLogo} sport={event.sport} size={15 * s} />
      </div>
    );
  });
  // With 5 rows and maxItems 3 this is slice(2). Counting from the length also makes maxItems 0
  // give no rows, where slice(-0) would return all of them.
  return <div data-testid="timeline-pane">{maxItems !== undefined && rows.length > maxItems ? rows.slice(rows.length - maxItems) : rows}</div>;
}
