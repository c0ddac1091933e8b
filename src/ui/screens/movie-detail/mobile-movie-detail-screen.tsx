/*
 * Draws one movie's page for phones and tablets from a state object that is created once and
 * outlives re-renders. Loaded data lands in that state and in the shared detail state inside it;
 * each raises its own revision number, which re-renders the page, and the render then reads plain
 * field snapshots. Taps go the other way, as calls on the state, which opens the player through a
 * function the page gave it. Each render turns the fields into ready pieces (chips, facts,
 * backdrop, actions, the selected tab's content) and hands them to the frame as slots.
 */
import { useEffect, useMemo, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { TitleParser } from '../../../shared/titles/title-parser';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { takeReturnTarget } from '../../components/browse/poster-hand-off';
import { PosterHero, posterFlightOptions } from '../../components/browse/poster-hero';
import { CircularProgress } from '../../components/circular-progress';
import { DetailIcons, DetailTabBar, landscapePanelWidth, PHONE_DETAIL, PhoneDetailFrame } from '../../components/detail/phone-detail-frame';
import { ActionButton, CastAndGenres, CollapsibleSynopsis, DetailActions, DetailChips, DetailSectionHeader, translateOr } from '../../components/detail/phone-detail-pieces';
import { showRatingDialog } from '../../components/detail/rating-dialog';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { CachedPosterImage } from '../../components/images/cached-poster-image';
import { ImagePlaceholder } from '../../components/images/image-placeholder';
import { TitleLogo } from '../../components/images/title-logo';
import { useTmdbImageBase } from '../../components/images/use-tmdb-image-base';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { showItemChooser } from '../../components/stream-source-picker/show-item-chooser';
import { trailerPlayerRoute } from '../../components/trailer/trailer-player-page';
import { TrailerPlayerView } from '../../components/trailer/trailer-player-view';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useScreenSize } from '../../layout/use-screen-size';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { profileSelectionRoute } from '../../navigation/app-entry-routes';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useParentalGate } from '../../player/launcher/parental-gate';
import { nativePlayerServiceFor } from '../../player/native/native-player-wiring';
import { AppColors } from '../../theme/app-theme';
import { openVideoPlayer } from '../player/video-player-route';
import { showCastDevicePicker } from '../../tv-mode/play-on-sheet';
import { TvMode, type LocalPlay } from '../../tv-mode/tv-mode';
import { useTvModeContext } from '../../tv-mode/use-tv-mode';
import { downloadedAddressOf } from '../downloads/download-actions';
import { MovieDownloadButton } from '../downloads/movie-download-button';
import { minutesText } from '../../l10n/minutes-text';
import { fileBadgesOf } from './movie-detail-format';
import { playButtonLook } from './movie-play-button';
import { MOVIE_TABS, MobileMovieDetailState } from './mobile-movie-detail-state';
import { useDeferredRelease } from '../../hooks/use-deferred-release';

// The movie page of phones and tablets.

export const MOVIE_DETAIL_MOBILE_ROUTE = 'movie-detail-mobile';

/**
 * The builder captures the item, and a new route mounts a new screen with its own state. That is
 * how the page moves to another movie: similar titles push such a route, and another copy of the
 * same movie replaces the current one.
 */
export function mobileMovieDetailRoute(item: CatalogueEntry): AppRoute<void> {
  return pageRoute<void>(() => <MobileMovieDetailScreen item={item} />, { name: MOVIE_DETAIL_MOBILE_ROUTE, ...posterFlightOptions() });
}

/**
 * Matches four digits only when they stand in parentheses, so "2012 (2009)" yields 2009 and a bare
 * number in a title is not taken for the year.
 */
const TITLE_YEAR = /\((\d{4})\)/;
const ORANGE = '#EF6C00';
/**
 * Used both as the CSS gap and in the card width computed for the similar titles, so the two stay
 * in step.
 */
const GRID_GAP = 12;

const ICON = { movie: 0xe02c, sources: 0xe53b, fullscreen: 0xe5d0, noTrailer: 0xe04c, cast: 0xe144, replay: 0xe042 } as const;

/**
 * Callers pass a height of 300, the same as the boxes shown for an empty result, so the content
 * barely changes height when loading ends with nothing.
 */
function Spinner({ text, height }: { text?: string; height: number }) {
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
      <CircularProgress size={28} color={AppColors.accent} strokeWidth={3} />
      {text}
    </div>
  );
}

/**
 * While launching, the click handlers are taken away instead of setting the disabled attribute, so
 * both buttons keep their look. The progress is a fraction: 0.2 fills 20% of the bar and is
 * exposed as "0.200", while null removes the bar. 0 still draws an empty track, because the test
 * is against null and not for truthiness.
 */
function PlayButton({ label, progress, launching, onPress, fromStart }: { label: string; progress: number | null; launching: boolean; onPress: () => void; fromStart: { label: string; onPress: () => void } | null }) {
  return (
    <div>
      <button
        type="button"
        data-testid="movie-play"
        aria-busy={launching || undefined}
        onClick={launching ? undefined : onPress}
        style={{ width: '100%', height: 48, borderRadius: 12, border: 'none', background: AppColors.accent, color: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', fontFamily: 'inherit', padding: '0 12px' }}
      >
        {launching ? <CircularProgress size={20} color="#000000" strokeWidth={2.5} /> : <MaterialIcon codePoint={DetailIcons.play} size={26} color="#000000" />}
        <span data-testid="movie-play-label" style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </span>
      </button>
      {progress !== null && (
        <div data-testid="movie-play-progress" data-progress={progress.toFixed(3)} style={{ marginTop: 6, height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}>
          <div style={{ width: `${progress * 100}%`, height: '100%', background: AppColors.accent }} />
        </div>
      )}
      {fromStart && (
        <button
          type="button"
          data-testid="movie-from-start"
          onClick={launching ? undefined : fromStart.onPress}
          style={{ marginTop: 8, width: '100%', height: 40, borderRadius: 12, border: '1px solid rgba(255,255,255,0.3)', background: 'transparent', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', fontFamily: 'inherit', fontSize: 14, fontWeight: 600 }}
        >
          <MaterialIcon codePoint={ICON.replay} size={20} color="#FFFFFF" />
          {fromStart.label}
        </button>
      )}
    </div>
  );
}

/**
 * The item only seeds the state on the first render. Passing a different item to a mounted screen
 * would not load that movie, so navigation has to go through a new route.
 */
export function MobileMovieDetailScreen({ item }: { item: CatalogueEntry }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useLocalizations();
  const snack = useSnackBar();
  const dialogs = useDialogContext();
  const gate = useParentalGate();
  const imageBase = useTmdbImageBase();
  const { width, height } = useScreenSize();
  const compact = useCompactLayoutMetrics();
  // Taken in the initializer so that it happens on mount and not on each render; the tag then
  // stays the same for as long as the page lives.
  const [heroTag] = useState(() => takeReturnTarget());
  const tvContext = useTvModeContext();
  // The initializer's result is kept for the page's whole life, and the functions handed over here
  // keep the navigator, localizations and contexts of the render that created them.
  const [state] = useState(
    () =>
      new MobileMovieDetailState(item, {
        host: bridge.host,
        localizations: l10n,
        nativePlayer: nativePlayerServiceFor(bridge),
        gate,
        showNotice: snack,
        log: (line) => pageLog(line),
        openProfileSelection: () => void navigator.pushAndRemoveUntil(profileSelectionRoute()),
        openPlayer: async (movie, startPositionMs) => {
          // A downloaded copy plays from its file; the item keeps its stream address.
          const localAddress = await downloadedAddressOf(bridge, movie.url);
          // A start given by the caller wins over the resume position. The ?? matters for 0: with
          // a resume position of 120000, a start of 0 plays from the beginning, and only a missing
          // start falls back to 120000. The localAddress key is left out when there is no
          // downloaded copy, instead of being passed as null.
          const localPlay: LocalPlay = async (context, start) => {
            await openVideoPlayer(context.navigator, { item: Channel.create({ ...movie }), startPositionMs: start ?? startPositionMs, ...(localAddress ? { localAddress } : {}) });
          };
          // The state's playMovie awaits this promise before it clears the launching flag and
          // reads the resume position again. Without the await, both would happen as soon as the
          // request was made.
          await TvMode.playOrCast(tvContext, { imageUrl: movie.logo, localPlay, title: movie.name, url: movie.url, startPositionMs, fromDownload: localAddress !== null });
        },
      }),
  );
  const deferred = useDeferredRelease();
  // A disposed state cannot be revived, because its scope is closed and its setter then ignores
  // every change. Cleanup therefore only schedules the disposal, and a new run of the effect calls
  // keep() first. React's StrictMode does exactly this in development: run, clean up, run again.
  // The second start() returns at once, since the state remembers that it has started, so nothing
  // loads twice.
  useEffect(() => {
    deferred.keep();
    void state.start();
    return () => deferred.release(() => state.dispose());
  }, [deferred, state]);

  // Both subscriptions are needed: the state's setter raises only its own revision, and changes to
  // the shared details raise the other. The returned values are ignored because the fields are
  // read afresh below.
  useNotifierValue(state.revision);
  useNotifierValue(state.detail.revision);
  const d = state.detail.fields;
  const f = state.fields;
  // The detail state's item, not the prop. The state's own item getter reads the same field, so
  // the page shows the item that playMovie will play.
  const movie = d.item;
  const tmdbOnly = state.isTmdbOnly;

  // Computed from the item the page was opened with, so re-renders caused by loading data do not
  // repeat the work.
  const fileBadges = useMemo(() => fileBadgesOf(item.name, item.url), [item]);
  // Certification first, then the file badges, then at most three genres. A blank certification
  // adds no chip. With a certification, one badge and five genres, the row has five chips.
  const chips = [...(d.certification?.trim() ? [d.certification.trim()] : []), ...fileBadges, ...(d.genres ?? []).slice(0, 3)];
  const synopsis = (d.synopsis ?? '').trim();

  const facts: Array<{ text: string; star?: boolean }> = [];
  // A rating of 0 adds no fact; 6 is shown as "6.0". The rating can only be the first fact, since
  // it is added before the others.
  if (movie.rating > 0) facts.push({ text: movie.rating.toFixed(1), star: true });
  // The details' year wins. The || also sends an empty year on to the title, so "Abismo (2017)"
  // gives 2017; without either, the result is empty and the fact is left out.
  const year = d.year || (TITLE_YEAR.exec(movie.name)?.[1] ?? '');
  if (year) facts.push({ text: year });
  // A null runtime counts as 0 and is left out, which is what makes the non-null assertion valid.
  if ((d.runtimeMinutes ?? 0) > 0) facts.push({ text: minutesText(l10n, d.runtimeMinutes!) });

  // Both resume figures are 0 until a read brings a position, so the look changes on its own once
  // one arrives. The {time} placeholder is passed on unfilled, together with the function that
  // words the minutes.
  const look = playButtonLook(f.resumePositionMs, f.resumeDurationMs, d.runtimeMinutes, {
    play: l10n.translate('play'),
    continueText: translateOr(l10n, 'continue', 'Continuar'),
    timeLeft: translateOr(l10n, 'time_left', 'Quedan {time}'),
    minutes: (count) => minutesText(l10n, count),
  });

  // The box and the image share the same 96 by 144 size, a 2:3 poster. A movie without a logo and
  // an image that fails to load end in the same placeholder.
  const poster = (
    <div
      data-testid="detail-poster"
      data-hero-tag={heroTag ?? undefined}
      style={{ width: 96, height: 144, borderRadius: 10, overflow: 'hidden', flex: '0 0 auto', background: '#2A2A2A', border: '1px solid rgba(255,255,255,0.15)', boxSizing: 'border-box' }}
    >
      <PosterHero tag={heroTag} style={{ width: '100%', height: '100%' }}>
        {movie.logo ? <CachedPosterImage url={movie.logo} width={96} height={144} decodeScale={1} placeholder={<ImagePlaceholder iconSize={30} />} errorView={<ImagePlaceholder iconSize={30} />} /> : <ImagePlaceholder iconSize={30} />}
      </PosterHero>
    </div>
  );
  // Each fact after the first carries its separator inside its own span, so a rating of 6 and the
  // year 2017 read "★ 6.0  ·  2017". Without facts the row is not drawn at all.
  const titleBlock = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <TitleLogo
        title={movie.name}
        isMovie
        height={56}
        tmdbId={movie.tmdbId}
        alignment="bottom-left"
        fallback={
          <div data-testid="detail-title" style={{ fontSize: 20, fontWeight: 700, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', alignSelf: 'flex-end' }}>
            {movie.name}
          </div>
        }
      />
      {facts.length > 0 && (
        <div data-testid="detail-meta" style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {facts.map((part, i) => (
            <span key={i} style={part.star ? { color: PHONE_DETAIL.scoreAmber } : undefined}>
              {i > 0 && <span style={{ color: 'rgba(255,255,255,0.6)' }}>{'  ·  '}</span>}
              {part.star ? '★ ' : ''}
              {part.text}
            </span>
          ))}
        </div>
      )}
    </div>
  );
  // The gradient at the back is what shows while there is no backdrop address. The image width is
  // capped so that width times pixel ratio never exceeds 1280: at ratio 2 on an 800 wide screen it
  // is 640, and at ratio 3 on a 412 wide one the screen's 412 is the smaller value. The top layer
  // darkens the lower part and ends in the same colour as the base gradient.
  const backdrop = (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'radial-gradient(130% 130% at 87.5% 17.5%, #4B5031 0%, #2A2A2A 50%, #1A1A1A 100%)' }}>
      {d.backdropUrl && <CachedPosterImage url={d.backdropUrl} width={Math.min(1280 / (window.devicePixelRatio || 1), width)} height={PHONE_DETAIL.headerExtent} decodeScale={1} useDiskCache testId="detail-backdrop" />}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(26,26,26,0.4) 0%, rgba(26,26,26,0) 30%, rgba(26,26,26,0.6) 70%, #1A1A1A 100%)' }} />
    </div>
  );

  // Only a TMDB-only movie gets a notice. A finished play, a refused parental check and a tap
  // during a launch all come back as undefined and stay silent here.
  const play = async (fromStart = false) => {
    const outcome = await state.playMovie(fromStart);
    if (outcome === 'tmdb-only') {
      snack({ text: translateOr(l10n, 'tmdb_only_info', 'Esta película no está disponible en tu playlist. Solo muestra información de TMDB.'), background: ORANGE, durationMs: 3_000 });
    }
  };

  const rate = async () => {
    // The dialog returns the chosen stars but not whether they were stored, so the save callback
    // leaves that result in this outer variable.
    let stored = false;
    const save = async (stars: number) => {
      // The error is logged and then thrown again, so that the dialog's own call to save still
      // sees the failure.
      stored = await state.saveRating(stars).catch((error: unknown) => {
        pageLog(`Error saving rating: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      });
    };
    const stars = await showRatingDialog(dialogs, { title: movie.name, heading: translateOr(l10n, 'rate_movie', 'Calificar película'), initial: d.userRating, save });
    // No confirmation when the dialog gave no stars, when the host answered that nothing was
    // stored, or when the page was closed in the meantime.
    if (stars === null || !stored || !state.shown) return;
    snack({ text: translateOr(l10n, 'rating_saved', '¡Calificación guardada: {stars}/5!').replace('{stars}', String(stars)), background: AppColors.accent, durationMs: 2_000 });
  };

  // The heading uses the same grouping title by which the state looks up the copies.
  const openSources = () =>
    void showItemChooser(TitleParser.groupingTitle(movie.name), dialogs, (copy: CatalogueEntry) => {
      // Replaces this page instead of stacking on it, so going back from the other copy does not
      // lead through this one.
      if (route) void navigator.replace(route, mobileMovieDetailRoute(copy));
    }, f.sources);

  // The list of sources includes this movie itself, so the sources button needs at least two
  // entries, and its badge counts this copy too: one other copy shows 2. Casting and sources are
  // disabled for a TMDB-only movie, whose address names no stream, and rating follows the state's
  // canRate.
  const actions = (
    <DetailActions
      isFavorite={d.isFavourite}
      favoriteBusy={d.favouriteBusy}
      onToggleFavorite={() => void state.detail.toggleFavourite()}
      rated={d.userRating > 0}
      onRate={() => void rate()}
      rateDisabled={!state.canRate}
      castAction={
        <ActionButton
          testId="action-cast"
          icon={ICON.cast}
          color="#FFFFFF"
          label={l10n.translate('tvmode_play_on')}
          disabled={tmdbOnly}
          onTap={() =>
            void showCastDevicePicker(tvContext, {
              url: movie.url,
              title: movie.name,
              live: false,
              imageUrl: movie.logo,
              // Only an undefined start leaves the key out; a start of 0 is passed on as a real
              // position.
              playLocally: async (context, start) => {
                await openVideoPlayer(context.navigator, { item: Channel.create({ ...movie }), ...(start !== undefined ? { startPositionMs: start } : {}) });
              },
            })
          }
        />
      }
      more={
        f.sources.length >= 2 ? (
          <ActionButton testId="action-sources" icon={ICON.sources} color="#FFFFFF" label={translateOr(l10n, 'sources', 'Fuentes')} onTap={openSources} badge={f.sources.length} disabled={tmdbOnly} />
        ) : undefined
      }
    />
  );

  // Null means still loading and keeps the tab; only a loaded, empty list removes it. Tabs are
  // identified by their MOVIE_TABS value and not by their place in the bar, so the trailer tab
  // stays 2 even when it is the second one shown.
  const similarShown = f.similarTitles === null || f.similarTitles.length > 0;
  const tabs = [
    { index: MOVIE_TABS.information, label: translateOr(l10n, 'info', 'Información') },
    ...(similarShown ? [{ index: MOVIE_TABS.similar, label: translateOr(l10n, 'similar_content', 'Similares') }] : []),
    { index: MOVIE_TABS.trailer, label: translateOr(l10n, 'trailer', 'Tráiler') },
  ];

  // Only the selected tab's content is built, so leaving the trailer tab also unmounts the
  // embedded player.
  let content;
  if (f.selectedTab === MOVIE_TABS.information) {
    content = (
      <div data-testid="information-tab" style={{ paddingBottom: 24 }}>
        <CastAndGenres cast={d.cast?.slice(0, 10)} genres={d.genres} imageBase={imageBase ?? ''} />
        {d.playCount > 0 && (
          <>
            <DetailSectionHeader text={translateOr(l10n, 'views', 'Vistas')} />
            <div data-testid="detail-views" style={{ padding: '0 16px', fontSize: 14, color: 'rgba(255,255,255,0.85)' }}>
              {`${d.playCount} ${translateOr(l10n, 'views', 'Vistas').toLowerCase()}`}
            </div>
          </>
        )}
      </div>
    );
  } else if (f.selectedTab === MOVIE_TABS.similar) {
    // The state stores an empty list first and then moves the selection to the information tab in
    // a second change; the empty message covers a render between the two.
    if (f.similarTitles === null) content = <Spinner text={translateOr(l10n, 'loading_similar', 'Cargando películas similares...')} height={300} />;
    else if (f.similarTitles.length === 0)
      content = (
        <div data-testid="no-similar" style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center', padding: '0 16px' }}>
          {translateOr(l10n, 'no_similar_found', 'No se encontraron películas similares')}
        </div>
      );
    else {
      const columns = width >= 800 ? 5 : 3;
      // In landscape the frame's side panel takes part of the width, so the grid has only the
      // rest.
      const area = compact.isLandscape ? width - landscapePanelWidth(width) : width;
      // The 32 is the grid's padding of 16 on both sides. In portrait at 412 wide: 412 - 32 - 24 =
      // 356, a third of it rounded down is 118, and the image height is 177. At 900 wide with five
      // columns: 820 / 5 = 164. The value only sizes the image request; the CSS grid lays out the
      // cells itself.
      const card = Math.floor((area - 32 - GRID_GAP * (columns - 1)) / columns);
      content = (
        <div data-testid="similar-tab" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP, padding: 16 }}>
          {f.similarTitles.map((entry, i) => (
            <button
              key={`${entry.item.id}-${i}`}
              type="button"
              data-testid={`similar-${i}`}
              data-fallback={entry.isFallback || undefined}
              onClick={() => void navigator.push(mobileMovieDetailRoute(entry.item))}
              style={{ border: 'none', background: 'none', padding: 0, color: '#FFF', textAlign: 'left', cursor: 'pointer', fontFamily: 'inherit', display: 'flex', flexDirection: 'column', gap: 6 }}
            >
              <div style={{ width: '100%', aspectRatio: '2 / 3', borderRadius: 10, overflow: 'hidden', background: '#2A2A2A' }}>
                {entry.item.logo ? (
                  <CachedPosterImage url={entry.item.logo} width={card} height={Math.round(card * 1.5)} placeholder={<ImagePlaceholder iconSize={28} />} errorView={<ImagePlaceholder iconSize={28} />} />
                ) : (
                  <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <MaterialIcon codePoint={ICON.movie} size={28} color="#666" />
                  </div>
                )}
              </div>
              <span style={{ fontSize: 12, fontWeight: 500, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{entry.title}</span>
            </button>
          ))}
        </div>
      );
    }
  } else if (f.trailersLoading) content = <Spinner height={300} />;
  else if (f.trailers.length === 0)
    content = (
      <div style={{ padding: 16 }}>
        <div data-testid="no-trailers" style={{ height: 300, borderRadius: 16, background: 'rgba(255,255,255,0.05)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <MaterialIcon codePoint={ICON.noTrailer} size={64} color="rgba(255,255,255,0.2)" />
          <span style={{ fontSize: 16, color: 'rgba(255,255,255,0.5)' }}>{translateOr(l10n, 'no_trailers_available', 'No hay trailers disponibles')}</span>
        </div>
      </div>
    );
  else {
    // The branch above has already taken the empty list, so a first trailer exists here.
    const first = f.trailers[0]!;
    const name = first.name || 'Trailer';
    const wideScreen = width >= 800 || width > height;
    // On wide screens the height is held to half the screen: 900 by 412 gives 206 high and about
    // 366 wide. On a narrow portrait screen the second term works out to the full width, so the
    // width minus the padding wins: 412 gives 380.
    const playerWidth = Math.min(width - 32, (wideScreen ? height * 0.5 : width * 0.5625) * (16 / 9));
    // The player is mounted only while the state holds a trailer key. The state takes that key
    // from the first trailer and sets both in one change, so first.key is present whenever the
    // fullscreen button is. The name and type below do not depend on the key.
    content = (
      <div data-testid="trailer-tab" style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: wideScreen ? 'center' : 'flex-start' }}>
        {f.trailerKey && (
          <div style={{ width: playerWidth, maxWidth: '100%', aspectRatio: '16 / 9', borderRadius: 12, overflow: 'hidden', position: 'relative', background: '#000' }}>
            <TrailerPlayerView videoKey={f.trailerKey} title={name} autoplay={false} />
            <button
              type="button"
              data-testid="trailer-fullscreen"
              aria-label={l10n.translate('fullscreen')}
              onClick={() => void navigator.push(trailerPlayerRoute(first.key!, name))}
              style={{ position: 'absolute', right: 8, bottom: 8, border: 'none', borderRadius: 18, width: 36, height: 36, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <MaterialIcon codePoint={ICON.fullscreen} size={24} color="#FFFFFF" />
            </button>
          </div>
        )}
        <div data-testid="trailer-name" style={{ marginTop: 20, fontSize: 18, fontWeight: 700 }}>
          {name}
        </div>
        <div style={{ marginTop: 4, fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>{first.type || 'Trailer'}</div>
      </div>
    );
  }

  // The play button stays for a TMDB-only movie, where a tap brings the notice, while the download
  // and from-the-beginning buttons are left out. Keep the arrow around play(): the button passes
  // its handler straight to onClick, so handing over play itself would make the click event its
  // fromStart argument and start the movie at 0.
  return (
    <PhoneDetailFrame
      testId="mobile-movie-detail"
      title={movie.name}
      backdrop={backdrop}
      poster={poster}
      titleBlock={titleBlock}
      chips={<DetailChips chips={chips} />}
      playCard={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <PlayButton
            label={look.label}
            progress={look.progress}
            launching={f.launching}
            onPress={() => void play()}
            fromStart={look.resumable && !tmdbOnly ? { label: l10n.translate('play_from_beginning'), onPress: () => void play(true) } : null}
          />
          {!tmdbOnly && <MovieDownloadButton movie={movie} />}
        </div>
      }
      synopsis={<CollapsibleSynopsis text={synopsis} />}
      actions={actions}
      tabBar={<DetailTabBar tabs={tabs} selected={f.selectedTab} onSelect={(tab) => state.selectTab(tab)} />}
      tabContent={content}
      onBack={() => navigator.pop()}
    />
  );
}
