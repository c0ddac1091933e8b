import { DEFAULT_LANGUAGE_CODE, DEFAULT_LOCALE, localeForLanguageCode, type AppLocale } from '../../../shared/l10n/locales';
import { log } from '../../log/log';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import { noPanelLocale, type PanelLocale } from './panel-locale';

/** The interface language as the page sees it. */
export interface LanguageState {
  languageCode: string;
  locale: AppLocale;
}

export type LanguageListener = (state: LanguageState) => void;

/**
 * The interface language of the app: the user's choice kept under "selected_language",
 * the panel's copy of it, and the listeners (the page's root view) told of every change.
 */
export class LanguageService {
  private code = DEFAULT_LANGUAGE_CODE;
  private currentLocale: AppLocale = { ...DEFAULT_LOCALE };
  private readonly listeners = new Set<LanguageListener>();
  private initialization: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly preferences: PreferenceAccessors,
    private readonly panel: PanelLocale = noPanelLocale,
  ) {}

  get languageCode(): string {
    return this.code;
  }

  get locale(): AppLocale {
    return { ...this.currentLocale };
  }

  get state(): LanguageState {
    return { languageCode: this.code, locale: this.locale };
  }

  /**
   * Decides the language at start-up; runs once, later calls share the first run. A run
   * that failed (the preference store could not be read) is tried again by the next call.
   */
  initialize(): Promise<void> {
    if (!this.initialization) {
      const run = this.runInitialize();
      this.initialization = run;
      run.catch(() => {
        if (this.initialization === run) this.initialization = null;
      });
    }
    return this.initialization;
  }

  async hasSelectedLanguage(): Promise<boolean> {
    const stored = await this.preferences.getSelectedLanguage();
    return stored !== null && stored !== '';
  }

  /**
   * The user's choice: stored first, so that a failed write leaves the service, the
   * preference and the interface all on the previous language.
   */
  async setSelectedLanguage(code: string): Promise<void> {
    if (typeof code !== 'string') throw new TypeError('language code must be a text');
    try {
      await this.preferences.saveSelectedLanguage(code);
    } catch (error) {
      log('❌ [LanguageService] Error al cambiar idioma: ', error);
      throw error;
    }
    this.adopt(code);
    void this.updateServerLocale(code);
    this.notify();
  }

  async fetchServerLocale(): Promise<string | null> {
    try {
      return await this.panel.fetchServerLocale();
    } catch (error) {
      log('🌐 [LanguageService] Error al obtener idioma del servidor: ', error);
      return null;
    }
  }

  /** Adopts the panel's language unless the user chose another one while it was asked. */
  async refreshFromServer(localCode: string): Promise<void> {
    try {
      const server = await this.fetchServerLocale();
      if (!server || server === localCode || this.code !== localCode || this.disposed) return;
      // Stored first, as the user's choice is: a failed write leaves everything as it was.
      await this.preferences.saveSelectedLanguage(server);
      this.adopt(server);
      this.notify();
    } catch (error) {
      log('[LanguageService] Error refrescando idioma: ', error);
    }
  }

  onLanguageChanged(listener: LanguageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async runInitialize(): Promise<void> {
    const stored = await this.preferences.getSelectedLanguage();
    if (stored) {
      this.adopt(stored);
      this.notify();
      void this.refreshFromServer(stored);
      return;
    }
    const server = await this.fetchServerLocale();
    if (server) {
      await this.preferences.saveSelectedLanguage(server);
      this.adopt(server);
      this.notify();
      return;
    }
    const again = await this.preferences.getSelectedLanguage();
    if (again === null) return;
    this.adopt(again);
    this.notify();
  }

  private async updateServerLocale(code: string): Promise<void> {
    try {
      await this.panel.updateServerLocale(code);
    } catch (error) {
      log('Error al actualizar idioma en el servidor: ', error);
    }
  }

  private adopt(code: string): void {
    this.code = code;
    this.currentLocale = localeForLanguageCode(code);
  }

  private notify(): void {
    if (this.disposed) return;
    const state = this.state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
