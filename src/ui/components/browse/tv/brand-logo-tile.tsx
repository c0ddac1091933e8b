/*
 * Shows a brand as its logo artwork, with the text label as the way out. The label is built once
 * and used in two places: directly when the brand has no logo path, and as the image's fallback
 * when it has one.
 */
import { brandLogoPath, brandLogoTinted, scaledLogoHeight, type BrandPillEntry } from '../../../../shared/para-ti/brand-logos';
import { TmdbLogoImage, useTmdbArt } from './tmdb-art';

export interface BrandLogoTileProps {
  entry: Pick<BrandPillEntry, 'label' | 'logoScale'>;
  /** The brand's logo path ("!" first: its own colours), none for the label alone. */
  logoPath: string | null;
  width: number;
  height: number;
  maxLogoHeight: number;
  minLogoHeight: number;
}

/** A brand's logo, or its label, on a pill-shaped tile. */
export function BrandLogoTile({ entry, logoPath, width, height, maxLogoHeight, minLogoHeight }: BrandLogoTileProps) {
  // Hooks must run on every render, so a missing path goes in as null instead of skipping the
  // call. The path is passed through brandLogoPath here, while the tint below is decided from the
  // raw path, whose leading "!" carries that choice.
  const url = useTmdbArt('w300', logoPath ? brandLogoPath(logoPath) : null);
  const label = (
    <span data-testid="brand-logo-label" style={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700, lineHeight: 1.2, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {entry.label}
    </span>
  );
  return (
    <div
      data-testid="brand-logo-tile"
      style={{ width, height, boxSizing: 'border-box', borderRadius: height / 2, background: 'rgba(255,255,255,0.10)', border: '1px solid rgba(255,255,255,0.14)', padding: '0 14px', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {logoPath ? <TmdbLogoImage url={url} height={scaledLogoHeight(maxLogoHeight, entry.logoScale, minLogoHeight, maxLogoHeight)} tinted={brandLogoTinted(logoPath)} alt={entry.label} fallback={label} /> : label}
    </div>
  );
}
