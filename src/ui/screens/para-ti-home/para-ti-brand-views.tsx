import { brandLogoPath, brandLogoTinted, scaledLogoHeight } from '../../../shared/para-ti/brand-logos';
import type { DetectedBrand } from '../../../shared/para-ti/para-ti-rows';
import { BrandLogoTile } from '../../components/browse/tv/brand-logo-tile';
import { TmdbLogoImage, useTmdbArt } from '../../components/browse/tv/tmdb-art';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { useNotifierValue, type ValueNotifier } from '../../focus/value-notifier';

/** The brands' logo paths as they arrive, and the revision raised by each arrival. */
export interface BrandLogos {
  paths: ReadonlyMap<string, string>;
  revision: ValueNotifier<number>;
}

const tileEntry = (brand: DetectedBrand) => ({ label: brand.label, logoScale: brand.weight });

/** One logo tile per brand, live brands too; a tap opens the brand. */
export function BrandLogoStrip({ brands, logos, onOpen }: { brands: readonly DetectedBrand[]; logos: BrandLogos; onOpen: (brand: DetectedBrand) => void }) {
  useNotifierValue(logos.revision);
  return (
    <div data-testid="para-ti-brand-strip" style={{ marginTop: 12, height: 44, display: 'flex', gap: 10, padding: '0 16px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      {brands.map((brand) => (
        <PressScaleTap key={brand.key} testId={`para-ti-brand-${brand.key}`} label={brand.label} onTap={() => onOpen(brand)} style={{ flex: '0 0 auto' }}>
          <BrandLogoTile entry={tileEntry(brand)} logoPath={logos.paths.get(brand.key) ?? null} width={104} height={44} maxLogoHeight={24} minLogoHeight={15} />
        </PressScaleTap>
      ))}
    </div>
  );
}

/** The small logo before a brand row's title, once it has arrived. */
export function BrandRowLogo({ brand, logos }: { brand: DetectedBrand; logos: BrandLogos }) {
  useNotifierValue(logos.revision);
  const path = logos.paths.get(brand.key);
  if (!path) return null;
  return (
    <div style={{ marginRight: 10, flex: '0 0 auto' }}>
      <BrandLogoTile entry={tileEntry(brand)} logoPath={path} width={84} height={34} maxLogoHeight={20} minLogoHeight={12} />
    </div>
  );
}

/** The brand page's title: its logo (white unless marked to keep its colours), else its name. */
export function BrandTitleView({ brand, logos }: { brand: DetectedBrand; logos: BrandLogos }) {
  useNotifierValue(logos.revision);
  const path = logos.paths.get(brand.key) ?? null;
  const url = useTmdbArt('w500', path ? brandLogoPath(path) : null);
  const name = (
    <span data-testid="para-ti-brand-name" style={{ color: '#FFFFFF', fontSize: 26, fontWeight: 900, letterSpacing: 1 }}>
      {brand.label.toUpperCase()}
    </span>
  );
  return (
    <div data-testid="para-ti-brand-title" style={{ maxWidth: 240, display: 'flex', justifyContent: 'center' }}>
      {path ? <TmdbLogoImage url={url} height={scaledLogoHeight(52, brand.weight, 34, 52)} tinted={brandLogoTinted(path)} alt={brand.label} fallback={name} /> : name}
    </div>
  );
}
