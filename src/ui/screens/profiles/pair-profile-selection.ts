import type { PanelProfile } from '../../../shared/models/panel-profile';
import type { RemoteProfileRequest } from '../../../shared/remote-control/remote-control-protocol';

export interface PairProfileSelectionDeps {
  /** The last profile a paired phone asked for. */
  lastRequest(): Promise<RemoteProfileRequest | null>;
  profiles(): readonly PanelProfile[];
  /** A choice runs, or the list is being edited: nothing is chosen for the user then. */
  isBusy(): boolean;
  /** Tells the phones that the TV took the profile. */
  notifyTvTookProfile(): Promise<void>;
  select(profile: PanelProfile): void;
  log(line: string): void;
}

/**
 * The profile a paired phone asks the TV to take: chosen as if the user had picked it when
 * the TV lists it and it has no PIN, at most once per selection screen.
 */
export class PairProfileSelection {
  private autoSelected = false;

  constructor(private readonly deps: PairProfileSelectionDeps) {}

  /** With the request a phone just sent, or else the last one. */
  async tryAutoSelect(request?: RemoteProfileRequest | null): Promise<void> {
    const d = this.deps;
    if (!this.ready()) return;
    const id = (request !== undefined ? request : await d.lastRequest().catch(() => null))?.profileId ?? null;
    if (id === null || !this.ready()) return;
    const profile = d.profiles().find((p) => p.id === id);
    if (!profile) return d.log(`🎮 [TV] mobile profile_id=${id} no existe en TV`);
    if (profile.pinEnabled) return d.log(`🎮 [TV] perfil "${profile.name}" tiene PIN — no auto-seleccionar`);
    this.autoSelected = true;
    d.log(`🎮 [TV] auto-seleccionando perfil "${profile.name}" desde pair`);
    await d.notifyTvTookProfile().catch(() => undefined);
    d.select(profile);
  }

  private ready(): boolean {
    return !this.autoSelected && !this.deps.isBusy() && this.deps.profiles().length > 0;
  }
}
