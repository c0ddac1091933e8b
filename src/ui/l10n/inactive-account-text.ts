import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import type { InactiveAccount } from '../../shared/models/xtream/xtream-result';

// What the playlist form and the loader say of an account the provider refuses as inactive.

const STATUS_KEYS: Readonly<Record<string, string>> = {
  expired: 'account_status_expired',
  banned: 'account_status_banned',
  disabled: 'account_status_disabled',
};

function dateText(ms: number, t: Pick<AppLocalizations, 'locale'>): string {
  const date = new Date(ms);
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
  try {
    return date.toLocaleDateString(`${t.locale.languageCode}-${t.locale.countryCode}`, options);
  } catch {
    return date.toLocaleDateString(undefined, options);
  }
}

/**
 * The refusal with the account's status (in the interface language when it is one of the
 * inactive words) and its expiry date. When the past date is what refused it, a status
 * that calls the account active is left out.
 */
export function inactiveAccountText(account: InactiveAccount, t: Pick<AppLocalizations, 'translate' | 'translateWithParams' | 'locale'>): string {
  const statusKey = account.status === null ? undefined : STATUS_KEYS[account.status.toLowerCase()];
  const date = account.expiresAt === null ? null : dateText(account.expiresAt, t);
  if (statusKey === undefined && date !== null) return t.translateWithParams('account_inactive_date', { date });
  const status = statusKey === undefined ? account.status : t.translate(statusKey);
  if (status === null) return t.translate('invalid_credentials_verify');
  return date === null ? t.translateWithParams('account_inactive_status', { status }) : t.translateWithParams('account_inactive_status_date', { status, date });
}
