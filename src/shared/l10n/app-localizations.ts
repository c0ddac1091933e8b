import { DEFAULT_LOCALE, INTERFACE_LANGUAGES, localeTag, tableCodeOf, type AppLocale } from './locales';

/** Reads one translation asset's text by its path ("assets/l10n/es_ES.json"). */
export type AssetReader = (assetPath: string) => Promise<string>;
export type LogFn = (line: string) => void;

/** The translation tables of all languages, shared by every AppLocalizations of a process. */
export class TranslationTable {
  tables = new Map<string, Map<string, string>>();
  loaded = false;

  async loadAll(readAsset: AssetReader, log: LogFn): Promise<void> {
    if (this.loaded) return;
    try {
      for (const { tableCode } of INTERFACE_LANGUAGES) {
        try {
          const decoded: unknown = JSON.parse(await readAsset(`assets/l10n/${tableCode}.json`));
          if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
            throw new TypeError('top level is not a JSON object');
          }
          const table = new Map<string, string>();
          for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
            table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
          }
          this.tables.set(tableCode, table);
        } catch (error) {
          log(`Error loading ${tableCode}.json: ${String(error)}`);
        }
      }
      this.loaded = true;
    } catch (error) {
      log(`Error loading localizations: ${String(error)}`);
      this.tables = new Map();
    }
  }
}

/** The process-wide table of the page. */
export const sharedTranslationTable = new TranslationTable();

const pluralRules = new Map<string, Intl.PluralRules | null>();

/** The language's plural rules; null for a language the runtime has no rules for (one form then). */
function pluralRulesOf(locale: AppLocale): Intl.PluralRules | null {
  const tag = localeTag(locale);
  let rules = pluralRules.get(tag);
  if (rules === undefined) {
    rules = Intl.PluralRules.supportedLocalesOf([tag]).length > 0 ? new Intl.PluralRules(tag) : null;
    pluralRules.set(tag, rules);
  }
  return rules;
}

/** Interface texts of one locale, looked up by translation key. */
export class AppLocalizations {
  constructor(
    readonly locale: AppLocale = DEFAULT_LOCALE,
    private readonly table: TranslationTable = sharedTranslationTable,
  ) {}

  /** The key's text in this locale; the key itself when the language lacks it. */
  translate(key: string): string {
    return this.table.tables.get(tableCodeOf(this.locale))?.get(key) ?? key;
  }

  /** Fills "{name}" placeholders in map order; each replacement sees the previous ones. */
  translateWithParams(key: string, params: Record<string, string>): string {
    let text = this.translate(key);
    for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(value);
    return text;
  }

  /**
   * A text that counts: the form "<key>_<category>" that the language's plural rules choose
   * for `count` ("one", "few", "many", "other"…), "<key>_other" when the language has no
   * such form, with "{count}" filled in (by `countText` when given, else the plain number).
   */
  translatePlural(key: string, count: number, countText = String(count), params: Record<string, string> = {}): string {
    const category = pluralRulesOf(this.locale)?.select(count) ?? 'other';
    const table = this.table.tables.get(tableCodeOf(this.locale));
    const formKey = table?.has(`${key}_${category}`) ? `${key}_${category}` : `${key}_other`;
    return this.translateWithParams(formKey, { ...params, count: countText });
  }

  get castLabel(): string {
    return this.translate('cast');
  }

  static loadAll(readAsset: AssetReader, log: LogFn, table: TranslationTable = sharedTranslationTable): Promise<void> {
    return table.loadAll(readAsset, log);
  }
}

const SUPPORTED_LANGUAGE_CODES = new Set(INTERFACE_LANGUAGES.map((l) => l.locale.languageCode));

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LANGUAGE_CODES.has(locale.languageCode);
  },
  async load(locale: AppLocale, readAsset: AssetReader, log: LogFn, table: TranslationTable = sharedTranslationTable): Promise<AppLocalizations> {
    await table.loadAll(readAsset, log);
    return new AppLocalizations(locale, table);
  },
  shouldReload(): boolean {
    return false;
  },
};
