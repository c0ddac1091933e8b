import type { HeaderMap } from './client-headers';
import { SessionRevokedException } from './panel-errors';
import { bearerTokenOf } from './panel-headers';
import type { PanelResponse } from './panel-http-client';
import type { SessionRevokedService } from './session-revoked-service';

/** For calls sent outside the wrappers: an answer that ends the session stops the caller. */
export async function stopIfSessionEnded(sessionRevoked: Pick<SessionRevokedService, 'handleStatus'>, response: PanelResponse, headers: Readonly<HeaderMap>): Promise<void> {
  if (response.status < 400) return;
  if (await sessionRevoked.handleStatus(response.status, response.bodyText, bearerTokenOf(headers))) throw new SessionRevokedException();
}
