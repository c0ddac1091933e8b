import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { FakeHttpServer, type FakeRequest, type ScriptedFailure } from '../lib/fake-http-server';
import { createTestCertificate } from '../lib/test-certificate';
import { FakeCategoryOrders } from './panel-category-orders';
import { FakePanelAccounts, type FakePanelUser } from './panel-accounts';
import { FakePanelCodes } from './panel-codes';
import { FakeParentalControl } from './panel-parental';
import { FakePanelLibrary } from './panel-library';
import { FakePanelProfiles } from './panel-profiles';

/** Where the panel's functions live under its host. */
export const PANEL_FUNCTIONS_PATH = '/functions/v1';

// The panel signs answers on paths with one of these segments, when the request sent a nonce.
const SIGNED_SEGMENTS = new Set(['auth', 'account', 'playlist', 'profiles', 'tv-login']);

/** One answer of an endpoint. A `json` body is sent as UTF-8 "application/json". */
export interface PanelReply {
  status?: number;
  json?: unknown;
  /** A body text, turned into bytes with `encoding`; the signature covers this text. */
  text?: string;
  encoding?: 'utf8' | 'latin1';
  /** The content type; null sends none. Default "application/json". */
  contentType?: string | null;
  headers?: Record<string, string>;
}

/** How a scripted answer's signature goes wrong. */
export type SignatureFault =
  | 'missing' // no "x-signature"
  | 'no-nonce' // no "x-signature-nonce"
  | 'invalid' // a valid-looking signature over another text
  | 'short' // a 63-byte signature
  | 'not-base64'
  | 'other-nonce' // signature and nonce header for a nonce that was not sent
  | 'nonce-case'; // the nonce header differs from the nonce sent only in case

export interface PanelScript {
  /** Answer this instead of the endpoint (still signed, unless `signature` says otherwise). */
  reply?: PanelReply;
  signature?: SignatureFault;
  /** Wait this long before answering. */
  delayMs?: number;
  /** How many requests this applies to (default 1). */
  times?: number;
}

export interface PanelRequest {
  method: string;
  /** The path under the functions path ("/profiles/12/activate"). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: FakeRequest['headers'];
  body: Buffer;
  text: string;
  /** The body as JSON; undefined when it is empty or not JSON. */
  json: unknown;
  bearerToken: string | null;
  nonce: string | null;
  /** The user whose session token the request carries. */
  user: FakePanelUser | undefined;
}

export type PanelEndpoint = (request: PanelRequest, panel: FakePanel) => PanelReply | Promise<PanelReply>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: PanelEndpoint;
}

export interface FakePanelOptions {
  /** Serve HTTPS with a throwaway certificate (its `certificate` is what a client must trust). */
  tls?: boolean;
  port?: number;
}

/**
 * A fake of the panel's JSON API on loopback: routes endpoints under "/functions/v1",
 * signs answers of signed paths to requests that carry a nonce with its own Ed25519 key
 * over "<nonce>.<body>", knows accounts and session tokens, and lets a test script
 * answers and faults per path. Areas add their endpoints in `panel-endpoints.ts`.
 */
export class FakePanel {
  readonly accounts = new FakePanelAccounts();
  readonly codes = new FakePanelCodes();
  readonly categoryOrders = new FakeCategoryOrders();
  readonly parental = new FakeParentalControl();
  readonly profiles = new FakePanelProfiles();
  readonly library = new FakePanelLibrary();
  /** The public key as 32 raw bytes in Base64: the app's verify-key setting. */
  readonly publicKeyBase64: string;
  private readonly privateKey: KeyObject;
  private readonly routes: Route[] = [];
  private readonly scripts = new Map<string, PanelScript[]>();
  /** Runs after each request's own work, before its answer leaves (a caller keeping the panel's state on disk). */
  beforeReply: (() => Promise<void>) | null = null;

  private constructor(
    readonly server: FakeHttpServer,
    /** The PEM certificate when serving HTTPS. */
    readonly certificate: string | null,
  ) {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    this.privateKey = privateKey;
    const jwk = publicKey.export({ format: 'jwk' });
    this.publicKeyBase64 = Buffer.from(jwk.x!, 'base64url').toString('base64');
    server.routePrefix('*', PANEL_FUNCTIONS_PATH + '/', (request, res) => this.handle(request, res));
  }

  static async start(options: FakePanelOptions = {}): Promise<FakePanel> {
    const tls = options.tls ? createTestCertificate() : null;
    const server = new FakeHttpServer({ ...(options.port === undefined ? {} : { port: options.port }), ...(tls ? { tls } : {}) });
    const panel = new FakePanel(server, tls?.cert ?? null);
    await server.start();
    return panel;
  }

  /** The panel's address, as given to the app's panel-URL setting. */
  get baseUrl(): string {
    return this.server.baseUrl;
  }

  get functionsUrl(): string {
    return this.server.baseUrl + PANEL_FUNCTIONS_PATH;
  }

  /** Adds an endpoint; ":name" segments of the path become `params`. A later one of the same path wins. */
  endpoint(method: string, path: string, handler: PanelEndpoint): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  /** Scripts the next answer(s) of a path ("/profiles"), optionally of one method ("GET /profiles"). */
  script(target: string, script: PanelScript): this {
    const list = this.scripts.get(target) ?? [];
    list.push({ times: 1, ...script });
    this.scripts.set(target, list);
    return this;
  }

  /** A raw fault below the panel's own answers (hang, reset, an unsigned status). */
  failRaw(path: string, failure: ScriptedFailure): this {
    this.server.fail(PANEL_FUNCTIONS_PATH + path, failure);
    return this;
  }

  clearScripts(): void {
    this.scripts.clear();
    this.server.clearFailures();
  }

  /** Every request received, with paths under the functions path. */
  get requests(): Array<{ method: string; path: string; headers: FakeRequest['headers']; body: Buffer; query: URLSearchParams }> {
    return this.server.requests.map((r) => ({ ...r, path: r.path.startsWith(PANEL_FUNCTIONS_PATH) ? r.path.slice(PANEL_FUNCTIONS_PATH.length) : r.path }));
  }

  requestsTo(path: string): FakePanel['requests'] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The panel's signature of a body text for a nonce, in standard Base64. */
  sign(nonce: string, text: string): string {
    return sign(null, Buffer.from(`${nonce}.${text}`, 'utf8'), this.privateKey).toString('base64');
  }

  /** The answer to a request without a valid session token. */
  unauthorized(): PanelReply {
    return { status: 401, json: { error: { code: 'UNAUTHORIZED', message: 'Sesión no válida o expirada' } } };
  }

  async close(): Promise<void> {
    await this.server.close();
  }

  private takeScript(method: string, path: string): PanelScript | undefined {
    for (const key of [`${method} ${path}`, path]) {
      const list = this.scripts.get(key);
      const next = list?.[0];
      if (!next) continue;
      next.times = (next.times ?? 1) - 1;
      if (next.times <= 0) list!.shift();
      return next;
    }
    return undefined;
  }

  private async handle(raw: FakeRequest, res: ServerResponse): Promise<void> {
    const path = raw.path.slice(PANEL_FUNCTIONS_PATH.length);
    const script = this.takeScript(raw.method, path);
    if (script?.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    const request = this.panelRequest(raw, path);
    let reply = script?.reply;
    if (!reply) {
      const found = this.findRoute(raw.method, path);
      if (found) {
        request.params = found.params;
        reply = await found.route.handler(request, this);
      } else {
        reply = { status: 404, json: { message: 'Not found' } };
      }
    }
    await this.beforeReply?.();
    this.send(res, path, request.nonce, reply, script?.signature);
  }

  private panelRequest(raw: FakeRequest, path: string): PanelRequest {
    const text = raw.body.toString('utf8');
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const authorization = header(raw.headers, 'authorization');
    const bearerToken = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
    return {
      method: raw.method,
      path,
      params: {},
      query: raw.query,
      headers: raw.headers,
      body: raw.body,
      text,
      json,
      bearerToken,
      nonce: header(raw.headers, 'x-client-nonce') ?? null,
      user: this.accounts.userForToken(bearerToken),
    };
  }

  private findRoute(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i]!;
      if (route.method !== method && route.method !== '*') continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(match[i + 1]!)));
      return { route, params };
    }
    return undefined;
  }

  private send(res: ServerResponse, path: string, nonce: string | null, reply: PanelReply, fault: SignatureFault | undefined): void {
    const text = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
    const bytes = Buffer.from(text, reply.json !== undefined ? 'utf8' : (reply.encoding ?? 'utf8'));
    const headers: Record<string, string> = { ...reply.headers };
    const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    const signed = path.split('/').some((segment) => SIGNED_SEGMENTS.has(segment));
    if (signed && nonce !== null) Object.assign(headers, this.signatureHeaders(nonce, text, fault));
    res.writeHead(reply.status ?? 200, headers);
    res.end(bytes);
  }

  private signatureHeaders(nonce: string, text: string, fault: SignatureFault | undefined): Record<string, string> {
    switch (fault) {
      case undefined:
        return { 'x-signature': this.sign(nonce, text), 'x-signature-nonce': nonce };
      case 'missing':
        return { 'x-signature-nonce': nonce };
      case 'no-nonce':
        return { 'x-signature': this.sign(nonce, text) };
      case 'invalid':
        return { 'x-signature': this.sign(nonce, text + ' '), 'x-signature-nonce': nonce };
      case 'short':
        return { 'x-signature': Buffer.from(this.sign(nonce, text), 'base64').subarray(0, 63).toString('base64'), 'x-signature-nonce': nonce };
      case 'not-base64':
        return { 'x-signature': '%%not base64%%', 'x-signature-nonce': nonce };
      case 'other-nonce': {
        const other = Buffer.from(nonce, 'base64url').reverse().toString('base64url') + '==';
        return { 'x-signature': this.sign(other, text), 'x-signature-nonce': other };
      }
      case 'nonce-case':
        return { 'x-signature': this.sign(nonce, text), 'x-signature-nonce': swapCase(nonce) };
    }
  }
}

function header(headers: FakeRequest['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function swapCase(text: string): string {
  return [...text].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
}
