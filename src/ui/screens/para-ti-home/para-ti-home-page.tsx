/*
 * Assembles the "for you" page around one state object that loads the data, and connects taps to
 * the navigator, the player and the host. An effect creates and starts the state, then reports to
 * it whether the page is in view, which decides when its resume check runs. The view redraws when
 * the state's revision rises and reads the current fields again, while logos travel on a revision
 * of their own. Opening a brand stays inside the page, whereas genres, grids and sports lists are
 * pushed as routes over it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { messageOf } from '../../../shared/error-message';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { DetectedBrand, GenreRow } from '../../../shared/para-ti/para-ti-rows';
import { realTimers } from '../../../shared/timers';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { FeaturedCarousel } from '../../components/hero/featured-carousel';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { launchRoute } from '../../player/launch-routes';
import { usePlaybackLauncher } from '../../player/launcher/use-playback-launcher';
import { RouteReporter } from '../../screen-lifecycle/route-reporter';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { categoryBrowseRoute } from '../category-browse/category-browse-screen';
import { genreBrowseList, itemsBrowseList } from '../category-browse/browse-list-source';
import { HomeBrandPage } from '../collections/home-brand-page';
import { HomeSagasRow } from '../collections/home-sagas-row';
import { useCollectionTitleOpener } from '../collections/open-collection-title';
import { ParaTiSportsSection } from '../sports/para-ti-sports-section';
import { ForYouRow, readyRow } from './for-you-row';
import { BrandLogoStrip, BrandRowLogo, BrandTitleView, type BrandLogos } from './para-ti-brand-views';
import { ParaTiGenreExplorer } from './para-ti-genre-explorer';
import { ParaTiLoadHint, ParaTiLoadingView } from './para-ti-home-placeholders';
import { ParaTiHomeState } from './para-ti-home-state';
/** A row's titles as the browse screen lists them. */
const listed = (key: string, items: readonly CatalogueEntry[]) => itemsBrowseList(key, items.map((item) => ({ ...item, isFavorite: false })));

/**
 * Without `visibility` the tab counts as shown.
 */
export interface ParaTiHomePageProps {
  topInset: number;
  /** Whether the shell shows the tab. */
  visibility?: ValueNotifier<boolean>;
  /** Shows the live tab on a channel group (a live brand); the live tab asks its parental check. */
  onOpenLiveGroup: (groupName: string) => void;
}

/**
 * Owns the state object for as long as the page is mounted. The state is null until the first
 * effect has run, so callers must handle a render without it.
 */
function useParaTiHomeState(visibility: ValueNotifier<boolean> | undefined): { state: ParaTiHomeState | null; setCovered: (covered: boolean) => void } {
  const { host } = useHost();
  const scope = useScreenScope();
  const [state, setState] = useState<ParaTiHomeState | null>(null);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    // Made in an effect so that each instance is paired with the cleanup that disposes it; a
    // changed host or scope disposes the old state and starts a new one.
    const made = new ParaTiHomeState({ host, timers: realTimers, log: pageLog, nextFrame: () => scope.nextFrame().then(() => undefined) });
    // Not awaited: the view gets the state at once and shows its loading placeholder until
    // `loaded` turns true.
    void made.start();
    setState(made);
    return () => made.dispose();
  }, [host, scope]);
  const tabShown = useNotifierValue(visibility, (v) => v, true);
  // Two signals make up "shown": the shell's tab and whether a route covers the page. The state
  // ignores a repeated value, so the first run with true does nothing, and a later change from
  // false to true runs the resume check.
  useEffect(() => state?.setShown(tabShown && !covered), [state, tabShown, covered]);
  useEffect(() => {
    if (!state) return;
    // The document's visibility stands for the app being in front; coming back runs the resume
    // check only if the page itself is active.
    const onChange = () => state.setAppResumed(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [state]);
  return { state, setCovered };
}

/** The "for you" tab of the phone and tablet shell: trending, brands, today's sports, genres, sagas and a row per brand. */
export function ParaTiHomePage({ topInset, visibility, onOpenLiveGroup }: ParaTiHomePageProps) {
  const { state, setCovered } = useParaTiHomeState(visibility);
  // A route pushed over this page marks it covered and its pop uncovers it, which reaches the
  // state through the `setShown` effect. The memo keeps the same object between renders.
  const aware = useMemo(() => ({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) }), [setCovered]);
  return (
    <RouteReporter onRoute={() => undefined} aware={aware}>
      {state ? <ParaTiHomeView state={state} topInset={topInset} onOpenLiveGroup={onOpenLiveGroup} /> : null}
    </RouteReporter>
  );
}

/**
 * Separate from the page component so that its hooks can count on a state that is not null.
 */
function ParaTiHomeView({ state, topInset, onOpenLiveGroup }: { state: ParaTiHomeState; topInset: number; onOpenLiveGroup: (groupName: string) => void }) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const metrics = useCompactLayoutMetrics();
  const screen = useScreenSize();
  const launcher = usePlaybackLauncher();
  const openTitle = useCollectionTitleOpener('phone');
  const scope = useScreenScope();
  // The state replaces its fields object on each change instead of altering it, so this
  // subscription must come with a fresh read of `fields` on each render.
  useNotifierValue(state.revision);
  const f = state.fields;
  // The map is filled in place and keeps its identity, so a new logo doesn't change this object.
  // The logo views redraw because they listen to `logoRevision`, and the rest of the page is left
  // alone.
  const logos = useMemo<BrandLogos>(() => ({ paths: state.brandLogos, revision: state.logoRevision }), [state]);

  const openItem = useCallback((item: CatalogueEntry) => void openTitle(item), [openTitle]);
  const openBrand = useCallback(
    (brand: DetectedBrand) => {
      // A live brand has no page here: its channel group is shown by the live tab. The others open
      // over the list through the state.
      if (brand.contentType === 'live') onOpenLiveGroup(brand.groupName);
      else state.openBrand(brand);
    },
    [state, onOpenLiveGroup],
  );
  // The host holds the genre's title list under an id, so this callback has to give the id back
  // when it is done. A failed host call ends as a log line.
  const openGenre = useCallback(
    (row: GenreRow) =>
      void (async () => {
        const { paraTi } = bridge.host;
        const listId = await paraTi.openGenreTitles(row.groupNames, null);
        // Closing is best effort: an error is swallowed because the user has already moved on.
        const close = () => void paraTi.closeGenreTitles(listId).catch(() => undefined);
        // A genre whose groups hold no film any more opens nothing.
        const { total } = await paraTi.genreTitlesWindow(listId, 'recent', '', 0, 0);
        // Two host calls have passed since the tap, so the screen may be gone by now; in that
        // case, as with an empty genre, the list is closed and nothing is pushed.
        if (total === 0 || !scope.isAttached) return close();
        const list = genreBrowseList(bridge, listId);
        // The browse screen reads from the open list, so it is closed only once the push has
        // settled, whether it succeeded or failed.
        await navigator.push(categoryBrowseRoute({ title: l10n.translate(`genre_${row.genre}`), contentType: 'movie', list, keepOrder: true, isCollection: true })).finally(close);
      })().catch((e: unknown) => pageLog('⚠️ [ParaTiHome] género: ', messageOf(e))),
    [bridge, navigator, l10n, scope],
  );
  // For titles already in memory: they are handed over as a finished list, in the order given.
  const openGrid = useCallback(
    (title: string, items: readonly CatalogueEntry[]) => void navigator.push(categoryBrowseRoute({ title, contentType: 'movie', list: listed(title, items), onItemTap: (item) => openItem(item as CatalogueEntry), keepOrder: true, isCollection: true })),
    [navigator, openItem],
  );
  const openBrandList = useCallback(
    (brand: DetectedBrand) => {
      // Asked before the push, so loading goes on while the route opens. The loader below reuses
      // this one promise, and calling it again makes no second request.
      const rows = bridge.host.paraTi.loadForYouRowOnce(brand.key, null);
      void navigator.push(
        categoryBrowseRoute({
          title: brand.label,
          contentType: 'movie',
          list: null,
          // Null is passed on as null, not as an empty list, so the browse screen can tell a
          // missing result from a brand without titles.
          itemsLoader: () => rows.then((items) => (items ? listed(`brand:${brand.key}`, items) : null)),
          onItemTap: (item) => openItem(item as CatalogueEntry),
          keepOrder: true,
          isCollection: true,
        }),
      );
    },
    [bridge, navigator, openItem],
  );
  const openSportsList = useCallback(
    async (sport: string | null, title: string) => {
      const route = launchRoute('sports-events-list', { sport, title, open: (event) => launcher.openSportsEvent(event) });
      if (!route) return;
      // Set before the push, because the push covers the page and would otherwise make the state
      // inactive; with the flag up, `isActive` holds and the events under the list stay fresh.
      state.setSportsListOpen(true);
      try {
        await navigator.push(route);
      } finally {
        // In a finally block, so a push that fails can't leave the page counted as active while
        // something covers it.
        state.setSportsListOpen(false);
      }
    },
    [state, navigator, launcher],
  );

  // In portrait the carousel runs up under the top inset: the list drops its top padding and the
  // carousel receives the inset instead. In landscape the list pads and the carousel gets 0. A
  // square screen counts as portrait.
  const portrait = screen.height >= screen.width;
  const carousel = f.loaded && f.carouselItems.length > 0;
  // Brands and sports events don't hold the hint back; it depends on the trending titles and the
  // genres being empty once the page has loaded.
  const hint = f.loaded && !carousel && f.trendingItems.length === 0 && f.genreRows.length === 0;
  // While a brand page is open the list is hidden but stays mounted and laid out, so its rows and
  // scroll position are there on closing.
  const open = f.openBrand;
  // Keys decide what starts afresh. The brand rows carry `rowGeneration`, so a step from 3 to 4
  // remounts them and they load again, and the carousel is keyed by its title ids, so a changed
  // set restarts it.
  return (
    <div data-testid="para-ti-home" data-loaded={f.loaded || undefined} data-generation={f.rowGeneration} style={{ position: 'absolute', inset: 0, color: '#FFFFFF' }}>
      <div
        data-testid="para-ti-list"
        aria-hidden={open ? true : undefined}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: carousel && portrait ? 0 : topInset, paddingBottom: metrics.bottomPadding, boxSizing: 'border-box', visibility: open ? 'hidden' : undefined }}
      >
        {!f.loaded ? <ParaTiLoadingView /> : null}
        {carousel ? <FeaturedCarousel key={f.carouselItems.map((c) => c.id).join(',')} items={f.carouselItems} isMovie onItemTap={(item) => openItem(item as CatalogueEntry)} topInset={portrait ? topInset : 0} bottomBarHeight={0} bottomOverlap={30} /> : null}
        {hint ? <ParaTiLoadHint onLoaded={() => state.reloadRows()} /> : null}
        {f.loaded && f.brands.length > 0 ? <BrandLogoStrip brands={f.brands} logos={logos} onOpen={openBrand} /> : null}
        {f.loaded ? <ParaTiSportsSection events={state.sports.events} onOpenEvent={(event) => void launcher.openSportsEvent(event)} onOpenList={(sport, title) => void openSportsList(sport, title)} /> : null}
        {f.loaded && f.genreRows.length > 0 ? (
          <>
            <div style={{ padding: '24px 16px 12px' }}>
              <TiltedLabelChip testId="para-ti-genre-chip" label={l10n.translate('genre_explore')} fontSize={13} capSize={16} cornerRadius={8} padding={[10, 6]} />
            </div>
            <ParaTiGenreExplorer rows={f.genreRows} selected={f.selectedGenre} onSelect={(i) => state.selectGenre(i)} onOpenGenre={openGenre} onOpenMovie={openItem} />
            <HomeSagasRow key="sagas" onOpenTitle={openItem} />
          </>
        ) : null}
        {f.loaded
          ? f.brands
              .filter((brand) => brand.contentType !== 'live')
              .map((brand) => (
                <ForYouRow
                  key={`brand_${brand.key}_${f.rowGeneration}`}
                  testId={`para-ti-brand-row-${brand.key}`}
                  leading={<BrandRowLogo brand={brand} logos={logos} />}
                  style="normal"
                  showWhileLoading
                  title={brand.label.toUpperCase()}
                  cached={() => state.cachedBrandRow(brand.key)}
                  load={(wanted) => state.runSerialized(brand, wanted)}
                  onSeeMore={() => openBrand(brand)}
                  onOpen={openItem}
                />
              ))
          : null}
      </div>
      {open ? (
        <HomeBrandPage
          key={open.key}
          tile={open}
          header={<BrandTitleView brand={open} logos={logos} />}
          onClose={() => state.closeBrandPage()}
          onOpenItem={openItem}
          onOpenRecent={() => openBrandList(open)}
          onOpenGrid={openGrid}
          topInset={topInset}
          rowView={(row, onSeeAll) => <ForYouRow testId="para-ti-brand-page-row" style={row.style} showWhileLoading={false} title={row.title} {...readyRow(row.items)} onSeeMore={onSeeAll ?? (() => undefined)} onOpen={openItem} />}
        />
      ) : null}
    </div>
  );
}
