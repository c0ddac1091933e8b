/*
 * Draws the home of the movies or series section on a TV: a category chooser on the left and,
 * beside it, a skeleton, an error view or a scrolling column of rows. The data lives in a state
 * object that useHomeState makes from a set of view callbacks; a change of its revision draws the
 * page again from state.fields. Key presses and card choices go back to that object as calls, and
 * it uses the callbacks to hold the scroll position and the focus while rows change. Focus nodes
 * belong to the mounted component and are disposed through the release callback.
 */
import { useRef, useState, type RefObject } from 'react';
import type { ShellPlaylist } from '../../../host/bridge/shell-api';
import { BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { useRankDigitsPrecache } from '../../components/browse/top-rank-badge';
import { TV_HERO_PLACEHOLDER_HEIGHT, TvHeroPlaceholder } from '../../components/browse/skeletons/tv-hero-placeholder';
import { TvBrowsePageSkeleton } from '../../components/browse/skeletons/tv-browse-page-skeleton';
import { TvRowSkeleton } from '../../components/browse/skeletons/tv-row-skeleton';
import { TvMovieHero, TvSeriesHero } from '../../components/hero/tv-hero-banner';
import { CatalogueDownloadOverlay } from '../../components/catalogue/catalogue-download-overlay';
import { filledDialogButtonStyle } from '../../components/dialogs/dialog-button-styles';
import { KitFocusButton } from '../../components/dialogs/kit-focus-button';
import { SnowCapDecoration } from '../../components/decoration/festive-views';
import { MaterialIcon } from '../../components/material-icon';
import { ExpandingCardsSwitch } from '../../components/browse/expanded-card/expanding-cards-switch';
import { focusScope } from '../../focus/focus-engine';
import { FocusNode, focusManager, type KeyHandler } from '../../focus/focus-node';
import { FocusKeyHandler, TvFocusScope } from '../../focus/focus-views';
import { LogicalKey } from '../../focus/key-ids';
import { ensureFocusedVisible } from '../../focus/scroll-reveal';
import { useNotifierValue } from '../../focus/value-notifier';
import { posterRowItemsAround, TvMovieRow, TvSeriesRow, type TvPosterRowHandle } from '../../focus/views/tv-poster-row';
import { TvSimpleRow } from '../../focus/views/tv-simple-row';
import { useLocalizations } from '../../l10n/localizations-context';
import { RouteReporter } from '../../screen-lifecycle/route-reporter';
import { AppColors } from '../../theme/app-theme';
import { MoviesCategoryScreen, SeriesCategoryScreen } from '../category-screens/tv/movies-category-screen';
import { CategoryChooser, ChooserFocus } from './tv-home-category-chooser';
import type { HomeKind } from './home-layout';
import type { TvHomeState } from './tv-home-state';
import { useHomeState } from './use-home-state';

const ERROR_ICON = 0xe238;
const LOCK_ICON = 0xe3ae;
const ROW_HEIGHT = 267;
/**
 * The trending row has its own height and card width, as its cards are larger and carry a rank.
 */
const TRENDING_ROW_HEIGHT = 300;
const CARD_WIDTH = { movie: 119, series: 120 } as const;
const TRENDING_CARD_WIDTH = 140;
/** The strip of the hero where the cards switch sits. */
const HERO_SWITCH_STRIP = 40;
/** The hero's bottom strip (the trending tag) with its gap. */
const HERO_BOTTOM_STRIP = 64;

/**
 * The kind is not among these props, since each exported screen fixes it itself.
 */
export interface TvHomeProps {
  playlist: ShellPlaylist;
  /** The section this home is shown in. */
  sectionId: string;
}

/**
 * Counts mounted homes across the module, so that two homes of one kind get different focus keys,
 * such as tv-home-movie-1 and tv-home-movie-2.
 */
let homeSerial = 0;

/** The TV movies or series home: hero, trending, continue watching, recently added and the category rows. */
function TvHomeScreen({ kind, playlist, sectionId }: TvHomeProps & { kind: HomeKind }) {
  // Built in the state initialiser, so the same nodes and key serve until unmount; new ones on a
  // later render would cut the focus tree off from the callbacks below, which hold on to these.
  const [parts] = useState(() => {
    homeSerial += 1;
    return { contentNode: new FocusNode('home-content', false), chooser: new ChooserFocus(), contentKey: `tv-home-${kind}-${homeSerial}` };
  });
  // Null while the skeleton or the error is shown, because the scrolling element exists only
  // together with the rows.
  const scroller = useRef<HTMLDivElement | null>(null);

  // The callbacks in view are how the state reaches the page: it decides when rows change, and
  // they measure, scroll and move the focus.
  const state = useHomeState({
    kind,
    playlist,
    sectionId,
    variant: 'tv',
    categoryScreen: kind === 'movie' ? MoviesCategoryScreen : SeriesCategoryScreen,
    view: (home) => ({
      // Notes where the focused card stands before the rows change and hands back a restore step
      // that keeps it there. It gives null when the focus is outside the content or the focused
      // node has no attached element, since then there is no card to hold in place.
      captureRowsAnchor: () => {
        if (!parts.contentNode.hasFocus) return null;
        const node = focusManager.primary;
        const element = node?.element;
        if (!node || !element?.isConnected) return null;
        const y = element.getBoundingClientRect().top;
        return {
          y,
          rowItems: posterRowItemsAround(element),
          restore: () =>
            requestAnimationFrame(() => {
              // The element is read from the node again, as the node may have been given another
              // one when the rows were redrawn.
              const now = node.element;
              const list = scroller.current;
              // A frame has passed since the request, so the home may be hidden, the card gone or
              // the list replaced by the skeleton; in those cases the scroll position is left
              // alone.
              if (!home.isShown || !now?.isConnected || !list) return;
              // A card at 300 that a new 267 row pushes to 567 gives a shift of 267, so a
              // scrollTop of 400 becomes 667 and the card is back at 300.
              const shift = now.getBoundingClientRect().top - y;
              // Shifts under one pixel are skipped, and the result is clamped to the range the
              // list can scroll, so near either end the card may not get its full shift.
              if (Math.abs(shift) >= 1) list.scrollTop = Math.max(0, Math.min(list.scrollHeight - list.clientHeight, list.scrollTop + shift));
            }),
        };
      },
      // Both chooser anchors go to the same ChooserFocus object that the CategoryChooser is given,
      // so the index and the anchor refer to the list on screen.
      captureChooserAnchor: (index) => parts.chooser.captureAnchor(index),
      restoreChooserAnchor: (anchor, index) => parts.chooser.restoreAnchor(anchor, index),
      // Moves the focus out of the continue-watching row, to what lies below it if possible and
      // otherwise above. The upward try runs only when the downward one resolves to false.
      moveFocusOffContinueWatching: () => {
        const node = focusManager.primary;
        // The id must match the testId given to TvSimpleRow in HomeRows; if only one of them
        // changes, this returns early and the focus stays in the row.
        if (!node?.element?.closest('[data-testid="continue-row"]')) return;
        void ensureFocusedVisible(node, 'down').then((moved) => moved || ensureFocusedVisible(node, 'up'));
      },
      // Lets the state wait until the browser is about to draw the next frame before it goes on.
      nextFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    }),
    // Passed along with the view, so the focus objects are let go by the code that also holds the
    // callbacks using them.
    release: () => {
      parts.chooser.dispose();
      parts.contentNode.dispose();
    },
  });

  useRankDigitsPrecache();

  // The value is not used; the subscription redraws the page when the state commits, and the
  // fields are read right after it.
  useNotifierValue(state.revision);
  const f = state.fields;

  // Opens the chooser when a press of the left key reaches the content node, which covers content
  // other than the poster rows; those have onLeftEdge for the same purpose.
  const onContentKey: KeyHandler = (event) => {
    if (event.kind !== 'down' || event.id !== LogicalKey.arrowLeft) return 'ignored';
    // With the chooser already open, the page still loading or no categories known, the key is
    // left unhandled rather than opening a list with nothing to choose.
    if (state.chooserOpen.value || f.isLoading || f.chooser.keys.length === 0) return 'ignored';
    state.openCategoryChooser();
    return 'handled';
  };

  // Back from a category screen opened by the chooser: the chooser is closed and the card it was opened from has the focus again.
  const chooseCategory = async (key: string) => {
    // Resolves after the category screen is done; by then the user may have left this home, so the
    // check below keeps it from pulling the focus away from another screen.
    await state.openCategoryScreen(key);
    if (state.isShown) void focusScope(parts.contentKey);
  };

  // With toContent false only the chooser closes and the focus is left to whoever asked for it.
  const closeChooser = (toContent: boolean) => {
    state.closeCategoryChooser();
    if (toContent) void focusScope(parts.contentKey);
  };

  // Loading is tested before the error, so if both are set the skeleton wins. The chooser stays
  // mounted beside all three views.
  const body = (
    <div data-testid={`tv-home-${kind}`} data-loading={f.isLoading ? 'true' : undefined} style={{ position: 'absolute', inset: 0, display: 'flex', background: AppColors.pageBackground, color: '#fff' }}>
      <CategoryChooser open={state.chooserOpen} model={f.chooser} focus={parts.chooser} onChoose={(key) => void chooseCategory(key)} onClose={closeChooser} />
      <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
        <FocusKeyHandler node={parts.contentNode} onKey={onContentKey} debugLabel="home-content">
          <TvFocusScope focusKey={parts.contentKey} style={{ position: 'absolute', inset: 0 }}>
            {f.isLoading ? (
              <CatalogueDownloadOverlay contentType={kind} onRetry={() => void state.retryVodLoad()}>
                <TvBrowsePageSkeleton />
              </CatalogueDownloadOverlay>
            ) : f.hasError ? (
              <HomeError onRetry={() => void state.retryAfterError()} />
            ) : (
              <div ref={scroller} data-testid="home-rows" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', paddingBottom: 48, boxSizing: 'border-box' }}>
                <HomeRows state={state} kind={kind} scroller={scroller} sectionId={sectionId} />
              </div>
            )}
          </TvFocusScope>
        </FocusKeyHandler>
      </div>
    </div>
  );
  // Tells the state when the screen above this one has gone; the route reports themselves are not
  // needed here.
  return (
    <RouteReporter onRoute={() => {}} aware={{ didPopNext: () => state.onReturnToScreen() }}>
      {body}
    </RouteReporter>
  );
}

/**
 * The retry button takes the focus as it mounts, since the rows that would otherwise hold it are
 * not drawn in this state.
 */
function HomeError({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <div data-testid="home-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <MaterialIcon codePoint={ERROR_ICON} size={48} color="rgba(255,255,255,0.6)" />
      <span style={{ fontSize: 18 }}>{l10n.translate('error_loading_content')}</span>
      <KitFocusButton testId="home-retry" autofocus label={l10n.translate('retry')} buttonStyle={filledDialogButtonStyle()} onPress={onRetry} />
    </div>
  );
}

/** A row's title on a dark label, with the count badge when it is above 0. */
function RowHeader({ title, count }: { title: string; count?: number }) {
  // The title may shrink and end in an ellipsis while the badge keeps its width, so a long
  // category name cannot push the count out of the row.
  return (
    <div data-testid="row-header" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '18px 48px 0', minWidth: 0 }}>
      <SnowCapDecoration showCap capSize={10} cornerRadius={8} style={{ minWidth: 0, maxWidth: '100%' }}>
        <div style={{ background: '#242424', borderRadius: 8, padding: '7px 12px', fontSize: 15, fontWeight: 900, letterSpacing: 0.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title.toUpperCase()}</div>
      </SnowCapDecoration>
      {count !== undefined && count > 0 ? (
        <span data-testid="row-count" style={{ flex: '0 0 auto', background: AppColors.accent, color: '#111', borderRadius: 10, padding: '3px 9px', fontSize: 13, fontWeight: 800 }}>
          {count}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Drawn inside the hero's bottom strip when there is a hero, and through TrendingTag when there is
 * none.
 */
function TrendingChip() {
  const l10n = useLocalizations();
  return <TiltedLabelChip testId="trending-tag" label={l10n.translate('trending')} fontSize={16} capSize={11} cornerRadius={8} padding={[12, 7]} />;
}

/**
 * Gives the chip the same padding as a row header, for when it stands above the trending row by
 * itself.
 */
function TrendingTag() {
  return (
    <div style={{ padding: '18px 48px 0' }}>
      <TrendingChip />
    </div>
  );
}

function HomeRows({ state, kind, scroller, sectionId }: { state: TvHomeState; kind: HomeKind; scroller: RefObject<HTMLDivElement | null>; sectionId: string }) {
  const l10n = useLocalizations();
  const f = state.fields;
  // Has its own notifier, so a change in the watch history redraws the rows without a new revision
  // of the fields.
  const continueWatching = useNotifierValue(state.continueWatching);
  const openChooser = () => state.openCategoryChooser();
  const onSelect = (item: CatalogueEntry) => state.openItem(item);
  const Row = kind === 'movie' ? TvMovieRow : TvSeriesRow;
  const Hero = kind === 'movie' ? TvMovieHero : TvSeriesHero;
  const prefix = kind === 'movie' ? 'tv-movies-' : 'tv-series-';
  // Also true while trending is pending, because the placeholder then fills the hero's space.
  const hasHero = f.heroItems.length > 0 || !f.trendingLoaded;
  // Handles of the mounted category rows by category name, so that unlock can reach the cards of a
  // row after its titles have arrived.
  const rowHandles = useRef(new Map<string, TvPosterRowHandle>());

  // A category with nothing to show yields an empty array, which flatMap drops, so no header
  // stands over an empty row.
  const categoryBlocks = f.topCategories.flatMap((name) => {
    const items = f.rowsByCategory.get(name) ?? [];
    const locked = f.lockedRows.has(name);
    const id = f.rowIds.get(name);
    // The row id stays with a category when the order changes, so React moves the block with its
    // focus and scroll position instead of building it anew.
    const key = id !== undefined ? `row-${id}` : `cat-${name}`;
    // An unknown count reads as 0, which hides the badge but keeps the see-more tile, as there is
    // no total to compare with. For a count of 60 with 20 items, 40 remain and the tile shows; for
    // 20 with 20, 0 remain and it does not.
    const count = f.chooser.counts.get(name) ?? 0;
    // A locked category's row: its name and a lock tile that asks for the PIN, no titles or
    // posters; the same row then takes its titles, the focus on the first.
    const shut = locked && items.length === 0;
    if (items.length === 0 && !shut) return [];
    // Asks for the PIN, then puts the focus on the first title. If the row is still locked
    // afterwards, the focus stays on the lock tile.
    const unlock = async () => {
      await state.unlockRow(name);
      // Checks f.lockedRows after the wait, because the locked constant above dates from the
      // render. The frame's delay gives the row time to draw its titles before the first one is
      // asked for focus.
      if (!f.lockedRows.has(name)) requestAnimationFrame(() => rowHandles.current.get(name)?.focusNodeAt(0).requestFocus());
    };
    // A known count no larger than the row needs no see-more tile.
    const seeMore = shut ? () => void unlock() : count > 0 && count - items.length < 1 ? undefined : () => void state.openCategoryScreen(name);
    // React's focus events bubble, so a focused card anywhere in the block reports the category;
    // the state uses this to shut a row that a PIN opened once the user is in another one.
    return [
      <div key={key} data-testid="category-block" data-row-key={key} data-category={name} data-locked={shut || undefined} onFocus={() => state.rowFocused(name)}>
        <RowHeader title={name} count={count} />
        <Row
          ref={(handle: TvPosterRowHandle | null) => void (handle ? rowHandles.current.set(name, handle) : rowHandles.current.delete(name))}
          testId={`${prefix}${key}`}
          height={ROW_HEIGHT}
          items={items}
          cardWidth={CARD_WIDTH[kind]}
          wideMode={false}
          showRank={false}
          onSelect={onSelect}
          onLeftEdge={openChooser}
          onSeeMore={seeMore}
          seeMoreLabel={shut ? l10n.translate('content_locked') : seeMore ? l10n.translate('see_more') : undefined}
          seeMoreIcon={shut ? LOCK_ICON : undefined}
        />
      </div>,
    ];
  });

  // Until trending has loaded, placeholders hold the room of the hero and the trending row, so the
  // rows below do not jump when they arrive. The cards switch is placed absolutely inside the
  // scrolling list and moves with it: its top is the hero height less 64 and 40, or 12 when there
  // is no hero.
  return (
    <>
      {f.heroItems.length > 0 ? (
        <div data-testid="home-hero">
          <Hero
            items={f.heroItems}
            onPlay={onSelect}
            pageScroller={scroller}
            rankedTmdbIds={f.trendingTmdbIds}
            sectionKey={sectionId}
            showCategoriesHint
            bottomStrip={f.trendingItems.length > 0 ? <TrendingChip /> : undefined}
            // The switch itself is drawn over this strip after the rows, so that the content's focus starts on a card.
            stripAboveBottom={<div data-testid="hero-switch-strip" />}
            stripHeight={HERO_SWITCH_STRIP}
          />
        </div>
      ) : !f.trendingLoaded ? (
        <div data-testid="home-hero" style={{ height: TV_HERO_PLACEHOLDER_HEIGHT }}>
          <TvHeroPlaceholder />
        </div>
      ) : null}
      {f.trendingItems.length > 0 ? (
        <div data-testid="trending-block">
          {f.heroItems.length > 0 ? null : <TrendingTag />}
          <Row testId={`${prefix}trending`} height={TRENDING_ROW_HEIGHT} items={f.trendingItems} cardWidth={TRENDING_CARD_WIDTH} wideMode={false} showRank onSelect={onSelect} onLeftEdge={openChooser} />
        </div>
      ) : !f.trendingLoaded ? (
        <div data-testid="trending-placeholder">
          <TrendingTag />
          <TvRowSkeleton />
        </div>
      ) : null}
      {continueWatching.length > 0 ? (
        <div data-testid="continue-block">
          <RowHeader title={l10n.translate('continue_watching')} />
          <div style={{ padding: '0 24px 0 60px', overflowX: 'auto', scrollbarWidth: 'none' }}>
            <TvSimpleRow<HistoryEntry> testId="continue-row" kind={kind} items={continueWatching} onSelect={(entry) => void state.openHistoryEntry(entry)} onLeaveLeft={openChooser} />
          </div>
        </div>
      ) : null}
      {f.recentItems.length > 0 ? (
        <div key="recent" data-testid="category-block" data-row-key="recent">
          <RowHeader title={l10n.translate('recently_added')} />
          <Row
            testId={`${prefix}recent`}
            height={ROW_HEIGHT}
            items={f.recentItems}
            cardWidth={CARD_WIDTH[kind]}
            wideMode={false}
            showRank={false}
            onSelect={onSelect}
            onLeftEdge={openChooser}
            onSeeMore={f.hasMoreRecent ? () => void state.openCategoryScreen(BROWSE_RECENT) : undefined}
            seeMoreLabel={f.hasMoreRecent ? l10n.translate('see_more') : undefined}
          />
        </div>
      ) : null}
      {categoryBlocks}
      {/* In the hero's strip above its bottom strip, 48 in from the left; after the rows, so that the content's focus starts on a card. It comes with the hero: before, the first key into the content would land on it. */}
      {f.trendingLoaded ? (
        <div data-testid="expanding-cards-bar" style={{ position: 'absolute', left: 48, top: hasHero ? TV_HERO_PLACEHOLDER_HEIGHT - HERO_BOTTOM_STRIP - HERO_SWITCH_STRIP : 12, height: hasHero ? HERO_SWITCH_STRIP : undefined, display: 'flex', alignItems: 'center' }}>
          <ExpandingCardsSwitch />
        </div>
      ) : null}
    </>
  );
}

/** The movies section's home on a TV. */
export function TVMoviesScreen(props: TvHomeProps) {
  return <TvHomeScreen {...props} kind="movie" />;
}

/** The series section's home on a TV. */
export function TVSeriesScreen(props: TvHomeProps) {
  return <TvHomeScreen {...props} kind="series" />;
}
