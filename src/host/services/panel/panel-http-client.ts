import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { decodeResponseBody } from '../../net/charset';
import { flattenHeaders, type ResponseHeaders } from '../../net/response-headers';
import { PANEL_CONNECT_TIMEOUT_MS, PANEL_IDLE_TIMEOUT_MS } from './panel-constants';
import { TimeoutException } from './panel-errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface PanelHttpRequest {
  method: HttpMethod;
  url: URL;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Longest wait for the complete answer; none when absent. */
  timeoutMs?: number;
  /** Send through a connection of its own that is closed afterwards. */
  fresh?: boolean;
}

/** An answer: status, headers (names in lower case), body bytes and the body decoded by its charset. */
export interface PanelResponse {
  status: number;
  headers: ResponseHeaders;
  bodyBytes: Buffer;
  bodyText: string;
}

export interface PanelHttpClientOptions {
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** Extra certificate authorities to trust (a test world's own). */
  ca?: string | Buffer;
}

/**
 * The one HTTP client of the panel layer: kept-alive connections shared by every
 * request, a connection time-out, and idle connections closed after a while.
 */
export class PanelHttpClient {
  private readonly httpAgent: http.Agent;
  private readonly httpsAgent: https.Agent;
  private readonly connectTimeoutMs: number;
  private disposed = false;

  constructor(private readonly options: PanelHttpClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? PANEL_CONNECT_TIMEOUT_MS;
    const idle = options.idleTimeoutMs ?? PANEL_IDLE_TIMEOUT_MS;
    this.httpAgent = new http.Agent({ keepAlive: true, timeout: idle });
    this.httpsAgent = new https.Agent({ keepAlive: true, timeout: idle, ...(options.ca ? { ca: options.ca } : {}) });
  }

  send(request: PanelHttpRequest): Promise<PanelResponse> {
    if (this.disposed) return Promise.reject(new Error('The panel client is closed'));
    const secure = request.url.protocol === 'https:';
    if (!secure && request.url.protocol !== 'http:') return Promise.reject(new TypeError(`Unsupported URL scheme: ${request.url.protocol}`));
    const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    const headers: Record<string, string> = { ...request.headers };
    if (body !== undefined) headers['Content-Length'] = String(body.length);
    const agent = request.fresh
      ? secure
        ? new https.Agent({ keepAlive: false, ...(this.options.ca ? { ca: this.options.ca } : {}) })
        : new http.Agent({ keepAlive: false })
      : secure
        ? this.httpsAgent
        : this.httpAgent;

    return new Promise<PanelResponse>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      let connectTimer: NodeJS.Timeout | undefined;
      let settled = false;
      const settle = (error: Error | null, response?: PanelResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearTimeout(connectTimer);
        if (error) {
          req.destroy();
          reject(error);
        } else {
          resolve(response!);
        }
        if (request.fresh) agent.destroy();
      };
      const transport = secure ? https : http;
      const req = transport.request(request.url, { method: request.method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error) => settle(error));
        res.on('aborted', () => settle(new Error('Connection closed before the answer was complete')));
        res.on('end', () => {
          const bodyBytes = Buffer.concat(chunks);
          const responseHeaders = flattenHeaders(res.headers);
          settle(null, { status: res.statusCode ?? 0, headers: responseHeaders, bodyBytes, bodyText: decodeResponseBody(bodyBytes, responseHeaders) });
        });
      });
      req.on('socket', (socket: Socket) => {
        if (!socket.connecting) return;
        connectTimer = setTimeout(() => settle(new Error('Connection timed out')), this.connectTimeoutMs);
        socket.once('connect', () => clearTimeout(connectTimer));
      });
      req.on('error', (error) => settle(error));
      if (request.timeoutMs !== undefined) {
        const timeoutMs = request.timeoutMs;
        timer = setTimeout(() => settle(new TimeoutException(timeoutMs)), timeoutMs);
      }
      req.end(body);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}
