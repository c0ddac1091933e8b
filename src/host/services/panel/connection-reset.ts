import type { PanelHttpClient, PanelHttpRequest, PanelResponse } from './panel-http-client';
import type { PanelSettings } from './panel-settings';

const RESET_TEXTS = ['Connection reset by peer', 'OS Error: Connection reset'];
/** The operating system's number of a reset connection (Linux). */
const ECONNRESET_ERRNO = 104;

/** Whether a failed request met a connection reset; time-outs and other client failures do not count. */
export function isConnectionReset(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code, errno } = error as NodeJS.ErrnoException;
  if (code === 'ECONNRESET') return true;
  if (typeof errno === 'number' && Math.abs(errno) === ECONNRESET_ERRNO) return true;
  return RESET_TEXTS.some((text) => error.message.includes(text));
}

/**
 * Sends a request that goes outside the wrappers; when it meets a connection reset and its
 * URL is a secure one on the app's API host, the same request is sent once more.
 */
export async function sendRetryingReset(http: PanelHttpClient, settings: PanelSettings, request: PanelHttpRequest): Promise<PanelResponse> {
  try {
    return await http.send(request);
  } catch (error) {
    const host = settings.apiHost();
    const again = host !== null && request.url.protocol === 'https:' && request.url.hostname.toLowerCase() === host;
    if (!again || !isConnectionReset(error)) throw error;
    return http.send(request);
  }
}
