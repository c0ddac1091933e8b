/*
 * Runs LanguageService on real preference files in temporary folders, with a fake panel whose two
 * calls a test can replace. serviceAt seeds the file, wires the service and records the states its
 * listener receives, while storedLanguage reads the file back, so that what is saved is checked
 * apart from what is in memory. The service does part of its panel work without awaiting it, so
 * tests hold an answer back with a deferred promise and poll for the effect with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { onLogLine } from '../../log/log';
import { useTempDir, preferencesIn } from '../../test-support/temp-dir';
import { PreferenceAccessors } from '../preferences/preference-accessors';
import { PREFERENCES_FILE } from '../preferences/preference-store';
import { LanguageService, type LanguageState } from './language-service';
import type { PanelLocale } from './panel-locale';

const tempDir = useTempDir();

/**
 * A null `stored` writes no file, unlike '', which writes the key with an empty text. The listener
 * is added before the service is used, so `seen` includes the very first notification. Unless
 * overridden, the panel has no language to offer and accepts updates.
 */
async function serviceAt(dir: string, stored: string | null, panel?: Partial<PanelLocale>) {
  if (stored !== null) await fs.writeFile(path.join(dir, PREFERENCES_FILE), JSON.stringify({ selected_language: stored }));
  const prefs = new PreferenceAccessors(preferencesIn(dir), { now: () => 0 });
  const fullPanel: PanelLocale = { fetchServerLocale: async () => null, updateServerLocale: async () => true, ...panel };
  const service = new LanguageService(prefs, fullPanel);
  const seen: LanguageState[] = [];
  service.onLanguageChanged((s) => seen.push(s));
  return { service, prefs, seen, panel: fullPanel };
}

/**
 * A file that cannot be read counts as '{}', so the result is undefined when nothing was saved.
 */
async function storedLanguage(dir: string): Promise<unknown> {
  const text = await fs.readFile(path.join(dir, PREFERENCES_FILE), 'utf8').catch(() => '{}');
  return (JSON.parse(text) as Record<string, unknown>).selected_language;
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is already set when the object
 * is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LanguageService.initialize', () => {
  // The '' row takes the longest path: empty text is falsy, so the panel is asked; it answers
  // null, the preference is read again, and '' is not null, so it is adopted and notified once.
  // With null stored, that second read ends the run without a notification.
  it.each([
    // stored, panel answer, code, table's country, notified, stored afterwards
    ['en', null, 'en', 'US', 1, 'en'],
    ['de_CH', null, 'de_CH', 'CH', 1, 'de_CH'],
    [null, 'pt', 'pt', 'BR', 1, 'pt'],
    [null, null, 'es', 'ES', 0, undefined],
    ['', null, '', 'ES', 1, ''],
    ['xx', null, 'xx', 'ES', 1, 'xx'],
  ] as const)('stored %j, panel %j: %s (%s)', async (stored, server, code, country, notified, after) => {
    const dir = tempDir();
    const { service, seen } = await serviceAt(dir, stored, { fetchServerLocale: async () => server });
    await service.initialize();
    await vi.waitFor(async () => expect(await storedLanguage(dir)).toBe(after));
    expect(service.languageCode).toBe(code);
    expect(service.locale.countryCode).toBe(country);
    expect(seen).toHaveLength(notified);
  });

  it('adopts the panel language after a stored one, unless the user chose another meanwhile', async () => {
    const adopted = tempDir();
    const late = deferred<string | null>();
    const a = await serviceAt(adopted, 'en', { fetchServerLocale: () => late.promise });
    // With a code stored, initialize resolves while the panel's answer is still pending, because
    // the refresh is not awaited.
    await a.service.initialize();
    expect(a.service.languageCode).toBe('en');
    late.resolve('de');
    await vi.waitFor(() => expect(a.service.languageCode).toBe('de'));
    await vi.waitFor(async () => expect(await storedLanguage(adopted)).toBe('de'));
    expect(a.seen.map((s) => s.locale)).toEqual([
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'de', countryCode: 'DE' },
    ]);

    const changed = tempDir();
    const slow = deferred<string | null>();
    const b = await serviceAt(changed, 'en', { fetchServerLocale: () => slow.promise });
    await b.service.initialize();
    // This moves the code away from 'en', which the pending refresh was started with, so its late
    // 'de' is dropped.
    await b.service.setSelectedLanguage('fr');
    slow.resolve('de');
    // Nothing should happen here, so there is no effect to poll for; the short delay gives a wrong
    // adoption time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(b.service.languageCode).toBe('fr');
    expect(await storedLanguage(changed)).toBe('fr');
  });

  it('keeps the stored language when the panel\'s cannot be written', async () => {
    const dir = tempDir();
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    const late = deferred<string | null>();
    const { service, seen } = await serviceAt(dir, 'en', { fetchServerLocale: () => late.promise });
    await service.initialize();
    // A folder in the file's place makes the atomic rename fail, even for root.
    await fs.rm(path.join(dir, PREFERENCES_FILE));
    await fs.mkdir(path.join(dir, PREFERENCES_FILE, 'blocked'), { recursive: true });
    // The answer is released only after 'en' was read and the path blocked, so the failure falls
    // on the save inside the refresh.
    late.resolve('de');
    // The log line marks the end of the refresh; checking earlier would pass even if the language
    // changed afterwards.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('[LanguageService] Error refrescando idioma: '))).toBe(true), { timeout: 10_000 });
    stop();
    expect(service.languageCode).toBe('en');
    expect(seen.map((s) => s.languageCode)).toEqual(['en']);
  });

  it('runs once for concurrent callers, and again after a failed run', async () => {
    const dir = tempDir();
    // A folder in the file's place cannot be read (a damaged file would be set aside instead).
    await fs.mkdir(path.join(dir, PREFERENCES_FILE));
    const fetches = vi.fn(async () => null);
    const { service } = await serviceAt(dir, null, { fetchServerLocale: fetches });
    // The read fails before the panel is asked, so this run adds nothing to the count of fetches
    // checked below.
    await expect(service.initialize()).rejects.toThrow();
    await fs.rmdir(path.join(dir, PREFERENCES_FILE));
    await fs.writeFile(path.join(dir, PREFERENCES_FILE), JSON.stringify({ selected_language: 'it' }));
    // The first call sets the shared promise before it returns, so the second one gets the same
    // run.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(service.languageCode).toBe('it');
    expect(fetches).toHaveBeenCalledTimes(1); // only the background check of the stored code
  });

  it('treats a failing panel as no answer and logs it', async () => {
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    const { service } = await serviceAt(tempDir(), null, {
      fetchServerLocale: async () => {
        throw new Error('panel down');
      },
    });
    await service.initialize();
    stop();
    expect(service.languageCode).toBe('es');
    expect(lines).toContain('🌐 [LanguageService] Error al obtener idioma del servidor: Error: panel down');
  });
});

describe('LanguageService.setSelectedLanguage', () => {
  it('stores the code, switches the locale, tells the listeners and sends it to the panel', async () => {
    const dir = tempDir();
    const updates: string[] = [];
    // The comma expression records the code and still answers true.
    const { service, seen } = await serviceAt(dir, null, { updateServerLocale: async (c) => (updates.push(c), true) });
    expect(await service.hasSelectedLanguage()).toBe(false);
    await service.setSelectedLanguage('scn');
    expect(await storedLanguage(dir)).toBe('scn');
    expect(await service.hasSelectedLanguage()).toBe(true);
    expect(seen).toEqual([{ languageCode: 'scn', locale: { languageCode: 'scn', countryCode: 'IT' } }]);
    // No polling is needed: the panel call starts synchronously inside setSelectedLanguage, before
    // that resolves.
    expect(updates).toEqual(['scn']);
  });

  it('does not wait for the panel, and a panel failure changes nothing', async () => {
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    // Never settles, so the test would time out if setSelectedLanguage awaited the panel.
    const never = new Promise<boolean>(() => {});
    const hanging = await serviceAt(tempDir(), null, { updateServerLocale: () => never });
    await hanging.service.setSelectedLanguage('nl');
    expect(hanging.service.languageCode).toBe('nl');

    const failing = await serviceAt(tempDir(), null, {
      updateServerLocale: async () => {
        throw new Error('503');
      },
    });
    await failing.service.setSelectedLanguage('sv');
    await vi.waitFor(() => expect(lines).toContain('Error al actualizar idioma en el servidor: Error: 503'));
    stop();
    expect(failing.service.languageCode).toBe('sv');
  });

  it('fails when the preference cannot be written, leaving language and listeners untouched', async () => {
    const dir = tempDir();
    const { service, seen } = await serviceAt(dir, null);
    // Run while the path is still free, so its read succeeds; with nothing stored it keeps 'es'
    // and notifies nobody, leaving `seen` empty.
    await service.initialize();
    // A folder in the file's place makes the atomic rename fail, even for root.
    await fs.mkdir(path.join(dir, PREFERENCES_FILE, 'blocked'), { recursive: true });
    await expect(service.setSelectedLanguage('en')).rejects.toThrow();
    expect(service.languageCode).toBe('es');
    expect(seen).toEqual([]);
  });

  // An empty text counts as no choice here, although initialize can adopt it as the code.
  it.each([
    [null, false],
    ['', false],
    ['en', true],
  ] as const)('hasSelectedLanguage with %j stored is %s', async (stored, expected) => {
    const { service } = await serviceAt(tempDir(), stored);
    expect(await service.hasSelectedLanguage()).toBe(expected);
  });
});
