import { useEffect, useState, type ReactNode } from 'react';
import { posterCacheKey } from '../../../shared/browse/poster-cache-key';
import { useFocusLayerControl } from '../../focus/use-focus-layer-control';
import { useDevicePixelRatio } from '../../layout/use-device-pixel-ratio';
import { useLocalizations } from '../../l10n/localizations-context';
import { CachedPosterImage } from '../images/cached-poster-image';
import { ThrottledLogoImage } from '../images/throttled-logo-image';
import { MaterialIcon } from '../material-icon';
import { BrowseColors, BrowseIcons, GRID_CARD_ENTRANCE_MS } from './browse-look';
import { PosterHero } from './poster-hero';
import { RatingBadge } from './rating-badge';

// The cells of the category browse screen: the poster card of its grid, the channel row of
// its live list, and the slide-in of the phone pages' sections.

/** The grid's posters are decoded at this width whatever their size (and 1.5 times it high). */
const GRID_DECODE_WIDTH = 300;
const FAVOURITE_ON = 0xe25b;
const FAVOURITE_OFF = 0xe25c;
const FAVOURITE_RED = '#E50914';

/** The decode factor that gives a poster laid out `width` wide a decoded width of `pixels`. */
export function fixedDecodeScale(pixels: number, width: number, devicePixelRatio: number): number {
  return width > 0 ? pixels / (width * devicePixelRatio) : 1;
}

export interface CategoryPosterCardProps {
  item: { name: string; logo: string | null; rating: number; url: string };
  /** The cell's width. */
  width: number;
  /** The header layout lays the rating over the poster. */
  showRating: boolean;
  /** A screen at least 800 wide: a tighter title. */
  wideScreen: boolean;
  /** Told the card's hand-off tag. */
  onTap: (tag: string) => void;
  testId?: string;
}

/** A poster of the grid: the 2:3 picture (a placeholder without one) and up to two lines of title. */
export function CategoryPosterCard({ item, width, showRating, wideScreen, onTap, testId }: CategoryPosterCardProps) {
  const devicePixelRatio = useDevicePixelRatio();
  const tag = posterCacheKey('grid', item.url);
  const height = width * 1.5;
  const placeholder = (
    <div style={{ width: '100%', height: '100%', background: BrowseColors.cardFace, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={BrowseIcons.movie} size={32} color="rgba(255,255,255,0.24)" />
    </div>
  );
  const { ref, ring } = useFocusLayerControl('browse-card', () => onTap(tag));
  return (
    <div ref={ref} role="button" tabIndex={-1} aria-label={item.name} data-testid={testId} onClick={() => onTap(tag)} style={{ width, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
      <div style={{ position: 'relative' }}>
        <PosterHero tag={tag}>
          <div style={{ width, height, borderRadius: 8, overflow: 'hidden', background: BrowseColors.cardFace, ...ring }}>
            {item.logo ? (
              <CachedPosterImage url={item.logo} width={width} height={height} decodeScale={fixedDecodeScale(GRID_DECODE_WIDTH, width, devicePixelRatio)} placeholder={placeholder} errorView={placeholder} />
            ) : (
              placeholder
            )}
          </div>
        </PosterHero>
        {showRating && item.rating > 0 ? (
          <div style={{ position: 'absolute', top: 10, right: 10 }}>
            <RatingBadge rating={item.rating} />
          </div>
        ) : null}
      </div>
      <div style={{ marginTop: wideScreen ? 4 : 6, height: wideScreen ? 32 : 34, color: '#fff', fontSize: 12, fontWeight: 500, lineHeight: 1.3, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.name}</div>
    </div>
  );
}

export interface CategoryChannelRowProps {
  item: { name: string; logo: string | null; isFavorite: boolean };
  onTap: () => void;
  onToggleFavorite: () => void;
  testId?: string;
}

/** A channel of the live list: its logo, its name and the favourite heart. */
export function CategoryChannelRow({ item, onTap, onToggleFavorite, testId }: CategoryChannelRowProps) {
  const t = useLocalizations();
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ margin: '5px 16px', padding: '8px 8px 8px 10px', borderRadius: 12, background: pressed ? '#262626' : '#1C1C1C', border: '1px solid rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <div style={{ width: 56, height: 56, padding: 5, flex: '0 0 auto' }}>
        <ThrottledLogoImage url={item.logo} size={46} cornerRadius={6} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 14, color: '#fff', fontSize: 14, fontWeight: 500, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.name}</div>
      <button
        type="button"
        data-testid={testId ? `${testId}-favourite` : undefined}
        aria-label={t.translate(item.isFavorite ? 'remove_favorite' : 'mark_favorite')}
        aria-pressed={item.isFavorite}
        onClick={(event) => {
          event.stopPropagation();
          onToggleFavorite();
        }}
        style={{ marginLeft: 8, minWidth: 40, minHeight: 40, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
      >
        <MaterialIcon codePoint={item.isFavorite ? FAVOURITE_ON : FAVOURITE_OFF} size={22} color={item.isFavorite ? FAVOURITE_RED : 'rgba(255,255,255,0.54)'} />
      </button>
    </div>
  );
}

export interface CategoryGridCardProps {
  /** Slide in; off shows the child in place from the first frame. */
  animate: boolean;
  delayMs: number;
  children: ReactNode;
}

/** A phone page's section, sliding up into place (from 6 % of its height lower) after its delay. */
export function CategoryGridCard({ animate, delayMs, children }: CategoryGridCardProps) {
  const [atRest, setAtRest] = useState(!animate);
  useEffect(() => {
    if (atRest) return;
    let frame = 0;
    // A frame after the delay, so that the first frame is drawn at the start of the slide.
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => setAtRest(true));
    }, delayMs);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [atRest, delayMs]);
  return (
    <div data-testid="grid-card-entrance" data-at-rest={atRest ? 'true' : 'false'} style={{ transform: atRest ? 'none' : 'translateY(6%)', transition: animate ? `transform ${GRID_CARD_ENTRANCE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : 'none' }}>
      {children}
    </div>
  );
}
