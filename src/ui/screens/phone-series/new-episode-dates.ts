import type { AppLocalizations } from '../../../shared/l10n/app-localizations';

// The date marks of the new-episodes row, in the device's local time.

const DAY_MS = 86_400_000;

/** Calendar days from the date's local day to today's (0 today, 1 yesterday, negative ahead); a summer-time change in between counts no hour. */
export function daysBefore(date: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(date)) / DAY_MS);
}

/** The month's short name in the interface's language, upper case without dots; two digits when it cannot be had. */
export function monthLabel(date: Date, locale: string): string {
  try {
    const name = new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
    return name.replaceAll('.', '').toUpperCase();
  } catch {
    return String(date.getMonth() + 1).padStart(2, '0');
  }
}

export interface NewEpisodeMark {
  badge: string;
  line: string;
  /** Today's (or a later date's) mark stands out. */
  fresh: boolean;
}

/** The badge and the update line of a series updated at `updatedAt` (none counts as now). */
export function newEpisodeMark(updatedAt: number | null, now: Date, t: Pick<AppLocalizations, 'translate' | 'translateWithParams'>, locale: string): NewEpisodeMark {
  const date = updatedAt === null ? now : new Date(updatedAt);
  const days = daysBefore(date, now);
  if (days <= 0) return { badge: t.translate('today').toUpperCase(), line: t.translateWithParams('updated_on', { when: t.translate('today') }), fresh: true };
  if (days === 1) return { badge: t.translate('yesterday').toUpperCase(), line: t.translateWithParams('updated_on', { when: t.translate('yesterday') }), fresh: false };
  return { badge: `${date.getDate()} ${monthLabel(date, locale)}`, line: t.translateWithParams('days_ago', { count: String(days) }), fresh: false };
}
