/*
 * Checks how durations are worded, using translations read from disk into one table that every
 * localizer here shares.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, TranslationTable } from '../../shared/l10n/app-localizations';
import { INTERFACE_LANGUAGES } from '../../shared/l10n/locales';
import { minutesText } from './minutes-text';

const table = new TranslationTable();
// Loading has to finish before any test runs, since `inLanguage` only wraps the table and loads
// nothing itself.
beforeAll(() => AppLocalizations.loadAll((asset) => Promise.resolve(readFileSync(asset, 'utf8')), () => {}, table));
const inLanguage = (code: string) => new AppLocalizations(INTERFACE_LANGUAGES.find((l) => l.code === code)!.locale, table);

describe('minutesText', () => {
  // 111 minutes split into 1 × 60 + 51; at exactly 60 the minutes part is dropped, while 0 still
  // gives a minutes text.
  it.each([
    ['es', 3, '3 min'],
    ['es', 59, '59 min'],
    ['es', 60, '1 h'],
    ['es', 111, '1 h 51 min'],
    ['es', 0, '0 min'],
    ['de', 111, '1 Std. 51 Min.'],
    ['tr', 45, '45 dk'],
    ['zh', 125, '2 小时 5 分钟'],
  ])('%s, %i minutes: %s', (code, minutes, text) => {
    expect(minutesText(inLanguage(code), minutes)).toBe(text);
  });

  // 7, 120 and 125 reach the three branches: minutes only, hours only, and both.
  it('every language writes hours and minutes apart from their units', () => {
    for (const language of INTERFACE_LANGUAGES) {
      const t = inLanguage(language.code);
      expect([minutesText(t, 7), minutesText(t, 120), minutesText(t, 125)], language.code).toEqual([
        expect.stringMatching(/^7 \S/),
        expect.stringMatching(/^2 \S+$/),
        expect.stringMatching(/^2 \S+ 5 \S/),
      ]);
    }
  });
});
