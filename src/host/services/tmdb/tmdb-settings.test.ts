/*
 * Writes a config.json into a temporary directory, loads it and checks which TMDB and OMDb
 * settings come out, with defaults for what is missing. It also covers values of the wrong type
 * and reads before loading.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../startup/app-config';
import { useTempDir } from '../../test-support/temp-dir';
import { TmdbSettings, configTmdbSettings } from './tmdb-settings';

const tempDir = useTempDir('zefo-tmdb-settings-');

/**
 * Null means that no file is written, which is different from a file with an empty key.
 */
async function settingsFrom(text: string | null): Promise<TmdbSettings> {
  const dir = tempDir();
  if (text !== null) await fs.writeFile(path.join(dir, 'config.json'), text);
  const config = new AppConfig(dir);
  await config.load();
  return new TmdbSettings(configTmdbSettings(config));
}

describe('TMDB settings from config.json', () => {
  it.each([
    ['no file', null, 'YOUR_TMDB_API_KEY_HERE', false, false],
    ['the placeholder', '{"apis":{"tmdb":{"apiKey":"YOUR_TMDB_API_KEY_HERE"}}}', 'YOUR_TMDB_API_KEY_HERE', false, false],
    ['an empty key', '{"apis":{"tmdb":{"apiKey":""}}}', '', true, false],
    ['a key', '{"apis":{"tmdb":{"apiKey":"abc"}}}', 'abc', true, true],
  ])('%s', async (_name, text, key, configured, usable) => {
    // The two key tests part only on the empty key: it counts as configured because it is not the
    // placeholder, but it is not usable.
    const s = await settingsFrom(text);
    expect([s.tmdbApiKey(), s.isTmdbKeyConfigured(), s.hasUsableKey()]).toEqual([key, configured, usable]);
    expect([s.tmdbBaseUrl(), s.tmdbImageBaseUrl(), s.omdbBaseUrl(), s.omdbApiKey()]).toEqual([
      'https://api.themoviedb.org/3',
      'https://image.tmdb.org',
      'https://www.omdbapi.com',
      '',
    ]);
  });

  it('fails on a value that is not text, and before config.json is loaded', async () => {
    const s = await settingsFrom('{"apis":{"tmdb":{"apiKey":42},"omdb":{"apiKey":"k"}}}');
    expect(() => s.tmdbApiKey()).toThrow('config.json: apis.tmdb.apiKey is not a text');
    // A bad TMDB key does not affect the OMDb key; each value is checked when it is read.
    expect(s.omdbApiKey()).toBe('k');
    // Building the settings from an unloaded config succeeds; the error comes with the first read.
    const early = new TmdbSettings(configTmdbSettings(new AppConfig(tempDir())));
    expect(() => early.tmdbBaseUrl()).toThrow(/not been loaded/);
  });
});
