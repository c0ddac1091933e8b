/*
 * Reads the JSON table of each interface language from disk once, while the suite is being set up,
 * and checks them all against the first table, the Spanish one. Plain keys must match across
 * languages, whereas plural keys are left out of that comparison and checked against each
 * language's own plural rules.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { INTERFACE_LANGUAGES, localeTag } from '../../shared/l10n/locales';

const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

describe('shipped translation files', () => {
  const dir = path.resolve(__dirname, '../../../assets/l10n');
  const tables = INTERFACE_LANGUAGES.map((l) => ({
    code: l.tableCode,
    tag: localeTag(l.locale),
    table: JSON.parse(readFileSync(path.join(dir, `${l.tableCode}.json`), 'utf8')) as Record<string, unknown>,
  }));
  // The reference is taken by position, so Spanish has to stay first in `INTERFACE_LANGUAGES`.
  const spanish = tables[0]!.table as Record<string, string>;
  // A counted text is the keys "<base>_<plural form>"; each language has the forms its grammar needs.
  const pluralBases = new Set(Object.keys(spanish).flatMap((key) => (key.endsWith('_other') ? [key.slice(0, -'_other'.length)] : [])));
  // The suffix alone is not enough: `step_one` counts as a plural form only if Spanish also has
  // `step_other`; otherwise it is a plain key.
  const isPluralForm = (key: string) => PLURAL_FORM.test(key) && pluralBases.has(key.replace(PLURAL_FORM, ''));

  it('have one file per language, all with the same keys and only texts', () => {
    const spanishKeys = Object.keys(spanish).filter((key) => !isPluralForm(key)).sort();
    for (const { code, table } of tables) {
      expect(Object.keys(table).filter((key) => !isPluralForm(key)).sort(), code).toEqual(spanishKeys);
      for (const [key, value] of Object.entries(table)) {
        expect(typeof value === 'string' && value.trim() !== '', `${code}:${key}`).toBe(true);
      }
    }
  });

  it('keep their keys sorted, and every placeholder of a Spanish text in each translation', () => {
    for (const { code, table } of tables) {
      const keys = Object.keys(table);
      // The default sort compares UTF-16 code units, so capitals come before `_`, and `_` before
      // small letters.
      expect(keys, code).toEqual([...keys].sort());
      for (const [key, text] of Object.entries(spanish)) {
        if (isPluralForm(key)) continue;
        for (const placeholder of text.match(/\{[a-z_]+\}/g) ?? []) expect(table[key], `${code}:${key}`).toContain(placeholder);
      }
    }
  });

  it('give every counted text the form each whole number takes in the language, each with its count', () => {
    for (const { code, tag, table } of tables) {
      // Without this check, an unsupported tag would silently get the default locale's rules; with
      // null, only `other` is required.
      const rules = Intl.PluralRules.supportedLocalesOf([tag]).length > 0 ? new Intl.PluralRules(tag) : null;
      // Tries 0 to 1000; `other` is required even where no whole number selects it.
      const wholeNumberForms = new Set(['other', ...Array.from({ length: 1001 }, (_, n) => rules?.select(n) ?? 'other')]);
      for (const base of pluralBases) {
        for (const form of wholeNumberForms) expect(table[`${base}_${form}`], `${code}:${base}_${form}`).toBeDefined();
        for (const key of Object.keys(table).filter((k) => k.startsWith(`${base}_`))) expect(table[key], `${code}:${key}`).toContain('{count}');
      }
    }
  });
});
