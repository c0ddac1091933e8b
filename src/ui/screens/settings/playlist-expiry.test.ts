/*
 * Checks the day count to a playlist's expiry, the colour, icon and status text chosen from that
 * count, and the date as each locale writes it. The count and the date depend on the process's
 * time zone, so those tests set TZ themselves before building any date. The texts come from small
 * tables filled in here, not from the asset files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations, TranslationTable } from '../../../shared/l10n/app-localizations';
import { expiryDateText, expiryDaysLeft, expiryState, expiryStatusText } from './playlist-expiry';

const savedZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

// Months count from 0, so 5 is June. On 30 March Madrid's day has 23 hours: dividing the elapsed
// time by 24 hours and truncating would give 0, while the calendar dates give 1.
describe('expiryDaysLeft', () => {
  // Local wall times of the zone in force.
  it.each<[string, string, [number, number, number, number, number], [number, number, number, number, number], number]>([
    ['Europe/Madrid', 'same day, later hour', [2025, 5, 10, 0, 10], [2025, 5, 10, 23, 50], 0],
    ['Europe/Madrid', 'yesterday', [2025, 5, 9, 23, 59], [2025, 5, 10, 0, 1], -1],
    ['Europe/Madrid', 'tomorrow, two minutes away', [2025, 5, 11, 0, 1], [2025, 5, 10, 23, 59], 1],
    ['Europe/Madrid', 'in a week', [2025, 5, 17, 8, 0], [2025, 5, 10, 20, 0], 7],
    ['Europe/Madrid', 'over the spring change (a 23-hour day)', [2025, 2, 31, 0, 30], [2025, 2, 30, 0, 30], 1],
    ['Europe/Madrid', 'over the autumn change (a 25-hour day)', [2025, 9, 27, 0, 30], [2025, 9, 25, 23, 30], 2],
    ['America/New_York', 'over the spring change', [2025, 2, 10, 0, 30], [2025, 2, 8, 23, 30], 2],
    ['Asia/Kolkata', 'over the year', [2026, 0, 1, 0, 0], [2025, 11, 31, 23, 59], 1],
  ])('%s, %s → %i', (zone, _case, expiry, now, days) => {
    process.env.TZ = zone;
    expect(expiryDaysLeft(new Date(...expiry), new Date(...now))).toBe(days);
  });
});

describe('expiry state and texts', () => {
  const table = new TranslationTable();
  table.tables.set('es_ES', new Map([
    ['playlist_expiry_expired', 'Caducada'],
    ['playlist_expiry_today', 'Caduca hoy'],
    ['playlist_expiry_in_one_day', 'Caduca mañana'],
    ['playlist_expiry_in_days_one', 'Caduca en {count} día'],
    ['playlist_expiry_in_days_other', 'Caduca en {count} días'],
  ]));
  // The counts asked in Russian are all above 1, so the texts for expired, today and tomorrow are
  // not needed.
  table.tables.set('ru_RU', new Map([
    ['playlist_expiry_in_days_one', 'через {count} день'],
    ['playlist_expiry_in_days_few', 'через {count} дня'],
    ['playlist_expiry_in_days_many', 'через {count} дней'],
    ['playlist_expiry_in_days_other', 'через {count} дня'],
  ]));
  const es = new AppLocalizations({ languageCode: 'es', countryCode: 'ES' }, table);
  const ru = new AppLocalizations({ languageCode: 'ru', countryCode: 'RU' }, table);

  // The rows sit on both sides of each limit: -1 and 0 for expired, 7 and 8 for the orange
  // warning.
  it.each<[number, string, string, number]>([
    [-3, 'Caducada', '#F44336', 0xe240],
    [-1, 'Caducada', '#F44336', 0xe240],
    [0, 'Caduca hoy', '#FF9800', 0xe23f],
    [1, 'Caduca mañana', '#FF9800', 0xe23f],
    [7, 'Caduca en 7 días', '#FF9800', 0xe23f],
    [8, 'Caduca en 8 días', '#E2FF53', 0xe23f],
    [365, 'Caduca en 365 días', '#E2FF53', 0xe23f],
  ])('%i days: %s in %s', (days, text, colour, icon) => {
    expect(expiryStatusText(es, days)).toBe(text);
    expect(expiryState(days)).toEqual({ days, colour, icon });
  });

  // Russian goes by the last digits: 21 takes the "one" form, 22 "few" and 25 "many".
  it.each([
    [21, 'через 21 день'],
    [22, 'через 22 дня'],
    [25, 'через 25 дней'],
  ])('counts days in the language’s plural forms: %i → %s', (days, text) => {
    expect(expiryStatusText(ru, days)).toBe(text);
  });

  it.each([
    [{ languageCode: 'es', countryCode: 'ES' }, '10 mar 2025'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Mar 10, 2025'],
    [{ languageCode: 'de', countryCode: 'CH' }, '10. März 2025'],
    // No date format for this language: digits, day first.
    [{ languageCode: 'zz', countryCode: 'ZZ' }, '10/03/2025'],
  ])('the date for %j reads %s', (locale, text) => {
    // The zone comes first because the date below is built from local parts.
    process.env.TZ = 'Europe/Madrid';
    expect(expiryDateText(new Date(2025, 2, 10, 12), locale)).toBe(text);
  });
});
