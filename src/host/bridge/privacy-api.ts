import type { PrivacyProxyState } from '../../shared/proxy/local-proxy-url';
import type { PrivacyProxyService } from '../services/proxy/privacy-proxy-service';

/**
 * Privacy mode as the page sees it: its state and changes (a change reaches the page before
 * the call that made it answers), the switch, and the URL wrappers of the players.
 */
export class PrivacyApi {
  constructor(private readonly privacy: PrivacyProxyService) {}

  getState(): PrivacyProxyState {
    return this.privacy.state;
  }

  onStateChanged(listener: (state: PrivacyProxyState) => void): () => void {
    return this.privacy.onStateChanged(listener);
  }

  activateProxy(): Promise<void> {
    return this.privacy.activateProxy();
  }

  deactivate(): Promise<void> {
    return this.privacy.deactivate();
  }

  refreshPublicIp(): Promise<void> {
    return this.privacy.refreshPublicIp();
  }

  wrapStreamUrl(url: string): string {
    return this.privacy.wrapStreamUrl(String(url));
  }

  wrapForRemoteRelay(url: string): string {
    return this.privacy.wrapForRemoteRelay(String(url));
  }
}
