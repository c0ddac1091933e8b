import type { AppLocalizations } from '../../shared/l10n/app-localizations';

/** A length in whole minutes as the interface language writes it: "45 min", "2 h", "1 h 51 min". */
export function minutesText(t: Pick<AppLocalizations, 'translateWithParams'>, minutes: number): string {
  const whole = Math.max(0, Math.trunc(minutes));
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  if (h > 0 && m > 0) return t.translateWithParams('hero_runtime_hm', { h: String(h), m: String(m) });
  if (h > 0) return t.translateWithParams('hero_runtime_h', { h: String(h) });
  return t.translateWithParams('hero_runtime_m', { m: String(m) });
}
