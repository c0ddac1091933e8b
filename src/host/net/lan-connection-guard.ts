import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { realTimers, type TimerHandle, type Timers } from '../../shared/timers';

// The open connections a server of the home network keeps: at most so many in all and so
// many per peer address, and a socket that has not sent a request head soon goes. Any device
// of the network may connect without pairing, so without these a few thousand idle sockets
// would take the descriptors the page, the bridge and the players need.

export interface LanConnectionLimits {
  /** Open connections in all; one more is closed at once. */
  maxConnections: number;
  /** Open connections of one peer address; one more is closed at once. */
  maxPerPeer: number;
  /** How long a connection may stay without a request head. */
  headMs: number;
}

/** What both servers of the home network keep to (the remote control and the cast relay). */
export const LAN_SERVER_LIMITS: LanConnectionLimits = {
  maxConnections: 64,
  // A TV opens a few at once (its probe, ranged reads, parallel live reads), a phone one or two.
  maxPerPeer: 8,
  headMs: 3_000,
};

/** Why a connection was closed at once, or went for its silence. */
export type ConnectionRefusal = 'total' | 'peer' | 'silent';

/** Closed connections of one kind are reported at most once in this long. */
const REPORT_INTERVAL_MS = 60_000;

export interface LanConnectionGuardOptions extends LanConnectionLimits {
  timers?: Timers;
  /**
   * Told of closed connections, at most once a minute for each kind: the peer of the last one
   * and how many of that kind went since the report before.
   */
  onRefused?: (why: ConnectionRefusal, peer: string, count: number) => void;
}

/** A peer's address as one text for IPv4 and IPv4-mapped IPv6. */
export const peerAddressOf = (socket: Socket): string => (socket.remoteAddress ?? '?').replace(/^::ffff:/, '');

export class LanConnectionGuard {
  private readonly perPeer = new Map<string, number>();
  /** Connections without a request head yet, with the timer that closes them. */
  private readonly silent = new Map<Socket, TimerHandle>();
  private readonly timers: Timers;
  private readonly reports = new Map<ConnectionRefusal, { at: number; count: number }>();
  private open = 0;

  constructor(private readonly options: LanConnectionGuardOptions) {
    this.timers = options.timers ?? realTimers;
  }

  /** Open connections now (the test and the log read it). */
  get openConnections(): number {
    return this.open;
  }

  /** Counts the server's connections; a request head or an upgrade ends a connection's silence. */
  watch(server: Server): void {
    // Before the server's own listeners: a connection over the limits never reaches them.
    server.prependListener('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (req: { socket: Socket }) => this.heard(req.socket));
    server.prependListener('upgrade', (req: { socket: Socket }) => this.heard(req.socket));
  }

  private admit(socket: Socket): void {
    const peer = peerAddressOf(socket);
    const ofPeer = this.perPeer.get(peer) ?? 0;
    const why: ConnectionRefusal | null = this.open >= this.options.maxConnections ? 'total' : ofPeer >= this.options.maxPerPeer ? 'peer' : null;
    if (why) {
      socket.destroy();
      this.report(why, peer);
      return;
    }
    this.open += 1;
    this.perPeer.set(peer, ofPeer + 1);
    this.silent.set(socket, this.timers.setTimeout(() => {
      // A loop held up past the limit finds the timer and the head due in one turn, the timer
      // first: the turn's reads go before the verdict, so a head that came in time is heard.
      setImmediate(() => {
        if (!this.silent.has(socket)) return;
        this.silent.delete(socket);
        socket.destroy();
        this.report('silent', peer);
      });
    }, this.options.headMs));
    socket.once('close', () => {
      this.heard(socket);
      this.open -= 1;
      const left = (this.perPeer.get(peer) ?? 1) - 1;
      if (left > 0) this.perPeer.set(peer, left);
      else this.perPeer.delete(peer);
    });
  }

  private heard(socket: Socket): void {
    const timer = this.silent.get(socket);
    if (timer === undefined) return;
    this.timers.clearTimeout(timer);
    this.silent.delete(socket);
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
    for (const timer of this.silent.values()) this.timers.clearTimeout(timer);
    this.silent.clear();
  }
}
