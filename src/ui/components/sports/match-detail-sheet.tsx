/*
 * Loads the detail of one event and turns it into a list of tabs, holding just the panes that have
 * data. The banner and the watch button depend on `event`, so they show while loading; the area
 * below moves from a spinner to either a notice or the selected pane. The selected tab index is
 * the one piece of state held here, and it is checked against the current list on each render.
 */
import { useState } from 'react';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { MaterialIcon } from '../material-icon';
import { CompactMatchCard } from './compact-match-card';
import { detailParts, DetailLoading, NoDetails, WATCH_ICON, watchLabel, type DetailTab } from './match-detail-tabs';
import { MatchLineupsPane } from './match-lineups-pane';
import { MatchPeriodsTable } from './match-periods-table';
import { MatchSectionHeader } from './match-section-header';
import { MatchStatsPane } from './match-stats-pane';
import { MatchTimelinePane } from './match-timeline-pane';
import { SportsColors } from './sport-glyphs';
import { useMatchDetail } from './use-match-detail';

const BACK_ICON = 0xe092;
/**
 * Shared by the panes and their section header so that their text and spacing grow together; a
 * 19.5 px line-up row becomes about 24.4 px.
 */
const PANE_SCALE = 1.25;

/** The touch page of a finished match: its banner, the watch button, and one pane at a time behind tab chips. */
export function MatchDetailSheet({ event, onWatch }: { event: SportsEvent; onWatch: (event: SportsEvent) => void }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const load = useMatchDetail(event);
  // Holds a position in `tabs`, not a title, so what it points to depends on which panes were
  // added.
  const [selected, setSelected] = useState(0);
  // Null while loading and possibly afterwards too, so `load.done` is what tells "not yet" from
  // "nothing found".
  const detail = load.done ? load.detail : null;
  // Rebuilt on each render; the order of the pushes below is the order of the chips.
  const tabs: DetailTab[] = [];
  if (load.done) {
    const parts = detailParts(event, detail);
    // The timeline wins over the period table, so at most one of them is added. The `detail!`
    // assertions in this block hold because detailParts reports moments, stats or line-ups just
    // for a non-null detail.
    if (parts.moments) tabs.push({ title: l10n.translate('match_timeline'), pane: <MatchTimelinePane event={event} moments={detail!.moments} scale={PANE_SCALE} /> });
    else if (parts.periods) tabs.push({ title: l10n.translate('match_periods'), pane: <MatchPeriodsTable event={event} homePeriods={parts.periods[0]} awayPeriods={parts.periods[1]} scale={PANE_SCALE} /> });
    if (parts.stats) tabs.push({ title: l10n.translate('match_stats'), pane: <MatchStatsPane event={event} stats={detail!.stats} scale={PANE_SCALE} /> });
    // One known line-up is enough for this tab. The home side comes first in the array, which is
    // why index 0 means home, and a missing side renders nothing.
    if (parts.lineups) {
      tabs.push({
        title: l10n.translate('match_lineups'),
        pane: (
          <div>
            {[detail!.homeLineup, detail!.awayLineup].map((lineup, i) =>
              lineup ? (
                <div key={i} style={{ marginBottom: 16 }}>
                  <MatchLineupsPane event={event} lineup={lineup} isHome={i === 0} scale={PANE_SCALE} />
                </div>
              ) : null,
            )}
          </div>
        ),
      });
    }
  }
  // Falls back to the first tab when the list has become shorter: a selection of 2 with two tabs
  // left gives 0. The stored selection is not reset. With no tabs the index is also 0, so the pane
  // below is drawn behind a length check.
  const index = selected < tabs.length ? selected : 0;
  // Handed to the banner as `leading`, which also switches the banner to its layout with room for
  // this 40 px button.
  const back = (
    <button
      type="button"
      data-testid="match-back"
      aria-label={l10n.translate('back')}
      onClick={() => navigator.pop()}
      style={{ width: 40, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
    >
      <MaterialIcon codePoint={BACK_ICON} size={24} color="#fff" mirrorInRtl />
    </button>
  );
  // The chips need at least two tabs; a single tab has no chip, so its title goes to the section
  // header instead. The "no details" notice waits for `load.done`, otherwise it would show
  // together with the spinner.
  return (
    <div data-testid="match-detail-sheet" data-loaded={load.done ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, background: SportsColors.page, overflowY: 'auto', paddingBottom: 24, color: '#fff' }}>
      <CompactMatchCard event={event} detail={detail} height={200} scale={0.85} leading={back} testId="compact-card" />
      {event.channels.length > 0 ? (
        <button
          type="button"
          data-testid="match-watch"
          onClick={() => onWatch(event)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 46, margin: '4px 16px 0', width: 'calc(100% - 32px)', border: 'none', borderRadius: 12, background: SportsColors.accent, cursor: 'pointer' }}
        >
          <MaterialIcon codePoint={WATCH_ICON} size={20} color={SportsColors.onAccent} />
          <span style={{ color: SportsColors.onAccent, fontSize: 15, fontWeight: 900 }}>{watchLabel(l10n, event)}</span>
        </button>
      ) : null}
      {!load.done ? <DetailLoading below={40} /> : null}
      {load.done && tabs.length === 0 ? <NoDetails text={l10n.translate('match_no_details')} below={40} /> : null}
      {tabs.length > 1 ? (
        <div role="tablist" style={{ display: 'flex', gap: 8, height: 56, boxSizing: 'border-box', margin: '16px 16px 6px', alignItems: 'center', overflowX: 'auto' }}>
          {tabs.map((tab, i) => (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={i === index}
              data-testid={`match-tab-${i}`}
              onClick={() => setSelected(i)}
              style={{ border: 'none', borderRadius: 17, padding: '0 14px', height: 34, fontSize: 13, whiteSpace: 'nowrap', cursor: 'pointer', background: i === index ? '#fff' : '#2A2A2A', color: i === index ? '#111111' : '#fff', fontWeight: i === index ? 900 : 700 }}
            >
              {tab.title}
            </button>
          ))}
        </div>
      ) : null}
      {tabs.length > 0 ? (
        <div style={{ margin: '8px 16px 0' }}>
          <MatchSectionHeader title={tabs.length === 1 ? tabs[0]!.title : null} scale={PANE_SCALE} fill={false} testId="match-pane">
            {tabs[index]!.pane}
          </MatchSectionHeader>
        </div>
      ) : null}
    </div>
  );
}
