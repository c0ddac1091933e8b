/*
 * Draws the phone series tab from a screen-state object that is made on mount and disposed on
 * unmount. While that object is loading, the page shows a skeleton; afterwards it turns the
 * visible sections into entries and places the explore button, the new-episodes row and the genre
 * rows among them by index. The view keeps few values of its own: it subscribes to the state's
 * notifiers and reads the fields afresh on each render. Taps, the shell's picker action and
 * category requests from elsewhere go out through one shared opening context, which carries the
 * attachment check for work that finishes late.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { SeriesSection } from '../../../host/services/phone-browse/phone-series';
import { BROWSE_RECENT } from '../../../shared/browse/browse-list-keys';
import { dayStamp } from '../../../shared/browse/discover-genres';
import type { CategoryGridMetrics } from '../../../shared/browse/category-grid-metrics';
import { formatCount } from '../../../shared/l10n/count-format';
import { localeTag } from '../../../shared/l10n/locales';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { pageLog } from '../../bridge/page-log';
import { useHost } from '../../bridge/host-context';
import { CategoryGridCard } from '../../components/browse/category-grid-cards';
import { PhoneLoadingSkeleton } from '../../components/browse/phone/phone-loading-skeleton';
import { CatalogueLoadGate } from '../../components/catalogue/catalogue-load-gate';
import { SnowCapDecoration } from '../../components/decoration/festive-views';
import { FeaturedCarousel } from '../../components/hero/featured-carousel';
import { MaterialIcon } from '../../components/material-icon';
import { useSnackBar } from '../../components/snack-bar';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useScreenSize } from '../../layout/use-screen-size';
import { useNavigator } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { AppColors } from '../../theme/app-theme';
import { itemsBrowseList } from '../category-browse/browse-list-source';
import { categoryBrowseRoute } from '../category-browse/category-browse-screen';
import { openPhoneCategory, openPhoneCategoryPicker } from '../category-browse/phone-category-opening';
import { genreRowOfDay } from '../phone-movies/movies-page-layout';
import { MobileSeriesScreen } from './mobile-series-state';
import { NewEpisodesRow, newEpisodesAnchor } from './new-episodes-row';
import { openSeriesItem, type SeriesOpeningContext } from './open-series-item';
import { seriesCategorySource } from './series-category-opening';
import { genreRowAfter, seriesGenreKeys, seriesGenreRowPositions } from './series-page-layout';
import { SeriesRow } from './series-rows';

const LOAD_MORE_ICON = 0xe5cf;
const EXPLORE_ICON = 0xe574;
const ARROW_ICON = 0xf63b;
/** Entries that slide in once, one after the other. */
const REVEALED_ENTRIES = 6;
/**
 * Entry i waits i * 70 ms, so the first starts at once and the sixth (i = 5) after 350 ms.
 */
const REVEAL_STEP_MS = 70;

export interface MobileSeriesPageProps {
  /**
   * Space to keep free at the top. It is applied once: as the page's own padding, or handed to the
   * carousel when that leads in portrait.
   */
  topInset: number;
  /** Registers the tab's category picker with the shell's categories action. */
  registerPicker?: (open: (() => void) | null) => void;
}

/**
 * Returns null on the first render, because the state object is made in an effect and not during
 * rendering. A changed bridge disposes the old object and makes a new one, so each start() is
 * paired with a dispose().
 */
function useMobileSeriesScreen(): MobileSeriesScreen | null {
  const bridge = useHost();
  const [screen, setScreen] = useState<MobileSeriesScreen | null>(null);
  useEffect(() => {
    const made = new MobileSeriesScreen({ host: bridge.host, log: pageLog });
    made.start();
    setScreen(made);
    return () => made.dispose();
  }, [bridge]);
  return screen;
}

/** The series tab of the phone and tablet shell. */
export function MobileSeriesPage({ topInset, registerPicker }: MobileSeriesPageProps) {
  const screen = useMobileSeriesScreen();
  return screen ? <MobileSeriesView screen={screen} topInset={topInset} registerPicker={registerPicker} /> : null;
}

/**
 * Takes a screen that already exists, so the notifier hooks below can subscribe without a
 * condition; the null case stays in MobileSeriesPage.
 */
function MobileSeriesView({ screen, topInset, registerPicker }: { screen: MobileSeriesScreen; topInset: number; registerPicker?: MobileSeriesPageProps['registerPicker'] }) {
  const bridge = useHost();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const scope = useScreenScope();
  const showSnack = useSnackBar();
  const metrics = useCompactLayoutMetrics();
  const { width, height } = useScreenSize();
  // The value itself is not used. The subscription is what re-renders the view when the state
  // changes, so that screen.fields, read further down, is current.
  useNotifierValue(screen.revision);
  const genreRows = useNotifierValue(screen.genreRows);
  // Chosen once per set of rows: a new day reshuffles their cards, not which genres show.
  const genreKeys = useMemo(() => (genreRows ? seriesGenreKeys(genreRows, dayStamp(Date.now())) : []), [genreRows]);
  // Null until the preference has been read; the category source below is then rebuilt with the
  // id. The answer is dropped if the screen has been left in the meantime.
  const [playlistId, setPlaylistId] = useState<number | null>(null);
  useEffect(() => {
    void bridge.host.preferences.getActivePlaylistId().then((id) => scope.isAttached && setPlaylistId(id));
  }, [bridge, scope]);

  // Memoized because the effects below depend on it: a new object on each render would register
  // the picker and add the request listener again every time. isAttached is a function so that
  // callers get the state at the moment they ask, not at the moment of this render.
  const opening = useMemo<SeriesOpeningContext>(() => ({ bridge, navigator, localizations: l10n, isAttached: () => scope.isAttached, showSnack, log: pageLog }), [bridge, navigator, l10n, scope, showSnack]);
  const source = useMemo(() => seriesCategorySource(opening, screen, playlistId), [opening, screen, playlistId]);
  // The load id is read when the item is tapped, so a tap after a reload uses the new load's id.
  const openItem = (item: CatalogueEntry) => void openSeriesItem(opening, screen.fields.loadId, item);
  const openCategory = (key: string) => void openPhoneCategory(opening, source, 'series', key, openItem);
  const openPicker = () => void openPhoneCategoryPicker(opening, source, 'series', openItem);

  // Spells out the item handler instead of using openItem, which is a new function on each render
  // and as a dependency would repeat this effect each time. The cleanup registers null, so the
  // shell does not keep a picker belonging to an unmounted tab or an outdated source.
  useEffect(() => {
    registerPicker?.(() => void openPhoneCategoryPicker(opening, source, 'series', (item) => void openSeriesItem(opening, screen.fields.loadId, item)));
    return () => registerPicker?.(null);
  }, [registerPicker, opening, source, screen]);

  // A category asked for from elsewhere: taken once, then opened.
  useEffect(() => {
    const consume = () => {
      const key = MobileSeriesScreen.pendingCategory.value;
      if (key === null || !scope.isAttached) return;
      // Cleared before opening, so the same request is not taken again by a later call of consume.
      // A call caused by this very assignment finds null and returns.
      MobileSeriesScreen.pendingCategory.value = null;
      void openPhoneCategory(opening, source, 'series', key, (item) => void openSeriesItem(opening, screen.fields.loadId, item));
    };
    const stop = MobileSeriesScreen.pendingCategory.addListener(consume);
    // Covers a request that was set before the listener existed, for instance by the screen that
    // switched to this tab. It waits for a frame, and nothing is consumed if that frame does not
    // come while the screen is shown.
    void scope.nextFrame().then((shown) => shown && consume());
    return stop;
  }, [opening, source, scope, screen]);

  // Indexes of the entries already drawn. A ref keeps them across renders without causing one. It
  // has to stay above the loading return, since hooks must run in the same order on every render.
  const revealed = useRef(new Set<number>());
  const f = screen.fields;
  // The loading view takes the top inset as padding, as there is no carousel yet to draw beneath
  // it. The gate's onLoaded runs the state's load again.
  if (f.isLoading) {
    return (
      <div data-testid="mobile-series" data-mode="loading" style={{ position: 'absolute', inset: 0, background: '#1A1A1A', paddingTop: topInset }}>
        <CatalogueLoadGate builder={() => <PhoneLoadingSkeleton metrics={metrics} />} onLoaded={() => void screen.loadSeries()} />
      </div>
    );
  }

  const tag = localeTag(l10n.locale);
  // With no sections the optional access gives undefined, so this is false and the page keeps its
  // ordinary padding.
  const carouselFirst = f.sections[0]?.kind === 'carousel';
  // A square screen counts as portrait. When this is true the page's top padding is 0 and the
  // carousel gets topInset instead; the two must change together, or the inset would be applied
  // twice or not at all.
  const carouselFirstPortrait = carouselFirst && height >= width;
  // Worked out over all the sections, not just the visible ones. An anchor past the visible part
  // shows no row until load-more reaches it, and -1 matches no entry.
  const anchor = newEpisodesAnchor(f.sections, f.newEpisodeSeries.length > 0);
  const shown = f.sections.slice(0, f.visibleSectionCount);
  const isLocked = (item: CatalogueEntry) => screen.isLocked(item.group);
  const counts = screen.categoryCounts();
  // Read on each render, so the first render after midnight already uses the new day for the genre
  // rows' positions and cards.
  const day = dayStamp(Date.now());
  const genrePositions = seriesGenreRowPositions(day);
  // The sum of the categories' counts: 120, 30 and 50 give 200. A series counted under two
  // categories adds two.
  const total = [...counts.values()].reduce((a, b) => a + b, 0);

  const sectionView = (s: SeriesSection): ReactNode => {
    // A section's own title wins over its translated key; with neither, the heading is empty.
    const title = s.title ?? (s.titleKey ? l10n.translate(s.titleKey) : '');
    const row = (rowStyle: 'trending' | 'new' | 'standard', count: string | null, onSeeMore?: () => void) => (
      <SeriesRow
        testId={`series-section-${s.kind}`}
        title={title}
        items={s.items}
        rowStyle={rowStyle}
        metrics={metrics}
        count={count}
        newBadge={l10n.translate('new_badge')}
        seeMoreLabel={l10n.translate('see_more')}
        onOpen={openItem}
        onSeeMore={onSeeMore}
        isLocked={isLocked}
      />
    );
    switch (s.kind) {
      case 'carousel':
        return (
          <FeaturedCarousel
            items={s.items}
            onItemTap={(item) => openItem(item as CatalogueEntry)}
            isMovie={false}
            topInset={carouselFirstPortrait ? topInset : 0}
            bottomBarHeight={carouselFirst ? 62 : 0}
            bottomOverlap={carouselFirst ? 30 : 0}
          />
        );
      case 'trending':
        return row('trending', null);
      case 'recent':
        return row('new', null, () => openCategory(BROWSE_RECENT));
      case 'category': {
        // Without items there is nothing to scroll or open, so this branch has no see-more action.
        // loadMore fills such rows later if they are still listed as placeholders.
        if (s.items.length === 0) return <PlaceholderRow testId="series-section-placeholder" title={title} metrics={metrics} locked={screen.isLocked(s.title)} />;
        // The section's own count is used only when the map has no entry for the title. A 0 in the
        // map is kept, and the row then shows no number instead of "0".
        const count = counts.get(title) ?? s.count;
        return row('standard', count > 0 ? formatCount(count, tag) : null, () => openCategory(title));
      }
      default:
        return null;
    }
  };

  // Receives the row's full items, while the row itself draws only its cards. The entries are
  // copied with isFavorite set to false, which leaves the originals untouched, and keepOrder is
  // set for the list.
  const openGenreSeeAll = (title: string, items: readonly CatalogueEntry[]) =>
    void navigator.push(
      categoryBrowseRoute({ title, list: itemsBrowseList(`phone-series:genre:${title}`, items.map((i) => ({ ...i, isFavorite: false }))), keepOrder: true, contentType: 'series', isCollection: true, onItemTap: (item) => openItem(item as CatalogueEntry) }),
    );

  const genreRow = (n: number): ReactNode => {
    // Runs during rendering, on every render that reaches a genre position, so it must tolerate
    // repeated calls. The rows arrive through the genreRows notifier, which renders the view
    // again; when no row comes back for this position, nothing is drawn.
    screen.ensureGenreRows();
    const row = genreRowOfDay(genreRows, genreKeys, n, day, isLocked);
    if (!row) return null;
    const title = l10n.translate(`genre_row_${row.key}`);
    return (
      <SeriesRow
        testId="series-genre-row"
        title={title}
        items={row.cards}
        rowStyle="standard"
        metrics={metrics}
        newBadge={l10n.translate('new_badge')}
        seeMoreLabel={l10n.translate('see_more')}
        onOpen={openItem}
        onSeeMore={() => openGenreSeeAll(title, row.items)}
        isLocked={isLocked}
      />
    );
  };

  // One element for two places, chosen in entry: above the first section, or laid over the bottom
  // edge of a leading carousel, which is why its background and border depend on carouselFirst.
  // With no sections it is not drawn, as it hangs on entry 0.
  const explore = (
    <SnowCapDecoration capSize={9} cornerRadius={16} sideInset={16} verticalOffset={6}>
      <button
        type="button"
        data-testid="series-explore-categories"
        onClick={openPicker}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: 'calc(100% - 32px)',
          minHeight: 56,
          margin: '6px 16px 0',
          padding: '8px 12px 8px 14px',
          borderRadius: 16,
          boxSizing: 'border-box',
          background: carouselFirst ? 'rgba(255,255,255,0.05)' : '#1B1B1B',
          border: `1px solid ${carouselFirst ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.08)'}`,
          transition: 'background-color 200ms, border-color 200ms',
          cursor: 'pointer',
          fontFamily: 'inherit',
          textAlign: 'left',
        }}
      >
        <span style={{ width: 34, height: 34, borderRadius: 10, background: 'rgba(226,255,83,0.14)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <MaterialIcon codePoint={EXPLORE_ICON} size={17} color={AppColors.accent} />
        </span>
        <span style={{ marginLeft: 12, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ color: '#fff', fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.translate('explore_categories')}</span>
          <span data-testid="series-explore-summary" style={{ color: '#A9A9A4', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {l10n.translateWithParams('explore_categories_summary', { categories: formatCount(counts.size, tag), titles: formatCount(total, tag) })}
          </span>
        </span>
        <MaterialIcon codePoint={ARROW_ICON} size={22} color="#A9A9A4" mirrorInRtl />
      </button>
    </SnowCapDecoration>
  );

  // Builds one card per section: the explore button with the first, then the section, then the
  // new-episodes row if this is the anchor, then a genre row if one follows here. That order is
  // the order on screen.
  const entry = (s: SeriesSection, i: number) => {
    // Before a load has an id, null is passed in place of the leading count. A negative result
    // means no genre row follows this entry.
    const genreAfter = genreRowAfter(i, f.loadId === null ? null : f.leadingSectionCount, genrePositions);
    // Must be read before the index is added on the next line, or no entry would ever animate.
    // Entry 3 slides in after 210 ms on its first render; on later renders it is already in the
    // set and animate is false.
    const animate = i < REVEALED_ENTRIES && !revealed.current.has(i);
    revealed.current.add(i);
    return (
      <CategoryGridCard key={`${s.kind}:${s.title ?? s.titleKey ?? i}`} animate={animate} delayMs={i * REVEAL_STEP_MS}>
        {i === 0 && !carouselFirst ? explore : null}
        <div style={{ position: 'relative' }}>
          {sectionView(s)}
          {i === 0 && carouselFirst ? <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>{explore}</div> : null}
        </div>
        {i === anchor ? <NewEpisodesRow series={f.newEpisodeSeries} metrics={metrics} t={l10n} onOpen={openItem} isLocked={isLocked} /> : null}
        {genreAfter >= 0 ? genreRow(genreAfter) : null}
      </CategoryGridCard>
    );
  };

  // The load-more button exists only while sections remain hidden: with 11 visible of 25 it shows,
  // and after two presses 33 covers all 25 and it goes. It is disabled while placeholder rows are
  // being read.
  return (
    <div
      data-testid="mobile-series"
      data-mode={f.catalogueComplete ? 'complete' : 'fast'}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', background: '#1A1A1A', color: '#fff', paddingTop: carouselFirstPortrait ? 0 : topInset, paddingBottom: metrics.bottomPadding, boxSizing: 'border-box' }}
    >
      {shown.map(entry)}
      {f.visibleSectionCount < f.sections.length ? (
        <button
          type="button"
          data-testid="series-load-more"
          disabled={f.loadingMore}
          onClick={() => void screen.loadMore()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            height: 54,
            width: 'calc(100% - 80px)',
            margin: '32px 40px',
            borderRadius: 16,
            border: 'none',
            background: 'linear-gradient(90deg, rgba(226,255,83,0.8), #E2FF53)',
            color: '#000',
            fontSize: 16,
            fontWeight: 700,
            letterSpacing: 1,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          <MaterialIcon codePoint={LOAD_MORE_ICON} size={22} color="#000" />
          {l10n.translate('load_more')}
        </button>
      ) : null}
    </div>
  );
}

/** A category row not read yet (or locked): its title and grey cards where its series will be. */
function PlaceholderRow({ title, metrics, locked, testId }: { title: string; metrics: CategoryGridMetrics; locked: boolean; testId: string }) {
  // The four grey cards take their size from the same metrics as the page's rows: a poster width
  // of 130 gives a height of 130 / 0.65 = 200. data-locked is left out entirely, not set to
  // "false", when the category is not locked.
  return (
    <section data-testid={testId} data-title={title} data-locked={locked || undefined}>
      <div style={{ padding: '24px 20px 12px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ margin: 0, color: '#fff', fontWeight: 700, fontSize: metrics.sectionTitleSize, letterSpacing: 0.5 }}>{title}</h2>
        {locked ? <MaterialIcon codePoint={0xe3ae} size={18} color="#BDBDBD" /> : null}
      </div>
      <div style={{ height: metrics.posterRowHeight, display: 'flex', gap: 16, overflow: 'hidden', padding: '0 20px' }}>
        {Array.from({ length: 4 }, (_, k) => (
          <div key={k} style={{ flex: '0 0 auto', width: metrics.posterWidth, height: metrics.posterWidth / 0.65, borderRadius: 14, background: '#242424' }} />
        ))}
      </div>
    </section>
  );
}
