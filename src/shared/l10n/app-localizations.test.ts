/*
 * Checks the loading of the translation files, the lookup of texts with placeholders and plural
 * forms, and the mapping of language codes to locales. Most cases load a table of their own
 * through an in-memory asset reader and hand it to AppLocalizations. The table must be loaded
 * before a lookup can find a text, since a key without one comes back as itself. The recorded
 * reads and the log show which files were requested and which failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate, TranslationTable } from './app-localizations';
import { INTERFACE_LANGUAGES, localeForLanguageCode, tableCodeOf } from './locales';

const es = { languageCode: 'es', countryCode: 'ES' };
const en = { languageCode: 'en', countryCode: 'US' };

/**
 * Stands in for the asset files: the reader records each requested path and rejects for a name
 * that is not in the map, as a failed load would.
 */
function fakeAssets(files: Record<string, string>) {
  const reads: string[] = [];
  const reader = async (assetPath: string) => {
    reads.push(assetPath);
    // Cuts the folder and the extension off, so "assets/l10n/es_ES.json" looks up "es_ES".
    const name = assetPath.slice(assetPath.lastIndexOf('/') + 1, -'.json'.length);
    if (!(name in files)) throw new Error(`Unable to load asset: ${assetPath}`);
    return files[name]!;
  };
  return { reader, reads };
}

async function loadedTable(files: Record<string, string>) {
  // A fresh table per call is needed because loadAll returns at once on a table already loaded, so
  // a shared one would keep the texts of an earlier test.
  const table = new TranslationTable();
  const log = vi.fn();
  const assets = fakeAssets(files);
  await table.loadAll(assets.reader, log);
  return { table, log, reads: assets.reads };
}

/**
 * An empty but valid table for each language, so that only the files a test changes can add texts
 * or log lines.
 */
const allFiles = Object.fromEntries(INTERFACE_LANGUAGES.map((l) => [l.tableCode, '{}']));

describe('AppLocalizations', () => {
  it('looks up the current language only, falling back to the key', async () => {
    const { table } = await loadedTable({ ...allFiles, es_ES: '{"cancel":"Cancelar","count":5}', en_US: '{}' });
    expect(new AppLocalizations(es, table).translate('cancel')).toBe('Cancelar');
    expect(new AppLocalizations(en, table).translate('cancel')).toBe('cancel');
    // The file holds the number 5; values that are not strings are stored as their JSON text.
    expect(new AppLocalizations(es, table).translate('count')).toBe('5');
  });

  it('skips a missing file and one holding an array, logging each', async () => {
    const files: Record<string, string> = { ...allFiles, fr_FR: '[1,2]', es_ES: '{"cancel":"Cancelar"}' };
    delete files.de_DE;
    const { table, log } = await loadedTable(files);
    // Of the 29 languages, the missing German file and the French array are left out, which leaves
    // 27. The table still counts as loaded, so the failed files are not tried again.
    expect(table.tables.size).toBe(27);
    expect(table.loaded).toBe(true);
    // Only the part before the first colon is compared, which keeps the wording of the errors out
    // of the test. The order is that of INTERFACE_LANGUAGES, not of the failures' kinds.
    expect(log.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual(['Error loading de_DE.json', 'Error loading fr_FR.json']);
    expect(new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }, table).translate('cancel')).toBe('cancel');
  });

  it('reads each file once, whatever the language changes', async () => {
    const { table, reads } = await loadedTable(allFiles);
    const assets = fakeAssets(allFiles);
    // The table is already filled, so the second reader must stay unused for both languages.
    await AppLocalizationsDelegate.load(en, assets.reader, vi.fn(), table);
    await AppLocalizationsDelegate.load(es, assets.reader, vi.fn(), table);
    expect(reads).toHaveLength(29);
    expect(assets.reads).toHaveLength(0);
  });

  it.each([
    ['{n} de {total}', { n: '3', total: '10' }, '3 de 10'],
    ['{n} y {n}', { n: '2' }, '2 y 2'],
    ['{n} de {total}', {}, '{n} de {total}'],
    // Each replacement runs on the text the previous ones produced.
    ['{a}', { a: '{b}', b: 'x' }, 'x'],
  ])('fills placeholders of %j with %j', async (text, params, expected) => {
    const { table } = await loadedTable({ ...allFiles, es_ES: JSON.stringify({ k: text }) });
    expect(new AppLocalizations(es, table).translateWithParams('k', params)).toBe(expected);
  });

  const channelForms = {
    es_ES: { n_one: '{count} canal', n_other: '{count} canales' },
    ru_RU: { n_one: '{count} канал', n_few: '{count} канала', n_many: '{count} каналов', n_other: '{count} канала' },
    tt_RU: { n_other: '{count} канал' },
    zh_CN: { n_other: '{count} 个频道' },
  };
  // Russian chooses by the last digits: 21 takes the form of 1, 3 takes "few", 5 takes "many", and
  // the fraction 1.5 takes "other". Tatar and Chinese have only n_other here, so even 1 reads from
  // it.
  it.each([
    ['es', 1, '1 canal'],
    ['es', 0, '0 canales'],
    ['es', 2, '2 canales'],
    // Spanish has a "many" form for millions; without one of its own it reads as "other".
    ['es', 1_000_000, '1000000 canales'],
    ['ru', 1, '1 канал'],
    ['ru', 3, '3 канала'],
    ['ru', 5, '5 каналов'],
    ['ru', 21, '21 канал'],
    ['ru', 1.5, '1.5 канала'],
    ['tt', 1, '1 канал'],
    ['zh', 1, '1 个频道'],
  ])('counts in %s: %d reads %j', async (code, count, expected) => {
    const files = { ...allFiles, ...Object.fromEntries(Object.entries(channelForms).map(([table, forms]) => [table, JSON.stringify(forms)])) };
    const { table } = await loadedTable(files);
    expect(new AppLocalizations(localeForLanguageCode(code), table).translatePlural('n', count)).toBe(expected);
  });

  it('shows a count as the caller writes it, with the other placeholders', async () => {
    const { table } = await loadedTable({ ...allFiles, es_ES: JSON.stringify({ n_one: '{count} canal en {group}', n_other: '{count} canales en {group}' }) });
    // The number 1200 chooses the form, while the given text "1 200" is what fills {count}.
    expect(new AppLocalizations(es, table).translatePlural('n', 1200, '1 200', { group: 'Cine' })).toBe('1 200 canales en Cine');
  });

  it('gives Spanish to a view outside the localisation scope', () => {
    // Without arguments the locale is the default one; only the locale is read here, so the shared
    // table need not be loaded.
    expect(new AppLocalizations().locale).toEqual(es);
  });
});

describe('locales', () => {
  // Codes match exactly: "EN" in capitals and "pt-BR" with a hyphen are not recognised and fall
  // back to Spanish, as do unknown and empty codes.
  it.each([
    ['zh', 'zh_CN'],
    ['de_CH', 'de_CH'],
    ['de', 'de_DE'],
    ['scn', 'scn_IT'],
    ['xx', 'es_ES'],
    ['', 'es_ES'],
    ['EN', 'es_ES'],
    ['pt-BR', 'es_ES'],
    ['es_ES', 'es_ES'],
  ])('localeForLanguageCode(%j) → %s', (code, table) => {
    expect(tableCodeOf(localeForLanguageCode(code))).toBe(table);
  });

  // Only the language code counts, so Austrian German is supported although its country differs
  // from that of de_DE.
  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'scn', countryCode: 'IT' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
  ])('isSupported(%j) → %s', (locale, expected) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(expected);
  });
});
