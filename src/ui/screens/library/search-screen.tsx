/*
 * Sends each change of the typed text to a `SearchScreenState`, which is given callbacks into the
 * host and publishes its view through a notifier. The component rerenders from that view and picks
 * one body: a spinner, suggestions, previews by kind, one kind in full, or an empty message.
 * Suggestions are loaded by an effect of their own and do not pass through the search state.
 * Sorting pushes a sheet as a route, waits for the picked mode and writes the reordered results
 * back into the same state, so the previews and the full list read one source.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { MaterialIcon } from '../../components/material-icon';
import { SheetHandle } from '../../components/sheet-handle';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import type { AppNavigator } from '../../navigation/app-navigator';
import { dialogRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { usePlaybackLauncher } from '../../player/launcher/use-playback-launcher';
import { Spinner } from './history-body-views';
import { Logo, Poster, lines } from './history-cards';
import { HistoryColors as C } from './history-constants';
import { PHONE_SEARCH, SearchScreenState, sortResults, type SearchResults, type SortMode } from './search-screen-state';

type TabKey = 'all' | 'movies' | 'series' | 'live';
/**
 * The array order is the order of the tab strip. The labels are translation keys, looked up at
 * render, and need not match the tab key: `live` is shown under `live_streams`.
 */
const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'all', label: 'all' },
  { key: 'movies', label: 'movies' },
  { key: 'series', label: 'series' },
  { key: 'live', label: 'live_streams' },
];
/**
 * One row of the sort sheet per entry, in this order. `mode` is the value the sheet hands back
 * when the row is pressed, and `label` is a translation key.
 */
const SORTS: readonly { mode: SortMode; label: string; icon: number }[] = [
  { mode: 'relevance', label: 'relevance', icon: 0xe567 },
  { mode: 'name', label: 'sort_by_name', icon: 0xe164 },
  { mode: 'rating', label: 'sort_by_rating', icon: 0xe5f9 },
  { mode: 'added', label: 'sort_by_added', icon: 0xe314 },
];
/**
 * `IconButton` compares its icon with `back` to decide on mirroring, so another button given the
 * same code point would be mirrored too.
 */
const ICON = { back: 0xf57a, search: 0xe567, clear: 0xe5cd, sort: 0xe164, searchOff: 0xe568, check: 0xe156, tv: 0xe687, play: 0xe037, chevron: 0xe15f };
/**
 * Both the number of cards in a preview and the limit for its "see more" button: 6 hits show all
 * six without the button, 7 hits show six with it.
 */
const PREVIEW = 6;
/** From this width the full grids have five columns, else three. */
const WIDE_PX = 800;
const log = (line: string) => pageLog(`[Search] ${line}`);
/**
 * Tab keys are plural where content kinds are singular, as in `movies` and `movie`. `all` has no
 * entry because it stands for no single kind, so it must be ruled out before a lookup.
 */
const TAB_KIND = { movies: 'movie', series: 'series', live: 'live' } as const;
/**
 * Picks the list of one kind. Live is the fallback: a kind other than movie or series gets the
 * live channels.
 */
const listOf = (r: SearchResults, kind: ContentType) => (kind === 'movie' ? r.movies : kind === 'series' ? r.series : r.live);

/**
 * The phone and tablet catalogue search: the active playlist's movies, series and live
 * channels searched 300 ms after the last change of the text, in previews by kind or one
 * kind in full, re-sorted from the sort sheet; four movies and four series suggested first.
 */
export function SearchScreen() {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const launcher = usePlaybackLauncher();
  // The initializer runs on the first render only, so the same search state survives later
  // renders. Building it in the component body would replace it, along with its results, on each
  // keystroke.
  const [state] = useState(
    () =>
      new SearchScreenState(PHONE_SEARCH, {
        // Asked through a callback, not captured as a value, so a call gets the playlist that is
        // active at that moment.
        activePlaylistId: () => bridge.host.preferences.getActivePlaylistId(),
        search: (query, playlistId, type) => bridge.host.librarySearch.searchPhone(query, playlistId, type),
        log,
      }),
  );
  const [text, setText] = useState('');
  const [tab, setTab] = useState<TabKey>('all');
  const [sortMode, setSortMode] = useState<SortMode>('relevance');
  // Null means the suggestions are still loading and shows a spinner; two empty lists mean loading
  // has ended with nothing to suggest.
  const [popular, setPopular] = useState<{ movies: CatalogueEntry[]; series: CatalogueEntry[] } | null>(null);
  const [wide, setWide] = useState(() => window.innerWidth >= WIDE_PX);
  const field = useRef<HTMLInputElement>(null);
  const view = useNotifierValue(state.view);

  // Work tied to the screen being mounted: focusing the field, following the window width and
  // loading the suggestions. The cleanup undoes the lasting parts and disposes the search state.
  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the screen has gone does not set
    // state.
    let shown = true;
    field.current?.focus();
    const onResize = () => setWide(window.innerWidth >= WIDE_PX);
    window.addEventListener('resize', onResize);
    void (async () => {
      try {
        const playlistId = await bridge.host.preferences.getActivePlaylistId();
        // Without an active playlist there is nothing to ask the host for, so the result is empty
        // lists, which also end the spinner.
        const found = playlistId === null ? { movies: [], series: [] } : await bridge.host.librarySearch.phoneSuggestions(playlistId);
        if (shown) setPopular(found);
      } catch (error) {
        log(`Error loading suggestions: ${String(error)}`);
        // A failed load counts as no suggestions. Leaving `popular` null here would keep the
        // spinner turning until the user searched.
        if (shown) setPopular({ movies: [], series: [] });
      }
    })();
    return () => {
      shown = false;
      window.removeEventListener('resize', onResize);
      state.dispose();
    };
  }, [bridge, state]);

  // The text is kept twice: `text` feeds the controlled input and must change at once, while the
  // search state decides when to look it up. The clear button goes through here as well, so the
  // field and the search cannot drift apart.
  const change = (next: string) => {
    setText(next);
    state.onQueryChanged(next);
  };
  // Nobody awaits the launch, so a rejection is caught and logged here; otherwise it would surface
  // as an unhandled promise rejection.
  const open = (item: CatalogueEntry) => void launcher.openPhoneSearchResult(item).catch((error: unknown) => log(`⚠️ ${String(error)}`));
  // Suspends while the sheet is open. Closing it without a choice yields undefined and leaves both
  // the mode and the results as they were.
  const pickSort = async () => {
    const picked = await showSortSheet(navigator, sortMode);
    if (!picked) return;
    setSortMode(picked);
    // Reads the notifier's current value, not the `view` of the render that opened the sheet: a
    // search may have finished meanwhile, and sorting the captured `view` would bring the older
    // hits back.
    state.setResults(sortResults(state.view.value.results, picked));
  };

  const { movies, series, live } = view.results;
  // Counts the hits of the three kinds together, so it can be above zero while the chosen tab has
  // none.
  const total = movies.length + series.length + live.length;
  // Used when a finished search found nothing of any kind. A single empty tab gets a plainer
  // message without the icon.
  const noResults = (
    <Centered>
      <MaterialIcon codePoint={ICON.searchOff} size={80} color="rgba(255,255,255,0.2)" />
      <div style={{ color: '#FFFFFF', fontSize: 16, marginTop: 12 }}>{l10n.translate('no_results_found')}</div>
    </Centered>
  );
  // The order of the branches matters. A running search hides the previous hits, then come hits,
  // then the empty message, and suggestions only while `hasSearched` is false. Until then
  // `isSearching` alone does not replace the suggestions.
  let body: ReactNode;
  if (view.hasSearched && view.isSearching) body = <Centered><Spinner size={36} /></Centered>;
  else if (view.hasSearched && total > 0 && tab === 'all') {
    // `as const` keeps the kinds as literal types. Once `movie` is mapped to `movies`, what
    // remains is `series` or `live`, which are valid tab keys, so `setTab` accepts them without a
    // cast. Kinds without hits are dropped and get no heading.
    body = (
      [
        ['movie', 'movies', movies],
        ['series', 'series', series],
        ['live', 'live_streams', live],
      ] as const
    )
      .filter(([, , items]) => items.length > 0)
      .map(([kind, title, items]) => <PreviewSection key={kind} kind={kind} title={l10n.translate(title)} items={items} onOpen={open} onMore={() => setTab(kind === 'movie' ? 'movies' : kind)} />);
  } else if (view.hasSearched && total > 0) {
    // The branch above has already taken `all` when there are hits, but the compiler does not
    // infer that from the combined condition, hence the cast.
    const kind = TAB_KIND[tab as Exclude<TabKey, 'all'>];
    const items = listOf(view.results, kind);
    // With 3 movies and no series, `total` is 3, so the series tab lands here with an empty list
    // and shows the message itself.
    body = items.length > 0 ? <FullSection kind={kind} title={l10n.translate(TABS.find((t) => t.key === tab)!.label)} items={items} wide={wide} onOpen={open} /> : <Centered><div style={{ color: '#FFFFFF', fontSize: 16 }}>{l10n.translate('no_results_found')}</div></Centered>;
  } else if (view.hasSearched) body = noResults;
  else if (!popular) body = <Centered><Spinner size={36} /></Centered>;
  else {
    // These sections get no `onMore`, so they show no "see more" button whatever their length:
    // there is no tab that would list the suggestions in full.
    body = (
      <>
        {popular.movies.length > 0 && <PreviewSection kind="movie" title={l10n.translate('popular_movies')} items={popular.movies} onOpen={open} gap={32} />}
        {popular.series.length > 0 && <PreviewSection kind="series" title={l10n.translate('popular_series')} items={popular.series} onOpen={open} />}
        <div data-testid="search-hint" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 0' }}>
          <MaterialIcon codePoint={ICON.search} size={48} color="rgba(255,255,255,0.3)" />
          <div style={{ color: '#FFFFFF', fontSize: 14 }}>{l10n.translate('type_to_search')}</div>
        </div>
      </>
    );
  }

  // Only the body scrolls; header and tabs keep their height. `minHeight: 0` lets the flex child
  // shrink below its content, without which a long list would stretch it instead of scrolling. The
  // data attributes are undefined when off, which makes React leave them out instead of writing
  // "false".
  return (
    <div data-testid="screen-search" data-has-searched={view.hasSearched ? 'true' : undefined} data-searching={view.isSearching ? 'true' : undefined} style={{ position: 'fixed', inset: 0, background: C.page, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <IconButton icon={ICON.back} label={l10n.translate('back')} testId="screen-back" onPress={() => navigator.pop()} />
        <div style={{ flex: 1, minWidth: 0, height: 45, borderRadius: 8, background: '#2A2A2A', border: '1px solid rgba(226,255,83,0.3)', display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px', boxSizing: 'border-box' }}>
          <MaterialIcon codePoint={ICON.search} size={20} color="rgba(255,255,255,0.6)" />
          <input
            ref={field}
            data-testid="search-field"
            value={text}
            placeholder={l10n.translate('search_channels_movies_series')}
            aria-label={l10n.translate('search')}
            onChange={(e) => change(e.target.value)}
            style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#FFFFFF', fontSize: 15 }}
          />
          {text !== '' && <IconButton icon={ICON.clear} label={l10n.translate('clear')} testId="search-clear" size={32} onPress={() => (change(''), field.current?.focus())} />}
        </div>
        <button type="button" data-testid="search-sort" aria-label={l10n.translate('sort_by')} title={l10n.translate('sort_by')} onClick={() => void pickSort()} style={{ width: 45, height: 45, border: 'none', borderRadius: 8, background: C.accent, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={ICON.sort} size={22} color="#111111" />
        </button>
      </header>
      <div role="tablist" style={{ display: 'flex', gap: 8, height: 50, alignItems: 'center', overflowX: 'auto', padding: '0 12px', flex: '0 0 auto' }}>
        {TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            data-testid={`search-tab-${t.key}`}
            data-selected={tab === t.key ? 'true' : undefined}
            onClick={() => setTab(t.key)}
            style={{ flex: '0 0 auto', padding: '6px 14px', borderRadius: 20, fontSize: 14, cursor: 'pointer', background: tab === t.key ? C.accent : '#2A2A2A', color: tab === t.key ? '#000000' : '#FFFFFF', fontWeight: tab === t.key ? 600 : 400, border: tab === t.key ? 'none' : '1px solid rgba(255,255,255,0.2)' }}
          >
            {l10n.translate(t.label)}
          </button>
        ))}
      </div>
      <div data-testid="search-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 0 24px' }}>
        {body}
      </div>
    </div>
  );
}

/**
 * Takes the full height of its parent, so the content sits in the middle of the scroll area and
 * not at its top.
 */
function Centered({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * The glyph is half the button's size: 22 px in the default 44 px button, 16 px in the 32 px clear
 * button. As there is no visible text, `label` serves as both accessible name and tooltip.
 */
function IconButton({ icon, label, testId, onPress, size = 44 }: { icon: number; label: string; testId: string; onPress: () => void; size?: number }) {
  // The back glyph is mirrored horizontally; other icons are drawn as they are.
  const flip = icon === ICON.back ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <button type="button" data-testid={testId} aria-label={label} title={label} onClick={onPress} style={{ width: size, height: size, flex: '0 0 auto', border: 'none', borderRadius: size / 2, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={icon} size={size * 0.5} color="#FFFFFF" style={flip} />
    </button>
  );
}

/**
 * A sideways scrolling row with the first `PREVIEW` items of one kind. The test ids of its cards
 * recur in `FullSection`, which works because the body shows either previews or one full section,
 * not both.
 */
function PreviewSection({ kind, title, items, onOpen, onMore, gap = 24 }: { kind: ContentType; title: string; items: CatalogueEntry[]; onOpen: (item: CatalogueEntry) => void; onMore?: () => void; gap?: number }) {
  const l10n = useLocalizations();
  // The row height follows the kind: 100 px around an 84 px live card, or 200 px for a 160 px
  // poster, its 8 px gap and the name. Changing a card's height means changing this too.
  return (
    <section data-row={kind} data-testid={`search-section-${kind}`} style={{ marginBottom: gap }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', marginBottom: 10 }}>
        <span style={{ fontSize: 20, fontWeight: 600, color: '#FFFFFF' }}>{title}</span>
        {onMore && items.length > PREVIEW && (
          <button type="button" data-testid={`search-see-more-${kind}`} onClick={onMore} style={{ border: 'none', background: 'transparent', color: C.accent, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}>
            {l10n.translate('see_more')}
          </button>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px', height: kind === 'live' ? 100 : 200 }}>
        {items.slice(0, PREVIEW).map((item, index) =>
          kind === 'live' ? (
            <div key={item.id} data-testid={`search-live-${index}`} data-title={item.name} onClick={() => onOpen(item)} style={{ width: 280, flex: '0 0 auto', height: 84, borderRadius: 8, background: '#1E1E1E', display: 'flex', alignItems: 'center', gap: 10, padding: 12, boxSizing: 'border-box', cursor: 'pointer' }}>
              <LiveLogo item={item} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...lines(2), fontSize: 14, fontWeight: 500, color: '#FFFFFF' }}>{item.name}</div>
                {item.group && <div style={{ ...lines(1), fontSize: 12, color: 'rgba(255,255,255,0.5)' }}>{item.group}</div>}
              </div>
              <div style={{ width: 32, height: 32, borderRadius: 16, background: 'rgba(226,255,83,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <MaterialIcon codePoint={ICON.play} size={20} color={C.accent} />
              </div>
            </div>
          ) : (
            <div key={item.id} data-testid={`search-${kind}-${index}`} data-title={item.name} onClick={() => onOpen(item)} style={{ width: 120, flex: '0 0 auto', cursor: 'pointer' }}>
              <div style={{ width: 120, height: 160, borderRadius: 8, overflow: 'hidden', background: '#2A2A2A' }}>
                <Poster url={item.logo} width={120} height={160} kind={kind} radius={8} />
              </div>
              <div style={{ ...lines(2), marginTop: 8, fontSize: 13, fontWeight: 500, color: '#FFFFFF' }}>{item.name}</div>
            </div>
          ),
        )}
      </div>
    </section>
  );
}

/**
 * A missing or empty logo address gives the TV icon. The padding counts inside `size`, so the
 * default 60 px box leaves 52 px for the image. `Logo` gets an empty title since the callers print
 * the name beside it.
 */
function LiveLogo({ item, size = 60 }: { item: CatalogueEntry; size?: number }) {
  return (
    <div style={{ width: size, height: size, flex: '0 0 auto', borderRadius: 8, background: '#2A2A2A', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 4, boxSizing: 'border-box' }}>
      {item.logo ? <Logo url={item.logo} title="" fontSize={10} /> : <MaterialIcon codePoint={ICON.tv} size={28} color="rgba(255,255,255,0.3)" />}
    </div>
  );
}

/**
 * Lists all items of one kind with no cut-off. Live channels form a single column of rows whatever
 * the width; `wide` affects only the poster grid.
 */
function FullSection({ kind, title, items, wide, onOpen }: { kind: ContentType; title: string; items: CatalogueEntry[]; wide: boolean; onOpen: (item: CatalogueEntry) => void }) {
  // A window 799 px wide gives three columns, 800 px gives five. The column count, gaps and name
  // height all hang on the same flag and so switch together.
  const columns = wide ? 5 : 3;
  return (
    <section data-testid={`search-full-${kind}`} style={{ padding: '0 16px' }}>
      <div style={{ fontSize: 20, fontWeight: 600, color: '#FFFFFF', marginBottom: 12 }}>{title}</div>
      {kind === 'live' ? (
        items.map((item, index) => (
          <div key={item.id} data-testid={`search-live-${index}`} data-title={item.name} onClick={() => onOpen(item)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, marginBottom: 8, borderRadius: 12, background: '#1E1E1E', cursor: 'pointer' }}>
            <LiveLogo item={item} size={56} />
            <div style={{ ...lines(2), flex: 1, fontSize: 14, fontWeight: 500, color: '#FFFFFF' }}>{item.name}</div>
            <MaterialIcon codePoint={ICON.chevron} size={24} color="rgba(255,255,255,0.5)" />
          </div>
        ))
      ) : (
        <div data-testid={`search-grid-${kind}`} data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: wide ? 8 : 12, rowGap: wide ? 0 : 20 }}>
          {items.map((item, index) => (
            <div key={item.id} data-testid={`search-${kind}-${index}`} data-title={item.name} onClick={() => onOpen(item)} style={{ cursor: 'pointer', minWidth: 0 }}>
              <div style={{ aspectRatio: '2 / 3', borderRadius: 8, overflow: 'hidden', background: '#2A2A2A' }}>
                <Poster url={item.logo} width={300} height={450} kind={kind} radius={8} />
              </div>
              <div style={{ ...lines(2), marginTop: wide ? 4 : 6, height: wide ? 32 : 34, fontSize: 12, fontWeight: 500, textAlign: 'center', color: '#FFFFFF' }}>{item.name}</div>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/** The sort sheet: the picked mode, or undefined when it was closed without one. */
function showSortSheet(navigator: AppNavigator, current: SortMode): Promise<SortMode | undefined> {
  // The pushed route's promise carries the answer: `SortSheet` pops with a mode, and a tap on the
  // barrier closes the sheet without one.
  return navigator.push(dialogRoute<SortMode>(() => <SortSheet current={current} />, { name: 'search-sort-sheet', barrierDismissible: true }));
}

/**
 * Holds no selection of its own. A press pops the route with that row's mode, which closes the
 * sheet and answers the waiting `pickSort`; pressing the current mode also returns it and sorts
 * again.
 */
function SortSheet({ current }: { current: SortMode }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <div data-testid="search-sort-sheet" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', padding: '8px 16px calc(16px + env(safe-area-inset-bottom))', borderRadius: '24px 24px 0 0', background: '#1E1E1E', color: '#FFFFFF' }}>
      <SheetHandle />
      <div style={{ fontSize: 19, fontWeight: 800, marginBottom: 8 }}>{l10n.translate('sort_by')}</div>
      {SORTS.map((s) => {
        // Marks the mode that was in force when the sheet opened, by colour, weight and a check
        // mark.
        const on = s.mode === current;
        return (
          <button key={s.mode} type="button" data-testid={`sort-${s.mode}`} data-selected={on ? 'true' : undefined} onClick={() => navigator.pop(s.mode)} style={{ display: 'flex', alignItems: 'center', gap: 14, height: 52, border: 'none', background: 'transparent', cursor: 'pointer', color: on ? C.accent : '#FFFFFF' }}>
            <MaterialIcon codePoint={s.icon} size={24} color={on ? C.accent : 'rgba(255,255,255,0.7)'} />
            <span style={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: on ? 700 : 400 }}>{l10n.translate(s.label)}</span>
            {on && <MaterialIcon codePoint={ICON.check} size={22} color={C.accent} />}
          </button>
        );
      })}
    </div>
  );
}
