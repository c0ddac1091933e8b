/*
 * Draws the desktop series detail as one fixed page that scrolls inside itself. The data comes
 * from the state object: each render reads its fields, and the header, action row and seasons
 * section get that same state along with the shared playback and focus nodes. Control flows back
 * through the state's methods, as when scrolling reports its offset so that more episodes are
 * shown. Key presses move focus between the back button, the play button and the seasons through
 * the nodes.
 */
import { useRef } from 'react';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { useTvUiScale } from '../../components/detail/tv-ui-scale';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { DesktopSeasonsSection } from './desktop-seasons-section';
import { enterSeasonsSection } from './seasons-section-parts';
import { ActionRow, headerKeys } from './tv-series-detail-screen';
import { useWideSeriesDetail } from './use-wide-series-detail';
import { BackButtonLook, CastSection, DetailBackdrop, DetailHeaderInfo, HeaderButton } from './wide-detail-header';
import { WindowsSeriesDetailState } from './windows-series-detail-state';

export function windowsSeriesDetailRoute(series: SeriesSummary): AppRoute<unknown> {
  return pageRoute(() => <WindowsSeriesDetailScreen series={series} />, { name: 'series-detail-desktop' });
}

/** The desktop's series detail: the TV's page for the mouse (hover, clicks) and the keyboard. */
export function WindowsSeriesDetailScreen({ series }: { series: SeriesSummary }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const layoutScale = useTvUiScale();
  // Sizes are multiplied by these factors instead of being fixed pixels. With a layoutScale of 1,
  // p is 1.2, so the 48 side padding becomes 57.6px and the action row gets 0.6 * 1.2 = 0.72.
  const p = 1.2 * layoutScale;
  const t = 1.5 * layoutScale;
  const { state, playback, favorite, nodes } = useWideSeriesDetail(series, 'desktop', (s, deps) => new WindowsSeriesDetailState(s, deps));
  // The scrolling element itself, handed to the seasons section. Its scroll handler reports
  // scrollHeight minus clientHeight as the extent: 3000px of content in an 800px window gives
  // 2200, the furthest offset that can be reached.
  const page = useRef<HTMLDivElement>(null);
  const f = state.fields;
  const close = () => void navigator.maybePop();
  // Until a description is set, the opener's plot fills the synopsis; the poster shows only while
  // there is no backdrop.
  return (
    <div data-testid="desktop-series-detail" style={{ position: 'fixed', inset: 0, background: '#0B0B0F', color: '#FFFFFF', overflow: 'hidden' }}>
      <DetailBackdrop url={f.backdropUrl} />
      <div
        ref={page}
        data-page-scroll=""
        onScroll={(e) => state.onEpisodePageScroll(e.currentTarget.scrollTop, e.currentTarget.scrollHeight - e.currentTarget.clientHeight)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div style={{ padding: `${24 * p}px ${48 * p}px ${40 * p}px`, display: 'flex', flexDirection: 'column', gap: 18 * p }}>
          <HeaderButton node={nodes.back} onKey={headerKeys({ down: () => nodes.play.requestFocus(), select: close })} onPress={close} hover label={l10n.translate('back')} testId="series-back">
            {(highlighted) => <BackButtonLook highlighted={highlighted} scale={p} />}
          </HeaderButton>
          <DetailHeaderInfo
            scale={p}
            info={{
              name: series.name, tmdbId: series.tmdbId, rating: f.rating, year: f.tmdbYear, seasonCount: f.seasons.length, certification: f.tmdbCertification,
              genres: f.tmdbGenres, synopsis: f.description ?? series.plot, cast: f.tmdbCast, poster: series.cover, showPoster: !f.backdropUrl,
            }}
            actions={<ActionRow state={state} playback={playback} favorite={favorite} nodes={nodes} scale={0.6 * p} hover onDown={() => enterSeasonsSection(state, nodes)} />}
          />
          <DesktopSeasonsSection state={state} playback={playback} nodes={nodes} page={page} p={p} t={t} />
          {f.tmdbCast && f.tmdbCast.length > 0 && <CastSection cast={f.tmdbCast} max={6} unit={1.5 * layoutScale} />}
        </div>
      </div>
    </div>
  );
}
