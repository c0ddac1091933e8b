/*
 * Builds the TV page of one series and wires its header buttons to playback, the favourite toggle
 * and the seasons section. A shared hook supplies the state, the playback, the favourite toggle
 * and the focus nodes, which the screen hands on to the action row and the episode list, so that
 * they act on the same objects. Keys move the focus explicitly between back, play, favourite and
 * the seasons; directions without a named move are left to the default traversal. The page's
 * scroller is shared too: the header scrolls it to the top, the episode cards to its end.
 */
import { useRef } from 'react';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { UserScoreBadge } from '../../components/detail/user-score-badge';
import type { KeyResult } from '../../focus/focus-node';
import { LogicalKey, isSelectOrEnter, type TvKeyEvent } from '../../focus/key-ids';
import { animateScrollTop } from '../../focus/scroll-reveal';
import { useFocusListener } from '../../focus/focus-views';
import { useNotifierValue } from '../../focus/value-notifier';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { Curves } from '../../theme/curves';
import { hasAnyProgress } from './episode-playback';
import type { SeriesDetailFocusNodes } from './section-focus-nodes';
import { enterSeasonsSection } from './seasons-section-parts';
import { TvSeasonsSection } from './tv-seasons-section';
import { TvSeriesDetailState } from './tv-series-detail-state';
import { useWideSeriesDetail } from './use-wide-series-detail';
import { BackButtonLook, CastSection, DetailBackdrop, DetailHeaderInfo, FavoriteButtonLook, HeaderButton, PrimaryButtonLook } from './wide-detail-header';
import type { WideEpisodePlayback } from './wide-episode-playback';
import type { SeriesFavoriteToggle } from './series-favorite-toggle';

export const TV_SERIES_DETAIL_ROUTE_NAME = 'series-detail-tv';

export function tvSeriesDetailRoute(series: SeriesSummary): AppRoute<unknown> {
  return pageRoute(() => <TvSeriesDetailScreen series={series} />, { name: TV_SERIES_DETAIL_ROUTE_NAME });
}

/**
 * A direction left out is meaningful: headerKeys then reports the key as ignored.
 */
type Moves = Partial<Record<'up' | 'down' | 'left' | 'right' | 'select', () => void>>;

/** A header button's keys: key-down only; what it does not name goes on to the default traversal. */
export function headerKeys(moves: Moves) {
  return (e: TvKeyEvent): KeyResult => {
    if (e.kind !== 'down') return 'ignored';
    // Select and enter share one name; a key that is neither of these nor an arrow gives
    // undefined. On the play button, which names no left move, arrow left becomes 'left', finds no
    // move and is ignored.
    const name = isSelectOrEnter(e.id)
      ? 'select'
      : ({ [LogicalKey.arrowUp]: 'up', [LogicalKey.arrowDown]: 'down', [LogicalKey.arrowLeft]: 'left', [LogicalKey.arrowRight]: 'right' } as const)[e.id];
    const move = name ? moves[name] : undefined;
    if (!move) return 'ignored';
    move();
    return 'handled';
  };
}

/** The header's action row, following progress as it arrives (TV: without a page rebuild). */
export function ActionRow({ state, playback, favorite, nodes, scale, hover, onDown, episodesRevision }: {
  /**
   * The second form asks for no more than the fields, so a state without an episode revision can
   * use the row as well.
   */
  state: TvSeriesDetailState | { fields: TvSeriesDetailState['fields'] };
  playback: WideEpisodePlayback;
  favorite: SeriesFavoriteToggle;
  nodes: SeriesDetailFocusNodes;
  scale: number;
  hover: boolean;
  onDown: () => void;
  episodesRevision?: TvSeriesDetailState['episodesRevision'];
}) {
  const l10n = useLocalizations();
  // With a revision the row redraws by itself when the episodes change. Without one, new progress
  // shows when the parent redraws.
  useNotifierValue(episodesRevision);
  const status = useNotifierValue(playback.playbackStatus);
  const busy = useNotifierValue(favorite.busy);
  const f = state.fields;
  // Progress on any episode turns the button from play to continue, in its label and its look
  // alike.
  const resume = hasAnyProgress(f.seasons);
  // Without a channel record for the series the heart is drawn as not enabled and gets no press
  // handler.
  const enabled = f.seriesChannel !== null;
  // The scroller is found from the play button upwards by its data attribute, so the row needs no
  // reference to the page. With no button element or no such ancestor, nothing happens.
  const toTop = () => {
    const scroller = nodes.play.element?.closest<HTMLElement>('[data-page-scroll]');
    if (scroller) animateScrollTop(scroller, 0, 300, Curves.easeInOut);
  };
  // The whole header comes into view when its buttons take the focus.
  useFocusListener(nodes.play, (n) => n.hasFocus && toTop());
  // A change that takes the focus away leaves hasFocus false, so leaving the header does not
  // scroll the page.
  useFocusListener(nodes.favorite, (n) => n.hasFocus && toTop());
  // While an episode is being opened the play button gets no press handler and shows itself busy;
  // the heart's handler is withheld while a toggle runs. A rating of 0 draws no badge.
  return (
    <>
      <HeaderButton
        node={nodes.play}
        onKey={headerKeys({ up: () => nodes.back.requestFocus(), down: onDown, right: () => nodes.favorite.requestFocus(), select: () => void playback.continueWatching() })}
        onPress={status === null ? () => void playback.continueWatching() : null}
        hover={hover}
        label={l10n.translate(resume ? 'continue' : 'play')}
        testId="series-play"
      >
        {(highlighted) => <PrimaryButtonLook highlighted={highlighted} busy={status !== null} resume={resume} label={l10n.translate(resume ? 'continue' : 'play')} scale={scale} />}
      </HeaderButton>
      <HeaderButton
        node={nodes.favorite}
        onKey={headerKeys({ up: () => nodes.back.requestFocus(), down: onDown, left: () => nodes.play.requestFocus(), select: () => void favorite.toggle() })}
        onPress={enabled && !busy ? () => void favorite.toggle() : null}
        hover={hover}
        label={l10n.translate('favorites')}
        testId="series-favorite"
      >
        {(highlighted) => <FavoriteButtonLook highlighted={highlighted} favourite={f.isFavorite} enabled={enabled} origin={hover ? 'center' : 'top left'} scale={scale} />}
      </HeaderButton>
      {f.rating > 0 && <UserScoreBadge score={f.rating} size={70 * scale} showLabel showEmoji testId="series-rating-ring" />}
    </>
  );
}

/** The TV's series detail: backdrop, header, seasons and episodes, cast; driven by the remote. */
export function TvSeriesDetailScreen({ series }: { series: SeriesSummary }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const { height } = useScreenSize();
  // Scale of the layout, based on a height of 540 and capped at 900: a height of 720 gives 1.33,
  // and 1080 gives 900 / 540 = 1.67, the same as 900.
  const p = Math.min(height, 900) / 540;
  // The action row has its own scale, which shrinks below a height of 900 but does not grow above
  // it: 720 gives 0.8, 1080 gives 1.
  const b = Math.min(1, height / 900);
  // The hook is shared by wide layouts; the factory passed here makes it build the TV's own state
  // class.
  const { state, playback, favorite, nodes } = useWideSeriesDetail(series, 'tv', (s, deps) => new TvSeriesDetailState(s, deps));
  // The element that TvSeasonsSection scrolls through this reference is the one that toTop finds
  // by its data-page-scroll attribute; both have to stay on the same element.
  const page = useRef<HTMLDivElement>(null);
  const f = state.fields;
  const close = () => void navigator.maybePop();
  const down = () => enterSeasonsSection(state, nodes);
  // The header and the sections use p, the action row b. The poster is shown when there is no
  // backdrop, and the series' own plot stands in until a description is set. The episode revision
  // goes to the action row, so that arriving progress can redraw it without the whole page.
  return (
    <div data-testid="tv-series-detail" style={{ position: 'fixed', inset: 0, background: '#0B0B0F', color: '#FFFFFF', overflow: 'hidden' }}>
      <DetailBackdrop url={f.backdropUrl} />
      <div ref={page} data-page-scroll="" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }}>
        <div style={{ padding: `${24 * p}px ${48 * p}px ${40 * p}px`, display: 'flex', flexDirection: 'column', gap: 18 * p }}>
          <HeaderButton node={nodes.back} onKey={headerKeys({ down: () => nodes.play.requestFocus(), select: close })} onPress={null} hover={false} label={l10n.translate('back')} testId="series-back">
            {(highlighted) => <BackButtonLook highlighted={highlighted} scale={p} />}
          </HeaderButton>
          <DetailHeaderInfo
            scale={p}
            info={{
              name: series.name, tmdbId: series.tmdbId, rating: f.rating, year: f.tmdbYear, seasonCount: f.seasons.length, certification: f.tmdbCertification,
              genres: f.tmdbGenres, synopsis: f.description ?? series.plot, cast: f.tmdbCast, poster: series.cover, showPoster: !f.backdropUrl,
            }}
            actions={<ActionRow state={state} playback={playback} favorite={favorite} nodes={nodes} scale={b} hover={false} onDown={down} episodesRevision={state.episodesRevision} />}
          />
          <TvSeasonsSection state={state} playback={playback} nodes={nodes} page={page} p={p} />
          {f.tmdbCast && f.tmdbCast.length > 0 && <CastSection cast={f.tmdbCast} max={4} unit={p} />}
        </div>
      </div>
    </div>
  );
}
