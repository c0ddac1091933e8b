import { useEffect, useMemo, useState } from 'react';
import type { DetectedBrand, GenreRow } from '../../../src/shared/para-ti/para-ti-rows';
import { brandSagas, type HomeBrandRow } from '../../../src/shared/para-ti/brand-page-rows';
import type { SagaHomeData } from '../../../src/shared/para-ti/sagas';
import { AppFrame } from '../../../src/ui/app/app-frame';
import type { HostBridge } from '../../../src/ui/bridge/host-client';
import { HostContext, useHost } from '../../../src/ui/bridge/host-context';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../../src/ui/navigation/app-route';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { launchRoute } from '../../../src/ui/player/launch-routes';
import { installCollectionRoutes } from '../../../src/ui/screens/collections/collection-routes';
import { HomeSagasRow } from '../../../src/ui/screens/collections/home-sagas-row';
import { GenreSection } from '../../../src/ui/screens/collections/genre-section';
import { genreTitlesRoute } from '../../../src/ui/screens/collections/genre-titles-screen';
import { focusScope } from '../../../src/ui/focus/focus-engine';
import { TvFocusScope } from '../../../src/ui/focus/focus-views';
import { HomeBrandPage } from '../../../src/ui/screens/collections/home-brand-page';
import { useCollectionTitleOpener } from '../../../src/ui/screens/collections/open-collection-title';
import { PhoneMovieCard, PhoneSeriesCard } from '../../../src/ui/components/browse/phone/phone-poster-card';
import { useNavigator } from '../../../src/ui/navigation/route-context';
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import { registerMovieDetailRoutes } from '../../../src/ui/screens/movie-detail/movie-detail-routes';
import { installSeriesDetailRoutes } from '../../../src/ui/screens/series-detail/series-detail-routes';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PROFILE_ID } from '../../../world/panel/demo-account';

// The collection pages over the stored catalogue, signed in to the demo panel as "Demo" (whose
// PIN guards the blocked categories), opened by their launch routes: "&open=brand:<key>",
// "brand:first-both" / "brand:first-movies" (the first brand with movies and series / with
// movies only), "saga:<i>" (the TV page) or "sheet:<i>" (the phone page) of the i-th saga, "home-sagas"
// (the phone home's sagas row) "home-brand:<key>" (the phone brand layer) or
// "genres" (the TV genre section; "&genreTotal=<n>" gives its first genre that many titles) or
// "genre-titles:<genre key>" (the TV titles grid of a genre).
// "&sagasDelay=<ms>" holds the sagas back ("&sagasDelay=hold": until `window.releaseSagas()`); "&sagasFail=1" refuses them (then sets `window.sagasRefused`). `window.collections.block(name)` blocks a movie
// category after the page loaded; `brands()` lists what was detected.

const params = new URLSearchParams(location.search);

/** The same bridge, with the sagas answered late, or refused. */
function alteredSagas(bridge: HostBridge, ms: number, fail: boolean): HostBridge {
  const refuse = () => {
    // After the rejection's own turn, when an unhandled one has been reported.
    setTimeout(() => ((window as unknown as { sagasRefused?: boolean }).sagasRefused = true), 0);
    return Promise.reject(new Error('sagas refused'));
  };
  const later = (go: () => void) => (ms > 0 ? setTimeout(go, ms) : ((window as unknown as { releaseSagas?: () => void }).releaseSagas = go));
  const answer = (target: HostBridge['host']['paraTi']) => (fail ? refuse() : new Promise<SagaHomeData>((resolve, reject) => later(() => void target.loadSagaHomeData().then(resolve, reject))));
  const paraTi = new Proxy(bridge.host.paraTi, {
    get: (target, key, receiver) => (key === 'loadSagaHomeData' ? () => answer(target) : Reflect.get(target, key, receiver)),
  });
  const host = new Proxy(bridge.host, { get: (target, key, receiver) => (key === 'paraTi' ? paraTi : Reflect.get(target, key, receiver)) });
  return new Proxy(bridge, { get: (target, key, receiver) => (key === 'host' ? host : Reflect.get(target, key, receiver)) });
}

/** The brand of a key, or the first with movies and series ("first-both", one with sagas first) or with movies only ("first-movies"). */
async function chooseBrand(bridge: HostBridge, wanted: string, brands: DetectedBrand[], sagas: SagaHomeData): Promise<DetectedBrand | null> {
  if (!wanted.startsWith('first-')) return brands.find((b) => b.key === wanted) ?? null;
  const fitting: { brand: DetectedBrand; sagas: number }[] = [];
  for (const b of brands) {
    const data = await bridge.host.paraTi.loadBrandPageOnce(b.key);
    if (!data) continue;
    const both = data.popularMovies.length > 0 && data.popularSeries.length > 0;
    if (wanted === 'first-both' ? both : data.popularMovies.length > 0 && data.popularSeries.length === 0) fitting.push({ brand: b, sagas: brandSagas(data, sagas.sagas, sagas.progress).length });
  }
  return (fitting.find((f) => f.sagas > 0) ?? fitting[0])?.brand ?? null;
}

function Launcher({ brands, sagas }: { brands: DetectedBrand[]; sagas: SagaHomeData }) {
  const l10n = useLocalizations();
  return (
    <div data-testid="collections-launcher" style={{ position: 'fixed', inset: 0, background: '#101010', color: '#FFFFFF', padding: 40, display: 'flex', flexWrap: 'wrap', gap: 12, alignContent: 'flex-start' }}>
      <div style={{ width: '100%', fontSize: 14, opacity: 0.6 }}>{`${brands.length} · ${sagas.sagas.length} · ${l10n.translate('sagas_title')}`}</div>
      {brands.map((b) => (
        <span key={b.key} data-testid="collections-brand" style={{ padding: '6px 12px', border: '1px solid #333', borderRadius: 8 }}>
          {b.label}
        </span>
      ))}
    </div>
  );
}

/** A phone row of the browse kit's cards, standing for the for-you home's rows. */
function KitRow({ row, onSeeAll, onOpen }: { row: Extract<HomeBrandRow, { kind: 'titles' }>; onSeeAll: (() => void) | null; onOpen: (item: CatalogueEntry) => void }) {
  const l10n = useLocalizations();
  const shown = row.items.slice(0, 10);
  return (
    <div style={{ padding: '20px 0 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px 10px', color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
        <span data-testid="kit-row-title" style={{ flex: 1 }}>{row.title}</span>
        {onSeeAll ? (
          <button type="button" data-testid="kit-row-see-all" onClick={onSeeAll} style={{ border: 'none', background: 'none', color: '#E2FF53', fontSize: 14 }}>
            {l10n.translate('see_more')}
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '0 16px', overflowX: 'auto' }}>
        {shown.map((item, i) => (
          <div key={item.id} style={{ width: 128, flex: '0 0 128px' }}>
            {item.contentType === 'series' ? (
              <PhoneSeriesCard testId="kit-card" item={item} displayTitle={item.name} scale={0.8} showCategory={false} locked={false} onTap={() => onOpen(item)} />
            ) : (
              <PhoneMovieCard testId="kit-card" item={item} versionCount={item.versionCount} rank={row.style === 'ranked' ? i + 1 : null} scale={0.8} showCategory={false} locked={false} onTap={() => onOpen(item)} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The phone brand layer over a stand-in home: titles open their phone details after the parental gate. */
function PhoneBrandLayer({ tile }: { tile: { key: string; label: string } }) {
  const navigator = useNavigator();
  const open = useCollectionTitleOpener('phone');
  const [log, setLog] = useState<string[]>([]);
  const note = (line: string) => setLog((l) => [...l, line]);
  return (
    <>
      <HomeBrandPage
        tile={tile}
        header={<span data-testid="home-brand-name" style={{ fontSize: 28, fontWeight: 900 }}>{tile.label.toUpperCase()}</span>}
        onClose={() => navigator.pop()}
        onOpenItem={(item) => void open(item)}
        onOpenRecent={() => note('recent')}
        onOpenGrid={(title, items) => note(`grid:${title}:${items.length}`)}
        rowView={(row, onSeeAll) => <KitRow row={row} onSeeAll={onSeeAll} onOpen={(item) => void open(item)} />}
      />
      <div data-testid="showcase-log" style={{ display: 'none' }}>{log.join(' | ')}</div>
    </>
  );
}

/** The genre section as the TV for-you page shows it: its see-more and its cards open the genre's titles grid. */
function GenrePage({ rows }: { rows: GenreRow[] }) {
  const open = useCollectionTitleOpener('tv');
  // The focus starts in the section, as the for-you page hands it over.
  useEffect(() => void focusScope('collections-genres'), []);
  return (
    <TvFocusScope focusKey="collections-genres" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', paddingTop: 60 }}>
      <GenreSection rows={rows} onOpenMovie={(item) => void open(item)} />
    </TvFocusScope>
  );
}

/** The phone home's sagas row, as the for-you home shows it. */
function PhoneHome() {
  return (
    <div data-testid="collections-phone-home" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', overflowY: 'auto' }}>
      <HomeSagasRow />
    </div>
  );
}

export function CollectionsShowcase() {
  const given = useHost();
  const localizations = useLocalizations();
  const held = params.get('sagasDelay') === 'hold';
  const delay = held ? 0 : Number(params.get('sagasDelay') ?? '0');
  const fail = params.get('sagasFail') === '1';
  const bridge = useMemo(() => (held || delay > 0 || fail ? alteredSagas(given, delay, fail) : given), [given, held, delay, fail]);
  const [navigator, setNavigator] = useState<AppNavigator | null>(null);
  useEffect(() => {
    const undo = [installCollectionRoutes(), registerMovieDetailRoutes(), installSeriesDetailRoutes()];
    let made: AppNavigator | null = null;
    let live = true;
    void (async () => {
      const { host } = given;
      await host.auth.initialize();
      if (!(await host.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success) throw new Error('sign-in failed');
      await host.profiles.activateProfile(DEMO_PROFILE_ID);
      await host.parental.forceReload();
      // The first page of a run downloads the films and series on demand.
      if ((await host.catalogue.recentlyAdded('movie', 1, null)).length === 0) {
        await host.vodOnDemand.downloadVodOnDemand('movie');
        await host.vodOnDemand.downloadVodOnDemand('series');
      }
      const brands = await host.paraTi.detectBrands(null);
      const sagas = await host.paraTi.loadSagaHomeData();
      (window as unknown as { collections?: object }).collections = {
        brands: () => brands.map((b) => b.key),
        block: async (name: string) => {
          await host.parental.putBlockedCategoriesFromNames({ movie: [name] });
          await host.parental.forceReload();
        },
      };
      const routes: AppRoute<unknown>[] = [pageRoute(() => <Launcher brands={brands} sagas={sagas} />, { name: 'collections-launcher' })];
      const [what, arg = ''] = (params.get('open') ?? '').split(':');
      let opened: AppRoute<unknown> | null = null;
      if (what === 'brand') {
        const brand = await chooseBrand(given, arg, brands, sagas);
        if (brand) opened = launchRoute('brand-page-tv', { tile: { key: brand.key, label: brand.label } });
      } else if (what === 'home-brand') {
        const brand = await chooseBrand(given, arg, brands, sagas);
        if (brand) opened = pageRoute(() => <PhoneBrandLayer tile={{ key: brand.key, label: brand.label }} />, { name: 'collections-phone-brand' });
      } else if (what === 'genres') {
        const rows = await host.paraTi.loadGenreRows(null);
        const total = Number(params.get('genreTotal') ?? '0');
        if (total > 0 && rows[0]) rows[0] = { ...rows[0], itemCount: total };
        opened = pageRoute(() => <GenrePage rows={rows} />, { name: 'collections-genres' });
      } else if (what === 'genre-titles') {
        const genre = (await host.paraTi.loadGenreRows(null)).find((r) => r.genre === arg);
        if (genre) opened = genreTitlesRoute({ genre, playlistId: null });
      } else if (what === 'home-sagas') {
        opened = pageRoute(() => <PhoneHome />, { name: 'collections-phone-home' });
      } else if (what === 'saga' || what === 'sheet') {
        const saga = sagas.sagas[Number(arg)];
        if (saga) opened = launchRoute(what === 'saga' ? 'saga-page-tv' : 'saga-detail-mobile', { saga, progress: sagas.progress });
      }
      if (opened) routes.push(opened);
      if (!live) return;
      made = new AppNavigator(routes);
      setNavigator(made);
    })();
    return () => {
      live = false;
      made?.dispose();
      undo.forEach((u) => u());
    };
  }, [given]);
  return (
    <div data-testid="collections-showcase" style={{ position: 'fixed', inset: 0 }}>
      <HostContext.Provider value={bridge}>{navigator ? <AppFrame navigator={navigator} localizations={localizations} /> : null}</HostContext.Provider>
    </div>
  );
}
