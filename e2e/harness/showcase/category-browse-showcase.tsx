import { useContext, useEffect, useMemo, useState } from 'react';
import type { BrowseItem } from '../../../src/shared/browse/browse-window';
import { AppFrame } from '../../../src/ui/app/app-frame';
import type { HostBridge } from '../../../src/ui/bridge/host-client';
import { HostContext } from '../../../src/ui/bridge/host-context';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { pageRoute } from '../../../src/ui/navigation/app-route';
import { hostBrowseList, itemsBrowseList } from '../../../src/ui/screens/category-browse/browse-list-source';
import { CategoryBrowseScreen } from '../../../src/ui/screens/category-browse/category-browse-screen';

// The category browse screen over the stored catalogue, picked with "&scene=": "live" (the
// live group "Noticias"; "&failFavourite=1" gives a profile whose favourite toggle fails), "collection"
// (a mixed genre row of movies and series), "loader" (a for-you row whose loader fails once).
// "&over=1" puts the screen over a page of its own, so that a pop of the screen shows.

const params = new URLSearchParams(location.search);

/** The bridge with a chosen profile whose favourite toggle fails, as a refusing panel would. */
function failingFavourites(bridge: HostBridge): HostBridge {
  const favorites = new Proxy(bridge.host.favorites, {
    get: (target, key) => (key === 'toggleFavoriteChannel' ? () => new Promise((_, reject) => setTimeout(() => reject(new Error('panel caído')), 300)) : Reflect.get(target, key)),
  });
  const shell = new Proxy(bridge.host.shell, { get: (target, key) => (key === 'readCurrentProfileId' ? () => Promise.resolve(1) : Reflect.get(target, key)) });
  const host = new Proxy(bridge.host, { get: (target, key) => (key === 'favorites' ? favorites : key === 'shell' ? shell : Reflect.get(target, key)) });
  return new Proxy(bridge, { get: (target, key) => (key === 'host' ? host : Reflect.get(target, key)) });
}

function LiveScene() {
  const bridge = useContext(HostContext)!;
  const list = useMemo(() => hostBrowseList(bridge, 'live', 'Noticias', null), [bridge]);
  return <CategoryBrowseScreen title="Noticias" contentType="live" list={list} />;
}

function CollectionScene() {
  const bridge = useContext(HostContext)!;
  const [items, setItems] = useState<BrowseItem[] | null>(null);
  useEffect(() => {
    // Two of the films stand for series: a genre row mixes both.
    void bridge.host.catalogue.recentlyAdded('movie', 6, null).then((m) => setItems(m.map((e, i) => ({ ...e, contentType: i >= 4 ? 'series' : e.contentType, isFavorite: false }))));
  }, [bridge]);
  const list = useMemo(() => (items ? itemsBrowseList('genre', items) : null), [items]);
  return list ? <CategoryBrowseScreen title="Acción y aventura" contentType="movie" list={list} isCollection keepOrder /> : null;
}

function LoaderScene() {
  const bridge = useContext(HostContext)!;
  const [calls] = useState({ n: 0 });
  const loader = async () => {
    calls.n += 1;
    if (calls.n === 1) throw new Error('para ti no disponible');
    return itemsBrowseList('for-you', (await bridge.host.catalogue.recentlyAdded('movie', 5, null)).map((e) => ({ ...e, isFavorite: false })));
  };
  return <CategoryBrowseScreen title="Para ti" contentType="movie" list={null} itemsLoader={loader} isCollection keepOrder />;
}

const SCENES: Record<string, () => React.JSX.Element | null> = { live: LiveScene, collection: CollectionScene, loader: LoaderScene };

export function CategoryBrowseShowcase() {
  const localizations = useLocalizations();
  const bridge = useContext(HostContext)!;
  const shown = useMemo(() => (params.get('failFavourite') === '1' ? failingFavourites(bridge) : bridge), [bridge]);
  const Scene = SCENES[params.get('scene') ?? ''] ?? LiveScene;
  const [navigator] = useState(() => {
    const scene = pageRoute(() => <Scene />, { name: 'category-browse-showcase' });
    const below = pageRoute(() => <div data-testid="category-browse-below" />, { name: 'category-browse-below' });
    return new AppNavigator(params.get('over') === '1' ? [below, scene] : [scene]);
  });
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <div data-testid="category-browse-showcase" style={{ position: 'fixed', inset: 0 }}>
      <HostContext.Provider value={shown}>
        <AppFrame navigator={navigator} localizations={localizations} />
      </HostContext.Provider>
    </div>
  );
}
