/*
 * Lays out a horizontally scrolling row of backdrop cards under a heading. The row reads the
 * screen width and the image base once, derives one card size from them and passes both down, so
 * the cards are all alike. Each card builds its own backdrop and logo addresses, falling back to a
 * plain fill and to the title's text. Text and logo heights are fixed, which lets the row state
 * its full height before any picture arrives.
 */
import { useState } from 'react';
import { browseCardSubtitle, type BrowseCardInfo } from '../../../../shared/para-ti/browse-card-info';
import { parseWebUrl } from '../../../../shared/net/web-urls';
import { tmdbImageUrl } from '../../../../shared/tmdb/tmdb-image-url';
import { TitleParser } from '../../../../shared/titles/title-parser';
import { useThrottledPicture } from '../../images/use-throttled-picture';
import { useCompactLayoutMetrics } from '../../../layout/use-compact-layout-metrics';
import { useScreenSize } from '../../../layout/use-screen-size';
import { AppColors } from '../../../theme/app-theme';
import { CachedPosterImage } from '../../images/cached-poster-image';
import { PressScaleTap } from '../../images/press-scale-tap';
import { useTmdbImageBase } from '../../images/use-tmdb-image-base';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons } from '../browse-look';
import { FittedTitle } from '../fitted-title';

// A titled row of wide backdrop cards on the phone home, each with the title's logo, its
// rating and a short subtitle.

const LOGO_ROW = 34;
/**
 * Serves as the subtitle's height and line height and as a term of the row's height, so the three
 * stay in step.
 */
const SUBTITLE_ROW = 18;
const FAILED_ART = '#1E1E1E';

/** The cards' width and picture height, from the screen's width alone. */
export function wideArtCardSize(screenWidth: number): { cardWidth: number; imageHeight: number } {
  // 62% of the screen, held between 200 and 340: 320 gives 198.4, raised to 200; 390 gives 241.8;
  // 600 gives 372, cut to 340.
  const cardWidth = Math.min(340, Math.max(200, screenWidth * 0.62));
  // The picture is 16:9, so a 340 px card has 191.25 px of it.
  return { cardWidth, imageHeight: (cardWidth * 9) / 16 };
}

/** The title's logo, or its grouping title where there is no logo or it fails. */
function CardLogo({ url, tint, title }: { url: string | null; tint: boolean; title: string }) {
  // Called before the early return below, because hooks must run in the same order on every
  // render, even when there is no logo.
  const picture = useThrottledPicture(parseWebUrl(url)?.href ?? null);
  // Remembers which address failed instead of a plain flag, so a card that later receives another
  // logo address tries that one afresh.
  const [failed, setFailed] = useState<string | null>(null);
  // The hook hears of the failure first; recording the address then switches this card to its text
  // title.
  const onError = () => {
    picture.onError();
    setFailed(url);
  };
  if (!url || failed === url) {
    return <span style={{ minWidth: 0, color: '#fff', fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>;
  }
  // While the hook offers no source the box stays, empty but at full height, so the rating beside
  // it does not move when the logo appears.
  return (
    <div style={{ flex: 1, minWidth: 0, height: LOGO_ROW, display: 'flex', alignItems: 'center' }}>
      {picture.src ? <img src={picture.src} alt={title} draggable={false} onLoad={picture.onLoad} onError={onError} style={{ maxWidth: '100%', height: LOGO_ROW, objectFit: 'contain', objectPosition: 'left center', filter: tint ? 'brightness(0) invert(1)' : undefined }} /> : null}
    </div>
  );
}

/**
 * Renders one card at the size its row worked out; the 12 px right margin is the gap to the next
 * card.
 */
function WideArtCard({ card, cardWidth, imageHeight, imageBase, onTap, testId }: { card: BrowseCardInfo; cardWidth: number; imageHeight: number; imageBase: string | null; onTap: () => void; testId?: string }) {
  // One element covers three cases: no backdrop address, a picture still loading and a picture
  // that failed.
  const failedArt = <div style={{ width: '100%', height: '100%', background: FAILED_ART }} />;
  // Without an image base or a path there is no address, and the fill is drawn instead; the logo
  // below follows the same rule with a smaller size.
  const backdrop = imageBase && card.backdropPath ? tmdbImageUrl(imageBase, 'w780', card.backdropPath) : null;
  const logo = imageBase && card.logoPath ? tmdbImageUrl(imageBase, 'w300', card.logoPath) : null;
  // Used both as the text shown in place of a logo and as the logo's alt text.
  const title = TitleParser.groupingTitle(card.item.name);
  return (
    <div style={{ width: cardWidth, marginRight: 12, flex: '0 0 auto', willChange: 'transform' }}>
      <PressScaleTap testId={testId} onTap={onTap}>
        <div style={{ width: cardWidth, height: imageHeight, borderRadius: 6, overflow: 'hidden', background: FAILED_ART }}>
          {backdrop ? <CachedPosterImage url={backdrop} width={cardWidth} height={imageHeight} decodeScale={1} useDiskCache={false} placeholder={failedArt} errorView={failedArt} /> : failedArt}
        </div>
        <div style={{ marginTop: 10, height: LOGO_ROW, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <CardLogo url={logo} tint={card.logoTint} title={title} />
          {card.rating > 0 ? (
            <span style={{ marginLeft: 8, display: 'inline-flex', alignItems: 'center', gap: 3, flex: '0 0 auto' }}>
              <MaterialIcon codePoint={BrowseIcons.star} size={16} color={BrowseColors.amber} />
              <span style={{ color: '#fff', fontSize: 13, fontWeight: 700 }}>{card.rating.toFixed(1)}</span>
            </span>
          ) : null}
        </div>
        <div data-testid="wide-art-subtitle" style={{ marginTop: 4, height: SUBTITLE_ROW, color: BrowseColors.grey, fontSize: 12, fontWeight: 600, lineHeight: `${SUBTITLE_ROW}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {browseCardSubtitle(card)}
        </div>
      </PressScaleTap>
    </div>
  );
}

export interface PhoneWideArtRowProps {
  title: string;
  items: readonly BrowseCardInfo[];
  /**
   * Receives the card's inner item, not the whole card info.
   */
  onTap: (item: BrowseCardInfo['item']) => void;
  testId?: string;
}

/**
 * Card keys join the item's address with its index, so the same address listed twice still gives
 * distinct keys. Test ids for the cards exist only when the row has one itself.
 */
export function PhoneWideArtRow({ title, items, onTap, testId }: PhoneWideArtRowProps) {
  const metrics = useCompactLayoutMetrics();
  const { width } = useScreenSize();
  const imageBase = useTmdbImageBase();
  // The image height also goes into the scroller's height, with the margins and the two text rows:
  // on a 390 px screen 136.0125 + 10 + 34 + 4 + 18 = 202.0125. A change to a card's inner spacing
  // must be made in that sum too.
  const { cardWidth, imageHeight } = wideArtCardSize(width);
  return (
    <div data-testid={testId}>
      <div style={{ padding: '24px 16px 12px' }}>
        <FittedTitle text={title} style={{ fontSize: metrics.sectionTitleSize, fontWeight: 700, letterSpacing: 0.5, color: '#fff' }} />
        <div style={{ marginTop: 8, width: 60, height: 3, borderRadius: 2, background: `linear-gradient(to right, ${AppColors.accent}, transparent)` }} />
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', padding: '0 16px', height: imageHeight + 10 + LOGO_ROW + 4 + SUBTITLE_ROW }}>
        {items.map((card, i) => (
          <WideArtCard key={`${card.item.url}|${i}`} card={card} cardWidth={cardWidth} imageHeight={imageHeight} imageBase={imageBase} onTap={() => onTap(card.item)} testId={testId ? `${testId}-card-${i}` : undefined} />
        ))}
      </div>
    </div>
  );
}
