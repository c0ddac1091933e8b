import type { ServerResponse } from 'node:http';
import { FakeHttpServer, sendJson, type FakeRequest } from '../lib/fake-http-server';

// The proxy service of privacy mode over HTTPS: "/api/v1/proxies.php/lease" hands out the
// proxies it was given (the test world's real microsocks, stunnel and tinyproxy) in every
// answer form a client must read, "/release" takes a lease back; "/ip" is a public-IP echo
// answering the caller's address ("format=json": {"ip": …}).

export const PROXIES_API_PATH = '/api/v1/proxies.php';

export interface LeasedProxy {
  host: string;
  port: number;
  username: string;
  password: string;
}

export interface ServiceProxies {
  socks?: LeasedProxy;
  /** The SOCKS5 proxy's TLS port (stunnel in front of it). */
  socksTlsPort?: number;
  http?: LeasedProxy;
  /** The public address a lease names. */
  ip?: string;
}

interface LeaseAnswer {
  status: number;
  body: unknown;
}

type Builder = (proxies: ServiceProxies, leaseId: string) => LeaseAnswer;

const socksOf = (p: ServiceProxies): LeasedProxy => {
  if (!p.socks) throw new Error('This lease needs a SOCKS5 proxy');
  return p.socks;
};
const httpOf = (p: ServiceProxies): LeasedProxy => {
  if (!p.http) throw new Error('This lease needs an HTTP proxy');
  return p.http;
};
const ok = (body: Record<string, unknown>): LeaseAnswer => ({ status: 200, body });
const withSocks = (p: ServiceProxies, id: string, extra: Record<string, unknown> = {}, socks: Record<string, unknown> = {}) =>
  ok({ lease_id: id, socks: { ...socksOf(p), ...socks }, ...(p.ip ? { ip: p.ip } : {}), ...extra });

/** Every answer form of the lease request, by name. */
export const LEASE_VARIANTS = {
  socks: (p, id) => withSocks(p, id),
  'socks-tls': (p, id) => withSocks(p, id, { socks_tls: { port: p.socksTlsPort } }),
  'socks-tls-text': (p, id) => withSocks(p, id, { socks_tls: { port: String(p.socksTlsPort) } }),
  'socks-tls-zero': (p, id) => withSocks(p, id, { socks_tls: { port: 0 } }),
  'socks-tls-too-large': (p, id) => withSocks(p, id, { socks_tls: { port: 70000 } }),
  'socks-tls-not-number': (p, id) => withSocks(p, id, { socks_tls: { port: 'tls' } }),
  'port-text': (p, id) => withSocks(p, id, {}, { port: String(socksOf(p).port) }),
  'no-lease-id': (p) => ok({ socks: socksOf(p) }),
  'no-ip': (p, id) => ok({ lease_id: id, socks: socksOf(p) }),
  http: (p, id) => ok({ lease_id: id, http: httpOf(p), ...(p.ip ? { ip: p.ip } : {}) }),
  'http-with-tls': (p, id) => ok({ lease_id: id, http: httpOf(p), socks_tls: { port: p.socksTlsPort } }),
  both: (p, id) => ok({ lease_id: id, socks: socksOf(p), http: httpOf(p) }),
  neither: (_p, id) => ok({ lease_id: id }),
  'empty-host': (p, id) => withSocks(p, id, {}, { host: '' }),
  'port-zero': (p, id) => withSocks(p, id, {}, { port: 0 }),
  'port-too-large': (p, id) => withSocks(p, id, {}, { port: 65536 }),
  'port-not-number': (p, id) => withSocks(p, id, {}, { port: 'socks' }),
  'no-password': (p, id) => withSocks(p, id, {}, { password: undefined }),
  refused: () => ({ status: 403, body: { error: 'quota exceeded', detail: 'refused-lease-detail' } }),
  'not-json': () => ({ status: 200, body: '<html>not-json-lease-detail</html>' }),
} satisfies Record<string, Builder>;

export type LeaseVariant = keyof typeof LEASE_VARIANTS;

export class FakeProxyService {
  /** What the next leases answer. */
  variant: LeaseVariant = 'socks';
  /** Ids handed out, in order; released ones stay listed. */
  readonly issued: string[] = [];
  /** Ids of the release requests, in order. */
  readonly released: string[] = [];
  /** Bodies of the lease requests. */
  readonly leaseBodies: unknown[] = [];
  readonly server: FakeHttpServer;
  private count = 0;

  constructor(
    tls: { key: string; cert: string },
    public proxies: ServiceProxies,
  ) {
    this.server = new FakeHttpServer({ tls })
      .route('POST', `${PROXIES_API_PATH}/lease`, (r, res) => this.lease(r, res))
      .route('POST', `${PROXIES_API_PATH}/release`, (r, res) => this.release(r, res))
      .route('GET', '/ip', (r, res) => this.echo(r, res));
  }

  static start(tls: { key: string; cert: string }, proxies: ServiceProxies): Promise<FakeProxyService> {
    const service = new FakeProxyService(tls, proxies);
    return service.server.start().then(() => service);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** The base URL of the proxies API; "/lease" and "/release" go after it. */
  get apiBase(): string {
    return `${this.server.baseUrl}${PROXIES_API_PATH}`;
  }

  get ipEchoUrl(): string {
    return `${this.server.baseUrl}/ip`;
  }

  /** Leases handed out and not released. */
  get held(): string[] {
    return this.issued.filter((id) => !this.released.includes(id));
  }

  /** The next lease answers come this much later. */
  delayLeases(ms: number, times = 1): void {
    this.server.fail(`${PROXIES_API_PATH}/lease`, { delayMs: ms, times });
  }

  private lease(r: FakeRequest, res: ServerResponse): void {
    this.leaseBodies.push(parseJson(r.body));
    const id = `lease-${++this.count}`;
    const answer = (LEASE_VARIANTS[this.variant] as Builder)(this.proxies, id);
    if (answer.status === 200 && this.variant !== 'no-lease-id') this.issued.push(id);
    sendJson(res, answer.status, answer.body);
  }

  private release(r: FakeRequest, res: ServerResponse): void {
    const body = parseJson(r.body) as { lease_id?: unknown } | null;
    if (typeof body?.lease_id === 'string') this.released.push(body.lease_id);
    sendJson(res, 200, { released: true });
  }

  private echo(r: FakeRequest, res: ServerResponse): void {
    const ip = (r.req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    if (r.query.get('format') === 'json') sendJson(res, 200, { ip });
    else {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(ip);
    }
  }
}

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
}
