import type { ClientIdentity, HeaderMap } from './client-headers';
import type { SessionCredentials } from './session-credentials';

export const MISSING_TOKEN_MESSAGE = 'Token de autenticación no disponible';

const JSON_HEADERS: Readonly<HeaderMap> = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * The header maps of panel requests, built afresh from the secure store on every call.
 * A token that is read (even an empty one) gives "Authorization" where it is optional;
 * where it is required an empty token counts as missing.
 */
export class PanelHeaders {
  constructor(
    private readonly credentials: SessionCredentials,
    private readonly identity: ClientIdentity,
  ) {}

  /** The logout notice: JSON and client headers, plus the bearer token when one is stored. */
  async logoutHeaders(): Promise<HeaderMap> {
    const token = await this.credentials.readUserToken();
    const headers = this.identity.authRequestHeaders();
    if (token !== null) headers.Authorization = bearer(token);
    return headers;
  }

  async panelJsonHeaders(): Promise<HeaderMap> {
    const token = await this.credentials.readUserToken();
    return token === null ? { ...JSON_HEADERS } : { ...JSON_HEADERS, Authorization: bearer(token) };
  }

  async buildAuthJsonHeaders(): Promise<HeaderMap> {
    return this.panelJsonHeaders();
  }

  async requiredTokenHeaders(): Promise<HeaderMap> {
    const token = await this.credentials.readUserToken();
    if (token === null || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
    return { ...JSON_HEADERS, Authorization: bearer(token) };
  }

  /** History and category order: the token is required; "X-Device-Id" comes from "device_id". */
  async sessionHeaders(): Promise<HeaderMap> {
    const c = this.credentials;
    const token = await c.readUserToken();
    const deviceId = await c.readDeviceId();
    const sessionId = await c.readSessionId();
    const deviceToken = await c.readDeviceToken();
    const profileId = await c.readCurrentProfileId();
    if (token === null || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
    const headers: HeaderMap = { ...JSON_HEADERS, Authorization: bearer(token) };
    if (deviceId !== null) headers['X-Device-Id'] = String(deviceId);
    if (sessionId !== null) headers['X-Session-Id'] = String(sessionId);
    if (deviceToken !== null && deviceToken !== '') headers['X-Device-Token'] = deviceToken;
    if (profileId !== null) headers['X-Profile-Id'] = String(profileId);
    return headers;
  }

  /** Profiles and devices: the token is optional; "X-Device-Id" comes from "current_device_id". */
  async profileHeaders(): Promise<HeaderMap> {
    const c = this.credentials;
    const token = await c.readUserToken();
    const deviceId = await c.readCurrentDeviceId();
    const deviceToken = await c.readDeviceToken();
    const profileId = await c.readCurrentProfileId();
    const headers: HeaderMap = { ...JSON_HEADERS };
    if (token !== null) headers.Authorization = bearer(token);
    if (deviceId !== null) headers['X-Device-Id'] = String(deviceId);
    if (deviceToken !== null && deviceToken !== '') headers['X-Device-Token'] = deviceToken;
    if (profileId !== null) headers['X-Profile-Id'] = String(profileId);
    return headers;
  }
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** The token of an "Authorization: Bearer …" header in a header map, or null. */
export function bearerTokenOf(headers: Readonly<HeaderMap>): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization' && value.startsWith('Bearer ')) return value.slice('Bearer '.length);
  }
  return null;
}
