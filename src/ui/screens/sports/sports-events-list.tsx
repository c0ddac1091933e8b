/*
 * Shows a day's events as a scrolling touch page with a row of league chips and up to one block
 * per section look. Events pass through a league filter first and are then split by time and state
 * into sections, and the summary line is built from the same filtered events. The tapped league is
 * the only state kept here; the filter answers which league really applies, and the page displays
 * that answer. The page's measured width sets the number of grid columns.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { filterSportsEvents, splitSportsSections, sportsSummaryLine } from '../../../shared/sports/sports-sections';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { MaterialIcon } from '../../components/material-icon';
import { FinishedMatchRow } from '../../components/sports/finished-match-row';
import { LeagueChip } from '../../components/sports/league-chip';
import { SportsColors } from '../../components/sports/sport-glyphs';
import { SportsEventCard } from '../../components/sports/sports-event-card';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { useElementSize } from '../../layout/use-element-size';
import { useNavigator } from '../../navigation/route-context';
import type { SportsScreenProps } from './sports-schedule-screen';
import { headerGlyph, leagueChips, SECTION_LOOKS, SectionHeader } from './sports-section-look';

/**
 * Drawn with mirroring switched on, so the arrow points the other way in right-to-left layouts.
 */
const BACK_ICON = 0xe092;
const CELL_MAX = 220;
/**
 * Used in the column count and as the grid's real gap; if the two differed, cells could grow past
 * the maximum.
 */
const GAP = 12;

/**
 * The touch page of the day's events of a sport (or of all): the same filter and sections
 * as the TV schedule, tapped. A selected league whose events are gone shows all, and applies
 * again when they come back.
 */
export function SportsEventsList({ sport, title, events: eventsOf, open }: SportsScreenProps & { title: string }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const events = useNotifierValue(eventsOf);
  // Holds the choice as tapped, with null for all leagues. It isn't cleared when the league
  // vanishes, which is what lets the choice return by itself.
  const [selected, setSelected] = useState<string | null>(null);
  // The width feeds the column count below. At 360 it is (360 - 32 + 12) / 232, about 1.47,
  // rounded up to 2 columns of 158 each. A width of 0 gives a value just under zero, and the lower
  // bound of 1 keeps the grid valid.
  const [frame, size] = useElementSize<HTMLDivElement>();
  // Equal columns, each at most 220 wide, inside the 16 margins.
  const columns = Math.max(1, Math.ceil((size.width - 32 + GAP) / (CELL_MAX + GAP)));
  // Recomputed only for a new list, sport or choice. Use the league in this result, not the stored
  // choice, to mark the active chip, since the two differ while the chosen league has no events.
  const view = useMemo(() => filterSportsEvents(events, sport, selected), [events, sport, selected]);
  // One reading of the time serves both the sections and the summary line, so they can't fall on
  // different sides of a time limit within a render.
  const now = Date.now();
  const sections = splitSportsSections(view.visible, now);
  // The chip for all leagues carries a null name. Tapping it therefore clears the choice, and its
  // React key becomes an empty string.
  const chips = leagueChips(l10n.translate('all_content'), view);
  const body: ReactNode[] = [];
  // The order of the looks is the order of the sections on the page.
  for (const look of SECTION_LOOKS) {
    const list = sections[look.key];
    // An empty section is skipped entirely, so no heading with a count of 0 appears.
    if (list.length === 0) continue;
    // Live and finished matches are stacked at full width; the remaining section uses the grid
    // with the computed columns.
    const layout =
      look.key === 'live' ? { display: 'flex', flexDirection: 'column', gap: 12 } as const
      : look.key === 'finished' ? { display: 'flex', flexDirection: 'column', gap: 10 } as const
      : { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: GAP } as const;
    // The card must suit the layout chosen above: finished matches get a 64 high row, live ones a
    // large 170 high card, and the grid a 178 high card.
    body.push(
      <section key={look.key} data-testid={`list-section-${look.key}`} data-count={list.length} style={{ padding: '0 16px' }}>
        <SectionHeader title={l10n.translate(look.title)} color={look.color} count={list.length} size={[13, 12]} />
        <div data-testid={`list-grid-${look.key}`} style={layout}>
          {list.map((e) => (
            <PressScaleTap key={e.key} onTap={() => open(e)} testId={`list-card-${e.key}`}>
              {look.key === 'finished' ? <FinishedMatchRow event={e} height={64} compact={false} /> : <SportsEventCard event={e} large={look.key === 'live'} height={look.key === 'live' ? 170 : 178} />}
            </PressScaleTap>
          ))}
        </div>
      </section>,
    );
  }
  // The measured element is the whole page, which is why the column formula takes off the 32 of
  // side margins itself. The header keeps its height while the part below scrolls; its minHeight
  // of 0 lets it shrink to the space left instead of growing with its content.
  return (
    <div ref={frame} data-testid="sports-events-list" data-columns={columns} data-league={view.league ?? ''} style={{ position: 'absolute', inset: 0, background: SportsColors.page, color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <header style={{ height: 56, flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px 0 4px' }}>
        <button type="button" data-testid="list-back" aria-label={l10n.translate('back')} onClick={() => navigator.pop()} style={{ width: 44, height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <MaterialIcon codePoint={BACK_ICON} size={24} color="#fff" mirrorInRtl />
        </button>
        <span style={{ width: 30, height: 30, borderRadius: '50%', background: SportsColors.accent, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
          <MaterialIcon codePoint={headerGlyph(sport)} size={18} color={SportsColors.onAccent} />
        </span>
        <span style={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <span data-testid="list-total" style={{ borderRadius: 999, padding: '2px 10px', background: 'rgba(226,255,83,0.2)', color: SportsColors.accent, fontSize: 12, fontWeight: 600 }}>{view.total}</span>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <div data-testid="list-summary" style={{ padding: '0 16px', fontSize: 12, color: '#A8A8A8' }}>{sportsSummaryLine(l10n, view.visible, now)}</div>
        {chips.length > 0 ? (
          <div data-testid="list-leagues" style={{ height: 52, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', overflowX: 'auto', scrollbarWidth: 'none' }}>
            {chips.map((c, i) => (
              <PressScaleTap key={c.name ?? ''} onTap={() => setSelected(c.name)} testId={`list-league-${i}`} style={{ flex: '0 0 auto' }}>
                <LeagueChip label={c.label} count={c.count} logo={c.logo} live={c.live} selected={c.name === view.league} height={36} fontSize={13} testId={`list-league-chip-${i}`} />
              </PressScaleTap>
            ))}
          </div>
        ) : null}
        {body}
      </div>
    </div>
  );
}
