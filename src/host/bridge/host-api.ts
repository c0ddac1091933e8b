import { log } from '../log/log';
import type { HostPlatform, ShownNotification } from '../platform/host-platform';
import type { AccountServices } from '../services/auth/account-services';
import type { PlayerEngineService } from '../player/player-engine-service';
import type { RemuxService } from '../player/remux/remux-service';
import type { InternetProbe } from '../services/device/internet-probe';
import type { LanguageListener, LanguageService, LanguageState } from '../services/language/language-service';
import type { DeviceMemoryInfo, NativePlayerService } from '../services/native-player/native-player-service';
import type { PanelServices } from '../services/panel/panel-services';
import type { PreferenceAccessors } from '../services/preferences/preference-accessors';
import type { StartupSequence, StartupState } from '../startup/startup-sequence';
import { AuthApi, NetworkApi } from './account-api';
import { PlayerApi, RemuxApi } from './player-api';

/** Start-up as the page sees it: the state and its changes, never the sequence itself. */
export class StartupApi {
  constructor(private readonly sequence: StartupSequence) {}

  getState(): StartupState {
    return this.sequence.current;
  }

  onStateChanged(listener: (state: StartupState) => void): () => void {
    return this.sequence.onStateChanged(listener);
  }
}

export class DeviceApi {
  constructor(
    private readonly sequence: StartupSequence,
    private readonly nativePlayer?: NativePlayerService,
  ) {}

  /** Whether this host is a TV; asked once by the page after start-up. */
  isTv(): boolean {
    return this.sequence.isTv ?? false;
  }

  /** The device's memory facts, asked of the platform once per run; none when it does not say. */
  getDeviceMemoryInfo(): Promise<DeviceMemoryInfo | null> {
    return this.nativePlayer?.getDeviceMemoryInfo() ?? Promise.resolve(null);
  }
}

export class DiagnosticsApi {
  /** Log lines of the page, and errors its guard caught; logged (redacted) like the host's own. */
  log(text: string): void {
    log('❌ [Page] ', String(text).slice(0, 4000));
  }

  /** The page's own log lines (the players'), written as they are, redacted. */
  info(text: string): void {
    log(String(text).slice(0, 4000));
  }
}

export class NotificationsApi {
  constructor(private readonly platform: HostPlatform) {}

  onNotification(listener: (n: ShownNotification) => void): () => void {
    return this.platform.onNotification(listener);
  }
}

/** The interface language: the page's root view follows it, the language screens change it. */
export class LanguageApi {
  constructor(private readonly service: LanguageService) {}

  /** Runs the start-up decision once and answers the language it settled on. */
  async initialize(): Promise<LanguageState> {
    await this.service.initialize();
    return this.service.state;
  }

  current(): LanguageState {
    return this.service.state;
  }

  hasSelectedLanguage(): Promise<boolean> {
    return this.service.hasSelectedLanguage();
  }

  setSelectedLanguage(code: string): Promise<void> {
    return this.service.setSelectedLanguage(code);
  }

  onLanguageChanged(listener: LanguageListener): () => void {
    return this.service.onLanguageChanged(listener);
  }
}

export interface HostApiParts {
  startup: StartupSequence;
  preferences: PreferenceAccessors;
  platform: HostPlatform;
  language: LanguageService;
  accounts: AccountServices;
  panel: PanelServices;
  internet: InternetProbe;
  engines: PlayerEngineService;
  remux: RemuxService;
  nativePlayer: NativePlayerService;
}

/** The services the page may call over the bridge. */
export function createHostApi(parts: HostApiParts) {
  return {
    startup: new StartupApi(parts.startup),
    device: new DeviceApi(parts.startup, parts.nativePlayer),
    preferences: parts.preferences,
    diagnostics: new DiagnosticsApi(),
    notifications: new NotificationsApi(parts.platform),
    language: new LanguageApi(parts.language),
    auth: new AuthApi(parts.accounts, parts.panel),
    network: new NetworkApi(parts.internet),
    player: new PlayerApi(parts.engines),
    remux: new RemuxApi(parts.remux),
  };
}

export type HostApi = ReturnType<typeof createHostApi>;
