/*
 * Loads the favourites through the host, splits them by kind and draws a row of cards for each
 * kind that has any. Loads start on mounting, when the navigation service names this section, and
 * after an opened item closes; all go through one FavoritesLoads, which drops outdated answers.
 * The apply and failed callbacks then write both the React state and the refs that the event
 * handlers read. One focus node, owned by the screen, marks the first card and is where the focus
 * goes after a load or a return.
 */
import { useEffect, useRef, useState } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { FavoriteItem } from '../../../shared/models/favorite-item';
import { seriesSummaryFromChannel } from '../../../shared/models/stream-ids';
import { useHost } from '../../bridge/host-context';
import { pageLog } from '../../bridge/page-log';
import { MaterialIcon } from '../../components/material-icon';
import { isTvDevice } from '../../device/tv-device';
import { FocusNode, type KeyHandler } from '../../focus/focus-node';
import { isSelectOrEnter } from '../../focus/key-ids';
import { useLatest } from '../../hooks/use-latest';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { TVNavigationService, TvSectionIds } from '../../navigation/tv-navigation-service';
import { pushLaunchRoute } from '../../player/launch-routes';
import { usePlaybackLauncher } from '../../player/launcher/use-playback-launcher';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { Spinner } from './history-body-views';
import { FocusScaleCard, Logo, Poster, lines } from './history-cards';
import { HistoryColors as C } from './history-constants';
import { favoritesByKind, FavoritesLoads } from './favorites-loader';

const ICON = { heart: 0xe25b, heartOutline: 0xe25c, play: 0xe037 };
const log = (line: string) => pageLog(line);

/**
 * The TV home shell's "favorites" section: the profile's favourite movies, series and live
 * channels in three D-pad rows. It reloads whenever the shell shows it and whenever an item
 * it opened closes, so a favourite removed on a detail screen is gone on the way back.
 */
export function FavoritesScreen() {
  const bridge = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const launcher = usePlaybackLauncher();
  const scope = useScreenScope();
  const [favorites, setFavorites] = useState<FavoriteItem[]>([]);
  const [isLoading, setLoading] = useState(true);
  // Mirrors isLoading for callbacks that need the value at once, before a render has taken place.
  // Both start as true and must be changed together.
  const loadingRef = useRef(true);
  // Created once and owned by the screen; it is given to the first card of the first row and
  // disposed in the effect's cleanup.
  const [firstNode] = useState(() => new FocusNode('favorites-first'));
  const list = useRef<HTMLDivElement>(null);
  // The number of items last applied, kept in a ref so that a reload can tell whether rows are on
  // screen without depending on a render.
  const count = useRef(0);

  // The initialiser runs once, so every load of this screen shares one generation counter. A new
  // object per render would let an old answer through.
  const [loads] = useState(
    () =>
      new FavoritesLoads({
        getFavorites: () => bridge.host.favorites.getFavorites(),
        // An empty list is a normal answer: it ends the loading state too, and the empty message
        // is drawn.
        apply: (items) => {
          count.current = items.length;
          setFavorites(items);
          loadingRef.current = false;
          setLoading(false);
        },
        // The rows already applied are kept on a failure. If there were none, the screen falls
        // back to the empty message.
        failed: (error) => {
          log(`Error loading favorites: ${String(error)}`);
          loadingRef.current = false;
          setLoading(false);
        },
      }),
  );
  // Read through .current, so the subscription made on mounting can call it without being made
  // again on each render.
  const loadFavorites = useLatest(() => {
    // A reload with items on screen keeps them; only an empty list shows the spinner.
    if (count.current === 0 && !loadingRef.current) {
      // On the first load the ref is already true, so this step is skipped and the initial spinner
      // simply stays.
      loadingRef.current = true;
      setLoading(true);
    }
    return loads.load();
  });

  // Loads once on mounting and again each time the stream names this section; ids of other
  // sections are ignored.
  useEffect(() => {
    void loadFavorites.current();
    const unsubscribe = TVNavigationService.instance.itemStream((id) => {
      if (id === TvSectionIds.favorites) void loadFavorites.current();
    });
    return () => {
      unsubscribe();
      // A load still running when the screen goes away is cut off here, so its answer sets no
      // state.
      loads.dispose();
      firstNode.dispose();
    };
  }, [loads, loadFavorites, firstNode]);

  // The first card of the first row takes the focus once the list is there, while the section shows.
  useEffect(() => {
    // Runs again after each applied load, as the items are then a new array. When another section
    // is current, the focus is left where it is.
    if (isLoading || favorites.length === 0 || TVNavigationService.instance.currentItemId !== TvSectionIds.favorites) return;
    // The node is attached only while a card carries it, and a card that already has the focus is
    // not asked to take it again.
    if (firstNode.isAttached && !firstNode.hasFocus) firstNode.requestFocus();
  }, [isLoading, favorites, firstNode]);

  const openFavorite = async (favorite: FavoriteItem) => {
    // Ignored while the spinner state is on. A reload behind visible rows does not set this ref,
    // so cards can still be opened then.
    if (loadingRef.current) return;
    const item = FavoriteItem.toChannel(favorite);
    try {
      if (favorite.contentType === 'live') {
        // On a TV the launcher gets the reload as a callback. Elsewhere the player is pushed as a
        // route, and the reload follows once that push has settled. The attached check is needed
        // because the device question was awaited first.
        if (await isTvDevice(bridge)) await launcher.playLiveFavorite(item, () => loadFavorites.current());
        else if (scope.isAttached) {
          await pushLaunchRoute(navigator, 'video-player', { item });
          await loadFavorites.current();
        }
        return;
      }
      await openDetail(item, favorite.contentType);
      // Awaited before the focus is requested, so the request comes after the new list has been
      // applied or the load has failed.
      await loadFavorites.current();
      // Back from the detail screen the rows take the focus again (the opened card may be gone).
      if (scope.isAttached && firstNode.isAttached) firstNode.requestFocus();
    } catch (error) {
      // Catches failures from the detail routes as well as the player, all under the same log
      // text. A failed reload does not get here, as FavoritesLoads reports it through its own
      // callback.
      log(`Error opening native player: ${String(error)}`);
    }
  };

  // The movie route takes the catalogue item as it is, while the series route wants a summary made
  // from it.
  const openDetail = async (item: CatalogueEntry, kind: 'movie' | 'series') => {
    if (kind === 'movie') await pushLaunchRoute(navigator, 'movie-detail-tv', { item });
    else await pushLaunchRoute(navigator, 'series-detail-tv', { series: seriesSummaryFromChannel(item) });
  };

  // The spinner replaces the whole list, so no card is mounted and firstNode has nothing to attach
  // to until the load ends.
  if (isLoading) {
    return (
      <div data-testid="favorites-tv" data-loading="true" style={{ height: '100%', background: C.page, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={40} />
      </div>
    );
  }

  const kinds = favoritesByKind(favorites);
  // Each entry holds the row's id, its translation key and its items. Empty kinds are filtered out
  // before drawing, so index 0 is the first row that shows: with no movies and two series, the
  // first series card gets firstNode.
  const sections = (
    [
      ['movies', 'movies', kinds.movies],
      ['series', 'series', kinds.series],
      ['live', 'live_tv', kinds.live],
    ] as const
  ).filter(([, , items]) => items.length > 0);

  return (
    <div data-testid="favorites-tv" style={{ height: '100%', background: C.page, overflow: 'hidden' }}>
      <div ref={list} data-testid="favorites-list" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', padding: '10px 20px', boxSizing: 'border-box', background: `linear-gradient(${C.page}, rgba(26,26,26,0.8))` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
          <MaterialIcon codePoint={ICON.heart} size={20} color={C.red} />
          <div>
            <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 22, letterSpacing: -0.5 }}>{l10n.translate('my_favorites')}</div>
            <div data-testid="favorites-count" style={{ fontSize: 12, color: 'rgba(255,255,255,0.5)' }}>
              {l10n.translateWithParams('items_count', { count: String(favorites.length) })}
            </div>
          </div>
        </div>
        {sections.map(([id, titleKey, items], sectionIndex) => (
          <section key={id} data-row={id} style={{ marginBottom: 16 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 8 }}>
              <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16 }}>{l10n.translate(titleKey)}</span>
              <span style={{ fontSize: 14, fontWeight: 500, color: 'rgba(226,255,83,0.7)' }}>({items.length})</span>
            </div>
            <div style={{ display: 'flex', gap: id === 'live' ? 16 : 20, height: id === 'live' ? 85 : 160, padding: '4px 6px', overflow: 'hidden' }}>
              {items.map((favorite, index) => (
                <FavoriteCard
                  key={`${favorite.id}-${index}`}
                  favorite={favorite}
                  live={id === 'live'}
                  node={sectionIndex === 0 && index === 0 ? firstNode : undefined}
                  testId={`favorite-${id}-${index}`}
                  onOpen={() => void openFavorite(favorite)}
                  onFirstFocus={sectionIndex === 0 && index === 0 ? () => list.current?.scrollTo({ top: 0, behavior: 'smooth' }) : undefined}
                />
              ))}
            </div>
          </section>
        ))}
        {favorites.length === 0 && (
          <div data-testid="favorites-empty" style={{ marginTop: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
            <MaterialIcon codePoint={ICON.heartOutline} size={80} color="rgba(255,255,255,0.2)" />
            <div style={{ fontSize: 20, color: 'rgba(255,255,255,0.5)' }}>{l10n.translate('no_favorites')}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one favourite as a wide channel card or as a poster, with the same key handling for both.
 * Only the first card of the first row is given a node and a first-focus callback.
 */
function FavoriteCard({ favorite, live, node, testId, onOpen, onFirstFocus }: { favorite: FavoriteItem; live: boolean; node?: FocusNode; testId: string; onOpen: () => void; onFirstFocus?: () => void }) {
  // The handed-in node is used when there is one; otherwise the card makes its own and keeps it
  // across renders.
  const [own] = useState(() => node ?? new FocusNode('favorite-card'));
  // A card disposes only a node it created. The handed-in one belongs to the screen and must
  // outlive the card, for instance while the spinner replaces the list.
  useEffect(() => () => (own === node ? undefined : own.dispose()), [own, node]);
  const onKey: KeyHandler = (event) => {
    // Acts on the press and not on the release, so one key stroke opens the item once; arrows and
    // other keys are answered with 'ignored'.
    if (event.kind === 'down' && isSelectOrEnter(event.id)) {
      onOpen();
      return 'handled';
    }
    return 'ignored';
  };
  // Whatever addListener returns becomes the effect's cleanup, so the listener is removed when the
  // callback changes or the card unmounts. Gaining the focus scrolls the list to the top, which
  // brings the heading back into view.
  useEffect(() => (onFirstFocus ? own.addListener(() => own.hasPrimaryFocus && onFirstFocus()) : undefined), [own, onFirstFocus]);
  if (live) {
    // The border grows from 1 to 3 pixels with the focus; border-box sizing keeps the card 85
    // high, so the row does not shift.
    return (
      <FocusScaleCard node={own} onKey={onKey} scale={1} ringRadius={13} width={280} testId={testId} data={{ title: favorite.title }} onTap={onOpen}>
        {(focused) => (
          <div style={{ height: 85, boxSizing: 'border-box', padding: 10, borderRadius: 10, background: '#1E1E1E', border: focused ? `3px solid ${C.accent}` : '1px solid rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', gap: 12, transition: 'border 200ms' }}>
            <div style={{ width: 50, height: 50, flex: '0 0 auto', borderRadius: 6, background: '#2A2A2A', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {favorite.imagePath ? <Logo url={favorite.imagePath} title="" fontSize={10} /> : <MaterialIcon codePoint={0xe687} size={24} color="rgba(255,255,255,0.24)" />}
            </div>
            <div style={{ ...lines(2), flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>{favorite.title}</div>
            {focused && <MaterialIcon codePoint={ICON.play} size={28} color={C.accent} />}
          </div>
        )}
      </FocusScaleCard>
    );
  }
  // The 3 pixel border is there without the focus too, only transparent, so the picture does not
  // move. It leaves 110 - 6 = 104 by 152 - 6 = 146 for the poster.
  return (
    <FocusScaleCard node={own} onKey={onKey} scale={1} ringRadius={13} width={110} testId={testId} data={{ title: favorite.title }} onTap={onOpen}>
      {(focused) => (
        <div style={{ position: 'relative', width: 110, height: 152, boxSizing: 'border-box', borderRadius: 10, border: `3px solid ${focused ? C.accent : 'transparent'}`, transition: 'border 200ms' }}>
          <div style={{ position: 'absolute', inset: 0, borderRadius: 7, overflow: 'hidden' }}>
            <Poster url={favorite.imagePath} width={104} height={146} kind={favorite.contentType} />
            <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(transparent 45%, rgba(0,0,0,0.8))' }} />
            <div style={{ ...lines(2), position: 'absolute', left: 8, right: 8, bottom: 8, color: '#FFFFFF', fontWeight: 700, fontSize: 12 }}>{favorite.title}</div>
          </div>
        </div>
      )}
    </FocusScaleCard>
  );
}
