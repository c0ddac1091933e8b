// The "language" parameter of TMDB requests, from the interface language.

const TMDB_LANGUAGE_TAGS: ReadonlyMap<string, string> = new Map([
  ['es', 'es-MX'],
  ['en', 'en-US'],
  ['pt', 'pt-BR'],
  ['fr', 'fr-FR'],
  ['de', 'de-DE'],
  ['it', 'it-IT'],
  ['ru', 'ru-RU'],
  ['zh', 'zh-CN'],
]);

/** TMDB has no catalogue texts for most interface languages; those read Latin-American Spanish. */
export const DEFAULT_TMDB_LANGUAGE_TAG = 'es-MX';

/** The tag of a locale's language code ("de" for "de_CH" too). */
export function tmdbLanguageTagFor(languageCode: string): string {
  return TMDB_LANGUAGE_TAGS.get(languageCode.toLowerCase()) ?? DEFAULT_TMDB_LANGUAGE_TAG;
}

/** The language part of a tag ("es" of "es-MX"). */
export function tmdbLanguageCode(tag: string): string {
  const dash = tag.indexOf('-');
  return dash < 0 ? tag : tag.slice(0, dash);
}
