/*
 * Builds three phone scenes: a long page of cards and badges, a poster grid with channel rows, and
 * a loading page. The first two read the catalogue through hooks, stay blank until it has items,
 * and write taps to the showcase log. Edge cases such as a missing logo, a locked card or a zero
 * rating are forced by list position, so changing a slice or an order moves them to other items.
 * The grid also exercises navigation: a tapped poster's tag is stashed, the detail page takes it,
 * and the same tag drives the flight back.
 */
import { useCallback, useState } from 'react';
import { categoryPosterGrid } from '../../../../src/shared/browse/category-grid-metrics';
import { posterCacheKey } from '../../../../src/shared/browse/poster-cache-key';
import { resumeProgress } from '../../../../src/shared/browse/resume-progress';
import type { CatalogueEntry } from '../../../../src/shared/models/catalogue-entry';
import type { BrowseCardInfo } from '../../../../src/shared/para-ti/browse-card-info';
import { TitleParser } from '../../../../src/shared/titles/title-parser';
import { CategoryChannelRow, CategoryGridCard, CategoryPosterCard } from '../../../../src/ui/components/browse/category-grid-cards';
import { continueCardKey } from '../../../../src/ui/components/browse/continue-watching-card';
import { FittedTitle } from '../../../../src/ui/components/browse/fitted-title';
import { LockBadge, NewBadge, FilterPill, VersionCountBadge } from '../../../../src/ui/components/browse/phone/card-badges';
import { CardMetaLine } from '../../../../src/ui/components/browse/phone/card-meta-line';
import { EraCard, ErasTitleCard } from '../../../../src/ui/components/browse/phone/era-cards';
import { NewEpisodesChip } from '../../../../src/ui/components/browse/phone/new-episodes-chip';
import { PillActionButton, SurpriseTitleChip } from '../../../../src/ui/components/browse/phone/phone-action-pills';
import { PhoneContinueWatchingCard } from '../../../../src/ui/components/browse/phone/phone-continue-card';
import { PhoneLoadingSkeleton } from '../../../../src/ui/components/browse/phone/phone-loading-skeleton';
import { PhoneMovieCard, PhoneSeriesCard } from '../../../../src/ui/components/browse/phone/phone-poster-card';
import { PhoneWideArtRow } from '../../../../src/ui/components/browse/phone/phone-wide-art-row';
import { SeeMoreCard } from '../../../../src/ui/components/browse/phone/see-more-card';
import { stashReturnTarget, takeReturnTarget } from '../../../../src/ui/components/browse/poster-hand-off';
import { flyPosterHero, PosterHero } from '../../../../src/ui/components/browse/poster-hero';
import { TiltedLabelChip } from '../../../../src/ui/components/browse/tilted-label-chip';
import { CachedPosterImage } from '../../../../src/ui/components/images/cached-poster-image';
import { PressScaleTap } from '../../../../src/ui/components/images/press-scale-tap';
import { useLocalizations } from '../../../../src/ui/l10n/localizations-context';
import { minutesText } from '../../../../src/ui/l10n/minutes-text';
import { useCompactLayoutMetrics } from '../../../../src/ui/layout/use-compact-layout-metrics';
import { useScreenSize } from '../../../../src/ui/layout/use-screen-size';
import { pageRoute } from '../../../../src/ui/navigation/app-route';
import { useBackHandler, useNavigator } from '../../../../src/ui/navigation/route-context';
import { useCatalogue } from '../showcase-catalogue';
import { useShowcaseLog } from '../showcase-log';
import { useContinueEntries } from './browse-kit-data';

// The phone pieces at 390 × 844 and 800 × 360 by pointer: the row cards and their badges, the
// discovery pieces, continue watching, the wide-art row and fitted titles; then the category
// browse screen's grid (whose poster flies into a detail page), its channel rows, and the
// loading page.

const REFRESH = 0xf00e9;
const heading = { color: 'rgba(255,255,255,0.5)', fontSize: 11, fontWeight: 600, margin: '18px 16px 6px', letterSpacing: 0.4 } as const;
const row = { display: 'flex', gap: 12, padding: '0 16px', overflowX: 'auto', scrollbarWidth: 'none' } as const;

/**
 * Turns up to five series into wide-art cards, giving most positions a case of their own: index 1
 * has rating 0, index 2 a logo path under "/faults/", index 3 an empty first subtitle and index 4
 * an empty second one. The other second subtitles are years counted from 2015, so index 3 shows
 * "2018". Even positions ask for a tinted logo.
 */
function wideArt(series: CatalogueEntry[]): BrowseCardInfo[] {
  return series.slice(0, 5).map((item, i) => ({
    item,
    backdropPath: `/gen/backdrop-${i}.jpg`,
    logoPath: i === 2 ? '/faults/missing.png' : `/gen/logo-${i}.png`,
    logoTint: i % 2 === 0,
    rating: i === 1 ? 0 : item.rating,
    subtitleFirst: i === 3 ? '' : 'Drama',
    subtitleSecond: i === 4 ? '' : String(2015 + i),
  }));
}

/**
 * Shows the pieces one under another in a scrolling page. The hooks all run before the early
 * return, which keeps their order the same while the data is still loading.
 */
export function PhoneCardsScene() {
  const t = useLocalizations();
  const log = useShowcaseLog();
  const metrics = useCompactLayoutMetrics();
  const { width } = useScreenSize();
  const entries = useContinueEntries();
  // The page uses items 0–5 in the movie row, 10–13 in the first era card and 14–15 in the second,
  // which is given two posters on purpose. A shorter catalogue does not fail, since `slice` just
  // returns less: with 12 movies the first era card gets two posters and the second none.
  const movies = useCatalogue('movie', 60);
  const series = useCatalogue('series', 8);
  // The history comes from an asynchronous sign-in and load, so this page can stay blank after the
  // catalogue is ready. If that load throws, `entries` stays null and nothing is drawn.
  if (!entries || movies.length === 0 || series.length === 0) return null;
  // Card scale is relative to a poster 160 px wide: a metric of 120 gives 0.75.
  const scale = metrics.posterWidth / 160;
  // `flex: '0 0 auto'` stops the row from shrinking its cards to fit, so they overflow and the row
  // scrolls. The see-more slot keeps this width but replaces the height with width / 0.65, for
  // example 130 / 0.65 = 200, to match the card inside it.
  const slot = { width: metrics.posterWidth, height: metrics.posterRowHeight, flex: '0 0 auto' } as const;
  // The 44 is the two 16 px side paddings plus the 12 px gap between the two era cards. A 390 px
  // screen gives (390 − 44) / 2 = 173; at 800 px the result would be 378, so the cap of 180
  // applies.
  const eraWidth = Math.min(180, (width - 44) / 2);
  // Two tiles and 2 px between them fill the card's width: 173 gives 85.5 and 180 gives 89. It
  // must follow `eraWidth`, or the tiles no longer fit the card.
  const tile = (eraWidth - 2) / 2;
  // Positions pick the special cards here: movie 1 has three versions, movie 3 is locked, and
  // series 2 loses its logo. Ranks start at 1, whereas test ids and log lines count from 0.
  return (
    <div data-testid="phone-cards-scene" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', overflowY: 'auto', paddingBottom: metrics.bottomPadding }}>
      <div style={{ padding: '12px 16px 0' }}>
        <TiltedLabelChip label="tendencias" fontSize={18} capSize={9} cornerRadius={8} padding={[14, 7]} testId="tilted-phone" />
      </div>
      <div style={heading}>PhoneMovieCard · TopRankBadge · VersionCountBadge · LockBadge · SeeMoreCard</div>
      <div data-testid="movie-row" style={{ ...row, height: metrics.posterRowHeight + 12, paddingTop: 6 }}>
        {movies.slice(0, 6).map((m, i) => (
          <div key={m.id} style={slot}>
            <PhoneMovieCard testId={`phone-movie-${i}`} item={m} rank={i + 1} scale={scale} showCategory sharedTag={posterCacheKey('Tendencias', m.url)} versionCount={i === 1 ? 3 : 1} locked={i === 3} onTap={() => log.add(`movie:${i}`)} />
          </div>
        ))}
        <div style={{ ...slot, height: metrics.posterWidth / 0.65 }}>
          <PressScaleTap testId="see-more" onTap={() => log.add('see-more')}>
            <SeeMoreCard hiddenCount={12} width={metrics.posterWidth} height={metrics.posterWidth / 0.65} />
          </PressScaleTap>
        </div>
      </div>
      <div style={heading}>PhoneSeriesCard · SeriesImagePlaceholder</div>
      <div style={{ ...row, height: metrics.posterRowHeight }}>
        {series.slice(0, 5).map((s, i) => (
          <div key={s.id} style={slot}>
            <PhoneSeriesCard testId={`phone-series-${i}`} displayTitle={TitleParser.groupingTitle(s.name)} item={{ ...s, logo: i === 2 ? null : s.logo }} scale={scale} showCategory={false} locked={false} onTap={() => log.add(`series:${i}`)} />
          </div>
        ))}
      </div>
      <div style={heading}>CardMetaLine · NewBadge · FilterPill</div>
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 6, width: Math.min(width, 420) }}>
        <CardMetaLine rating={7.4} year="2021" tags={['4K', 'SUB']} category="Acción" />
        <CardMetaLine rating={8} year={null} tags={['4K', 'SUB']} />
        <CardMetaLine rating={0} year={null} tags={['LAT']} category="Documentales de la naturaleza" />
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <NewBadge text="NUEVO" />
          <FilterPill text="HOY" on />
          <FilterPill text="AYER" on={false} />
          <VersionCountBadge count={2} />
          <LockBadge />
        </div>
      </div>
      <div style={{ padding: '10px 16px 0', maxWidth: 420 }}>
        <SurpriseTitleChip title="sorpréndeme" fontSize={18} />
        <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
          <PillActionButton testId="pill-watch" label="Ver ahora" selected onTap={() => log.add('pill:watch')} />
          <PillActionButton testId="pill-another" label="Otra" icon={REFRESH} selected={false} onTap={() => log.add('pill:another')} />
        </div>
      </div>
      <div style={{ padding: '16px 16px 0', maxWidth: 420 }}>
        <ErasTitleCard title="épocas" subtitle="elige una" fontSize={18} />
        <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
          <div style={{ width: eraWidth }}>
            <EraCard testId="era-90" posters={movies.slice(10, 14).map((m) => m.logo ?? '')} tileSize={tile} eraLabel="90s" smallLabel="la década de los" description="Los clásicos que marcaron una generación entera" onTap={() => log.add('era:90')} />
          </div>
          <div style={{ width: eraWidth }}>
            <EraCard testId="era-80" posters={movies.slice(14, 16).map((m) => m.logo ?? '')} tileSize={tile} eraLabel="80s" smallLabel="la década de los" description="Dos pósteres y dos huecos" onTap={() => log.add('era:80')} />
          </div>
        </div>
      </div>
      <div style={heading}>PhoneContinueWatchingCard · NewEpisodesChip</div>
      <div style={{ ...row, height: 160 }}>
        {entries.map((e, i) => {
          // An entry for which no progress is returned gets an empty subtitle, so the card still
          // renders without a time left.
          const progress = resumeProgress(e);
          return (
            <div key={continueCardKey(e)} style={{ flex: '0 0 auto' }}>
              <PhoneContinueWatchingCard testId={`phone-continue-${i}`} entry={e} width={250} subtitle={progress ? t.translateWithParams('time_left', { time: minutesText(t, progress.minutesLeft) }) : ''} onTap={() => log.add(`continue:${e.streamId}`)} />
            </div>
          );
        })}
      </div>
      <div style={{ padding: '14px 16px 0', maxWidth: 420 }}>
        <NewEpisodesChip topText="DIC" bigText="15" label="nuevos episodios" fontSize={16} />
      </div>
      <PhoneWideArtRow testId="wide-art" title="Series de las que no podrás despegarte" items={wideArt(series)} onTap={(item) => log.add(`wide:${item.id}`)} />
      <div style={heading}>FittedTitle</div>
      {[340, 250, 200].map((w) => (
        <div key={w} data-testid={`fitted-${w}`} style={{ width: w, margin: '0 16px 8px', outline: '1px dashed rgba(255,255,255,0.2)' }}>
          <FittedTitle text="Lo más visto de la semana" style={{ fontSize: metrics.sectionTitleSize, fontWeight: 700, letterSpacing: 0.5, color: '#fff' }} />
        </div>
      ))}
      {log.view}
    </div>
  );
}

/** A stand-in detail page: its poster takes the hand-off tag once, as it is made, and flies back on Back. */
function DetailPage({ movie }: { movie: CatalogueEntry }) {
  const navigator = useNavigator();
  // Held in state so that later renders reuse the tag taken at mount; the poster below and the
  // flight in `back` have to name the same one.
  const [tag] = useState(() => takeReturnTarget());
  // The page is popped from inside the flight's callback, not before it, so `flyPosterHero`
  // decides when the route changes. The button and the back handler share this function; the
  // returned `true` is for the handler, as React ignores what a click handler returns.
  const back = useCallback(() => {
    flyPosterHero(tag, 'pop', () => navigator.pop());
    return true;
  }, [navigator, tag]);
  useBackHandler(back);
  return (
    <div data-testid="detail-page" style={{ position: 'absolute', inset: 0, background: '#101010', color: '#fff', padding: 24 }}>
      <button type="button" data-testid="detail-back" aria-label="Volver" onClick={back} style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: '#333', color: '#fff' }}>
        ←
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <PosterHero tag={tag}>
          <div data-testid="detail-poster" style={{ width: 200, height: 300, borderRadius: 12, overflow: 'hidden' }}>
            <CachedPosterImage url={movie.logo} width={200} height={300} />
          </div>
        </PosterHero>
      </div>
      <h2 style={{ textAlign: 'center' }}>{movie.name}</h2>
    </div>
  );
}

/**
 * Movies fill the grid and live channels the rows beneath it. Both lists must have items before
 * anything shows, so a catalogue without channels hides the grid as well.
 */
export function PhoneGridScene() {
  const log = useShowcaseLog();
  const navigator = useNavigator();
  const metrics = useCompactLayoutMetrics();
  const { width } = useScreenSize();
  const movies = useCatalogue('movie', 18);
  const channels = useCatalogue('live', 4);
  // Favourites are catalogue ids kept in this component's state. Toggling one writes nothing to
  // the host, and the set starts empty on each mount.
  const [favourites, setFavourites] = useState<Set<number>>(() => new Set());
  if (movies.length === 0 || channels.length === 0) return null;
  const grid = categoryPosterGrid(width, metrics.isLandscape);
  // Width left for one column after the two 16 px paddings and the gaps between columns. With a
  // width of 390, three columns and gaps of 8, that is (390 − 32 − 16) / 3 = 114. The cell's
  // height is this divided by the aspect, so a wrong width also distorts the rows.
  const cell = (width - 32 - (grid.columns - 1) * grid.columnSpacing) / grid.columns;
  // The tag must be stashed before the push, because the detail page takes it during its first
  // render. `tag` comes from the tapped card, which keeps the flight tied to that poster.
  const open = (movie: CatalogueEntry, tag: string) => {
    log.add(`open:${movie.id}`);
    stashReturnTarget(tag);
    flyPosterHero(tag, 'push', () => void navigator.push(pageRoute(() => <DetailPage movie={movie} />, { name: 'detail' })));
  };
  // The first six cards animate, starting 70 ms apart, from 0 to 350 ms; later ones receive a
  // delay but have `animate` off. Card 4 is shown without a logo, and a screen 800 px or wider
  // switches the cards to their wide form.
  return (
    <div data-testid="phone-grid-scene" style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', overflowY: 'auto' }}>
      <div data-testid="poster-grid" data-columns={grid.columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, ${cell}px)`, columnGap: grid.columnSpacing, rowGap: grid.rowSpacing, padding: 16 }}>
        {movies.map((m, i) => (
          <div key={m.id} style={{ height: cell / grid.cellAspect }}>
            <CategoryGridCard animate={i < 6} delayMs={i * 70}>
              <CategoryPosterCard testId={`grid-card-${i}`} item={{ ...m, logo: i === 4 ? null : m.logo }} width={cell} showRating wideScreen={width >= 800} onTap={(tag) => open(m, tag)} />
            </CategoryGridCard>
          </div>
        ))}
      </div>
      {channels.map((c, i) => (
        <CategoryChannelRow
          key={c.id}
          testId={`channel-row-${i}`}
          item={{ name: c.name, logo: c.logo, isFavorite: favourites.has(c.id) }}
          onTap={() => log.add(`channel:${i}`)}
          onToggleFavorite={() =>
            setFavourites((old) => {
              // The set is copied because React skips the update when it gets the same object
              // back. `delete` returns true if the id was present, so `add` runs for absent ids
              // alone: toggling 7 on {5} gives {5, 7}, and toggling it again gives {5}.
              const next = new Set(old);
              if (!next.delete(c.id)) next.add(c.id);
              return next;
            })
          }
        />
      ))}
      <div style={{ height: metrics.bottomPadding }} />
      {log.view}
    </div>
  );
}

/**
 * Takes nothing but the layout metrics and waits for no data, so the skeleton is there from the
 * first render.
 */
export function PhoneSkeletonScene() {
  const metrics = useCompactLayoutMetrics();
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000' }}>
      <PhoneLoadingSkeleton metrics={metrics} />
    </div>
  );
}

