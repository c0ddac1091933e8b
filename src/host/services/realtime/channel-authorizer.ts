import type { HeaderMap } from '../panel/client-headers';
import type { PanelHttpClient } from '../panel/panel-http-client';
import type { ChannelAuthorizer } from './pusher-client';

/** The panel refused to sign a channel, or answered without a signature. */
export class ChannelAuthException extends Error {
  override name = 'ChannelAuthException';
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/**
 * The standard private-channel authorisation, sent through the panel's HTTP client: a
 * form-encoded POST of "socket_id" and "channel_name" with the given headers, status 200
 * and a JSON answer whose "auth" text goes into the subscribe message.
 */
export function panelChannelAuthorizer(http: Pick<PanelHttpClient, 'send'>, endpoint: URL, headers: Readonly<HeaderMap>, timeoutMs: number): ChannelAuthorizer {
  return async (socketId, channelName) => {
    const body = new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString();
    const response = await http.send({ method: 'POST', url: endpoint, headers, body, timeoutMs });
    if (response.status !== 200) throw new ChannelAuthException(`Channel authorisation refused with status ${response.status}`, response.status);
    let answer: unknown;
    try {
      answer = JSON.parse(response.bodyText);
    } catch {
      throw new ChannelAuthException('Channel authorisation answer is not JSON', response.status);
    }
    const auth = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).auth : undefined;
    if (typeof auth !== 'string' || auth === '') throw new ChannelAuthException('Channel authorisation answer has no "auth"', response.status);
    return auth;
  };
}
