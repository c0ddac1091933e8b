import type { PanelServices } from '../panel/panel-services';
import type { PanelLocale } from './panel-locale';

type LocalePanel = Pick<PanelServices, 'credentials' | 'headers' | 'client'>;

/**
 * The account's interface language on the panel ("/user/locale"). Without a stored session
 * nothing is sent. An answer that is not a success gives no locale; a failure (no answer,
 * an ended session, a malformed body) is thrown for the language service to log.
 */
export class PanelLocaleClient implements PanelLocale {
  constructor(private readonly panel: LocalePanel) {}

  async fetchServerLocale(): Promise<string | null> {
    if (!(await this.hasSession())) return null;
    const client = this.panel.client;
    const response = await client.panelGet(client.endpoint('/user/locale'), await this.panel.headers.buildAuthJsonHeaders());
    if (response.status !== 200) return null;
    const answer = decodeObject(response.bodyText);
    if (answer.success !== true || answer.data === undefined || answer.data === null) return null;
    const data = answer.data;
    if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('"data" must be an object');
    const locale = (data as Record<string, unknown>).locale;
    if (locale === undefined || locale === null) return null;
    if (typeof locale !== 'string') throw new TypeError('"locale" must be a text');
    return locale;
  }

  /** True only when the panel answered 200 with "success" true. */
  async updateServerLocale(code: string): Promise<boolean> {
    if (!(await this.hasSession())) return false;
    const client = this.panel.client;
    const response = await client.panelPut(
      client.endpoint('/user/locale'),
      JSON.stringify({ locale: code }),
      await this.panel.headers.buildAuthJsonHeaders(),
    );
    if (response.status !== 200) return false;
    return decodeObject(response.bodyText).success === true;
  }

  private async hasSession(): Promise<boolean> {
    const token = await this.panel.credentials.readUserToken();
    return token !== null && token !== '';
  }
}

function decodeObject(bodyText: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(bodyText);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('The answer is not a JSON object');
  return decoded as Record<string, unknown>;
}
