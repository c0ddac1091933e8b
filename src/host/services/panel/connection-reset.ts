import { isConnectionReset } from '../../net/connection-reset';
import type { PanelHttpClient, PanelHttpRequest, PanelResponse } from './panel-http-client';
import type { PanelSettings } from './panel-settings';

/**
 * Sends a simple panel request; when it meets a connection reset and goes to a secure URL
 * on the app's API host, it is sent once more, the same way (a kept-alive connection the
 * host dropped is the usual cause).
 */
export async function sendRetryingReset(
  http: Pick<PanelHttpClient, 'send'>,
  settings: Pick<PanelSettings, 'isSecureApiHostUrl'>,
  request: PanelHttpRequest,
): Promise<PanelResponse> {
  try {
    return await http.send(request);
  } catch (error) {
    if (!isConnectionReset(error) || !settings.isSecureApiHostUrl(request.url)) throw error;
    return http.send(request);
  }
}
