import { AppColors, withOpacity } from '../../theme/app-theme';

// The dialog kit's colours; alpha values are out of 255.
export const DialogColors = {
  accent: AppColors.accent,
  danger: AppColors.danger,
  warning: '#FFB020',
  success: '#34C759',
  textOnAccent: '#0E0E0E',
  disabledFill: '#5A5A5A',
} as const;

const DANGER_ICONS = new Set([0xe3b3, 0xe1bb, 0xe1ba, 0xefab, 0xe1cc]);
const WARNING_ICONS = new Set([0xf01d4, 0xe662, 0xf02a0]);
const SUCCESS_ICONS = new Set([0xe159, 0xe15a, 0xf635]);

/** The tint of a dialog by the kind of action it asks for, told by its icon's code point. */
export function dialogAccentColor(icon: number | undefined, destructive: boolean): string {
  if (destructive) return DialogColors.danger;
  if (icon === undefined) return DialogColors.accent;
  if (DANGER_ICONS.has(icon)) return DialogColors.danger;
  if (WARNING_ICONS.has(icon)) return DialogColors.warning;
  if (SUCCESS_ICONS.has(icon)) return DialogColors.success;
  return DialogColors.accent;
}

/** "#RRGGBB" with an alpha out of 255, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  return withOpacity(hex, alpha / 255);
}
