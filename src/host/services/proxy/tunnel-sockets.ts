import net from 'node:net';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';
import type { TlsTrust } from '../xtream/provider-http';

const ignore = (): void => {};

/**
 * Keeps the sockets of one connection attempt, so that giving up (the caller's signal,
 * a time limit) destroys them all; a socket that arrives after that is destroyed at once.
 */
export class SocketGuard {
  private readonly sockets = new Set<Duplex>();
  private failure: Error | null = null;

  constructor(private readonly signal?: AbortSignal) {
    if (!signal) return;
    if (signal.aborted) this.failure = signal.reason as Error;
    else signal.addEventListener('abort', this.onAbort, { once: true });
  }

  /** Takes charge of the socket; throws (after destroying it) when the attempt was given up. */
  adopt<T extends Duplex>(socket: T): T {
    socket.on('error', ignore);
    if (this.failure) {
      socket.destroy();
      throw this.failure;
    }
    this.sockets.add(socket);
    return socket;
  }

  /** The sockets now belong to the caller; giving up no longer touches them. */
  release(): void {
    this.sockets.clear();
    this.signal?.removeEventListener('abort', this.onAbort);
  }

  /** Gives the attempt up: destroys its sockets, and any that arrive later. */
  giveUp(reason: Error): void {
    this.failure ??= reason;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  private readonly onAbort = (): void => this.giveUp(this.signal!.reason as Error);
}

/** A URL's host as a socket or TLS name: an IPv6 literal without its brackets. */
export function bareHost(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * A TLS client session over an open socket, verifying the server's certificate against
 * `host` (the trust's certificates, else the system's store). No time limit of its own.
 */
export function startTls(socket: Duplex, host: string, trust: TlsTrust, guard: SocketGuard): Promise<tls.TLSSocket> {
  const secure = guard.adopt(
    tls.connect({ socket, host, ...(net.isIP(host) ? {} : { servername: host }), ...(trust.ca ? { ca: trust.ca } : {}) }),
  );
  return new Promise<tls.TLSSocket>((resolve, reject) => {
    const onError = (error: Error) => {
      secure.destroy();
      reject(error);
    };
    secure.once('error', onError);
    secure.once('close', () => reject(new Error('The connection closed during the TLS handshake')));
    secure.once('secureConnect', () => {
      secure.removeListener('error', onError);
      resolve(secure);
    });
  });
}
