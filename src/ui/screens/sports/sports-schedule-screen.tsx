/*
 * Lists the events of one sport, or of all, grouped in sections under a row of league filters. The
 * events notifier and the chosen league go through one filter, whose result feeds the chips, the
 * summary line and the sections alike. Cards take focus nodes by a number running over all
 * sections, and the first card is asked to take focus once events exist. Opening an event is left
 * to the caller.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { filterSportsEvents, splitSportsSections, sportsSummaryLine } from '../../../shared/sports/sports-sections';
import { FocusTile } from '../../components/browse/tv/focus-tile';
import { MaterialIcon } from '../../components/material-icon';
import { FinishedMatchRow } from '../../components/sports/finished-match-row';
import { LeagueChip } from '../../components/sports/league-chip';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { SportsColors } from '../../components/sports/sport-glyphs';
import { SportsEventCard } from '../../components/sports/sports-event-card';
import { TvFocusListNodes } from '../../focus/views/tv-focus-list';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useOwned } from '../../hooks/use-owned';
import { useLocalizations } from '../../l10n/localizations-context';
import { headerGlyph, leagueChips, SECTION_LOOKS, SectionHeader, sportTitleKey } from './sports-section-look';

export interface SportsScreenProps {
  /**
   * Null stands for all sports, in the filter as well as in the header.
   */
  sport: SportKind | null;
  events: ValueNotifier<readonly PageSportsEvent[]>;
  open: (event: PageSportsEvent) => void;
}

/**
 * The TV page of the day's events of a sport (or of all): a league filter and five sections,
 * walked by the D-pad. The events come from the For-you page, which refreshes them.
 */
export function SportsScheduleScreen({ sport, events: eventsOf, open }: SportsScreenProps) {
  const l10n = useLocalizations();
  const events = useNotifierValue(eventsOf);
  const [selected, setSelected] = useState<string | null>(null);
  // Nodes belong to positions, not to events: after a reload that reorders the list, card 3 has
  // the node of card 3 whichever event it now shows.
  const nodes = useOwned(() => ({ cards: new TvFocusListNodes('sports-card'), chips: new TvFocusListNodes('league-chip') }));
  const cardNode = (i: number) => nodes.cards.focusNodeAt(i);
  const chipNode = (i: number) => nodes.chips.focusNodeAt(i);
  const view = useMemo(() => filterSportsEvents(events, sport, selected), [events, sport, selected]);
  // A league that vanished from a reload takes the selection with it.
  useEffect(() => {
    // Without the reset the lost league would stay chosen unseen and filter the page again as soon
    // as a later reload brought it back.
    if (selected !== null && view.league === null) setSelected(null);
  }, [selected, view.league]);
  // Read once per render, so the sections and the summary line judge by the same moment. No timer
  // runs here; as time passes, events change section at the next render.
  const now = Date.now();
  const sections = splitSportsSections(view.visible, now);
  const focusedOnce = useRef(false);
  // Has no dependency list because the events may come after the first render: it runs after each
  // one until a card exists. The flag makes the request at most once, so later reloads do not pull
  // focus from where the viewer has moved.
  useEffect(() => {
    if (focusedOnce.current || view.visible.length === 0) return;
    focusedOnce.current = true;
    const frame = requestAnimationFrame(() => cardNode(0).requestFocus());
    return () => cancelAnimationFrame(frame);
  });
  const chips = leagueChips(l10n.translate('all_content'), view);
  // Counts on across the sections, since all cards share one list of nodes. With two live cards at
  // 0 and 1, the first upcoming card gets 2. Starting again in each section would give two cards
  // the same node.
  let running = 0;
  const body: ReactNode[] = [];
  for (const look of SECTION_LOOKS) {
    const list = sections[look.key];
    // An empty section gets no heading and uses up no numbers, so card 0 is the first card on the
    // page whichever section comes first.
    if (list.length === 0) continue;
    const finished = look.key === 'finished';
    const live = look.key === 'live';
    // Live and finished events stand two to a row, the others four, with the 12px gaps taken off
    // first: at 996px that is (996 - 12) / 2 = 492 or (996 - 36) / 4 = 240. A changed column gap
    // has to be changed here too.
    const width = live || finished ? 'calc((100% - 12px) / 2)' : 'calc((100% - 36px) / 4)';
    body.push(
      <section key={look.key} data-testid={`schedule-section-${look.key}`} data-count={list.length}>
        <SectionHeader title={l10n.translate(look.title)} color={look.color} count={list.length} size={[11, 10]} />
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: finished ? 8 : 12, marginBottom: finished ? 32 : 0 }}>
          {list.map((e) => {
            const index = running++;
            return (
              <div key={e.key} style={{ width, flex: '0 0 auto', display: 'grid' }}>
                <FocusTile node={cardNode(index)} radius={finished ? 10 : 14} onSelect={() => open(e)} testId={`schedule-card-${index}`}>
                  <div style={{ width: '100%' }}>
                    {finished ? <FinishedMatchRow event={e} height={40} compact /> : <SportsEventCard event={e} large={live} height={156} />}
                  </div>
                </FocusTile>
              </div>
            );
          })}
        </div>
      </section>,
    );
  }
  // The header and the chips keep their height and the body alone scrolls downwards; its minHeight
  // of 0 lets it be smaller than its content. The "all" chip has a null name, so selecting it
  // clears the filter. Left and right step between chips by index and do nothing at the two ends.
  return (
    <div data-testid="sports-schedule" data-league={view.league ?? ''} style={{ position: 'absolute', inset: 0, background: SportsColors.page, color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '28px 48px 12px' }}>
        <span style={{ width: 40, height: 40, borderRadius: '50%', background: SportsColors.accent, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={headerGlyph(sport)} size={22} color={SportsColors.onAccent} />
        </span>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 24, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.translate(sportTitleKey(sport))}</div>
          <div data-testid="schedule-summary" style={{ fontSize: 11, color: '#A8A8A8', whiteSpace: 'nowrap' }}>{sportsSummaryLine(l10n, view.visible, now)}</div>
        </div>
      </header>
      {chips.length > 0 ? (
        <div data-testid="schedule-leagues" style={{ height: 64, flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 10, padding: '0 48px', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {chips.map((c, i) => (
            <FocusTile
              key={c.name ?? ''}
              node={chipNode(i)}
              radius={22}
              focusScale={1.06}
              onSelect={() => setSelected(c.name)}
              onLeft={() => (i > 0 ? chipNode(i - 1).requestFocus() : undefined)}
              onRight={() => (i < chips.length - 1 ? chipNode(i + 1).requestFocus() : undefined)}
              testId={`league-${i}`}
            >
              <LeagueChip label={c.label} count={c.count} logo={c.logo} live={c.live} selected={c.name === view.league} height={44} fontSize={15} testId={`league-chip-${i}`} />
            </FocusTile>
          ))}
        </div>
      ) : null}
      <div data-testid="schedule-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 48px', scrollbarWidth: 'none' }}>{body}</div>
    </div>
  );
}
