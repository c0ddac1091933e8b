import { log } from '../../log/log';
import { bearerTokenOf } from '../panel/panel-headers';
import { parseAnswer, type Answer } from './auth-answers';
import { AUTH_REQUEST_TIMEOUT_MS } from './auth-constants';
import type { AuthPanel } from './auth-service';

/** Deletes the signed-in account on the panel. */
export class AccountService {
  constructor(
    private readonly panel: AuthPanel,
    private readonly requestTimeoutMs = AUTH_REQUEST_TIMEOUT_MS,
  ) {}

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
