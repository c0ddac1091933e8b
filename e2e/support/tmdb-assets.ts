import { cpSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TmdbWorld } from '../../world/tmdb/tmdb-world';

/**
 * A folder of the app's assets whose configuration points TMDB and OMDb at the fakes of
 * `tmdb`, for the host's `--assets-dir`; the caller removes it. The host serves no file
 * through a link: the translations are copied, the rest linked.
 */
export function assetsPointingAt(tmdb: TmdbWorld): string {
  const assets = mkdtempSync(path.join(os.tmpdir(), 'zefo-tmdb-assets-'));
  for (const name of readdirSync('assets')) {
    if (name === 'l10n') cpSync(path.resolve('assets', name), path.join(assets, name), { recursive: true });
    else if (name !== 'config.json') symlinkSync(path.resolve('assets', name), path.join(assets, name));
  }
  const t = tmdb.settings();
  writeFileSync(path.join(assets, 'config.json'), JSON.stringify({ apis: { tmdb: { apiKey: t.tmdbApiKey(), baseUrl: t.tmdbBaseUrl(), imageBaseUrl: t.tmdbImageBaseUrl() }, omdb: { baseUrl: t.omdbBaseUrl() } } }));
  return assets;
}
