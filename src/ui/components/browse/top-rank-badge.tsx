import { useEffect, type CSSProperties } from 'react';
import { useLocalizations } from '../../l10n/localizations-context';
import { withImageSlot } from '../images/image-slot';
import { markImageLoaded } from '../images/loaded-image-keys';
import { useThrottledAddress } from '../images/use-throttled-picture';

// A title's rank in the trending and top rows, as large digit artwork.

const DIGIT_ART = (digit: string) => `/assets/trending_tendencias/${digit}.png`;
const MIN_DIGIT_HEIGHT = 28;
const HEIGHT_SHARE = 0.42;

/** The pictures' own height, at which they are decoded ahead. */
const DIGIT_ART_HEIGHT = 160;
/** A home decodes the digits this long after it starts, behind its first posters. */
const RANK_DIGITS_PRECACHE_MS = 2_000;
const precached: HTMLImageElement[] = [];

/**
 * Loads and decodes the ten digit pictures once per page, each in its turn at the page's image
 * gate, so that a rank shows at once when its row first appears; the decoded pictures are kept.
 */
export function precacheRankDigits(): void {
  if (precached.length > 0) return;
  for (let digit = 0; digit <= 9; digit++) {
    const image = new Image();
    image.decoding = 'async';
    image.height = DIGIT_ART_HEIGHT;
    precached.push(image);
    const address = DIGIT_ART(String(digit));
    void withImageSlot(async () => {
      image.src = address;
      await image.decode();
      markImageLoaded(address);
    }).catch(() => undefined);
  }
}

/** A home's pre-cache of the digits: once, a little after it starts, while it is still shown. */
export function useRankDigitsPrecache(): void {
  useEffect(() => {
    const timer = window.setTimeout(precacheRankDigits, RANK_DIGITS_PRECACHE_MS);
    return () => window.clearTimeout(timer);
  }, []);
}

/** The digits' height: 42 % of the basis, at least 28 and never above the placer's maximum. */
export function rankDigitHeight(heightBasis: number, maxHeight: number): number {
  return Math.min(maxHeight, Math.max(MIN_DIGIT_HEIGHT, HEIGHT_SHARE * heightBasis));
}

export interface TopRankBadgeProps {
  rank: number;
  heightBasis: number;
  maxHeight: number;
  style?: CSSProperties;
}

/** One picture per decimal digit of the rank, side by side, in reading order. */
export function TopRankBadge({ rank, heightBasis, maxHeight, style }: TopRankBadgeProps) {
  const t = useLocalizations();
  const height = rankDigitHeight(heightBasis, maxHeight);
  const digits = String(Math.max(0, Math.trunc(rank)));
  return (
    <div role="img" aria-label={t.translateWithParams('top_rank', { rank: digits })} data-testid="top-rank-badge" data-rank={digits} style={{ display: 'inline-flex', alignItems: 'flex-end', height, direction: 'ltr', ...style }}>
      {[...digits].map((digit, i) => (
        <RankDigit key={i} digit={digit} height={height} />
      ))}
    </div>
  );
}

/** One digit's picture, in its turn at the page's image gate unless the page holds it already. */
function RankDigit({ digit, height }: { digit: string; height: number }) {
  const picture = useThrottledAddress(DIGIT_ART(digit));
  if (picture.src === null) return null;
  return (
    <img
      src={picture.src}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={picture.onLoad}
      onError={picture.onError}
      style={{ height, width: 'auto', display: 'block', objectFit: 'contain' }}
    />
  );
}
