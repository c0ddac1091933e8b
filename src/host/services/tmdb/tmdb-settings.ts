import { tmdbImageUrl } from '../../../shared/tmdb/tmdb-image-url';
import {
  DEFAULT_OMDB_BASE_URL,
  DEFAULT_TMDB_API_KEY,
  DEFAULT_TMDB_BASE_URL,
  DEFAULT_TMDB_IMAGE_BASE_URL,
  type AppConfig,
} from '../../startup/app-config';

/** Where the TMDB and OMDb settings come from; each is read on every call. */
export interface TmdbSettingSources {
  tmdbBaseUrl(): string;
  tmdbApiKey(): string;
  /** The image server; images are addressed under its "/t/p/<size>". */
  tmdbImageBaseUrl(): string;
  omdbBaseUrl(): string;
  /** Empty when none is set: OMDb is then asked without a key. */
  omdbApiKey(): string;
}

/** No OMDb key is built in. */
export const DEFAULT_OMDB_API_KEY = '';

const PLACEHOLDER = 'YOUR_TMDB_API_KEY';

/** A text at a path of config.json, its default when missing; any other value fails the call. */
function configText(config: AppConfig, keys: readonly string[], fallback: string): string {
  if (!config.loaded) throw new Error('config.json has not been loaded yet');
  const value = config.readValue(keys);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new TypeError(`config.json: ${keys.join('.')} is not a text`);
  return value;
}

/** The settings of "apis" in config.json. */
export function configTmdbSettings(config: AppConfig): TmdbSettingSources {
  return {
    tmdbBaseUrl: () => configText(config, ['apis', 'tmdb', 'baseUrl'], DEFAULT_TMDB_BASE_URL),
    tmdbApiKey: () => configText(config, ['apis', 'tmdb', 'apiKey'], DEFAULT_TMDB_API_KEY),
    tmdbImageBaseUrl: () => configText(config, ['apis', 'tmdb', 'imageBaseUrl'], DEFAULT_TMDB_IMAGE_BASE_URL),
    omdbBaseUrl: () => configText(config, ['apis', 'omdb', 'baseUrl'], DEFAULT_OMDB_BASE_URL),
    omdbApiKey: () => configText(config, ['apis', 'omdb', 'apiKey'], DEFAULT_OMDB_API_KEY),
  };
}

/** The settings and the two tests of whether a TMDB key is there. */
export class TmdbSettings {
  constructor(private readonly sources: TmdbSettingSources) {}

  tmdbBaseUrl(): string {
    return this.sources.tmdbBaseUrl();
  }

  tmdbApiKey(): string {
    return this.sources.tmdbApiKey();
  }

  tmdbImageBaseUrl(): string {
    return this.sources.tmdbImageBaseUrl();
  }

  omdbBaseUrl(): string {
    return this.sources.omdbBaseUrl();
  }

  omdbApiKey(): string {
    return this.sources.omdbApiKey();
  }

  /** Only the placeholder test: an empty key counts as configured. */
  isTmdbKeyConfigured(): boolean {
    return !this.tmdbApiKey().includes(PLACEHOLDER);
  }

  /** The full test: a key that is not empty and not the placeholder. */
  hasUsableKey(): boolean {
    const key = this.tmdbApiKey();
    return key !== '' && !key.includes(PLACEHOLDER);
  }

  /** An image of the image server at a size ("w92", "w500", ...). */
  imageUrl(size: string, imagePath: string): string {
    return tmdbImageUrl(this.tmdbImageBaseUrl(), size, imagePath);
  }
}
