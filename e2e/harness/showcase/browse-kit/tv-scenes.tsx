/*
 * Draws full-window showcase scenes of the TV browsing parts: rows moved through by keys, titles
 * with their tags and counts, and a loading page. In the rows scene a focused card starts a timer;
 * when it fires, React state lays out a wide slot, and two value notifiers then carry the slide
 * frame by frame without rendering the row again. Focus leaving the row stops the timer and
 * narrows the card. The rows and titles scenes draw nothing until the catalogue hooks have given
 * enough entries.
 */
import { TvBrowsePageSkeleton } from '../../../../src/ui/components/browse/skeletons/tv-browse-page-skeleton';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatThousands } from '../../../../src/shared/browse/format-thousands';
import type { CatalogueEntry } from '../../../../src/shared/models/catalogue-entry';
import { titleTags } from '../../../../src/shared/titles/card-title-tags';
import { RANK_ART_TILT } from '../../../../src/ui/components/browse/browse-look';
import { RatingPill, ThinProgressBar } from '../../../../src/ui/components/browse/card-overlays';
import { CompactLogoImage } from '../../../../src/ui/components/browse/compact-logo-image';
import { ExpandingCardTransition, RowOverflowClipper } from '../../../../src/ui/components/browse/expanding-card-transition';
import { ScaledTopTenTitle, TrendingRankTag, HERO_TOP_TEN_FACTOR } from '../../../../src/ui/components/browse/rank-titles';
import { SeasonCountLine, SeriesCardItemContext } from '../../../../src/ui/components/browse/series-season-line';
import { TiltedLabelChip } from '../../../../src/ui/components/browse/tilted-label-chip';
import { TitlePosterBox } from '../../../../src/ui/components/browse/title-poster-box';
import { TopRankBadge } from '../../../../src/ui/components/browse/top-rank-badge';
import { CachedPosterImage } from '../../../../src/ui/components/images/cached-poster-image';
import { TvFocusScope } from '../../../../src/ui/focus/focus-views';
import { ValueNotifier } from '../../../../src/ui/focus/value-notifier';
import { TvMovieCard } from '../../../../src/ui/focus/views/tv-poster-card';
import { TvSimpleRow, type TvSimpleRowHandle } from '../../../../src/ui/focus/views/tv-simple-row';
import { AppColors } from '../../../../src/ui/theme/app-theme';
import { Curves } from '../../../../src/ui/theme/curves';
import { useCatalogue } from '../showcase-catalogue';
import { useShowcaseLog } from '../showcase-log';
import { useContinueEntries } from './browse-kit-data';

// The TV pieces at 1920 × 1080, driven by keys: the continue-watching row, a row of twelve
// posters whose focused card widens after resting 450 ms, and a row clipper; then the TV
// headings, rank titles and title cards.

const CARD = 150;
/**
 * Height from a width-to-height ratio of 0.65: 150 / 0.65 = 230.8, rounded to 231. The widened
 * card keeps this height, so only widths change.
 */
const CARD_HEIGHT = Math.round(CARD / 0.65);
/**
 * A 16:9 card of the same height: 231 × 16 / 9 = 410.7, rounded to 411.
 */
const EXPANDED = Math.round((CARD_HEIGHT * 16) / 9);
/**
 * 411 - 150 = 261, the extra width handed to the transition. It has to match the growth of the
 * slot, or the cards after it would not start the slide where they stood.
 */
const BONUS = EXPANDED - CARD;
/**
 * Added to the slot, not to the card: a slot is 162 wide at rest and 423 when widened, so the
 * difference stays equal to BONUS.
 */
const SLOT_GAP = 12;
/**
 * Counted anew from each focus change, so stepping along the row faster than this widens nothing.
 */
const REST_MS = 450;
const WIDEN_MS = 240;

const heading = { color: 'rgba(255,255,255,0.55)', fontSize: 13, fontWeight: 600, margin: '14px 60px 4px', letterSpacing: 0.5 } as const;

/**
 * The picture inside a card of the widening row. The focus scale is dropped once the card is
 * expanded, and so is the rank badge, which ranks above 10 never get. Odd ranks tilt by minus
 * RANK_ART_TILT and even ones by plus, so neighbours lean opposite ways. The progress bar shows
 * only on the expanded card, at a fixed 0.4.
 */
function PosterFace({ movie, rank, focused, expanded }: { movie: CatalogueEntry; rank: number | null; focused: boolean; expanded: boolean }) {
  // Switches between 150 and 411 at once, with no width transition; the sliding is left to the
  // transition around the card.
  const width = expanded ? EXPANDED : CARD;
  return (
    <div style={{ position: 'relative', width, height: CARD_HEIGHT, borderRadius: 10, boxShadow: focused ? `0 0 0 3px ${AppColors.accent}` : 'none', transform: focused && !expanded ? 'scale(1.08)' : 'none', transition: 'transform 80ms cubic-bezier(0, 0, 0.58, 1)' }}>
      <CachedPosterImage url={movie.logo} width={width} height={CARD_HEIGHT} borderRadius={10} />
      {movie.rating > 0 ? (
        <div style={{ position: 'absolute', top: 6, right: 6 }}>
          <RatingPill rating={movie.rating} />
        </div>
      ) : null}
      {rank !== null && rank <= 10 && !expanded ? (
        <div style={{ position: 'absolute', left: -12, bottom: 35, transformOrigin: 'bottom center', transform: `rotate(${rank % 2 === 1 ? -RANK_ART_TILT : RANK_ART_TILT}rad)` }}>
          <TopRankBadge rank={rank} heightBasis={CARD} maxHeight={80} />
        </div>
      ) : null}
      {expanded ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 }}>
          <ThinProgressBar fraction={0.4} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A row of the TV homes in small: the card the focus rests on for 450 ms widens over 240 ms,
 * and the cards after it slide along, by transforms alone.
 */
function WideningRow({ movies, onSelect }: { movies: CatalogueEntry[]; onSelect: (index: number) => void }) {
  // These two notifiers feed the transition of each card. They are made once and keep their
  // identity, so a new value can reach the cards without a render of this row.
  const [expandedIndex] = useState(() => new ValueNotifier<number | null>(null));
  // Progress of the widening from 0 to 1. It rests at 1, the settled state.
  const [expansion] = useState(() => new ValueNotifier(1));
  // The layout side of the same fact: it sets slot and card widths, so it changes once per
  // widening and not once per frame.
  const [expanded, setExpanded] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const row = useRef<HTMLDivElement>(null);

  // Runs when a card takes focus. With card 2 wide and focus moving to card 3, card 2 narrows at
  // once and card 3 widens 450 ms later.
  const rest = (index: number) => {
    // Without this the timer of a card already left would still fire and widen it.
    if (timer.current) clearTimeout(timer.current);
    // Focus coming back to the card that is already wide leaves it wide.
    if (expanded !== null && expanded !== index) setExpanded(null);
    timer.current = setTimeout(() => setExpanded(index), REST_MS);
  };
  // In the commit that lays the wide slot out, before it is drawn: the cards after it start where they were.
  useLayoutEffect(() => {
    // Set before layout effects run, since the row's div is rendered unconditionally.
    const el = row.current!;
    // Nothing is wide, on mount or after a collapse: the notifiers go back to rest without an
    // animation, and the data attribute goes so that a finished run is not read as the current
    // one.
    if (expanded === null) {
      expandedIndex.value = null;
      expansion.value = 1;
      delete el.dataset.widening;
      return;
    }
    expandedIndex.value = expanded;
    // Set before the first paint of the wide slot. Starting at 1 would draw the following cards
    // 261 px further on for one frame before they slid.
    expansion.value = 0;
    // The attribute goes from "running" to "done" and the two performance marks enclose the same
    // span, so the animation can be timed and awaited from outside.
    el.dataset.widening = 'running';
    performance.mark('widening-start');
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      // The first frame's timestamp is time zero, so the delay between the commit and that frame
      // does not eat into the 240 ms.
      start ??= now;
      // Linear progress, capped at 1: a frame 120 ms in gives 0.5, and one at 250 ms gives 1 and
      // not 1.04, which also ends the loop.
      const t = Math.min(1, (now - start) / WIDEN_MS);
      expansion.value = Curves.easeOutCubic(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else {
        performance.mark('widening-end');
        el.dataset.widening = 'done';
      }
    };
    frame = requestAnimationFrame(step);
    // Stops the loop when the card narrows, another one widens or the row unmounts; otherwise an
    // old loop would keep writing to the shared expansion value.
    return () => cancelAnimationFrame(frame);
  }, [expanded, expandedIndex, expansion]);

  return (
    <div
      ref={row}
      data-testid="widening-row"
      onBlur={(event) => {
        // React's blur event bubbles, so it also arrives when focus moves between cards of this
        // row; that case is left to rest. A null relatedTarget, with focus going nowhere, counts
        // as leaving.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
          // A pending timer has to go as well, or a card would widen in a row that no longer has
          // the focus.
          if (timer.current) clearTimeout(timer.current);
          setExpanded(null);
        }
      }}
      style={{ display: 'flex', padding: '24px 60px', overflow: 'hidden' }}
    >
      {movies.map((movie, i) => (
        <div key={movie.id} style={{ width: (i === expanded ? EXPANDED : CARD) + SLOT_GAP, height: CARD_HEIGHT, flex: '0 0 auto' }}>
          <ExpandingCardTransition index={i} focusedIndex={expandedIndex} expansion={expansion} extraWidth={() => BONUS} baseWidth={CARD}>
            <TvMovieCard item={{ title: movie.name }} width={i === expanded ? EXPANDED : CARD} index={i} testId={`wide-card-${i}`} onSelect={() => onSelect(i)} onFocusIndex={rest}>
              {({ focused }) => <PosterFace movie={movie} rank={i + 1} focused={focused} expanded={i === expanded} />}
            </TvMovieCard>
          </ExpandingCardTransition>
        </div>
      ))}
    </div>
  );
}

/** Six cards at the clipper's left edge; the focused one grows 12 %. */
function ClippedRow({ movies }: { movies: CatalogueEntry[] }) {
  // Scaling is a transform and takes no layout space, so the neighbours stay put and the grown
  // card overlaps its slot. Selecting a card here does nothing.
  return (
    <div style={{ margin: '40px 60px 0' }}>
      <RowOverflowClipper testId="clipped-row">
        <div style={{ display: 'flex', gap: SLOT_GAP }}>
          {movies.map((movie, i) => (
            <TvMovieCard key={movie.id} item={{ title: movie.name }} width={120} index={i} testId={`clipped-card-${i}`} onSelect={() => undefined}>
              {({ focused }) => (
                <div style={{ transform: focused ? 'scale(1.3)' : 'none', transformOrigin: 'center', boxShadow: focused ? `0 0 0 3px ${AppColors.accent}` : 'none', borderRadius: 10 }}>
                  <CachedPosterImage url={movie.logo} width={120} height={180} borderRadius={10} />
                </div>
              )}
            </TvMovieCard>
          ))}
        </div>
      </RowOverflowClipper>
    </div>
  );
}

export function TvRowsScene() {
  const log = useShowcaseLog();
  const entries = useContinueEntries();
  const movies = useCatalogue('movie', 12);
  const continueRow = useRef<TvSimpleRowHandle>(null);
  // Both sources must be in, and the catalogue must give twelve movies; with eleven the scene
  // stays blank.
  const ready = entries !== null && movies.length >= 12;
  // The screen starts on the first continue card, as the TV homes do.
  useEffect(() => {
    // Runs after the commit that first renders the row, because before that the ref is null. The
    // dependency on ready makes it a single jump, so later renders do not pull the focus back.
    if (ready) continueRow.current?.focusNodeAt(0).requestFocus();
  }, [ready]);
  if (!ready) return null;
  return (
    <TvFocusScope testId="tv-rows-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', overflow: 'hidden' }}>
      <div style={heading}>TvSimpleRow · TvContinueWatchingCard</div>
      <TvFocusScope focusKey="continue" style={{ padding: '0 60px', overflow: 'hidden' }}>
        <TvSimpleRow ref={continueRow} testId="continue-row" items={entries} onSelect={(entry) => log.add(`continue:${entry.streamId}`)} onLeaveLeft={() => log.add('leave-left')} />
      </TvFocusScope>
      <div style={heading}>ExpandingCardTransition · RatingPill · TopRankBadge · ThinProgressBar</div>
      <TvFocusScope focusKey="widening">
        <WideningRow movies={movies} onSelect={(i) => log.add(`wide:${i}`)} />
      </TvFocusScope>
      <div style={heading}>RowOverflowClipper</div>
      <TvFocusScope focusKey="clipped">
        <ClippedRow movies={movies.slice(0, 6)} />
      </TvFocusScope>
      {log.view}
    </TvFocusScope>
  );
}

/** The TV headings, rank titles and title cards, with their tags and counts. */
export function TvTitlesScene() {
  const movies = useCatalogue('movie', 60);
  const series = useCatalogue('series', 3);
  // The first four movies that carry at least one tag, so each of these cards has something in its
  // tag line.
  const named = movies.filter((m) => titleTags(m).length > 0).slice(0, 4);
  // Three series are needed because the cards for 0, 1 and 3 seasons take series 0, 1 and 2; the
  // index is capped at 2.
  if (movies.length === 0 || series.length < 3) return null;
  // Up to four tagged movies, then two cards for the picture's edge cases: one with no logo, and
  // one whose path is changed to point at a missing image. The latter relies on the first movie
  // having a logo.
  const boxes: Array<{ name: string; logo: string | null }> = [...named, { name: 'Sin póster: El título limpio (2020) | 4K', logo: null }, { name: 'Póster roto', logo: movies[0]!.logo!.replace('/images/', '/missing/') }];
  return (
    <div data-testid="tv-titles-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, color: '#fff', padding: '30px 60px' }}>
      <div style={{ display: 'flex', gap: 60, alignItems: 'flex-start' }}>
        <div style={{ width: 420 }}>
          <TiltedLabelChip label="géneros" fontSize={24} capSize={11} cornerRadius={10} padding={[18, 8]} testId="tilted-tv" />
          <div style={{ marginTop: 30 }}>
            <TrendingRankTag text="#1 en tendencias" />
          </div>
          <div style={{ marginTop: 30, width: 360 }}>
            <ScaledTopTenTitle text="N.º 2 en películas hoy" scale={1} />
          </div>
          <div style={{ marginTop: 20, width: 360 }}>
            <ScaledTopTenTitle text="N.º 3 en series hoy, con un texto largo que se corta" scale={HERO_TOP_TEN_FACTOR} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 24 }}>
          {[0, 1, 3].map((seasons) => (
            <SeriesCardItemContext.Provider key={seasons} value={{ seasons: Array.from({ length: seasons }) }}>
              <div data-testid={`series-card-${seasons}`} style={{ position: 'relative', width: 150 }}>
                <CachedPosterImage url={series[Math.min(seasons, 2)]!.logo} width={150} height={231} borderRadius={10} />
                <CompactLogoImage style={{ position: 'absolute', left: -8, top: -2 }} />
                <div style={{ marginTop: 6, fontSize: 13, fontWeight: 600 }}>{series[Math.min(seasons, 2)]!.name}</div>
                <div style={{ marginTop: 3 }}>
                  <SeasonCountLine />
                </div>
              </div>
            </SeriesCardItemContext.Provider>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 28, marginTop: 40 }}>
        {boxes.map((item, i) => (
          <div key={i} data-testid={`title-card-${i}`} style={{ width: 170 }}>
            <TitlePosterBox item={item} width={170} height={255} />
            <div style={{ display: 'flex', gap: 6, marginTop: 8, flexWrap: 'wrap' }}>
              {titleTags(item).map((tag) => (
                <span key={tag} data-testid="title-tag" style={{ fontSize: 11, fontWeight: 800, padding: '2px 6px', borderRadius: 6, border: '1px solid rgba(255,255,255,0.4)' }}>
                  {tag}
                </span>
              ))}
            </div>
          </div>
        ))}
      </div>
      <div data-testid="counts" style={{ marginTop: 30, display: 'flex', gap: 30, fontSize: 20, fontWeight: 800 }}>
        {[0, 999, 1_000, 12_345, 1_234_567].map((n) => (
          <span key={n}>{formatThousands(n)}</span>
        ))}
      </div>
    </div>
  );
}

/** The TV homes' loading page at the size of a section's content. */
export function TvSkeletonScene() {
  // Takes no data and no focus scope, so unlike the other two scenes it has nothing to wait for.
  return (
    <div data-testid="tv-skeleton-scene" style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground }}>
      <TvBrowsePageSkeleton />
    </div>
  );
}
