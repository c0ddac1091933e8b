/*
 * Shows a brand's logo, right-aligned in a box at most 320 px wide, with the upper-cased label
 * where there is no logo path. The same label goes to the image as its fallback. The path is read
 * from a shared map while rendering.
 */
import { brandLogoPath, brandLogoTinted, scaledLogoHeight, type BrandPillEntry } from '../../../../shared/para-ti/brand-logos';
import { useNotifierValue, type ValueNotifier } from '../../../focus/value-notifier';
import { TmdbLogoImage, useTmdbArt } from './tmdb-art';

/** The brand page's header: the brand's logo, or its name. */
export function ForYouPosterCard({ entry, logos, logosChanged }: { entry: Pick<BrandPillEntry, 'key' | 'label' | 'logoScale'>; logos: ReadonlyMap<string, string>; logosChanged: ValueNotifier<number> }) {
  // A change inside the map does not render the card by itself; this subscription does, and its
  // value is not needed.
  useNotifierValue(logosChanged);
  const path = logos.get(entry.key) ?? null;
  // Called without a path too, because hooks must run in the same order on every render.
  const url = useTmdbArt('w500', path ? brandLogoPath(path) : null);
  const name = (
    <span data-testid="brand-header-name" style={{ color: '#FFFFFF', fontSize: 30, fontWeight: 900, letterSpacing: 1 }}>
      {entry.label.toUpperCase()}
    </span>
  );
  return (
    <div data-testid="brand-header" style={{ maxWidth: 320, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      {path ? <TmdbLogoImage url={url} height={scaledLogoHeight(64, entry.logoScale, 40, 64)} tinted={brandLogoTinted(path)} alt={entry.label} fallback={name} objectPosition="right center" /> : name}
    </div>
  );
}
