/*
 * Draws the desktop series banner, combining the list's own name, rating and plot with the
 * backdrop and TMDB facts that the hero model loads by place. The model drives the rotation and
 * the panel only renders its current slide. Unlike the title and plot, the whole facts row, rating
 * chip included, waits for the TMDB details, while the score badge beside the play button needs
 * only the item's rating. The host passes in the layout scale and, if it has one, the scroller
 * that the play button works with.
 */
import { useRef, type RefObject } from 'react';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { useLocalizations } from '../../l10n/localizations-context';
import { ratingBandColour } from '../browse/logo-poster-card';
import { FocusableHeroPlayButton } from '../browse/hero-play-button';
import { ScaledTopTenTitle } from '../browse/rank-titles';
import { UserScoreBadge } from '../detail/user-score-badge';
import { TitleLogo } from '../images/title-logo';
import { MaterialIcon } from '../material-icon';
import { HeroBackground, HeroDots, HeroPanelFrame } from './hero-panel-views';
import { useHeroPanel } from './use-hero-panel';

const STAR = 0xe5f9;
/**
 * Relies on the info line's white-space pre to keep both spaces on each side of the bullet.
 */
const SEPARATOR = '  •  ';
/**
 * Never fades out fully: the right edge keeps a tenth of black, so the whole picture is slightly
 * dimmed.
 */
const SHADE_LEFT = 'linear-gradient(to right, rgba(0,0,0,0.85), rgba(0,0,0,0.45) 50%, rgba(0,0,0,0.1))';

export interface SeriesHeroPanelProps {
  items: readonly SeriesSummary[];
  /**
   * Called by the play button with the series of the slide drawn at that moment.
   */
  onOpen: (series: SeriesSummary) => void;
  /** The host page's vertical scroller, brought back to its top when the keys reach the play button. */
  pageScroller?: RefObject<HTMLElement | null>;
  /** TMDB ids of the series trending this week. */
  trendingIds: ReadonlySet<number>;
  /** The host's layout scale. */
  scale: number;
  /** The shell section the panel sits in; it rotates only while that section is current. */
  sectionId?: string;
}

/** The rotating banner at the head of the desktop series home: one featured series at a time over its TMDB backdrop. */
export function SeriesHeroPanel({ items, onOpen, pageScroller, trendingIds, scale, sectionId }: SeriesHeroPanelProps) {
  const t = useLocalizations();
  const ownScroller = useRef<HTMLElement | null>(null);
  // Sizes the frame, the text column and most type; at scale 1.5 it is 1.8, which makes the frame
  // 684 px high.
  const s = 1.2 * scale;
  // The mapping keeps the list's order, which lets the model's index, backdrops and slides be read
  // against items below. The cover is the backdrop for a series without a usable TMDB id.
  const model = useHeroPanel(
    items.map((i) => ({ name: i.name, tmdbId: i.tmdbId, ownImage: i.cover })),
    false,
    sectionId,
  );
  // Comes after the hooks so that an empty list doesn't change how many of them run.
  if (items.length === 0 || !model) return null;
  // Keeps the index within a list that has become shorter, which is also what makes the non-null
  // assertion on the next line hold.
  const index = Math.min(model.index, items.length - 1);
  const item = items[index]!;
  // Undefined means not settled yet, null means no picture; neither can be in the failed set,
  // hence the check for a url before that lookup.
  const url = model.backdrops.get(index);
  // Null while loading and after a failed or empty lookup. The facts row is then left out
  // altogether, rather than shown with the rating alone.
  const det = model.slides.get(index)?.details ?? null;
  // Genres are upper-cased as one string and keep their commas: "Drama, Crime" with a duration of
  // "45 min" and no cast gives "DRAMA, CRIME  •  45 min". With details but none of these values it
  // is empty, and the row can still carry the rating chip.
  const info = det ? [det.genres?.toUpperCase(), det.cast, det.duration].filter((v): v is string => !!v).join(SEPARATOR) : '';
  // A rating of 0 means none, so neither the chip nor the score badge is drawn.
  const rated = item.rating > 0;
  // Trimming makes a plot of only spaces count as missing, so no empty synopsis block takes up
  // room.
  const description = item.plot?.trim() ?? '';
  // Source order is paint order here: background, left shade, bottom shade, text, dots. The text
  // is anchored by its bottom edge, so a late facts row pushes the title up and leaves the play
  // button in place.
  return (
    <HeroPanelFrame s={s} scale={scale} testId="series-hero-panel" index={index} backdrops={model.backdrops.keys()}>
      <HeroBackground url={url} failed={!!url && model.failed.has(url)} />
      <div style={{ position: 'absolute', inset: 0, background: SHADE_LEFT }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 120 * s, background: 'linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))' }} />
      <div style={{ position: 'absolute', left: 36 * s, right: 36 * s, bottom: 40 * s, maxWidth: 408 * s, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {item.tmdbId !== null && trendingIds.has(item.tmdbId) ? (
          <div style={{ marginBottom: 8 * s, maxWidth: '100%' }}>
            <ScaledTopTenTitle text={t.translateWithParams('hero_trending_rank', { rank: String(index + 1) })} scale={s} />
          </div>
        ) : null}
        <TitleLogo
          key={`${index}|${item.name}`}
          title={item.name}
          isMovie={false}
          height={83 * s}
          tmdbId={item.tmdbId}
          alignment="center-left"
          testId="hero-title"
          fallback={
            <div style={{ color: '#fff', fontSize: 36 * s, fontWeight: 700, lineHeight: 1.15, textShadow: `${2 * scale}px ${2 * scale}px ${8 * scale}px rgba(0,0,0,0.45)`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 408 * s }}>
              {item.name}
            </div>
          }
        />
        <div style={{ height: 10 * s }} />
        {det ? (
          <div data-testid="hero-meta" style={{ display: 'flex', alignItems: 'center', marginBottom: 8 * s, width: '100%' }}>
            {rated ? (
              <span data-testid="hero-rating-chip" data-colour={ratingBandColour(item.rating)} style={{ display: 'inline-flex', alignItems: 'center', flex: '0 0 auto', marginRight: 10 * s, borderRadius: 4 * s, padding: `${3 * s}px ${7 * s}px`, background: ratingBandColour(item.rating) }}>
                <MaterialIcon codePoint={STAR} size={12 * s} color="#fff" />
                <span style={{ marginLeft: 4 * s, color: '#fff', fontSize: 12 * s, fontWeight: 700 }}>{item.rating.toFixed(1)}</span>
              </span>
            ) : null}
            <span data-testid="hero-info" style={{ flex: 1, minWidth: 0, color: 'rgba(255,255,255,0.9)', fontSize: 12 * s, fontWeight: 500, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {info}
            </span>
          </div>
        ) : null}
        {description !== '' ? (
          <div data-testid="hero-synopsis" style={{ color: 'rgba(255,255,255,0.85)', fontSize: 13 * s, lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {description}
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 * s }}>
          <FocusableHeroPlayButton label={t.translate('play')} onPressed={() => onOpen(item)} pageScroller={pageScroller ?? ownScroller} scale={scale} testId="hero-play" />
          {rated ? (
            <div style={{ marginLeft: 16 * s }}>
              <UserScoreBadge score={item.rating} size={42 * s} showLabel showEmoji testId="hero-score" />
            </div>
          ) : null}
        </div>
      </div>
      <HeroDots count={items.length} index={index} s={s} />
    </HeroPanelFrame>
  );
}
