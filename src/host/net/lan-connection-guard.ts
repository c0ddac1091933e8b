import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { realTimers, type TimerHandle, type Timers } from '../../shared/timers';

// The open connections a server of the home network keeps: so many in all and so many per
// peer address, a few of them only for trusted peers, and a socket that has not sent a
// request head soon goes. Any device of the network may connect without pairing, so without
// these a few thousand idle sockets would take the descriptors the page, the bridge and the
// players need. When full, a newcomer is not refused: the oldest connection that has said
// nothing makes room for it (a real phone or TV sends its head at once), and so does a
// stranger's kept-alive connection with no request in flight, which would open again when it
// has one more to send; a connection holding a request, an upgraded one, or a trusted peer's
// heard one stays.

export interface LanConnectionLimits {
  /** Open connections in all, once a burst is sorted out. */
  maxConnections: number;
  /** Of those, kept for trusted peers (paired phones, the renderer being cast to). */
  reservedConnections: number;
  /** Open connections of one peer address; one more is closed at once. */
  maxPerPeer: number;
  /**
   * Open connections in all while a burst is sorted out; one more is closed at once. A
   * newcomer stays for two turns of the event loop, in which a head already sent is read.
   */
  burstConnections: number;
  /** How long a connection may stay without a request head. */
  headMs: number;
}

/** What both servers of the home network keep to (the remote control and the cast relay). */
export const LAN_SERVER_LIMITS: LanConnectionLimits = {
  maxConnections: 64,
  reservedConnections: 8,
  // A TV opens a few at once (its probe, ranged reads, parallel live reads), a phone one or two.
  maxPerPeer: 8,
  burstConnections: 512,
  headMs: 3_000,
};

/**
 * Why a connection was closed: at once (no room and nobody quiet to make it, or too many
 * of its address), for its silence, or to make room for a newer one (a silent one, or a
 * stranger's between two requests).
 */
export type ConnectionRefusal = 'total' | 'peer' | 'silent' | 'displaced' | 'idle';

/** How the log names each kind of closed connection. */
export const CLOSED_CONNECTION_REASONS: Record<ConnectionRefusal, string> = {
  total: 'demasiadas conexiones',
  peer: 'demasiadas conexiones de la misma dirección',
  silent: 'sin petición a tiempo',
  displaced: 'sin petición, sitio para otra',
  idle: 'sin petición en curso, sitio para otra',
};

/** Closed connections of one kind are reported at most once in this long. */
const REPORT_INTERVAL_MS = 60_000;

/** Turns of the event loop a newcomer is kept before it may make room for another. */
const FRESH_TURNS = 2;

export interface LanConnectionGuardOptions extends LanConnectionLimits {
  timers?: Timers;
  /** Whether a peer address may use the reserved connections; asked as each connection comes. */
  trusted?: (peer: string) => boolean;
  /**
   * Told of closed connections, at most once a minute for each kind: the peer of the last one
   * and how many of that kind went since the report before.
   */
  onRefused?: (why: ConnectionRefusal, peer: string, count: number) => void;
}

interface Connection {
  peer: string;
  trusted: boolean;
  /** The timer of its head limit while it has sent no head; null once heard. */
  silence: TimerHandle | null;
  /** Turns of the loop since it came, up to `FRESH_TURNS`. */
  turns: number;
  /** Requests read whose answers have not ended. */
  inFlight: number;
  /** Handed to a WebSocket: never quiet. */
  upgraded: boolean;
  /** When it last fell quiet (it came, or its last answer ended), in the guard's own count: the lower, the longer ago. */
  quietSince: number;
}

/** A peer's address as one text for IPv4 and IPv4-mapped IPv6. */
export const peerAddressOf = (socket: Socket): string => (socket.remoteAddress ?? '?').replace(/^::ffff:/, '');

export class LanConnectionGuard {
  private readonly perPeer = new Map<string, number>();
  /** Every open connection, oldest first. */
  private readonly connections = new Map<Socket, Connection>();
  private readonly timers: Timers;
  private readonly reports = new Map<ConnectionRefusal, { at: number; count: number }>();
  private strangers = 0;
  /** Counts the moments connections fall quiet, for their order. */
  private quietCount = 0;
  private turnScheduled = false;
  private disposed = false;

  constructor(private readonly options: LanConnectionGuardOptions) {
    this.timers = options.timers ?? realTimers;
  }

  /** Open connections now (the test and the log read it). */
  get openConnections(): number {
    return this.connections.size;
  }

  /** Counts the server's connections; a request head or an upgrade ends a connection's silence, and an answer's end leaves it quiet. */
  watch(server: Server): void {
    // Before the server's own listeners: a connection over the limits never reaches them.
    server.prependListener('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (req: { socket: Socket }, res: { once(event: 'close', listener: () => void): unknown }) => this.requested(req.socket, res));
    server.prependListener('upgrade', (req: { socket: Socket }) => {
      this.heard(req.socket);
      const connection = this.connections.get(req.socket);
      if (connection) connection.upgraded = true;
    });
  }

  private get strangerRoom(): number {
    return this.options.maxConnections - this.options.reservedConnections;
  }

  private admit(socket: Socket): void {
    const peer = peerAddressOf(socket);
    const trusted = this.options.trusted?.(peer) ?? false;
    const why = this.refusalOf(peer, trusted);
    if (why) {
      socket.destroy();
      this.report(why, peer);
      return;
    }
    const connection: Connection = { peer, trusted, silence: null, turns: 0, inFlight: 0, upgraded: false, quietSince: ++this.quietCount };
    connection.silence = this.timers.setTimeout(() => {
      // A loop held up past the limit finds the timer and the head due in one turn, the timer
      // first: the turn's reads go before the verdict, so a head that came in time is heard.
      setImmediate(() => {
        if (this.connections.get(socket)?.silence == null) return;
        this.close(socket, 'silent');
      });
    }, this.options.headMs);
    this.connections.set(socket, connection);
    this.perPeer.set(peer, (this.perPeer.get(peer) ?? 0) + 1);
    if (!trusted) this.strangers += 1;
    socket.once('close', () => this.release(socket));
    this.scheduleTurn();
  }

  /**
   * Why a newcomer is closed at once; null when it may stay. Over the limits it stays only
   * while an older quiet connection it may push out is there (a burst of newcomers waits
   * for it together, up to `burstConnections`): a stranger pushes strangers only.
   */
  private refusalOf(peer: string, trusted: boolean): ConnectionRefusal | null {
    const { maxConnections, maxPerPeer, burstConnections } = this.options;
    if ((this.perPeer.get(peer) ?? 0) >= maxPerPeer) return 'peer';
    if (this.connections.size >= burstConnections) return 'total';
    const full = this.connections.size >= maxConnections || (!trusted && this.strangers >= this.strangerRoom);
    if (!full) return null;
    for (const c of this.connections.values()) if (c.turns > 0 && (this.givesWay(c, false) || (trusted && this.givesWay(c, true)))) return null;
    return 'total';
  }

  /**
   * Whether the connection may make room: a silent one, a stranger's too between requests
   * (`trusted` asks of trusted peers' connections, which give way only while silent).
   */
  private givesWay(c: Connection, trusted: boolean): boolean {
    if (c.trusted !== trusted) return false;
    return c.silence !== null || (!trusted && c.inFlight === 0 && !c.upgraded);
  }

  /** One turn of the loop after newcomers came: they age, and the oldest quiet ones over the limits go. */
  private scheduleTurn(): void {
    if (this.turnScheduled || this.disposed) return;
    this.turnScheduled = true;
    setImmediate(() => {
      this.turnScheduled = false;
      if (this.disposed) return;
      let fresh = false;
      for (const c of this.connections.values()) {
        if (c.turns < FRESH_TURNS) c.turns += 1;
        if (c.turns < FRESH_TURNS) fresh = true;
      }
      this.makeRoom();
      if (fresh) this.scheduleTurn();
    });
  }

  /**
   * Strangers over their room make it among themselves; past the total (which only trusted
   * newcomers pass) a trusted peer's silent connection goes too, never for a stranger.
   */
  private makeRoom(): void {
    while (this.strangers > this.strangerRoom) if (!this.displaceOldest(false)) break;
    while (this.connections.size > this.options.maxConnections) {
      if (this.displaceOldest(false)) continue;
      if (this.strangers > this.strangerRoom || !this.displaceOldest(true)) return;
    }
  }

  /** Closes the connection quiet the longest that has been through its turns and gives way; false when there is none. */
  private displaceOldest(trusted: boolean): boolean {
    let oldest: [Socket, Connection] | null = null;
    for (const entry of this.connections) {
      const c = entry[1];
      if (c.turns >= FRESH_TURNS && this.givesWay(c, trusted) && (!oldest || c.quietSince < oldest[1].quietSince)) oldest = entry;
    }
    if (!oldest) return false;
    this.close(oldest[0], oldest[1].silence !== null ? 'displaced' : 'idle');
    return true;
  }

  private close(socket: Socket, why: ConnectionRefusal): void {
    const connection = this.connections.get(socket);
    if (!connection) return;
    this.release(socket);
    socket.destroy();
    this.report(why, connection.peer);
  }

  /** Forgets a connection, at once when it is closed here (its close event comes later). */
  private release(socket: Socket): void {
    const connection = this.connections.get(socket);
    if (!connection) return;
    this.heard(socket);
    this.connections.delete(socket);
    if (!connection.trusted) this.strangers -= 1;
    const left = (this.perPeer.get(connection.peer) ?? 1) - 1;
    if (left > 0) this.perPeer.set(connection.peer, left);
    else this.perPeer.delete(connection.peer);
  }

  /** A request read: the connection is heard and busy until its answer ends. */
  private requested(socket: Socket, res: { once(event: 'close', listener: () => void): unknown }): void {
    this.heard(socket);
    const connection = this.connections.get(socket);
    if (!connection) return;
    connection.inFlight += 1;
    res.once('close', () => {
      connection.inFlight -= 1;
      if (connection.inFlight === 0) connection.quietSince = ++this.quietCount;
    });
  }

  private heard(socket: Socket): void {
    const connection = this.connections.get(socket);
    if (!connection || connection.silence === null) return;
    this.timers.clearTimeout(connection.silence);
    connection.silence = null;
  }

  private report(why: ConnectionRefusal, peer: string): void {
    const now = this.timers.now();
    const last = this.reports.get(why) ?? { at: -Infinity, count: 0 };
    last.count += 1;
    this.reports.set(why, last);
    if (now - last.at < REPORT_INTERVAL_MS) return;
    this.options.onRefused?.(why, peer, last.count);
    this.reports.set(why, { at: now, count: 0 });
  }

  /** Stops the silence timers (the server closes its connections itself). */
  dispose(): void {
    this.disposed = true;
    for (const socket of [...this.connections.keys()]) this.heard(socket);
  }
}
