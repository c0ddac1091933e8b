import { log } from '../log/log';

/** What the TLS fallback needs of the local stream proxy. */
export interface LocalStreamProxy {
  /** The proxy checks the certificates of the servers it fetches from. */
  readonly verifiesUpstreamCertificates: boolean;
  /** Starts the proxy when it does not run yet. */
  start(): Promise<void>;
  /** The address that fetches `url` through the proxy ("…/proxy?url=…"). */
  wrap(url: string): string;
}

/**
 * Where a stream whose TLS handshake failed may be retried: through the local proxy, and
 * only when that proxy verifies upstream certificates itself, so that the fallback never
 * turns a verified HTTPS stream into an unverified one. Without such a proxy there is no
 * fallback. The proxy is set once it exists.
 */
export class TlsFallback {
  private proxy: LocalStreamProxy | null = null;

  setProxy(proxy: LocalStreamProxy | null): void {
    this.proxy = proxy;
  }

  /** The proxied address of `url`, or null when no verifying proxy can take it. */
  async proxiedUrl(url: string): Promise<string | null> {
    const proxy = this.proxy;
    if (!proxy) {
      log('⚠️ [TLS] Sin proxy local: no hay reintento por el adaptador');
      return null;
    }
    if (!proxy.verifiesUpstreamCertificates) {
      log('⚠️ [TLS] El proxy local no verifica certificados: no se usa como alternativa');
      return null;
    }
    await proxy.start();
    return proxy.wrap(url);
  }
}
