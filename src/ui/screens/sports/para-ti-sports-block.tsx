import { useMemo } from 'react';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { groupEventsBySport, selectFeaturedEvents } from '../../../shared/sports/sports-sections';
import { FocusTile } from '../../components/browse/tv/focus-tile';
import { SeeMoreTile } from '../../components/browse/tv/see-more-tile';
import { MatchScoreCard } from '../../components/sports/match-score-card';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { SportGroupChips } from '../../components/sports/sport-group-chips';
import { TvFocusListNodes } from '../../focus/views/tv-focus-list';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useOwned } from '../../hooks/use-owned';

/** The For-you pages show this many match cards, then a see-all tile. */
export const FEATURED_SHOWN = 7;

/** The sport groups and featured matches of the day's events, computed again only for a new list. */
export function useSportsViews(events: readonly PageSportsEvent[]) {
  return useMemo(() => ({ groups: groupEventsBySport(events), featured: selectFeaturedEvents(events) }), [events]);
}

export interface TvParaTiSportsBlockProps {
  events: ValueNotifier<readonly PageSportsEvent[]>;
  /** A match card: the launcher's `openSportsEvent`. */
  onOpenEvent: (event: PageSportsEvent) => void;
  /** A sport chip (the sport) or the see-all tile (null): the schedule. */
  onOpenSchedule: (sport: SportKind | null) => void;
  /** Left of the first chip or card: the page's rail. */
  onLeftEdge: () => void;
}

/** The TV For-you page's sports block: one chip per sport of the day, then the featured matches. */
export function TvParaTiSportsBlock({ events: eventsOf, onOpenEvent, onOpenSchedule, onLeftEdge }: TvParaTiSportsBlockProps) {
  const events = useNotifierValue(eventsOf);
  const { groups, featured } = useSportsViews(events);
  const { nodes } = useOwned(() => ({ nodes: new TvFocusListNodes('sports-featured') }));
  const nodeOf = (i: number) => nodes.focusNodeAt(i);
  if (events.length === 0) return null;
  const truncated = featured.length > FEATURED_SHOWN;
  const shown = truncated ? featured.slice(0, FEATURED_SHOWN) : featured;
  const count = shown.length + (truncated ? 1 : 0);
  const move = (i: number) => ({ onLeft: () => (i === 0 ? onLeftEdge() : nodeOf(i - 1).requestFocus()), onRight: () => (i < count - 1 ? nodeOf(i + 1).requestFocus() : undefined) });
  return (
    <div data-testid="para-ti-sports-block" data-events={events.length}>
      <SportGroupChips groups={groups} onOpen={(sport) => onOpenSchedule(sport)} onLeftEdge={onLeftEdge} />
      {shown.length > 0 ? (
        <div data-testid="sports-featured-row" style={{ height: 210, display: 'flex', alignItems: 'center', gap: 12, padding: '0 24px 0 8px', overflowX: 'auto', overflowY: 'visible', scrollbarWidth: 'none' }}>
          {shown.map((e, i) => (
            <FocusTile key={e.key} node={nodeOf(i)} radius={12} onSelect={() => onOpenEvent(e)} {...move(i)} testId={`sports-featured-${i}`}>
              <MatchScoreCard event={e} width={300} height={170} />
            </FocusTile>
          ))}
          {truncated ? (
            <FocusTile node={nodeOf(shown.length)} radius={12} onSelect={() => onOpenSchedule(null)} {...move(shown.length)} testId="sports-see-all">
              <SeeMoreTile hidden={featured.length - shown.length} width={300} height={170} />
            </FocusTile>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
