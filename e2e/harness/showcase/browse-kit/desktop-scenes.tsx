/*
 * Lays out two full-screen scenes of desktop browsing pieces, filled from the catalogue and, in
 * the rows scene, from the watch history as well. Both scenes render nothing until their data is
 * there, then mount their pieces in named focus scopes so that keys can move between them.
 * Selections go to the showcase log as short strings such as "movie:12", and the log's view is
 * drawn inside the scene, which makes the outcome of a click or key press visible on the page.
 */
import { useEffect, useRef } from 'react';
import type { CatalogueEntry } from '../../../../src/shared/models/catalogue-entry';
import { DesktopPosterCard } from '../../../../src/ui/components/browse/desktop-poster-card';
import { ContinueWatchingWideRow } from '../../../../src/ui/components/browse/continue-watching-wide-row';
import { FocusableHeroPlayButton, HERO_BUTTON_FACTOR, HeroPlayButton } from '../../../../src/ui/components/browse/hero-play-button';
import { HomeCategoryTile } from '../../../../src/ui/components/browse/home-category-tile';
import { LogoCardPlaceholder, SeriesLogoCardPlaceholder } from '../../../../src/ui/components/browse/logo-poster-card';
import { desktopPosterRow, NumberedPosterRow, type PosterCardSlot } from '../../../../src/ui/components/browse/numbered-poster-row';
import { useTvUiScale } from '../../../../src/ui/components/detail/tv-ui-scale';
import { focusScope } from '../../../../src/ui/focus/focus-engine';
import { TvFocusScope } from '../../../../src/ui/focus/focus-views';
import { useFocusableLeaf } from '../../../../src/ui/focus/use-focusable-leaf';
import { useLocalizations } from '../../../../src/ui/l10n/localizations-context';
import { AppColors } from '../../../../src/ui/theme/app-theme';
import { useCatalogue } from '../showcase-catalogue';
import { useShowcaseLog } from '../showcase-log';
import { useContinueEntries } from './browse-kit-data';

// The desktop homes' pieces at 1920 × 1080 by mouse and keys: the rows with scroll arrows
// (continue watching, numbered and plain poster rows with their hover frames); then the hero's
// play buttons, the category tiles and the category browsers' logo poster cards.

const heading = { color: 'rgba(255,255,255,0.55)', fontSize: 13, fontWeight: 600, margin: '10px 60px 0', letterSpacing: 0.5 } as const;

/**
 * Passes on the slot that the numbered row hands to `renderCard`, so the movie and series rows
 * share one card and differ in the `series` flag.
 */
function PosterCard({ slot, series }: { slot: PosterCardSlot<CatalogueEntry>; series: boolean }) {
  return <DesktopPosterCard slot={slot} series={series} />;
}

/**
 * The same history entries feed both continue rows. Their log prefixes, "continue:" and
 * "continue-series:", tell which row a selection came from.
 */
export function DesktopRowsScene() {
  const log = useShowcaseLog();
  const s = useTvUiScale();
  const entries = useContinueEntries();
  const movies = useCatalogue('movie', 20);
  const series = useCatalogue('series', 12);
  // History is null until loaded, while the catalogue lists are tested by length. An empty movie
  // or series list therefore keeps the whole scene blank.
  const ready = entries !== null && movies.length > 0 && series.length > 0;
  // The keys start on the first continue card, as on the desktop homes, once the lazy row has built it.
  useEffect(() => {
    if (!ready) return;
    // Looks for the first card once per animation frame and asks for focus when it exists. `frame`
    // is reassigned on each retry, so the cleanup cancels the pending request and not an old one;
    // without that the loop could outlive the scene.
    let frame = requestAnimationFrame(function focusFirst() {
      if (document.querySelector('[data-testid="continue-movies-card-0"]')) void focusScope('continue-movies');
      else frame = requestAnimationFrame(focusFirst);
    });
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  // This return has to stay below the effect: React needs the same hooks in the same order on each
  // render, including the renders made before the data arrives.
  if (!ready) return null;
  // Both poster rows take their card width from this one scaled value, so movie and series cards
  // are given equal widths.
  const cardWidth = desktopPosterRow(s).cardWidth;
  return (
    <TvFocusScope testId="desktop-rows-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', overflowY: 'auto' }}>
      <div style={heading}>ContinueWatchingWideRow (movies)</div>
      <TvFocusScope focusKey="continue-movies">
        <ContinueWatchingWideRow testId="continue-movies" kind="movie" entries={entries} onSelect={(e) => log.add(`continue:${e.streamId}`)} />
      </TvFocusScope>
      <div style={heading}>NumberedPosterRow · HoverPosterFrame · ArrowScrollRow</div>
      <TvFocusScope focusKey="trending">
        <NumberedPosterRow testId="trending" kind="movie" items={movies} keyOf={(m) => m.id} cardWidth={cardWidth} numbered onSelect={(m) => log.add(`movie:${m.id}`)} renderCard={(slot) => <PosterCard slot={slot} series={false} />} />
      </TvFocusScope>
      <div style={heading}>NumberedPosterRow (series) · ContinueWatchingWideRow (series)</div>
      <TvFocusScope focusKey="series">
        <NumberedPosterRow testId="series-row" kind="series" scale={s} items={series} keyOf={(m) => m.id} cardWidth={cardWidth} numbered={false} onSelect={(m) => log.add(`series:${m.id}`)} renderCard={(slot) => <PosterCard slot={slot} series />} />
      </TvFocusScope>
      <TvFocusScope focusKey="continue-series">
        <ContinueWatchingWideRow testId="continue-series" kind="series" scale={s} entries={entries} onSelect={(e) => log.add(`continue-series:${e.streamId}`)} />
      </TvFocusScope>
      {log.view}
    </TvFocusScope>
  );
}

/** A category tile inside the screen's own focus, as the homes' category list places it. */
function FocusedTile({ label, count, index, onTap }: { label: string; count: number; index: number; onTap: () => void }) {
  // The leaf's ref sits on the wrapper while its node goes to the tile, so the tile can follow the
  // focus held by the wrapper. `onTap` is given to both, which makes a key selection and a pointer
  // tap log the same line.
  const { node, ref } = useFocusableLeaf({ debugLabel: 'category', onSelect: onTap });
  return (
    <div ref={ref} tabIndex={-1} data-testid={`category-${index}`}>
      <HomeCategoryTile label={label} count={count} onTap={onTap} focusNode={node} testId={`category-tile-${index}`} />
    </div>
  );
}

/**
 * Labels double as React keys, so they must stay distinct. Their position sets the count: index 5
 * gets 0, the others 1200 + 37 × index, so "Terror" at index 4 shows 1348.
 */
const CATEGORY_LABELS = ['Acción', 'Comedia romántica y familiar', 'Películas de ciencia ficción y fantasía', 'Documentales de naturaleza y viajes por el mundo entero', 'Terror', 'Infantil'];

export function DesktopCardsScene() {
  const t = useLocalizations();
  const log = useShowcaseLog();
  const s = useTvUiScale();
  // Points at the inner scrolling div, not the fixed scope around it, because the focusable hero
  // button receives it as its page scroller. The 800 px spacer at the end of the column makes that
  // div overflow, so there is something to scroll.
  const page = useRef<HTMLDivElement>(null);
  const movies = useCatalogue('movie', 7);
  const series = useCatalogue('series', 7);
  if (movies.length === 0 || series.length === 0) return null;
  // Cases are assigned by position, and the lists hold seven values to match the seven series
  // requested. Index 4 has rating 4.99, just under 5; index 5 has rating 0; index 6 has no cover
  // and no seasons. `Array.from({ length: 3 })` yields three undefined slots, so the length of
  // `seasons` carries the information and its elements must not be read. Raising the request above
  // seven needs longer lists too.
  const seriesItems = series.map((item, i) => ({ name: item.name, cover: i === 6 ? null : item.logo, rating: [8.4, 7.9, 6.2, 5.1, 4.99, 0, 9][i], seasons: Array.from({ length: [1, 3, 0, 2, 5, 1, 0][i]! }) }));
  return (
    <TvFocusScope testId="desktop-cards-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff' }}>
      <div ref={page} data-testid="desktop-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: 40, padding: '30px 60px' }}>
          <TvFocusScope focusKey="categories" style={{ width: 300, display: 'flex', flexDirection: 'column', gap: 6 }}>
            {CATEGORY_LABELS.map((label, i) => (
              <FocusedTile key={label} label={label} count={i === 5 ? 0 : 1_200 + i * 37} index={i} onTap={() => log.add(`category:${i}`)} />
            ))}
          </TvFocusScope>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', gap: 30, alignItems: 'center', height: 90 }}>
              <HeroPlayButton testId="hero-hover" label={t.translate('play')} k={HERO_BUTTON_FACTOR * s} onPressed={() => log.add('hero-hover')} />
              <TvFocusScope focusKey="hero">
                <FocusableHeroPlayButton testId="hero-focusable" label={t.translate('play')} scale={s} pageScroller={page} onPressed={() => log.add('hero-focusable')} />
              </TvFocusScope>
            </div>
            <TvFocusScope focusKey="logo-movies" style={{ display: 'flex', marginTop: 20 }}>
              {movies.map((m, i) => (
                <LogoCardPlaceholder key={m.id} testId={`logo-movie-${i}`} item={{ name: m.name, logo: i === 6 ? null : m.logo, rating: [8, 7.9, 6.5, 5, 4.99, 0, 7.2][i]! }} onTap={() => log.add(`logo-movie:${i}`)} />
              ))}
            </TvFocusScope>
            <TvFocusScope focusKey="logo-series" style={{ display: 'flex', marginTop: 24 }}>
              {seriesItems.map((item, i) => (
                <SeriesLogoCardPlaceholder key={i} testId={`logo-series-${i}`} item={item} onTap={() => log.add(`logo-series:${i}`)} />
              ))}
            </TvFocusScope>
            <div style={{ height: 800 }} />
          </div>
        </div>
      </div>
      {log.view}
    </TvFocusScope>
  );
}
