import { PanelProfile } from '../../../shared/models/panel-profile';
import type { HostBridge } from '../../bridge/host-client';
import { pageLog } from '../../bridge/page-log';
import type { DeviceSelectionOptions } from './device-selection-screen';

/** The profile step of a start with a session: the profile selection (maybe offline), or the kept profile. */
export type ProfileStartStep = { kind: 'profiles'; options: DeviceSelectionOptions } | { kind: 'continue'; profile: PanelProfile };

/**
 * Which profile screen a start with a session shows. Off the internet (not on a TV) the
 * selection works offline. A profile kept on this device that the panel still lists as
 * active here is offered to go on with; anything else, or a failed read, is the selection.
 */
export async function profileStartStep(bridge: HostBridge, isTv: boolean): Promise<ProfileStartStep> {
  const { host } = bridge;
  const selection: ProfileStartStep = { kind: 'profiles', options: {} };
  if (!isTv && !(await host.network.hasInternetConnection().catch(() => false))) {
    return { kind: 'profiles', options: { skipInitialLoad: true, offlineMode: true } };
  }
  try {
    if (!(await host.auth.hasActiveProfile())) return selection;
    const current = await host.shell.readCurrentProfileId();
    const profile = (await host.profiles.getProfiles()).map(PanelProfile.fromJson).find((p) => p.id === current);
    if (!profile || !profile.isActive || !(await host.profiles.isActiveOnThisDevice(profile.deviceId))) return selection;
    return { kind: 'continue', profile };
  } catch (error) {
    pageLog('[RootRouter] No se pudo comprobar el perfil guardado: ', error);
    return selection;
  }
}
