/*
 * Shows the saved favourites on the phone and opens the one that is tapped. FavoritesLoads fetches
 * them from the host and reports back through its callbacks, which fill the item state and end the
 * loading state. Each render filters those items by the typed text, splits them by kind and draws
 * two poster grids and a list of live rows. A tap goes through one open path that picks the route
 * from the content type, waits for the push and then loads again.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { FavoriteItem } from '../../../shared/models/favorite-item';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { MaterialIcon } from '../../components/material-icon';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { pushLaunchRoute } from '../../player/launch-routes';
import { Spinner } from './history-body-views';
import { Logo, Poster, lines } from './history-cards';
import { HistoryColors as C } from './history-constants';
import { favoritesByKind, FavoritesLoads } from './favorites-loader';

const ICON = { search: 0xe567, heart: 0xe25b, heartOutline: 0xe25c, play: 0xe037, tv: 0xe687 };
/**
 * The finger has to move down by more than this: a press at y 100 is still unarmed at 140 and arms
 * at 141.
 */
const PULL_TRIGGER_PX = 40;
const log = (line: string) => pageLog(line);

/** The favourites whose title holds the text, ignoring case; all of them for an empty text. */
export function filterFavorites(items: readonly FavoriteItem[], text: string): FavoriteItem[] {
  // An empty text gives a copy, so the caller gets a new array in both cases and can change it
  // without touching the state it came from.
  if (text === '') return [...items];
  const lower = text.toLowerCase();
  return items.filter((f) => f.title.toLowerCase().includes(lower));
}

/**
 * The phone shell's list of favourites: movies, series and live channels of the profile in
 * one page, narrowed by a filter that survives reloads. It reloads on pull to refresh and
 * whenever a screen it opened closes.
 */
export function MyListScreen() {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const [items, setItems] = useState<FavoriteItem[]>([]);
  const [filter, setFilter] = useState('');
  // Starts as true so the first render shows the spinner and not the message for an empty list.
  const [isLoading, setLoading] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  // Null while no pull can count, which includes a gesture that began with the page scrolled down.
  // It is a ref because pointer moves must not cause a render.
  const pull = useRef<{ y: number; armed: boolean } | null>(null);

  // The state initializer keeps one loader for the life of the screen. Building it in the render
  // body would give the effect below a new dependency each time, so it would dispose the loader
  // and load again after every render.
  const [loads] = useState(
    () =>
      new FavoritesLoads({
        getFavorites: () => bridge.host.favorites.getFavorites(),
        apply: (found) => {
          setItems(found);
          setLoading(false);
        },
        // The items stay as they were, so a failed reload brings the previous list back once the
        // spinner goes. After a failed first load there is nothing to show but the empty message.
        failed: (error) => {
          log(`Error loading favorites: ${String(error)}`);
          setLoading(false);
        },
      }),
  );
  // Each load swaps the list for the spinner. The filter field sits outside that switch, so its
  // text and focus are kept.
  const load = useLatest(() => {
    setLoading(true);
    return loads.load();
  });
  useEffect(() => {
    void load.current();
    return () => loads.dispose();
  }, [loads, load]);

  // Asks the host for the catalogue entry behind a saved series. The host's match wins; without
  // one the saved entry itself is returned, so the caller has something to open in every case. A
  // rejected lookup is logged and ends the same way.
  const resolveSeries = async (item: CatalogueEntry): Promise<CatalogueEntry> => {
    try {
      const found = await bridge.host.librarySearch.resolveFavoriteSeries(item.name, item.url);
      // A saved url with this prefix is accepted without a match and without the log line below.
      if (found || item.url.startsWith('xtream://series/')) return found ?? item;
    } catch (error) {
      log(`⚠️ [MyList] ${String(error)}`);
    }
    log(`No se encontró canal para: "${item.name}"`);
    return item;
  };

  // The order matters: the push is awaited first, so the reload picks up favourites changed on the
  // opened screen. If the push rejects, the reload is skipped and the error goes to the caller.
  // Content types other than movie and series go to the video player.
  const openItem = async (favorite: FavoriteItem) => {
    const item = FavoriteItem.toChannel(favorite);
    if (favorite.contentType === 'movie') await pushLaunchRoute(navigator, 'movie-detail-mobile', { item });
    else if (favorite.contentType === 'series') {
      // Resolved before the push, so the detail screen gets the matched entry and its name as the
      // title, not the saved ones.
      const series = await resolveSeries(item);
      log(`[MyList] serie: ${series.name} ${series.url}`);
      await pushLaunchRoute(navigator, 'series-detail-mobile', { item: series, title: series.name });
    } else await pushLaunchRoute(navigator, 'video-player', { item });
    await load.current();
  };
  // Click handlers don't wait for a promise, so a rejection is caught and logged here; otherwise
  // it would go unhandled.
  const open = (favorite: FavoriteItem) => void openItem(favorite).catch((error: unknown) => log(`⚠️ [MyList] ${String(error)}`));

  // The scroll position is read from the parent element, as this page does not scroll itself.
  // Without a parent it counts as being at the top.
  const scrollTop = () => root.current?.parentElement?.scrollTop ?? 0;
  // Filtering comes before the split by kind, so the section counts show the matches only, and the
  // empty message also appears when the filter matches nothing.
  const visible = filterFavorites(items, filter);
  const kinds = favoritesByKind(visible);

  return (
    <div
      ref={root}
      data-testid="my-list"
      data-loading={isLoading ? 'true' : undefined}
      onPointerDown={(e) => (pull.current = scrollTop() <= 0 ? { y: e.clientY, armed: false } : null)}
      onPointerMove={(e) => {
        // Once armed, the pull stays armed even if the finger moves back up before it is lifted.
        if (pull.current && e.clientY - pull.current.y > PULL_TRIGGER_PX) pull.current.armed = true;
      }}
      onPointerUp={() => {
        // The reload starts on release, not when the threshold is crossed, so one gesture causes
        // at most one load. Clearing the pull afterwards makes the next press start afresh.
        if (pull.current?.armed) void load.current();
        pull.current = null;
      }}
      style={{ minHeight: '100%', touchAction: 'pan-x pan-y' }}
    >
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 8px', padding: '0 14px', height: 44, borderRadius: 24, background: 'rgba(255,255,255,0.05)' }}>
        <MaterialIcon codePoint={ICON.search} size={20} color="rgba(255,255,255,0.5)" />
        <input
          data-testid="my-list-filter"
          value={filter}
          placeholder={l10n.translate('search_favorites')}
          aria-label={l10n.translate('search_favorites')}
          onChange={(e) => setFilter(e.target.value)}
          style={{ flex: 1, background: 'transparent', border: 'none', outline: 'none', color: '#FFFFFF', fontSize: 14 }}
        />
      </label>
      {isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
          <Spinner size={36} />
        </div>
      ) : (
        <>
          {kinds.movies.length > 0 && <GridSection id="movies" title={l10n.translate('movies')} items={kinds.movies} onOpen={open} />}
          {kinds.series.length > 0 && <GridSection id="series" title={l10n.translate('series')} items={kinds.series} onOpen={open} />}
          {kinds.live.length > 0 && (
            <section data-row="live" style={{ marginBottom: 24 }}>
              <SectionHeader title={l10n.translate('live_tv')} count={kinds.live.length} />
              {kinds.live.map((favorite, index) => (
                <LiveRow key={`${favorite.id}-${index}`} favorite={favorite} testId={`my-list-live-${index}`} onOpen={() => open(favorite)} />
              ))}
            </section>
          )}
          {visible.length === 0 && (
            <div data-testid="my-list-empty" style={{ marginTop: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
              <MaterialIcon codePoint={ICON.heartOutline} size={64} color="rgba(255,255,255,0.1)" />
              <div style={{ fontSize: 16, color: 'rgba(255,255,255,0.3)' }}>{l10n.translate('no_favorites')}</div>
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The count is passed in by the section, so it matches the cards or rows drawn below it.
 */
function SectionHeader({ title, count }: { title: string; count: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
      <span style={{ fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>{title}</span>
      <span style={{ fontSize: 12, fontWeight: 700, color: C.accent, background: 'rgba(226,255,83,0.2)', borderRadius: 12, padding: '2px 8px' }}>{count}</span>
    </div>
  );
}

/**
 * The circle is 8 px wider than its icon: size 14 gives 22 px. It is placed absolutely, so the
 * parent must be positioned, as the poster box is.
 */
const heartBadge = (size: number): CSSProperties => ({ position: 'absolute', top: 4, right: 4, width: size + 8, height: size + 8, borderRadius: '50%', background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' });

/**
 * Lays the posters out in three equal columns. The id ends up in the row marker and in the test
 * ids, so "movies" gives my-list-movies-0 for the first card. The index is part of the key so that
 * two favourites with the same id still get different keys.
 */
function GridSection({ id, title, items, onOpen }: { id: string; title: string; items: FavoriteItem[]; onOpen: (f: FavoriteItem) => void }) {
  return (
    <section data-row={id} style={{ marginBottom: 24 }}>
      <SectionHeader title={title} count={items.length} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: 12, rowGap: 16 }}>
        {items.map((favorite, index) => (
          <div key={`${favorite.id}-${index}`} data-testid={`my-list-${id}-${index}`} data-title={favorite.title} onClick={() => onOpen(favorite)} style={{ cursor: 'pointer', minWidth: 0 }}>
            <div style={{ position: 'relative', aspectRatio: '2 / 3', borderRadius: 8, overflow: 'hidden', background: '#2A2A2A' }}>
              <Poster url={favorite.imagePath} width={300} height={450} kind={favorite.contentType} radius={8} />
              <div style={heartBadge(14)}>
                <MaterialIcon codePoint={ICON.heart} size={14} color={C.red} />
              </div>
            </div>
            <div style={{ ...lines(2), marginTop: 6, fontSize: 11, fontWeight: 500, color: '#FFFFFF' }}>{favorite.title}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * An entry without an image path gets the TV icon in place of a logo. The image box is 60 px
 * including its 6 px padding, which leaves 48 px for the logo, and it does not shrink when the
 * title is long.
 */
function LiveRow({ favorite, testId, onOpen }: { favorite: FavoriteItem; testId: string; onOpen: () => void }) {
  return (
    <div data-testid={testId} data-title={favorite.title} onClick={onOpen} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, marginBottom: 8, borderRadius: 12, background: '#1E1E1E', border: '1px solid rgba(255,255,255,0.1)', cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: 60, height: 60, flex: '0 0 auto', borderRadius: 8, background: '#2A2A2A', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 6, boxSizing: 'border-box' }}>
        {favorite.imagePath ? <Logo url={favorite.imagePath} title="" fontSize={10} /> : <MaterialIcon codePoint={ICON.tv} size={28} color="rgba(255,255,255,0.3)" />}
        <div style={{ position: 'absolute', top: 2, right: 2 }}>
          <MaterialIcon codePoint={ICON.heart} size={10} color={C.red} />
        </div>
      </div>
      <div style={{ ...lines(2), flex: 1, fontSize: 14, fontWeight: 500, color: '#FFFFFF' }}>{favorite.title}</div>
      <div style={{ width: 36, height: 36, borderRadius: 18, background: 'rgba(226,255,83,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={ICON.play} size={22} color={C.accent} />
      </div>
    </div>
  );
}
