export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export interface InterfaceLanguage {
  /** The UI language code the language service stores. */
  code: string;
  locale: AppLocale;
  /** Name of the translation table and of its file. */
  tableCode: string;
  /** The name shown in the language list. */
  name: string;
}

function lang(code: string, languageCode: string, countryCode: string, name: string): InterfaceLanguage {
  return { code, locale: { languageCode, countryCode }, tableCode: `${languageCode}_${countryCode}`, name };
}

/** The 29 interface languages, in the order of every list that shows or loads them. */
export const INTERFACE_LANGUAGES: readonly InterfaceLanguage[] = [
  lang('es', 'es', 'ES', 'Español'),
  lang('en', 'en', 'US', 'English'),
  lang('de', 'de', 'DE', 'Deutsch'),
  lang('fr', 'fr', 'FR', 'Français'),
  lang('it', 'it', 'IT', 'Italiano'),
  lang('pt', 'pt', 'BR', 'Português'),
  lang('ru', 'ru', 'RU', 'Русский'),
  lang('pl', 'pl', 'PL', 'Polski'),
  lang('uk', 'uk', 'UA', 'Українська'),
  lang('ro', 'ro', 'RO', 'Română'),
  lang('nl', 'nl', 'NL', 'Nederlands'),
  lang('hr', 'hr', 'HR', 'Hrvatski'),
  lang('tr', 'tr', 'TR', 'Türkçe'),
  lang('hu', 'hu', 'HU', 'Magyar'),
  lang('el', 'el', 'GR', 'Ελληνικά'),
  lang('cs', 'cs', 'CZ', 'Čeština'),
  lang('sv', 'sv', 'SE', 'Svenska'),
  lang('ca', 'ca', 'ES', 'Català'),
  lang('sr', 'sr', 'RS', 'Српски'),
  lang('sq', 'sq', 'AL', 'Shqip'),
  lang('da', 'da', 'DK', 'Dansk'),
  lang('fi', 'fi', 'FI', 'Suomi'),
  lang('nb', 'nb', 'NO', 'Norsk'),
  lang('sk', 'sk', 'SK', 'Slovenčina'),
  lang('de_CH', 'de', 'CH', 'Deutsch (Schweiz)'),
  lang('scn', 'scn', 'IT', 'Sicilianu'),
  lang('tt', 'tt', 'RU', 'Татар'),
  lang('be', 'be', 'BY', 'Беларуская'),
  lang('zh', 'zh', 'CN', '中文'),
];

/** The name a language list shows for a UI language code; "Español" for a code not in the table. */
export function languageDisplayName(code: string): string {
  return INTERFACE_LANGUAGES.find((l) => l.code === code)?.name ?? 'Español';
}

export const DEFAULT_LOCALE: AppLocale = { languageCode: 'es', countryCode: 'ES' };
export const DEFAULT_LANGUAGE_CODE = 'es';

export const SUPPORTED_LOCALES: readonly AppLocale[] = INTERFACE_LANGUAGES.map((l) => l.locale);

export function tableCodeOf(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The locale of a UI language code; anything not in the table (exact match) gives es-ES. */
export function localeForLanguageCode(code: string): AppLocale {
  const found = INTERFACE_LANGUAGES.find((l) => l.code === code);
  return found ? { ...found.locale } : { ...DEFAULT_LOCALE };
}

/** BCP 47 form ("es-ES"), for the page's lang attribute and number formatting. */
export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}
