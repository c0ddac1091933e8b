import type { SecureStore } from '../secure-store/secure-store';
import { ClientIdentity } from './client-headers';
import { PanelClient } from './panel-client';
import { PanelHeaders } from './panel-headers';
import { PanelHttpClient, type PanelHttpClientOptions } from './panel-http-client';
import { PanelSettings, type PanelSettingSources } from './panel-settings';
import { SessionCredentials } from './session-credentials';
import { SessionRevokedService } from './session-revoked-service';

export interface PanelServicesDeps {
  store: Pick<SecureStore, 'read' | 'write' | 'delete'>;
  sources: PanelSettingSources;
  /** The device class decided at start-up; false until then. */
  isTelevision: () => boolean;
  http?: PanelHttpClientOptions;
  requestTimeoutMs?: number;
}

/** The panel's HTTP layer with the session values it sends, built together. */
export class PanelServices {
  readonly settings: PanelSettings;
  readonly identity: ClientIdentity;
  readonly credentials: SessionCredentials;
  readonly headers: PanelHeaders;
  readonly sessionRevoked: SessionRevokedService;
  readonly http: PanelHttpClient;
  readonly client: PanelClient;

  constructor(deps: PanelServicesDeps) {
    this.settings = new PanelSettings(deps.sources);
    this.identity = new ClientIdentity(deps.isTelevision);
    this.credentials = new SessionCredentials(deps.store);
    this.headers = new PanelHeaders(this.credentials, this.identity);
    this.sessionRevoked = new SessionRevokedService(() => this.credentials.readUserToken());
    this.http = new PanelHttpClient(deps.http);
    this.client = new PanelClient({
      settings: this.settings,
      identity: this.identity,
      sessionRevoked: this.sessionRevoked,
      http: this.http,
      ...(deps.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: deps.requestTimeoutMs }),
    });
  }

  dispose(): void {
    this.sessionRevoked.dispose();
    this.http.dispose();
  }
}
