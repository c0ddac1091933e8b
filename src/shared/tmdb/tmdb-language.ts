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

/**
 * The "language" of TMDB's episode texts: the interface locale as "<language>-<COUNTRY>",
 * the language in capitals standing in for a missing country ("fr-FR"), with deprecated
 * subtags replaced by their current ones ("iw" becomes "he", "BU" becomes "MM").
 */
export function episodeInfoLanguage(locale: { languageCode: string; countryCode: string }): string {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode === '' ? language.toUpperCase() : locale.countryCode.toUpperCase();
  try {
    return Intl.getCanonicalLocales(`${language}-${country}`)[0] ?? `${language}-${country}`;
  } catch {
    return `${language}-${country}`;
  }
}
