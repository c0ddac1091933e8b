/*
 * Shows a searchable, sortable grid of titles that come either from a list passed in or from one
 * opened on the host. The source, the sort and the query are combined into one `ask` function;
 * useWindowPages calls it for pages, and TitlesGrid reports through `need` which indexes it draws.
 * The latest counts are kept in separate state, so the grid stays up while a new sort or search is
 * answered. A list opened on the host has to be closed again, which the opening effect does on
 * cleanup. Focus goes to the first card or to the search field once the first answer arrives.
 */
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { TvGenreSort } from '../../../shared/para-ti/genre-title-order';
import type { GenreRow } from '../../../shared/para-ti/para-ti-rows';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { CircularProgress } from '../../components/circular-progress';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { GenreTitleCard } from '../../components/browse/tv/genre-title-card';
import { TitleSortSelector } from '../../components/browse/tv/title-sort-selector';
import { FocusNode } from '../../focus/focus-node';
import { TvFocusScope } from '../../focus/focus-views';
import { useWindowPages } from '../../hooks/use-window-pages';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { AppColors } from '../../theme/app-theme';
import { GenreSearchField } from './genre-search-field';
import { hostGenreTitles, itemsGenreTitles, type GenreTitlesSource } from './genre-titles-source';
import { genreTitlesSubtitle, type GenreTitlesMode } from './genre-titles-texts';
import { useCollectionTitleOpener } from './open-collection-title';
import { useElementSize } from '../../layout/use-element-size';

/** Quiet after the last key before the search applies. */
export const GENRE_SEARCH_DELAY_MS = 250;
/** Titles asked for at once: a few lines of the grid. */
const PAGE_ITEMS = 40;
const COLUMNS = 5;
const COLUMN_GAP = 16;
const LINE_GAP = 18;
const SIDE = 40;
/**
 * Height added to each cell below its 2:3 poster, and part of the line height the virtualizer
 * works with.
 */
const CAPTION = 46;
/** Off-screen lines kept built, in pixels. */
const KEPT_BUILT_PX = 300;
const GREY = '#B8B8B8';

export interface GenreTitlesScreenProps {
  /** Exactly these titles (a brand page row's). */
  items?: readonly CatalogueEntry[];
  /** Every newest title of a brand. */
  tile?: { key: string; label: string };
  /** Every movie of a genre. */
  genre?: Pick<GenreRow, 'genre' | 'groupNames' | 'itemCount'>;
  /** The heading (a row's title). */
  title?: string;
  playlistId: number | null;
}

/** The grid of a genre's, a brand's or a row's titles, with its search and its three sorts. */
export function GenreTitlesScreen({ items, tile, genre, title, playlistId }: GenreTitlesScreenProps) {
  const bridge = useHost();
  const l10n = useLocalizations();
  const open = useCollectionTitleOpener('tv');
  // `items` wins over `tile`, and `genre` is the fallback; the opening effect below follows the
  // same order.
  const mode: GenreTitlesMode = items ? 'list' : tile ? 'tile' : 'genre';
  // Passed items give a source on the first render, so no host list is opened for them. The other
  // modes start with null, which keeps `ask` null until the host answers.
  const [source, setSource] = useState<GenreTitlesSource | null>(() => (items ? itemsGenreTitles(items) : null));
  const [sort, setSort] = useState<TvGenreSort>('recent');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Created once per mounted screen through the state initializer, and disposed by the unmount
  // cleanup below.
  const [nodes] = useState(() => ({ search: new FocusNode('genre_search'), firstCard: new FocusNode('genre_first_card') }));
  // The serial gives each mounted screen its own focus key, so two grids stacked in the navigation
  // don't share one.
  const [scopeKey] = useState(() => `genre-titles-${(screenSerial += 1)}`);

  // These dependencies are compared by identity, so a new `tile` or `genre` object with equal
  // content closes the list and opens it again. A route made by genreTitlesRoute passes the same
  // props object each time it builds.
  useEffect(() => {
    if (items) return;
    // `live` and `opened` cover both orders of events. If the list id comes first, the cleanup
    // closes the list; if the cleanup runs first, `opened` is still null there, and the late
    // answer closes the list itself.
    let live = true;
    let opened: GenreTitlesSource | null = null;
    const opening = tile ? bridge.host.paraTi.openBrandTitles(tile.key, playlistId) : bridge.host.paraTi.openGenreTitles(genre?.groupNames ?? [], playlistId);
    opening.then(
      (listId) => {
        opened = hostGenreTitles(bridge, listId);
        if (live) setSource(opened);
        else opened.close();
      },
      (error: unknown) => {
        pageLog(`⚠️ [GenreTitles] ${String(error)}`);
        // An empty source replaces the failed one, so the loading state ends with a count of zero
        // instead of spinning on.
        if (live) setSource(itemsGenreTitles([]));
      },
    );
    return () => {
      live = false;
      opened?.close();
    };
  }, [bridge, items, tile, genre, playlistId]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      nodes.search.dispose();
      nodes.firstCard.dispose();
    },
    [nodes],
  );

  // A new sort, query or source makes a new function, which is how useWindowPages learns that the
  // question changed. The memo keeps its identity steady across other renders.
  const ask = useMemo(() => (source ? (offset: number, limit: number) => source.window(sort, query, offset, limit) : null), [source, sort, query]);
  const windows = useWindowPages(ask, PAGE_ITEMS, (error) => pageLog(`⚠️ [GenreTitles] ${String(error)}`));
  // Between two questions the grid keeps the last count: it never empties while the next comes.
  const [sizes, setSizes] = useState<{ shown: number; total: number } | null>(null);
  useEffect(() => {
    if (windows.ready) setSizes({ shown: windows.shown, total: windows.total });
    // A load that fails shows nothing; a later question that fails keeps what is shown.
    else if (windows.failed) setSizes((before) => before ?? { shown: 0, total: 0 });
  }, [windows.ready, windows.failed, windows.shown, windows.total]);
  const shown = sizes?.shown ?? null;
  const total = sizes?.total ?? 0;
  // True just until the first answer or failure. `sizes` is not set back to null, so a later sort
  // or search doesn't bring the spinner back.
  const loading = sizes === null;

  // Once loaded: the first card takes the focus, or the search field when nothing came.
  const [takeFirst, setTakeFirst] = useState(false);
  // A ref and not state, since setting it needs no render; it keeps later counts from moving the
  // focus again.
  const arrived = useRef(false);
  useEffect(() => {
    // Only the first answer decides.
    if (shown === null || arrived.current) return;
    arrived.current = true;
    if (shown === 0) nodes.search.requestFocus();
    else setTakeFirst(true);
  }, [shown, nodes]);

  // Each key restarts the wait: three keys typed 100 ms apart cause one query, 250 ms after the
  // last.
  const onQuery = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Withdraws a first-card claim that hasn't been met yet, so results arriving later don't
      // pull the focus out of the search field.
      setTakeFirst(false);
      setQuery(text);
    }, GENRE_SEARCH_DELAY_MS);
  };
  const onSort = (next: TvGenreSort) => {
    // Choosing the current sort again changes nothing, and leaves a waiting first-card claim in
    // place.
    if (next === sort) return;
    setTakeFirst(false);
    setSort(next);
  };
  const onSearchDone = () => {
    // With nothing shown there is no card carrying firstCardNode, so the focus stays with the
    // field.
    if ((shown ?? 0) > 0) nodes.firstCard.requestFocus();
    else nodes.search.requestFocus();
  };

  const heading = title ?? tile?.label ?? l10n.translate(`genre_${genre?.genre ?? ''}`);
  const count = shown ?? 0;
  const subtitle = genreTitlesSubtitle(mode, { loading, shown: count, total, genreTotal: genre?.itemCount ?? 0 }, (key, params) => (params ? l10n.translateWithParams(key, params) : l10n.translate(key)));
  // The message is limited to a brand whose list is empty before any search. A search without
  // matches has a total above zero and shows a grid with no cells instead.
  const emptyTile = mode === 'tile' && !loading && total === 0;

  return (
    <TvFocusScope focusKey={scopeKey} style={{ position: 'fixed', inset: 0, background: '#1A1A1A', color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="genre-titles-screen" data-mode={mode} data-loading={loading ? 'true' : 'false'} data-sort={sort} data-query={query} style={{ display: 'contents' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 11, padding: `16px ${SIDE}px 0` }}>
          <div style={{ flex: '0 1 auto', minWidth: 0 }}>
            <TiltedLabelChip testId="genre-titles-title" label={heading} fontSize={23} capSize={9} cornerRadius={7} padding={[13, 5]} />
          </div>
          <span data-testid="genre-titles-subtitle" style={{ flex: '0 0 auto', color: GREY, fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap' }}>{subtitle}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `12px ${SIDE}px 0` }}>
          <GenreSearchField node={nodes.search} placeholder={l10n.translateWithParams('genre_search_in', { genre: heading })} hint={l10n.translate('genre_ok_to_type')} onChanged={onQuery} onDone={onSearchDone} />
          <TitleSortSelector sort={sort} labels={{ recent: l10n.translate('genre_sort_recent'), year: l10n.translate('genre_sort_year'), az: l10n.translate('genre_sort_az') }} onSelect={onSort} />
        </div>
        {loading ? (
          <div data-testid="genre-titles-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={26} color={AppColors.accent} strokeWidth={2.5} />
          </div>
        ) : emptyTile ? (
          <div data-testid="genre-titles-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: 14 }}>
            {l10n.translate('no_results_found')}
          </div>
        ) : (
          <TitlesGrid count={count} itemAt={windows.itemAt} need={windows.need} resetKey={`${sort}|${query}`} firstCardNode={nodes.firstCard} takeFirst={takeFirst} onFirstTaken={() => setTakeFirst(false)} onOpen={(item) => void open(item)} />
        )}
      </div>
    </TvFocusScope>
  );
}

/**
 * Lives at module level so it keeps counting across mounts; the first render that reads it runs
 * after the module has loaded.
 */
let screenSerial = 0;

interface TitlesGridProps {
  count: number;
  itemAt: (index: number) => CatalogueEntry | undefined;
  /**
   * Both ends are title indexes, and `to` is included.
   */
  need: (from: number, to: number) => void;
  /** A new order or search: the grid goes back to its top. */
  resetKey: string;
  /**
   * Given to the card at index 0; the other cards get null.
   */
  firstCardNode: FocusNode;
  /** The first card takes the focus as it appears (once). */
  takeFirst: boolean;
  onFirstTaken: () => void;
  onOpen: (item: CatalogueEntry) => void;
}

/** Five columns; only the lines in view (and 300 px around them) are built, and only their titles asked for. */
function TitlesGrid({ count, itemAt, need, resetKey, firstCardNode, takeFirst, onFirstTaken, onOpen }: TitlesGridProps) {
  const [scroller, { width }] = useElementSize<HTMLDivElement>();
  // Before the element is measured the width is 0 and the formula gives -28.8, so the floor of 1
  // keeps the line height positive. At a width of 1280 a card is (1280 - 80 - 64) / 5 = 227.2
  // wide.
  const card = Math.max(1, (width - 2 * SIDE - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS);
  const cellHeight = card * 1.5 + CAPTION;
  const lineHeight = cellHeight + LINE_GAP;
  // Rounded up for a partly filled last line: 12 titles make 3 lines, the last with 2 cards.
  const lines = Math.ceil(count / COLUMNS);
  // The line of the focused card stays built while it scrolls out of view: its card keeps the focus.
  const focusedLine = useRef(-1);
  const rangeExtractor = useCallback((range: Range) => {
    const built = defaultRangeExtractor(range);
    const held = focusedLine.current;
    return held >= 0 && held < range.count && !built.includes(held) ? [...built, held].sort((a, b) => a - b) : built;
  }, []);
  const virtual = useVirtualizer({ count: lines, getScrollElement: () => scroller.current, estimateSize: () => lineHeight, overscan: Math.max(1, Math.ceil(KEPT_BUILT_PX / lineHeight)), paddingStart: 28, paddingEnd: 28, rangeExtractor });
  // The virtualizer caches line sizes, so a changed card width has to clear them or the lines
  // would sit at their old offsets.
  useEffect(() => virtual.measure(), [lineHeight, virtual]);
  useEffect(() => {
    // Released before the scroll; otherwise the line focused in the old order would stay built far
    // from the top.
    focusedLine.current = -1;
    scroller.current?.scrollTo({ top: 0 });
  }, [resetKey, scroller]);
  const drawn = virtual.getVirtualItems();
  const first = drawn[0]?.index ?? 0;
  const last = drawn[drawn.length - 1]?.index ?? 0;
  useEffect(() => {
    if (count > 0) need(first * COLUMNS, Math.min(count, (last + 1) * COLUMNS) - 1);
  }, [first, last, count, need]);
  // The first card exists only when the width is measured and title 0 has loaded; asking for focus
  // earlier would target a node with no card.
  const firstShown = width > 0 && itemAt(0) !== undefined;
  useEffect(() => {
    if (!takeFirst || !firstShown) return;
    firstCardNode.requestFocus();
    // Lowers the flag in the parent, so later renders of this effect don't take the focus back.
    onFirstTaken();
  }, [takeFirst, firstShown, firstCardNode, onFirstTaken]);
  return (
    <div ref={scroller} data-testid="genre-titles-grid" data-count={count} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', scrollbarWidth: 'none' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {width > 0
          ? drawn.map((line) => (
              <div key={line.key} style={{ position: 'absolute', top: 0, left: SIDE, right: SIDE, height: cellHeight, transform: `translateY(${line.start}px)`, display: 'flex', gap: COLUMN_GAP }}>
                {Array.from({ length: Math.min(COLUMNS, count - line.index * COLUMNS) }, (_, j) => {
                  const index = line.index * COLUMNS + j;
                  // Undefined until its page arrives; a grey block of the poster's size holds the
                  // place, so the line doesn't shift when the card replaces it.
                  const item = itemAt(index);
                  return (
                    <div key={item ? `${index}:${item.id}` : `empty-${index}`} data-testid="genre-titles-cell" data-index={index} data-name={item?.name} data-group={item?.group ?? undefined} onFocus={() => (focusedLine.current = line.index)} style={{ width: card, flex: '0 0 auto' }}>
                      {item ? <GenreTitleCard testId="genre-title-card" item={item} width={card} height={card * 1.5} node={index === 0 ? firstCardNode : null} onSelect={() => onOpen(item)} /> : <div style={{ width: card, height: card * 1.5, borderRadius: 10, background: '#2A2A2A' }} />}
                    </div>
                  );
                })}
              </div>
            ))
          : null}
      </div>
    </div>
  );
}

/**
 * The props are captured when the route is made, so the screen keeps the same list for as long as
 * the route lives.
 */
export function genreTitlesRoute(props: GenreTitlesScreenProps): AppRoute<unknown> {
  return pageRoute(() => createElement(GenreTitlesScreen, props), { name: 'genre-titles-tv' });
}
