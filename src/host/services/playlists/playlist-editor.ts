import { isSafeHost } from '../../../shared/log/log-redaction';
import {
  EMPTY_PLAYLIST_FORM,
  hasPlaylistFormError,
  playlistAddressFields,
  playlistFormErrors,
  playlistProviderUrl,
  portOf,
  type ExistingPlaylistForm,
  type PlaylistForm,
  type PlaylistSaveOutcome,
} from '../../../shared/models/playlist-form';
import type { ServerPlaylist } from '../../../shared/models/server-playlist';
import { log } from '../../log/log';
import type { LoaderSources } from '../data-loader/loader-sources';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { isNoPlaylistAnswer, type PlaylistService, type PlaylistUpdate } from './playlist-service';

const TAG = '[PlaylistManagementScreen] ';

/** The type of a playlist the account makes for itself. */
export const CUSTOM_PLAYLIST_TYPE = 'custom';

export interface PlaylistEditorDeps {
  xtream: XtreamContext;
  playlists: Pick<PlaylistService, 'getPlaylist' | 'updateServerPlaylist' | 'clearCache'>;
  sources: Pick<LoaderSources, 'rememberSaved'>;
  readCurrentDeviceId: () => Promise<number | null>;
}

// Log lines name the server only when it is a local one, and never the user.
const shownHost = (domain: string): string => (isSafeHost(domain) ? domain : '****');
const MASKED = '***';

/**
 * The account's own provider playlist: the form filled from what the panel holds, and its
 * save, which proves the login with the provider before the panel is told. The catalogue
 * of the saved playlist is the loader's to download (with a forced reload).
 */
export class PlaylistEditor {
  constructor(private readonly deps: PlaylistEditorDeps) {}

  /** The form from the panel's playlist; on any failure the form as far as it was filled, with no existing data. */
  async loadExistingPlaylist(): Promise<ExistingPlaylistForm> {
    const form: PlaylistForm = { ...EMPTY_PLAYLIST_FORM };
    try {
      log(TAG, '📺 Cargando playlist existente del servidor');
      const playlist = await this.deps.playlists.getPlaylist();
      const hasExistingData = !!playlist.url && !!playlist.username;
      if (playlist.url) Object.assign(form, playlistAddressFields(playlist.url));
      form.username = playlist.username ?? '';
      form.password = playlist.password ?? '';
      log(TAG, '📝 Datos cargados: URL=', playlist.url, ', Usuario=', playlist.username ? MASKED : '');
      log(TAG, '📊 Tiene datos existentes: ', hasExistingData);
      return { form, hasExistingData };
    } catch (error) {
      log(TAG, '⚠️ No se pudo cargar playlist del servidor: ', error);
      return { form, hasExistingData: false };
    }
  }

  /**
   * Checks the form, proves the login with the provider, and writes the playlist to the
   * panel: an update of the account's playlist, or a new "custom" one (named `customName`)
   * when the panel says the account has none. Any other failure is thrown as it came.
   */
  async savePlaylist(form: PlaylistForm, customName: string): Promise<PlaylistSaveOutcome> {
    log(TAG, '📝 Actualizando playlist en el servidor');
    const errors = playlistFormErrors(form);
    if (hasPlaylistFormError(errors)) {
      log(TAG, '❌ Validación del formulario falló');
      return { outcome: 'invalid', errors };
    }
    try {
      return await this.save(form, customName);
    } catch (error) {
      log(TAG, '💥 Error al actualizar playlist: ', error);
      throw error;
    }
  }

  private async save(form: PlaylistForm, customName: string): Promise<PlaylistSaveOutcome> {
    const domain = form.domain.trim();
    const username = form.username.trim();
    const password = form.password.trim();
    const port = portOf(form.port) ?? null;
    const protocol = form.isHttp ? 'http' : 'https';
    log(TAG, '🔗 Servidor: ', shownHost(domain), ':', form.port.trim());
    log(TAG, '👤 Usuario: ', MASKED);
    log(TAG, '🔗 Protocolo: ', protocol, ', Dominio: ', shownHost(domain), ', Puerto: ', port ?? 'ninguno');
    const deviceId = await this.deps.readCurrentDeviceId();
    log(TAG, '📱 ID del dispositivo actual: ', deviceId);

    const url = playlistProviderUrl(form);
    const check = await new XtreamService(this.deps.xtream, { baseUrl: url, username, password }).verifyCredentials();
    if (check === 'rejected' || check === 'unreachable') return { outcome: check };
    if (check !== 'valid') return { outcome: 'rejected', inactive: check.inactive };

    const fields = { deviceId, protocol, domain, port, username, password } as const;
    let saved: ServerPlaylist;
    try {
      saved = (await this.update(fields)) ?? (await this.create(fields, customName));
    } finally {
      // Saved or not (a time-out may have saved it), the next read of the panel's playlist asks the panel.
      this.deps.playlists.clearCache();
    }
    // Until the loader reads it, the saved playlist is known here.
    this.deps.sources.rememberSaved({ ...saved, url, username, password });
    return { outcome: 'saved', panelEntryId: saved.id };
  }

  /** The account's playlist with the form's values; null when the panel says the account has none. */
  private async update(fields: Omit<PlaylistUpdate, 'name' | 'type'>): Promise<ServerPlaylist | null> {
    try {
      const existing = await this.deps.playlists.getPlaylist();
      log(TAG, '📋 Playlist existente encontrada: ', existing.name);
      const saved = await this.deps.playlists.updateServerPlaylist({ ...fields, name: existing.name, type: existing.type });
      log(TAG, '✅ Playlist actualizada en el servidor: ', saved.name);
      return saved;
    } catch (error) {
      // Only the panel's word that there is none makes a new one: a time-out or a server error may have updated it.
      if (isNoPlaylistAnswer(error)) return null;
      throw error;
    }
  }

  private async create(fields: Omit<PlaylistUpdate, 'name' | 'type'>, name: string): Promise<ServerPlaylist> {
    log(TAG, '📝 No se encontró playlist existente, creando nueva...');
    const saved = await this.deps.playlists.updateServerPlaylist({ ...fields, name, type: CUSTOM_PLAYLIST_TYPE });
    log(TAG, '✅ Nueva playlist creada en el servidor: ', saved.name);
    return saved;
  }
}
