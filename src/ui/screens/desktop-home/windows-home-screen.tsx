/*
 * Draws the movies home and the series home from one set of components, with `kind` choosing
 * between them. `WindowsHomeScreen` obtains a `TvHomeState` and passes it down; the components
 * read `state.fields` while rendering and send selections, retries and unlocks back through the
 * state's methods. Keyboard focus crosses from the category list to the rows through a focus scope
 * addressed by `contentKey`. The right side shows loading, an error or the rows, tested in that
 * order.
 */
import { useMemo, useRef, useState, type RefObject } from 'react';
import type { ShellPlaylist } from '../../../host/bridge/shell-api';
import { BROWSE_ALL, BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { seriesSummaryFromChannel } from '../../../shared/models/stream-ids';
import { ContinueWatchingWideRow } from '../../components/browse/continue-watching-wide-row';
import { DesktopPosterCard } from '../../components/browse/desktop-poster-card';
import { HomeCategoryTile } from '../../components/browse/home-category-tile';
import { desktopPosterRow, NumberedPosterRow } from '../../components/browse/numbered-poster-row';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { useRankDigitsPrecache } from '../../components/browse/top-rank-badge';
import { CatalogueDownloadOverlay } from '../../components/catalogue/catalogue-download-overlay';
import { CircularProgress } from '../../components/circular-progress';
import { useTvUiScale } from '../../components/detail/tv-ui-scale';
import { filledDialogButtonStyle } from '../../components/dialogs/dialog-button-styles';
import { KitFocusButton } from '../../components/dialogs/kit-focus-button';
import { MovieHeroPanel } from '../../components/hero/movie-hero-panel';
import { SeriesHeroPanel } from '../../components/hero/series-hero-panel';
import { MaterialIcon } from '../../components/material-icon';
import { focusScope } from '../../focus/focus-engine';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { TvFocusScope, useFocusNode } from '../../focus/focus-views';
import { isBackKey, isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { RouteReporter } from '../../screen-lifecycle/route-reporter';
import { AppColors } from '../../theme/app-theme';
import { MovieCategoryBrowser, SeriesCategoryBrowser } from '../category-screens/desktop/movie-category-browser';
import { LiveVirtualList } from '../live-tv/tv/live-virtual-list';
import { CHOOSER_ENTRY_HEIGHT, ChooserFocus } from '../tv-home/tv-home-category-chooser';
import { DESKTOP_LAYOUT, type HomeKind } from '../tv-home/home-layout';
import type { TvHomeState } from '../tv-home/tv-home-state';
import { useHomeState } from '../tv-home/use-home-state';

// The movies and series sections of the shell on a computer: the category list on the left,
// the hero and the rows on the right, by mouse and keys alike.

const SIDEBAR_WIDTH = 280;
const ERROR_ICON = 0xe238;
const LOCK_ICON = 0xe3ae;

export interface WindowsHomeProps {
  playlist: ShellPlaylist;
  /** The section this home is shown in. */
  sectionId: string;
}

/**
 * Counts the homes created, so that each gets its own focus scope key. Two homes of the same kind
 * would otherwise share a key, and `focusScope` could not tell them apart.
 */
let homeSerial = 0;

function WindowsHomeScreen({ kind, playlist, sectionId }: WindowsHomeProps & { kind: HomeKind }) {
  // The initializer form of `useState` keeps one `ChooserFocus` and one key for as long as the
  // component is mounted. Building them in the render body would replace the focus nodes and
  // rename the scope at each redraw.
  const [parts] = useState(() => {
    homeSerial += 1;
    return { sidebar: new ChooserFocus(), contentKey: `desktop-home-${kind}-${homeSerial}` };
  });
  const rowsScroll = useRef<HTMLDivElement | null>(null);
  const state = useHomeState({
    kind,
    playlist,
    sectionId,
    variant: 'desktop',
    layout: DESKTOP_LAYOUT,
    categoryScreen: kind === 'movie' ? MovieCategoryBrowser : SeriesCategoryBrowser,
    // The state's way of reaching this screen's widgets. Anchors for the category list are
    // delegated to `sidebar`, while the rows supply no anchor and the request to move focus off
    // continue watching does nothing in this variant.
    view: () => ({
      captureRowsAnchor: () => null,
      captureChooserAnchor: (index) => parts.sidebar.captureAnchor(index),
      restoreChooserAnchor: (anchor, index) => parts.sidebar.restoreAnchor(anchor, index),
      moveFocusOffContinueWatching: () => undefined,
      // Resolves in the next animation frame, which lets the caller wait with `await`.
      nextFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    }),
    // The `ChooserFocus` was created by this component, so its disposal is handed over here
    // together with the state.
    release: () => parts.sidebar.dispose(),
  });
  useRankDigitsPrecache();
  // The returned value is not needed; the call is there to redraw the page when the revision
  // changes. `state.fields` is read as a plain property further down, and reading it subscribes to
  // nothing.
  useNotifierValue(state.revision);
  // Both candidates are components defined at module level, so the type stays the same between
  // renders. A component created here inline would be a new type each time, and React would
  // remount the whole page.
  const Body = kind === 'movie' ? MoviesHomeBody : SeriesHomeBody;
  return (
    <RouteReporter onRoute={() => {}} aware={{ didPopNext: () => state.onReturnToScreen() }}>
      <Body state={state} sidebar={parts.sidebar} contentKey={parts.contentKey} rowsScroll={rowsScroll} sectionId={sectionId} />
    </RouteReporter>
  );
}

export interface HomeBodyProps {
  state: TvHomeState;
  sidebar: ChooserFocus;
  /** The rows area's focus scope. */
  contentKey: string;
  /**
   * Points at the scrolling element only while the rows are shown; it is null during loading and
   * on the error page, so readers must allow for that.
   */
  rowsScroll: RefObject<HTMLDivElement | null>;
  sectionId: string;
}

/**
 * The category list sits outside the `TvFocusScope`, which wraps the right side alone. That is why
 * moving to the content means asking for the scope by its key rather than for a particular card.
 */
function HomeBody({ kind, state, sidebar, contentKey, rowsScroll, sectionId }: HomeBodyProps & { kind: HomeKind }) {
  return (
    <div data-testid={`desktop-home-${kind}`} data-loading={state.fields.isLoading ? 'true' : undefined} style={{ position: 'absolute', inset: 0, display: 'flex', background: AppColors.pageBackground, color: '#fff' }}>
      <CategoryList state={state} focus={sidebar} onToContent={() => void focusScope(contentKey)} />
      <TvFocusScope focusKey={contentKey} style={{ flex: 1, minWidth: 0, position: 'relative' }}>
        <HomeContent state={state} kind={kind} rowsScroll={rowsScroll} sectionId={sectionId} />
      </TvFocusScope>
    </div>
  );
}

/** The desktop movies home's page: category list, hero panel and rows. */
export function MoviesHomeBody(props: HomeBodyProps) {
  // `kind` follows the spread, so it would win over a value of that name in the props.
  return <HomeBody {...props} kind="movie" />;
}

/** The desktop series home's page. */
export function SeriesHomeBody(props: HomeBodyProps) {
  return <HomeBody {...props} kind="series" />;
}

/**
 * When the list's own node receives the focus, it passes it on to the first entry's node, and an
 * empty list leaves it where it is. The scroll port is stored on the same `ChooserFocus` that
 * captures and restores the anchors.
 */
function CategoryList({ state, focus, onToContent }: { state: TvHomeState; focus: ChooserFocus; onToContent: () => void }) {
  const t = useLocalizations();
  // The list leads with everything; the newest have their row on the right.
  const keys = state.fields.chooser.keys.filter((k) => k !== BROWSE_RECENT);
  // Looked up by key, not by position, so leaving `BROWSE_RECENT` out of `keys` shifts no numbers.
  // A category without a count shows 0.
  const counts = state.fields.chooser.counts;
  return (
    <div data-testid="home-categories" style={{ width: SIDEBAR_WIDTH, flex: '0 0 auto', display: 'flex', flexDirection: 'column', minHeight: 0, borderRight: '1px solid rgba(255,255,255,0.08)' }}>
      <div style={{ padding: 20, borderBottom: '1px solid rgba(255,255,255,0.08)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 18, fontWeight: 700 }}>{t.translate('categories')}</div>
      <LiveVirtualList
        testId="home-category-list"
        count={keys.length}
        rowHeight={CHOOSER_ENTRY_HEIGHT}
        padding={{ top: 8, bottom: 8, left: 8, right: 8 }}
        keyOf={(i) => keys[i]!}
        listNode={focus.listNode}
        onListFocused={() => keys[0] !== undefined && focus.entryNode(keys[0]).requestFocus()}
        onScrollPort={(port) => (focus.port = port)}
        renderRow={(i) => {
          // Row indexes refer to the filtered `keys`, the same array that supplies `count`, so an
          // index below the count has a key. Mixing in the unfiltered chooser keys would open the
          // wrong category.
          const key = keys[i]!;
          return (
            <CategoryEntry
              entryKey={key}
              label={key === BROWSE_ALL ? t.translate('all_content') : key}
              count={counts.get(key) ?? 0}
              node={focus.entryNode(key)}
              onOpen={() => void state.openCategoryScreen(key)}
              onToContent={onToContent}
            />
          );
        }}
      />
    </div>
  );
}

/**
 * The wrapper and the tile share one focus node: the wrapper registers the key handling on it, and
 * the tile receives it as `focusNode`. Clicks arrive through the tile's `onTap` and keys through
 * `onKey`, both ending in `onOpen`.
 */
function CategoryEntry({ entryKey, label, count, node, onOpen, onToContent }: { entryKey: string; label: string; count: number; node: FocusNode; onOpen: () => void; onToContent: () => void }) {
  const onKey: KeyHandler = (event) => {
    // Acts on the press alone. Without this test the release of the same key would open the
    // category a second time.
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(event.id)) {
      onOpen();
      return 'handled';
    }
    // Escape and back do the same as the right arrow here: they move into the rows and count as
    // handled, so they do not leave the screen from the list.
    if (event.id === LogicalKey.arrowRight || event.id === LogicalKey.escape || isBackKey(event.id)) {
      onToContent();
      return 'handled';
    }
    // Up and down end here unhandled, which leaves moving between entries to code outside this
    // handler.
    return 'ignored';
  };
  const { ref } = useFocusNode({ node, debugLabel: 'home-category', onKey });
  // The 4px margins above and below restore the 8 taken off the height, so an entry adds up to
  // `CHOOSER_ENTRY_HEIGHT`, the `rowHeight` the virtual list is given. Change the one and the
  // other has to follow.
  return (
    <div ref={ref} tabIndex={-1} data-testid="home-category" data-key={entryKey} style={{ height: CHOOSER_ENTRY_HEIGHT - 8, margin: '4px 0', outline: 'none' }}>
      <HomeCategoryTile label={label} count={count} onTap={onOpen} focusNode={node} />
    </div>
  );
}

/**
 * The retry button asks for the focus on its own, so a keyboard user can press it straight away.
 */
function HomeError({ kind, onRetry }: { kind: HomeKind; onRetry: () => void }) {
  const t = useLocalizations();
  return (
    <div data-testid="home-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <MaterialIcon codePoint={ERROR_ICON} size={64} color="rgba(226,255,83,0.5)" />
      <span style={{ fontSize: 18 }}>{t.translate(kind === 'movie' ? 'error_loading_movies' : 'error_loading_series')}</span>
      <KitFocusButton testId="home-retry" autofocus label={t.translate('retry_loading')} buttonStyle={filledDialogButtonStyle()} onPress={onRetry} />
    </div>
  );
}

/**
 * Each size is multiplied by `s`: at 0.5 the 22px text becomes 11px and the 60px side padding
 * 30px. The trending label and the locked rows use the same `60 * s`, which keeps their left edges
 * in line with these titles.
 */
function SectionTitle({ text, s }: { text: string; s: number }) {
  return (
    <div data-testid="section-title" style={{ padding: `${18 * s}px ${60 * s}px 0` }}>
      <div style={{ fontSize: 22 * s, fontWeight: 900, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</div>
      <div style={{ width: 40 * s, height: 4 * s, marginTop: 6 * s, borderRadius: 2 * s, background: AppColors.accent }} />
    </div>
  );
}

function HomeContent({ state, kind, rowsScroll, sectionId }: { state: TvHomeState; kind: HomeKind; rowsScroll: RefObject<HTMLDivElement | null>; sectionId: string }) {
  const f = state.fields;
  // Loading is tested before the error, so with both flags set the spinner shows and not the error
  // page.
  if (f.isLoading) {
    return (
      <CatalogueDownloadOverlay contentType={kind} onRetry={() => void state.retryVodLoad()}>
        <div data-testid="home-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={36} color={AppColors.accent} strokeWidth={3} />
        </div>
      </CatalogueDownloadOverlay>
    );
  }
  if (f.hasError) return <HomeError kind={kind} onRetry={() => void state.retryAfterError()} />;
  // `HomeRows` is a component of its own, so its hooks are not affected by the early returns
  // above.
  return (
    <div ref={rowsScroll} data-testid="home-rows" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <HomeRows state={state} kind={kind} rowsScroll={rowsScroll} sectionId={sectionId} />
    </div>
  );
}

/** The rows of a desktop home, each only when it has something; sizes follow the window at every build. */
function HomeRows({ state, kind, rowsScroll, sectionId }: { state: TvHomeState; kind: HomeKind; rowsScroll: RefObject<HTMLDivElement | null>; sectionId: string }) {
  const t = useLocalizations();
  const s = useTvUiScale();
  const f = state.fields;
  // Has its own notifier, so a change in the watch history can redraw the rows without a new
  // revision.
  const continueWatching = useNotifierValue(state.continueWatching);
  const series = kind === 'series';
  const cardWidth = desktopPosterRow(s).cardWidth;
  // Recomputed only when `heroItems` is a different array, so the summaries keep their identity
  // between redraws. The lookup in `onOpen` depends on that, and a list changed in place would
  // leave stale summaries here.
  const heroSeries = useMemo(() => f.heroItems.map(seriesSummaryFromChannel), [f.heroItems]);
  // Shared by the trending, recent and category rows. The test id is also the prefix of the cards'
  // ids: slot index 3 of `trending` becomes `trending-card-3`. Only series pass a scale; movies
  // leave it undefined.
  const row = (testId: string, items: readonly CatalogueEntry[], numbered: boolean) => (
    <NumberedPosterRow
      testId={testId}
      kind={kind}
      scale={series ? s : undefined}
      items={items}
      keyOf={(item) => item.id}
      cardWidth={cardWidth}
      numbered={numbered}
      onSelect={(item) => state.openItem(item)}
      renderCard={(slot) => <DesktopPosterCard slot={slot} series={series} testId={`${testId}-card-${slot.index}`} />}
    />
  );
  return (
    <>
      {f.heroItems.length > 0 ? (
        series ? (
          <SeriesHeroPanel
            items={heroSeries}
            onOpen={(summary) => {
              // The panel reports a summary, while the state opens catalogue entries. Both arrays
              // have the same order, so the summary's index finds its entry; one that is not found
              // gives -1, hence undefined, and nothing opens.
              const item = f.heroItems[heroSeries.indexOf(summary)];
              if (item) state.openItem(item);
            }}
            pageScroller={rowsScroll}
            trendingIds={f.trendingTmdbIds}
            scale={s}
            sectionId={sectionId}
          />
        ) : (
          <MovieHeroPanel items={f.heroItems} onPlay={(item) => state.openItem(item)} trendingIds={f.trendingTmdbIds} sectionId={sectionId} />
        )
      ) : null}
      {f.trendingItems.length > 0 ? (
        <div data-testid="trending-block">
          <div style={{ padding: `${18 * s}px ${60 * s}px 0` }}>
            <TiltedLabelChip testId="trending-tag" label={t.translate('trending')} fontSize={18 * s} capSize={16 * s} cornerRadius={8 * s} padding={[12 * s, 7 * s]} />
          </div>
          {row('trending', f.trendingItems, true)}
        </div>
      ) : null}
      {continueWatching.length > 0 ? (
        <div data-testid="continue-block">
          <SectionTitle text={t.translate('continue_watching')} s={s} />
          <ContinueWatchingWideRow testId="continue-row" kind={kind} scale={series ? s : undefined} entries={continueWatching} onSelect={(entry) => void state.openHistoryEntry(entry)} />
        </div>
      ) : null}
      {f.recentItems.length > 0 ? (
        <div data-testid="recent-block">
          <SectionTitle text={t.translate('recently_added')} s={s} />
          {row('recent', f.recentItems, false)}
        </div>
      ) : null}
      {f.topCategories.map((name) => {
        // A category listed without an entry in the map is treated like an empty one.
        const items = f.rowsByCategory.get(name) ?? [];
        // With an id, the React key does not depend on the name, so a renamed category keeps its
        // element. The prefixes keep ids and names apart: id 5 gives `row-5`, a category named "5"
        // without an id gives `cat-5`.
        const id = f.rowIds.get(name);
        // A locked category's row: its name and the PIN's button, no titles or posters.
        if (items.length === 0 && f.lockedRows.has(name)) {
          // Needs both conditions: a locked category that does have items is drawn below as an
          // ordinary row.
          return (
            <div key={id !== undefined ? `row-${id}` : `cat-${name}`} data-testid="category-block" data-category={name} data-locked="true">
              <SectionTitle text={name} s={s} />
              <div style={{ padding: `${12 * s}px ${60 * s}px` }}>
                <KitFocusButton testId="category-row-unlock" icon={LOCK_ICON} label={t.translate('content_locked')} buttonStyle={filledDialogButtonStyle()} onPress={() => void state.unlockRow(name)} />
              </div>
            </div>
          );
        }
        // An empty category that is not locked leaves no title behind.
        if (items.length === 0) return null;
        return (
          <div key={id !== undefined ? `row-${id}` : `cat-${name}`} data-testid="category-block" data-category={name}>
            <SectionTitle text={name} s={s} />
            {row(`row-${id ?? name}`, items, false)}
          </div>
        );
      })}
      <div style={{ height: series ? 40 : 40 * s }} />
    </>
  );
}

/** The movies section's home on a computer. */
export function WindowsMoviesScreen(props: WindowsHomeProps) {
  return <WindowsHomeScreen {...props} kind="movie" />;
}

/** The series section's home on a computer. */
export function WindowsSeriesScreen(props: WindowsHomeProps) {
  return <WindowsHomeScreen {...props} kind="series" />;
}
