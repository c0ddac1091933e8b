import type { IncomingMessage } from 'node:http';
import { PREFLIGHT_MAX_AGE_S } from './tunnel-constants';
import { ProxyUrlSigner } from './proxy-url-signer';

/** Headers of an answer that the host's own page may read. */
export type CorsHeaders = Readonly<Record<string, string>>;

export type GateDecision =
  | { kind: 'target'; target: URL; cors: CorsHeaders }
  | { kind: 'preflight'; headers: CorsHeaders }
  | { kind: 'refused'; status: 400 | 403 | 404; reason: RefusalReason };

export type RefusalReason = 'host' | 'origin' | 'path' | 'missing' | 'unsigned' | 'invalid' | 'scheme';

const PROXY_PATH = '/proxy';
const EXPOSED = 'Content-Length, Content-Range, Accept-Ranges, Content-Type';

/**
 * What a loopback proxy accepts: requests for its own address (a page on another name, as
 * in DNS rebinding, is refused), from the host's own page or from no page at all, for
 * "/proxy" with an http or https target this app signed. Answers are readable by the host's
 * page only.
 */
export class LocalProxyGate {
  constructor(
    /** The host's page origins; the first is named when a request carries none. */
    private readonly pageOrigins: () => readonly string[],
    readonly signer: ProxyUrlSigner = new ProxyUrlSigner(),
  ) {}

  check(req: IncomingMessage, port: number): GateDecision {
    if (req.headers.host !== `127.0.0.1:${port}`) return refused(403, 'host');
    const origin = req.headers.origin;
    const origins = this.pageOrigins();
    if (origin !== undefined && !origins.includes(origin)) return refused(403, 'origin');
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (url.pathname !== PROXY_PATH) return refused(404, 'path');
    const cors = this.cors(origin);
    if (req.method === 'OPTIONS') {
      return {
        kind: 'preflight',
        headers: {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers': 'Range, Icy-MetaData',
          'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
        },
      };
    }
    const text = url.searchParams.get('url');
    if (text === null || text === '') return refused(400, 'missing');
    if (!this.signer.verifies(text, url.searchParams.get('k'))) return refused(403, 'unsigned');
    let target: URL;
    try {
      target = new URL(text);
    } catch {
      return refused(400, 'invalid');
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return refused(400, 'scheme');
    return { kind: 'target', target, cors };
  }

  /** The page origin that asked (else the first), for the answer's CORS headers; none without a page. */
  cors(origin?: string): CorsHeaders {
    const origins = this.pageOrigins();
    const named = origin !== undefined && origins.includes(origin) ? origin : origins[0];
    if (named === undefined) return {};
    return { 'Access-Control-Allow-Origin': named, 'Access-Control-Expose-Headers': EXPOSED, Vary: 'Origin' };
  }
}

function refused(status: 400 | 403 | 404, reason: RefusalReason): GateDecision {
  return { kind: 'refused', status, reason };
}

/** Upstream CORS headers give way to the proxy's own. */
export function isUpstreamCorsHeader(name: string): boolean {
  return name.toLowerCase().startsWith('access-control-');
}

/** The CORS headers as head lines. */
export function corsLines(cors: CorsHeaders): string {
  return Object.entries(cors)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}
