import type { PrivacyProxyState } from '../../shared/proxy/local-proxy-url';
import type { AppEventBus } from '../services/events/app-event-bus';
import type { PrivacyProxyService } from '../services/proxy/privacy-proxy-service';
import { MAX_SCREEN_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';

/**
 * Privacy mode as the page sees it: its state and changes (a change reaches the page before
 * the call that made it answers), the switch, and the URL wrappers of the players.
 */
export class PrivacyApi {
  constructor(
    private readonly privacy: PrivacyProxyService,
    private readonly events: AppEventBus,
  ) {}

  getState(): PrivacyProxyState {
    return this.privacy.state;
  }

  onStateChanged(listener: (state: PrivacyProxyState) => void): () => void {
    return this.privacy.onStateChanged(listener);
  }

  /** "proxy_toggled": true once the mode is set up, false as its switch-off begins. */
  onProxyToggled(listener: (enabled: boolean) => void): () => void {
    return this.events.on('proxy_toggled', listener);
  }

  /** Each stream or picture address the mode refused to open (no way through the lease). */
  onStreamRefused(listener: () => void): () => void {
    return this.privacy.onStreamRefused(listener);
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
    return this.privacy.wrapStreamUrl(url);
  }

  wrapForRemoteRelay(url: string): string {
    return this.privacy.wrapForRemoteRelay(url);
  }

  wrapImageUrls(urls: string[]): Array<string | null> {
    return this.privacy.wrapImageUrls(urls);
  }
}

export function privacyFacade(privacy: PrivacyProxyService, events: AppEventBus) {
  return facade(new PrivacyApi(privacy, events), {
    getState: [],
    onStateChanged: [],
    onProxyToggled: [],
    onStreamRefused: [],
    activateProxy: [],
    deactivate: [],
    refreshPublicIp: [],
    wrapStreamUrl: [arg.string],
    wrapForRemoteRelay: [arg.string],
    wrapImageUrls: [arg.list(arg.string, MAX_SCREEN_LIST_ITEMS)],
  });
}
