/*
 * Draws the TV section and wires its state object to the host, the focus and the navigation. An
 * effect builds one TvParaTiState per bridge and playlist, starts it, and disposes it on cleanup.
 * The state changes its fields in place and moves `revision`, which is what repaints the page;
 * logos and sports events travel through notifiers of their own. Until the first load is complete
 * only the loading view is drawn; after it the hero, the pills and the rows are chosen from what
 * the fields hold.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ShellPlaylist } from '../../../host/bridge/shell-api';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { DetectedBrand } from '../../../shared/para-ti/para-ti-rows';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { BRAND_PILL_RAIL_HEIGHT, BrandPillRail } from '../../components/browse/tv/brand-pill-rail';
import { FavoritesShortcutChip } from '../../components/browse/tv/favorites-shortcut-chip';
import { ForYouLoadHint } from '../../components/browse/tv/for-you-load-hint';
import { ForYouPosterCard } from '../../components/browse/tv/for-you-poster-card';
import { SectionHeader } from '../../components/browse/tv/section-header';
import { ForYouLoadingView, SportsRowSkeleton } from '../../components/browse/skeletons/hub-placeholders';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { decodeAhead } from '../../components/hero/decode-ahead';
import { heroIsShown } from '../../components/hero/hero-visibility';
import { TvMovieHero } from '../../components/hero/tv-hero-banner';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { SportsSyncBadge } from '../../components/sports/sports-sync-badge';
import { useLiveCatalogSyncStatus } from '../../components/sports/use-live-catalog-sync-status';
import { focusScope } from '../../focus/focus-engine';
import { focusManager } from '../../focus/focus-node';
import { TvFocusScope } from '../../focus/focus-views';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import type { AppRoute } from '../../navigation/app-route';
import { dispatchBackToHandlers } from '../../navigation/rail-registry';
import { rowByRowKeys } from '../../navigation/row-by-row-keys';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { navigateToTvSection, TVNavigationService, TvSectionIds } from '../../navigation/tv-navigation-service';
import { launchRoute } from '../../player/launch-routes';
import { usePlaybackLauncher } from '../../player/launcher/use-playback-launcher';
import { realTimers } from '../../../shared/timers';
import { brandPageRoute } from '../collections/brand-page';
import { GenreSection } from '../collections/genre-section';
import { PendingChannelSelection } from '../live-tv/pending-channel-selection';
import { TvParaTiSportsBlock } from '../sports/para-ti-sports-block';
import { syncLiveCatalogIfStale } from './for-you-loads';
import { TvParaTiState } from './tv-para-ti-state';

const HERO_PLACE_HEIGHT = 330;
const PAGE = '#1A1A1A';
/**
 * Counts the mounted pages, so that two of them never share a focus key.
 */
let pageSerial = 0;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The TV shell's "para_ti" section: the trending hero, the brand pills, today's sports and the genres. */
export function TvParaTiScreen({ playlist }: { playlist: ShellPlaylist }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const route = useRoute();
  const navigator = useNavigator();
  const launcher = usePlaybackLauncher();
  const checkAccess = useParentalAccess();
  const scroller = useRef<HTMLDivElement>(null);
  // The schedule route opened from here, kept while it is open: the state still counts as active
  // under it, so the sports go on being requested.
  const schedule = useRef<AppRoute<unknown> | null>(null);
  const [contentKey] = useState(() => `para-ti-content-${(pageSerial += 1)}`);
  // Lets the effect's callbacks read the route of the latest render without the effect, and with
  // it the whole state, being rebuilt when the route changes.
  const latest = useLatest({ route });
  // Row by row: the brand pills, the sports and the genres each a row of their own.
  const [rowKeys] = useState(() => rowByRowKeys(() => scroller.current));
  // Null until the effect below has run, so the first render shows the loading view.
  const [state, setState] = useState<TvParaTiState | null>(null);

  useEffect(() => {
    const { host } = bridge;
    const made = new TvParaTiState({
      paraTi: host.paraTi,
      sports: host.sports,
      onLiveCatalogSynced: (listener) => host.appEvents.onLiveCatalogSynced(listener),
      syncLiveCatalogIfStale: () => syncLiveCatalogIfStale(host, pageLog),
      playlistId: playlist.id,
      timers: realTimers,
      isShown: () => heroIsShown(latest.current.route, TvSectionIds.paraTi),
      scheduleIsCurrent: () => schedule.current?.isCurrent === true,
      // Rejecting is allowed here: the state waits for this with a limit and takes a failure as an
      // end. An id of null or 0 is first looked up by name; when that finds nothing, the item's
      // own logo is decoded instead of a backdrop.
      precacheHero: async (item) => {
        let id = item.tmdbId;
        if (id === null || id < 1) {
          id = await host.tmdb.heroId(true, item.name);
          // The item keeps the id found for it, so the hero does not look it up again.
          if (id !== null) item.tmdbId = id;
        }
        const details = id !== null && id >= 1 ? await host.tmdb.heroDetails(true, id) : null;
        const url = details?.backdropUrl ?? item.logo;
        if (url) await decodeAhead(bridge, url);
      },
      nextFrame,
      log: (line) => pageLog(line),
    });
    // The loads begin here but end in later promise callbacks, so the `revision` listener added
    // further down in this same pass still hears the first change.
    made.start();
    setState(made);
    // Once loaded the page takes the focus, unless the user has left the section meanwhile.
    const takeFocus = () =>
      void nextFrame().then(() => {
        // Checked again a frame later, because the route may have changed between the load's end
        // and this frame.
        if (!made.fields.firstLoadComplete || !heroIsShown(latest.current.route, TvSectionIds.paraTi)) return;
        // Focus that already sits inside the page is left where it is.
        const inside = focusManager.primary?.element?.closest(`[data-testid="tv-para-ti"]`);
        if (!inside) void focusScope(contentKey);
      });
    const offSection = TVNavigationService.instance.itemStream((id) => id === TvSectionIds.paraTi && made.onBecameVisible());
    // `revision` stays at 0 until the first load completes and is then raised to 1, so the focus
    // is taken once; later changes (2, 3 and on) leave it alone.
    const offFirst = made.revision.addListener(() => made.fields.firstLoadComplete && made.revision.value === 1 && takeFocus());
    // Covers the app coming back to the foreground, when the section itself has not changed and
    // the section stream may have nothing to tell.
    const onVisibility = () => {
      if (document.visibilityState === 'visible' && made.isActive()) made.onBecameVisible();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      offSection();
      offFirst();
      document.removeEventListener('visibilitychange', onVisibility);
      made.dispose();
    };
  }, [bridge, playlist.id, latest, contentKey]);

  // The fields keep their object identity when they change, so React would not notice; following
  // `revision` is what makes this component render again.
  useNotifierValue(state?.revision);
  // Reduced to a yes or no, since the page only decides here whether the sports row exists; the
  // row and its header get the notifier itself.
  const hasSports = useNotifierValue(state?.sports.events, (events) => events.length > 0, false);
  if (!state || !state.fields.firstLoadComplete) {
    return (
      <div data-testid="tv-para-ti" data-first-load="pending" style={{ position: 'absolute', inset: 0, background: PAGE }}>
        <ForYouLoadingView />
      </div>
    );
  }
  const f = state.fields;

  const openMovie = (item: CatalogueEntry) => void launcher.playMovieItem(item, 'movie-detail-tv');
  const openSchedule = async (sport: SportKind | null) => {
    const pushed = launchRoute('sports-schedule', { sport, open: (e) => launcher.openSportsEvent(e) });
    if (!pushed) return;
    // Set before the push is awaited, since that wait lasts until the schedule is closed and the
    // state asks about it meanwhile.
    schedule.current = pushed;
    await navigator.push(pushed);
    // Cleared only if it is still this route; a schedule opened in the meantime keeps its own
    // reference.
    if (schedule.current === pushed) schedule.current = null;
  };
  // The parental check comes first and a refusal ends the call. A live brand switches to the live
  // section and hands it the group name through PendingChannelSelection; other brands open a page
  // of their own on top of this one.
  const openBrand = async (brand: DetectedBrand) => {
    if (!(await checkAccess(brand.groupName, { categoryName: brand.groupName, contentType: brand.contentType }))) return;
    if (brand.contentType === 'live') {
      navigateToTvSection(TvSectionIds.liveTv);
      // Cleared first, so that the same group asked twice is heard again.
      PendingChannelSelection.value = null;
      PendingChannelSelection.value = brand.groupName;
      return;
    }
    const entry = { key: brand.key, label: brand.label, logoScale: 1 };
    await navigator.push(brandPageRoute({ tile: entry, header: <ForYouPosterCard entry={entry} logos={state.pillLogos} logosChanged={state.pillLogoRevision} /> }));
  };

  const pills =
    f.brands.length > 0 ? (
      <BrandPillRail
        testId="para-ti-pills"
        entries={f.brands.map((b) => ({ key: b.key, label: b.label, logoScale: 1, contentType: b.contentType }))}
        logos={state.pillLogos}
        logosChanged={state.pillLogoRevision}
        pageScroller={() => scroller.current}
        onOpen={(entry) => {
          // The rail's entries carry only what it draws, so the full brand, with its group name,
          // is found again by key.
          const brand = f.brands.find((b) => b.key === entry.key);
          if (brand) void openBrand(brand);
        }}
      />
    ) : null;

  const sportsTitle = l10n.translate('sports_today');
  // The skeleton stands only while sports are unanswered and the row was there before. With
  // `hadSportsBefore` true it shows until `sportsLoaded` turns true; if there are still no events
  // then, the row goes away.
  const sportsPlaceholder = !hasSports && !f.sportsLoaded && f.hadSportsBefore;
  // The order of the pushes is the order on screen, and the first entry's header may be moved into
  // the hero.
  const descriptors: { key: string; header: ReactNode; row: ReactNode }[] = [];
  if (hasSports || sportsPlaceholder) {
    descriptors.push({
      key: 'sports',
      header: <SportsHeader title={sportsTitle} events={state.sports.events} />,
      row: hasSports ? (
        <TvParaTiSportsBlock events={state.sports.events} onOpenEvent={(e) => void launcher.openSportsEvent(e)} onOpenSchedule={(sport) => void openSchedule(sport)} onLeftEdge={() => void dispatchBackToHandlers()} />
      ) : (
        <SportsRowSkeleton />
      ),
    });
  }
  if (f.genreRows.length > 0) {
    descriptors.push({
      key: 'genres',
      header: <TiltedLabelChip testId="genre-explore-chip" label={l10n.translate('genre_explore')} fontSize={18} capSize={11} cornerRadius={8} padding={[12, 7]} />,
      row: <GenreSection rows={f.genreRows} onOpenMovie={openMovie} playlistId={playlist.id} />,
    });
  }
  const hero = f.heroItems.length > 0;
  let top: ReactNode = null;
  if (hero) {
    // The hero carries the first row's header in its bottom strip and the pills above its bottom
    // edge, so the list below must not draw these again.
    top = (
      <TvMovieHero
        items={f.heroItems}
        onPlay={openMovie}
        pageScroller={scroller}
        rankedTmdbIds={f.trendingIds}
        bottomStrip={descriptors[0]?.header}
        sectionKey={TvSectionIds.paraTi}
        showCategoriesHint={false}
        headerView={<FavoritesShortcutChip large />}
        stripAboveBottom={pills ?? undefined}
        stripHeight={pills ? BRAND_PILL_RAIL_HEIGHT : 0}
        autofocus={f.focusHeroAfterReload}
      />
    );
  } else if (!f.heroLoaded) {
    // The page may be shown before the trending titles have answered; this box keeps their height
    // so that the rows below do not start at the very top.
    top = <div data-testid="para-ti-hero-pending" style={{ height: HERO_PLACE_HEIGHT }} />;
  } else if (f.trendingItems.length === 0 && f.genreRows.length === 0) {
    // Reached only when trending has answered with nothing and there are no genres either; with
    // genres present the top simply stays empty.
    top = <ForYouLoadHint onLoaded={() => state.retryLoad()} />;
  }

  // Without a hero, the pills and every row's title are drawn in the list. With one, the row at
  // index 0 goes untitled, because its header is in the hero: sports if present, otherwise genres.
  return (
    <div data-testid="tv-para-ti" data-first-load="done" style={{ position: 'absolute', inset: 0, background: PAGE, color: '#FFFFFF' }}>
      <TvFocusScope focusKey={contentKey} onKey={rowKeys} style={{ position: 'absolute', inset: 0 }}>
        <div ref={scroller} data-testid="para-ti-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }}>
          {top}
          {!hero && pills ? <div style={{ height: BRAND_PILL_RAIL_HEIGHT }}>{pills}</div> : null}
          {descriptors.map((d, i) => (
            <div key={d.key} data-testid={`para-ti-row-${d.key}`}>
              {i > 0 || !hero ? (
                <div key={`title_${d.key}`} style={{ margin: '16px 0 8px 48px' }}>
                  {d.header}
                </div>
              ) : null}
              <div key={`row_${d.key}`}>{d.row}</div>
            </div>
          ))}
          <div style={{ height: 40 }} />
        </div>
      </TvFocusScope>
    </div>
  );
}

/** The sports title with the number of events and the live catalogue's sync state. */
function SportsHeader({ title, events }: { title: string; events: ValueNotifier<readonly PageSportsEvent[]> }) {
  const status = useLiveCatalogSyncStatus();
  // The count comes from the notifier rather than a number, so the header can follow the events by
  // itself.
  return <SectionHeader testId="sports-header" title={title} countSource={events} trailing={<SportsSyncBadge status={status} scale={1} />} />;
}
