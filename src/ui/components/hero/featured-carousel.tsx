/*
 * Lays out the featured items as a paged hero, with one branch for portrait and one for landscape.
 * A hook creates a model for the current list; the model holds the slide index and the art found
 * so far, and calls back for a re-render after changing them. Swipes and the model's timer both
 * end in onPageChanged, after which the render reads the new index and the pager slides its strip
 * there by a CSS transform. The pager itself remembers only the drag in progress. Heights come
 * from shared helpers, so the placeholder and the loaded carousel take the same space.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useHost } from '../../bridge/host-context';
import { useLatest } from '../../hooks/use-latest';
import { isLandscape, useScreenSize } from '../../layout/use-screen-size';
import { useLocalizations } from '../../l10n/localizations-context';
import { useRoute } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { FestiveCountLayer } from '../decoration/festive-painted-layers';
import { FestiveOnly } from '../decoration/festive-views';
import { UserScoreBadge } from '../detail/user-score-badge';
import { TitleLogo } from '../images/title-logo';
import { FeaturedCarouselModel, type FeaturedItem } from './featured-carousel-model';
import { featuredMeta, yearFromTitle } from './featured-meta';
import { ChainedPicture, FeaturedPlayButton, MetaLine, OutlinedBadge, RankBadge, RatingChip } from './featured-slide-views';
import { heroIsShown } from './hero-visibility';
import { CAROUSEL_PAGE_MS } from './hero-timing';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const DOTS_SHOWN = 10;
/**
 * Transition time after a swipe by hand; the timed advance uses CAROUSEL_PAGE_MS instead.
 */
const SWIPE_SETTLE_MS = 300;
/**
 * Pixels a press must travel before it counts as a drag; a move of exactly 8 is still a tap.
 */
const DRAG_SLOP = 8;
/**
 * If the bounds ever cross, the upper one wins, because the minimum is taken last.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * For layers painted over the pager, so that presses fall through to the slides below.
 */
const noTouch: CSSProperties = { pointerEvents: 'none' };

export interface FeaturedCarouselProps {
  items: readonly FeaturedItem[];
  onItemTap: (item: FeaturedItem) => void;
  isMovie: boolean;
  /**
   * Adds height in portrait only; the landscape layout leaves it out.
   */
  topInset?: number;
  bottomBarHeight?: number;
  /**
   * Extra height at the bottom that a negative margin takes back, so the content after the
   * carousel moves up over it.
   */
  bottomOverlap?: number;
  /**
   * Has to be in the six-digit "#rrggbb" form, since shadeOf cuts the channels out by position.
   */
  tintColor?: string;
  /** Replaces the rank badge of a slide when it gives a view. */
  badgeBuilder?: (index: number) => ReactNode | null;
  /** The shell section the carousel sits in; it advances only while that section is current. */
  sectionId?: string;
}

type CarouselFrame = Pick<FeaturedCarouselProps, 'topInset' | 'bottomBarHeight' | 'bottomOverlap'>;

/** The slides' height on a screen of that size. */
function slideHeight(screen: { height: number }, portrait: boolean): number {
  // Portrait takes 65% of the screen within limits: 800 px gives 520, while 1000 px would give 650
  // and is held at 620.
  if (portrait) return clamp(screen.height * 0.65, 400, 620);
  // A phone held sideways: at least the height its title, rating row, line of text and button need.
  return screen.height > 500 ? clamp(screen.height * 0.6, 280, 420) : clamp(screen.height * 0.58, 230, 300);
}

/** The carousel's whole height: its slides, the inset above them and the bars it runs under. */
function carouselHeight(screen: { height: number }, portrait: boolean, { topInset = 0, bottomBarHeight = 0, bottomOverlap = 0 }: CarouselFrame): number {
  // The slides run on behind both the bar and the overlap, so both add to the height.
  const under = bottomBarHeight + bottomOverlap;
  // On an 800 px portrait screen with an inset of 24, a bar of 56 and an overlap of 20, this is 24
  // + 520 - 10 + 76 = 610.
  return portrait ? topInset + slideHeight(screen, true) - 10 + under : slideHeight(screen, false) + under;
}

/** The carousel's place while its titles are on their way: the page below stays put when they come. */
export function FeaturedCarouselPlaceholder(frame: CarouselFrame) {
  const screen = useScreenSize();
  // The height helper has its own defaults, but the margin needs the explicit zero: negating a
  // missing overlap would give NaN.
  return <div data-testid="featured-carousel-placeholder" style={{ height: carouselHeight(screen, !isLandscape(screen), frame), marginBottom: -(frame.bottomOverlap ?? 0), background: '#242424' }} />;
}

/**
 * Each stop is an opacity and then a position from 0 to 1, the reverse of the order CSS writes
 * them in.
 */
function shadeOf(colour: string, stops: ReadonlyArray<readonly [number, number]>, direction = 'to bottom'): string {
  // Reads two hex digits at offsets 1, 3 and 5: '#1A1A1A' gives 26, 26, 26. A short form such as
  // '#fff' leaves nothing at offset 5 and yields NaN.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  // With that colour the stop [0.5, 0.26] is written as "rgba(26,26,26,0.5) 26.00%".
  return `linear-gradient(${direction}, ${stops.map(([o, at]) => `rgba(${r},${g},${b},${o}) ${(at * 100).toFixed(2)}%`).join(', ')})`;
}

/**
 * Clear at the top and solid at the bottom, so the picture fades into the page colour. It is
 * painted in a box 500 px high, which puts the 0.484 stop 242 px below that box's top.
 */
const PORTRAIT_SHADE = shadeOf('#1A1A1A', [[0, 0], [0.5, 0.26], [0.74, 0.484], [0.72, 0.64], [0.62, 0.786], [0.76, 0.88], [0.9, 0.94], [1, 1]]);
/**
 * The tint is strongest at the top edge, gone by the middle, faint again at 82% and clear at the
 * bottom.
 */
const tintOf = (colour: string) => shadeOf(colour, [[0.62, 0], [0.18, 0.3], [0, 0.5], [0.22, 0.82], [0, 1]]);

function Dots({ count, index, portrait }: { count: number; index: number; portrait: boolean }) {
  const shown = Math.min(count, DOTS_SHOWN);
  // A lone portrait slide needs no dots, but the spacer keeps the 6 px they would take. Landscape
  // has no such case and draws a single dot.
  if (portrait && shown < 2) return <div style={{ height: 6 }} />;
  // In order: dot height, width of the current dot, side margin and transition time. The other
  // dots are as wide as they are high, which makes them round.
  const [h, wide, margin, ms] = portrait ? [6, 22, 3, 250] : [8, 24, 4, 300];
  return (
    <div data-testid="featured-dots" style={{ display: 'flex', justifyContent: 'center', ...noTouch }}>
      {Array.from({ length: shown }, (_, j) => (
        <span
          key={j}
          data-current={j === index ? 'true' : undefined}
          style={{ height: h, width: j === index ? wide : h, margin: `0 ${margin}px`, borderRadius: h / 2, background: j === index ? AppColors.accent : `rgba(255,255,255,${portrait ? 0.28 : 0.4})`, transition: `width ${ms}ms cubic-bezier(0.215, 0.61, 0.355, 1), background-color ${ms}ms` }}
        />
      ))}
    </div>
  );
}

/** Pages side by side, one per slide, moved by a horizontal drag or by the carousel. */
function Pager({ count, index, animateMs, onSwipe, page }: { count: number; index: number; animateMs: number; onSwipe: (page: number) => void; page: (i: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Null between gestures. While it is set, the strip follows the pointer with its transition off.
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  // A ref, because the click handler must see the value at once and without a render. It stays
  // true after the release so that the click which follows can still be recognised as part of a
  // drag.
  const dragged = useRef(false);
  const end = () => {
    // Release and cancel both come here, and either can arrive with no drag under way.
    if (!drag) return;
    const width = box.current?.clientWidth ?? 1;
    // The page turns past 50 px or a fifth of the width, whichever is less: 50 px on a 400 px
    // pager, 40 px on a 200 px one. A leftward drag has a negative dx and goes to the next page.
    const step = Math.abs(drag.dx) > Math.min(50, width * 0.2) ? (drag.dx < 0 ? 1 : -1) : 0;
    // Clearing the drag turns the transition back on, so the strip glides from where it was let
    // go, either to the new page or back to the old one.
    setDrag(null);
    // Swipes stop at both ends: dragging right on slide 0 asks for -1 and stays at 0. Only the
    // timed advance wraps around.
    const next = clamp(index + step, 0, count - 1);
    if (next !== index) onSwipe(next);
  };
  // The pan-y touch action leaves vertical scrolling to the browser and sends horizontal movement
  // to these handlers.
  return (
    <div
      ref={box}
      data-testid="featured-pager"
      style={{ ...fill, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        // Reset at each press; a value left over from the last drag would swallow the next tap.
        dragged.current = false;
        setDrag({ startX: e.clientX, dx: 0 });
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down; those are ignored.
        if (!drag) return;
        const dx = e.clientX - drag.startX;
        // Held only once it is a drag, so that a tap stays a click on what it hit.
        if (!dragged.current && Math.abs(dx) > DRAG_SLOP) {
          dragged.current = true;
          // From here on, moves and the release reach this element even when the pointer leaves
          // it, so the drag gets its end.
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        // The start point is kept, so dx is the whole distance from the press and not the latest
        // step.
        setDrag({ ...drag, dx });
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // The capture phase runs before the children's handlers, so stopping here keeps the click
        // after a drag from opening a slide.
        if (dragged.current) e.stopPropagation();
      }}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(calc(${-100 * index}% + ${drag?.dx ?? 0}px))`, transition: drag ? 'none' : `transform ${animateMs}ms ease-in-out` }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} data-testid="featured-page" data-page={i} style={{ position: 'relative', flex: '0 0 100%', height: '100%' }}>
            {page(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Ties the model's lifetime to the list: builds and starts it after the render, and disposes of it
 * when the list, kind or host changes or the component unmounts.
 */
function useFeaturedCarousel(items: readonly FeaturedItem[], movie: boolean, sectionId: string | undefined, animateTo: (i: number) => void) {
  const bridge = useHost();
  const route = useRoute();
  // The model's fields are plain and mutable, which React does not notice; this counter exists
  // only to force a render when the model reports a change.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [model, setModel] = useState<FeaturedCarouselModel | null>(null);
  // The timer outlives single renders, so the model's callbacks read route, section and animateTo
  // from here when they run, without a new model being needed.
  const latest = useLatest({ items, route, sectionId, animateTo });
  // Identifies the list by content, so a new array with the same ids, names and URLs keeps the
  // running model and its slide. A change of rating or description alone does not rebuild it.
  const listKey = items.map((i) => `${i.tmdbId ?? ''}|${i.name}|${i.url}`).join('\n');
  useEffect(() => {
    const made = new FeaturedCarouselModel({
      bridge,
      items: latest.current.items,
      movie,
      shown: () => heroIsShown(latest.current.route, latest.current.sectionId),
      animateTo: (i) => latest.current.animateTo(i),
      changed,
    });
    setModel(made);
    made.start();
    // Disposing stops the timers and makes late host answers be dropped; the next model starts
    // again at slide 0.
    return () => made.dispose();
  }, [bridge, movie, listKey, latest]);
  return model;
}

/**
 * The swipeable featured slides at the head of the phone and tablet browse pages: TMDB art,
 * title logo, rank badge, a short meta line and a play button, moving on every 5 seconds.
 */
export function FeaturedCarousel({ items, onItemTap, isMovie, topInset = 0, bottomBarHeight = 0, bottomOverlap = 0, tintColor, badgeBuilder, sectionId }: FeaturedCarouselProps) {
  const t = useLocalizations();
  const screen = useScreenSize();
  const portrait = !isLandscape(screen);
  // Duration of the pager's next move. Whoever turns the page sets it first: the timer to the page
  // time, a swipe to the settle time.
  const [animateMs, setAnimateMs] = useState(CAROUSEL_PAGE_MS);
  // The callback ignores the index it is given, because the strip's position comes from
  // currentIndex in the render.
  const model = useFeaturedCarousel(items, isMovie, sectionId, () => setAnimateMs(CAROUSEL_PAGE_MS));
  // The model is still null in the first render, as the effect that makes it runs later. The
  // return sits below the hooks because React needs the same hooks in every render.
  if (items.length === 0 || !model) return null;
  // For one render after the list changes, the old model is still in place. If it stood at 4 and
  // the new list has 3 items, this gives 2.
  const index = Math.min(model.currentIndex, items.length - 1);
  const current = items[index]!;
  const badge = (i: number) => badgeBuilder?.(i) ?? <RankBadge index={i} />;
  const swipe = (page: number) => {
    setAnimateMs(SWIPE_SETTLE_MS);
    model.onPageChanged(page);
  };
  const titleFallback = (item: FeaturedItem, style: CSSProperties) => <div style={{ color: '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...style }}>{item.name}</div>;
  const rootData = { 'data-index': index, 'data-refreshes': model.refreshes, 'data-layout': portrait ? 'portrait' : 'landscape' };

  // In portrait the texts and button are part of each page and move with it. In landscape only the
  // pictures are paged, and one information layer follows the current index.
  if (portrait) {
    const H = slideHeight(screen, true);
    const T = carouselHeight(screen, true, { topInset, bottomBarHeight, bottomOverlap });
    // The dots sit 12 px above the bars and are 6 px high, so a content edge at 30 px leaves 12 px
    // between them.
    const contentBottom = bottomOverlap + bottomBarHeight + 30;
    return (
      <div data-testid="featured-carousel" {...rootData} style={{ position: 'relative', height: T, marginBottom: -bottomOverlap, overflow: 'hidden' }}>
        <Pager
          count={items.length}
          index={index}
          animateMs={animateMs}
          onSwipe={swipe}
          page={(i) => {
            const item = items[i]!;
            // Null when there is nothing to say, in which case the line and its margin are left
            // out.
            const meta = featuredMeta(t, item, model.heroInfos.get(i), isMovie);
            return (
              <div data-testid="featured-slide" onClick={() => onItemTap(item)} style={{ ...fill, cursor: 'pointer' }}>
                <ChainedPicture chain={[model.backdrops.get(i), model.posters.get(i), item.logo]} testId="featured-backdrop" />
                <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 500, background: PORTRAIT_SHADE }} />
                {tintColor ? <div style={{ ...fill, ...noTouch, background: tintOf(tintColor) }} /> : null}
                <div style={{ position: 'absolute', left: 24, right: 24, bottom: contentBottom, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  {badge(i)}
                  <div style={{ height: 12 }} />
                  <TitleLogo title={item.name} isMovie={isMovie} height={70} tmdbId={item.tmdbId} alignment="center" fallback={titleFallback(item, { fontSize: 34, fontWeight: 800, lineHeight: 1.05, textAlign: 'center' })} />
                  {meta ? (
                    <div style={{ marginTop: 12, maxWidth: '100%' }}>
                      <MetaLine meta={meta} />
                    </div>
                  ) : null}
                  {item.rating > 0 ? (
                    <div style={{ marginTop: 14 }}>
                      <UserScoreBadge score={item.rating} size={46} showLabel />
                    </div>
                  ) : null}
                  <FeaturedPlayButton onPress={() => onItemTap(item)} iconSize={24} fontSize={15} fontWeight={800} style={{ marginTop: 16, width: '100%', height: 52, borderRadius: 26, padding: '0 26px 0 20px' }} />
                </div>
              </div>
            );
          }}
        />
        <FestiveOnly>
          <div style={{ position: 'absolute', left: 0, right: 0, top: topInset + 8, height: H * 0.55, ...noTouch }}>
            <FestiveCountLayer density={1} seed={5} />
          </div>
        </FestiveOnly>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: bottomOverlap + bottomBarHeight + 12, ...noTouch }}>
          <Dots count={items.length} index={index} portrait />
        </div>
      </div>
    );
  }

  // The same 500 px limit as in slideHeight, so text sizes and slide height switch together.
  const big = screen.height > 500;
  const H = slideHeight(screen, false);
  const e = bottomBarHeight + bottomOverlap;
  // The shade covers the lower 60% of the slides plus everything that runs under the bars.
  const m = H * 0.6 + e;
  // Gradient positions are fractions of m, so pixel marks are divided by it. With H 360, a bar of
  // 60 and an overlap of 20, m is 296 and the stops fall at about 0.44, 0.73, 0.83 and 0.93.
  // Without bars, 0.36H over 0.6H is the plain 0.6 of the first branch.
  const shade =
    e === 0
      ? shadeOf('#1A1A1A', [[0, 0], [0.8, 0.6], [1, 1]])
      : shadeOf('#1A1A1A', [[0, 0], [0.8, (0.36 * H) / m], [0.78, (0.6 * H) / m], [0.78, (0.6 * H + bottomBarHeight / 2) / m], [0.9, (m - bottomOverlap) / m], [1, 1]]);
  const hero = model.heroInfos.get(index);
  // An empty group hides its whole row, including the rating chip and certification beside it.
  const group = current.group?.trim() ?? '';
  // A group of ' Drama ' with the name 'Horizonte (2023)' gives 'DRAMA  •  2023'. Empty parts are
  // filtered out first, so no bullet is left hanging.
  const groupLine = [group.toUpperCase(), yearFromTitle(current.name) ?? ''].filter((p) => p !== '').join('  •  ');
  const description = current.description?.trim() ?? '';
  // The text column lets presses through to the pager, and its information block takes them back
  // so that the play button works. The logo's key changes with the slide, which remounts it
  // instead of carrying one title's state over to the next.
  return (
    <div data-testid="featured-carousel" {...rootData} style={{ position: 'relative', height: H + e, marginBottom: -bottomOverlap, overflow: 'hidden' }}>
      <Pager count={items.length} index={index} animateMs={animateMs} onSwipe={swipe} page={(i) => <ChainedPicture chain={[model.backdrops.get(i), items[i]!.logo]} testId="featured-backdrop" />} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: m, background: shade, ...noTouch }} />
      {tintColor ? <div style={{ ...fill, ...noTouch, background: tintOf(tintColor) }} /> : null}
      <div style={{ position: 'absolute', right: 20, bottom: e + 20, ...noTouch }}>
        <Dots count={items.length} index={index} portrait={false} />
      </div>
      {/* The title at the top and the information at the bottom share one column: the title never runs into the rating row. */}
      <div style={{ position: 'absolute', left: 24, right: 24, top: big ? 60 : 12, bottom: e + 20, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', pointerEvents: 'none' }}>
        <div style={{ marginRight: screen.width * 0.4 - 24, ...noTouch }}>
          {badge(index)}
          <div style={{ height: big ? 10 : 6 }} />
          <TitleLogo
            key={`${index}|${current.name}`}
            title={current.name}
            isMovie={isMovie}
            height={big ? 120 : 56}
            tmdbId={current.tmdbId}
            alignment="center-left"
            fallback={titleFallback(current, { fontSize: big ? 52 : 32, fontWeight: 900, letterSpacing: 1.5, lineHeight: 1.1, textShadow: `0 4px 8px #000, 0 0 24px ${AppColors.accent}33` })}
          />
        </div>
        <div data-testid="featured-info" style={{ pointerEvents: 'auto' }}>
          {group !== '' ? (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {current.rating > 0 ? (
                <span style={{ marginRight: 12 }}>
                  <RatingChip rating={current.rating} size={big ? 16 : 13} />
                </span>
              ) : null}
              {hero?.certification ? (
                <span style={{ marginRight: 12 }}>
                  <OutlinedBadge text={hero.certification} testId="featured-certification" />
                </span>
              ) : null}
              <span style={{ flex: 1, minWidth: 0, color: 'rgba(255,255,255,0.9)', fontSize: big ? 18 : 13, fontWeight: 500, letterSpacing: 0.5, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{groupLine}</span>
            </div>
          ) : null}
          <div style={{ height: big ? 12 : 6 }} />
          {description !== '' ? (
            <div style={{ color: 'rgba(255,255,255,0.85)', fontSize: big ? 18 : 14, lineHeight: 1.5, display: '-webkit-box', WebkitLineClamp: big ? 2 : 1, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {description}
            </div>
          ) : null}
          <div style={{ height: big ? 20 : 10 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <FeaturedPlayButton onPress={() => onItemTap(current)} iconSize={big ? 28 : 22} fontSize={big ? 19 : 15} fontWeight={700} style={{ padding: '12px 24px', borderRadius: 6 }} />
            {current.rating > 0 ? (
              <span style={{ marginLeft: 20 }}>
                <UserScoreBadge score={current.rating} size={50} showLabel />
              </span>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
