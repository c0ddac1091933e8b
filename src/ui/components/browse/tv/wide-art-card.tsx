/*
 * Draws one series as a fixed-width card for a horizontal row. The item's image paths become
 * addresses through `useTmdbArt`; the backdrop goes to the art box and the logo to
 * `TmdbLogoImage`, which falls back to the series name. Focus from `useHubCardFocus` drives the
 * scale, the art's border and the colour of the bottom line together. The rating is drawn only for
 * a vote average above 0.
 */
import type { WideArtItem } from '../../../../shared/para-ti/para-ti-rows';
import { AppColors } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons } from '../browse-look';
import { HubArtBox } from './hub-art-box';
import { hubCardScale, useHubCardFocus } from './hub-card-focus';
import { HubColors } from './hub-look';
import { TmdbLogoImage, useTmdbArt } from './tmdb-art';

export const WIDE_ART_CARD_WIDTH = 300;
/**
 * 300 × 9 / 16, so the art keeps a 16:9 shape; it must change along with the card width.
 */
const ART_HEIGHT = 168.75;
/**
 * Both the row and the logo in it take this height, so the line below stays put whether a logo,
 * its loading box or the name is shown.
 */
const LOGO_ROW = 32;

/** A series' wide backdrop, its logo (or name), rating, and its year and genre line. */
export function WideArtCard({ item, onSelect, testId }: { item: WideArtItem; onSelect: () => void; testId?: string }) {
  const { ref, focused } = useHubCardFocus('wide-art-card', onSelect);
  const backdrop = useTmdbArt('w780', item.backdropPath);
  const logo = useTmdbArt('w300', item.logoPath);
  const name = (
    <span data-testid="wide-art-name" style={{ minWidth: 0, color: '#FFFFFF', fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {item.item.name}
    </span>
  );
  // Empty parts go before the join, so no separator dangles: "2021" and "Drama" give "2021 ·
  // Drama", an empty year gives just "Drama".
  const line = [item.year, item.genreName].filter((part) => part !== '').join(' · ');
  return (
    <div ref={ref} tabIndex={-1} data-testid={testId} onClick={onSelect} style={{ width: WIDE_ART_CARD_WIDTH, flex: '0 0 auto', outline: 'none', ...hubCardScale(focused) }}>
      <HubArtBox url={backdrop} width={WIDE_ART_CARD_WIDTH} height={ART_HEIGHT} radius={12} border={focused ? AppColors.accent : 'transparent'} />
      <div style={{ marginTop: 10, height: LOGO_ROW, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <TmdbLogoImage url={logo} height={LOGO_ROW} tinted={item.flatLogo} alt={item.item.name} fallback={name} objectPosition="left center" />
        </div>
        {item.voteAverage > 0 ? (
          <span data-testid="wide-art-rating" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, flex: '0 0 auto' }}>
            <MaterialIcon codePoint={BrowseIcons.star} size={16} color={BrowseColors.amber} />
            <span style={{ color: '#FFFFFF', fontSize: 13, fontWeight: 700 }}>{item.voteAverage.toFixed(1)}</span>
          </span>
        ) : null}
      </div>
      <div style={{ marginTop: 4, color: focused ? AppColors.accent : HubColors.grey, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</div>
    </div>
  );
}
