/*
 * Draws the block at the top of the language list: a logo, then the translated title and subtitle,
 * spaced by fixed gaps. The forwarded ref lands on the outer div, so the list's screen can measure
 * the block's height and add it to its scroll targets. The logo starts as an image and gives way
 * to a text version when the image reports an error.
 */
import { forwardRef, useState } from 'react';
import { accentWithOpacity, APP_BRIGHTNESS, AppColors, type ThemeBrightness } from '../../theme/app-theme';
import { useLocalizations } from '../../l10n/localizations-context';


/**
 * The path comes without a leading slash; HeaderLogo puts it in front to build the src.
 */
export function headerLogoAsset(brightness: ThemeBrightness): string {
  return brightness === 'dark' ? 'assets/images/zefo_player_logo.png' : 'assets/images/zefo_player_logo-ligth.png';
}

/** The logo, the translated title and the fixed Spanish subtitle above the language list. */
export const LanguageScreenHeader = forwardRef<HTMLDivElement>(function LanguageScreenHeader(_props, ref) {
  const t = useLocalizations();
  return (
    <div ref={ref} data-testid="language-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ height: 40 }} />
      <HeaderLogo />
      <div style={{ height: 40 }} />
      <h1 data-testid="language-title" style={{ margin: 0, fontSize: 28, fontWeight: 700, color: '#FFFFFF', lineHeight: 1.2 }}>
        {t.translate('language')}
      </h1>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.7)', lineHeight: 1.3 }}>{t.translate('select_preferred_language')}</div>
      <div style={{ height: 40 }} />
    </div>
  );
});

function HeaderLogo() {
  // Set by the image's error event and not cleared again, so the picture is tried once for each
  // mount.
  const [failed, setFailed] = useState(false);
  if (failed) return <TextLogo />;
  return (
    <img
      data-testid="language-logo"
      src={'/' + headerLogoAsset(APP_BRIGHTNESS)}
      alt="ZefoPlayer"
      onError={() => setFailed(true)}
      style={{ height: 60, width: 'auto', maxWidth: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The logo drawn in text, for when the image cannot be loaded. */
function TextLogo() {
  // The box is 60 high like the image, so swapping one for the other leaves the header's height,
  // and the scroll targets built on it, unchanged.
  return (
    <div
      data-testid="language-text-logo"
      style={{
        width: 200,
        height: 60,
        borderRadius: 8,
        background: accentWithOpacity(0.2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      <span style={{ color: '#FFFFFF' }}>ZEFO</span>
      <span style={{ color: AppColors.pageBackground, background: AppColors.accent, borderRadius: 4, padding: '4px 8px' }}>PLAYER</span>
    </div>
  );
}
