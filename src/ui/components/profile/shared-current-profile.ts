import { PanelProfile } from '../../../shared/models/panel-profile';
import type { HostBridge } from '../../bridge/host-client';
import { ValueNotifier } from '../../focus/value-notifier';

/** Where the rails' profile comes from. */
export interface ProfileSource {
  readCurrentProfileId(): Promise<number | null>;
  getProfiles(): Promise<PanelProfile[]>;
}

export function bridgeProfileSource(bridge: HostBridge): ProfileSource {
  const { host } = bridge;
  return {
    readCurrentProfileId: () => host.shell.readCurrentProfileId(),
    getProfiles: async () => (await host.profiles.getProfiles()).map((json) => PanelProfile.fromJson(json)),
  };
}

/**
 * The profile of the stored id; without one, or when the account no longer has it, the
 * first active profile, else the first; null for an empty list.
 */
export function pickCurrentProfile<T extends Pick<PanelProfile, 'id' | 'isActive'>>(profiles: readonly T[], storedId: number | null): T | null {
  if (profiles.length === 0) return null;
  const stored = storedId === null ? undefined : profiles.find((p) => p.id === storedId);
  return stored ?? profiles.find((p) => p.isActive) ?? profiles[0]!;
}

/**
 * The profile every navigation rail shows, loaded once for all rails. It is forgotten
 * whenever the device session changes (another profile chosen, the profile left), so that
 * no rail goes on showing the previous one; the live rails then load it again.
 */
export class SharedCurrentProfile {
  /** The profile, or null (none found yet, none, or the load failed). */
  readonly profile = new ValueNotifier<PanelProfile | null>(null);
  /** Raised at each reset: live rails load again. */
  readonly resets = new ValueNotifier(0);
  private pending: Promise<void> | null = null;
  private generation = 0;
  private stopWatching: (() => void) | null = null;

  get isLoading(): boolean {
    return this.pending !== null;
  }

  /** Starts the load when no profile is known and none runs; every caller shares the running one. */
  ensureLoaded(source: ProfileSource): Promise<void> {
    if (this.profile.value || this.pending) return this.pending ?? Promise.resolve();
    const generation = this.generation;
    const load = (async () => {
      let found: PanelProfile | null = null;
      try {
        const storedId = await source.readCurrentProfileId();
        found = pickCurrentProfile(await source.getProfiles(), storedId);
      } catch {
        found = null;
      }
      if (generation !== this.generation) return;
      this.pending = null;
      this.profile.value = found;
    })();
    this.pending = load;
    return load;
  }

  /** Forgets the profile; a load still running is ignored when it ends. */
  reset(): void {
    this.generation += 1;
    this.pending = null;
    this.profile.value = null;
    this.resets.value += 1;
  }

  /** Follows the host's device session once per page. */
  watch(bridge: HostBridge): void {
    if (this.stopWatching) return;
    this.stopWatching = bridge.host.shell.onDeviceSessionChanged(() => this.reset());
  }

  /** For tests. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.reset();
  }
}

export const sharedCurrentProfile = new SharedCurrentProfile();
