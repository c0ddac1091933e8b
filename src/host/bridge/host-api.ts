import { log } from '../log/log';
import type { HostPlatform, ShownNotification } from '../platform/host-platform';
import type { AccountServices } from '../services/auth/account-services';
import type { DatabaseService } from '../services/database/database-service';
import type { InternetProbe } from '../services/device/internet-probe';
import type { LanguageListener, LanguageService, LanguageState } from '../services/language/language-service';
import type { PanelServices } from '../services/panel/panel-services';
import type { PreferenceAccessors } from '../services/preferences/preference-accessors';
import type { StartupSequence, StartupState } from '../startup/startup-sequence';
import { authFacade, networkFacade } from './account-api';
import { arg, facade } from './facade';
import { preferencesFacade } from './preferences-api';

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
  constructor(private readonly sequence: StartupSequence) {}

  /** Whether this host is a TV; asked once by the page after start-up. */
  isTv(): boolean {
    return this.sequence.isTv ?? false;
  }
}

export class DiagnosticsApi {
  /** Log lines of the page, and errors its guard caught; logged (redacted) like the host's own. */
  log(text: string): void {
    log('❌ [Page] ', text.slice(0, 4000));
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
  database: DatabaseService;
  platform: HostPlatform;
  language: LanguageService;
  accounts: AccountServices;
  panel: PanelServices;
  internet: InternetProbe;
}

/**
 * The services the page may call over the bridge, each through a facade that lists its
 * methods and the types of their arguments.
 */
export function createHostApi(parts: HostApiParts) {
  return {
    startup: facade(new StartupApi(parts.startup), { getState: [], onStateChanged: [] }),
    device: facade(new DeviceApi(parts.startup), { isTv: [] }),
    preferences: preferencesFacade(parts.preferences),
    database: facade(parts.database, { takeDamageNotice: [] }),
    diagnostics: facade(new DiagnosticsApi(), { log: [arg.string] }),
    notifications: facade(new NotificationsApi(parts.platform), { onNotification: [] }),
    language: facade(new LanguageApi(parts.language), {
      initialize: [],
      current: [],
      hasSelectedLanguage: [],
      setSelectedLanguage: [arg.string],
      onLanguageChanged: [],
    }),
    auth: authFacade(parts.accounts, parts.panel),
    network: networkFacade(parts.internet),
  };
}

export type HostApi = ReturnType<typeof createHostApi>;
