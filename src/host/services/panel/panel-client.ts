import { newRequestNonce, type ClientIdentity, type HeaderMap } from './client-headers';
import { PANEL_REQUEST_TIMEOUT_MS } from './panel-constants';
import { SessionRevokedException } from './panel-errors';
import { bearerTokenOf } from './panel-headers';
import type { HttpMethod, PanelHttpClient, PanelHttpRequest, PanelResponse } from './panel-http-client';
import type { PanelSettings } from './panel-settings';
import { verifyPanelResponse } from './response-signature';
import type { SessionRevokedService } from './session-revoked-service';

export interface PanelClientDeps {
  settings: PanelSettings;
  identity: ClientIdentity;
  sessionRevoked: SessionRevokedService;
  http: PanelHttpClient;
  requestTimeoutMs?: number;
}

/**
 * The four request wrappers every panel service sends through: client headers and a
 * fresh nonce, a bounded wait, the signature check of signed endpoints (before the status
 * is looked at), and the end of the session on an unauthorised answer. Any other answer,
 * error statuses included, goes back to the caller.
 */
export class PanelClient {
  private readonly timeoutMs: number;

  constructor(private readonly deps: PanelClientDeps) {
    this.timeoutMs = deps.requestTimeoutMs ?? PANEL_REQUEST_TIMEOUT_MS;
  }

  backendBaseUrl(): string {
    return this.deps.settings.backendBaseUrl();
  }

  /** The URL of an endpoint path such as "/profiles". */
  endpoint(path: string): URL {
    return this.deps.settings.endpoint(path);
  }

  panelGet(uri: URL, headers: Readonly<HeaderMap>): Promise<PanelResponse> {
    return this.request('GET', uri, headers);
  }

  panelPost(uri: URL, headers: Readonly<HeaderMap>, body?: string): Promise<PanelResponse> {
    return this.request('POST', uri, headers, body);
  }

  panelPut(uri: URL, body: string, headers: Readonly<HeaderMap>): Promise<PanelResponse> {
    return this.request('PUT', uri, headers, body);
  }

  panelDelete(uri: URL, headers: Readonly<HeaderMap>): Promise<PanelResponse> {
    return this.request('DELETE', uri, headers);
  }

  /** The signature check of a signed endpoint's answer to a request that sent `nonceSent`. */
  verifyPanelResponse(uri: URL, nonceSent: string, response: PanelResponse): void {
    verifyPanelResponse(uri, nonceSent, response, this.deps.settings.panelVerifyKey());
  }

  /**
   * A request outside the wrappers (the caller's headers, its own time-out and connection),
   * with a fresh nonce like every panel request; a signed endpoint's answer is checked
   * before anyone reads it, so a forged answer never reaches the caller.
   */
  async sendChecked(request: PanelHttpRequest): Promise<PanelResponse> {
    const nonce = newRequestNonce();
    const response = await this.deps.http.send({ ...request, headers: { ...request.headers, 'X-Client-Nonce': nonce } });
    this.verifyPanelResponse(request.url, nonce, response);
    return response;
  }

  private async request(method: HttpMethod, uri: URL, headers: Readonly<HeaderMap>, body?: string): Promise<PanelResponse> {
    const nonce = newRequestNonce();
    const response = await this.deps.http.send({
      method,
      url: uri,
      headers: this.deps.identity.withClientHeaders(headers, nonce),
      ...(body === undefined ? {} : { body }),
      timeoutMs: this.timeoutMs,
    });
    this.verifyPanelResponse(uri, nonce, response);
    if (response.status >= 400 && (await this.deps.sessionRevoked.handleStatus(response.status, response.bodyText, bearerTokenOf(headers)))) {
      throw new SessionRevokedException();
    }
    return response;
  }
}
