import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4, type Socket } from 'node:net';
import os from 'node:os';
import { realTimers, type Timers } from '../../../../shared/timers';
import { log } from '../../../log/log';
import { namesListener } from '../../../net/host-header';
import { CLOSED_CONNECTION_REASONS, LAN_SERVER_LIMITS, LanConnectionGuard, type LanConnectionLimits } from '../../../net/lan-connection-guard';
import { homeLanAddress, type InterfaceList } from '../../../net/local-network-address';
import { LoopbackListener } from '../../proxy/loopback-listener';
import type { TlsTrust } from '../../xtream/provider-http';
import type { CastDiagnostics } from '../cast-diagnostics';
import { CastHlsRelay } from './cast-hls-relay';
import { CastLiveUpstream } from './cast-live-upstream';
import { CastProxyClient } from './cast-proxy-client';
import { CastProxyStats } from './cast-proxy-stats';
import { CastStreamRegistration, randomHexId } from './cast-registration';
import { MAX_REQUEST_TARGET, REQUEST_HEAD_TIMEOUT_MS } from './cast-relay-constants';
import { CastVodRelay } from './cast-vod-relay';
import { decodeTarget, hlsUrlForTs } from './hls-relay-urls';
import { RefusalLog } from './refusal-log';
import { addCorsHeaders, headerValue, setLiveHeaders } from './relay-headers';
import { RelayUpstreamClient } from './relay-upstream-client';

export interface CastProxyOptions {
  diagnostics: CastDiagnostics;
  timers?: Timers;
  /** Certificates to trust for upstreams instead of the system's (tests). */
  trust?: TlsTrust;
  /** The address to listen on and write into relay URLs, instead of the one the LAN rule picks. */
  bindAddress?: string | null;
  interfaces?: () => InterfaceList;
  /** The connection limits (how long a TV connection may take to send its request head among them), where a test needs others. */
  limits?: Partial<LanConnectionLimits>;
  /** The addresses of the renderers being cast to: their connections keep room of their own. */
  renderers?: () => readonly string[];
}

/** The relay cannot serve TVs: this device has no private address on a home network. */
export class CastRelayUnavailableException extends Error {
  override readonly name = 'CastRelayUnavailableException';
}

const METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The text before the first "."; the text from it on. */
const withoutDotSuffix = (text: string) => (text.includes('.') ? text.slice(0, text.indexOf('.')) : text);
const dotSuffix = (text: string) => (text.includes('.') ? text.slice(text.indexOf('.')) : '');
const remoteAddressOf = (socket: Socket | null | undefined) => (socket?.remoteAddress ?? '?').replace(/^::ffff:/, '');

/** The path's segments as sent, percent-decoded; null when one does not decode, is "." or "..", or hides a path of its own. */
function pathSegments(path: string): string[] | null {
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/**
 * The cast relay: a small HTTP server on this device's LAN address from which DLNA renderers
 * and Cast receivers fetch what the casting code registered. Films keep their byte ranges, a
 * live channel is read once for all connections of the TV, HLS comes back rewritten through
 * the relay. Requests come from the LAN and are checked as outside input: only the methods,
 * paths, ranges and HLS addresses the relay itself hands out are served, to requests that name
 * the relay's own address, from a few connections per device at most.
 */
export class CastProxy {
  readonly stats = new CastProxyStats();
  private readonly registrations = new Map<string, CastStreamRegistration>();
  private readonly timers: Timers;
  private readonly client: RelayUpstreamClient;
  private readonly listener: LoopbackListener;
  private readonly refusals: RefusalLog;
  private readonly guard: LanConnectionGuard;
  private readonly vod: CastVodRelay;
  private readonly hlsRelay: CastHlsRelay;
  private address: string | null = null;

  constructor(private readonly options: CastProxyOptions) {
    this.timers = options.timers ?? realTimers;
    this.client = new RelayUpstreamClient(this.timers, options.trust);
    this.refusals = new RefusalLog(this.timers, options.diagnostics);
    const limits = { ...LAN_SERVER_LIMITS, ...options.limits };
    this.guard = new LanConnectionGuard({
      ...limits,
      timers: this.timers,
      trusted: (peer) => options.renderers?.().includes(peer) ?? false,
      onRefused: (why, peer, count) => options.diagnostics.log(`📡 [CastProxy] conexión cerrada (${CLOSED_CONNECTION_REASONS[why]}): ${peer}${count > 1 ? ` y ${count - 1} más` : ''}`),
    });
    this.listener = new LoopbackListener('📡 [CastProxy]', (req, res) => void this.handleRequest(req, res), {
      server: { headersTimeout: REQUEST_HEAD_TIMEOUT_MS, requestTimeout: 2 * REQUEST_HEAD_TIMEOUT_MS, connectionsCheckingInterval: 1_000 },
      onClientError: (error, socket) => this.onClientError(error, socket),
      guard: this.guard,
    });
    this.vod = new CastVodRelay({
      client: this.client, stats: this.stats, diagnostics: options.diagnostics,
      refuse: (req, res, status, reason, headers) => this.refuse(req, res, status, reason, headers),
    });
    this.hlsRelay = new CastHlsRelay({ client: this.client, timers: this.timers, prefixOf: (r) => this.prefixOf(r) });
  }

  get isRunning(): boolean {
    return this.listener.isRunning;
  }

  /** The address in every relay URL, chosen at each start. */
  get lanAddress(): string | null {
    return this.address;
  }

  get port(): number {
    return this.listener.port;
  }

  /** Open connections from TVs and anything else of the network (the tests read it). */
  get openConnections(): number {
    return this.guard.openConnections;
  }

  get requestCount(): number {
    return this.stats.requestCount;
  }

  get bytesSent(): number {
    return this.stats.bytesSent;
  }

  get lastUpstreamFailure(): string | null {
    return this.stats.lastUpstreamFailure;
  }

  get liveUpstreamGaveUp(): boolean {
    return this.stats.liveUpstreamGaveUp;
  }

  /** Listens on the LAN address (never on every address); fails when this device has none. */
  async start(): Promise<void> {
    if (this.listener.isRunning) return;
    const address = this.chooseAddress();
    if (address === null) {
      this.options.diagnostics.log('📡 [CastProxy] sin IP LAN privada (192.168.x.x, 10.x.x.x, 172.16-31.x.x): la TV no puede recibir el stream');
      throw new CastRelayUnavailableException('No private LAN address to serve TVs on');
    }
    this.address = address;
    if (await this.listener.start(address)) log(`📡 [CastProxy] escuchando en http://${address}:${this.listener.port}`);
  }

  private chooseAddress(): string | null {
    const forced = this.options.bindAddress;
    if (forced) {
      if (isIPv4(forced)) return forced;
      log('📡 [CastProxy] dirección de escucha no válida: ', forced);
      return null;
    }
    try {
      return homeLanAddress((this.options.interfaces ?? os.networkInterfaces)(), { preferWifi: true })?.address ?? null;
    } catch (error) {
      log('📡 [CastProxy] No se pudo obtener IP LAN: ', error);
      return null;
    }
  }

  /** Drops every registration and closes the server with its connections; the counters stay. */
  async stop(): Promise<void> {
    this.clearRegistrations();
    await this.listener.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    await this.client.close();
  }

  /** "http://<lan>:<port>/cast/<id><suffix>"; the relay must be running. */
  registerStream(
    upstreamUrl: string,
    contentFeatures: string | null,
    suffix: string,
    mimeType: string | null,
    flags: { live?: boolean; legacy?: boolean } = {},
  ): string {
    this.requireRunning();
    const live = flags.live ?? false;
    const registration = new CastStreamRegistration(randomHexId(), upstreamUrl, { live, legacy: flags.legacy ?? false, hls: false }, mimeType, contentFeatures);
    const reader = live ? this.takeOverLiveUpstream(upstreamUrl) : null;
    if (reader) {
      reader.registration = registration;
      registration.liveUpstream = reader;
    }
    this.registrations.set(registration.id, registration);
    this.stats.reset();
    const url = `${this.prefixOf(registration)}${suffix}`;
    this.options.diagnostics.log(
      `📡 [CastProxy] stream registrado (live=${live}${mimeType !== null ? `, ${mimeType}` : ''}${reader ? ', reusa la lectura del panel' : ''}): ${url} → ${upstreamUrl}`,
    );
    if (live) this.liveUpstreamFor(registration);
    return url;
  }

  /** "http://<lan>:<port>/cast/<id>/index.m3u8"; other registrations and the counters stay. */
  registerHls(upstreamUrl: string): string {
    this.requireRunning();
    const registration = new CastStreamRegistration(randomHexId(), upstreamUrl, { live: true, legacy: false, hls: true }, null, null);
    this.registrations.set(registration.id, registration);
    const url = `${this.prefixOf(registration)}/index.m3u8`;
    log(`📡 [CastProxy] HLS registrado: ${url} → ${upstreamUrl}`);
    return url;
  }

  /** A relay URL needs the port: every caller starts the relay first. */
  private requireRunning(): void {
    if (!this.listener.isRunning) throw new Error('The cast relay is not running');
  }

  clearHlsStreams(): void {
    for (const [id, registration] of this.registrations) {
      if (!registration.hls) continue;
      registration.close();
      this.registrations.delete(id);
    }
  }

  clearRegistrations(): void {
    for (const registration of this.registrations.values()) registration.close();
    this.registrations.clear();
  }

  static hlsUrlForTs(url: string): string {
    return hlsUrlForTs(url);
  }

  /** The one live read of the channel a new live registration names goes on under it; every other live registration goes. */
  private takeOverLiveUpstream(upstreamUrl: string): CastLiveUpstream | null {
    let taken: CastLiveUpstream | null = null;
    for (const [id, registration] of this.registrations) {
      if (!registration.live || registration.hls) continue;
      const reader = registration.liveUpstream;
      if (taken === null && registration.upstreamUrl === upstreamUrl && reader && !reader.isClosed) {
        registration.liveUpstream = null;
        taken = reader;
      }
      registration.close();
      this.registrations.delete(id);
    }
    return taken;
  }

  /** The registration's live read, started anew when the one before has closed. */
  private liveUpstreamFor(registration: CastStreamRegistration): CastLiveUpstream {
    const current = registration.liveUpstream;
    if (current && !current.isClosed) return current;
    const reader = new CastLiveUpstream({ timers: this.timers, stats: this.stats, diagnostics: this.options.diagnostics, trust: this.options.trust ?? {} }, registration);
    registration.liveUpstream = reader;
    reader.start();
    return reader;
  }

  /** The live read of a registration, if it has one (benchmarks and tests look at it). */
  liveUpstreamOf(relayUrl: string): CastLiveUpstream | null {
    const id = withoutDotSuffix(new URL(relayUrl).pathname.split('/')[2] ?? '');
    return this.registrations.get(id)?.liveUpstream ?? null;
  }

  private prefixOf(registration: CastStreamRegistration): string {
    return `http://${this.address}:${this.listener.port}/cast/${registration.id}`;
  }

  private refuse(req: IncomingMessage, res: ServerResponse, status: number, reason: string, headers: Record<string, string> = {}): void {
    this.refusals.note(status, reason, remoteAddressOf(req.socket));
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, headers);
    res.end();
  }

  private onClientError(error: NodeJS.ErrnoException, socket: Socket): void {
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    this.refusals.note(status, error.code ?? 'petición ilegible', remoteAddressOf(socket));
    if (socket.writable && !socket.writableEnded) socket.end(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else socket.destroy();
  }

  private async handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await this.route(req, res);
    } catch (error) {
      log('📡 [CastProxy] error: ', error);
      if (!res.headersSent && !res.destroyed) res.statusCode = 500;
      if (!res.destroyed) res.end();
    }
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (this.address === null || !namesListener(req.headers.host, this.address, this.port)) return this.refuse(req, res, 421, 'otro host', { connection: 'close' });
    const method = req.method ?? 'GET';
    if (!METHODS.has(method)) return this.refuse(req, res, 405, `método ${method.slice(0, 16)}`, { allow: 'GET, HEAD, OPTIONS' });
    const target = req.url ?? '/';
    if (target.length > MAX_REQUEST_TARGET) return this.refuse(req, res, 414, `${target.length} caracteres`);
    if (method === 'OPTIONS') {
      addCorsHeaders(res);
      res.writeHead(204);
      res.end();
      return;
    }
    const queryAt = target.indexOf('?');
    const path = queryAt >= 0 ? target.slice(0, queryAt) : target;
    const segments = pathSegments(path);
    if (segments === null || segments.length < 2 || segments.length > 3 || segments[0] !== 'cast') return this.refuse(req, res, 404, 'ruta desconocida');
    const registration = this.registrations.get(withoutDotSuffix(segments[1]!));
    if (!registration) return this.refuse(req, res, 404, 'stream no registrado');
    this.stats.requestCount += 1;
    const query = new URLSearchParams(queryAt >= 0 ? target.slice(queryAt + 1) : '');
    const line = this.requestLine(req, registration, registration.hls ? `${path}${query.has('u') ? '?u=…' : ''}` : `/cast/…${dotSuffix(segments[1]!)}`);
    if (registration.hls) log(line);
    else this.options.diagnostics.log(line);
    if (registration.hls) {
      const hlsTarget = this.hlsTarget(registration, query);
      if (hlsTarget === null) return this.refuse(req, res, 404, 'dirección HLS no emitida por el relay');
      const name = segments[2] ?? 'index.m3u8';
      if (name === 'index.m3u8' || name === 'pl.m3u8') return this.hlsRelay.serveHlsPlaylist(res, registration, hlsTarget);
      return this.hlsRelay.serveHlsSegment(res, registration, hlsTarget);
    }
    if (registration.live) return this.serveLive(req, res, registration);
    if (method === 'HEAD') return this.vod.probe(res, registration);
    return this.vod.serve(req, res, registration);
  }

  /** The registered playlist, or a target the relay wrote itself (signed for this registration, http or https); null for any other. */
  private hlsTarget(registration: CastStreamRegistration, query: URLSearchParams): string | null {
    const code = query.get('u');
    if (code === null) return registration.upstreamUrl;
    const target = decodeTarget(code);
    if (target === null || !registration.signer.verifies(target, query.get('s'))) return null;
    try {
      const { protocol } = new URL(target);
      return protocol === 'http:' || protocol === 'https:' ? target : null;
    } catch {
      return null;
    }
  }

  private requestLine(req: IncomingMessage, registration: CastStreamRegistration, shownPath: string): string {
    const range = headerValue(req.headers.range) ?? 'no';
    const agent = headerValue(req.headers['user-agent']) ?? '?';
    const features = req.headers['getcontentfeatures.dlna.org'] !== undefined ? ', getcontentFeatures' : '';
    return `📡 [CastProxy] ${req.method} ${shownPath} HTTP/${req.httpVersion} de ${remoteAddressOf(req.socket)} (live=${registration.live}, hls=${registration.hls}, Range: ${range}, UA: ${agent}${features})`;
  }

  private async serveLive(req: IncomingMessage, res: ServerResponse, registration: CastStreamRegistration): Promise<void> {
    setLiveHeaders(req, res, registration);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();
    const client = new CastProxyClient(res);
    this.liveUpstreamFor(registration).addClient(client);
    await client.done;
    if (client.cut) res.destroy();
    else if (!res.destroyed) res.end();
  }
}
