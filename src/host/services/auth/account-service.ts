import { systemClock, type Clock } from '../../../shared/clock';
import { tryParseDateTime } from '../../../shared/date-time';
import { log } from '../../log/log';
import { bearerTokenOf } from '../panel/panel-headers';
import { isObject, parseAnswer, type Answer } from './auth-answers';
import { ACCOUNT_INFO_FRESH_MS, AUTH_REQUEST_TIMEOUT_MS } from './auth-constants';
import type { AuthPanel } from './auth-service';

/** What the settings screen shows of the account. */
export interface AccountInfo {
  /** When the account's playlist expires (ISO-8601), only while the panel asks for it to be shown. */
  playlistExpiry: string | null;
}

interface HeldInfo {
  token: string;
  info: AccountInfo;
  fetchedAt: number;
}

/** The answer of GET "/account/info": the expiry under "data", shown only when the panel says so. */
export function accountInfoFromAnswer(answer: Answer): AccountInfo {
  const data = isObject(answer.data) ? answer.data : {};
  const raw = data.playlist_exp_date;
  const expiry = data.show_playlist_expiry === true && typeof raw === 'string' ? tryParseDateTime(raw) : null;
  return { playlistExpiry: expiry ? expiry.toISOString() : null };
}

/** The signed-in account on the panel: its facts (held ten minutes per token) and its deletion. */
export class AccountService {
  private held: HeldInfo | null = null;
  private readonly pending = new Map<string, Promise<AccountInfo | null>>();

  constructor(
    private readonly panel: AuthPanel,
    private readonly requestTimeoutMs = AUTH_REQUEST_TIMEOUT_MS,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * The account's facts: the copy held for the stored token while it is fresh, unless
   * `bypass`; requests for one token share one fetch. A failed fetch answers the copy held
   * for that token (none without one); without a token there is nothing to ask.
   */
  async getAccountInfo(bypass: boolean): Promise<AccountInfo | null> {
    const token = await this.panel.credentials.readUserToken().catch(() => null);
    if (!token) return null;
    const held = this.held?.token === token ? this.held : null;
    if (held && !bypass && this.clock.now() - held.fetchedAt < ACCOUNT_INFO_FRESH_MS) return held.info;
    let request = this.pending.get(token);
    if (!request) {
      request = this.fetchAccountInfo(token).finally(() => this.pending.delete(token));
      this.pending.set(token, request);
    }
    return request;
  }

  /** The copy held for the token stored now; none for another token, or when the token cannot be read. */
  async cachedAccountInfo(): Promise<AccountInfo | null> {
    const token = await this.panel.credentials.readUserToken().catch(() => null);
    return token && this.held?.token === token ? this.held.info : null;
  }

  private async fetchAccountInfo(token: string): Promise<AccountInfo | null> {
    try {
      const response = await this.panel.client.panelGet(this.panel.settings.endpoint('/account/info'), await this.panel.headers.requiredTokenHeaders());
      if (response.status !== 200) throw new Error(`Error al obtener la información de la cuenta: ${response.status}`);
      const info = accountInfoFromAnswer(parseAnswer(response.bodyText));
      this.held = { token, info, fetchedAt: this.clock.now() };
      return info;
    } catch (error) {
      log('⚠️ [AccountService] Información de la cuenta no disponible: ', error);
      return this.held?.token === token ? this.held.info : null;
    }
  }

  /** The panel's answer on success; any failure is logged and passed on. */
  async deleteAccount(): Promise<Answer> {
    try {
      const headers = await this.panel.headers.requiredTokenHeaders();
      const url = this.panel.settings.endpoint('/account');
      const response = await this.panel.client.sendChecked({ method: 'DELETE', url, headers, timeoutMs: this.requestTimeoutMs, fresh: true });
      log('🗑️ [AccountService] DELETE ', url.href, ' → ', response.status);
      // A refusal may end the session; the deletion fails either way.
      if (response.status >= 400) await this.panel.sessionRevoked.handleStatus(response.status, response.bodyText, bearerTokenOf(headers));
      const answer = parseAnswer(response.bodyText);
      if (response.status === 200) return answer;
      throw new Error(typeof answer.message === 'string' ? answer.message : `Error al eliminar la cuenta: ${response.status}`);
    } catch (error) {
      log('❌ [AccountService] Error al eliminar cuenta: ', error);
      throw error;
    }
  }
}
