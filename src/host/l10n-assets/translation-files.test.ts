import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { INTERFACE_LANGUAGES } from '../../shared/l10n/locales';

describe('shipped translation files', () => {
  const dir = path.resolve(__dirname, '../../../assets/l10n');
  const tables = INTERFACE_LANGUAGES.map((l) => ({
    code: l.tableCode,
    table: JSON.parse(readFileSync(path.join(dir, `${l.tableCode}.json`), 'utf8')) as Record<string, unknown>,
  }));

  it('have one file per language, all with the same keys and only texts', () => {
    const spanishKeys = Object.keys(tables[0]!.table).sort();
    for (const { code, table } of tables) {
      expect(Object.keys(table).sort(), code).toEqual(spanishKeys);
      for (const [key, value] of Object.entries(table)) {
        expect(typeof value === 'string' && value.trim() !== '', `${code}:${key}`).toBe(true);
      }
    }
  });

  it('keep their keys sorted, and every placeholder of a Spanish text in each translation', () => {
    const spanish = tables[0]!.table as Record<string, string>;
    for (const { code, table } of tables) {
      const keys = Object.keys(table);
      expect(keys, code).toEqual([...keys].sort());
      for (const [key, text] of Object.entries(spanish)) {
        for (const placeholder of text.match(/\{[a-z_]+\}/g) ?? []) expect(table[key], `${code}:${key}`).toContain(placeholder);
      }
    }
  });
});
