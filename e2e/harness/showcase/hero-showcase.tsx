/*
 * Runs one hero scene, picked by the address, inside a real app frame and navigator. The scenes
 * load the week's trending titles through the host bridge, turn them into catalogue entries and
 * mount their hero once that list has arrived. Choosing a title adds a log line, and in the two
 * panel scenes it also pushes the matching details route on the same navigator. The TV scene can
 * wrap the bridge to delay one title's details, and functions set on `window` let a driver release
 * them, reverse the list or change the section at a chosen moment.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import type { SeriesSummary } from '../../../src/shared/models/series-info';
import { isJsonObject } from '../../../src/shared/models/json-fields';
import { AppFrame } from '../../../src/ui/app/app-frame';
import type { HostBridge } from '../../../src/ui/bridge/host-client';
import { HostContext, useHost } from '../../../src/ui/bridge/host-context';
import { useTvUiScale } from '../../../src/ui/components/detail/tv-ui-scale';
import { FeaturedCarousel } from '../../../src/ui/components/hero/featured-carousel';
import { MovieHeroPanel } from '../../../src/ui/components/hero/movie-hero-panel';
import { SeriesHeroPanel } from '../../../src/ui/components/hero/series-hero-panel';
import { TvMovieHero, TvSeriesHero } from '../../../src/ui/components/hero/tv-hero-banner';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { AppNavigator } from '../../../src/ui/navigation/app-navigator';
import { pageRoute } from '../../../src/ui/navigation/app-route';
import { useNavigator } from '../../../src/ui/navigation/route-context';
import { TVNavigationService } from '../../../src/ui/navigation/tv-navigation-service';
import { christmasThemeEnabled } from '../../../src/ui/theme/seasonal-decoration';
import { movieDetailRoute } from '../../../src/ui/screens/movie-detail/movie-detail-routes';
import { windowsSeriesDetailRoute } from '../../../src/ui/screens/series-detail/windows-series-detail-screen';
import { useCatalogue } from './showcase-catalogue';
import { useShowcaseLog } from './showcase-log';

// The desktop hero panels over the demo TMDB's trending titles of the week (its backdrops),
// picked with "&scene=": "movie-panel", "series-panel"; "&count=" the number of slides (4),
// "&own=1" makes the first slide one without a TMDB id (its own picture as backdrop); and the
// featured carousel, "carousel" (portrait or landscape by the window), whose slides are those
// titles followed by "&stored=" films of the stored catalogue (the provider's own art), with
// "&unknown=1" under names TMDB does not know; "&festive=1" turns the seasonal decoration on;
// "&section=" places the panels in that shell section, which `window.showSection(id)` makes current.

const params = new URLSearchParams(location.search);
/**
 * Cuts the trending list in every scene, the TV banners included; the stored films of the carousel
 * come on top of it.
 */
const count = Number(params.get('count') ?? '4');
const ownFirst = params.get('own') === '1';
const stored = Number(params.get('stored') ?? '0');
const unknownNames = params.get('unknown') === '1';
/**
 * Left undefined when absent, so each scene can tell "not given" from a name and use its own
 * default.
 */
const section = params.get('section') ?? undefined;

/**
 * `ids` holds the TMDB ids of `items` without the null ones, so it can be smaller: four items with
 * "&own=1" give three ids.
 */
interface Trending {
  items: CatalogueEntry[];
  ids: ReadonlySet<number>;
}

/**
 * Films carry their name in `title` and series in `name`, so both are tried. The entry's id is its
 * place in the list, counted from 1, not the TMDB id; that one goes into `tmdbId` and the address.
 * Fields of an unexpected type fall back to null, or to 0 for the rating, instead of reaching the
 * hero.
 */
function entryOf(result: Record<string, unknown>, movie: boolean, index: number, imageBase: string): CatalogueEntry {
  const own = ownFirst && index === 0;
  return {
    id: index + 1,
    name: String(result.title ?? result.name ?? ''),
    url: `http://127.0.0.1/${movie ? 'movie' : 'series'}/demo/demo/${Number(result.id)}.mp4`,
    logo: typeof result.poster_path === 'string' ? `${imageBase}/t/p/w500${result.poster_path}` : null,
    group: 'Tendencias',
    xtreamCategoryId: null,
    tvgId: null,
    playlistId: 1,
    contentType: movie ? 'movie' : 'series',
    rating: typeof result.vote_average === 'number' ? result.vote_average : 0,
    description: typeof result.overview === 'string' ? result.overview : null,
    tmdbId: own ? null : Number(result.id),
  };
}

/** The week's trending titles of a kind as catalogue items. */
function useTrending(movie: boolean): Trending | null {
  const { host } = useHost();
  // Stays null until both the list and the image base have arrived, which lets the scenes tell
  // "still loading" from an empty list.
  const [trending, setTrending] = useState<Trending | null>(null);
  useEffect(() => {
    void Promise.all([host.tmdb.trendingWeek(movie ? 'movie' : 'tv'), host.tmdb.imageBaseUrl()]).then(([list, base]) => {
      // Entries that are not objects are dropped before the cut, so they do not use up any of the
      // `count` places.
      const results = list.filter(isJsonObject).slice(0, count);
      const items = results.map((r, i) => entryOf(r, movie, i, base));
      setTrending({ items, ids: new Set(items.flatMap((i) => (i.tmdbId === null ? [] : [i.tmdbId]))) });
    });
  }, [host, movie]);
  return trending;
}

/**
 * Carries over what the hero and the details route can start from; no seasons and no provider id
 * are known for a trending title, hence the empty list and the null.
 */
const seriesOf = (item: CatalogueEntry): SeriesSummary => ({
  name: item.name, cover: item.logo, rating: item.rating, plot: item.description, seasons: [], tmdbId: item.tmdbId, seriesId: null,
});

/**
 * `useNavigator` returns the navigator that shows this scene, so the details open over it.
 * `sectionId` is spread in only when one was given, which leaves the prop out altogether instead
 * of passing undefined.
 */
function MoviePanelScene() {
  const navigator = useNavigator();
  const log = useShowcaseLog();
  const trending = useTrending(true);
  return (
    <div data-testid="movie-panel-scene" style={{ position: 'fixed', inset: 0, background: '#0B0B0F', overflow: 'auto' }}>
      {trending ? (
        <MovieHeroPanel
          items={trending.items}
          trendingIds={trending.ids}
          {...(section ? { sectionId: section } : {})}
          onPlay={(item) => {
            // Logged before the push, so the choice is on record before the details route goes on
            // top.
            log.add(`play ${item.name}`);
            void navigator.push(movieDetailRoute(item, 'desktop'));
          }}
        />
      ) : null}
      {log.view}
    </div>
  );
}

function SeriesPanelScene() {
  const navigator = useNavigator();
  const scale = useTvUiScale();
  const log = useShowcaseLog();
  const trending = useTrending(false);
  // The empty list covers the time before loading ends; the panel is not mounted then, so it never
  // starts from it.
  const series = trending?.items.map(seriesOf) ?? [];
  return (
    <div data-testid="series-panel-scene" style={{ position: 'fixed', inset: 0, background: '#0B0B0F', overflow: 'auto' }}>
      {trending ? (
        <SeriesHeroPanel
          items={series}
          trendingIds={trending.ids}
          scale={scale}
          onOpen={(s) => {
            log.add(`open ${s.name}`);
            void navigator.push(windowsSeriesDetailRoute(s));
          }}
        />
      ) : null}
      {log.view}
    </div>
  );
}

function CarouselScene() {
  const log = useShowcaseLog();
  const trending = useTrending(true);
  const catalogue = useCatalogue('movie', stored);
  // Waits for both sources, so the carousel mounts once with its full list. With
  // "&count=4&stored=3" it gets seven slides, trending ones first. Without "&stored=" the second
  // test is 0 < 0 and holds nothing up.
  if (!trending || catalogue.length < stored) return <div />;
  return (
    <div data-testid="carousel-scene" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', overflow: 'auto' }}>
      <FeaturedCarousel items={[...trending.items, ...catalogue.map((c, i) => (unknownNames ? { ...c, name: `Qwzx Inexistente ${i + 1}` } : c))]} isMovie onItemTap={(item) => log.add(`tap ${item.name}`)} />
      {log.view}
    </div>
  );
}

/** The bridge whose TMDB details of `heldId` answer only once `window.releaseHeroDetails()` is called. */
function holdingDetails(bridge: HostBridge, heldId: number): HostBridge {
  // A promise runs its executor at once, so `release` is assigned before anything can call it,
  // which is what the `!` asserts to the compiler.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Each new holding bridge replaces this function, so it releases the latest one made.
  (window as unknown as { releaseHeroDetails?: () => void }).releaseHeroDetails = () => release();
  const tmdb = new Proxy(bridge.host.tmdb, {
    // Only the held id waits; details of other titles go straight through. Once released, the
    // promise stays resolved, so later requests for the held title pass too. The real call is made
    // after the release, not before it.
    get: (target, key) =>
      key === 'heroDetails' ? (movie: boolean, id: number) => (id === heldId ? released.then(() => target.heroDetails(movie, id)) : target.heroDetails(movie, id)) : Reflect.get(target, key),
  });
  // A replaced method needs a proxy at each level above it: the bridge answers with this host, the
  // host with the altered `tmdb`, and that with the altered `heroDetails`. Everything else is read
  // from the originals, which are left unchanged, so users of the plain bridge are not held back.
  const host = new Proxy(bridge.host, { get: (target, key) => (key === 'tmdb' ? tmdb : Reflect.get(target, key)) });
  return new Proxy(bridge, { get: (target, key) => (key === 'host' ? host : Reflect.get(target, key)) });
}

/**
 * The TV banners in a scrolling page ("tv-movie-banner", "tv-series-banner"); "&para=1" gives
 * the for-you page's inputs (a header in place of the categories hint, a bottom strip, the
 * play button focused at start); "&unnamed=1" leaves the second title's TMDB id out, so it is
 * looked up by its name; "&held=1" holds the first title's TMDB details until
 * `window.releaseHeroDetails()`. `window.swapHeroList()` hands the banner the list reversed.
 */
function TvBannerScene() {
  // The film and series banners share this scene and differ in the list loaded, the component and
  // the default section. An explicit "&section=" wins; otherwise it is "para_ti" with "&para=1",
  // else "movies" or "series". The for-you variant also passes an empty set of ranked ids. The
  // 2000px block under the banner gives the page something to scroll, and `page` hands that
  // scroller to the banner.
  const log = useShowcaseLog();
  const movie = params.get('scene') === 'tv-movie-banner';
  const para = params.get('para') === '1';
  const trending = useTrending(movie);
  const page = useRef<HTMLDivElement>(null);
  // Null means the loaded order; a list here takes the place of `items`.
  const [swapped, setSwapped] = useState<CatalogueEntry[] | null>(null);
  useEffect(() => {
    // Set again when the titles arrive, because the function closes over `trending`; called
    // earlier, it just leaves the loaded order in place. The list is copied first, since `reverse`
    // works in place and would alter the shared one.
    (window as unknown as { swapHeroList?: () => void }).swapHeroList = () => setSwapped(trending ? [...trending.items].reverse() : null);
  }, [trending]);
  // Memoised so that a render caused by a log line hands the banner the same array; it sees a new
  // one only when the titles load or are swapped.
  const items = useMemo(() => (trending ? trending.items.map((item, i) => (params.get('unnamed') === '1' && i === 1 ? { ...item, tmdbId: null } : item)) : []), [trending]);
  const Banner = movie ? TvMovieHero : TvSeriesHero;
  const bridge = useHost();
  const firstId = trending?.items[0]?.tmdbId ?? null;
  // Memoised because each holding bridge brings a fresh promise and release function; making one
  // per render would undo an earlier release. While loading, or when "&own=1" leaves the first
  // title without an id, the plain bridge is used.
  const bannerBridge = useMemo(() => (params.get('held') === '1' && firstId !== null ? holdingDetails(bridge, firstId) : bridge), [bridge, firstId]);
  return (
    <div ref={page} data-testid="tv-banner-scene" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', overflowY: 'auto' }}>
      {trending ? (
        <HostContext.Provider value={bannerBridge}>
          <Banner
            items={swapped ?? items}
            rankedTmdbIds={para ? new Set() : trending.ids}
            sectionKey={section ?? (para ? 'para_ti' : movie ? 'movies' : 'series')}
            showCategoriesHint={!para}
            pageScroller={page}
            onPlay={(item) => log.add(`play ${item.name}`)}
            {...(para
              ? {
                  headerView: <span data-testid="para-header" style={{ color: '#fff', fontWeight: 800, fontSize: 20 }}>Para ti</span>,
                  bottomStrip: <span data-testid="para-bottom" style={{ color: '#E2FF53', fontWeight: 800 }}>Marcas</span>,
                  autofocus: true,
                }
              : {})}
          />
        </HostContext.Provider>
      ) : null}
      <div style={{ height: 2000 }} />
      {log.view}
    </div>
  );
}

/**
 * Both TV names lead to one component, which reads the scene name again to choose between films
 * and series.
 */
const SCENES: Record<string, () => React.JSX.Element> = {
  'tv-movie-banner': TvBannerScene,
  'tv-series-banner': TvBannerScene,
  'movie-panel': MoviePanelScene,
  'series-panel': SeriesPanelScene,
  carousel: CarouselScene,
};

export function HeroShowcase() {
  const localizations = useLocalizations();
  // A missing or unknown scene name falls back to the film panel.
  const Scene = SCENES[params.get('scene') ?? ''] ?? MoviePanelScene;
  // Created once and owned here: the frame shows it, the scene's pushes go to it, and the cleanup
  // below disposes of it on unmount.
  const [navigator] = useState(() => new AppNavigator([pageRoute(() => <Scene />, { name: 'hero' })]));
  useEffect(() => {
    // Only ever switches the decoration on; without the parameter the flag keeps the value it had.
    if (params.get('festive') === '1') christmasThemeEnabled.value = true;
    (window as unknown as { showSection?: (id: string) => void }).showSection = (id) => TVNavigationService.instance.navigateTo(id);
    return () => navigator.dispose();
  }, [navigator]);
  return (
    <div data-testid="hero-showcase" style={{ position: 'fixed', inset: 0 }}>
      <AppFrame navigator={navigator} localizations={localizations} />
    </div>
  );
}
