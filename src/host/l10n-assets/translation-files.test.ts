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
});
