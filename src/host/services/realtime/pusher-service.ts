import { BroadcastStream } from '../../../shared/broadcast-stream';
import type { JsonMap } from '../../../shared/models/json-fields';
import { log } from '../../log/log';
import type { RealtimeSession } from '../auth/auth-state';
import type { DatabaseService } from '../database/database-service';
import type { HeaderMap } from '../panel/client-headers';
import type { PanelServices } from '../panel/panel-services';
import { panelChannelAuthorizer } from './channel-authorizer';
import { PusherClient, type ConnectionErrorHandler, type RealtimeChannel, type RealtimeEvent } from './pusher-client';
import {
  CHANNEL_AUTH_PATH,
  DEFAULT_REALTIME_TIMINGS,
  OFFLINE_ERROR_MARKS,
  PRIVATE_USER_CHANNEL_PREFIX,
  TV_LOGIN_CHANNEL_PREFIX,
  type RealtimeTimings,
} from './realtime-constants';
import { ProcessedEventIds, readAccountEvent, readTvLoginMessage } from './realtime-events';
import type { RealtimeSettings } from './realtime-settings';

export type ConnectionState = 'connected' | 'disconnected';

export interface PusherServiceDeps {
  settings: RealtimeSettings;
  panel: Pick<PanelServices, 'settings' | 'credentials' | 'http'>;
  database: Pick<DatabaseService, 'getUser'>;
  timings?: Partial<RealtimeTimings>;
}

const CONNECT_TIMEOUT_MESSAGE = 'Timeout esperando conexión Pusher';
const CLIENT_GONE_MESSAGE = 'Cliente Pusher desconectado';

/** Whether a connection error says the device is offline. */
export function isOfflineError(error: unknown): boolean {
  const text = String(error instanceof Error ? `${error.name} ${error.message}` : error).toLowerCase();
  return OFFLINE_ERROR_MARKS.some((mark) => text.includes(mark));
}

/** A channel name fit for the log: a TV code's channel without its code. */
function channelForLog(name: string | null): string {
  if (name === null) return '-';
  return name.startsWith(TV_LOGIN_CHANNEL_PREFIX) ? `${TV_LOGIN_CHANNEL_PREFIX}***` : name;
}

/**
 * The app's one connection to the panel's realtime socket. While a user is signed in it
 * holds their private channel "private-user.<id>" and publishes its account events, each
 * event id once, on `profileStatusStream` and `playlistUpdateStream`; before sign-in it
 * opens the socket without a channel for a TV code's public channel, whose login events go
 * to `tvLoginStream`. One client at a time: a new one is made only after the held one is
 * released, and `disconnect` releases every part whatever fails.
 */
export class PusherService implements RealtimeSession {
  readonly profileStatusStream = new BroadcastStream<JsonMap>((e) => log('⚠️ [PusherService] profileStatusStream: ', e));
  readonly playlistUpdateStream = new BroadcastStream<JsonMap>((e) => log('⚠️ [PusherService] playlistUpdateStream: ', e));
  readonly tvLoginStream = new BroadcastStream<JsonMap>((e) => log('⚠️ [PusherService] tvLoginStream: ', e));

  private client: PusherClient | null = null;
  private state: ConnectionState | null = null;
  private privateChannel: RealtimeChannel | null = null;
  private clientEventsSubscription: (() => void) | null = null;
  private privateNotificationSubscription: (() => void) | null = null;
  private privateDiagnosticsSubscription: (() => void) | null = null;
  private tvLoginChannel: RealtimeChannel | null = null;
  private tvLoginSubscription: (() => void) | null = null;
  private pendingTvCode: string | null = null;
  private connectQueue: Promise<void> = Promise.resolve();
  private readonly processedEventIds = new ProcessedEventIds();
  private readonly timers = new Set<NodeJS.Timeout>();
  private reconnectPending = false;
  private readonly connectionWaits = new Set<(error: Error) => void>();
  private readonly timings: RealtimeTimings;
  private disposed = false;

  constructor(private readonly deps: PusherServiceDeps) {
    this.timings = { ...DEFAULT_REALTIME_TIMINGS, ...deps.timings };
  }

  get connectionState(): ConnectionState | null {
    return this.state;
  }

  /** The held private channel's name, or null. */
  get privateChannelName(): string | null {
    return this.privateChannel?.name ?? null;
  }

  get hasClient(): boolean {
    return this.client !== null;
  }

  setConnectionState(state: ConnectionState): void {
    this.state = state;
  }

  /**
   * Connects the signed-in user's private channel unless it is live already; never fails.
   * Calls run one after another, so a second call finds what the first one connected.
   */
  connectIfAuthenticated(): Promise<void> {
    const run = this.connectQueue.then(() => this.connectOnce());
    this.connectQueue = run;
    return run;
  }

  private async connectOnce(): Promise<void> {
    try {
      const token = await this.deps.panel.credentials.readUserToken();
      if (token === null || token === '') {
        log('❌ [WS] connectIfAuthenticated: no hay token de usuario, abortando. No se conectará al canal privado.');
        return;
      }
      const user = await this.deps.database.getUser();
      if (user === null || user.userId === 0) return;
      const wanted = PRIVATE_USER_CHANNEL_PREFIX + String(user.userId);
      if (this.client && this.state === 'connected' && this.privateChannel?.name === wanted) return;
      if (this.client && this.state === 'connected') await this.disconnect();
      await this.initialize(user.userId);
    } catch (error) {
      log('❌ [WS] connectIfAuthenticated: error -> ', error);
    }
  }

  /** A new client for the user, connected, with their private channel subscribed. */
  async initialize(userId: number): Promise<void> {
    let client: PusherClient | null = null;
    try {
      // Never two clients: whatever is held (still connecting, or the TV-login one) goes first.
      if (this.client) await this.disconnect();
      client = this.createClient((error, reconnect) => {
        if (this.client !== client) return;
        log('❌ Error de conexión Pusher: ', error);
        this.scheduleReconnect(this.timings.reconnectDelayMs, reconnect);
      });
      const own = client;
      this.client = own;
      own.connectedStream.listen(() => {
        if (this.client === own) log('🔄 Conexión establecida con Pusher');
      });
      this.clientEventsSubscription = own.eventStream.listen(logClientEvent);
      own.connect();
      await this.waitForConnection(own, null);
      await this.subscribePrivateChannel(userId);
    } catch (error) {
      log('❌ [PusherService] initialize: ', error);
      if (client === null || this.client === client) this.setConnectionState('disconnected');
      throw error;
    }
  }

  /** Opens and subscribes "private-user.<id>" on the held client. */
  async subscribePrivateChannel(userId: number): Promise<void> {
    const name = PRIVATE_USER_CHANNEL_PREFIX + String(userId);
    try {
      const client = this.client;
      if (!client) throw new Error('Cliente Pusher no está inicializado');
      // Built once: the channel's later authorisations (after reconnections) send the same.
      const headers = await this.buildChannelAuthHeaders();
      if (this.client !== client) throw new Error(CLIENT_GONE_MESSAGE);
      const endpoint = this.deps.panel.settings.endpoint(CHANNEL_AUTH_PATH);
      this.releasePrivateChannel();
      const channel = client.privateChannel(name, panelChannelAuthorizer(this.deps.panel.http, endpoint, headers, this.timings.channelAuthTimeoutMs));
      this.privateChannel = channel;
      this.privateDiagnosticsSubscription = channel.onAll((eventName, data) => logPrivateChannelEvent(eventName, data));
      this.privateNotificationSubscription = channel.on('notification', (data) => this.handleNotification(data));
      // pusher-js subscribes the channel again on every new connection until it is left.
      channel.subscribe();
      this.later(this.timings.subscriptionCheckDelayMs, () =>
        log('🔎 [PRIVATE CHANNEL] ', name, ' suscrito=', String(channel.subscribed), ', conectado=', String(client.connected)),
      );
    } catch (error) {
      log('❌ [PRIVATE CHANNEL] Error al suscribirse (', error instanceof Error ? error.name : typeof error, '): ', error);
      throw error;
    }
  }

  /** The headers of every channel-auth request: a form body, a JSON answer, the user's token. */
  async buildChannelAuthHeaders(): Promise<HeaderMap> {
    const token = await this.deps.panel.credentials.readUserToken();
    const headers: HeaderMap = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
    if (token !== null && token !== '') {
      headers.Authorization = `Bearer ${token}`;
      log('🔐 [AUTH HEADERS] Token encontrado; cabeceras: ', Object.keys(headers).join(', '));
    } else {
      log('❌ [AUTH HEADERS] No se encontró token del usuario para autenticación WebSocket');
    }
    return headers;
  }

  /** Makes sure a client exists and tries to connect it, with no channel; never fails. */
  async initializeClient(): Promise<void> {
    try {
      if (this.client && this.state === 'connected') return;
      if (!this.client) this.client = this.createTvLoginClient();
      const client = this.client;
      client.connect();
      try {
        await this.waitForConnection(client, this.timings.clientConnectWaitMs);
      } catch (error) {
        if (error instanceof Error && error.message === CONNECT_TIMEOUT_MESSAGE) {
          log('⏱️ Timeout al conectar Pusher, pero el cliente seguirá intentando en background');
        } else {
          log('⚠️ [PusherService] initializeClient: ', error);
        }
        if (this.client === client) this.setConnectionState('disconnected');
      }
    } catch (error) {
      log('❌ [PusherService] initializeClient: ', error);
      if (isOfflineError(error)) log('🌐 Sin conexión: el socket no estará disponible hasta que el dispositivo esté en línea');
      this.setConnectionState('disconnected');
    }
  }

  /** Opens the socket if needed and subscribes "tvlogin.<code>"; never fails. */
  async subscribeTvLoginChannel(code: string): Promise<void> {
    this.pendingTvCode = code;
    try {
      if (!this.client || this.state !== 'connected') await this.initializeClient();
      const client = this.client;
      if (!client) {
        log('⚠️ [PusherService] Sin cliente Pusher: el código de TV queda pendiente');
        return;
      }
      // Another code, a leave or the connection listener took over while this one waited.
      if (this.pendingTvCode !== code) return;
      this.releaseTvLoginChannel();
      const channel = client.publicChannel(TV_LOGIN_CHANNEL_PREFIX + code);
      this.tvLoginChannel = channel;
      // One listener for every message: a login sent under either name is published once.
      this.tvLoginSubscription = channel.onAll((eventName, data) => this.handleTvLoginMessage(eventName, data));
      channel.subscribe();
      this.pendingTvCode = null;
      log('✅ Suscrito al canal público de TV login: ', channelForLog(channel.name));
    } catch (error) {
      log('⚠️ Error al suscribirse al canal de TV login: ', error);
      if (isOfflineError(error)) log('🌐 Sin conexión: la suscripción se reintentará cuando haya conexión');
    }
  }

  /** Stops listening to the TV code's channel and leaves it; never fails. */
  async unsubscribeTvLoginChannel(): Promise<void> {
    try {
      this.releaseTvLoginChannel();
    } catch (error) {
      log('⚠️ Error al desuscribirse del canal de TV login: ', error);
    }
    this.tvLoginChannel = null;
    this.tvLoginSubscription = null;
    this.pendingTvCode = null;
    log('✅ Desuscrito del canal público de TV login');
  }

  /** Releases the client with its channels and listeners, each step on its own; never fails. */
  async disconnect(): Promise<void> {
    for (const abort of [...this.connectionWaits]) abort(new Error(CLIENT_GONE_MESSAGE));
    const steps: Array<() => void> = [
      () => this.privateNotificationSubscription?.(),
      () => this.tvLoginSubscription?.(),
      () => this.clientEventsSubscription?.(),
      () => this.privateDiagnosticsSubscription?.(),
      () => this.privateChannel?.unsubscribe(),
      () => this.tvLoginChannel?.unsubscribe(),
      () => this.client?.dispose(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        log('⚠️ Error al desconectar Pusher: ', error);
      }
    }
    this.privateNotificationSubscription = null;
    this.tvLoginSubscription = null;
    this.clientEventsSubscription = null;
    this.privateDiagnosticsSubscription = null;
    this.privateChannel = null;
    this.tvLoginChannel = null;
    this.client = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.reconnectPending = false;
    this.setConnectionState('disconnected');
    log('✅ Pusher Service desconectado');
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.disconnect();
    this.profileStatusStream.close();
    this.playlistUpdateStream.close();
    this.tvLoginStream.close();
  }

  /**
   * A client whose connection state, while it is the held one, is the library's own: a
   * connection error or a bad frame on a live socket does not make it "disconnected".
   */
  private createClient(onError: ConnectionErrorHandler): PusherClient {
    if (this.disposed) throw new Error('PusherService is disposed');
    const settings = this.deps.settings.connection();
    if (settings === null) throw new Error('The realtime service is not configured (--realtime-key, --realtime-host)');
    const client = new PusherClient(settings, onError, this.timings.unavailableTimeoutMs);
    client.stateStream.listen((state) => {
      if (this.client === client) this.setConnectionState(state);
    });
    return client;
  }

  /** The TV-login client: it subscribes a code left pending on every established connection. */
  private createTvLoginClient(): PusherClient {
    let client: PusherClient | null = null;
    client = this.createClient((error, reconnect) => {
      if (this.client !== client) return;
      log('❌ Error de conexión Pusher (TV login): ', error);
      const offline = isOfflineError(error);
      if (offline) log('🌐 Error de conectividad detectado. Reintentando en 10 segundos...');
      this.scheduleReconnect(offline ? this.timings.offlineReconnectDelayMs : this.timings.reconnectDelayMs, reconnect);
    });
    const own = client;
    own.connectedStream.listen(() => {
      if (this.client !== own) return;
      log('🔄 Conexión establecida con Pusher');
      if (this.pendingTvCode !== null && this.tvLoginChannel === null) void this.subscribeTvLoginChannel(this.pendingTvCode);
    });
    return own;
  }

  /** The next established connection of the client; rejects when it is released or time runs out. */
  private waitForConnection(client: PusherClient, timeoutMs: number | null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const finish = (error?: Error) => {
        stop();
        clearTimeout(timer);
        this.connectionWaits.delete(finish);
        if (error) reject(error);
        else resolve();
      };
      const stop = client.connectedStream.listen(() => finish());
      this.connectionWaits.add(finish);
      if (timeoutMs !== null) timer = setTimeout(() => finish(new Error(CONNECT_TIMEOUT_MESSAGE)), timeoutMs);
    });
  }

  private handleNotification(raw: unknown): void {
    try {
      const event = readAccountEvent(raw);
      switch (event.kind) {
        case 'unrecognisedData':
          log('⚠️ [PRIVATE CHANNEL] Tipo de datos no reconocido: ', event.dataKind);
          return;
        case 'unknownType':
          log('ℹ️ [PusherService] event_type no reconocido, ignorando: ', event.eventType ?? 'null');
          return;
        default:
          if (event.eventId !== null && !this.processedEventIds.add(event.eventId)) {
            log('⚠️ [PusherService] Evento duplicado ignorado: ', event.eventId);
            return;
          }
          (event.kind === 'profileStatus' ? this.profileStatusStream : this.playlistUpdateStream).publish(event.data);
      }
    } catch (error) {
      log('⚠️ Error al procesar evento del canal: ', error);
    }
  }

  private handleTvLoginMessage(eventName: string, raw: unknown): void {
    try {
      const message = readTvLoginMessage(eventName, raw);
      switch (message.kind) {
        case 'protocol':
          log('ℹ️ [PusherService] Mensaje de protocolo en canal TV login: ', eventName);
          return;
        case 'noData':
          if (message.reason === 'null') log('⚠️ [PusherService] Datos null en evento: ', eventName);
          else if (message.reason === 'empty') log('⚠️ [PusherService] Datos vacíos en evento: ', eventName);
          else log('⚠️ [PusherService] Formato de datos no reconocido: ', message.dataKind);
          return;
        case 'other':
          log(`ℹ️ [PusherService] Evento no es login_succeeded (event_name: ${eventName}, event_type: ${message.eventType ?? 'null'})`);
          return;
        case 'login':
          this.tvLoginStream.publish(message.data);
      }
    } catch (error) {
      log('⚠️ [PusherService] Error al procesar evento de TV login: ', error);
    }
  }

  private releasePrivateChannel(): void {
    this.privateNotificationSubscription?.();
    this.privateDiagnosticsSubscription?.();
    this.privateChannel?.unsubscribe();
    this.privateNotificationSubscription = null;
    this.privateDiagnosticsSubscription = null;
    this.privateChannel = null;
  }

  /** Stops the held TV channel's listener, then leaves it. */
  private releaseTvLoginChannel(): void {
    const subscription = this.tvLoginSubscription;
    const channel = this.tvLoginChannel;
    this.tvLoginSubscription = null;
    this.tvLoginChannel = null;
    subscription?.();
    channel?.unsubscribe();
  }

  /** One reconnect at a time: errors that come while one is waiting share it. */
  private scheduleReconnect(delayMs: number, reconnect: () => void): void {
    if (this.reconnectPending) return;
    this.reconnectPending = true;
    this.later(delayMs, () => {
      this.reconnectPending = false;
      reconnect();
    });
  }

  private later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    timer.unref?.();
    this.timers.add(timer);
  }
}

/** Every event of the client, for the log: its name and channel, never its data. */
function logClientEvent(event: RealtimeEvent): void {
  if (event.eventName === 'pusher:pong' || event.eventName === 'pusher:ping') return;
  if (event.eventName === 'pusher:error') {
    const data = event.data as { code?: unknown; message?: unknown } | null;
    log('❌ [WS] Error del servidor Pusher: code=', String(data?.code ?? null), ', message=', String(data?.message ?? ''));
    return;
  }
  log('📨 [WS] Evento: ', event.eventName, ' canal: ', channelForLog(event.channelName));
}

/** The private channel's subscription outcome, for the log. */
function logPrivateChannelEvent(eventName: string, data: unknown): void {
  if (eventName === 'pusher_internal:subscription_succeeded' || eventName === 'pusher:subscription_succeeded') {
    log('✅ [PRIVATE CHANNEL] Suscripción exitosa');
  } else if (eventName.includes('subscription_error') || eventName.includes('error')) {
    log('❌ [PRIVATE CHANNEL] Error de suscripción: ', typeof data === 'string' ? safeJson(data) : data);
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
