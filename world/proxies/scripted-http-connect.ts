import type { Duplex } from 'node:stream';
import { RawHttpOrigin, type RawRequest } from '../origins/raw-http-origin';

// An HTTP proxy whose answer to CONNECT is scripted, for what a well-behaved proxy never
// sends: no answer, an answer dripped a byte at a time, a head without end, a status line
// that is not what it seems. After its answer it says nothing more (no TLS ever starts).

export type ConnectAnswer =
  /** Never answers. */
  | { kind: 'silent' }
  /** A status line and the start of a header, then one byte every `everyMs` (default 1000), never the blank line. */
  | { kind: 'drip'; everyMs?: number }
  /** Header bytes as fast as the client takes them, never the blank line. */
  | { kind: 'endless-head' }
  /** This head as written (its blank line added), then silence. */
  | { kind: 'head'; head: string };

const PIECE = Buffer.alloc(16 * 1024, 'a');

export class ScriptedHttpConnectProxy {
  answer: ConnectAnswer = { kind: 'silent' };
  private readonly stalled = new Set<Duplex>();
  private readonly origin = new RawHttpOrigin().route('CONNECT', (_request, socket) => this.serve(socket));

  static async start(): Promise<ScriptedHttpConnectProxy> {
    const proxy = new ScriptedHttpConnectProxy();
    await proxy.origin.start();
    return proxy;
  }

  get port(): number {
    return this.origin.listeningPort;
  }

  /** The CONNECT requests received, heads as they came. */
  get requests(): readonly RawRequest[] {
    return this.origin.requests;
  }

  /** Whether a client is kept waiting now. */
  get stalling(): boolean {
    return this.stalled.size > 0;
  }

  close(): Promise<void> {
    return this.origin.close();
  }

  private serve(socket: Duplex): void {
    this.stalled.add(socket);
    socket.once('close', () => this.stalled.delete(socket));
    const answer = this.answer;
    if (answer.kind === 'head') socket.write(Buffer.from(`${answer.head}\r\n\r\n`, 'latin1'));
    else if (answer.kind === 'drip') this.drip(socket, answer.everyMs ?? 1000);
    else if (answer.kind === 'endless-head') this.flood(socket);
  }

  private drip(socket: Duplex, everyMs: number): void {
    socket.write('HTTP/1.1 200 Connection established\r\nX-Drip: ');
    const timer = setInterval(() => socket.write('a'), everyMs);
    socket.once('close', () => clearInterval(timer));
  }

  private flood(socket: Duplex): void {
    socket.write('HTTP/1.1 200 Connection established\r\nX-Flood: ');
    const pump = (): void => {
      while (!socket.destroyed && socket.write(PIECE));
      if (!socket.destroyed) socket.once('drain', pump);
    };
    pump();
  }
}
