// The app's one look (always the dark theme): page and dialog colours shared by every view.
export const AppColors = {
  /** The lime of the focused control and of every accent. */
  accent: '#E2FF53',
  danger: '#FF5C5C',
  pageBackground: '#1A1A1A',
  errorRed: '#F44336',
  /** Message bars of the account screens: a failure, a success. */
  snackFailure: '#E50914',
  snackSuccess: '#4CAF50',
} as const;

/** The shape of every dialog: a rounded rectangle of radius 20 without an outline. */
export const appDialogShape = Object.freeze({ borderRadius: 20, border: 'none' });

export const DialogTheme = {
  surface: '#242424',
  shape: appDialogShape,
  /** Black at 62 %. */
  barrierColor: 'rgba(0, 0, 0, 0.62)',
  titleColor: '#FFFFFF',
  contentColor: '#C8C8C8',
} as const;

export type ThemeBrightness = 'dark' | 'light';

/** The theme's brightness; the app always shows the dark theme. */
export const APP_BRIGHTNESS: ThemeBrightness = 'dark';

/** "#RRGGBB" at an opacity from 0 to 1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${+opacity.toFixed(4)})`;
}

/** The accent at an opacity from 0 to 1 (its tints and washes). */
export function accentWithOpacity(opacity: number): string {
  return withOpacity(AppColors.accent, opacity);
}
