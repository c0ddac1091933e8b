import type { IncomingMessage, ServerResponse } from 'node:http';
import { log } from '../../log/log';
import { LocalProxyGate, type CorsHeaders } from './local-proxy-gate';
import { LoopbackListener } from './loopback-listener';
import { LOCAL_PROXY_HOST } from './tunnel-constants';
import { UpstreamProxy } from './upstream-proxy';

/**
 * What both loopback stream proxies share: the server on 127.0.0.1, the gate that admits a
 * request, the signed addresses, and the leased proxy they go through.
 */
export abstract class LoopbackProxy {
  protected readonly upstream = new UpstreamProxy();
  private readonly gate: LocalProxyGate;
  private readonly listener: LoopbackListener;

  protected constructor(
    private readonly name: string,
    pageOrigins: () => readonly string[],
  ) {
    this.gate = new LocalProxyGate(pageOrigins);
    this.listener = new LoopbackListener(name, (req, res) => void this.handleRequest(req, res));
  }

  abstract handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void>;

  /** The line logged when the server starts, before its base address. */
  protected abstract readonly startedText: string;

  /** The body of a refusal (404, 400, 403). */
  protected abstract refusalText(status: number): string;

  async start(): Promise<void> {
    if (await this.listener.start()) log(this.startedText, this.baseUrl);
  }

  /** Closes the server at once, dropping its open connections. */
  async stop(): Promise<void> {
    await this.listener.stop();
  }

  get isRunning(): boolean {
    return this.listener.isRunning;
  }

  /** The port the system picked at the last start. */
  get port(): number {
    return this.listener.port;
  }

  get baseUrl(): string {
    return `http://${LOCAL_PROXY_HOST}:${this.port}`;
  }

  /** The signed address through this proxy; a target that is not http or https stays as it is. */
  wrap(url: string): string {
    return /^https?:/i.test(url) ? this.gate.signer.wrap(this.baseUrl, url) : url;
  }

  /** Back to no upstream: a released lease is never used again. */
  clearUpstream(): void {
    this.upstream.clear();
  }

  get hasUpstream(): boolean {
    return this.upstream.isSet;
  }

  /** The target and CORS headers of an admitted request; otherwise answers it (refusal or preflight) and gives null. */
  protected admit(req: IncomingMessage, res: ServerResponse): { target: URL; cors: CorsHeaders } | null {
    const decision = this.gate.check(req, this.port);
    if (decision.kind === 'target') return decision;
    if (decision.kind === 'preflight') {
      res.writeHead(204, decision.headers);
      res.end();
      return null;
    }
    log('⛔ ', this.name, ': petición rechazada (', decision.reason, ')');
    const text = this.refusalText(decision.status);
    res.writeHead(decision.status, { ...(text ? { 'Content-Type': 'text/plain' } : {}), 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
    return null;
  }
}

/** The base addresses of the proxies running now: the only loopback addresses an engine treats as proxied. */
export function runningProxyOrigins(proxies: readonly LoopbackProxy[]): string[] {
  return proxies.filter((proxy) => proxy.isRunning).map((proxy) => proxy.baseUrl);
}
