/*
 * Builds the series page of phones and tablets. Three long-lived objects do the work: one holds
 * the page's fields, one toggles the favourite and one starts playback, the last two working on
 * the first. Each render reads a snapshot of the fields, derives the header, the continue card and
 * the content of the selected tab, and hands the pieces to a shared frame. Taps go back to those
 * objects, whose notifiers cause the next render. They are created once per mount, started in an
 * effect and released through a deferred cleanup.
 */
import { useEffect, useMemo, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { DetailIcons, DetailTabBar, PHONE_DETAIL, PhoneDetailFrame } from '../../components/detail/phone-detail-frame';
import { ActionButton, CastAndGenres, CollapsibleSynopsis, DetailActions, DetailChips, translateOr } from '../../components/detail/phone-detail-pieces';
import { showRatingDialog } from '../../components/detail/rating-dialog';
import { CachedPosterImage } from '../../components/images/cached-poster-image';
import { ImagePlaceholder } from '../../components/images/image-placeholder';
import { TitleLogo } from '../../components/images/title-logo';
import { useTmdbImageBase } from '../../components/images/use-tmdb-image-base';
import { takeReturnTarget } from '../../components/browse/poster-hand-off';
import { PosterHero, posterFlightOptions } from '../../components/browse/poster-hero';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { useScreenSize } from '../../layout/use-screen-size';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { categoryKeyOf } from '../../player/launcher/playback-launcher';
import { AppColors } from '../../theme/app-theme';
import { TitleParser } from '../../../shared/titles/title-parser';
import { MobileSeriesDetailState, SERIES_TABS, type MobileSeriesDetailFields } from './mobile-series-detail-state';
import { PhoneEpisodePlayback } from './phone-episode-playback';
import { showCastDevicePicker } from '../../tv-mode/play-on-sheet';
import { useTvModeContext } from '../../tv-mode/use-tv-mode';
import { SeriesFavoriteToggle } from './series-favorite-toggle';
import { CONTINUE_KEY, ContinueCard, EpisodeTile, LoadMoreButton, SeasonRow } from './phone-episodes-tab';
import { downloadedAddressOf } from '../downloads/download-actions';
import { nextEpisodeToPlay } from './phone-episode-rules';
import { messageOf } from '../../../shared/error-message';
import { useDeferredRelease } from '../../hooks/use-deferred-release';

// The series page of phones and tablets.

export const SERIES_DETAIL_MOBILE_ROUTE = 'series-detail-mobile';

/**
 * The similar tab uses it too, so series pages can stack on one another, each with its own state.
 */
export function mobileSeriesDetailRoute(item: CatalogueEntry, title: string): AppRoute<void> {
  return pageRoute<void>(() => <MobileSeriesDetailScreen item={item} title={title} />, { name: SERIES_DETAIL_MOBILE_ROUTE, ...posterFlightOptions() });
}

/**
 * Takes four digits in parentheses: "Name (2017)" gives "2017".
 */
const TITLE_YEAR = /\((\d{4})\)/;

/**
 * The caller sets the height, so the tab area keeps a known size while it waits.
 */
function Spinner({ text, height }: { text: string; height: number }) {
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
      <CircularProgress size={28} color={AppColors.accent} strokeWidth={3} />
      {text}
    </div>
  );
}

function Centred({ text, height, testId }: { text: string; height: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 14, padding: '0 16px', textAlign: 'center' }}>
      {text}
    </div>
  );
}

/**
 * `item` and `title` belong to one mount: the objects below keep the item of the first render, so
 * another series needs a new route, not new props.
 */
export function MobileSeriesDetailScreen({ item, title }: { item: CatalogueEntry; title: string }) {
  const bridge = useHost();
  const host = bridge.host;
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const snack = useSnackBar();
  const dialogs = useDialogContext();
  const gate = useParentalAccess();
  const imageBase = useTmdbImageBase();
  const { width } = useScreenSize();
  // Taken in the initialiser so that later renders keep the same tag and do not ask for the target
  // again.
  const [heroTag] = useState(() => takeReturnTarget());
  // Built lazily and kept for the life of the page. A new instance on a render would lose the
  // loaded episodes, the selected tab and the subscriptions made below.
  const [state] = useState(() => new MobileSeriesDetailState(item, { host }));
  // Works on the same state object as the page, so a toggle and the heart icon refer to the same
  // fields.
  const [myList] = useState(
    () =>
      new SeriesFavoriteToggle({
        host,
        state,
        name: item.name,
        poster: item.logo,
        notify: (text, durationMs) => snack({ text, durationMs }),
        translate: (key) => l10n.translate(key),
        log: (line) => pageLog(line),
      }),
  );
  const tvContext = useTvModeContext();
  // Shares the state too. The callbacks are created with the first render and stay as they are;
  // the autoplay preference is asked for at each call, so a change made while the page is open
  // counts.
  const [playback] = useState(
    () =>
      new PhoneEpisodePlayback({
        state,
        navigator,
        tvContext,
        // The parental check goes by the category of the item the page was opened with.
        gate: () => gate(categoryKeyOf(item), { categoryName: item.group, contentType: 'series' }),
        autoplayNextEpisode: () => host.preferences.getAutoplayNextEpisode(),
        downloadedAddress: (url) => downloadedAddressOf(bridge, url),
        log: (line) => pageLog(line),
      }),
  );
  const deferred = useDeferredRelease();
  // The objects live in React state and survive when an effect is torn down and run again, as
  // strict mode does in development. Disposing them directly in the cleanup would leave the second
  // run with dead objects, so the cleanup passes the work to `deferred.release`, and `keep` comes
  // before `start`.
  useEffect(() => {
    deferred.keep();
    void state.start();
    return () =>
      deferred.release(() => {
        state.dispose();
        playback.dispose();
        myList.dispose();
      });
  }, [deferred, state, playback, myList]);

  // The value is not used; the subscription is what matters. `state.fields` is a plain read, so
  // without this line a change of the fields would not render the page.
  useNotifierValue(state.revision);
  const favoriteBusy = useNotifierValue(myList.busy);
  // The key of the tile or continue card whose playback is pending, compared below to show which
  // one is busy.
  const pendingKey = useNotifierValue(playback.pendingPlayKey);
  const starting = useNotifierValue(playback.playbackStarting);
  // The snapshot for this render. Code that goes on after an await reads `state.fields` again, as
  // `rate` does.
  const f: Readonly<MobileSeriesDetailFields> = state.fields;

  // Computed again only when the map or the selected season changes identity, so progress has to
  // arrive in a new map for the continue card to follow it.
  const decision = useMemo(() => nextEpisodeToPlay(f.episodesBySeason, f.selectedSeason), [f.episodesBySeason, f.selectedSeason]);
  // Only a fallback for when TMDB gives no year.
  const titleYear = TITLE_YEAR.exec(title)?.[1] ?? null;
  // Four chips at most: the trimmed certification first, if there is one, then up to three genres.
  const chips = [...(f.tmdbCertification?.trim() ? [f.tmdbCertification.trim()] : []), ...(f.tmdbGenres ?? []).slice(0, 3)];
  const synopsis = (f.descriptionText ?? '').trim();

  const meta: string[] = [];
  // A rating of 0 counts as none. The star at the start is also the mark by which the title block
  // finds this part: "★ 8.0" is drawn as an amber star followed by " 8.0".
  if (f.item.rating > 0) meta.push(`★ ${f.item.rating.toFixed(1)}`);
  const year = f.tmdbYear || titleYear;
  if (year) meta.push(year);
  // Counts the seasons in the map, so the part is missing until episodes have arrived.
  const seasons = f.episodesBySeason.size;
  if (seasons > 0) meta.push(`${seasons} ${l10n.translate(seasons === 1 ? 'season' : 'seasons')}`);

  // The same placeholder stands for a missing logo, a loading one and a failed one, so the 96 ×
  // 144 box never changes size.
  const poster = (
    <div data-testid="detail-poster" data-hero-tag={heroTag ?? undefined} style={{ width: 96, height: 144, borderRadius: 8, overflow: 'hidden', flex: '0 0 auto', background: '#2A2A2A', boxShadow: '0 4px 14px rgba(0,0,0,0.5)' }}>
      <PosterHero tag={heroTag} style={{ width: '100%', height: '100%' }}>
        {f.item.logo ? <CachedPosterImage url={f.item.logo} width={96} height={144} decodeScale={1} placeholder={<ImagePlaceholder iconSize={30} />} errorView={<ImagePlaceholder iconSize={30} />} /> : <ImagePlaceholder iconSize={30} />}
      </PosterHero>
    </div>
  );
  // The text title is the logo's fallback, clamped to two lines. The meta line is left out when it
  // has no parts.
  const titleBlock = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <TitleLogo
        title={title}
        isMovie={false}
        height={56}
        tmdbId={f.item.tmdbId}
        alignment="bottom-left"
        fallback={
          <div data-testid="detail-title" style={{ fontSize: 20, fontWeight: 800, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', alignSelf: 'flex-end' }}>
            {title}
          </div>
        }
      />
      {meta.length > 0 && (
        <div data-testid="detail-meta" style={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {meta.map((part, i) => (
            <span key={i}>
              {i > 0 && '  ·  '}
              {part.startsWith('★') ? <span style={{ color: PHONE_DETAIL.scoreAmber }}>★</span> : null}
              {part.startsWith('★') ? part.slice(1) : part}
            </span>
          ))}
        </div>
      )}
    </div>
  );
  // The width is in CSS pixels, so 1280 is divided by the pixel ratio: at ratio 4 that is 320, and
  // at ratio 2 it is 640, cut to the screen's width on a narrower phone. The gradient ends in the
  // page's background colour, so the picture has no hard lower edge.
  const backdrop = (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'linear-gradient(135deg, #2A2A2A, #111)' }}>
      {f.backdropUrl && <CachedPosterImage url={f.backdropUrl} width={Math.min(1280 / (window.devicePixelRatio || 1), width)} height={PHONE_DETAIL.headerExtent} decodeScale={1} useDiskCache testId="detail-backdrop" />}
      <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, rgba(26,26,26,0.1) 0%, rgba(26,26,26,0.5) 60%, ${PHONE_DETAIL.background} 100%)` }} />
    </div>
  );

  // The dialog gets `save` and calls back with the stars; the notice waits until the dialog has
  // closed.
  const rate = async () => {
    const save = async (stars: number) => {
      // The stars appear at once, before the host has stored them.
      state.showUserRating(stars);
      // The item is read at the time of saving, since the fields may have changed since the
      // render. A failure is logged and thrown on, so that the dialog's call to `save` rejects
      // too.
      await host.seriesDetail.saveUserRating(state.fields.item, stars).catch((error: unknown) => {
        pageLog(`Error saving rating: ${messageOf(error)}`);
        throw error;
      });
    };
    const stars = await showRatingDialog(dialogs, { title, heading: translateOr(l10n, 'rate_series', 'Calificar serie'), initial: f.userRating, save });
    // Null means no rating was given. The page may also have gone while the dialog was open, and
    // then no notice is due.
    if (stars === null || !state.shown) return;
    // The placeholder is filled in after translation: 4 stars turn the fallback text into
    // "¡Calificación guardada: 4/5!".
    snack({ text: translateOr(l10n, 'rating_saved', '¡Calificación guardada: {stars}/5!').replace('{stars}', String(stars)), background: AppColors.accent, durationMs: 2_000 });
  };
  const actions = (
    <DetailActions
      isFavorite={f.isFavorite}
      favoriteBusy={favoriteBusy}
      onToggleFavorite={() => void myList.toggle()}
      rated={f.userRating > 0}
      onRate={() => void rate()}
      castAction={<ActionButton testId="action-cast" icon={0xe144} color="#FFFFFF" label={l10n.translate('tvmode_play_on')} onTap={() => void showCastDevicePicker(tvContext)} />}
    />
  );

  // Null means that the similar series are still loading, and the tab stays; an empty list means
  // there are none, and the tab goes away.
  const similarShown = f.similarSeries === null || f.similarSeries.length > 0;
  // Each tab carries its own index from SERIES_TABS, so selecting one does not depend on how many
  // are shown.
  const tabs = [
    { index: SERIES_TABS.episodes, label: translateOr(l10n, 'episodes', 'Episodios') },
    { index: SERIES_TABS.information, label: translateOr(l10n, 'info', 'Información') },
    ...(similarShown ? [{ index: SERIES_TABS.similar, label: translateOr(l10n, 'similar_content', 'Similares') }] : []),
  ];

  // No selected season, or one that is not in the map, gives an empty list.
  const seasonEpisodes = f.selectedSeason === null ? [] : (f.episodesBySeason.get(f.selectedSeason) ?? []);
  // Kept between 0 and the length: a visible count of 30 in a season of 12 shows 12 and no button
  // to load more.
  const shownCount = Math.max(0, Math.min(f.visibleEpisodeCount, seasonEpisodes.length));
  // Only an episode to resume is marked as current; when the decision is to start one, no tile is.
  const resumeUrl = decision?.resume ? decision.episode.url : null;

  // The spinner of the episodes tab needs an empty map, so a load that runs while episodes are
  // there leaves the list on screen.
  let content;
  if (f.selectedTab === SERIES_TABS.episodes) {
    if (f.isLoadingEpisodes && f.showLoadingIndicator && f.episodesBySeason.size === 0) content = <Spinner text={l10n.translate('loading_episodes')} height={200} />;
    else if (f.episodesBySeason.size === 0) content = <Centred text={l10n.translate('no_episodes_available')} height={200} testId="no-episodes" />;
    else {
      const season = f.selectedSeason ?? 1;
      // A map gives its keys in the order they were inserted, so the seasons are sorted, and by
      // number: the default sort compares text and would put 10 before 2. The spread makes a copy,
      // which leaves the map as it is.
      content = (
        <div data-testid="episodes-tab">
          <SeasonRow seasons={[...f.episodesBySeason.keys()].sort((a, b) => a - b)} selected={f.selectedSeason} onSelect={(n) => state.selectSeason(n)} />
          {seasonEpisodes.slice(0, shownCount).map((episode, i) => {
            // Built from the place in the list, not from the episode number: the third tile of
            // season 2 is "2-3". The same key goes to the tap and is compared with the pending
            // one, so both have to use this form. React's own key uses the address.
            const key = `${season}-${i + 1}`;
            return (
              <EpisodeTile
                key={`${season}-${episode.url}`}
                episode={episode}
                season={season}
                position={i + 1}
                seriesLogo={f.item.logo}
                seriesName={f.item.name}
                tmdbEpisodeInfo={f.tmdbEpisodeInfo}
                episodeDurations={f.episodeDurations}
                isCurrent={episode.url === resumeUrl}
                busy={pendingKey === key}
                onTap={() => void playback.onEpisodeTapped(episode, key)}
              />
            );
          })}
          {shownCount < seasonEpisodes.length && <LoadMoreButton remaining={seasonEpisodes.length - shownCount} onTap={() => state.showMoreEpisodes()} />}
        </div>
      );
    }
  } else if (f.selectedTab === SERIES_TABS.information) {
    // Cast and genres are passed on as they are in the fields, and can still be missing at this
    // point.
    content = (
      <div data-testid="information-tab">
        <CastAndGenres cast={f.tmdbCast} genres={f.tmdbGenres} imageBase={imageBase ?? ''} />
      </div>
    );
  } else if (f.similarSeries === null) content = <Spinner text={translateOr(l10n, 'loading_similar_series', 'Cargando series similares...')} height={300} />;
  else if (f.similarSeries.length === 0) content = <Centred text={translateOr(l10n, 'no_similar_series_found', 'No se encontraron series similares')} height={300} />;
  else {
    // From 800 px the grid has five columns and a narrow gap, below that three. The row gap
    // follows the same switch.
    const wide = width >= 800;
    // The index is part of each key, so two rows with the same id do not clash. A tap pushes a new
    // page over this one, with a title taken from the item's name by the grouping rule, while the
    // label under the poster is the row's own title.
    content = (
      <div
        data-testid="similar-tab"
        style={{ display: 'grid', gridTemplateColumns: `repeat(${wide ? 5 : 3}, 1fr)`, rowGap: wide ? 0 : 16, columnGap: wide ? 8 : 12, padding: 16 }}
      >
        {f.similarSeries.map((row, i) => (
          <button
            key={`${row.id}-${i}`}
            type="button"
            data-testid={`similar-${i}`}
            onClick={() => void navigator.push(mobileSeriesDetailRoute(row.item, TitleParser.groupingTitle(row.item.name)))}
            style={{ border: 'none', background: 'none', padding: 0, color: '#FFF', textAlign: 'left', cursor: 'pointer', fontFamily: 'inherit', display: 'flex', flexDirection: 'column', gap: 6 }}
          >
            <div style={{ width: '100%', aspectRatio: '2 / 3', borderRadius: 6, overflow: 'hidden', background: '#2A2A2A' }}>
              {row.item.logo ? (
                <CachedPosterImage url={row.item.logo} width={240 / 2} height={360 / 2} placeholder={<ImagePlaceholder iconSize={28} />} errorView={<ImagePlaceholder iconSize={28} />} />
              ) : (
                <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <MaterialIcon codePoint={DetailIcons.television} size={28} color="#666" />
                </div>
              )}
            </div>
            <span style={{ fontSize: 12, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{row.title}</span>
          </button>
        ))}
      </div>
    );
  }

  // The continue card is busy during any playback start, and also while its own key is pending; a
  // pending tile alone does not mark it through the key. Promises from the handlers are dropped
  // with `void`, so nothing here waits for playback or the favourite toggle.
  return (
    <PhoneDetailFrame
      testId="mobile-series-detail"
      title={title}
      backdrop={backdrop}
      poster={poster}
      titleBlock={titleBlock}
      chips={<DetailChips chips={chips} />}
      playCard={<ContinueCard decision={decision} busy={starting || pendingKey === CONTINUE_KEY} tmdbEpisodeInfo={f.tmdbEpisodeInfo} seriesName={f.item.name} onPress={() => void playback.continueWatching()} />}
      synopsis={<CollapsibleSynopsis text={synopsis} />}
      actions={actions}
      tabBar={<DetailTabBar tabs={tabs} selected={f.selectedTab} onSelect={(tab) => state.selectTab(tab)} />}
      tabContent={content}
      onBack={() => navigator.pop()}
    />
  );
}
