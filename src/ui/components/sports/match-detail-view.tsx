/*
 * Loads one event's detail and lays out its sections next to each other under the banner, with no
 * tabs and no state of its own. A single `body` is chosen per render: spinner, panels, period
 * table or notice, in that order of precedence. The banner is drawn in each case, so the watch
 * button is there before the detail arrives.
 */
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { useLocalizations } from '../../l10n/localizations-context';
import { TvPillButton } from '../browse/tv/tv-pill-button';
import { CompactMatchCard } from './compact-match-card';
import { detailParts, DetailLoading, NoDetails, WATCH_ICON, watchLabel } from './match-detail-tabs';
import { MatchLineupsPane } from './match-lineups-pane';
import { MatchPeriodsTable } from './match-periods-table';
import { MatchSectionHeader } from './match-section-header';
import { MatchStatsPane } from './match-stats-pane';
import { MatchTimelinePane } from './match-timeline-pane';
import { SportsColors } from './sport-glyphs';
import { useMatchDetail } from './use-match-detail';

/** The TV page of a finished match: its banner with the watch button, and every pane side by side. */
export function MatchDetailView({ event, onWatch }: { event: SportsEvent; onWatch: (event: SportsEvent) => void }) {
  const l10n = useLocalizations();
  const load = useMatchDetail(event);
  const detail = load.done ? load.detail : null;
  // Also runs during loading, with a null detail; the result is not used until `load.done` is
  // true.
  const parts = detailParts(event, detail);
  // Undefined without channels, which makes the banner leave out its trailing slot.
  const watch =
    event.channels.length > 0 ? <TvPillButton icon={WATCH_ICON} color={SportsColors.accent} label={watchLabel(l10n, event)} onPress={() => onWatch(event)} autofocus testId="match-watch" /> : undefined;
  let body;
  // Loading has to be tested first: a detail that has not arrived looks the same as an empty one
  // and would bring up the "no details" notice.
  if (!load.done) body = <DetailLoading below={0} />;
  else if (parts.moments || parts.stats || parts.lineups) {
    // Timeline and stats have fixed widths and the line-ups take the rest. On a page 960 px wide
    // the margins leave 864; minus 240, 280 and two gaps of 16 that is 312, or 149 for each of two
    // line-ups. The `detail!` assertions rely on the flags being true just for a non-null detail.
    body = (
      <div style={{ display: 'flex', height: '100%', gap: 16 }}>
        {parts.moments ? (
          <div style={{ width: 240, flex: '0 0 auto', height: '100%' }}>
            <MatchSectionHeader title={l10n.translate('match_timeline')} scale={1} testId="panel-timeline">
              <MatchTimelinePane event={event} moments={detail!.moments} scale={1} />
            </MatchSectionHeader>
          </div>
        ) : null}
        {parts.stats ? (
          <div style={{ width: 280, flex: '0 0 auto', height: '100%' }}>
            <MatchSectionHeader title={l10n.translate('match_stats')} scale={1} testId="panel-stats">
              <MatchStatsPane event={event} stats={detail!.stats} scale={1} />
            </MatchSectionHeader>
          </div>
        ) : null}
        {parts.lineups ? (
          <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
            <MatchSectionHeader title={l10n.translate('match_lineups')} scale={1} testId="panel-lineups">
              <div style={{ display: 'flex', gap: 14 }}>
                {detail!.homeLineup ? <div style={{ flex: 1, minWidth: 0 }}><MatchLineupsPane event={event} lineup={detail!.homeLineup} isHome scale={1} /></div> : null}
                {detail!.awayLineup ? <div style={{ flex: 1, minWidth: 0 }}><MatchLineupsPane event={event} lineup={detail!.awayLineup} isHome={false} scale={1} /></div> : null}
              </div>
            </MatchSectionHeader>
          </div>
        ) : null}
      </div>
    );
  } else if (parts.periods) {
    // Reached when there are no moments, stats or line-ups, so the period table never shares the
    // page with other panels. The touch page differs: there, periods replace just the timeline and
    // can sit beside a stats tab.
    body = (
      <div style={{ width: 520, height: '100%' }}>
        <MatchSectionHeader title={l10n.translate('match_periods')} scale={1} testId="panel-periods">
          <MatchPeriodsTable event={event} homePeriods={parts.periods[0]} awayPeriods={parts.periods[1]} scale={1} />
        </MatchSectionHeader>
      </div>
    );
  } else {
    // The wrapper fills the full height so that the notice is centred in the space under the
    // banner.
    body = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><NoDetails text={l10n.translate('match_no_details')} below={0} /></div>;
  }
  // The body's `minHeight: 0` lets it shrink below its content's height; without it, long panels
  // would stretch the flex column past the page instead of staying within the 100% height they are
  // given.
  return (
    <div data-testid="match-detail-view" data-loaded={load.done ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, background: SportsColors.page, display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <CompactMatchCard event={event} detail={detail} height={180} scale={1} trailing={watch} testId="compact-card" />
      <div style={{ flex: 1, minHeight: 0, margin: '6px 48px 20px' }}>{body}</div>
    </div>
  );
}
