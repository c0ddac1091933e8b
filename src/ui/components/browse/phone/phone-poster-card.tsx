import type { ReactNode } from 'react';
import { TitleTags } from '../../../../shared/titles/title-tags';
import { useDevicePixelRatio } from '../../../layout/use-device-pixel-ratio';
import { useElementSize } from '../../../layout/use-element-size';
import { CachedPosterImage } from '../../images/cached-poster-image';
import { PressScaleTap } from '../../images/press-scale-tap';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons, RANK_ART_TILT } from '../browse-look';
import { fixedDecodeScale } from '../category-grid-cards';
import { stashReturnTarget } from '../poster-hand-off';
import { PosterHero } from '../poster-hero';
import { TopRankBadge } from '../top-rank-badge';
import { LockBadge, SeriesImagePlaceholder, VersionCountBadge } from './card-badges';
import { CardMetaLine } from './card-meta-line';

// The poster cards of the phone rows: the poster with its badges and rank art, the clean title
// and the meta line. They fill the slot their row gives them.

/** Phone posters are decoded at one size whatever the card's, so every row shares it. */
const POSTER_DECODE_WIDTH = 300;

export interface PhoneCardItem {
  name: string;
  logo: string | null;
  group: string | null;
  rating: number;
}

interface PhonePosterCardProps {
  item: PhoneCardItem;
  onTap: () => void;
  /** 1-based rank, for the rank art. */
  rank?: number | null;
  /** The card's width / 160. */
  scale: number;
  showCategory: boolean;
  /** The hand-off tag for the poster's flight into the detail page. */
  sharedTag?: string | null;
  locked: boolean;
  testId?: string;
}

function MoviePlaceholder() {
  return (
    <div data-testid="movie-placeholder" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={BrowseIcons.movie} size={40} color={BrowseColors.placeholderIcon} />
    </div>
  );
}

interface CardBodyProps extends PhonePosterCardProps {
  title: string;
  year: string | null;
  tags: readonly string[];
  placeholder: ReactNode;
  versionCount: number;
}

function PhonePosterCardBody({ item, onTap, rank, scale, showCategory, sharedTag, locked, testId, title, year, tags, placeholder, versionCount }: CardBodyProps) {
  const devicePixelRatio = useDevicePixelRatio();
  // The poster takes what the two text lines leave.
  const [area, size] = useElementSize<HTMLDivElement>();
  return (
    <PressScaleTap
      testId={testId}
      style={{ width: '100%', height: '100%' }}
      onTap={() => {
        if (sharedTag) stashReturnTarget(sharedTag);
        onTap();
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PosterHero tag={sharedTag} style={{ position: 'absolute', inset: 0 }}>
            <div style={{ position: 'absolute', inset: 0, borderRadius: 14, overflow: 'hidden', background: BrowseColors.cardFace }}>
              {item.logo && size.width > 0 ? (
                <CachedPosterImage url={item.logo} width={size.width} height={size.height} decodeScale={fixedDecodeScale(POSTER_DECODE_WIDTH, size.width, devicePixelRatio)} placeholder={placeholder} errorView={placeholder} />
              ) : (
                placeholder
              )}
              <div style={{ position: 'absolute', inset: 0, borderRadius: 14, border: `1px solid ${BrowseColors.faintBorder}`, pointerEvents: 'none' }} />
            </div>
          </PosterHero>
          {versionCount >= 2 ? (
            <div style={{ position: 'absolute', left: 8, top: 8 }}>
              <VersionCountBadge count={versionCount} />
            </div>
          ) : null}
          {rank ? (
            <div data-testid="rank-art" data-tilt={rank % 2 === 1 ? 'left' : 'right'} style={{ position: 'absolute', left: -10, bottom: -5, transformOrigin: 'bottom center', transform: `rotate(${rank % 2 === 1 ? -RANK_ART_TILT : RANK_ART_TILT}rad)` }}>
              <TopRankBadge rank={rank} heightBasis={140 * scale} maxHeight={100 * scale} />
            </div>
          ) : null}
          {locked ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LockBadge />
            </div>
          ) : null}
        </div>
        <div data-testid="phone-card-title" style={{ marginTop: 10, color: '#fff', fontSize: 14, fontWeight: 700, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        <div style={{ marginTop: 5 }}>
          <CardMetaLine rating={item.rating} year={year} tags={tags} category={showCategory ? item.group : null} />
        </div>
      </div>
    </PressScaleTap>
  );
}

export interface PhoneMovieCardProps extends PhonePosterCardProps {
  /** Copies of the title; a badge from 2. */
  versionCount: number;
}

/** A movie of a phone row. */
export function PhoneMovieCard({ versionCount, ...props }: PhoneMovieCardProps) {
  const parsed = TitleTags.parse(props.item.name);
  return <PhonePosterCardBody {...props} title={parsed.title} year={parsed.year ?? null} tags={parsed.tags} versionCount={versionCount} placeholder={<MoviePlaceholder />} />;
}

export interface PhoneSeriesCardProps extends PhonePosterCardProps {
  /** The series' title as its row names it (its grouping title). */
  displayTitle: string;
}

/** A series of a phone row: its year from the display title, else from the item's name. */
export function PhoneSeriesCard({ displayTitle, ...props }: PhoneSeriesCardProps) {
  const shown = TitleTags.parse(displayTitle);
  const named = TitleTags.parse(props.item.name);
  return <PhonePosterCardBody {...props} title={shown.title} year={shown.year ?? named.year ?? null} tags={named.tags} versionCount={1} placeholder={<SeriesImagePlaceholder />} />;
}
