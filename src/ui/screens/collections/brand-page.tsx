/*
 * Draws the TV page of one brand and ties its loading, tab and focus together. loadBrandPage feeds
 * a single fields object step by step, and each render derives the banner, the rows and the empty
 * state from it and the selected tab. BrandRowView draws a row by its kind and reports presses
 * back to the page, which opens the title, sheet or grid. The movies/series switch stands outside
 * the content's focus scope, so two key handlers carry the focus across: Up from the top reaches
 * the switch, and Down returns to the content.
 */
import { createElement, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { brandColour, brandHeroItems, buildBrandRows, hasMoviesAndSeries, kindLabelKey, type BrandRow } from '../../../shared/para-ti/brand-page-rows';
import type { ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import { useHost } from '../../bridge/host-context';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { TvMovieHero, TvSeriesHero } from '../../components/hero/tv-hero-banner';
import { MoviesSeriesSwitch } from '../../components/browse/tv/movies-series-switch';
import { SectionHeader } from '../../components/browse/tv/section-header';
import { WideArtRow } from '../../components/browse/tv/wide-art-row';
import { FocusNode, focusManager, type KeyResult } from '../../focus/focus-node';
import { focusScope } from '../../focus/focus-engine';
import { TvFocusScope } from '../../focus/focus-views';
import { LogicalKey, type TvKeyEvent } from '../../focus/key-ids';
import { ensureFocusedVisible } from '../../focus/scroll-reveal';
import { TvMovieRow, TvSeriesRow } from '../../focus/views/tv-poster-row';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { TvSectionIds } from '../../navigation/tv-navigation-service';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { FavoritesRow } from './favorites-row';
import { genreTitlesRoute } from './genre-titles-screen';
import { INITIAL_BRAND_PAGE, loadBrandPage, type BrandPageFields } from './brand-page-state';
import { useCollectionTitleOpener } from './open-collection-title';
import { openSagaDetailSheet } from './saga-hero-row';

const PAGE = '#1A1A1A';
/**
 * Counts the pages created in this session, so that each gets its own focus scope key. Two brand
 * pages open on top of each other would otherwise answer to the same key.
 */
let pageSerial = 0;
const ROW_HEIGHT = 267;
const CARD_WIDTH = { movie: 119, series: 120 } as const;
const NO_RANKS: ReadonlySet<number> = new Set();

/** The brand of a for-you tile, as the page needs it. */
export interface BrandTileLike {
  /**
   * The key selects the data and the colour; the label goes into the visible texts.
   */
  key: string;
  label: string;
}

export interface BrandPageProps {
  tile: BrandTileLike;
  /** The brand's logo or name, built by the opener. */
  header: ReactNode;
  /** The see-more of the newest row: every title of the brand (its titles grid unless given). */
  onBrandTitles?: () => void;
  /** The see-more of the other rows: the row's titles under its title (the titles grid unless given). */
  onRowTitles?: (title: string, items: readonly ParaTiItem[]) => void;
}

/**
 * Shared by the heading rows and the banner's bottom strip, so the kind chip looks the same in
 * both places.
 */
function chipOf(label: string) {
  return <TiltedLabelChip testId="brand-kind-chip" label={label} fontSize={24} capSize={11} cornerRadius={10} padding={[18, 8]} />;
}

/** The TV page of one brand: its newest, popular and genre titles by kind, its sagas and its hooked series. */
export function BrandPage({ tile, header, onBrandTitles, onRowTitles }: BrandPageProps) {
  const { host } = useHost();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const open = useCollectionTitleOpener('tv');
  // One object holds everything that loads, and loadBrandPage changes it through updater
  // functions. The selected tab is kept apart from it, so late sagas or hooked series never reset
  // the user's choice.
  const [fields, setFields] = useState<BrandPageFields>(INITIAL_BRAND_PAGE);
  const [seriesTab, setSeriesTab] = useState(false);
  const [tabNodes] = useState(() => [new FocusNode('brand_tab_movies'), new FocusNode('brand_tab_series')] as const);
  const scroller = useRef<HTMLDivElement>(null);
  const [contentKey] = useState(() => `brand-content-${(pageSerial += 1)}`);
  // Without callbacks from the opener both see-mores push the titles grid: this one passes the
  // tile, the next one passes a row's title and items.
  const brandTitles = onBrandTitles ?? (() => void navigator.push(genreTitlesRoute({ tile, playlistId: null })));
  const rowTitles = onRowTitles ?? ((title: string, items: readonly ParaTiItem[]) => void navigator.push(genreTitlesRoute({ title, items, playlistId: null })));
  // Mirrors the newest progress outside the render. A saga press reads it at that moment, so a
  // handler kept from an earlier render still hands current progress to the sheet.
  const progress = useRef(fields.progress);
  progress.current = fields.progress;

  // Starts a load for each brand. The cleanup turns live off, after which loadBrandPage stops
  // calling setFields, so results that arrive after the page has closed or moved to another brand
  // are dropped.
  useEffect(() => {
    let live = true;
    void loadBrandPage(
      {
        brand: () => host.paraTi.loadBrandPageOnce(tile.key),
        sagas: () => host.paraTi.loadSagaHomeData(),
        hooked: (data) => host.paraTi.loadWideArtRowOnce(tile.key, data.popularSeries.map((c) => c.id), data.popularSeriesTmdbIds),
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      },
      () => live,
      setFields,
    );
    return () => {
      live = false;
    };
  }, [host, tile.key]);
  // The page creates the two tab nodes itself, so it must also dispose of them when it goes.
  useEffect(() => () => tabNodes.forEach((n) => n.dispose()), [tabNodes]);
  // Once loaded the page takes the focus at its first card.
  const loaded = !fields.loading;
  // Depends on loaded and not on fields: it fires when loading ends, while the later updates for
  // sagas and hooked series leave the focus where the user has moved it.
  useEffect(() => {
    if (loaded) void focusScope(contentKey);
  }, [loaded, contentKey]);

  const { data, loading } = fields;
  // Decides both whether the switch is drawn and whether Up may leave the content; the two must
  // agree, or Up would focus a segment that is not there.
  const both = hasMoviesAndSeries(data);
  const t = (key: string, params?: Record<string, string>) => (params ? l10n.translateWithParams(key, params) : l10n.translate(key));
  // The builder learns just whether hooked series and sagas exist, and decides which rows appear
  // and in what order. Their contents reach BrandRowView as separate props.
  const { rows, chip } = buildBrandRows({ data, label: tile.label, seriesTab, hasHookedSeries: fields.hooked.length > 0, hasSagas: fields.shownSagas.length > 0, sagasLate: fields.sagasLate, t });
  // One list per data and tab: the banner starts again only when its titles change.
  const hero = useMemo(() => brandHeroItems(data, seriesTab), [data, seriesTab]);
  // True only after loading, when there is no data or neither banner nor rows have anything to
  // show. A page with no banner titles but two rows is not empty: its header box is 200 high
  // without a status line, against 330 with one while loading or empty.
  const empty = !loading && (!data || (hero.items.length === 0 && rows.length === 0));
  const colour = brandColour(tile.key);

  // Ignores a press before data has arrived and a press on the tab already selected.
  const selectTab = (series: boolean) => {
    if (data && series !== seriesTab) setSeriesTab(series);
  };
  // Scrolls only when the page has moved, and the switch calls it through onEnter, so the banner
  // comes back into view along with it.
  const backToTop = () => {
    const el = scroller.current;
    if (el && el.scrollTop > 0) el.scrollTo({ top: 0, behavior: 'smooth' });
  };
  // Up where nothing is above goes to the selected switch segment (the switch is left out of the traversal).
  // Other keys are answered at once: a pending answer would keep Back from the navigator.
  const onContentKey = (event: TvKeyEvent): KeyResult | Promise<KeyResult> => {
    if (!both || event.kind !== 'down' || event.id !== LogicalKey.arrowUp) return 'ignored';
    // Noted before the wait below, so the reveal works on the card that had the focus when Up was
    // pressed.
    const focused = focusManager.primary;
    return (async (): Promise<KeyResult> => {
      // A truthy result means the reveal has used up this press, so the focus stays in the
      // content. Only otherwise does it go to the selected segment: index 1 for series, 0 for
      // movies.
      if (focused && (await ensureFocusedVisible(focused, 'up'))) return 'handled';
      tabNodes[seriesTab ? 1 : 0].requestFocus();
      return 'handled';
    })();
  };

  // The switch is out of the traversal: Down goes back into the page.
  const onSwitchKey = (event: TvKeyEvent): KeyResult => {
    // Claims nothing but Down; other keys stay free for the switch's own segments and the
    // navigator.
    if (event.kind !== 'down' || event.id !== LogicalKey.arrowDown) return 'ignored';
    void focusScope(contentKey);
    return 'handled';
  };

  // Follows the kind that hero reports, and the key below differs by kind, so changing between
  // movies and series mounts a fresh banner instead of reusing the old one's state.
  const HeroBanner = hero.movies ? TvMovieHero : TvSeriesHero;
  const heroView =
    hero.items.length === 0 ? (
      <div data-testid="brand-header-box" style={{ height: loading || empty ? 330 : 200, background: `linear-gradient(135deg, ${colour}8C 0%, ${colour}00 100%)`, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', padding: '0 0 24px 48px', boxSizing: 'border-box' }}>
        {header}
        {loading || empty ? <div data-testid="brand-status" style={{ marginTop: 14, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>{l10n.translate(loading ? 'loading' : 'no_results_found')}</div> : null}
      </div>
    ) : (
      <div data-testid="brand-hero" data-kind={hero.movies ? 'movies' : 'series'} data-hero-ids={hero.items.map((c) => c.id).join(',')}>
        <HeroBanner
          key={hero.movies ? 'hero_movies' : 'hero_series'}
          items={hero.items}
          onPlay={(item) => void open(item)}
          pageScroller={scroller}
          rankedTmdbIds={NO_RANKS}
          sectionKey={TvSectionIds.paraTi}
          showCategoriesHint={false}
          accentTint={colour}
          topRightView={header}
          bottomStrip={chip !== null ? chipOf(l10n.translate(kindLabelKey(chip))) : undefined}
        />
      </div>
    );

  // The switch is a sibling laid over the content scope. Its full-width band lets pointer events
  // through to the banner, and the inner box takes them again for the segments alone.
  return (
    <div data-testid="brand-page" data-brand={tile.key} style={{ position: 'fixed', inset: 0, background: PAGE, color: '#FFFFFF' }}>
      <TvFocusScope focusKey={contentKey} onKey={onContentKey} style={{ position: 'absolute', inset: 0 }}>
        <div ref={scroller} data-testid="brand-page-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }}>
          {heroView}
          {rows.map((row) => (
            <BrandRowView
              key={row.key}
              row={row}
              label={tile.label}
              hooked={fields.hooked}
              sagasTitle={l10n.translate('sagas_title')}
              sagas={fields.shownSagas}
              progress={fields.progress}
              seeMoreLabel={l10n.translate('see_more')}
              onOpen={(item) => void open(item)}
              onOpenSaga={(saga) => void openSagaDetailSheet(navigator, saga, progress.current)}
              onSeeMore={(r) => (r.seeMore === 'brand-titles' ? brandTitles() : rowTitles(r.title, r.items))}
            />
          ))}
          <div style={{ height: 40 }} />
        </div>
      </TvFocusScope>
      {both ? (
        <TvFocusScope focusable={false} onKey={onSwitchKey} style={{ position: 'absolute', top: 20, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <MoviesSeriesSwitch seriesSelected={seriesTab} nodes={tabNodes} moviesLabel={l10n.translate('sidebar_movies').toUpperCase()} seriesLabel={l10n.translate('sidebar_series').toUpperCase()} onKindSelect={selectTab} onEnter={backToTop} />
          </div>
        </TvFocusScope>
      ) : null}
    </div>
  );
}

/**
 * The same props go to every kind of row, and each kind uses the part it needs. onSeeMore accepts
 * title rows only, because they alone carry the items and title a grid is opened with.
 */
interface BrandRowViewProps {
  row: BrandRow;
  label: string;
  hooked: BrandPageFields['hooked'];
  sagasTitle: string;
  sagas: BrandPageFields['shownSagas'];
  progress: BrandPageFields['progress'];
  seeMoreLabel: string;
  onOpen: (item: CatalogueEntry) => void;
  onOpenSaga: (saga: BrandPageFields['shownSagas'][number]) => void;
  onSeeMore: (row: Extract<BrandRow, { kind: 'titles' }>) => void;
}

function BrandRowView({ row, label, hooked, sagasTitle, sagas, progress, seeMoreLabel, onOpen, onOpenSaga, onSeeMore }: BrandRowViewProps) {
  const l10n = useLocalizations();
  // Stays undefined for a row without see-more, which also withholds the label further down, so
  // the two are given or left out together.
  const seeMore = row.kind === 'titles' && row.seeMore ? () => onSeeMore(row) : undefined;
  // Has to stand before the switch: hooks must run in the same order on every render, whatever the
  // kind of row. Other kinds get an empty list that they do not use.
  const shown = useMemo(() => (row.kind === 'titles' ? row.shown : []), [row]);
  switch (row.kind) {
    case 'heading':
      return (
        <div data-testid="brand-heading" data-series={row.series} style={{ padding: '26px 0 0 48px' }}>
          {chipOf(l10n.translate(kindLabelKey(row.series)))}
        </div>
      );
    case 'hooked':
      return (
        <div data-testid="brand-row" data-row-key="hooked">
          <WideArtRow title={l10n.translateWithParams('brand_series_hooked', { brand: label })} items={hooked} onSelect={onOpen} />
        </div>
      );
    case 'sagas':
      return (
        <div data-testid="brand-row" data-row-key="sagas">
          <FavoritesRow title={sagasTitle} sagas={sagas} progress={progress} onOpen={onOpenSaga} />
        </div>
      );
    case 'titles': {
      // Kind is decided per row and not by the page's tab, as one page can mix both. It picks the
      // row component and the card width together, 120 for series and 119 for movies.
      const Row = row.series ? TvSeriesRow : TvMovieRow;
      // The row draws the shown titles, while data-count and see-more work with the full items
      // list.
      return (
        <div data-testid="brand-row" data-row-key={row.key} data-count={row.items.length} data-first-group={row.shown[0]?.group ?? undefined}>
          <div style={{ margin: '16px 0 0 48px' }}>
            <SectionHeader title={row.title} />
          </div>
          <div style={{ marginTop: 8, marginLeft: -20 }}>
            <Row testId={`brand-row-${row.key}`} height={ROW_HEIGHT} items={shown} cardWidth={CARD_WIDTH[row.series ? 'series' : 'movie']} wideMode={false} showRank={false} onSelect={onOpen} onSeeMore={seeMore} seeMoreLabel={seeMore ? seeMoreLabel : undefined} />
          </div>
        </div>
      );
    }
  }
}

export function brandPageRoute(props: BrandPageProps): AppRoute<unknown> {
  return pageRoute(() => createElement(BrandPage, props), { name: 'brand-page-tv' });
}
