import tls from 'node:tls';
import { createTestCertificate, type TestCertificate } from '../lib/test-certificate';
import { HlsOrigin } from '../origins/hls-origin';
import { ScriptedSocks5Proxy } from '../proxies/scripted-socks5';
import { FakeProxyService } from './fake-proxy-service';

// Privacy mode's outside world for the demo, all in this process: the fake proxy service
// (HTTPS) leasing a SOCKS5 proxy with a TLS port that leaves from 127.0.0.2, its IP echo,
// and an HTTPS HLS origin with an encrypted stream. The test certificate is trusted beside
// the system's own.

export const DEMO_PROXY_IP = '127.0.0.2';
/** The lease's SOCKS5 login. */
export const DEMO_LEASE_LOGIN = { username: 'demo-lease', password: 'demo-lease-password' };

export interface PrivacyWorld {
  service: FakeProxyService;
  origin: HlsOrigin;
  /** The settings privacy mode reads. */
  settings: { leaseApiBase: () => string; remoteRelayBase: () => string; publicIpEchoUrl: () => string; trust: () => { ca: string[] } };
  close(): Promise<void>;
}

/** With `certificate`, its servers use that one (shared with other fakes) instead of one of their own. */
export async function startPrivacyWorld(options: { certificate?: TestCertificate } = {}): Promise<PrivacyWorld> {
  const cert = options.certificate ?? createTestCertificate();
  const socks = await ScriptedSocks5Proxy.start({ tlsPort: 'tls', certificate: cert, outgoingAddress: DEMO_PROXY_IP });
  const [service, origin] = await Promise.all([
    FakeProxyService.start(cert, {
      socks: { host: '127.0.0.1', port: socks.port, ...DEMO_LEASE_LOGIN },
      socksTlsPort: socks.tlsPort,
      ip: DEMO_PROXY_IP,
    }),
    new HlsOrigin({ tls: cert }).start(),
  ]);
  service.variant = 'socks-tls';
  const ca = [...tls.rootCertificates, cert.cert];
  return {
    service,
    origin,
    settings: {
      leaseApiBase: () => service.apiBase,
      // The demo has no remote relay: films, episodes and catch-up go through the loopback proxy like live streams.
      remoteRelayBase: () => '',
      publicIpEchoUrl: () => service.ipEchoUrl,
      trust: () => ({ ca }),
    },
    close: async () => {
      await Promise.all([service.close(), origin.close(), socks.close()]);
    },
  };
}
