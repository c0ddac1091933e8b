import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { localeTag, type AppLocale } from '../../../shared/l10n/locales';
import { AppColors } from '../../theme/app-theme';

const DAY_MS = 86_400_000;
/** Up to this many days left the card warns in orange. */
const WARNING_DAYS = 7;
const EXPIRED_ICON = 0xe240;
const ACTIVE_ICON = 0xe23f;
const ORANGE = '#FF9800';

/**
 * Whole days from today to the expiry's day, both as calendar dates of the device's zone:
 * a daylight-saving change never moves the count, midnight does.
 */
export function expiryDaysLeft(expiry: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((day(expiry) - day(now)) / DAY_MS);
}

export interface ExpiryState {
  days: number;
  colour: string;
  icon: number;
}

export function expiryState(days: number): ExpiryState {
  const colour = days < 0 ? AppColors.errorRed : days <= WARNING_DAYS ? ORANGE : AppColors.accent;
  return { days, colour, icon: days < 0 ? EXPIRED_ICON : ACTIVE_ICON };
}

/** The status line: expired, today, tomorrow, or in so many days (a plural text). */
export function expiryStatusText(t: Pick<AppLocalizations, 'translate' | 'translatePlural'>, days: number): string {
  if (days < 0) return t.translate('playlist_expiry_expired');
  if (days === 0) return t.translate('playlist_expiry_today');
  if (days === 1) return t.translate('playlist_expiry_in_one_day');
  return t.translatePlural('playlist_expiry_in_days', days);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The expiry's date with the year, the short month and the day in the locale's order; a
 * locale the formatter does not know gives day/month/year in digits instead.
 */
export function expiryDateText(expiry: Date, locale: AppLocale): string {
  try {
    const format = new Intl.DateTimeFormat(localeTag(locale), { year: 'numeric', month: 'short', day: 'numeric' });
    // The runtime falls back to another language quietly: that is a locale it cannot format.
    if (new Intl.Locale(format.resolvedOptions().locale).language !== locale.languageCode) throw new RangeError(`no date format for ${locale.languageCode}`);
    return format.format(expiry);
  } catch {
    return `${two(expiry.getDate())}/${two(expiry.getMonth() + 1)}/${expiry.getFullYear()}`;
  }
}
