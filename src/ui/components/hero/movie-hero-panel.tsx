/*
 * Draws the desktop movies banner from two sources: the catalogue item, which gives name, rating
 * and description at once, and the hero model, whose backdrops and TMDB facts arrive later. The
 * model owns the slide index, the rotation and the loading; the panel reads them on each render
 * and keeps no state of its own. Everything is looked up by the item's place in the list, so model
 * and list must keep the same order. Parts without data are left out, so the text block grows
 * upwards from its fixed bottom edge as facts come in.
 */
import type { CSSProperties } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useLocalizations } from '../../l10n/localizations-context';
import { ScaledTopTenTitle } from '../browse/rank-titles';
import { HeroPlayButton } from '../browse/hero-play-button';
import { useTvUiScale } from '../detail/tv-ui-scale';
import { UserScoreBadge } from '../detail/user-score-badge';
import { TitleLogo } from '../images/title-logo';
import { MaterialIcon } from '../material-icon';
import { HeroBackground, HeroDots, HeroPanelFrame } from './hero-panel-views';
import { useHeroPanel } from './use-hero-panel';

const STAR = 0xe5f9;
const STAR_HALF = 0xe5fc;
const STAR_OUTLINE = 0xe83a;
const AMBER = '#FFC107';
/**
 * The doubled spaces survive only because the lines using this are styled with white-space pre;
 * normal HTML would collapse them.
 */
const SEPARATOR = '  ·  ';
/**
 * Darkest under the text at the left and fully clear from 85% of the width, so the right of the
 * picture keeps its own colours.
 */
const SHADE_LEFT = 'linear-gradient(to right, rgba(0,0,0,0.95) 0%, rgba(0,0,0,0.6) 45%, rgba(0,0,0,0) 85%)';
const SHADE_BOTTOM = 'linear-gradient(to top, rgba(0,0,0,0.85), rgba(0,0,0,0) 50%)';
/**
 * The clamp needs all four properties together: without the box display, the vertical orientation
 * or the hidden overflow, the line limit has no effect.
 */
const line = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/** Five stars for a rating from 0 to 10: full, half or outlined. */
export function RatingStars({ rating, size }: { rating: number; size: number }) {
  // Halves the 0 to 10 rating to the five-star range, so one star stands for two points.
  const r = rating / 2;
  return (
    <span data-testid="hero-stars" style={{ display: 'inline-flex' }}>
      {Array.from({ length: 5 }, (_, i) => {
        // Any fraction gives a half star, however small: 7.3 becomes 3.65, so places 0 to 2 are
        // full, place 3 is half and place 4 is outlined. A rating of 8 becomes exactly 4, where
        // floor and ceiling agree, so there is no half star.
        const code = i < Math.floor(r) ? STAR : i < Math.ceil(r) ? STAR_HALF : STAR_OUTLINE;
        return <MaterialIcon key={i} codePoint={code} size={size} color={code === STAR_OUTLINE ? 'rgba(255,255,255,0.3)' : AMBER} />;
      })}
    </span>
  );
}

export interface MovieHeroPanelProps {
  /**
   * The order shows: a trending movie's rank is its place in this list plus one, not anything read
   * from the set of trending ids.
   */
  items: readonly CatalogueEntry[];
  onPlay: (item: CatalogueEntry) => void;
  /** TMDB ids that get the trending rank. */
  trendingIds: ReadonlySet<number>;
  /** The shell section the panel sits in; it rotates only while that section is current. */
  sectionId?: string;
}

/** The rotating banner at the head of the desktop movies home: one featured movie at a time over its TMDB backdrop. */
export function MovieHeroPanel({ items, onPlay, trendingIds, sectionId }: MovieHeroPanelProps) {
  const t = useLocalizations();
  const scale = useTvUiScale();
  // Most sizes use this larger factor, while corner radii, text shadows and the frame's side
  // margins use the plain scale. At scale 1 the frame is 380 × 1.2 = 456 px high.
  const m = 1.2 * scale;
  // Entries are mapped one to one, so place i in the model is items[i]. The logo serves as the
  // backdrop for a movie without a usable TMDB id.
  const model = useHeroPanel(
    items.map((i) => ({ name: i.name, tmdbId: i.tmdbId, ownImage: i.logo })),
    true,
    sectionId,
  );
  // Must stay below the hooks: React needs the same hooks to run on each render, also when the
  // list is empty.
  if (items.length === 0 || !model) return null;
  // The list may be shorter than when the model chose its index: with index 4 and three items
  // left, this shows place 2 rather than reading past the end.
  const index = Math.min(model.index, items.length - 1);
  const item = items[index]!;
  // Undefined until this slide's backdrop settles and null when it has no picture; HeroBackground
  // draws the dark gradient for both.
  const url = model.backdrops.get(index);
  const slide = model.slides.get(index);
  // Stays null while the facts load, and also when the lookup fails or finds nothing, so the lines
  // built from it must cope with null for good.
  const det = slide?.details ?? null;
  const certification = slide?.certification ?? null;
  // Dropping empty values before joining keeps the separator strictly between two present ones; a
  // year alone shows without a trailing dot.
  const yearAndDuration = [det?.year, det?.duration].filter((v): v is string => !!v).join(SEPARATOR);
  // Genres are split so that each gets the separator, while the cast stays one piece: "Action,
  // Drama" with cast "A, B" gives Action, Drama and "A, B" as three parts.
  const genresAndCast = [...(det?.genres ? det.genres.split(', ') : []), ...(det?.cast ? [det.cast] : [])].join(SEPARATOR);
  // Zero counts as unrated and hides the stars, the number and the score badge together.
  const rated = item.rating > 0;
  const description = item.description?.trim() ?? '';
  // The layers are absolutely positioned and paint in source order, so the shades must come after
  // the background and before the text. The logo's key joins place and name, so each slide mounts
  // a new logo, even if two movies share a name.
  return (
    <HeroPanelFrame s={m} scale={scale} testId="movie-hero-panel" index={index} backdrops={model.backdrops.keys()}>
      <HeroBackground url={url} failed={!!url && model.failed.has(url)} />
      <div style={{ position: 'absolute', inset: 0, background: SHADE_LEFT }} />
      <div style={{ position: 'absolute', inset: 0, background: SHADE_BOTTOM }} />
      <div style={{ position: 'absolute', left: 36 * m, right: 36 * m, bottom: 40 * m, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {item.tmdbId !== null && trendingIds.has(item.tmdbId) ? (
          <div style={{ marginBottom: 8 * m, maxWidth: '100%' }}>
            <ScaledTopTenTitle text={t.translateWithParams('hero_trending_rank', { rank: String(index + 1) })} scale={m} />
          </div>
        ) : null}
        <TitleLogo
          key={`${index}|${item.name}`}
          title={item.name}
          isMovie
          height={83 * m}
          tmdbId={item.tmdbId}
          alignment="center-left"
          testId="hero-title"
          fallback={
            <div style={{ color: '#fff', fontSize: 48 * m, fontWeight: 900, lineHeight: 1.1, textShadow: `0 ${4 * scale}px ${12 * scale}px #000`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
              {item.name.toUpperCase()}
            </div>
          }
        />
        <div style={{ height: 12 * m }} />
        {rated || yearAndDuration !== '' || certification ? (
          <div data-testid="hero-meta" style={{ display: 'flex', alignItems: 'center', marginBottom: 6 * m, maxWidth: '100%' }}>
            {rated ? (
              <>
                <RatingStars rating={item.rating} size={18 * m} />
                <span style={{ marginLeft: 6 * m, marginRight: 12 * m, color: '#fff', fontSize: 14 * m, fontWeight: 700 }}>{item.rating.toFixed(1)}</span>
              </>
            ) : null}
            {yearAndDuration !== '' ? (
              <span data-testid="hero-year-duration" style={{ minWidth: 0, color: 'rgba(255,255,255,0.9)', fontSize: 14 * m, fontWeight: 500, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {yearAndDuration}
              </span>
            ) : null}
            {certification ? (
              <span data-testid="hero-certification" style={{ marginLeft: 10 * m, flex: '0 0 auto', color: 'rgba(255,255,255,0.9)', fontSize: 12 * m, fontWeight: 700, border: '1px solid rgba(255,255,255,0.6)', borderRadius: 4 * scale, padding: `${m}px ${6 * m}px` }}>
                {certification}
              </span>
            ) : null}
          </div>
        ) : null}
        {genresAndCast !== '' ? (
          <div data-testid="hero-genres-cast" style={{ marginBottom: 10 * m, maxWidth: '100%', color: 'rgba(255,255,255,0.7)', fontSize: 13 * m, fontWeight: 500, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {genresAndCast}
          </div>
        ) : null}
        {description !== '' ? (
          <div data-testid="hero-synopsis" style={{ maxWidth: 560 * m, color: 'rgba(255,255,255,0.85)', fontSize: 14 * m, lineHeight: 1.4, ...line(2) }}>
            {description}
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 * m }}>
          <HeroPlayButton label={t.translate('play')} onPressed={() => onPlay(item)} k={m} testId="hero-play" />
          {rated ? (
            <div style={{ marginLeft: 16 * m }}>
              <UserScoreBadge score={item.rating} size={42 * m} showLabel showEmoji testId="hero-score" />
            </div>
          ) : null}
        </div>
      </div>
      <HeroDots count={items.length} index={index} s={m} />
    </HeroPanelFrame>
  );
}
