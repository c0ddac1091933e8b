import { Agent, type Dispatcher } from 'undici';
import { collectAtMost } from '../../net/byte-collector';
import { systemTimers, withDeadline, type XtreamTimers } from '../xtream/xtream-timers';
import type { PrivacySettings } from './privacy-settings';
import { LEASE_REGION, LEASE_TIMEOUT_MS, MAX_LEASE_ANSWER_BYTES, PUBLIC_IP_TIMEOUT_MS, RELEASE_TIMEOUT_MS } from './tunnel-constants';

/** A leased proxy, checked. */
export interface ProxyLease {
  leaseId: string | null;
  type: 'SOCKS5' | 'HTTP';
  host: string;
  port: number;
  username: string;
  password: string;
  /** The SOCKS5 proxy's TLS port; none for HTTP proxies. */
  tlsPort: number | null;
  /** The proxy's public address, when the lease names it. */
  ip: string | null;
}

/** The proxy service refused the lease. Its text carries the answer; logs give the status only. */
export class LeaseRefusedException extends Error {
  override readonly name = 'LeaseRefusedException';
  constructor(
    readonly status: number,
    body: string,
  ) {
    super(`Failed to lease proxy: ${status} ${body.slice(0, 500)}`);
  }
}

/** A lease answer that cannot be used; its text never quotes the answer. */
export class InvalidLeaseDataException extends Error {
  override readonly name = 'InvalidLeaseDataException';
  constructor(
    detail: string,
    /** The lease the answer named, to be given back. */
    readonly leaseId: string | null = null,
  ) {
    super(`Invalid lease data: ${detail}`);
  }
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An integer, or text holding a decimal one; anything else null. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

const inPortRange = (port: number | null): port is number => port !== null && port >= 1 && port <= 65535;

/** The lease of a 200 answer: `socks` before `http`; host, port and credentials checked. */
export function parseLease(body: Buffer): ProxyLease {
  let answer: unknown;
  try {
    answer = JSON.parse(body.toString('utf8'));
  } catch {
    // The parser's message would quote the answer.
    throw new InvalidLeaseDataException('the answer is not JSON');
  }
  if (!isObject(answer)) throw new InvalidLeaseDataException('the answer is not a JSON object');
  const id = answer['lease_id'];
  const leaseId = typeof id === 'string' || typeof id === 'number' ? String(id) : null;
  const invalid = (detail: string) => new InvalidLeaseDataException(detail, leaseId);
  const socks = isObject(answer['socks']) ? answer['socks'] : null;
  const http = socks ? null : isObject(answer['http']) ? answer['http'] : null;
  const proxy = socks ?? http;
  if (!proxy) throw invalid('missing proxy credentials (socks or http)');
  const { host, username, password } = proxy;
  if (typeof host !== 'string' || host.trim() === '') throw invalid('the proxy host is missing or empty');
  const port = integerOf(proxy['port']);
  if (!inPortRange(port)) throw invalid('the proxy port must be 1–65535');
  if (typeof username !== 'string' || typeof password !== 'string') throw invalid('the proxy user name and password must be texts');
  const tls = socks && isObject(answer['socks_tls']) ? integerOf(answer['socks_tls']['port']) : null;
  return {
    leaseId,
    type: socks ? 'SOCKS5' : 'HTTP',
    host: host.trim(),
    port,
    username,
    password,
    tlsPort: inPortRange(tls) ? tls : null,
    ip: typeof answer['ip'] === 'string' ? answer['ip'] : null,
  };
}

export interface ProxyServiceClientDeps {
  settings: PrivacySettings;
  timers?: XtreamTimers;
}

interface Answer {
  status: number;
  body: Buffer;
}

/**
 * The proxy service's lease and release (JSON POSTs) and the public-IP echo, each with a
 * time limit of its own, over one connection pool that verifies certificates.
 */
export class ProxyServiceClient {
  private readonly timers: XtreamTimers;
  private agent: Agent | null = null;

  constructor(private readonly deps: ProxyServiceClientDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  get leaseUrl(): string {
    return `${this.deps.settings.leaseApiBase()}/lease`;
  }

  /** The answer's status and body; the caller checks them. */
  requestLease(): Promise<Answer> {
    return this.post(this.leaseUrl, { region: LEASE_REGION }, LEASE_TIMEOUT_MS);
  }

  async release(leaseId: string): Promise<void> {
    const answer = await this.post(`${this.deps.settings.leaseApiBase()}/release`, { lease_id: leaseId }, RELEASE_TIMEOUT_MS);
    if (answer.status < 200 || answer.status >= 300) throw new Error(`release answered ${answer.status}`);
  }

  /** This device's public address, or null (no echo set, an error, another status). */
  async publicIp(): Promise<string | null> {
    const url = this.deps.settings.publicIpEchoUrl();
    if (!url) return null;
    const answer = await this.send(url, { method: 'GET', headers: { accept: 'application/json' } }, PUBLIC_IP_TIMEOUT_MS);
    if (answer.status !== 200) return null;
    const decoded: unknown = JSON.parse(answer.body.toString('utf8'));
    return isObject(decoded) && typeof decoded['ip'] === 'string' ? decoded['ip'] : null;
  }

  async dispose(): Promise<void> {
    const agent = this.agent;
    this.agent = null;
    await agent?.destroy().catch(() => undefined);
  }

  private post(url: string, body: unknown, timeoutMs: number): Promise<Answer> {
    return this.send(new URL(url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, timeoutMs);
  }

  private send(url: URL, init: { method: Dispatcher.HttpMethod; headers: Record<string, string>; body?: string }, timeoutMs: number): Promise<Answer> {
    const trust = this.deps.settings.trust();
    this.agent ??= new Agent({ connect: trust.ca ? { ca: trust.ca } : {} });
    const agent = this.agent;
    return withDeadline(this.timers, timeoutMs, async (signal) => {
      const answer = await agent.request({ origin: url.origin, path: `${url.pathname}${url.search}`, ...init, signal });
      return { status: answer.statusCode, body: Buffer.from(await collectAtMost(answer.body, MAX_LEASE_ANSWER_BYTES)) };
    });
  }
}
