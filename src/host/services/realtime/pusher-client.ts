import Pusher, { type Channel, type ChannelAuthorizationCallback, type Options } from 'pusher-js';
import { BroadcastStream } from '../../../shared/broadcast-stream';
import { log } from '../../log/log';
import { ACTIVITY_TIMEOUT_MS, PONG_TIMEOUT_MS, UNAVAILABLE_TIMEOUT_MS } from './realtime-constants';
import { guardIncomingFrames } from './realtime-frames';
import type { RealtimeConnectionSettings } from './realtime-settings';

// pusher-js has one runtime for the process, and every socket it opens comes from it: each
// reads its frames through the check first, so a broken or hostile server's frame is dropped
// here instead of throwing inside the library.
const runtime = Pusher.Runtime as { createWebSocket(url: string): object };
const openSocket = runtime.createWebSocket.bind(runtime);
runtime.createWebSocket = (url: string) =>
  guardIncomingFrames(openSocket(url), (frame) =>
    log('⚠️ [WS] Trama del servidor descartada: ', typeof frame === 'string' ? `${frame.length} caracteres` : typeof frame),
  );

/** The socket's state as the library last reported it. */
export type ClientConnectionState = 'connected' | 'disconnected';

/** One event as the socket delivered it. */
export interface RealtimeEvent {
  eventName: string;
  /** The channel it came on; null for the connection's own events. */
  channelName: string | null;
  /** Text, a decoded JSON value, or nothing. */
  data: unknown;
}

/** Signs one private channel for one socket: answers the "auth" text of the subscribe message. */
export type ChannelAuthorizer = (socketId: string, channelName: string) => Promise<string>;

/** A connection error; `reconnect` opens the socket again (later, as the caller decides). */
export type ConnectionErrorHandler = (error: Error, reconnect: () => void) => void;

/** The client's settings: the pusher-js options for a host, port and scheme of our own. */
export function pusherOptions(settings: RealtimeConnectionSettings, authorize: Options['channelAuthorization'], unavailableTimeoutMs = UNAVAILABLE_TIMEOUT_MS): Options {
  return {
    // pusher-js asks for a cluster even when the host is given; it is not used then.
    cluster: settings.cluster === '' ? 'mt1' : settings.cluster,
    ...(settings.host === null ? {} : { wsHost: settings.host }),
    wsPort: settings.port,
    wssPort: settings.port,
    forceTLS: settings.tls,
    // Only the WebSocket: no HTTP fallbacks and, without TLS, no silent switch to it either.
    enabledTransports: ['ws'],
    disableStats: true,
    activityTimeout: ACTIVITY_TIMEOUT_MS,
    pongTimeout: PONG_TIMEOUT_MS,
    unavailableTimeout: unavailableTimeoutMs,
    ...(authorize ? { channelAuthorization: authorize } : {}),
  };
}

/**
 * One channel of a client. Listeners added before `subscribe` hear everything the
 * channel receives from then on, and keep listening across reconnections.
 */
export class RealtimeChannel {
  private unsubscribed = false;

  constructor(
    readonly name: string,
    private readonly pusher: Pusher,
    private readonly channel: Channel,
  ) {}

  /** Whether the app left this channel (a channel dropped with its socket was not left). */
  get unsubscribedByApp(): boolean {
    return this.unsubscribed;
  }

  get subscribed(): boolean {
    return this.channel.subscribed;
  }

  /** Joins the channel now, or as soon as the socket is connected. */
  subscribe(): void {
    this.unsubscribed = false;
    this.pusher.subscribe(this.name);
  }

  unsubscribe(): void {
    this.unsubscribed = true;
    this.pusher.unsubscribe(this.name);
  }

  /** Events of one name; the answer stops listening. */
  on(eventName: string, listener: (data: unknown) => void): () => void {
    this.channel.bind(eventName, listener);
    return () => void this.channel.unbind(eventName, listener);
  }

  /** Every event of the channel, with its name. */
  onAll(listener: (eventName: string, data: unknown) => void): () => void {
    this.channel.bind_global(listener);
    return () => void this.channel.unbind_global(listener);
  }
}

/**
 * The app's use of pusher-js: one socket to the configured host, private channels signed
 * by a delegate of their own, a stream of established connections and one of every event.
 * pusher-js reopens a dropped socket by itself and then subscribes its channels again;
 * when it reports an error, or finds no connection for a while ("unavailable"), the
 * handler gets the error with a reconnect action that starts a fresh attempt.
 */
export class PusherClient {
  readonly connectedStream = new BroadcastStream<string>((e) => log('⚠️ [PusherService] ', e));
  /** Every change of the library's own connection state; published before `connectedStream`. */
  readonly stateStream = new BroadcastStream<ClientConnectionState>((e) => log('⚠️ [PusherService] ', e));
  readonly eventStream = new BroadcastStream<RealtimeEvent>((e) => log('⚠️ [PusherService] ', e));
  private readonly pusher: Pusher;
  private readonly authorizers = new Map<string, ChannelAuthorizer>();
  private disposed = false;

  constructor(settings: RealtimeConnectionSettings, onError: ConnectionErrorHandler, unavailableTimeoutMs = UNAVAILABLE_TIMEOUT_MS) {
    const customHandler = (params: { socketId: string; channelName: string }, callback: ChannelAuthorizationCallback) => {
      const authorize = this.authorizers.get(params.channelName);
      if (!authorize) {
        callback(new Error(`No authoriser for ${params.channelName}`), null);
        return;
      }
      authorize(params.socketId, params.channelName).then(
        (auth) => callback(null, { auth }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
      );
    };
    this.pusher = new Pusher(settings.key, pusherOptions(settings, { customHandler }, unavailableTimeoutMs));
    const connection = this.pusher.connection;
    connection.bind('connected', () => {
      if (!this.disposed) this.connectedStream.publish(connection.socket_id);
    });
    connection.bind('message', (event: { event: string; channel?: string; data?: unknown }) => {
      if (!this.disposed) this.eventStream.publish({ eventName: event.event, channelName: event.channel ?? null, data: event.data });
    });
    connection.bind('error', (event: { type?: string; error?: unknown; data?: unknown }) => {
      if (this.disposed) return;
      // A refused subscription is an error of the protocol on a live socket: told, no reconnect.
      if (event.type === 'PusherError') this.eventStream.publish({ eventName: 'pusher:error', channelName: null, data: event.data ?? null });
      else onError(connectionError(event), () => this.reconnect());
    });
    connection.bind('state_change', (change: { previous: string; current: string }) => {
      if (this.disposed) return;
      this.stateStream.publish(change.current === 'connected' ? 'connected' : 'disconnected');
      if (change.current === 'unavailable') onError(new Error('Realtime socket unavailable'), () => this.reconnect());
      else if (change.previous === 'connected' && change.current === 'connecting') onError(new Error('Realtime socket closed'), () => this.reconnect());
    });
  }

  get connected(): boolean {
    return this.pusher.connection.state === 'connected';
  }

  get socketId(): string | null {
    return this.connected ? this.pusher.connection.socket_id : null;
  }

  connect(): void {
    if (!this.disposed) this.pusher.connect();
  }

  /** A private channel, signed by `authorize` at every subscription. */
  privateChannel(name: string, authorize: ChannelAuthorizer): RealtimeChannel {
    this.authorizers.set(name, authorize);
    return this.openChannel(name);
  }

  publicChannel(name: string): RealtimeChannel {
    return this.openChannel(name);
  }

  /** Closes the socket for good; nothing is heard from this client afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.connectedStream.close();
    this.stateStream.close();
    this.eventStream.close();
    this.pusher.disconnect();
    this.pusher.unbind_all();
    this.pusher.connection.unbind_all();
    for (const channel of this.pusher.allChannels()) channel.unbind_all();
    const instances = Pusher.instances;
    const at = instances.indexOf(this.pusher);
    if (at >= 0) instances.splice(at, 1);
  }

  private openChannel(name: string): RealtimeChannel {
    return new RealtimeChannel(name, this.pusher, this.pusher.channels.add(name, this.pusher));
  }

  private reconnect(): void {
    if (this.disposed || this.connected) return;
    this.pusher.disconnect();
    this.pusher.connect();
  }
}

function connectionError(event: { type?: string; error?: unknown; data?: unknown }): Error {
  const inner = event.error as { message?: unknown; type?: unknown } | undefined;
  if (inner instanceof Error) return inner;
  const message = typeof inner?.message === 'string' ? inner.message : typeof inner?.type === 'string' ? inner.type : (event.type ?? 'error');
  return new Error(message);
}
