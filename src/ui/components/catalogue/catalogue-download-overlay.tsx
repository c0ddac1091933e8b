/*
 * Stands between a catalogue view and the download that fills it. The status from
 * `useVodSyncStatus` decides what is drawn: null gives the children, a failed one the retry panel,
 * and anything else the progress panel with its bar and figures. Nothing is started here: a retry
 * is only passed on through `onRetry`.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { VodOnDemandType } from '../../../shared/models/vod-sync-status';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { filledDialogButtonStyle, type DialogButtonStyle } from '../dialogs/dialog-button-styles';
import { KitFocusButton } from '../dialogs/kit-focus-button';
import { MaterialIcon } from '../material-icon';
import { downloadFigures } from './download-figures';
import { useVodSyncStatus } from './use-vod-sync-status';

const ICON_MOVIE = 0xe40d;
const ICON_SERIES = 0xe687;
const ICON_CLOUD_OFF = 0xe2c1;
const ICON_REFRESH = 0xe514;

const column: CSSProperties = {
  maxWidth: 440,
  width: '100%',
  margin: '0 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  textAlign: 'center',
  color: '#FFFFFF',
};

/**
 * A function from button state to style, built once here and called by `accentButton` for each
 * state, which then overrides its background and shadow.
 */
const filled = filledDialogButtonStyle();
// Lime at rest; the focus shows as a white ring.
const accentButton: DialogButtonStyle = (state) => ({
  ...filled(state),
  background: AppColors.accent,
  boxShadow: state.focusedOrHovered ? 'inset 0 0 0 2px #FFFFFF' : 'none',
});

export interface CatalogueDownloadOverlayProps {
  /**
   * Picks the status to follow as well as the icon and title of the progress panel.
   */
  contentType: VodOnDemandType;
  onRetry: () => void;
  /** Shown while no download of the type runs or failed. */
  children: ReactNode;
}

/** The content, or in its place the progress of the type's on-demand download, or its failure with a retry. */
export function CatalogueDownloadOverlay({ contentType, onRetry, children }: CatalogueDownloadOverlayProps) {
  const l10n = useLocalizations();
  const status = useVodSyncStatus(contentType);
  // Null also covers the time before the first status arrives, so the children may show briefly
  // before the progress does.
  if (!status) return <>{children}</>;
  // Centres either panel in the full area of the parent; failure and progress share it so both sit
  // in the same column.
  const wrap = (content: ReactNode) => (
    <div data-testid="catalogue-download-overlay" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
      <div style={column}>{content}</div>
    </div>
  );
  // Failure is settled before any figures are worked out, so a failed download never shows a bar.
  // The retry button asks for focus as it appears.
  if (status.failed) {
    return wrap(
      <>
        <MaterialIcon codePoint={ICON_CLOUD_OFF} size={48} color={AppColors.accent} />
        <div data-testid="catalogue-download-failed" style={{ fontSize: 18, fontWeight: 600 }}>
          {l10n.translate('vod_download_failed')}
        </div>
        <KitFocusButton
          testId="catalogue-download-retry"
          autofocus
          buttonStyle={accentButton}
          onPress={onRetry}
          icon={ICON_REFRESH}
          label={l10n.translate('retry')}
        />
      </>,
    );
  }
  // `percent` serves twice, as the text and as the CSS width of the bar: a progress of 0.25 writes
  // "25%" and fills a quarter. `size` is null until bytes arrive, which leaves its span empty.
  const { percent, size } = downloadFigures(status);
  // Saving outranks the type: a series download being saved shows the saving title, while its icon
  // stays the series one.
  const title = status.saving ? 'vod_download_saving' : contentType === 'movie' ? 'vod_download_movies' : 'vod_download_series';
  return wrap(
    <>
      <MaterialIcon codePoint={contentType === 'movie' ? ICON_MOVIE : ICON_SERIES} size={48} color={AppColors.accent} />
      <div data-testid="catalogue-download-title" style={{ fontSize: 18, fontWeight: 600 }}>
        {l10n.translate(title)}
      </div>
      <div style={{ width: '100%', height: 6, borderRadius: 3, background: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}>
        <div data-testid="catalogue-download-bar" style={{ width: percent, height: '100%', background: AppColors.accent, transition: 'width 300ms linear' }} />
      </div>
      <div style={{ width: '100%', display: 'flex', justifyContent: 'space-between', fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>
        <span data-testid="catalogue-download-percent">{percent}</span>
        <span data-testid="catalogue-download-size">{size ?? ''}</span>
      </div>
    </>,
  );
}
