import type { LoaderSource } from '../../../shared/models/data-loader';
import { ServerPlaylist } from '../../../shared/models/server-playlist';
import type { SwitchServiceEntry } from '../../../shared/models/service-switch';
import { log } from '../../log/log';
import type { LoaderSources } from '../data-loader/loader-sources';
import type { DatabaseService } from '../database/database-service';
import type { ParentalControlCache } from '../parental/parental-control-cache';
import type { PreferenceAccessors } from '../preferences/preference-accessors';

export interface ServiceSwitchDeps {
  sources: Pick<LoaderSources, 'fetchServerPlaylist'>;
  preferences: Pick<PreferenceAccessors, 'getActiveServerPlaylistId' | 'getActivePlaylistId'>;
  database: Pick<DatabaseService, 'getPlaylistById'>;
  parental: Pick<ParentalControlCache, 'forceReload'>;
}

/** The server and user of the stored playlist in use. */
export interface LocalLogin {
  url: string | null;
  username: string | null;
}

const normalised = (text: string | null | undefined): string => (text ?? '').trim().toLowerCase();
const hasText = (text: string | null): boolean => text !== null && text !== '';

/** A service the catalogue can be loaded from: its server, user and password all given. */
export function isLoadableService(service: ServerPlaylist): boolean {
  return hasText(service.url) && hasText(service.username) && hasText(service.password);
}

/**
 * Whether the catalogue in use is this service's: by the stored active server playlist id
 * when both ids are known, else by the stored playlist's server and user, else by its user.
 */
export function isActiveService(service: Pick<ServerPlaylist, 'id' | 'url' | 'username'>, activeServerId: string | null, local: LocalLogin | null): boolean {
  if (activeServerId && service.id !== '') return service.id === activeServerId;
  const user = normalised(service.username);
  if (local && local.url !== null && normalised(service.url) !== '') return normalised(service.url) === normalised(local.url) && user === normalised(local.username);
  return user !== '' && user === normalised(local?.username);
}

/**
 * The host's half of the service switch and of the content update: which services of the
 * panel's playlist can be switched to and which one is in use, and which one a content
 * update reloads. The page names them by id only.
 */
export class ServiceSwitch {
  constructor(private readonly deps: ServiceSwitchDeps) {}

  /** The loadable services in trial order, the one in use marked; fails as the panel does. */
  async listServices(forceRefresh: boolean): Promise<SwitchServiceEntry[]> {
    const { activeServerId, local } = await this.activeMarks();
    const playlist = await this.deps.sources.fetchServerPlaylist(forceRefresh);
    return ServerPlaylist.candidates(playlist)
      .filter(isLoadableService)
      .map((service) => ({ id: service.id, name: service.name, label: service.label, isPrimary: service.isPrimary, active: isActiveService(service, activeServerId, local) }));
  }

  /**
   * The content update: the panel's playlist fetched anew, and the service in use (the
   * primary when none or a vanished one is stored) as the loader's source; null when that
   * service cannot be loaded. Parental control is reloaded meanwhile, not waited for.
   */
  async reloadTarget(): Promise<LoaderSource | null> {
    const playlist = await this.deps.sources.fetchServerPlaylist(true);
    const activeId = await this.deps.preferences.getActiveServerPlaylistId();
    const chosen = (activeId ? ServerPlaylist.candidates(playlist).find((c) => c.id === activeId) : undefined) ?? playlist;
    void this.deps.parental.forceReload().catch((error: unknown) => log('⚠️ [ParentalControl] ', error));
    return isLoadableService(chosen) ? { panelEntryId: chosen.id } : null;
  }

  /** What the active marks rest on; a failed read leaves the rest unread. */
  private async activeMarks(): Promise<{ activeServerId: string | null; local: LocalLogin | null }> {
    let activeServerId: string | null = null;
    let local: LocalLogin | null = null;
    try {
      activeServerId = await this.deps.preferences.getActiveServerPlaylistId();
      const id = await this.deps.preferences.getActivePlaylistId();
      const stored = id === null ? null : await this.deps.database.getPlaylistById(id);
      if (stored) local = { url: stored.url, username: stored.username };
    } catch (error) {
      log('⚠️ [SwitchServiceScreen] ', error);
    }
    return { activeServerId, local };
  }
}
