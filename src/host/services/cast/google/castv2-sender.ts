/*
 * Holds one TLS link to a Cast receiver and turns the CastSender calls into JSON messages on it. A
 * session comes up in steps: startSession opens the socket, the finished handshake sends CONNECT
 * and LAUNCH, and the first RECEIVER_STATUS listing the app supplies `sessionId` and
 * `transportId`, which makes the session connected and lets media requests through. Media replies
 * find their callers by request id in `pending`. Whichever side ends the link, closeLink resets
 * the shared state and tells the session listeners.
 */
import tls from 'node:tls';
import { realTimers, type TimerHandle, type Timers } from '../../../../shared/timers';
import { isHomeLanIpv4 } from '../../../net/local-network-address';
import type { CastDiagnostics } from '../cast-diagnostics';
import { CastMdnsDiscovery, type CastMdnsOptions } from './cast-mdns-discovery';
import { CastFrameReader, CastNamespaces, encodeCastFrame, type CastMessage } from './cast-message-codec';
import type {
  CastDevice, CastLoadOptions, CastMediaInfo, CastMediaStatus, CastSender, CastSenderOptions, CastSessionInfo,
} from './cast-sender';

const SENDER = 'sender-0';
/**
 * Addresses the device itself, for launch, stop, volume and heartbeat; media messages go to the
 * running app's `transportId` instead.
 */
const RECEIVER = 'receiver-0';
const HEARTBEAT_MS = 5_000;
const REPLY_TIMEOUT_MS = 10_000;
const KNOWN_NAMESPACES = new Set<string>(Object.values(CastNamespaces));

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export interface Castv2SenderDeps {
  diagnostics: CastDiagnostics;
  timers?: Timers;
  /** Addresses a receiver may have (the home network's); only these are connected to. */
  isAllowedAddress: (address: string) => boolean;
  /** Where discovery asks: the mDNS group on every interface unless given. */
  mdns?: CastMdnsOptions;
}

/**
 * A media request waiting for its reply. Whoever removes an entry from the map must settle it, and
 * clear the timer unless that is what fired; otherwise the caller waits forever.
 */
interface Pending {
  resolve: (payload: Record<string, unknown>) => void;
  reject: (error: Error) => void;
  timer: TimerHandle;
}

/**
 * A CASTV2 sender over TLS. Receivers carry device certificates no public authority signs, so
 * the link takes the receiver's own certificate, and only towards an address discovery found
 * on the home network. Everything the receiver sends is checked before it changes anything:
 * a payload that is no JSON, of an unknown namespace, with a wrong field type or naming
 * another session is dropped and logged.
 */
export class Castv2Sender implements CastSender {
  private readonly timers: Timers;
  private found: CastDevice[] = [];
  private readonly deviceListeners = new Set<(devices: readonly CastDevice[]) => void>();
  private readonly sessionListeners = new Set<(session: CastSessionInfo | null) => void>();
  private readonly mediaListeners = new Set<(status: CastMediaStatus) => void>();
  /**
   * Null only until the first startSession; an ended session stays here as 'disconnected' with its
   * device.
   */
  private session: CastSessionInfo | null = null;
  private socket: tls.TLSSocket | null = null;
  private heartbeat: TimerHandle | null = null;
  /**
   * Null until the launched app shows up in a status, and again once the link is gone;
   * onReceiverStatus uses this to tell a launch from an app that has ended.
   */
  private sessionId: string | null = null;
  private transportId: string | null = null;
  private mediaSessionId: number | null = null;
  /**
   * Shared by every message with an id and not reset between links, so a late reply cannot match a
   * request of a newer session.
   */
  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  private appId = 'CC1AD845';
  private discovery: CastMdnsDiscovery | null = null;

  constructor(private readonly deps: Castv2SenderDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  async setUp(options: CastSenderOptions): Promise<void> {
    this.appId = options.appId;
  }

  /**
   * The discovery object is made once and reused after a stop; starting it while it runs does
   * nothing.
   */
  async startDiscovery(): Promise<void> {
    if (!this.discovery) {
      const options = this.deps.mdns ?? {};
      const listed = options.isAllowedAddress ?? isHomeLanIpv4;
      // Only receivers the link would connect to are listed.
      const isAllowedAddress = (address: string) => listed(address) && this.deps.isAllowedAddress(address);
      this.discovery = new CastMdnsDiscovery({ timers: this.timers, diagnostics: this.deps.diagnostics }, { ...options, isAllowedAddress }, (device) => this.addDevice(device));
    }
    await this.discovery.start();
  }

  async stopDiscovery(): Promise<void> {
    await this.discovery?.stop();
  }

  get devices(): readonly CastDevice[] {
    return this.found;
  }

  /** A receiver that discovery found. */
  addDevice(device: CastDevice): void {
    // A new array is built, so a list handed out earlier does not change. A known id is replaced
    // and moves to the end: [A, B] with a changed A becomes [B, A].
    this.found = [...this.found.filter((d) => d.id !== device.id), device];
    // The copy keeps this round's listeners fixed even if one of them subscribes or unsubscribes
    // while being called.
    for (const listener of [...this.deviceListeners]) listener(this.found);
  }

  onDevices(listener: (devices: readonly CastDevice[]) => void): () => void {
    this.deviceListeners.add(listener);
    return () => this.deviceListeners.delete(listener);
  }

  currentSession(): CastSessionInfo | null {
    return this.session;
  }

  onSessionChanged(listener: (session: CastSessionInfo | null) => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  onMediaStatus(listener: (status: CastMediaStatus) => void): () => void {
    this.mediaListeners.add(listener);
    return () => this.mediaListeners.delete(listener);
  }

  private setSession(session: CastSessionInfo | null): void {
    this.session = session;
    for (const listener of [...this.sessionListeners]) listener(session);
  }

  private log(line: string): void {
    this.deps.diagnostics.log(`📡 [Cast] ${line}`);
  }

  /**
   * False leaves a running session untouched. After true, a failed connection shows up only as a
   * 'disconnected' session.
   */
  async startSession(deviceId: string): Promise<boolean> {
    const device = this.found.find((d) => d.id === deviceId);
    if (!device || !this.deps.isAllowedAddress(device.host)) return false;
    // Runs before the new state is set, so listeners hear the old session end before the new one
    // is 'connecting'.
    this.closeLink();
    this.setSession({ state: 'connecting', device });
    const socket = tls.connect({ host: device.host, port: device.port, rejectUnauthorized: false });
    this.socket = socket;
    // Each socket has its own reader, so half a frame from one link cannot run into the next.
    const reader = new CastFrameReader();
    socket.on('data', (chunk: Buffer) => {
      if (this.socket !== socket) return;
      let messages: CastMessage[];
      try {
        messages = reader.push(chunk);
      } catch (error) {
        // After a broken frame the place of the next one is unknown, so the link is dropped rather
        // than resumed.
        this.log(`enlace cerrado: ${String(error)}`);
        this.linkLost(socket);
        return;
      }
      for (const message of messages) this.onMessage(message);
    });
    // An error is normally followed by 'close'; the second call finds the link already forgotten
    // and returns.
    socket.on('error', () => this.linkLost(socket));
    socket.on('close', () => this.linkLost(socket));
    socket.once('secureConnect', () => {
      // CONNECT opens the virtual connection to the receiver and has to precede LAUNCH.
      this.send(CastNamespaces.connection, RECEIVER, { type: 'CONNECT' });
      this.send(CastNamespaces.receiver, RECEIVER, { type: 'LAUNCH', appId: this.appId, requestId: this.nextRequestId++ });
      this.heartbeat = this.timers.setInterval(() => this.send(CastNamespaces.heartbeat, RECEIVER, { type: 'PING' }), HEARTBEAT_MS);
    });
    return true;
  }

  /**
   * Without a socket the message is silently discarded; callers that need to know go through
   * request().
   */
  private send(namespace: string, destinationId: string, payload: Record<string, unknown>): void {
    this.socket?.write(encodeCastFrame({ sourceId: SENDER, destinationId, namespace, payload: JSON.stringify(payload) }));
  }

  /**
   * Rejects at once unless the session is connected. Otherwise it settles on the matching reply,
   * after 10 seconds without one, or when the link closes.
   */
  private request(namespace: string, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
    const destination = this.transportId;
    if (!this.socket || destination === null || this.session?.state !== 'connected') return Promise.reject(new Error('no hay sesión conectada'));
    const requestId = this.nextRequestId++;
    return new Promise((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        // Removed before rejecting, so a reply arriving later counts as unasked.
        this.pending.delete(requestId);
        reject(new Error(`sin respuesta a ${String(payload.type)}`));
      }, REPLY_TIMEOUT_MS);
      // Stored before sending, so the reply has an entry to find.
      this.pending.set(requestId, { resolve, reject, timer });
      this.send(namespace, destination, { ...payload, requestId });
    });
  }

  private drop(why: string, message: CastMessage): void {
    // The namespace is the receiver's own text, hence the cut.
    this.log(`mensaje descartado (${why}) en ${message.namespace.slice(0, 60)}`);
  }

  private onMessage(message: CastMessage): void {
    if (!KNOWN_NAMESPACES.has(message.namespace)) return this.drop('namespace desconocido', message);
    let payload: unknown;
    try {
      payload = JSON.parse(message.payload);
    } catch {
      return this.drop('no es JSON', message);
    }
    if (!isObject(payload) || typeof payload.type !== 'string') return this.drop('sin tipo', message);
    switch (message.namespace) {
      case CastNamespaces.heartbeat:
        if (payload.type === 'PING') this.send(CastNamespaces.heartbeat, message.sourceId === RECEIVER ? RECEIVER : message.sourceId, { type: 'PONG' });
        return;
      case CastNamespaces.connection:
        // Only a CLOSE from the app's own transport ends the session; one from another source is
        // ignored.
        if (payload.type === 'CLOSE' && message.sourceId === this.transportId) this.endedByReceiver();
        return;
      case CastNamespaces.receiver:
        return this.onReceiverStatus(payload, message);
      case CastNamespaces.media:
        return this.onMediaMessage(payload, message);
    }
  }

  private onReceiverStatus(payload: Record<string, unknown>, message: CastMessage): void {
    if (payload.type !== 'RECEIVER_STATUS') return;
    const status = payload.status;
    // A missing application list is valid and read as empty, which is how a status says that
    // nothing runs.
    if (!isObject(status) || (status.applications !== undefined && !Array.isArray(status.applications))) return this.drop('tipo de campo', message);
    const apps = (status.applications ?? []) as unknown[];
    const app = apps.find((a): a is Record<string, unknown> => isObject(a) && a.appId === this.appId);
    if (app && (typeof app.sessionId !== 'string' || typeof app.transportId !== 'string')) return this.drop('tipo de campo', message);
    if (this.sessionId !== null && app && app.sessionId !== this.sessionId) return this.drop('otra sesión', message);
    const device = this.session?.device;
    if (!device) return;
    if (app && this.sessionId === null) {
      this.sessionId = app.sessionId as string;
      this.transportId = app.transportId as string;
      // The app needs a connection of its own, opened before listeners hear 'connected', since one
      // of them may load media straight away.
      this.send(CastNamespaces.connection, this.transportId, { type: 'CONNECT' });
      this.setSession({ state: 'connected', device });
    } else if (!app && this.sessionId !== null) this.endedByReceiver();
  }

  private onMediaMessage(payload: Record<string, unknown>, message: CastMessage): void {
    const requestId = typeof payload.requestId === 'number' ? payload.requestId : null;
    const waiting = requestId !== null ? this.pending.get(requestId) : undefined;
    if (payload.type === 'MEDIA_STATUS') {
      const list = payload.status;
      if (!Array.isArray(list)) return this.drop('tipo de campo', message);
      // Entries are collected first and applied after the loop, so one bad entry discards the
      // whole message. A request it answered then stays pending until its timeout.
      const checked: CastMediaStatus[] = [];
      for (const s of list) {
        if (
          !isObject(s) || typeof s.mediaSessionId !== 'number' || typeof s.playerState !== 'string' || (s.currentTime !== undefined && typeof s.currentTime !== 'number') ||
          (s.idleReason !== undefined && typeof s.idleReason !== 'string')
        ) {
          return this.drop('tipo de campo', message);
        }
        // Unasked statuses must match the current media session, while a reply may bring a new
        // one. With 4 current, an unasked 5 is dropped, but 5 in the reply to a LOAD becomes
        // current.
        if (this.mediaSessionId !== null && !waiting && s.mediaSessionId !== this.mediaSessionId) return this.drop('otra sesión de media', message);
        checked.push({
          mediaSessionId: s.mediaSessionId, playerState: s.playerState, currentTime: (s.currentTime as number | undefined) ?? 0,
          idleReason: typeof s.idleReason === 'string' ? s.idleReason.slice(0, 40) : null,
        });
      }
      if (waiting && checked[0]) this.mediaSessionId = checked[0].mediaSessionId;
      // Listeners get the status before the waiting caller's promise resolves.
      for (const status of checked) for (const listener of [...this.mediaListeners]) listener(status);
    } else if (!waiting) return;
    if (waiting && requestId !== null) {
      this.pending.delete(requestId);
      this.timers.clearTimeout(waiting.timer);
      if (payload.type === 'MEDIA_STATUS') waiting.resolve(payload);
      else waiting.reject(new Error(`el receptor respondió ${payload.type}`));
    }
  }

  private endedByReceiver(): void {
    // Kept aside because closeLink clears the field. With the field cleared first, the 'close'
    // event that destroy causes is ignored.
    const socket = this.socket;
    this.closeLink();
    socket?.destroy();
  }

  private linkLost(socket: tls.TLSSocket): void {
    if (this.socket !== socket) return;
    this.closeLink();
    socket.destroy();
  }

  /** Forgets the link and tells the session has ended. */
  private closeLink(): void {
    this.timers.clearInterval(this.heartbeat);
    this.heartbeat = null;
    // Waiting callers fail now instead of sitting out their timeouts.
    for (const [, waiting] of this.pending) {
      this.timers.clearTimeout(waiting.timer);
      waiting.reject(new Error('sesión terminada'));
    }
    this.pending.clear();
    const had = this.session;
    this.socket = null;
    this.sessionId = null;
    this.transportId = null;
    this.mediaSessionId = null;
    // Comes last, so listeners find the link state already cleared and may start a new session.
    // One already disconnected is not announced twice.
    if (had && had.state !== 'disconnected') this.setSession({ state: 'disconnected', device: had.device });
  }

  async endSession(stopCasting: boolean): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    // Both messages need the socket and ids that closeLink clears, so they go first. Without
    // `stopCasting` the app is not told to stop, only that this sender leaves.
    if (stopCasting && this.sessionId !== null) this.send(CastNamespaces.receiver, RECEIVER, { type: 'STOP', sessionId: this.sessionId, requestId: this.nextRequestId++ });
    if (this.transportId !== null) this.send(CastNamespaces.connection, this.transportId, { type: 'CLOSE' });
    this.closeLink();
    // Ends rather than destroys, so the messages just written are still flushed.
    socket.end();
  }

  async setStreamVolume(fraction: number): Promise<void> {
    // Clamped to 0–1: 1.3 is sent as 1 and -0.2 as 0. No reply is awaited, so resolving does not
    // mean the volume changed.
    this.send(CastNamespaces.receiver, RECEIVER, { type: 'SET_VOLUME', volume: { level: Math.min(1, Math.max(0, fraction)) }, requestId: this.nextRequestId++ });
  }

  async loadMedia(media: CastMediaInfo, options: CastLoadOptions): Promise<void> {
    // Resolves on the MEDIA_STATUS reply, which also sets the `mediaSessionId` that play, pause
    // and seek depend on.
    await this.request(CastNamespaces.media, { type: 'LOAD', sessionId: this.sessionId, media, ...options });
  }

  private async control(type: string, extra: Record<string, unknown> = {}): Promise<void> {
    if (this.mediaSessionId === null) throw new Error('nada cargado');
    await this.request(CastNamespaces.media, { type, mediaSessionId: this.mediaSessionId, ...extra });
  }

  play(): Promise<void> {
    return this.control('PLAY');
  }

  pause(): Promise<void> {
    return this.control('PAUSE');
  }

  seekBy(seconds: number): Promise<void> {
    // Rounded to whole seconds, the sign giving the direction: -9.6 goes out as -10.
    return this.control('SEEK', { relativeTime: Math.round(seconds), resumeState: 'PLAYBACK_START' });
  }

  async dispose(): Promise<void> {
    await this.stopDiscovery();
    // Ends the session while listeners are still registered, so they hear 'disconnected' before
    // being cleared.
    await this.endSession(false);
    this.deviceListeners.clear();
    this.sessionListeners.clear();
    this.mediaListeners.clear();
  }
}
