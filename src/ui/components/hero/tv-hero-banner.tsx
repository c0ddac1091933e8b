import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { TmdbHeroData } from '../../../shared/tmdb/tmdb-hero-data';
import { useHost } from '../../bridge/host-context';
import { useFocusListener, useNodeHasFocus } from '../../focus/focus-views';
import { afterNextFrame, animateScrollTop, noReveal } from '../../focus/scroll-reveal';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { MinuteTicker } from '../../focus/views/minute-ticker';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { Curves } from '../../theme/curves';
import { HeroButtonFace } from '../browse/hero-play-button';
import { TrendingRankTag } from '../browse/rank-titles';
import { FestiveCountLayer, FestiveScaleLayer } from '../decoration/festive-painted-layers';
import { FestiveOnly } from '../decoration/festive-views';
import { UserScoreBadge } from '../detail/user-score-badge';
import { TitleLogo } from '../images/title-logo';
import { MaterialIcon } from '../material-icon';
import { HeroBackground } from './hero-panel-views';
import { HERO_DOT_MS, TV_HERO_ROTATION_MS, TV_HERO_SCROLLED_AWAY } from './hero-timing';
import { useHeroModel } from './use-hero-panel';

// The rotating banner at the head of the TV movies and series homes (and of the for-you and
// brand pages): one item at a time over its TMDB backdrop, moving on every 30 s while it is
// really on screen, with a clock.

const PAGE = '#1A1A1A';
const SEPARATOR = '  ·  ';
const FOLDER_ICON = 0xe2c7;
const CHEVRON_LEFT = 0xe15e;
const BACKDROP_LEFT = 150;
const BASE_HEIGHT = 330;
const BOTTOM_STRIP = 50;
/** The space the bottom strip takes, its own height and the gap above it. */
const BOTTOM_STRIP_SPACE = 64;
const SCROLL_TOP_MS = 300;
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/** The hero is laid out in a scrolling view that has scrolled past 40 % of it. */
export function isHeroScrolledAway(hero: HTMLElement | null, scroller: HTMLElement | null): boolean {
  if (!hero?.isConnected || !scroller?.isConnected || !scroller.contains(hero)) return false;
  const top = hero.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return scroller.scrollTop >= top + hero.offsetHeight * TV_HERO_SCROLLED_AWAY;
}

/** "HH:mm" on the 24-hour clock. */
export function heroClockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

const listSerials = new WeakMap<object, number>();
let listSerial = 0;
/** A list's identity: the same array keeps its key, so a TMDB id written into an item restarts nothing. */
function listIdentity(items: readonly object[]): string {
  let serial = listSerials.get(items);
  if (serial === undefined) {
    serial = ++listSerial;
    listSerials.set(items, serial);
  }
  return String(serial);
}

export interface TvHeroPlayButtonProps {
  label: string;
  onPressed: () => void;
  /** The home's vertical scroller, brought back to its top when the button gains the focus. */
  pageScroller: RefObject<HTMLElement | null>;
  autofocus: boolean;
  testId?: string;
}

/** The TV heroes' play button: the accent while focused; gaining the focus brings the page back to its top. */
export function TvHeroPlayButton({ label, onPressed, pageScroller, autofocus, testId }: TvHeroPlayButtonProps) {
  const { node, ref } = useFocusableLeaf({ debugLabel: 'tv-hero-play', onSelect: onPressed, autofocus, reveal: noReveal });
  const focused = useNodeHasFocus(node);
  useFocusListener(node, (n) => {
    if (!n.hasFocus) return;
    afterNextFrame(n.element, () => {
      const page = pageScroller.current;
      if (page?.isConnected) animateScrollTop(page, 0, SCROLL_TOP_MS, Curves.easeOut);
    });
  });
  return (
    <div ref={ref} role="button" tabIndex={-1} data-testid={testId} data-lit={focused ? 'true' : undefined} onClick={onPressed} style={{ display: 'inline-flex', cursor: 'pointer', minWidth: 0 }}>
      <HeroButtonFace label={label} k={1} highlighted={focused} />
    </div>
  );
}

/** The small pill telling that Left opens the home's categories. */
function CategoriesHint() {
  const t = useLocalizations();
  return (
    <div data-testid="hero-categories-hint" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px 6px 8px', borderRadius: 16, background: 'rgba(0,0,0,0.45)', border: '1px solid rgba(255,255,255,0.12)', color: '#fff', fontSize: 13, fontWeight: 600 }}>
      <MaterialIcon codePoint={CHEVRON_LEFT} size={16} color="rgba(255,255,255,0.8)" />
      <MaterialIcon codePoint={FOLDER_ICON} size={16} color={AppColors.accent} />
      <span>{t.translate('categories')}</span>
    </div>
  );
}

function PageDots({ count, index }: { count: number; index: number }) {
  if (count < 2) return null;
  return (
    <div data-testid="hero-dots" style={{ display: 'flex', gap: 5, marginTop: 14 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index ? 'true' : undefined}
          style={{ height: 4, width: i === index ? 28 : 9, borderRadius: 2, background: i === index ? AppColors.accent : 'rgba(255,255,255,0.38)', transition: `width ${HERO_DOT_MS}ms, background-color ${HERO_DOT_MS}ms` }}
        />
      ))}
    </div>
  );
}

interface TvHeroBaseProps {
  items: readonly CatalogueEntry[];
  onPlay: (item: CatalogueEntry) => void;
  /** The home's vertical scroller (the play button's scroll, and the scrolled-away test). */
  pageScroller: RefObject<HTMLElement | null>;
  /** TMDB ids that get the rank badge. */
  rankedTmdbIds: ReadonlySet<number>;
  /** Along the bottom edge, 50 high (a home's trending tag, a section header). */
  bottomStrip?: ReactNode;
  /** The TV shell section the banner lives in; it moves on only while that section is shown. */
  sectionKey: string;
  showCategoriesHint: boolean;
  /** Right above the bottom strip area, full width. */
  stripAboveBottom?: ReactNode;
  stripHeight?: number;
  accentTint?: string;
  /** 62 below the top and 40 from the right, under the clock. */
  topRightView?: ReactNode;
  testId?: string;
}

export interface TvMovieHeroProps extends TvHeroBaseProps {
  /** At the top left in place of the categories hint when that is off. */
  headerView?: ReactNode;
  /** The play button takes the focus when first shown. */
  autofocus?: boolean;
}

export type TvSeriesHeroProps = TvHeroBaseProps;

function TvHeroBanner({ movie, items, onPlay, pageScroller, rankedTmdbIds, bottomStrip, sectionKey, showCategoriesHint, stripAboveBottom, stripHeight = 0, accentTint, topRightView, headerView, autofocus = false, testId }: TvMovieHeroProps & { movie: boolean }) {
  const t = useLocalizations();
  const bridge = useHost();
  const frame = useRef<HTMLDivElement>(null);
  const model = useHeroModel<TmdbHeroData>(
    items.map((i) => ({ name: i.name, tmdbId: i.tmdbId, ownImage: i.logo })),
    movie ? 'tv-movie' : 'tv-series',
    {
      rotationMs: TV_HERO_ROTATION_MS,
      sectionId: sectionKey,
      listKey: listIdentity(items),
      hidden: () => isHeroScrolledAway(frame.current, pageScroller.current),
      loadSlide: (_, id) => bridge.host.tmdb.heroDetails(movie, id),
      findTmdbId: async (i) => {
        const item = items[i];
        if (!item) return null;
        const id = await bridge.host.tmdb.heroId(movie, item.name);
        // A movie keeps the id found for it, so the other views of it see it too.
        if (movie && id !== null && items[i] === item) item.tmdbId = id;
        return id;
      },
    },
  );
  const hasStripAbove = stripAboveBottom !== undefined && stripAboveBottom !== null;
  const stripTotal = (bottomStrip ? BOTTOM_STRIP_SPACE : 0) + (hasStripAbove ? stripHeight : 0);
  const height = BASE_HEIGHT + stripTotal;
  if (items.length === 0) return null;
  const index = Math.min(model?.index ?? 0, items.length - 1);
  const item = items[index]!;
  const url = model?.backdrops.get(index);
  const details = model?.slides.get(index) ?? null;
  const display = details ? TmdbHeroData.toDisplayMap(details) : null;
  const certification = movie && details?.certification ? details.certification : null;
  const seasons = !movie && display?.seasons !== undefined && display.seasons > 0 ? `${display.seasons} ${t.translate(display.seasons === 1 ? 'season' : 'seasons')}` : null;
  const facts = (movie ? [display?.year, display?.duration, display?.genres] : [display?.year, seasons, display?.genres]).filter((v): v is string => !!v).join(SEPARATOR);
  const synopsis = item.description?.trim() || display?.overview || '';
  const ranked = item.tmdbId !== null && rankedTmdbIds.has(item.tmdbId);
  return (
    <div ref={frame} data-testid={testId ?? (movie ? 'tv-movie-hero' : 'tv-series-hero')} data-index={index} data-loading={model?.loading ? 'true' : undefined} style={{ position: 'relative', height, overflow: 'hidden', background: PAGE }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: BACKDROP_LEFT, right: 0, overflow: 'hidden' }}>
        <HeroBackground url={url} failed={!!url && !!model?.failed.has(url)} />
      </div>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 550, background: `linear-gradient(to right, ${PAGE} 30%, rgba(26,26,26,0))` }} />
      {accentTint ? <div style={{ ...fill, background: `linear-gradient(135deg, color-mix(in srgb, ${accentTint} 55%, transparent) 0%, color-mix(in srgb, ${accentTint} 18%, transparent) 45%, transparent 80%)` }} /> : null}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 85, background: 'linear-gradient(to bottom, rgba(0,0,0,0.5), rgba(0,0,0,0))' }} />
      {topRightView ? <div style={{ position: 'absolute', top: 62, right: 40 }}>{topRightView}</div> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: stripTotal + 170, background: `linear-gradient(to top, ${PAGE}, rgba(26,26,26,0))` }} />
      <div style={{ position: 'absolute', top: 18, left: 48, right: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div>{showCategoriesHint ? <CategoriesHint /> : (headerView ?? null)}</div>
        <MinuteTicker>
          {(now) => (
            <span data-testid="hero-clock" style={{ color: '#fff', fontSize: 17, fontWeight: 500, whiteSpace: 'nowrap' }}>
              {heroClockText(now)}
            </span>
          )}
        </MinuteTicker>
      </div>
      <FestiveOnly>
        <div data-testid="hero-festive" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 300, pointerEvents: 'none' }}>
          <FestiveCountLayer density={0.9} seed={7} />
        </div>
        <div style={{ position: 'absolute', left: 40, right: 40, top: 0, height: 34, pointerEvents: 'none' }}>
          <FestiveScaleLayer spacing={76} />
        </div>
      </FestiveOnly>
      {bottomStrip ? <div style={{ position: 'absolute', left: 48, bottom: 0, height: BOTTOM_STRIP, display: 'flex', alignItems: 'center' }}>{bottomStrip}</div> : null}
      {hasStripAbove ? <div style={{ position: 'absolute', left: 0, right: 0, height: stripHeight, bottom: bottomStrip ? BOTTOM_STRIP_SPACE : 0 }}>{stripAboveBottom}</div> : null}
      <div style={{ position: 'absolute', left: 48, bottom: stripTotal + 14, maxWidth: 492, width: 'calc(100% - 96px)', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {ranked ? (
          <div style={{ marginBottom: 6 }}>
            <TrendingRankTag text={t.translateWithParams('hero_trending_rank', { rank: String(index + 1) })} />
          </div>
        ) : null}
        <TitleLogo
          key={`${index}|${item.name}`}
          title={item.name}
          isMovie={movie}
          height={64}
          tmdbId={item.tmdbId}
          alignment="center-left"
          testId="hero-title"
          fallback={
            movie ? (
              <div style={{ color: '#fff', fontSize: 44, fontWeight: 900, lineHeight: 1.1, textShadow: '0 4px 12px rgba(0,0,0,0.7)', ...clamp(2) }}>{item.name.toUpperCase()}</div>
            ) : (
              <div style={{ color: '#fff', fontSize: 36, fontWeight: 700, lineHeight: 1.1, textShadow: '0 2px 8px rgba(0,0,0,0.6)', ...clamp(2) }}>{item.name}</div>
            )
          }
        />
        <div style={{ height: movie ? 12 : 10 }} />
        {facts !== '' || certification ? (
          <div data-testid="hero-facts" style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8, maxWidth: '100%' }}>
            {facts !== '' ? <span style={{ minWidth: 0, color: 'rgba(255,255,255,0.85)', fontSize: 14, fontWeight: 600, whiteSpace: 'pre-wrap', ...clamp(2) }}>{facts}</span> : null}
            {certification ? (
              <span data-testid="hero-certification" style={{ flex: '0 0 auto', color: '#fff', fontSize: 12, fontWeight: 700, border: '1px solid rgba(255,255,255,0.6)', borderRadius: 4, padding: '1px 6px' }}>
                {certification}
              </span>
            ) : null}
          </div>
        ) : null}
        {synopsis !== '' ? (
          <div data-testid="hero-synopsis" style={{ color: 'rgba(255,255,255,0.85)', fontSize: movie ? 14 : 13, lineHeight: 1.4, ...clamp(4) }}>
            {synopsis}
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <TvHeroPlayButton label={t.translate('play')} onPressed={() => onPlay(item)} pageScroller={pageScroller} autofocus={autofocus} testId="hero-play" />
          {item.rating > 0 ? (
            <div style={{ marginLeft: 16 }}>
              <UserScoreBadge score={item.rating} size={42} showLabel testId="hero-score" />
            </div>
          ) : null}
        </div>
        <PageDots count={items.length} index={index} />
      </div>
    </div>
  );
}

/** The TV movies home's banner (also the for-you and brand pages'). */
export function TvMovieHero(props: TvMovieHeroProps) {
  return <TvHeroBanner {...props} movie />;
}

/** The TV series home's banner; it never takes the focus by itself. */
export function TvSeriesHero(props: TvSeriesHeroProps) {
  return <TvHeroBanner {...props} movie={false} />;
}

