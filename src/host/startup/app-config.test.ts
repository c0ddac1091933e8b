import { describe, expect, it, vi } from 'vitest';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { AppConfig, DEFAULT_CONFIG } from './app-config';
import { onLogLine } from '../log/log';
import { useTempDir } from '../test-support/temp-dir';

describe('AppConfig.load', () => {
  const tempDir = useTempDir();

  async function configWith(text: string | null) {
    const dir = tempDir();
    if (text !== null) await fs.writeFile(path.join(dir, 'config.json'), text);
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    const config = new AppConfig(dir);
    await config.load();
    stop();
    return { config, lines };
  }

  it('keeps a readable object unchanged, without merging defaults', async () => {
    const { config, lines } = await configWith('{"apis":{"tmdb":{"apiKey":"k1"}}}');
    expect(config.values).toEqual({ apis: { tmdb: { apiKey: 'k1' } } });
    expect(config.readString(['apis', 'tmdb', 'apiKey'], '')).toBe('k1');
    expect(config.readValue(['apis', 'tmdb', 'baseUrl'])).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('accepts an empty object; readers fall back on their own defaults', async () => {
    const { config } = await configWith('{}');
    expect(config.values).toEqual({});
    expect(config.loaded).toBe(true);
    expect(config.readString(['apis', 'tmdb', 'apiKey'], 'fallback')).toBe('fallback');
    expect(config.readValue(['apis'])).toBeUndefined();
  });

  it.each([
    ['an array', '[1,2]'],
    ['malformed JSON', '{"apis": '],
    ['a missing file', null],
  ])('falls back to the defaults for %s', async (_name, text) => {
    const { config, lines } = await configWith(text);
    expect(config.loaded).toBe(true);
    expect(config.values).toEqual(DEFAULT_CONFIG);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error loading config\.json: /);
  });

  it('reads the asset only once', async () => {
    const dir = tempDir();
    await fs.writeFile(path.join(dir, 'config.json'), '{"a":1}');
    const spy = vi.spyOn(fs, 'readFile');
    const config = new AppConfig(dir);
    await config.load();
    await config.load();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
