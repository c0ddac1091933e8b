/*
 * Drives a remote-controlled search: text from the search box goes to a `SearchScreenState`, whose
 * published view decides between a spinner, rows by kind, a grid of one kind, suggestions and a
 * message. Focus is steered through nodes the screen owns, one for the box and one per tab, which
 * it also listens to in order to scroll the results. Both rows and grid draw their items through
 * `SearchCard`, which picks the tile for the kind. On unmount the search state and the focus nodes
 * are disposed together.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { SearchBox } from '../../components/search-box/search-box';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { TvChannelTile } from '../../focus/views/tv-channel-tile';
import { TvFocusList } from '../../focus/views/tv-focus-list';
import { TvMovieCard, TvSeriesCard } from '../../focus/views/tv-poster-card';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { TVNavigationService, TvSectionIds } from '../../navigation/tv-navigation-service';
import { usePlaybackLauncher } from '../../player/launcher/use-playback-launcher';
import { Spinner } from './history-body-views';
import { HistoryColors as C } from './history-constants';
import { SearchScreenState, TV_SEARCH, type SearchResults } from './search-screen-state';
import { useElementSize } from '../../layout/use-element-size';

type TabKey = 'all' | 'movies' | 'series' | 'live';
/**
 * The array gives the order of the pills and also the set of focus nodes, so a tab added here gets
 * its node without further work. Labels are translation keys.
 */
const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'all', label: 'all' },
  { key: 'movies', label: 'movies' },
  { key: 'series', label: 'series' },
  { key: 'live', label: 'live_tv' },
];
/**
 * Leads from a tab to the content kind it lists. `all` is missing on purpose of the type: callers
 * must deal with it first.
 */
const KIND_OF_TAB = { movies: 'movie', series: 'series', live: 'live' } as const;
/**
 * Widths for the scrolling rows only; the grid works out its card width from the space it has.
 */
const POSTER_WIDTH = 140;
const LIVE_WIDTH = 220;
const GRID_GAP = 20;
const log = (line: string) => pageLog(`[GlobalSearch] ${line}`);

/**
 * Live is the fallback for a kind that is neither movie nor series.
 */
const listOf = (results: SearchResults, kind: ContentType) => (kind === 'movie' ? results.movies : kind === 'series' ? results.series : results.live);

/**
 * The TV home shell's "global_search" section: the catalogue of the active playlist searched
 * as the user types on the on-screen keyboard, hits in rows by kind or in a four-column grid
 * of one kind, and the best rated movies and series before a search.
 */
export function TvGlobalSearchScreen() {
  const bridge = useHost();
  const l10n = useLocalizations();
  const launcher = usePlaybackLauncher();
  // Created once by the initializer and kept across renders, so typing does not discard the
  // running search or its results.
  const [state] = useState(
    () =>
      new SearchScreenState(TV_SEARCH, {
        activePlaylistId: () => bridge.host.preferences.getActivePlaylistId(),
        search: (query, playlistId, type) => bridge.host.librarySearch.searchTv(query, playlistId, type),
        log,
      }),
  );
  const [searchNode] = useState(() => new FocusNode('global-search-box'));
  // The nodes must stay the same objects across renders, because focus and listeners are attached
  // to them. They are built once here and released in the unmount cleanup.
  const [tabNodes] = useState(() => new Map(TABS.map((t) => [t.key, new FocusNode(`tab-${t.key}`)])));
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<TabKey>('all');
  // Null while loading, empty lists once loading has ended without suggestions or failed; only
  // null shows the spinner.
  const [popular, setPopular] = useState<{ movies: CatalogueEntry[]; series: CatalogueEntry[] } | null>(null);
  const results = useRef<HTMLDivElement>(null);
  const view = useNotifierValue(state.view);

  useEffect(() => {
    // Tells whether the effect is still in force; it has nothing to do with the list of live
    // channels further down. A late reply is dropped once it is false.
    let live = true;
    void (async () => {
      try {
        const playlistId = await bridge.host.preferences.getActivePlaylistId();
        // No active playlist means no host call and two empty lists, which lead to the "type to
        // search" message.
        const found = playlistId === null ? { movies: [], series: [] } : await bridge.host.librarySearch.tvSuggestions(playlistId);
        if (live) setPopular(found);
      } catch (error) {
        log(`Error loading suggestions: ${String(error)}`);
        if (live) setPopular({ movies: [], series: [] });
      }
    })();
    return () => {
      live = false;
      state.dispose();
      searchNode.dispose();
      for (const node of tabNodes.values()) node.dispose();
    };
  }, [bridge, state, searchNode, tabNodes]);

  // The search box takes the focus whenever the shell shows the section.
  useEffect(() => {
    // Waits for the next animation frame, so the focus request comes after the current event and
    // its updates have run.
    const focusBox = () => requestAnimationFrame(() => searchNode.requestFocus());
    // Covers a section that is already the current one when this effect runs; later switches
    // arrive through the stream.
    if (TVNavigationService.instance.currentItemId === TvSectionIds.globalSearch) focusBox();
    // The function `itemStream` returns becomes the effect's cleanup, ending the subscription with
    // the screen.
    return TVNavigationService.instance.itemStream((id) => {
      if (id === TvSectionIds.globalSearch) focusBox();
    });
  }, [searchNode]);

  // The search box or a tab taking the focus brings the results back to their top.
  useEffect(() => {
    // Checks for itself that one of these nodes has the focus, since a listener call alone does
    // not say so. At the top already, it skips the scroll.
    const toTop = () => {
      if ((searchNode.hasFocus || [...tabNodes.values()].some((n) => n.hasFocus)) && (results.current?.scrollTop ?? 0) > 0) results.current?.scrollTo({ top: 0, behavior: 'smooth' });
    };
    const removers = [searchNode, ...tabNodes.values()].map((node) => node.addListener(toTop));
    return () => removers.forEach((remove) => remove());
  }, [searchNode, tabNodes]);

  // The launch is not awaited, so its rejection is logged here instead of going unhandled.
  const open = (item: CatalogueEntry) => void launcher.openTvSearchResult(item).catch((error: unknown) => log(`⚠️ ${String(error)}`));
  const { movies, series, live } = view.results;
  const total = movies.length + series.length + live.length;
  // Feeds the number in the tab labels. With 4 movies, 2 series and no live channels, `all` gives
  // 6 and `live` gives 0, and a zero leaves the label without a number.
  const countOf = (key: TabKey) => (key === 'all' ? total : listOf(view.results, KIND_OF_TAB[key]).length);

  let body: ReactNode;
  // A running search comes first and hides older hits as well as suggestions, whatever the tab.
  if (view.isSearching) body = <Centered><Spinner size={40} /></Centered>;
  else if (view.hasSearched && total > 0 && tab === 'all') {
    const rows = (
      [
        ['movie', 'movies', movies],
        ['series', 'series', series],
        ['live', 'live_tv', live],
      ] as const
    ).filter(([, , items]) => items.length > 0);
    // Kinds without hits are removed before the cut, so with `visibleRows` at 1 and no movies the
    // series row is the one shown. The generation in the key makes React mount fresh rows when it
    // changes, so focus and scroll state of the former hits is not carried over.
    body = rows.slice(0, view.visibleRows).map(([kind, title, items]) => <ResultRow key={`${kind}-${view.generation}`} kind={kind} title={l10n.translate(title)} items={items} count onOpen={open} />);
  } else if (view.hasSearched && total > 0) {
    // Tab and generation are both in the key, so changing either builds a new grid.
    body = <ResultGrid key={`grid-${tab}-${view.generation}`} kind={KIND_OF_TAB[tab as Exclude<TabKey, 'all'>]} items={listOf(view.results, KIND_OF_TAB[tab as Exclude<TabKey, 'all'>])} onOpen={open} />;
  } else if (view.hasSearched) body = <Centered><span style={{ color: 'rgba(255,255,255,0.54)', fontSize: 18 }}>{l10n.translate('no_results_found')}</span></Centered>;
  else if (!popular) body = <Centered><Spinner size={40} /></Centered>;
  else if (popular.movies.length + popular.series.length > 0) {
    body = (
      <>
        {popular.movies.length > 0 && <ResultRow kind="movie" title={l10n.translate('popular_movies')} items={popular.movies} count={false} onOpen={open} />}
        {popular.series.length > 0 && <ResultRow kind="series" title={l10n.translate('popular_series')} items={popular.series} count={false} onOpen={open} />}
      </>
    );
  } else body = <Centered><span style={{ color: 'rgba(255,255,255,0.38)', fontSize: 18 }}>{l10n.translate('type_to_search')}</span></Centered>;

  return (
    <div data-testid="global-search" data-has-searched={view.hasSearched ? 'true' : undefined} data-searching={view.isSearching ? 'true' : undefined} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: C.page }}>
      <div style={{ padding: '28px 48px 0' }}>
        <SearchBox
          variant="globalSearch"
          boxNode={searchNode}
          query={query}
          testId="global-search-box"
          onChanged={(text) => {
            setQuery(text);
            state.onQueryChanged(text);
          }}
          onArrowRight={() => {}}
          onArrowDown={() => tabNodes.get('all')?.requestFocus()}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, height: 50, alignItems: 'center', padding: '0 48px', marginTop: 18 }}>
        {TABS.map((t) => (
          <TabPill
            key={t.key}
            node={tabNodes.get(t.key)!}
            label={view.hasSearched && countOf(t.key) > 0 ? `${l10n.translate(t.label)} · ${countOf(t.key)}` : l10n.translate(t.label)}
            selected={tab === t.key}
            testId={`search-tab-${t.key}`}
            onSelect={() => setTab(t.key)}
            onUp={() => searchNode.requestFocus()}
          />
        ))}
      </div>
      <div ref={results} data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', paddingBottom: 32 }}>
        {body}
      </div>
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * A tab that the remote can reach. Up returns to the search box and select or enter picks the tab,
 * on key down only, so the release does not act a second time. Other keys are reported as ignored.
 */
function TabPill({ node, label, selected, testId, onSelect, onUp }: { node: FocusNode; label: string; selected: boolean; testId: string; onSelect: () => void; onUp: () => void }) {
  const onKey: KeyHandler = (event) => {
    if (event.kind !== 'down') return 'ignored';
    if (event.id === LogicalKey.arrowUp) {
      onUp();
      return 'handled';
    }
    if (isSelectOrEnter(event.id)) {
      onSelect();
      return 'handled';
    }
    return 'ignored';
  };
  // Ties the node to the `div`. Its `tabIndex` of -1 lets script focus the element while keeping
  // it out of the Tab key's order.
  const { ref } = useFocusNode({ node, debugLabel: testId, onKey });
  // Focus and selection are separate: focus enlarges the pill, selection fills it, and a pill can
  // have either, both or neither.
  const focused = useNodeHasFocus(node);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      data-selected={selected ? 'true' : undefined}
      data-has-focus={focused ? 'true' : undefined}
      onClick={onSelect}
      style={{
        padding: '8px 20px',
        borderRadius: 30,
        cursor: 'pointer',
        outline: 'none',
        fontSize: 15,
        fontWeight: focused ? 800 : 700,
        color: selected ? '#111111' : '#FFFFFF',
        background: selected ? C.accent : focused ? 'rgba(226,255,83,0.2)' : 'transparent',
        border: `2px solid ${focused || selected ? C.accent : 'rgba(255,255,255,0.24)'}`,
        transform: focused ? 'scale(1.12)' : 'none',
        transition: 'transform 80ms cubic-bezier(0, 0, 0.58, 1)',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </div>
  );
}

/**
 * A null count hides the number, whereas 0 would be printed. The header ignores the pointer.
 */
function RowHeader({ title, count }: { title: string; count: number | null }) {
  return (
    <div style={{ height: 70, padding: '0 48px', boxSizing: 'border-box', pointerEvents: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span style={{ fontSize: 30, fontWeight: 800, color: '#FFFFFF' }}>{title}</span>
        {count !== null && <span style={{ fontSize: 18, color: 'rgba(255,255,255,0.38)' }}>{count}</span>}
      </div>
      <div style={{ width: 56, height: 3, borderRadius: 2, background: C.accent, marginTop: 8 }} />
    </div>
  );
}

/**
 * The one place that maps an item to a TV tile. `node`, `onLeft` and `onRight` are optional
 * because rows pass them from `TvFocusList` while the grid passes none.
 */
function SearchCard({ kind, item, width, index, node, onLeft, onRight, onOpen, testId }: { kind: ContentType; item: CatalogueEntry; width: number; index: number; node?: FocusNode; onLeft?: () => void; onRight?: () => void; onOpen: (item: CatalogueEntry) => void; testId: string }) {
  const select = () => onOpen(item);
  if (kind === 'live') return <TvChannelTile item={{ name: item.name, logo: item.logo }} width={width} focusNode={node} onSelect={select} onLeft={onLeft} onRight={onRight} testId={testId} />;
  // The capital letter is needed: JSX would read a lowercase name as an HTML tag.
  const Card = kind === 'series' ? TvSeriesCard : TvMovieCard;
  return <Card item={{ title: item.name, imageUrl: item.logo, rating: item.rating }} width={width} index={index} focusNode={node} onSelect={select} onLeft={onLeft} onRight={onRight} testId={testId} />;
}

function ResultRow({ kind, title, items, count, onOpen }: { kind: ContentType; title: string; items: CatalogueEntry[]; count: boolean; onOpen: (item: CatalogueEntry) => void }) {
  // Each item takes 12 px more than its card, so a poster occupies 152 px of the row and a live
  // tile 232 px.
  const width = kind === 'live' ? LIVE_WIDTH : POSTER_WIDTH;
  // Live: 220 × 9 / 16 is 123.75, plus 84 makes 207.75 px. Posters: 140 / 0.65 is about 215.4,
  // plus 40 makes about 255.4 px.
  const height = kind === 'live' ? (LIVE_WIDTH * 9) / 16 + 44 + 40 : POSTER_WIDTH / 0.65 + 40;
  // The list supplies a node and the move callbacks per index. A null `moveLeft` is turned into
  // undefined, the form in which the card's optional prop expresses "none".
  return (
    <section data-row={kind} data-testid={`search-row-${kind}`}>
      <RowHeader title={title} count={count ? items.length : null} />
      <div style={{ padding: '0 48px' }}>
        <TvFocusList
          itemCount={items.length}
          itemExtent={width + 12}
          height={height}
          itemBuilder={(index, node, moveLeft, moveRight) => (
            <div data-title={items[index]!.name} style={{ padding: '6px 0' }}>
              <SearchCard kind={kind} item={items[index]!} width={width} index={index} node={node} onLeft={moveLeft ?? undefined} onRight={moveRight} onOpen={onOpen} testId={`search-${kind}-${index}`} />
            </div>
          )}
        />
      </div>
    </section>
  );
}

function ResultGrid({ kind, items, onOpen }: { kind: ContentType; items: CatalogueEntry[]; onOpen: (item: CatalogueEntry) => void }) {
  const [box, { width }] = useElementSize<HTMLDivElement>();
  // Takes off the 48 px padding on both sides and three gaps, then divides by four: a width of
  // 1280 gives (1280 - 96 - 60) / 4 = 281. An unmeasured width of 0 would come out negative and is
  // raised to 0.
  const cell = Math.max(0, (width - 96 - 3 * GRID_GAP) / 4);
  // Posters are 12 px narrower than their cell, 269 in a cell of 281; live tiles fill it.
  const cardWidth = kind === 'live' ? cell : cell - 12;
  // The box is rendered even without cards, since it is the element being measured. The cards wait
  // until the cell has a width.
  return (
    <div ref={box} data-testid={`search-grid-${kind}`} data-columns="4" style={{ display: 'grid', gridTemplateColumns: `repeat(4, ${cell}px)`, columnGap: GRID_GAP, rowGap: 28, padding: '16px 48px 32px' }}>
      {cell > 0 &&
        items.map((item, index) => (
          <div key={item.id} data-title={item.name}>
            <SearchCard kind={kind} item={item} width={cardWidth} index={index} onOpen={onOpen} testId={`search-${kind}-${index}`} />
          </div>
        ))}
    </div>
  );
}
