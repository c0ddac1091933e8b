import { promises as fs } from 'node:fs';
import path from 'node:path';
import { log } from '../log/log';

export type ConfigValues = Record<string, unknown>;

export const DEFAULT_TMDB_API_KEY = 'YOUR_TMDB_API_KEY_HERE';
export const DEFAULT_TMDB_BASE_URL = 'https://api.themoviedb.org/3';
export const DEFAULT_TMDB_IMAGE_BASE_URL = 'https://image.tmdb.org';
// Served over HTTPS so that the OMDb key never travels in the clear.
export const DEFAULT_OMDB_BASE_URL = 'https://www.omdbapi.com';

export const DEFAULT_CONFIG: ConfigValues = {
  apis: {
    tmdb: { apiKey: DEFAULT_TMDB_API_KEY, baseUrl: DEFAULT_TMDB_BASE_URL, imageBaseUrl: DEFAULT_TMDB_IMAGE_BASE_URL },
    omdb: { baseUrl: DEFAULT_OMDB_BASE_URL },
  },
};

/**
 * The configuration decoded once from the asset "config.json". A readable object is kept
 * as it is (nothing merged); anything else falls back to the defaults.
 */
export class AppConfig {
  private valuesOrNull: ConfigValues | null = null;
  private isLoaded = false;

  constructor(private readonly assetsDir: string) {}

  get loaded(): boolean {
    return this.isLoaded;
  }

  get values(): ConfigValues | null {
    return this.valuesOrNull;
  }

  async load(): Promise<void> {
    if (this.isLoaded) return;
    try {
      const text = await fs.readFile(path.join(this.assetsDir, 'config.json'), 'utf8');
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError('config.json is not a JSON object');
      }
      this.valuesOrNull = decoded as ConfigValues;
    } catch (error) {
      log('Error loading config.json: ', error);
      this.valuesOrNull = structuredClone(DEFAULT_CONFIG);
    }
    this.isLoaded = true;
  }

  /** The entry at a path ("apis", "tmdb", "apiKey"), or undefined when some step is missing. */
  readValue(keys: readonly string[]): unknown {
    let node: unknown = this.valuesOrNull;
    for (const key of keys) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
      node = (node as Record<string, unknown>)[key];
    }
    return node;
  }

  /** A text entry by path, or the fallback when missing or not text. */
  readString(keys: readonly string[], fallback: string): string {
    const value = this.readValue(keys);
    return typeof value === 'string' ? value : fallback;
  }
}
