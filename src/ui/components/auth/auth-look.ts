import { AppColors, withOpacity } from '../../theme/app-theme';
import { useMediaSize } from '../../layout/tv-scale-box';

// The look and the sizes of the account pages: dark, with the accent on what has the focus.
export const AuthColors = {
  page: AppColors.pageBackground,
  field: '#2B2B2B',
  hint: '#8C8C8C',
  subtitle: '#B5B5B5',
  /** Borders of fields that show an error. */
  error: '#E50914',
  darkText: '#111111',
  secondaryBorder: '#5A5A5A',
  secondaryText: '#D0D0D0',
  /** Over the page while a request runs. */
  veil: withOpacity(AppColors.pageBackground, 0.4),
} as const;

export const AuthMetrics = {
  /** From this media width pages are wide (two columns); narrower ones are narrow. */
  wideMinWidth: 800,
  /** The form column of a wide page. */
  formWidth: 400,
  twoColumnMaxWidth: 912,
  /** A narrow form on a screen at least `narrowFormMinScreen` wide. */
  narrowFormWidth: 500,
  narrowFormMinScreen: 600,
  sideMargin: 24,
  /** Kept free under a wide form while the on-screen keyboard is shown, and the gap above it. */
  keyboardSpacer: 220,
  keyboardGap: 12,
  badgeNarrow: 30,
  badgeWide: 44,
} as const;

/** Scrolls that bring a field into view. */
export const AUTH_REVEAL_NARROW_MS = 300;
export const AUTH_REVEAL_WIDE_MS = 200;
export const AUTH_REVEAL_ALIGNMENT = 0.2;

export function isWideAuthLayout(width: number): boolean {
  return width >= AuthMetrics.wideMinWidth;
}

/** The width of a narrow page's form column; null for the page's whole width. */
export function narrowFormWidth(width: number): number | null {
  return width >= AuthMetrics.narrowFormMinScreen ? AuthMetrics.narrowFormWidth : null;
}

/** Whether the calling view lies on a wide page, by the media size in effect. */
export function useAuthWide(): boolean {
  return isWideAuthLayout(useMediaSize().width);
}
