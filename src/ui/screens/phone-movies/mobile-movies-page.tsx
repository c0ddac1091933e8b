/*
 * Draws the movies tab as one scrolling column built from the fields of a MobileMoviesScreen,
 * which the page makes on mount and disposes on unmount. The view subscribes to the screen's
 * revision, so a change there renders the page again from the current fields. sectionLayout turns
 * those fields into a list of numbers: zero and up are indexes into the sections, negative ones
 * are rows placed between them, such as genre rows, eras or sagas. Taps go to MovieOpening for a
 * film, or to the category helpers and navigator for a list. Continuing films and the surprise
 * pick have notifiers of their own, read in small components.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { MovieSection } from '../../../host/services/phone-browse/phone-movies';
import { BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { resumeProgress } from '../../../shared/browse/resume-progress';
import { minutesText } from '../../l10n/minutes-text';
import { dayStamp } from '../../../shared/browse/discover-genres';
import type { EditorialRow } from '../../../shared/browse/phone-movie-rows';
import { formatCount as formatLocaleCount } from '../../../shared/l10n/count-format';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { localeTag } from '../../../shared/l10n/locales';
import { pageLog } from '../../bridge/page-log';
import { useHost } from '../../bridge/host-context';
import type { HostBridge } from '../../bridge/host-client';
import { CategoryGridCard } from '../../components/browse/category-grid-cards';
import { continueCardKey } from '../../components/browse/continue-watching-card';
import { PhoneContinueWatchingCard } from '../../components/browse/phone/phone-continue-card';
import { PhoneLoadingSkeleton } from '../../components/browse/phone/phone-loading-skeleton';
import { CatalogueDownloadOverlay } from '../../components/catalogue/catalogue-download-overlay';
import { FeaturedCarousel, FeaturedCarouselPlaceholder } from '../../components/hero/featured-carousel';
import { MaterialIcon } from '../../components/material-icon';
import type { ParentalAccessContext } from '../../components/parental/check-parental-access';
import { useSnackBar } from '../../components/snack-bar';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { usePaintedOnce } from '../../hooks/use-painted-once';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import type { BrowseListSource } from '../category-browse/browse-list-source';
import { itemsBrowseList } from '../category-browse/browse-list-source';
import { categoryBrowseRoute } from '../category-browse/category-browse-screen';
import { HomeSagasRow } from '../collections/home-sagas-row';
import { MobileMoviesScreen } from './mobile-movies-state';
import { MovieOpening } from './movie-opening';
import { openPhoneCategory, openPhoneCategoryPicker } from '../category-browse/phone-category-opening';
import { moviesCategorySource } from './movies-category-opening';
import { ErasRow, eraNameKey, ExploreCategoriesCard, SurpriseSection } from './movies-discovery';
import { firstFrameEntries, genreKeyOrder, genreRowOf, genreRowOfDay, genreRowPositions, sectionLayout, SpecialRow } from './movies-page-layout';
import { MovieRow, RowHeader, type RowItem, type RowLook } from './movies-rows';

const FAVORITES_ICON = 0xe25b;
const LOAD_MORE_ICON = 0xe5cf;
/** List positions that slide in, once each. */
const ANIMATED_ENTRIES = 6;

export interface MobileMoviesPageProps {
  /**
   * Space kept free at the top. It becomes the page's own padding, except in portrait with a
   * carousel first, where the carousel receives it instead.
   */
  topInset: number;
  /** Whether the shell shows the tab. */
  visibility?: ValueNotifier<boolean>;
  /** Registers the tab's category picker with the shell's categories action. */
  registerPicker?: (open: (() => void) | null) => void;
}

/**
 * The screen is made in an effect and not while rendering, so each instance that starts has a
 * cleanup that disposes it. The first render therefore returns null. A change of bridge or
 * visibility disposes the old screen and starts a new one, with a new load.
 */
function useMobileMoviesScreen(visibility: ValueNotifier<boolean> | undefined): MobileMoviesScreen | null {
  const bridge = useHost();
  const [screen, setScreen] = useState<MobileMoviesScreen | null>(null);
  useEffect(() => {
    const made = new MobileMoviesScreen({ host: bridge.host, log: pageLog, visibility });
    made.start();
    setScreen(made);
    return () => made.dispose();
  }, [bridge, visibility]);
  return screen;
}

/** The movies tab of the phone and tablet shell. */
export function MobileMoviesPage({ topInset, visibility, registerPicker }: MobileMoviesPageProps) {
  const screen = useMobileMoviesScreen(visibility);
  return screen ? <MobileMoviesView screen={screen} topInset={topInset} registerPicker={registerPicker} /> : null;
}


/** An era's titles, a page at a time from the host. */
function eraList(bridge: HostBridge, loadId: number, era: number): BrowseListSource {
  // The load id is part of the key, so the same era of two loads counts as two lists. Sort, order
  // and query are ignored: the host's order stands, and since nothing is filtered, shown equals
  // total.
  return {
    key: `phone-movies:${loadId}:era:${era}`,
    window: async (_sort, _keepOrder, _query, offset, limit) => {
      const page = await bridge.host.phoneBrowse.movieEraItems(loadId, era, offset, limit);
      return { items: page.items.map((i) => ({ ...i, isFavorite: false })), total: page.total, shown: page.total };
    },
  };
}

function MobileMoviesView({ screen, topInset, registerPicker }: { screen: MobileMoviesScreen; topInset: number; registerPicker?: MobileMoviesPageProps['registerPicker'] }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const scope = useScreenScope();
  const showSnack = useSnackBar();
  const metrics = useCompactLayoutMetrics();
  // The value itself is not used; the subscription is what renders the view again. Without it the
  // fields read below would stay those of the first render.
  useNotifierValue(screen.revision);
  const genreRows = useNotifierValue(screen.genreRows);
  // Null until the host answers. The answer rebuilds the category source, and through it the
  // picker is registered again and the pending category listener is replaced, so both work with
  // the current source.
  const [playlistId, setPlaylistId] = useState<number | null>(null);
  useEffect(() => {
    void bridge.host.preferences.getActivePlaylistId().then((id) => scope.isAttached && setPlaylistId(id));
  }, [bridge, scope]);

  const opening = useMemo<ParentalAccessContext>(() => ({ bridge, navigator, localizations: l10n, isAttached: () => scope.isAttached }), [bridge, navigator, l10n, scope]);
  const source = useMemo(() => moviesCategorySource(opening, screen, playlistId), [opening, screen, playlistId]);
  const movies = useMemo(
    () =>
      new MovieOpening({
        ...opening, localizations: l10n, showSnack, log: pageLog,
        // Passed as functions so that MovieOpening reads the fields at the moment of a tap. Plain
        // values would freeze the load and sections of the render that built it, or force a new
        // instance at every paint.
        loadId: () => screen.fields.loadId,
        heldItems: () => screen.fields.sections.flatMap((s) => s.items),
      }),
    [opening, l10n, showSnack, screen],
  );
  const loadId = screen.fields.loadId;
  // Runs on mount and whenever the load id changes; a paint that keeps the same load id does not
  // trigger it.
  useEffect(() => movies.clear(), [movies, loadId]);

  useEffect(() => {
    registerPicker?.(() => void openPhoneCategoryPicker(opening, source, 'movie'));
    // Takes the picker back on unmount and before each new registration, so the shell does not
    // keep a function bound to an old source.
    return () => registerPicker?.(null);
  }, [registerPicker, opening, source]);

  // A category asked for from elsewhere: taken once, then opened.
  useEffect(() => {
    const consume = () => {
      const key = MobileMoviesScreen.pendingCategory.value;
      if (key === null || !scope.isAttached) return;
      // Emptied before opening, so the same request cannot be taken a second time while the
      // category is still loading or waiting for a PIN. If the change calls this listener again,
      // the null check above ends that call.
      MobileMoviesScreen.pendingCategory.value = null;
      void openPhoneCategory(opening, source, 'movie', key);
    };
    const stop = MobileMoviesScreen.pendingCategory.addListener(consume);
    // The listener only hears keys set from now on. This one check after the next frame picks up a
    // key that was set before the view existed.
    void scope.nextFrame().then((shown) => shown && consume());
    return stop;
  }, [opening, source, scope]);

  const formatCount = (n: number) => formatLocaleCount(n, localeTag(l10n.locale));
  const f = screen.fields;
  // The first frame draws the page's head; the rows under it join once that frame is painted.
  const headPainted = usePaintedOnce(!f.isLoading);
  const isLocked = (item: Pick<CatalogueEntry, 'group'>) => screen.isLocked(item.group ?? null);
  const look: RowLook = {
    metrics,
    isLocked,
    versionCountOf: (item: RowItem) => item.versionCount ?? 1,
    formatCount,
    onOpen: (item) => void movies.openMovie(item),
  };

  // This return has to stay below every hook of the component: React needs the same hooks in the
  // same order on each render, whether the page is loading or not.
  if (f.isLoading) {
    return (
      <div data-testid="mobile-movies" data-loading="true" style={{ position: 'absolute', inset: 0, paddingTop: topInset, background: '#1A1A1A' }}>
        <CatalogueDownloadOverlay contentType="movie" onRetry={() => void screen.loadMovies()}>
          <div data-testid="movies-loading">
            <PhoneLoadingSkeleton metrics={metrics} />
          </div>
        </CatalogueDownloadOverlay>
      </div>
    );
  }

  // Read once per render, so the positions, the order and the contents of the genre rows all
  // belong to the same day even if midnight passes in between.
  const day = dayStamp(Date.now());
  const carouselFirst = f.sections[0]?.kind === 'carousel';
  const carouselFirstInPortrait = carouselFirst && !metrics.isLandscape;
  const carouselFrame = { topInset: carouselFirstInPortrait ? topInset : 0, bottomBarHeight: carouselFirst ? 62 : 0, bottomOverlap: carouselFirst ? 30 : 0 };
  // The visible count may be larger than the number of sections. With 8 visible and 5 sections c
  // is 5, so the load-more button, which needs c below the section count, is not drawn.
  const c = Math.min(f.visibleSectionCount, f.sections.length);
  const entries = sectionLayout(f.sections, f.loadId === null ? null : f.fixedSectionCount, c, genreRowPositions(day));
  const counts = screen.categoryCounts();
  const genreOrder = genreRows ? genreKeyOrder(genreRows, day) : [];
  // The sliding positions all start in that first frame, together as before.
  const drawn = headPainted || f.loadId === null ? entries.length : firstFrameEntries(entries, f.sections, f.fixedSectionCount, ANIMATED_ENTRIES);

  const openTitleList = (title: string, items: readonly CatalogueEntry[]) =>
    void navigator.push(categoryBrowseRoute({ title, list: itemsBrowseList(`phone-movies:list:${title}`, items.map((i) => ({ ...i, isFavorite: false }))), keepOrder: true, contentType: 'movie', isCollection: true }));
  const openEra = async (row: EditorialRow) => {
    // A fast paint has only part of the catalogue grouped, so the complete paint is awaited first.
    // When the page is complete, in index mode or has no convergence running, the tap goes
    // straight on.
    if (!f.catalogueComplete && !f.indexMode && screen.convergence) await screen.convergence;
    // Read from the screen again and not from f, which is the snapshot of the render that made
    // this handler and may be out of date after the wait.
    const id = screen.fields.loadId;
    if (id === null || !scope.isAttached) return;
    // Asks for a single title just to learn the total; an era with none opens nothing.
    const first = await bridge.host.phoneBrowse.movieEraItems(id, row.era, 0, 1);
    if (first.total === 0 || !scope.isAttached) return;
    void navigator.push(categoryBrowseRoute({ title: l10n.translate(eraNameKey(row.era)), list: eraList(bridge, id, row.era), keepOrder: true, contentType: 'movie' }));
  };
  const seeMoreOf = (s: MovieSection, index: number): (() => void) | null => {
    if (s.kind === 'favorites') return () => openTitleList(l10n.translate('my_favorites'), s.items);
    if (s.kind !== 'category') return null;
    // The position tells the two uses of the category kind apart. With a fixedSectionCount of 4, a
    // category row at index 3 opens the recently added list, while one at index 4 opens the
    // category named by its title.
    if (index < f.fixedSectionCount) return () => void openPhoneCategory(opening, source, 'movie', BROWSE_RECENT);
    return s.title === null ? null : () => void openPhoneCategory(opening, source, 'movie', s.title!);
  };

  const sectionView = (s: MovieSection, index: number): ReactNode => {
    const title = s.title ?? (s.titleKey ? l10n.translate(s.titleKey) : '');
    const common = { look, title, items: s.items, testId: `movies-section-${s.kind}`, onSeeMore: seeMoreOf(s, index) };
    // The carousel and trending rows held empty while the week's titles come: their places kept.
    const held = f.trendingPending && s.items.length === 0;
    switch (s.kind) {
      case 'carousel':
        if (held) return <FeaturedCarouselPlaceholder {...carouselFrame} />;
        // The carousel hands back its own item, so the section's entry with the same address is
        // looked up and opened. The handed item serves only when no entry matches.
        return (
          <FeaturedCarousel
            items={s.items}
            isMovie
            sectionId="movies"
            onItemTap={(item) => void movies.openMovie(s.items.find((i) => i.url === item.url) ?? (item as CatalogueEntry))}
            {...carouselFrame}
          />
        );
      case 'trending':
        return (
          <>
            <MovieRow {...common} style="trending" onSeeMore={null} />
            {held ? <div data-testid="movies-trending-placeholder" style={{ height: metrics.posterRowHeight }} /> : null}
          </>
        );
      case 'favorites':
        return <MovieRow {...common} icon={{ codePoint: FAVORITES_ICON, colour: '#F44336' }} />;
      case 'category':
        return index < f.fixedSectionCount ? <MovieRow {...common} style="new" /> : <MovieRow {...common} count={counts.get(title) ?? s.count} />;
      default:
        return null;
    }
  };

  const genreRow = (n: number): ReactNode => {
    // Called while rendering, so the load starts only once a genre position is really drawn.
    // Repeated calls return at once while rows are loading or held; after a failure, a later
    // render tries again. The rows arrive asynchronously, so nothing changes during this render.
    screen.ensureGenreRows();
    const row = genreRowOfDay(genreRows, genreOrder, n, day, isLocked);
    if (!row) return null;
    const title = l10n.translate(`genre_row_${row.key}`);
    return <MovieRow look={look} title={title} items={row.cards} testId="movies-genre-row" onSeeMore={() => openTitleList(title, row.items)} />;
  };

  const special = (e: number): ReactNode => {
    const n = genreRowOf(e);
    if (n >= 0) return genreRow(n);
    switch (e) {
      case SpecialRow.continueWatching:
        return <ContinueWatchingRow screen={screen} cardWidth={metrics.posterWidth} onOpen={(entry) => void movies.openHistoryEntry(entry)} />;
      case SpecialRow.sagas:
        return <HomeSagasRow onOpenTitle={(item) => void movies.openMovie(item)} />;
      case SpecialRow.eras:
        return <ErasRow rows={f.eraRows} metrics={metrics} formatCount={formatCount} onOpen={(row) => void openEra(row)} />;
      case SpecialRow.surprise:
        return <SurpriseBlock screen={screen} look={look} />;
      default:
        return null;
    }
  };

  const first = (view: ReactNode): ReactNode => {
    // Both figures come from the same counts map: two categories with 120 and 45 titles show as 2
    // categories and 165 titles. Over a carousel the card is laid on its bottom edge and takes no
    // height; otherwise it stands above the first section.
    const card = <ExploreCategoriesCard categories={counts.size} titles={[...counts.values()].reduce((a, b) => a + b, 0)} overCarousel={carouselFirst} formatCount={formatCount} onTap={() => void openPhoneCategoryPicker(opening, source, 'movie')} />;
    if (!carouselFirst) return (
      <>
        {card}
        {view}
      </>
    );
    return (
      <div style={{ position: 'relative' }}>
        {view}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{card}</div>
      </div>
    );
  };

  return (
    <div data-testid="mobile-movies" data-mode={f.indexMode ? 'index' : f.catalogueComplete ? 'complete' : 'fast'} data-entries={entries.join(',')} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#1A1A1A', color: '#fff', paddingTop: carouselFirstInPortrait ? 0 : topInset, paddingBottom: metrics.bottomPadding }}>
      {entries.slice(0, drawn).map((e, p) => {
        // Special rows do not slide in, but they still use up a position. In the entries 0, -1, 1
        // the second section stands at position 2 and starts 140 ms late.
        if (e < 0) return <div key={`special:${e}`}>{special(e)}</div>;
        const s = f.sections[e]!;
        const view = e === 0 ? first(sectionView(s, e)) : sectionView(s, e);
        // The key follows the row's kind and title, not its index, so a reordered category keeps
        // its component and does not decide anew whether to slide.
        return (
          <Entrance key={`${s.kind}:${s.title ?? s.titleKey ?? e}`} screen={screen} position={p}>
            {view}
          </Entrance>
        );
      })}
      {drawn === entries.length && c < f.sections.length ? <LoadMoreButton disabled={f.loadingMore} onTap={() => void screen.loadMore()} /> : null}
    </div>
  );
}

/** The first six positions slide in, each once for the screen's life. */
function Entrance({ screen, position, children }: { screen: MobileMoviesScreen; position: number; children: ReactNode }) {
  const animate = useRef<boolean | null>(null);
  // Decided on the first render and kept in the ref, because the position is added to the set
  // right away and a later render would otherwise answer false and cut the slide short. The set
  // lives on the screen, so another row mounted later at position 3 appears without sliding.
  if (animate.current === null) {
    animate.current = position < ANIMATED_ENTRIES && !screen.animatedEntries.has(position);
    if (animate.current) screen.animatedEntries.add(position);
  }
  return (
    <CategoryGridCard animate={animate.current} delayMs={position * 70}>
      {children}
    </CategoryGridCard>
  );
}

function LoadMoreButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  const l10n = useLocalizations();
  return (
    <div style={{ padding: '32px 40px' }}>
      <button
        type="button"
        data-testid="movies-load-more"
        disabled={disabled}
        onClick={onTap}
        style={{ width: '100%', height: 54, borderRadius: 27, border: 'none', background: `linear-gradient(to right, rgba(226,255,83,0.8), ${AppColors.accent})`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, cursor: 'pointer', fontFamily: 'inherit' }}
      >
        <MaterialIcon codePoint={LOAD_MORE_ICON} size={22} color="#111111" />
        <span style={{ color: '#000', fontSize: 16, fontWeight: 700, letterSpacing: 1 }}>{l10n.translate('load_more')}</span>
      </button>
    </div>
  );
}

/** Films started and not finished, newest first. */
function ContinueWatchingRow({ screen, cardWidth, onOpen }: { screen: MobileMoviesScreen; cardWidth: number; onOpen: (entry: HistoryEntry) => void }) {
  const l10n = useLocalizations();
  const entries = useNotifierValue(screen.continueWatching);
  if (entries.length === 0) return null;
  // Scales with the poster width and keeps 16:9. A poster of 160 gives a card of 338 by 190; one
  // of 120 gives 253.5, rounded to 254, by 143.
  const w = Math.round((cardWidth / 160) * 338);
  const h = Math.round((w * 9) / 16);
  const timeLeft = (entry: HistoryEntry) => {
    // An entry without resume progress counts as 0 minutes, and anything under one minute leaves
    // the subtitle empty.
    const minutes = resumeProgress(entry)?.minutesLeft ?? 0;
    return minutes < 1 ? '' : l10n.translateWithParams('time_left', { time: minutesText(l10n, minutes) });
  };
  return (
    <section data-testid="movies-continue">
      <RowHeader title={l10n.translate('continue_watching')} fontSize={22} />
      <div style={{ display: 'flex', gap: 14, padding: '0 6px 0 20px', height: h, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {entries.map((entry) => (
          <div key={continueCardKey(entry)} style={{ flex: '0 0 auto' }}>
            <PhoneContinueWatchingCard testId="movies-continue-card" entry={entry} width={w} subtitle={timeLeft(entry)} onTap={() => onOpen(entry)} />
          </div>
        ))}
      </div>
    </section>
  );
}

function SurpriseBlock({ screen, look }: { screen: MobileMoviesScreen; look: RowLook }) {
  // Subscribed here and not in the page, so a new pick by itself redraws this block alone.
  const pick = useNotifierValue(screen.surprisePick);
  return <SurpriseSection look={look} genre={pick.genre} title={pick.title} genreGroups={screen.fields.genreGroups} onPick={(genre) => void screen.nextSurprisePick(genre)} />;
}
