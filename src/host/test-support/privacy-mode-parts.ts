/*
 * Wires a privacy service to its local proxies, playlist proxy, client and event bus, all on one
 * TLS trust, and returns the parts so a test can look at each. A listener writes every
 * `proxy_toggled` value into `toggles`, in order.
 */
import { AppEventBus } from '../services/events/app-event-bus';
import { LocalProxyServer } from '../services/proxy/local-proxy-server';
import { LocalProxyV2 } from '../services/proxy/local-proxy-v2';
import { PlaylistProxy } from '../services/proxy/playlist-proxy';
import { PrivacyProxyService } from '../services/proxy/privacy-proxy-service';
import { PrivacySettings, type PrivacySettingSources } from '../services/proxy/privacy-settings';
import { TunnelRedirectCache } from '../services/proxy/tunnel-redirect-cache';
import { PlaylistProxyClient } from '../services/xtream/playlist-proxy-client';
import type { TlsTrust } from '../services/xtream/provider-http';

/** Privacy mode as the host builds it, on the test world's trust; `dispose` releases all of it. */
export function privacyModeParts(sources: PrivacySettingSources, trust: TlsTrust, proxyClient = new PlaylistProxyClient({ trust })) {
  const events = new AppEventBus();
  const toggles: boolean[] = [];
  // Subscribed before the service exists, so no toggle it emits is missed.
  events.on('proxy_toggled', (on) => toggles.push(on));
  const localProxy = new LocalProxyServer({ trust });
  const localProxyV2 = new LocalProxyV2({ trust, redirects: new TunnelRedirectCache() });
  const playlistProxy = new PlaylistProxy({ trust: () => trust });
  // The sources are spread last, so a `trust` among them would replace the one given here.
  const privacy = new PrivacyProxyService({ settings: new PrivacySettings({ trust: () => trust, ...sources }), localProxy, localProxyV2, playlistProxy, proxyClient, events });
  const dispose = async () => {
    await privacy.dispose();
    // A client the caller passed in is disposed too, so it must not be used afterwards.
    proxyClient.dispose();
  };
  return { privacy, localProxy, localProxyV2, playlistProxy, proxyClient, toggles, events, dispose };
}
