/*
 * Shows one browse list full screen, as a poster grid or, for live content, as channel rows, with
 * search, sort orders and switching to another category in place. Title, list and order flag live
 * in one state object; together with the sort and the query it feeds the window hook. The grid or
 * the channel list tells that hook which indexes it draws, and reads the items back from it. A
 * list can also arrive late through a loader, which brings a spinner and a retry. Late answers of
 * loaders and category switches are dropped once the screen has gone.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BROWSE_ALL, BROWSE_RECENT, BROWSE_SORTS, isBrowseSort, type BrowseSort } from '../../../shared/browse/browse-list-keys';
import type { BrowseItem } from '../../../shared/browse/browse-window';
import { categoryGridLayout } from '../../../shared/browse/category-grid-layout';
import type { ContentType } from '../../../shared/models/enums';
import { useHost } from '../../bridge/host-context';
import { CategoryChannelRow, CategoryPosterCard } from '../../components/browse/category-grid-cards';
import { stashReturnTarget } from '../../components/browse/poster-hand-off';
import { TvKeyboardField } from '../../components/keyboard/tv-keyboard-field';
import { TextEditingController } from '../../components/keyboard/text-editing-controller';
import { MaterialIcon } from '../../components/material-icon';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { useSnackBar } from '../../components/snack-bar';
import { FocusNode } from '../../focus/focus-node';
import { useFocusLayerControl } from '../../focus/use-focus-layer-control';
import { useLocalizations } from '../../l10n/localizations-context';
import { useCompactLayoutMetrics } from '../../layout/use-compact-layout-metrics';
import { useScreenSize } from '../../layout/use-screen-size';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { liveChannelPlayerRoute } from '../live-tv/player/live-channel-player-screen';
import type { BrowseListSource } from './browse-list-source';
import { CategoryChipStrip, type StripChip } from './category-chip-strip';
import { BrowseBackButton, BrowseIconButton, titlePageRoute } from './title-page';
import { launchRoute } from '../../player/launch-routes';
import { useBrowseWindows } from './use-browse-windows';

const SEARCH = 0xe567;
const SORT = 0xe164;
const EXPAND = 0xe5cf;
/**
 * Ceiling of the count on the recently added chip: categories adding up to 250 items show 100,
 * while 40 items show 40.
 */
const RECENT_CAP = 100;

/** A category switch's answer: what to show under which title. */
export interface CategoryLoadResult {
  title: string;
  list: BrowseListSource;
  keepOrder: boolean;
}

/** What lets the screen switch category by itself. */
export interface CategorySource {
  /** Category name to its number of items, in the order of the chips. */
  countsByCategory(): Promise<ReadonlyMap<string, number>>;
  /** A category name, "__ALL__" or "__RECENT__"; null when the switch does not happen (refused, empty, gone). */
  loadCategory(id: string): Promise<CategoryLoadResult | null>;
  /** The picked id, or null when the picker was dismissed. */
  pickCategory(currentTitle: string): Promise<string | null>;
}

/**
 * Without `categorySource` or `isCollection` the screen uses its simple layout, which has a plain
 * title and an always visible search field.
 */
export interface CategoryBrowseArgs {
  /**
   * Copied into state at mount. A later title is taken over only when it comes together with a
   * different `list` object.
   */
  title: string;
  contentType: ContentType;
  /** The list to show; null while `itemsLoader` is pending. */
  list: BrowseListSource | null;
  /** The list arrives later; a spinner shows until then. */
  itemsLoader?: () => Promise<BrowseListSource | null>;
  /** Replaces the default opening of a poster card. */
  onItemTap?: (item: BrowseItem) => void;
  /**
   * Has no visible effect on live lists, because the chips and the change button belong to the
   * header layout.
   */
  categorySource?: CategorySource;
  /** "Default" keeps the list's own order instead of the catalogue position. */
  keepOrder?: boolean;
  /** A genre or for-you row rather than one provider category. */
  isCollection?: boolean;
}

/**
 * The route closes over `args`, so each build hands the screen the same list object and a category
 * chosen meanwhile is not reset.
 */
export function categoryBrowseRoute(args: CategoryBrowseArgs): AppRoute<unknown> {
  return pageRoute(() => <CategoryBrowseScreen {...args} />, { name: 'category-browse' });
}

/**
 * Typed as a full record, so a new sort order does not compile until it has a label here.
 */
const SORT_LABEL_KEYS: Record<BrowseSort, string> = { default: 'sort_default', recentlyAdded: 'recently_added', name: 'name_az', nameDesc: 'name_za' };

/** One list of titles or channels, filtered by text, sorted, and switched to another category in place. */
export function CategoryBrowseScreen(args: CategoryBrowseArgs) {
  const { contentType, categorySource, isCollection = false, itemsLoader, onItemTap } = args;
  const bridge = useHost();
  const t = useLocalizations();
  const navigator = useNavigator();
  const checkAccess = useParentalAccess();
  const showSnack = useSnackBar();
  const metrics = useCompactLayoutMetrics();
  const live = contentType === 'live';
  // Live lists keep the simple layout even with a category source, so they load no category
  // counts.
  const header = !live && (categorySource !== undefined || isCollection);
  // One object, so that a new title is never drawn over the previous list.
  const [current, setCurrent] = useState({ title: args.title, list: args.list, keepOrder: args.keepOrder ?? false });
  // Starts true when there is a loader, so the first frame shows the spinner and not the "no
  // results" text.
  const [loading, setLoading] = useState(itemsLoader !== undefined);
  const [loaderFailed, setLoaderFailed] = useState(false);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<BrowseSort>('default');
  const [searchVisible, setSearchVisible] = useState(false);
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // Raising this number runs the loader effect again; the retry button does so after a failed
  // load.
  const [attempt, setAttempt] = useState(0);
  // Mounted flag for code that resumes after an await or a callback. It is a ref because a closure
  // from an earlier render must still see the latest value.
  const attached = useRef(true);
  // A ref rather than state: a second tap that lands before the next render must already find it
  // set.
  const busy = useRef(false);
  const [controller] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode('browse-search'));
  const log = (line: string) => void bridge.host.diagnostics.log(line);

  // `current.list` is null while a loader is pending. Changing the list, the order or the query
  // changes what the hook is asked for; its errors end up in the host's log.
  const windows = useBrowseWindows(current.list, sort, current.keepOrder, query, (error) => log(`⚠️ [CategoryBrowse] ${String(error)}`));

  // New arguments from the opener replace the list; the search and the order stay.
  const seenList = useRef(args.list);
  // The ref is updated before the state, so the immediate re-render finds both equal and does not
  // loop. The opener must pass a stable object: a source rebuilt on each of its renders would undo
  // a category switch. A list brought by the loader survives, since `args.list` itself stays the
  // same.
  if (seenList.current !== args.list) {
    seenList.current = args.list;
    setCurrent({ title: args.title, list: args.list, keepOrder: args.keepOrder ?? false });
  }

  // Leaving the screen marks pending answers as unwanted and releases the text controller created
  // above.
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Runs at mount and again for each retry. With a loader it returns before reading the stored
  // sort preference, so such a list starts in the default order.
  useEffect(() => {
    if (itemsLoader) {
      setLoading(true);
      setLoaderFailed(false);
      itemsLoader().then(
        (list) => {
          if (!attached.current) return;
          setLoading(false);
          // Only the list is replaced; the title and order flag are those of the state at that
          // moment.
          setCurrent((c) => ({ ...c, list }));
        },
        (error: unknown) => {
          if (!attached.current) return;
          log(`⚠️ [CategoryBrowse] ${String(error)}`);
          setLoading(false);
          setLoaderFailed(true);
        },
      );
      return;
    }
    // Live lists have no sort control, so a stored order is not applied to them: the user could
    // not see or change it.
    if (live) return;
    // The answer comes after the first render, which therefore uses the default order. A stored
    // value that is not a known sort is ignored.
    void bridge.host.preferences.getDefaultContentSort().then((value) => {
      if (attached.current && isBrowseSort(value)) setSort(value);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Called at mount and after each visit to the picker. Until the first answer the map is empty,
  // so the strip holds only the two fixed chips with a count of 0. It returns nothing on either
  // path, which lets it serve directly as an effect without a cleanup.
  const reloadCounts = () => {
    if (!header || !categorySource) return;
    void categorySource.countsByCategory().then((c) => attached.current && setCounts(c));
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(reloadCounts, []);

  // Taken out of `windows` so that the effect below depends on the function alone and does not
  // subscribe again whenever the surrounding object changes.
  const reloadWindows = windows.reload;
  // A catalogue sync reloads the windows of a live list. What the subscription returns goes to
  // React as the cleanup; other content types subscribe to nothing.
  useEffect(() => (live ? bridge.host.appEvents.onLiveCatalogSynced(() => attached.current && reloadWindows()) : undefined), [live, bridge, reloadWindows]);

  const allText = t.translate('all_content');
  const recentText = t.translate('recently_added');
  // The state holds a title and no id, so the special lists are recognised by their translated
  // text. If a real category carries that same name, the category wins and its own chip is the
  // selected one.
  const isAllSelected = current.title === allText && !counts.has(current.title);
  const isRecentSelected = current.title === recentText && !counts.has(current.title);
  // Categories of 30 and 12 items give 42, the count on the chip for all content; an empty map
  // gives 0.
  const total = useMemo(() => [...counts.values()].reduce((a, b) => a + b, 0), [counts]);

  // Lets one category action run at a time. A call made meanwhile is dropped, not queued, and the
  // lock covers the whole time the picker is open. The `finally` releases it when an action
  // throws, otherwise no later switch could start.
  const runExclusive = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  // A null result leaves the screen as it was. A successful switch drops the search but keeps the
  // sort order.
  const applyCategory = async (id: string) => {
    const result = await categorySource?.loadCategory(id);
    if (!attached.current || !result) return;
    setCurrent({ title: result.title, list: result.list, keepOrder: result.keepOrder });
    // The query state and the text in the field are separate copies, so both are emptied; clearing
    // one would leave a filter without text, or text that filters nothing.
    setQuery('');
    controller.clear();
    setSearchVisible(false);
    searchFocus.unfocus();
  };

  const changeCategory = async () => {
    if (!categorySource) return;
    const pick = await categorySource.pickCategory(current.title);
    if (!attached.current) return;
    // Counts are read again even when the picker was dismissed.
    reloadCounts();
    // A pick can be a category name or one of the two special ids. The title holds translated text
    // for the special lists, so comparing it with the id would not match, hence the two flags.
    const isCurrent = pick === current.title || (pick === BROWSE_ALL && isAllSelected) || (pick === BROWSE_RECENT && isRecentSelected);
    // Calls `applyCategory` directly because the lock is already held here; going through
    // `runExclusive` again would return without doing anything.
    if (pick !== null && !isCurrent) await applyCategory(pick);
  };

  // Hiding the field keeps the query active; the search icon then stays in the accent colour to
  // show that the list is filtered.
  const toggleSearch = () => {
    const visible = !searchVisible;
    setSearchVisible(visible);
    // The field is rendered only after the state change, so the focus is requested a frame later,
    // when there is an element to receive it.
    if (visible) requestAnimationFrame(() => attached.current && searchFocus.requestFocus());
    else searchFocus.unfocus();
  };

  const openItem = async (item: BrowseItem, tag: string) => {
    // Stored before the first await, so the tag is set even if access is then refused.
    stashReturnTarget(tag);
    // The check may wait for the user, so the screen can be gone when it resolves; the flag is
    // therefore read after it.
    if (!(await checkAccess(item.group, { categoryName: item.group, contentType: item.contentType })) || !attached.current) return;
    // Comes after the parental check, so a custom opener is covered by it too.
    if (onItemTap) return onItemTap(item);
    // `isFavorite` exists for browsing only; the detail pages get the entry without it.
    const { isFavorite: _, ...entry } = item;
    const detail =
      item.contentType === 'series'
        ? launchRoute('series-detail-mobile', { item: entry, title: item.name })
        : item.contentType === 'movie'
          ? launchRoute('movie-detail-mobile', { item: entry })
          : null;
    // Content that is neither a series nor a movie has no detail route and falls back to the plain
    // title page.
    void navigator.push(detail ?? titlePageRoute(item.name));
  };

  // Goes through the same parental check as a poster, but with the type fixed to live.
  const openLiveChannel = async (item: BrowseItem) => {
    if (!(await checkAccess(item.group, { categoryName: item.group, contentType: 'live' })) || !attached.current) return;
    // The player reads the whole category itself, in the page's order.
    void navigator.push(liveChannelPlayerRoute({ channel: item, channels: [], initialIndex: -1, categoryName: current.title }));
  };

  // Flips the star at once and puts the old item back if the host fails. Without a profile nothing
  // is changed and a message explains why.
  const toggleFavorite = async (item: BrowseItem, index: number) => {
    if ((await bridge.host.shell.readCurrentProfileId()) === null) {
      if (attached.current) showSnack({ text: t.translate('live_favorite_needs_profile'), durationMs: 4000 });
      return;
    }
    // Only the drawn copy is flipped; the host call below still receives the item with its
    // previous `isFavorite`.
    windows.replace(index, { ...item, isFavorite: !item.isFavorite });
    try {
      // A null answer is turned into an error so that it takes the same path as a failed call:
      // log, restore, message.
      if ((await bridge.host.favorites.toggleFavoriteChannel(item)) === null) throw new Error('no hay un perfil activo');
    } catch (error) {
      log(`Error toggle favorite: ${String(error)}`);
      windows.replace(index, item);
      if (attached.current) showSnack({ text: t.translate('live_favorite_failed'), durationMs: 4000 });
    }
  };

  // At most one chip is selected: all content rules out recently added, and both rule out the
  // categories. These follow in the order of the counts map.
  const chips: StripChip[] = [
    { id: BROWSE_ALL, label: allText, count: total, selected: isAllSelected },
    { id: BROWSE_RECENT, label: recentText, count: Math.min(total, RECENT_CAP), selected: !isAllSelected && isRecentSelected },
    ...[...counts].map(([name, count]) => ({ id: name, label: name, count, selected: !isAllSelected && !isRecentSelected && name === current.title })),
  ];

  // A list that comes from a loader is labelled as recently added whatever its type; otherwise
  // everything except series reads as movies.
  const typeLabel = t.translate(itemsLoader ? 'recently_added' : contentType === 'series' ? 'series' : 'movies');
  const countLine = `${windows.total} ${t.translate('titles')}`;
  // While loading, or when a loader brought nothing, only the label is shown, so no "0" appears. A
  // collection mixing series with other titles shows the count alone, as neither type label would
  // fit. Other lists show count and label, joined by a dot.
  const subtitle = loading || (itemsLoader && (current.list === null || (windows.ready && windows.total === 0))) ? typeLabel : isCollection && !itemsLoader && current.list?.mixedTypes ? countLine : `${countLine} · ${typeLabel}`;

  // Called as a function and not used as a component: a component defined inside the render would
  // be a new type each time and the field would remount while typing. The simple layout passes
  // false, since nothing there asks for focus.
  const searchField = (withFocus: boolean) => (
    <div style={{ padding: '8px 16px', flex: '0 0 auto' }}>
      <TvKeyboardField
        controller={controller}
        focusNode={withFocus ? searchFocus : undefined}
        testId="browse-search"
        decoration={{
          hintText: t.translate('search_in_category').replace('{category}', current.title),
          hintColor: 'rgba(255,255,255,0.5)',
          prefixIcon: <MaterialIcon codePoint={SEARCH} size={20} color="rgba(255,255,255,0.5)" />,
          boxStyle: { background: '#0F0F0F', borderRadius: 25, padding: '0 14px', height: 46, display: 'flex', alignItems: 'center', gap: 8 },
        }}
        style={{ color: '#FFFFFF', fontSize: 15 }}
        onChanged={setQuery}
      />
    </div>
  );

  // The order of the tests matters: a pending loader has a null list, so loading must be tested
  // before the empty state. Retry runs the loader again if that failed, else it reloads the
  // windows. The channel list's key includes sort and query, so a search remounts it at the top;
  // the poster grid remounts only for another list.
  const content = loading ? (
    <div data-testid="browse-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div className="zefo-spinner" style={{ width: 36, height: 36, borderRadius: 18, border: `3px solid ${AppColors.accent}`, borderTopColor: 'transparent', animation: 'zefo-spin 0.9s linear infinite' }} />
    </div>
  ) : loaderFailed || windows.failed || (windows.ready && windows.shown === 0) || current.list === null ? (
    <div data-testid="browse-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, color: '#9E9E9E' }}>
      {t.translate('no_results_found')}
      {(loaderFailed || windows.failed) && (
        <button type="button" data-testid="browse-retry" onClick={() => (loaderFailed ? setAttempt((n) => n + 1) : windows.reload())} style={{ padding: '10px 20px', borderRadius: 20, border: 'none', background: AppColors.accent, color: '#111111', fontWeight: 700, cursor: 'pointer', fontFamily: 'inherit' }}>
          {t.translate('retry')}
        </button>
      )}
    </div>
  ) : live ? (
    <ChannelList key={current.list.key + sort + query} windows={windows} onOpen={(item) => void openLiveChannel(item)} onToggleFavorite={(item, i) => void toggleFavorite(item, i)} />
  ) : (
    <PosterGrid key={current.list.key} windows={windows} landscape={metrics.isLandscape} header={header} onOpen={(item, tag) => void openItem(item, tag)} />
  );

  const sortMenu = live ? null : <SortRow sort={sort} header={header} shownCount={windows.shown} onSort={setSort} />;

  return (
    <div data-testid="category-browse" data-layout={header ? 'header' : 'simple'} style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      {header ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(6px + env(safe-area-inset-top)) 8px 4px' }}>
            <BrowseBackButton />
            <TitleBox
              title={current.title}
              subtitle={subtitle}
              twoLines={isCollection}
              changeLabel={categorySource ? t.translate('change_category') : null}
              onChange={() => void runExclusive(changeCategory)}
            />
            <BrowseIconButton testId="browse-search-toggle" label={t.translate('search')} icon={SEARCH} color={query !== '' ? AppColors.accent : '#FFFFFF'} onPress={toggleSearch} />
          </div>
          {searchVisible && searchField(true)}
          {categorySource && <CategoryChipStrip chips={chips} landscape={metrics.isLandscape} onTap={(id) => void runExclusive(() => applyCategory(id))} />}
        </>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(6px + env(safe-area-inset-top)) 8px 4px', background: '#000000' }}>
            <BrowseBackButton />
            <h1 data-testid="browse-title" style={{ margin: 0, fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
              {current.title}
            </h1>
            {live && (
              <span data-testid="browse-live-count" style={{ padding: '2px 8px', borderRadius: 10, background: AppColors.accent, color: '#111111', fontSize: 12, fontWeight: 800 }}>
                {windows.total}
              </span>
            )}
          </div>
          {searchField(false)}
        </>
      )}
      {sortMenu}
      {content}
    </div>
  );
}

/**
 * With a null `changeLabel` the texts are plain. The button is a component of its own because its
 * focus hook may not be called conditionally.
 */
function TitleBox({ title, subtitle, twoLines, changeLabel, onChange }: { title: string; subtitle: string; twoLines: boolean; changeLabel: string | null; onChange: () => void }) {
  const texts = (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <div data-testid="browse-title" style={{ fontSize: 18, fontWeight: 800, color: '#FFFFFF', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: twoLines ? 2 : 1, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}>
        {title}
      </div>
      <div data-testid="browse-subtitle" style={{ fontSize: 12.5, color: '#9E9E9E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {subtitle}
      </div>
    </div>
  );
  if (changeLabel === null) return <div style={{ flex: 1, minWidth: 0, display: 'flex', padding: '0 6px' }}>{texts}</div>;
  return <ChangeCategoryButton title={title} changeLabel={changeLabel} onChange={onChange} texts={texts} />;
}

function ChangeCategoryButton({ title, changeLabel, onChange, texts }: { title: string; changeLabel: string; onChange: () => void; texts: ReactNode }) {
  // The same handler serves the focus layer and the click.
  const { ref, ring } = useFocusLayerControl('browse-change-category', onChange);
  return (
    <button ref={ref} type="button" data-testid="browse-change-category" title={changeLabel} aria-label={`${title}, ${changeLabel}`} onClick={onChange} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '2px 6px', border: 'none', background: 'transparent', cursor: 'pointer', fontFamily: 'inherit', borderRadius: 8, ...ring }}>
      {texts}
      <span style={{ width: 26, height: 26, flex: '0 0 auto', borderRadius: 13, background: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={EXPAND} size={20} color="#111111" />
      </span>
    </button>
  );
}

function SortRow({ sort, header, shownCount, onSort }: { sort: BrowseSort; header: boolean; shownCount: number; onSort: (sort: BrowseSort) => void }) {
  const t = useLocalizations();
  const label = (key: BrowseSort) => t.translate(SORT_LABEL_KEYS[key]);
  // Opened by Select, the menu takes the focus at the current order; by a tap it does not.
  const [open, setOpen] = useState<false | 'tap' | 'keys'>(false);
  // Opening this way records 'keys', which later gives the focus to the current order; on an open
  // menu the same press closes it. The hook stands before the early return below because hooks
  // must run in the same order on each render.
  const sortButton = useFocusLayerControl('browse-sort', () => setOpen((shown) => (shown ? false : 'keys')));
  // The simple layout uses a native select. Its value is a plain string, so it is checked before
  // it is passed on.
  if (!header) {
    return (
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 4px', flex: '0 0 auto' }}>
        <MaterialIcon codePoint={SORT} size={20} color="#BDBDBD" />
        <select data-testid="browse-sort" aria-label={t.translate('sort_by')} value={sort} onChange={(e) => isBrowseSort(e.target.value) && onSort(e.target.value)} style={{ flex: 1, height: 36, background: '#1C1C1C', color: '#FFFFFF', border: 'none', borderRadius: 8, fontFamily: 'inherit' }}>
          {BROWSE_SORTS.map((key) => (
            <option key={key} value={key}>
              {label(key)}
            </option>
          ))}
        </select>
      </label>
    );
  }
  // While the menu is open, a transparent layer fills the screen just beneath it, so a tap
  // anywhere outside closes the menu.
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px', flex: '0 0 auto' }}>
      <button ref={sortButton.ref} type="button" data-testid="browse-sort" title={t.translate('sort_by')} aria-expanded={open !== false} onClick={() => setOpen(open ? false : 'tap')} style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, padding: '6px 0', border: 'none', background: 'transparent', color: '#BDBDBD', cursor: 'pointer', fontFamily: 'inherit', fontSize: 13, borderRadius: 6, ...sortButton.ring }}>
        <MaterialIcon codePoint={SORT} size={18} color="#BDBDBD" />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {t.translate('sort_by')}: <b style={{ color: '#EEEEEE' }}>{label(sort)}</b>
        </span>
        <MaterialIcon codePoint={EXPAND} size={18} color="#BDBDBD" />
      </button>
      <span style={{ flex: 1 }} />
      <span data-testid="browse-shown-count" style={{ fontSize: 12.5, color: '#9E9E9E', whiteSpace: 'nowrap' }}>
        {shownCount} {t.translate('titles')}
      </span>
      {open && (
        <>
          <div onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 4 }} />
          <div role="menu" data-testid="browse-sort-menu" style={{ position: 'absolute', top: '100%', left: 16, zIndex: 5, minWidth: 200, padding: '6px 0', borderRadius: 10, background: '#262626', boxShadow: '0 8px 24px rgba(0,0,0,0.5)' }}>
            {BROWSE_SORTS.map((key) => (
              <SortMenuItem
                key={key}
                label={label(key)}
                current={key === sort}
                autofocus={open === 'keys' && key === sort}
                testId={`browse-sort-${key}`}
                onPick={() => {
                  // Picked by keys, the focus goes back to the sort button, not off the page with the menu.
                  if (open === 'keys') sortButton.node.requestFocus();
                  setOpen(false);
                  onSort(key);
                }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function SortMenuItem({ label, current, autofocus, testId, onPick }: { label: string; current: boolean; autofocus: boolean; testId: string; onPick: () => void }) {
  // `autofocus` is true for one item at most: the current order, in a menu opened by keys.
  const { ref, ring } = useFocusLayerControl('browse-sort-item', onPick, autofocus);
  return (
    <button ref={ref} type="button" role="menuitem" data-testid={testId} onClick={onPick} style={{ display: 'block', width: '100%', padding: '10px 16px', border: 'none', background: 'transparent', textAlign: 'left', color: current ? AppColors.accent : '#FFFFFF', fontSize: 14, cursor: 'pointer', fontFamily: 'inherit', ...ring }}>
      {label}
    </button>
  );
}

type Windows = ReturnType<typeof useBrowseWindows>;

/**
 * The virtualizer works in rows of cells while the windows work in items, so indexes are converted
 * in both directions here.
 */
function PosterGrid({ windows, landscape, header, onOpen }: { windows: Windows; landscape: boolean; header: boolean; onOpen: (item: BrowseItem, tag: string) => void }) {
  const { width } = useScreenSize();
  const grid = categoryGridLayout(width, landscape);
  // 32 is the 16 px padding on both sides. A width of 392 with 3 columns and a gap of 12 gives
  // (392 - 32 - 24) / 3 = 112.
  const cellWidth = (width - 32 - (grid.columns - 1) * grid.columnGap) / grid.columns;
  // `cellAspect` is width over height: a 112 px cell at 0.7 is 160 high, and a row gap of 10 makes
  // the row 170.
  const rowHeight = cellWidth / grid.cellAspect + grid.rowGap;
  // Rounded up so a partly filled last row is drawn: 10 items in 3 columns need 4 rows.
  const rows = Math.ceil(windows.shown / grid.columns);
  const port = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({ count: rows, getScrollElement: () => port.current, estimateSize: () => rowHeight, overscan: 3 });
  const drawn = virtual.getVirtualItems();
  // With no rows drawn yet both ends are 0, so the first row is still requested.
  const first = drawn[0]?.index ?? 0;
  const last = drawn[drawn.length - 1]?.index ?? 0;
  // The second index is inclusive: rows 2 to 5 with 3 columns ask for items 6 to 17, which may
  // reach past the end of the list.
  useEffect(() => windows.need(first * grid.columns, (last + 1) * grid.columns - 1), [first, last, grid.columns, windows]);
  return (
    <div ref={port} data-testid="browse-grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: header ? '0 16px 16px' : 16 }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {drawn.map((row) => (
          <div key={row.key} style={{ position: 'absolute', top: row.start, left: 0, right: 0, height: rowHeight, display: 'flex', gap: grid.columnGap }}>
            {Array.from({ length: grid.columns }, (_, c) => {
              const index = row.index * grid.columns + c;
              // Cells past the end, or without an item so far, stay as empty boxes of full width,
              // so the other cards keep their place.
              const item = index < windows.shown ? windows.itemAt(index) : undefined;
              return (
                <div key={c} data-name={item?.name} style={{ width: cellWidth, flex: '0 0 auto' }}>
                  {item && <CategoryPosterCard item={item} width={cellWidth} showRating={header} wideScreen={width >= 800} testId={`browse-card-${index}`} onTap={(tag) => onOpen(item, tag)} />}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Used for the virtualizer's estimate and for the drawn height; if the two differed, rows would
 * overlap or leave gaps.
 */
const CHANNEL_ROW_HEIGHT = 84;

/**
 * One item per row, so a row index is also the item's index in the windows and needs no
 * conversion.
 */
function ChannelList({ windows, onOpen, onToggleFavorite }: { windows: Windows; onOpen: (item: BrowseItem) => void; onToggleFavorite: (item: BrowseItem, index: number) => void }) {
  const port = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({ count: windows.shown, getScrollElement: () => port.current, estimateSize: () => CHANNEL_ROW_HEIGHT, overscan: 6 });
  const drawn = virtual.getVirtualItems();
  const first = drawn[0]?.index ?? 0;
  const last = drawn[drawn.length - 1]?.index ?? 0;
  useEffect(() => windows.need(first, last), [first, last, windows]);
  return (
    <div ref={port} data-testid="browse-channels" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {drawn.map((row) => {
          // Without an item the row stays blank at full height. The row index goes along with the
          // favourite callback, which uses it to replace the item in place.
          const item = windows.itemAt(row.index);
          return (
            <div key={row.key} style={{ position: 'absolute', top: row.start, left: 0, right: 0, height: CHANNEL_ROW_HEIGHT }}>
              {item && <CategoryChannelRow item={item} testId={`browse-channel-${row.index}`} onTap={() => onOpen(item)} onToggleFavorite={() => onToggleFavorite(item, row.index)} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
