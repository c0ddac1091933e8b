/*
 * Shows the TV collections components on one scrolling page beside a menu button. A hook gathers
 * the rows from the host in one pass and hands them over together; until then the sections that
 * depend on them stay empty. When a download ends, a counter goes up and the pass runs again,
 * while the old rows stay on screen. Focus crosses from the menu to the page through a lookup of
 * registered focus nodes, and comes back through the rail registry. User actions are written to
 * the log.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CatalogueEntry } from '../../../src/shared/models/catalogue-entry';
import type { BrandPillEntry } from '../../../src/shared/para-ti/brand-logos';
import { genreGroupOf, type GenreGroup } from '../../../src/shared/para-ti/genre-group';
import type { WideArtItem } from '../../../src/shared/para-ti/para-ti-rows';
import { shortPartTitle } from '../../../src/shared/para-ti/saga-text';
import { sagaProgress, type SagaHomeData } from '../../../src/shared/para-ti/sagas';
import { useHost } from '../../../src/ui/bridge/host-context';
import { TopTenTitle } from '../../../src/ui/components/browse/rank-titles';
import { ForYouLoadingView, LoadingPanel, SportsRowSkeleton } from '../../../src/ui/components/browse/skeletons/hub-placeholders';
import { TvBrowsePageSkeleton } from '../../../src/ui/components/browse/skeletons/tv-browse-page-skeleton';
import { BrandLogoTile } from '../../../src/ui/components/browse/tv/brand-logo-tile';
import { BrandPillRail } from '../../../src/ui/components/browse/tv/brand-pill-rail';
import { FavoritesShortcutChip } from '../../../src/ui/components/browse/tv/favorites-shortcut-chip';
import { FocusChip } from '../../../src/ui/components/browse/tv/focus-chip';
import { FocusRail } from '../../../src/ui/components/browse/tv/focus-rail';
import { FocusTile } from '../../../src/ui/components/browse/tv/focus-tile';
import { ForYouLoadHint } from '../../../src/ui/components/browse/tv/for-you-load-hint';
import { ForYouPosterCard } from '../../../src/ui/components/browse/tv/for-you-poster-card';
import { GENRE_CARD_WIDTH, GenreCard } from '../../../src/ui/components/browse/tv/genre-card';
import { GenreSummaryCard } from '../../../src/ui/components/browse/tv/genre-summary-card';
import { GenreTitleCard } from '../../../src/ui/components/browse/tv/genre-title-card';
import { MoviesSeriesSwitch } from '../../../src/ui/components/browse/tv/movies-series-switch';
import { SagaPartPoster } from '../../../src/ui/components/browse/tv/saga-part-poster';
import { SagaProgressCard } from '../../../src/ui/components/browse/tv/saga-progress-card';
import { SectionHeader } from '../../../src/ui/components/browse/tv/section-header';
import { SeeMoreTile } from '../../../src/ui/components/browse/tv/see-more-tile';
import { TitleSortSelector, type TitleSort } from '../../../src/ui/components/browse/tv/title-sort-selector';
import { WideArtRow } from '../../../src/ui/components/browse/tv/wide-art-row';
import { outlinedDialogButtonStyle } from '../../../src/ui/components/dialogs/dialog-button-styles';
import { KitFocusButton } from '../../../src/ui/components/dialogs/kit-focus-button';
import { FocusNode, focusManager } from '../../../src/ui/focus/focus-node';
import { LogicalKey } from '../../../src/ui/focus/key-ids';
import { TvFocusScope } from '../../../src/ui/focus/focus-views';
import { ValueNotifier } from '../../../src/ui/focus/value-notifier';
import { useLocalizations } from '../../../src/ui/l10n/localizations-context';
import { RailRegistry } from '../../../src/ui/navigation/rail-registry';
import { AppColors } from '../../../src/ui/theme/app-theme';
import { useShowcaseLog } from './showcase-log';

// The TV collections kit at 1920 × 1080, filled from the host's recommendation rows of the
// stored catalogue (the fake TMDB's art and sagas); "For you" at the left stands for the
// shell's menu, registered as a navigation rail. The load hint starts real on-demand
// downloads; the page loads its rows again when one ends. Hooks on `window.collectionsKit`
// set the header's count list and the genre rail's length.

interface KitData {
  /**
   * In the order the host detected them; the first one also fills the poster card at the top.
   */
  brands: BrandPillEntry[];
  /**
   * Logo path by brand key. A brand whose logo did not load has no entry, and the tiles then get
   * null.
   */
  logos: Map<string, string>;
  /**
   * Only the rows that could be turned into a group; the null results are filtered out.
   */
  genres: GenreGroup[];
  /**
   * Holds both the list of sagas and the progress record that sagaProgress needs to work out each
   * one's state.
   */
  sagas: SagaHomeData;
  /**
   * Wide art of a single brand, or empty when no brand gave any; the page then leaves the row out.
   */
  wide: WideArtItem[];
  /**
   * Label for the wide row's title. It names the last brand tried, so it is meaningful only while
   * wide has items.
   */
  wideBrand: string;
  /**
   * Up to twelve recent movies. The first is the featured title, the second feeds a summary card
   * and the first eight fill the title row.
   */
  movies: CatalogueEntry[];
}

/**
 * One day in milliseconds. It sets the third summary card's clock to 1 January 2026 plus a day,
 * that is 2 January 2026 UTC, so this card does not depend on the real date.
 */
const DAY = 86_400_000;
const outlined = outlinedDialogButtonStyle();
const ICON_PLAY = 0xe037;
const ICON_RESTART = 0xe514;

/**
 * Null until the first pass ends. A change of reloads starts a new pass without clearing the data,
 * so the page does not fall back to its empty state in between.
 */
function useKitData(reloads: number): KitData | null {
  const { host } = useHost();
  const [data, setData] = useState<KitData | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. After the cleanup an older pass still finishes its host
    // calls, but its result is dropped and cannot overwrite that of a newer pass.
    let live = true;
    void (async () => {
      const detected = await host.paraTi.detectBrands(null);
      const logos = new Map<string, string>();
      // The logos are asked for side by side, since they do not depend on each other. The wait for
      // all of them means the map is complete before it reaches the page.
      await Promise.all(
        detected.map(async (b) => {
          const path = await host.paraTi.loadPillLogoOnce(b.kind, b.tmdbId);
          // Stored under the brand's key, though fetched by kind and TMDB id, because the tiles
          // look logos up by key.
          if (path) logos.set(b.key, path);
        }),
      );
      const genres = (await host.paraTi.loadGenreRows(null)).map(genreGroupOf).filter((g): g is GenreGroup => g !== null);
      const sagas = await host.paraTi.loadSagaHomeData();
      let wide: WideArtItem[] = [];
      let wideBrand = '';
      // Brands are tried one after another, and the first that yields wide art wins. If A has no
      // popular series, B has some but no art and C has art, the row shows C, and no brand after C
      // is asked.
      for (const b of detected) {
        const page = await host.paraTi.loadBrandPageOnce(b.key);
        // Without popular series there are no ids to ask art for, so the brand is passed over and
        // wideBrand keeps its value.
        if (!page || page.popularSeries.length === 0) continue;
        wide = await host.paraTi.loadWideArtRowOnce(b.key, page.popularSeries.map((c) => c.id), page.popularSeriesTmdbIds);
        // Set together with the art, before the check below, so that the label and the items
        // belong to the same brand.
        wideBrand = b.label;
        if (wide.length > 0) break;
      }
      const movies = await host.catalogue.recentlyAdded('movie', 12, null);
      // Scales alternate by position, 1, 0.72, 1, 0.72, so with two or more brands both logo sizes
      // appear.
      const brands = detected.map((b, i) => ({ key: b.key, label: b.label, logoScale: i % 2 === 0 ? 1 : 0.72, contentType: b.contentType }));
      // A single state change for all rows: no section shows new data beside another's old data.
      if (live) setData({ brands, logos, genres, sagas, wide, wideBrand, movies });
    })();
    return () => {
      live = false;
    };
  }, [host, reloads]);
  return data;
}

/** Right on the menu, as the shell's rail does: into the page at its first tile (the first pill, else the load hint's first button). */
function enterPage(): boolean {
  // Copied into an array because the registry's values come as an iterator, and the search goes
  // through them once per id.
  const nodes = [...focusManager.registry.values()];
  // The order is the priority. While the data is loading there is no pill rail, so the search
  // falls through to the movies button, or to the retry button if that is the one present.
  for (const id of ['brand-pill-0', 'load-movies', 'catalogue-download-retry']) {
    const node = nodes.find((n) => n.element?.getAttribute('data-testid') === id);
    if (node) {
      node.requestFocus();
      // The result decides the key's fate: true makes the menu's handler report the arrow as
      // handled, false lets it go on as ignored.
      return true;
    }
  }
  return false;
}

/**
 * A titled block of the page. The id becomes part of the test id, so "pills" is found as
 * "kit-pills".
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`kit-${id}`} style={{ padding: '12px 0' }}>
      <div style={{ color: 'rgba(255,255,255,0.45)', fontSize: 12, fontWeight: 600, margin: '0 0 6px 60px', letterSpacing: 0.5 }}>{title}</div>
      {children}
    </section>
  );
}

export function CollectionsKitShowcase() {
  const l10n = useLocalizations();
  const log = useShowcaseLog();
  // Only its change matters: each increment makes useKitData load the rows again.
  const [reloads, setReloads] = useState(0);
  const data = useKitData(reloads);
  // The scrolling element. The pill rail gets it through a function, as the ref is still null
  // during the first render.
  const page = useRef<HTMLDivElement>(null);
  // Created here and not by the button, because the rail registry needs the same node to bring the
  // focus back to the menu.
  const [menu] = useState(() => new FocusNode('showcase-menu'));
  const [countList] = useState(() => new ValueNotifier<readonly unknown[]>([]));
  // A counter that tells its listeners the logos may have changed; its number has no meaning of
  // its own.
  const [logosChanged] = useState(() => new ValueNotifier(0));
  // Null means no limit, so all loaded genres show until the window hook sets a number.
  const [genreCount, setGenreCount] = useState<number | null>(null);
  const [series, setSeries] = useState(false);
  // One node for each half of the switch, movies first. They are owned here, so this component
  // also disposes of them.
  const [switchNodes] = useState(() => [new FocusNode('switch-movies'), new FocusNode('switch-series')] as const);
  const [sort, setSort] = useState<TitleSort>('recent');

  useEffect(() => {
    // The attached state is a getter, so the registry reads it afresh and does not keep the value
    // from the time of registration. Focusing the entry returns true to tell the caller that the
    // focus was taken.
    const dispose = RailRegistry.add({ get isAttached() { return menu.isAttached; }, focusCurrentEntry: () => (menu.requestFocus(), true), hasFocus: () => menu.hasFocus });
    (window as unknown as { collectionsKit?: object }).collectionsKit = {
      // The header is given a list and not a number, so a count of 3 becomes [0, 1, 2]. Writing to
      // the notifier changes it without a state change in this component.
      setCount: (n: number) => (countList.value = Array.from({ length: n }, (_, i) => i)),
      // Goes through React state, unlike the count above, because the number of rail slots is
      // worked out during render.
      setGenreCount: (n: number) => setGenreCount(n),
      pageTop: () => page.current?.scrollTop ?? 0,
      scrollPage: (top: number) => page.current?.scrollTo({ top }),
    };
    // The rail is taken out of the registry before its node is disposed, so the registry never
    // holds an entry whose node is gone. The dependencies keep their identity, so this runs on
    // unmount.
    return () => {
      dispose();
      menu.dispose();
      for (const n of switchNodes) n.dispose();
    };
  }, [menu, countList, switchNodes]);
  useEffect(() => {
    // Runs after the commit, when the components already hold the new map. It also fires once on
    // mount, while data is still null.
    logosChanged.value += 1;
  }, [data, logosChanged]);

  const genres = data?.genres ?? [];
  // Capped at what was loaded. With 8 genres and a limit of 3, the rail has 4 slots, three genres
  // and a "see more" tile that stands for 5 hidden ones; a limit of 20 gives all 8 and a tile for
  // 0. With no genres the tile goes too.
  const shownGenres = genreCount === null ? genres.length : Math.min(genreCount, genres.length);
  // Undefined while loading or when there are no sagas; the play chip then shows a plain label.
  const saga = data?.sagas.sagas[0];
  // Supplies the part number on the play chip. Parts are counted from 0 but shown from 1, so a
  // nextPart of 2 reads as 3, and a negative one is raised to 0 and reads as 1.
  const progress = useMemo(() => (saga && data ? sagaProgress(saga, data.sagas.progress) : null), [saga, data]);

  // Without a movie the top title and the summary cards are left out. Those cards get their dates
  // in different forms: milliseconds on the first, the same kind of value divided by 1000, so
  // seconds, on the second, and null on the last.
  const featured = data?.movies[0];

  return (
    <div data-testid="collections-kit-showcase" style={{ position: 'fixed', inset: 0, display: 'flex', background: '#101010', color: '#FFFFFF' }}>
      <TvFocusScope onKey={(event) => (event.kind === 'down' && event.id === LogicalKey.arrowRight && enterPage() ? 'handled' : 'ignored')} style={{ width: 140, padding: '24px 12px', boxSizing: 'border-box', borderRight: '1px solid #222' }}>
        <KitFocusButton testId="showcase-menu" autofocus node={menu} label={l10n.translate('for_you')} buttonStyle={outlined} onPress={() => log.add('menu')} />
      </TvFocusScope>
      <div ref={page} data-testid="kit-page" style={{ flex: 1, minWidth: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div data-testid="kit-hero" style={{ height: 260, margin: '0 0 0 48px', display: 'flex', alignItems: 'flex-end', gap: 40, paddingBottom: 12 }}>
          {data?.brands[0] ? <ForYouPosterCard entry={data.brands[0]} logos={data.logos} logosChanged={logosChanged} /> : null}
          {featured ? <TopTenTitle text={featured.name} /> : null}
        </div>
        <Section id="pills" title="BrandPillRail">
          {data ? <BrandPillRail testId="brand-pill-rail" entries={data.brands} logos={data.logos} logosChanged={logosChanged} pageScroller={() => page.current} onOpen={(e) => log.add(`brand:${e.key}`)} /> : null}
        </Section>
        <Section id="load-hint" title="ForYouLoadHint">
          <ForYouLoadHint
            onLoaded={() => {
              log.add('loaded');
              // Starts a new pass over the host's rows, so titles that have just been downloaded
              // can show up. The updater form counts correctly even if the hint calls an older
              // copy of this callback.
              setReloads((n) => n + 1);
            }}
          />
        </Section>
        <Section id="genres" title="SectionHeader · FocusRail · GenreCard · SeeMoreTile">
          <div style={{ marginLeft: 48 }}>
            <SectionHeader title={l10n.translate('genres')} countSource={countList} trailing={<span data-testid="genre-shown" style={{ color: AppColors.accent, fontSize: 14 }}>{`${shownGenres} / ${genres.length}`}</span>} />
          </div>
          <FocusRail
            testId="genre-rail"
            height={86 + 40}
            slotExtent={GENRE_CARD_WIDTH + 14}
            itemCount={shownGenres + (shownGenres > 0 ? 1 : 0)}
            itemBuilder={(index, node, onLeft, onRight) => (
              <FocusTile testId={`genre-tile-${index}`} node={node} radius={12} focusScale={1.08} onLeft={onLeft} onRight={onRight} onSelect={() => log.add(`genre:${index}`)}>
                {index < shownGenres ? <GenreCard group={genres[index]!} height={86} /> : <SeeMoreTile hidden={Math.max(0, genres.length - shownGenres)} width={GENRE_CARD_WIDTH} height={86} />}
              </FocusTile>
            )}
          />
        </Section>
        <Section id="summaries" title="GenreSummaryCard · GenreArtTile">
          <div style={{ display: 'flex', gap: 16, marginLeft: 60 }}>
            {genres[0] && featured ? (
              <>
                <GenreSummaryCard group={genres[0]} item={{ ...featured, addedAt: Date.UTC(2021, 2, 5, 12) }} width={330} height={178} posterWidth={119} />
                <GenreSummaryCard group={genres[1] ?? genres[0]} item={{ ...(data!.movies[1] ?? featured), addedAt: Date.UTC(2022, 6, 9, 12) / 1000 }} width={330} height={178} posterWidth={119} />
                <GenreSummaryCard group={genres[2] ?? genres[0]} item={{ name: 'Sin póster | Estreno', logo: null, group: 'Estrenos', addedAt: Date.UTC(1995, 5, 1) }} width={330} height={178} posterWidth={119} now={Date.UTC(2026, 0, 1) + DAY} />
                <GenreSummaryCard group={genres[0]} item={{ ...featured, addedAt: null }} width={330} height={168} posterWidth={112} actionLabel={l10n.translate('genre_watch')} />
              </>
            ) : null}
          </div>
        </Section>
        <Section id="switch" title="MoviesSeriesSwitch">
          <div style={{ display: 'flex', alignItems: 'center', gap: 32, marginLeft: 60 }}>
            <MoviesSeriesSwitch
              seriesSelected={series}
              nodes={switchNodes}
              moviesLabel={l10n.translate('sidebar_movies').toUpperCase()}
              seriesLabel={l10n.translate('sidebar_series').toUpperCase()}
              onKindSelect={(s) => {
                // The switch draws its selected half from this state, so without the update a
                // choice would be logged but not shown.
                setSeries(s);
                log.add(`kind:${s ? 'series' : 'movies'}`);
              }}
              onEnter={() => log.add('switch-enter')}
            />
          </div>
        </Section>
        <Section id="controls" title="TitleSortSelector · FocusChip · FavoritesShortcutChip">
          <div style={{ display: 'flex', alignItems: 'center', gap: 32, marginLeft: 60 }}>
            <TitleSortSelector sort={sort} labels={{ recent: l10n.translate('genre_sort_recent'), year: l10n.translate('genre_sort_year'), az: l10n.translate('genre_sort_az') }} onSelect={(s) => { setSort(s); log.add(`sort:${s}`); }} />
            <FocusChip testId="chip-play" icon={ICON_PLAY} iconColor={AppColors.accent} label={saga && progress ? l10n.translateWithParams('saga_continue', { n: String(Math.max(0, progress.nextPart) + 1) }) : 'saga'} onSelect={() => log.add('chip:play')} large />
            <FocusChip testId="chip-restart" icon={ICON_RESTART} iconColor="#FFFFFF" label={l10n.translate('saga_from_start')} onSelect={() => log.add('chip:restart')} />
            <FavoritesShortcutChip />
          </div>
        </Section>
        <Section id="wide" title="WideArtRow · WideArtCard">
          {data && data.wide.length > 0 ? <WideArtRow title={l10n.translateWithParams('brand_series_hooked', { brand: data.wideBrand })} items={data.wide} onSelect={(item) => log.add(`wide:${item.id}`)} /> : null}
        </Section>
        <Section id="sagas" title="SagaProgressCard · SagaPartPoster">
          <div style={{ display: 'flex', gap: 24, padding: '12px 0 12px 60px', overflow: 'hidden' }}>
            {data?.sagas.sagas.map((s, i) => <SagaProgressCard key={s.name} testId={`saga-card-${i}`} saga={s} progress={sagaProgress(s, data.sagas.progress)} onSelect={() => log.add(`saga:${s.name}`)} />)}
          </div>
          <div style={{ display: 'flex', gap: 40, padding: '12px 0 12px 60px', overflow: 'hidden' }}>
            {data?.sagas.sagas.map((s, j) => {
              // Worked out once per saga and read by all its posters. The watched set and nextPart
              // both hold part positions from 0: with {0, 1} watched and nextPart 2, the first two
              // posters are marked as watched and the third as next.
              const p = sagaProgress(s, data.sagas.progress);
              return (
                <div key={s.name} style={{ display: 'flex', gap: 14 }}>
                  {s.parts.map((part, i) => (
                    <SagaPartPoster key={i} testId={`saga-part-${j}-${i}`} position={i} part={part} title={shortPartTitle(s, part)} watched={p.watchedParts.has(i)} next={p.nextPart === i} onOpen={(item) => log.add(`part:${item.id}`)} />
                  ))}
                </div>
              );
            })}
          </div>
        </Section>
        <Section id="titles" title="GenreTitleCard">
          <div style={{ display: 'flex', gap: 16, padding: '14px 0 14px 60px', overflow: 'hidden' }}>
            {data?.movies.slice(0, 8).map((m, i) => <GenreTitleCard key={m.id} testId={`genre-title-${i}`} item={m} width={119} height={178} onSelect={() => log.add(`title:${i}`)} />)}
            {data ? <SeeMoreTile hidden={Math.max(0, (genres[0]?.itemCount ?? 0) - 8)} width={119} height={178} /> : null}
          </div>
        </Section>
        <Section id="brand-tiles" title="BrandLogoTile">
          <div style={{ display: 'flex', gap: 12, marginLeft: 60, alignItems: 'center' }}>
            {data?.brands.slice(0, 4).map((b) => <BrandLogoTile key={b.key} entry={b} logoPath={data.logos.get(b.key) ?? null} width={104} height={44} maxLogoHeight={24} minLogoHeight={15} />)}
            <BrandLogoTile entry={{ label: 'Una marca sin logotipo de nombre largo', logoScale: 1 }} logoPath={null} width={84} height={34} maxLogoHeight={20} minLogoHeight={12} />
            <BrandLogoTile entry={{ label: 'Ruta ajena', logoScale: 1 }} logoPath="https://elsewhere.test/logo.png" width={110} height={42} maxLogoHeight={24} minLogoHeight={17} />
          </div>
        </Section>
        <Section id="placeholders" title="ForYouLoadingView · SportsRowSkeleton · BrowsePageSkeleton · LoadingPanel">
          <div data-testid="kit-loading-views" style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}>
            <div style={{ width: 900 }}>
              <ForYouLoadingView />
            </div>
            <div style={{ width: 860, display: 'flex', flexDirection: 'column', gap: 16 }}>
              <SportsRowSkeleton />
              <LoadingPanel />
            </div>
          </div>
          <div data-testid="kit-page-skeleton" style={{ height: 780, marginTop: 16 }}>
            <TvBrowsePageSkeleton />
          </div>
        </Section>
      </div>
      {log.view}
    </div>
  );
}
