import type { JsonMap } from '../../../shared/models/json-fields';
import type { HostBridge } from '../../bridge/host-client';
import { pageLog } from '../../bridge/page-log';
import { usesTvShell } from '../../device/home-shell-choice';
import { AppEntryRoutes, type CatalogueEntryOrigin } from '../../navigation/app-entry-routes';
import type { AppRoute } from '../../navigation/app-route';
import { tvStartIndexOf } from '../../navigation/start-section';
import { RESELLER_CUSTOMER } from './profile-constants';

function userType(user: JsonMap | null | undefined): string | null {
  const value = user?.user_type;
  return typeof value === 'string' ? value : null;
}

/** The home shell at the start section of the preferences: the TV one, or the phone and tablet one. */
export async function homeShellAtStart(bridge: HostBridge, tvShell: boolean): Promise<AppRoute | null> {
  const start = await bridge.host.preferences.getStartingScreen().catch(() => null);
  return AppEntryRoutes.homeShell?.(tvShell, tvStartIndexOf(start)) ?? null;
}

/**
 * Where the app goes once a profile is active on this device: the catalogue's way in, and
 * until that exists the home shell of the device.
 */
export async function catalogueRoute(bridge: HostBridge, from: CatalogueEntryOrigin): Promise<AppRoute | null> {
  const state = await bridge.host.auth.getState().catch(() => null);
  const type = userType(state?.user);
  pageLog('[DeviceSelectionScreen] Tipo de cuenta: ', type ?? 'sin usuario');
  const entry = AppEntryRoutes.catalogueEntry;
  if (entry) return entry({ resellerCustomer: type === RESELLER_CUSTOMER, from });
  return homeShellAtStart(bridge, await usesTvShell(bridge));
}
