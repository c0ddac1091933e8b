import { promises as fs } from 'node:fs';
import path from 'node:path';
import { log } from '../log/log';

export type ConfigValues = Record<string, unknown>;

export const DEFAULT_TMDB_API_KEY = 'YOUR_TMDB_API_KEY_HERE';
export const DEFAULT_TMDB_BASE_URL = 'https://api.themoviedb.org/3';
// Served over HTTPS so that the OMDb key never travels in the clear.
export const DEFAULT_OMDB_BASE_URL = 'https://www.omdbapi.com';

export const DEFAULT_CONFIG: ConfigValues = {
  apis: {
    tmdb: { apiKey: DEFAULT_TMDB_API_KEY, baseUrl: DEFAULT_TMDB_BASE_URL },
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

  /** A text entry by path ("apis", "tmdb", "apiKey"), or the fallback when missing or not text. */
  readString(keys: readonly string[], fallback: string): string {
    const node = this.readValue(keys);
    return typeof node === 'string' ? node : fallback;
  }

  /** An entry of any JSON type by path, or undefined when missing. */
  readValue(keys: readonly string[]): unknown {
    let node: unknown = this.valuesOrNull;
    for (const key of keys) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
      node = (node as Record<string, unknown>)[key];
    }
    return node;
  }

  get tmdbApiKey(): string {
    return this.readString(['apis', 'tmdb', 'apiKey'], DEFAULT_TMDB_API_KEY);
  }

  get tmdbBaseUrl(): string {
    return this.readString(['apis', 'tmdb', 'baseUrl'], DEFAULT_TMDB_BASE_URL);
  }

  get omdbBaseUrl(): string {
    return this.readString(['apis', 'omdb', 'baseUrl'], DEFAULT_OMDB_BASE_URL);
  }
}
