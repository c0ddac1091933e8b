import { encodeProxyTarget, LOCAL_PROXY_QUERY, PRIVACY_STREAM_REFUSED, type PrivacyProxyState } from '../../../shared/proxy/local-proxy-url';
import { log } from '../../log/log';
import type { AppEventBus } from '../events/app-event-bus';
import type { PlaylistProxyClient } from '../xtream/playlist-proxy-client';
import { withDeadline, systemTimers, type XtreamTimers } from '../xtream/xtream-timers';
import type { LocalProxyServer } from './local-proxy-server';
import type { LocalProxyV2 } from './local-proxy-v2';
import type { LoopbackProxy } from './loopback-proxy';
import { DIRECT_PICTURE_ROUTE, type PictureRoute } from './picture-route';
import type { PlaylistProxy } from './playlist-proxy';
import type { PrivacySettings } from './privacy-settings';
import { InvalidLeaseDataException, LeaseRefusedException, parseLease, ProxyServiceClient, type ProxyLease } from './proxy-lease';
import { MAX_IMAGE_URLS, RELEASE_ON_EXIT_MS } from './tunnel-constants';
import { TunnelRedirectCache } from './tunnel-redirect-cache';

export interface PrivacyProxyDeps {
  settings: PrivacySettings;
  localProxy: LocalProxyServer;
  localProxyV2: LocalProxyV2;
  playlistProxy: PlaylistProxy;
  proxyClient: PlaylistProxyClient;
  events: AppEventBus;
  timers?: XtreamTimers;
}

export type PrivacyListener = (state: PrivacyProxyState) => void;

/** Privacy mode is on and no way through the lease can carry the address: it is not opened at all. */
export class PrivacyStreamRefusedException extends Error {
  override readonly name = PRIVACY_STREAM_REFUSED;
}

/**
 * Privacy mode: while on, streams and provider requests leave through a proxy leased from
 * the proxy service. Switching it on takes a lease and sets up both loopback proxies, the
 * provider requests' tunnel and the proxied provider client; switching it off undoes all of
 * it and gives the lease back. Switches run one at a time. Listeners hear every change of
 * state at once, before the call that made it returns.
 */
export class PrivacyProxyService {
  private isEnabled = false;
  private proxyAddress: string | null = null;
  private directAddress: string | null = null;
  private leaseId: string | null = null;
  private readonly listeners = new Set<PrivacyListener>();
  private readonly refusalListeners = new Set<(value: undefined) => void>();
  private readonly service: ProxyServiceClient;
  /** The switch in progress; the next one waits for it. */
  private queue: Promise<void> = Promise.resolve();
  private readonly timers: XtreamTimers;
  /** The host's picture downloads never follow redirects, so they never reuse a stream's token redirect. */
  private readonly pictureRedirects = new TunnelRedirectCache();

  constructor(private readonly deps: PrivacyProxyDeps) {
    this.timers = deps.timers ?? systemTimers;
    this.service = new ProxyServiceClient({ settings: deps.settings, timers: this.timers });
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  get proxyIp(): string | null {
    return this.proxyAddress;
  }

  get directIp(): string | null {
    return this.directAddress;
  }

  get state(): PrivacyProxyState {
    return { enabled: this.isEnabled, proxyIp: this.proxyAddress, directIp: this.directAddress };
  }

  /** Hears every change of state; returns the disposer. */
  onStateChanged(listener: PrivacyListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Switches the mode on (a new lease unless it is on and running); fails with the error that stopped it. */
  activateProxy(): Promise<void> {
    return this.serially(() => this.activate());
  }

  /** Switches the mode off and gives the lease back; never fails. */
  deactivate(): Promise<void> {
    return this.serially(() => this.deactivateNow());
  }

  /** Resolves once the switch in progress, if any, has ended; never fails. */
  whenSettled(): Promise<void> {
    return this.queue;
  }

  /** Reads this device's own public address; never fails. */
  async refreshPublicIp(): Promise<void> {
    try {
      const ip = await this.service.publicIp();
      if (ip === null) return;
      this.directAddress = ip;
      this.notify();
    } catch {
      // The address stays as it was.
    }
  }

  /** The stream URL through a loopback proxy while the mode is on (V2 first), else unchanged; see `throughLease`. */
  wrapStreamUrl(url: string): string {
    return this.isEnabled ? this.throughLease(url) : url;
  }

  /**
   * Films, episodes and catch-up through the remote fetch relay while the mode is on, else
   * unchanged. Without a usable relay they go through a loopback proxy like live streams:
   * the mode never lets them reach the provider from this device's own address.
   */
  wrapForRemoteRelay(url: string): string {
    if (!this.isEnabled) return url;
    const relay = this.deps.settings.remoteRelayBase();
    if (relay !== null && isWebUrl(url)) return `${relay}/fetch?url=${encodeProxyTarget(url)}`;
    return this.throughLease(url);
  }

  /** Hears each address the mode refused to open; returns the disposer. */
  onStreamRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => void this.refusalListeners.delete(listener);
  }

  /** Stops the proxies and gives a held lease back, waiting a little for that. */
  async dispose(): Promise<void> {
    await this.queue;
    const { localProxy, localProxyV2, playlistProxy, proxyClient } = this.deps;
    this.isEnabled = false;
    this.listeners.clear();
    this.refusalListeners.clear();
    proxyClient.close();
    playlistProxy.reset();
    localProxy.clearUpstream();
    localProxyV2.clearUpstream();
    await Promise.all([localProxy.stop(), localProxyV2.stop()]);
    const lease = this.leaseId;
    this.leaseId = null;
    if (lease !== null) await withDeadline(this.timers, RELEASE_ON_EXIT_MS, () => this.service.release(lease)).catch(() => undefined);
    await this.service.dispose();
  }

  /**
   * The page's picture addresses (logos, posters, artwork) as the mode wants them: unchanged
   * while it is off; while it is on, through a loopback proxy like streams, and none (not
   * shown) when no proxy can carry one. The page's own and inline pictures stay as they are.
   */
  wrapImageUrls(urls: readonly string[]): Array<string | null> {
    return urls.slice(0, MAX_IMAGE_URLS).map((url) => (!this.isEnabled || /^(?:data|blob):/i.test(url) ? url : this.route(url)));
  }

  /**
   * How the host itself downloads a picture (posters for its file cache, logos it measures):
   * directly while the mode is off; while it is on, over tunnels through the lease that
   * LocalProxyV2 holds, and not at all while none holds it.
   */
  pictureRoute(): PictureRoute {
    if (!this.isEnabled) return DIRECT_PICTURE_ROUTE;
    const proxy = this.deps.localProxyV2;
    if (!proxy.isRunning || !proxy.hasUpstream) return { kind: 'none' };
    return { kind: 'tunnel', client: proxy.tunnelClient(this.pictureRedirects) };
  }

  /**
   * An http(s) address through the running loopback proxy that has the lease (V2 first). A
   * local file (or a path of the host's page) and an address of those proxies stay as they
   * are: neither leaves the device. None for anything else (another scheme, no proxy with
   * the lease).
   */
  private route(url: string): string | null {
    const proxies = this.leasedProxies();
    if (isLocalFile(url) || proxies.some((proxy) => url.startsWith(proxy.baseUrl + LOCAL_PROXY_QUERY))) return url;
    const proxy = proxies[0];
    return proxy && isWebUrl(url) ? proxy.wrap(url) : null;
  }

  /** `route`, failing with `PrivacyStreamRefusedException` rather than letting the address go out directly. */
  private throughLease(url: string): string {
    const routed = this.route(url);
    if (routed !== null) return routed;
    log('⛔ [Proxy] Modo privado: sin camino por el proxy para ', schemeOf(url), ', no se abre');
    tell(this.refusalListeners, undefined);
    throw new PrivacyStreamRefusedException(this.leasedProxies().length > 0 ? `Privacy mode cannot carry a ${schemeOf(url)} address` : 'Privacy mode has no proxy running');
  }

  /** The loopback proxies running with the lease, V2 first. */
  private leasedProxies(): LoopbackProxy[] {
    return [this.deps.localProxyV2, this.deps.localProxy].filter((proxy) => proxy.isRunning && proxy.hasUpstream);
  }

  private serially(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async activate(): Promise<void> {
    const { localProxy, localProxyV2, playlistProxy, proxyClient, events } = this.deps;
    if (this.isEnabled && localProxy.isRunning) return;
    if (this.isEnabled) this.isEnabled = false;
    // A lease still held (the proxies stopped under an active mode) goes back first.
    if (this.leaseId !== null) await this.releaseHeld();
    let started = false;
    try {
      await this.refreshPublicIp();
      log('🔎 IP directa (antes): ', this.directAddress ?? '-');
      const lease = await this.lease();
      started = true;
      log('🔌 [Proxy] Configurando upstream → ', lease.host, ':', lease.port, ' (type=', lease.type, ')');
      localProxy.configureUpstream(lease.host, lease.port, lease.username, lease.password, lease.type.toLowerCase(), lease.tlsPort);
      await localProxy.start();
      log('🌀 [Proxy] LocalProxyServer escuchando en ', localProxy.baseUrl, ' (isRunning=', String(localProxy.isRunning), ')');
      log('🔒 [Proxy] TLS hacia el proxy: ', lease.tlsPort !== null ? `puerto ${lease.tlsPort}` : 'no disponible (SOCKS5 en claro)');
      localProxyV2.configureUpstream(lease.host, lease.port, lease.username, lease.password, lease.tlsPort, lease.type);
      await localProxyV2.start();
      log('🌀 [Proxy] LocalProxyV2 escuchando en ', localProxyV2.baseUrl);
      playlistProxy.configure(lease.host, lease.port, lease.username, lease.password, lease.tlsPort, lease.type);
      await proxyClient.configure(lease.host, lease.port, lease.username, lease.password, lease.type === 'SOCKS5' ? 'socks5' : 'http');
      // The proxy's address goes out with the same change, so the screens never show it late.
      this.proxyAddress = lease.ip;
      if (lease.ip !== null) log('✅ Proxy IP set directly from lease: ', lease.ip);
      this.isEnabled = true;
      this.notify();
      events.emit('proxy_toggled', true);
    } catch (error) {
      log('❌ [Proxy] Error activando proxy: ', error instanceof LeaseRefusedException ? `Failed to lease proxy: ${error.status}` : error);
      log('❌ [Proxy] Stack: ', stackFrames(error));
      this.isEnabled = false;
      this.proxyAddress = null;
      proxyClient.close();
      if (started) await this.stopProxies();
      if (this.leaseId !== null) await this.releaseHeld();
      this.notify();
      throw error;
    }
  }

  /** Takes a lease; its answer never reaches the log, only its status. */
  private async lease(): Promise<ProxyLease> {
    const url = this.service.leaseUrl;
    log('📡 [Proxy] LEASE request → ', url, ' (region=AMERICAS)');
    const answer = await this.service.requestLease();
    log('📥 [Proxy] LEASE response → status=', answer.status);
    if (answer.status !== 200) throw new LeaseRefusedException(answer.status, answer.body.toString('utf8'));
    try {
      const lease = parseLease(answer.body);
      this.leaseId = lease.leaseId;
      return lease;
    } catch (error) {
      // A lease it cannot use is still given back.
      if (error instanceof InvalidLeaseDataException) this.leaseId = error.leaseId;
      throw error;
    }
  }

  private async deactivateNow(): Promise<void> {
    if (!this.isEnabled) return;
    this.isEnabled = false;
    this.proxyAddress = null;
    this.notify();
    this.deps.events.emit('proxy_toggled', false);
    try {
      this.deps.proxyClient.close();
      await this.stopProxies();
      const lease = this.leaseId;
      this.leaseId = null;
      if (lease !== null) void this.sendRelease(lease);
      await this.refreshPublicIp();
      log('🔎 IP directa (post-desactivación): ', this.directAddress ?? '-');
    } catch (error) {
      log('Error deactivating proxy: ', error);
    }
  }

  /** Both loopback proxies stopped and without upstream (a later TLS fallback goes direct), the provider tunnel reset. */
  private async stopProxies(): Promise<void> {
    const { localProxy, localProxyV2, playlistProxy } = this.deps;
    localProxy.clearUpstream();
    localProxyV2.clearUpstream();
    await localProxy.stop();
    await localProxyV2.stop();
    playlistProxy.reset();
  }

  private async releaseHeld(): Promise<void> {
    const lease = this.leaseId;
    this.leaseId = null;
    if (lease !== null) await this.sendRelease(lease);
  }

  private async sendRelease(lease: string): Promise<void> {
    try {
      await this.service.release(lease);
      log('📤 [Proxy] Lease liberado');
    } catch (error) {
      log('Error releasing lease: ', error);
    }
  }

  private notify(): void {
    tell(this.listeners, this.state);
  }
}

/** Each listener in turn; one that fails does not stop the others. */
function tell<T>(listeners: ReadonlySet<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      log('❌ [Proxy] listener: ', error);
    }
  }
}

const isWebUrl = (url: string) => /^https?:\/\//i.test(url);

/** A file of this device: an absolute path or a file: URL. */
const isLocalFile = (url: string) => /^\/(?!\/)/.test(url) || /^file:/i.test(url);

/** The scheme of an address, for the log (never the address: it may carry the account). */
function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? 'sin esquema';
}

/** The stack without its first line, which repeats the message. */
function stackFrames(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '-';
  return error.stack.split('\n').slice(1).join('\n');
}
