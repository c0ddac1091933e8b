/*
 * Draws the movie and series category cards with one shared view, which takes its measures and
 * colours from a table of constants chosen by the exported wrapper. The wrappers flatten their
 * differing items into a name, a poster, a rating and seasons, then pass the tap, focus and test
 * props through. The view registers itself as a focusable leaf, watches the node it gets back for
 * the focus ring, and keeps only the pressed state itself. Missing data removes a part or swaps in
 * the placeholder, while the card's outer size stays fixed by its look.
 */
import { useState } from 'react';
import type { FocusNode } from '../../focus/focus-node';
import { useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { AppColors, withOpacity } from '../../theme/app-theme';
import { CachedPosterImage } from '../images/cached-poster-image';
import { MaterialIcon } from '../material-icon';
import { BrowseColors, BrowseIcons } from './browse-look';
import { CARD_LOGO_VECTOR } from './compact-logo-image';
import { SeasonCountLine, SeriesCardItemContext } from './series-season-line';

// The poster cards of the desktop category browsers: a poster 160 wide with the app mark, a
// rating chip coloured by band and the title under it; the series twin is a little larger and
// adds its season count.

const CARD_WIDTH = 160;
/**
 * The ratio is width to height, so a 160 wide card has a poster of about 246.15.
 */
const POSTER_HEIGHT = CARD_WIDTH / 0.65;
const RATING_STAR = 0xe5f9;
const MOVIE_GREEN = '#7ED321';

/** The rating chip's fill: the first band the rating reaches, from 8 down to 5. */
export function ratingBandColour(rating: number): string {
  // The order of the tests matters, since each one relies on the higher bands having returned
  // already: 7.9 fails the first and stops at the second. Limits belong to the upper band, so
  // exactly 8 is green. Anything under 5, zero included, falls through to red, but the view draws
  // no chip unless the rating is above 0.
  if (rating >= 8) return '#4CAF50';
  if (rating >= 7) return '#8BC34A';
  if (rating >= 6) return '#FFC107';
  if (rating >= 5) return '#FF9800';
  return '#F44336';
}

/**
 * Whatever differs between the two cards' drawing is held here, so the view never asks which kind
 * it is drawing. A new difference belongs in this type, and both constants must then supply it.
 */
interface Look {
  titleBlock: number;
  rightMargin: number;
  radius: number;
  shadowOffset: number;
  shade: number;
  logoInset: number;
  /**
   * Width first, then height; the image is fitted inside this box without being stretched.
   */
  logo: [number, number];
  chipInset: number;
  star: number;
  ratingSize: number;
  titleSize: number;
  /**
   * Used at full strength for the focus ring and at 0.05 opacity for the tint over a pressed
   * poster.
   */
  splash: string;
  placeholderIcon: number;
  placeholderSize: number;
}

const MOVIE: Look = { titleBlock: 40, rightMargin: 12, radius: 6, shadowOffset: 3, shade: 50, logoInset: 6, logo: [40, 20], chipInset: 6, star: 10, ratingSize: 9, titleSize: 11, splash: MOVIE_GREEN, placeholderIcon: BrowseIcons.movie, placeholderSize: 35 };
const SERIES: Look = { titleBlock: 50, rightMargin: 20, radius: 8, shadowOffset: 4, shade: 60, logoInset: 8, logo: [50, 25], chipInset: 8, star: 11, ratingSize: 10, titleSize: 12, splash: AppColors.accent, placeholderIcon: BrowseIcons.television, placeholderSize: 40 };

const FACE = 'linear-gradient(135deg, rgba(42,42,42,0.8), rgba(15,15,15,0.6))';
const PLACEHOLDER_FACE = 'linear-gradient(135deg, rgba(42,42,42,0.5), rgba(15,15,15,0.3))';

/**
 * Fills its parent instead of taking a size, so the same element works with no poster address,
 * while a poster loads and after it fails.
 */
function CardPlaceholder({ look }: { look: Look }) {
  return (
    <div data-testid="logo-card-placeholder" style={{ width: '100%', height: '100%', background: PLACEHOLDER_FACE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={look.placeholderIcon} size={look.placeholderSize} color={BrowseColors.placeholderIcon} />
    </div>
  );
}

export interface LogoPosterCardProps {
  /** The movie's name, poster and rating (0: none). */
  item: { name: string; logo: string | null; rating: number };
  onTap: () => void;
  focusNode?: FocusNode;
  autofocus?: boolean;
  testId?: string;
}

export interface SeriesLogoPosterCardProps extends Omit<LogoPosterCardProps, 'item'> {
  /** The series' name, cover, rating (none or 0: no chip) and seasons. */
  item: { name: string; cover: string | null; rating?: number | null; seasons: readonly unknown[] };
}

/**
 * The poster area flexes into the height the title block leaves, so a long title is cut at two
 * lines and cannot push the card taller. The layers over the poster are drawn in source order:
 * shade, mark, rating chip, then the press tint on top. A null or empty poster address goes
 * straight to the placeholder. Null seasons leave the season line out, while an empty list still
 * renders it, because an empty array is truthy.
 */
function LogoPosterCardView({ look, name, poster, rating, seasons, onTap, focusNode, autofocus, testId }: { look: Look; name: string; poster: string | null; rating: number; seasons: readonly unknown[] | null } & Omit<LogoPosterCardProps, 'item'>) {
  // The tap handler is given both to the focus leaf and to the element's click. The returned node
  // is the one to watch below, since the caller may not have passed a node.
  const { node, ref } = useFocusableLeaf({ node: focusNode, debugLabel: 'logo-card', onSelect: onTap, autofocus });
  const focused = useNodeHasFocus(node);
  // Leaving the card clears this as well as releasing does; without that, a mouse dragged off
  // before its release would leave the tint on.
  const [pressed, setPressed] = useState(false);
  // About 286 for a movie (246.15 + 40) and 296 for a series (246.15 + 50).
  const height = POSTER_HEIGHT + look.titleBlock;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-label={name}
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ width: CARD_WIDTH, height, marginRight: look.rightMargin, flex: '0 0 auto', cursor: 'pointer', borderRadius: look.radius, background: FACE, boxShadow: `0 ${look.shadowOffset}px 4px rgba(0,0,0,0.3)${focused ? `, 0 0 0 2px ${look.splash}` : ''}`, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: `${look.radius}px ${look.radius}px 0 0`, overflow: 'hidden' }}>
        {poster ? (
          <CachedPosterImage url={poster} width={CARD_WIDTH} height={POSTER_HEIGHT} decodeScale={2} useDiskCache={false} placeholder={<CardPlaceholder look={look} />} errorView={<CardPlaceholder look={look} />} />
        ) : (
          <CardPlaceholder look={look} />
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: look.shade, background: 'linear-gradient(to bottom, transparent, rgba(15,15,15,0.7))' }} />
        <img src={CARD_LOGO_VECTOR} alt="" draggable={false} style={{ position: 'absolute', left: look.logoInset, top: look.logoInset, width: look.logo[0], height: look.logo[1], objectFit: 'contain' }} />
        {rating > 0 ? (
          <div data-testid="rating-chip" data-band={ratingBandColour(rating)} style={{ position: 'absolute', top: look.chipInset, right: look.chipInset, display: 'flex', alignItems: 'center', gap: 2, padding: '2px 5px', borderRadius: 4, background: ratingBandColour(rating) }}>
            <MaterialIcon codePoint={RATING_STAR} size={look.star} color="#fff" />
            <span style={{ color: '#fff', fontSize: look.ratingSize, fontWeight: 700, lineHeight: 1 }}>{rating.toFixed(1)}</span>
          </div>
        ) : null}
        <div style={{ position: 'absolute', inset: 0, background: pressed ? withOpacity(look.splash, 0.05) : 'transparent' }} />
      </div>
      <div style={{ height: look.titleBlock, padding: '4px 6px 0', overflow: 'hidden', flex: '0 0 auto' }}>
        <div style={{ color: '#fff', fontSize: look.titleSize, fontWeight: 600, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</div>
        {seasons ? (
          <div style={{ marginTop: 3 }}>
            <SeriesCardItemContext.Provider value={{ seasons }}>
              <SeasonCountLine />
            </SeriesCardItemContext.Provider>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** A movie's card in the movie category browser. */
export function LogoCardPlaceholder({ item, ...rest }: LogoPosterCardProps) {
  // Taking the item out of the rest keeps it from being spread into the view, which accepts only
  // the flattened fields.
  return <LogoPosterCardView look={MOVIE} name={item.name} poster={item.logo} rating={item.rating} seasons={null} {...rest} />;
}

/** A series' card in the series category browser. */
export function SeriesLogoCardPlaceholder({ item, ...rest }: SeriesLogoPosterCardProps) {
  // A missing rating becomes 0 here, because the view compares a plain number and hides the chip
  // at 0.
  return <LogoPosterCardView look={SERIES} name={item.name} poster={item.cover} rating={item.rating ?? 0} seasons={item.seasons} {...rest} />;
}
