/*
 * Renders a horizontally scrolling row of focusable chips, one for each group, and wires the
 * remote's left and right between them. The parent supplies the groups and decides what opening a
 * chip or leaving on the left does. The state kept here is the set of focus nodes, which outlives
 * changes of the groups.
 */
import type { SportKind } from '../../../shared/sports/sport-kind';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { TvFocusListNodes } from '../../focus/views/tv-focus-list';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { FocusTile } from '../browse/tv/focus-tile';
import { MaterialIcon } from '../material-icon';
import { SportsColors, SPORT_GLYPHS } from './sport-glyphs';

/**
 * The sport is the chip's React key and part of its test id, so a sport may occur just once in the
 * groups.
 */
export type SportGroup = readonly [SportKind, readonly SportsEvent[]];

/** The TV sports row's first line: one chip per sport of the day, with its count and a live dot. */
export function SportGroupChips({ groups, onOpen, onLeftEdge }: { groups: readonly SportGroup[]; onOpen: (sport: SportKind, events: readonly SportsEvent[]) => void; onLeftEdge: () => void }) {
  const l10n = useLocalizations();
  // One node per index for the view's life: the focused chip stays focused while the groups refresh.
  const { nodes } = useOwned(() => ({ nodes: new TvFocusListNodes('sport-chip') }));
  // Nodes go by position while the tiles are keyed by sport. Neighbours are therefore reached by
  // index, and the index must stay within the groups, which the checks on left and right ensure.
  const nodeOf = (i: number) => nodes.focusNodeAt(i);
  return (
    <div data-testid="sport-group-chips" style={{ height: 76, boxSizing: 'border-box', padding: '12px 24px 12px 8px', display: 'flex', gap: 14, overflowX: 'auto', overflowY: 'visible', scrollbarWidth: 'none' }}>
      {groups.map(([sport, events], i) => {
        // One event in state 'in' is enough for the dot; the number beside it counts all the
        // group's events, live or not.
        const live = events.some((e) => e.state === 'in');
        // Left on the first chip goes to the parent through onLeftEdge, and right on the last one
        // moves nothing. With 3 chips, right on index 1 focuses index 2, and right on index 2
        // requests no focus.
        return (
          <FocusTile
            key={sport}
            node={nodeOf(i)}
            radius={26}
            onSelect={() => onOpen(sport, events)}
            onLeft={() => (i === 0 ? onLeftEdge() : nodeOf(i - 1).requestFocus())}
            onRight={() => (i < groups.length - 1 ? nodeOf(i + 1).requestFocus() : undefined)}
            testId={`sport-chip-${sport}`}
          >
            <div style={{ height: 52, borderRadius: 26, padding: '0 22px 0 18px', display: 'flex', alignItems: 'center', background: 'rgba(255,255,255,0.1)', whiteSpace: 'nowrap' }}>
              <MaterialIcon codePoint={SPORT_GLYPHS[sport]} size={22} color={SportsColors.accent} />
              <span style={{ marginLeft: 10, color: '#fff', fontSize: 18, fontWeight: 800, letterSpacing: 0.5 }}>{l10n.translate(`sport_${sport}`).toLocaleUpperCase()}</span>
              <span style={{ marginLeft: 8, color: '#B8B8B8', fontSize: 16, fontWeight: 700 }}>{events.length}</span>
              {live ? <span data-testid={`sport-chip-${sport}-live`} style={{ marginLeft: 8, width: 9, height: 9, borderRadius: '50%', background: SportsColors.live }} /> : null}
            </div>
          </FocusTile>
        );
      })}
    </div>
  );
}
