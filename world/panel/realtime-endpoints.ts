import { randomUUID } from 'node:crypto';
import type { FakeRealtimeServer } from '../realtime/fake-realtime-server';
import type { FakePanel, PanelRequest } from './fake-panel';

/** The socket ids the realtime server hands out: two decimal numbers joined by a full stop. */
const SOCKET_ID = /^\d+\.\d+$/;

/** The fields of a profile status change as the panel sends them. */
export interface ProfileStatusFields {
  profile_id: number | string;
  status: string;
  profile_name?: string;
  method?: string;
  event_id?: string;
}

/** The fields of the channel-auth request, read the way its content type says. */
function authFields(request: PanelRequest): { socketId: unknown; channel: unknown } {
  const type = String(request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    const form = new URLSearchParams(request.text);
    return { socketId: form.get('socket_id'), channel: form.get('channel_name') };
  }
  const body = request.json !== null && typeof request.json === 'object' ? (request.json as Record<string, unknown>) : {};
  return { socketId: body.socket_id, channel: body.channel_name };
}

/**
 * The panel's side of the realtime socket: the channel-auth function that lets a signed-in
 * user subscribe their own "private-user.<id>" channel, and the events the panel pushes
 * (profile status, playlist changes, a confirmed TV code) through the realtime server.
 */
export class FakePanelRealtime {
  constructor(
    readonly panel: FakePanel,
    readonly server: FakeRealtimeServer,
  ) {}

  /** The user's private channel. */
  static userChannel(userId: number): string {
    return `private-user.${userId}`;
  }

  /** A "notification" on the user's private channel; answers how many sockets got it. */
  notify(userId: number, data: Record<string, unknown> | string): number {
    return this.server.trigger(FakePanelRealtime.userChannel(userId), 'notification', data);
  }

  profileStatusUpdated(userId: number, fields: ProfileStatusFields): number {
    return this.notify(userId, { event_type: 'profile_status_updated', event_id: randomUUID(), ...fields });
  }

  playlistUpdated(userId: number, playlistId: unknown, eventId: string = randomUUID()): number {
    return this.notify(userId, { event_type: 'playlist_updated', event_id: eventId, playlist_id: playlistId });
  }

  /** The user confirms the TV's code on another device: the panel tells the TV's channel. */
  confirmTvCode(code: string, email: string): number {
    this.panel.codes.confirmTvCode(code, email);
    return this.server.trigger(`tvlogin.${code}`, 'login_succeeded', { code, email });
  }
}

/** POST "/broadcasting-auth": the signature of a private channel for the user's own channel only. */
export function addRealtimeEndpoints(panel: FakePanel, server: FakeRealtimeServer): FakePanelRealtime {
  panel.endpoint('POST', '/broadcasting-auth', (request, p) => {
    if (!request.user) return p.unauthorized();
    const { socketId, channel } = authFields(request);
    if (typeof socketId !== 'string' || !SOCKET_ID.test(socketId) || typeof channel !== 'string') {
      return { status: 400, json: { error: 'socket_id y channel_name son obligatorios' } };
    }
    if (channel !== FakePanelRealtime.userChannel(request.user.id)) return { status: 403, json: { error: 'Canal no permitido' } };
    return { json: { auth: server.channelAuth(socketId, channel) } };
  });
  return new FakePanelRealtime(panel, server);
}
