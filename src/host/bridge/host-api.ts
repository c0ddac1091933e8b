import { log } from '../log/log';
import type { HostPlatform, ShownNotification } from '../platform/host-platform';
import type { PreferenceAccessors } from '../services/preferences/preference-accessors';
import type { StartupSequence, StartupState } from '../startup/startup-sequence';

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
    log('❌ [Page] ', String(text).slice(0, 4000));
  }
}

export class NotificationsApi {
  constructor(private readonly platform: HostPlatform) {}

  onNotification(listener: (n: ShownNotification) => void): () => void {
    return this.platform.onNotification(listener);
  }
}

export interface HostApiParts {
  startup: StartupSequence;
  preferences: PreferenceAccessors;
  platform: HostPlatform;
}

/** The services the page may call over the bridge. */
export function createHostApi(parts: HostApiParts) {
  return {
    startup: new StartupApi(parts.startup),
    device: new DeviceApi(parts.startup),
    preferences: parts.preferences,
    diagnostics: new DiagnosticsApi(),
    notifications: new NotificationsApi(parts.platform),
  };
}

export type HostApi = ReturnType<typeof createHostApi>;
