/*
 * Checks the whole sentence shown for a refused account, in Spanish and English, against the
 * translation files on disk, for several pairs of status and expiry date.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, TranslationTable } from '../../shared/l10n/app-localizations';
import { INTERFACE_LANGUAGES } from '../../shared/l10n/locales';
import { inactiveAccountText } from './inactive-account-text';

const table = new TranslationTable();
/**
 * Stands in for the page's fetch. A relative asset path is resolved against the working directory
 * of the test run.
 */
const read = (asset: string) => Promise.resolve(readFileSync(asset, 'utf8'));
const localized = async (code: string) => {
  await AppLocalizations.loadAll(read, () => {}, table);
  return new AppLocalizations(INTERFACE_LANGUAGES.find((l) => l.code === code)!.locale, table);
};

// Noon UTC: the same calendar day in every time zone the suite runs in.
const JUNE_14 = Date.UTC(2026, 5, 14, 12);

describe('the message of an account the provider refuses as inactive', () => {
  // BANNED shows that the status is matched whatever its case. Active is not among the known
  // inactive words, so with a date at hand it is dropped and the sentence is the same kind as for
  // a null status.
  it.each([
    ['es', { status: 'Expired', expiresAt: JUNE_14 }, 'El proveedor rechaza esta cuenta (estado: caducada; caducidad: 14 de junio de 2026).'],
    ['es', { status: 'BANNED', expiresAt: null }, 'El proveedor rechaza esta cuenta (estado: bloqueada).'],
    ['es', { status: 'Active', expiresAt: JUNE_14 }, 'El proveedor rechaza esta cuenta: caducó el 14 de junio de 2026.'],
    ['en', { status: 'Disabled', expiresAt: JUNE_14 }, 'The provider refuses this account (status: disabled; expiry date: June 14, 2026).'],
    ['en', { status: null, expiresAt: JUNE_14 }, 'The provider refuses this account: it expired on June 14, 2026.'],
  ])('in %s for %j', async (code, account, text) => {
    expect(inactiveAccountText(account, await localized(code))).toBe(text);
  });
});
