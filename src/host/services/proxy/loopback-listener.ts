import http, { type IncomingMessage, type ServerOptions, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { isBrokenPipe, log } from '../../log/log';
import { isConnectionReset } from '../../net/connection-reset';
import type { LanConnectionGuard } from '../../net/lan-connection-guard';
import { LOCAL_PROXY_HOST } from './tunnel-constants';

export interface ListenerOptions {
  /** Limits of the server (request head time-out and the like). */
  server?: ServerOptions;
  /** Answers a connection whose request could not be read; by default it is dropped, and logged unless the client went away. */
  onClientError?: (error: NodeJS.ErrnoException, socket: Socket) => void;
  /** The connection limits of a server the home network reaches. */
  guard?: LanConnectionGuard;
}

/**
 * An HTTP server on 127.0.0.1 (or the address `start` is given) on a port the system picks,
 * started and stopped on demand; stopping drops its open connections at once. The port keeps
 * its last value.
 */
export class LoopbackListener {
  private server: http.Server | null = null;
  private starting: Promise<void> | null = null;
  private boundPort = 0;

  constructor(
    private readonly name: string,
    private readonly onRequest: (req: IncomingMessage, res: ServerResponse) => void,
    private readonly options: ListenerOptions = {},
  ) {}

  get isRunning(): boolean {
    return this.server !== null;
  }

  get port(): number {
    return this.boundPort;
  }

  /** Resolves true when this call started the server, false when it ran already. */
  async start(host = LOCAL_PROXY_HOST): Promise<boolean> {
    if (this.server) return false;
    if (this.starting) {
      await this.starting;
      return false;
    }
    const server = http.createServer(this.options.server ?? {}, this.onRequest);
    this.options.guard?.watch(server);
    server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
      if (this.options.onClientError) return this.options.onClientError(error, socket);
      // A client that goes away (a player closed mid-request, a kept-alive connection dropped) is no fault.
      if (!isConnectionReset(error) && !isBrokenPipe(error)) log(this.name, ' error: ', error);
      socket.destroy();
    });
    this.starting = new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, host, () => {
        server.off('error', reject);
        server.on('error', (error) => log(this.name, ' error: ', error));
        resolve();
      });
    });
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
    this.boundPort = (server.address() as AddressInfo).port;
    this.server = server;
    return true;
  }

  async stop(): Promise<void> {
    if (this.starting) await this.starting.catch(() => undefined);
    const server = this.server;
    this.server = null;
    if (!server) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }
}
