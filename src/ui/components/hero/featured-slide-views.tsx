/*
 * Draws the building blocks of the featured slides, in both layouts. The picture component is the
 * one with state: it works through a list of URLs, remembers which failed and shows a spinner
 * until the current one has loaded. The others draw straight from their props, some with
 * translated text, and leave position and outer size to the caller.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useThrottledPicture } from '../images/use-throttled-picture';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { ratingBandColour } from '../browse/logo-poster-card';
import { CircularProgress } from '../circular-progress';
import { MaterialIcon } from '../material-icon';
import type { FeaturedMeta } from './featured-meta';

// The pieces of the featured carousel's slides: pictures with their fall-backs, badges, the meta line.

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const PLAY = 0xe037;
const STAR = 0xe5f9;
const PLACEHOLDER = 'linear-gradient(135deg, #2A2A2A, #1A1A1A, #0D161F)';
const META_GREY = '#C9C9C4';

/**
 * The end state when there is no URL to try or each one has failed; the spinner below means that
 * one is still on its way.
 */
export function PlaceholderBackdrop() {
  return <div data-testid="featured-placeholder" style={{ ...fill, background: PLACEHOLDER }} />;
}

function LoadingPlaceholder() {
  return (
    <div style={{ ...fill, background: '#0D161F', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} color={AppColors.accent} strokeWidth={2} />
    </div>
  );
}

/** The first picture of `chain` that loads, covering the area; the placeholder when none does. */
export function ChainedPicture({ chain, testId }: { chain: ReadonlyArray<string | null | undefined>; testId?: string }) {
  // Drops missing entries, so callers can pass map lookups that have no result yet.
  const urls = chain.filter((u): u is string => !!u);
  // Failures are kept by URL, so when the chain changes, a URL that already failed is not tried
  // again while this component stays mounted.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  // Holds the URL and not a plain flag: when a better picture arrives and the URL changes, the old
  // "loaded" no longer matches and the spinner returns.
  const [loaded, setLoaded] = useState<string | null>(null);
  // With no backdrop yet, the poster is tried, and the logo if the poster fails. A backdrop that
  // comes later stands first in the chain and takes over.
  const url = urls.find((u) => !failed.has(u)) ?? null;
  // Called even with a null URL, ahead of the early return, because hooks must run in each render.
  const picture = useThrottledPicture(url);
  if (url === null) return <PlaceholderBackdrop />;
  // The image is mounted at opacity 0 while it loads; if it were left out until then, its load
  // event would never fire.
  return (
    <div style={fill}>
      {loaded !== url ? <LoadingPlaceholder /> : null}
      {picture.src ? (
        <img
          data-testid={testId}
          data-url={url}
          src={picture.src}
          alt=""
          draggable={false}
          onLoad={() => {
            // The hook is told of the load as well as the local state; the error handler does the
            // same.
            picture.onLoad();
            setLoaded(url);
          }}
          onError={() => {
            picture.onError();
            // Makes a new set, since React skips the render when it gets the same object back. The
            // render then picks the next URL.
            setFailed((now) => new Set(now).add(url));
          }}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded === url ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}

/** The "TOP 10" chip and the slide's trending rank. */
export function RankBadge({ index }: { index: number }) {
  // The index counts from zero and the rank from one, so slide 0 reads as rank 1.
  const t = useLocalizations();
  return (
    <div data-testid="featured-rank" style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
      <span style={{ flex: '0 0 auto', background: AppColors.accent, borderRadius: 4, padding: '3px 7px', color: '#000', fontSize: 8, fontWeight: 900, lineHeight: 1, textAlign: 'center', whiteSpace: 'pre' }}>{t.translate('top_ten_chip')}</span>
      <span style={{ marginLeft: 8, minWidth: 0, color: '#fff', fontSize: 14, fontWeight: 700, textShadow: '0 1px 4px rgba(0,0,0,0.6)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {t.translateWithParams('hero_trending_rank', { rank: String(index + 1) })}
      </span>
    </div>
  );
}

/**
 * Does not shrink in a flex row, so a long group or genre beside it is cut before the badge is.
 */
export function OutlinedBadge({ text, testId }: { text: string; testId?: string }) {
  return (
    <span data-testid={testId} style={{ flex: '0 0 auto', color: 'rgba(255,255,255,0.95)', fontSize: 10, fontWeight: 800, letterSpacing: 0.4, padding: '1px 5px', border: '1px solid rgba(255,255,255,0.5)', borderRadius: 4, lineHeight: 1.3 }}>
      {text}
    </span>
  );
}

function Dot() {
  return <span style={{ flex: '0 0 auto', width: 4, height: 4, borderRadius: 2, background: '#8F8F8A', margin: '0 8px' }} />;
}

/**
 * A flex item will not normally become narrower than its text; the zero minimum width allows it,
 * and the ellipsis then shows.
 */
const metaText: CSSProperties = { color: META_GREY, fontSize: 12.5, fontWeight: 700, letterSpacing: 0.6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The portrait meta line: certification, group, year, duration, genre, 4K. */
export function MetaLine({ meta }: { meta: FeaturedMeta }) {
  const t = useLocalizations();
  const parts: ReactNode[] = [];
  // A certification is followed by a plain 10 px gap, not a dot, because its outline already sets
  // it apart.
  if (meta.certification) parts.push(<OutlinedBadge key="c" text={meta.certification} testId="featured-certification" />, <span key="cg" style={{ width: 10, flex: '0 0 auto' }} />);
  if (meta.group) parts.push(<span key="g" style={metaText}>{meta.group}</span>);
  // Year and duration share one list, so the dot rule below holds whichever of them is missing.
  const timed = [meta.year, meta.duration].filter((v): v is string => v !== null);
  timed.forEach((text, i) => {
    // A dot goes only between two texts: '2019' and '2 h' without a group give one dot, and with a
    // group in front they give two.
    if (meta.group || i > 0) parts.push(<Dot key={`d${i}`} />);
    // Year and duration keep their full width; the group and genre give way when space is short.
    parts.push(<span key={`t${i}`} style={{ ...metaText, flex: '0 0 auto' }}>{text}</span>);
  });
  if (meta.genre) {
    // Looking at the year and duration is enough, because featuredMeta leaves the group null
    // whenever there is a genre.
    if (timed.length > 0) parts.push(<Dot key="dg" />);
    parts.push(<span key="ge" style={metaText}>{meta.genre}</span>);
  }
  if (meta.uhd) {
    // A badge standing alone gets no leading gap, which would push it off centre.
    if (parts.length > 0) parts.push(<span key="ug" style={{ width: 10, flex: '0 0 auto' }} />);
    parts.push(<OutlinedBadge key="u" text={t.translate('hero_uhd_badge')} testId="featured-uhd" />);
  }
  return (
    <div data-testid="featured-meta" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}>
      {parts}
    </div>
  );
}

export function RatingChip({ rating, size }: { rating: number; size: number }) {
  // One decimal is always shown, so a rating of 7 reads "7.0".
  return (
    <span data-testid="featured-rating-chip" style={{ display: 'inline-flex', alignItems: 'center', flex: '0 0 auto', borderRadius: 4, padding: '2px 6px', background: ratingBandColour(rating) }}>
      <MaterialIcon codePoint={STAR} size={size} color="#fff" />
      <span style={{ marginLeft: 4, color: '#fff', fontSize: size, fontWeight: 700 }}>{rating.toFixed(1)}</span>
    </span>
  );
}

/** The accent play button: full width on portrait slides, compact on landscape. */
export function FeaturedPlayButton({ onPress, style, iconSize, fontSize, fontWeight }: { onPress: () => void; style: CSSProperties; iconSize: number; fontSize: number; fontWeight: number }) {
  const t = useLocalizations();
  // The caller's style is spread last, so it can override the base look as well as set the size.
  return (
    <button
      type="button"
      data-testid="featured-play"
      onClick={(e) => {
        // On portrait slides the button lies inside a clickable slide with the same action;
        // without this, one press would run it twice.
        e.stopPropagation();
        onPress();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: 'none', cursor: 'pointer', background: AppColors.accent, color: '#0E0E0E', ...style }}
    >
      <MaterialIcon codePoint={PLAY} size={iconSize} color="#0E0E0E" />
      <span style={{ fontSize, fontWeight, letterSpacing: 0.5 }}>{t.translate('play')}</span>
    </button>
  );
}
