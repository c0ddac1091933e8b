import type { PanelHttpClient, PanelHttpRequest, PanelResponse } from './panel-http-client';
import type { PanelSettings } from './panel-settings';

const RESET_TEXTS = ['Connection reset by peer', 'OS Error: Connection reset'];
const ECONNRESET_ERRNO = 104;

/** A connection the other end reset: Node's ECONNRESET (errno 104 on Linux) or its texts. */
export function isConnectionReset(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code, errno } = error as NodeJS.ErrnoException;
  if (code === 'ECONNRESET' || errno === ECONNRESET_ERRNO || errno === -ECONNRESET_ERRNO) return true;
  return RESET_TEXTS.some((text) => error.message.includes(text));
}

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
