import { BroadcastStream } from '../../../shared/broadcast-stream';
import type { JsonMap } from '../../../shared/models/json-fields';
import { log } from '../../log/log';
import type { PlaylistCache } from '../auth/auth-service';
import type { SessionCredentials } from '../panel/session-credentials';
import type { PusherService } from './pusher-service';

/** The profile status whose event means the profile was closed somewhere. */
export const PROFILE_CLOSED_STATUS = 'cuenta_cerrada';

/** Tells the echo of this device's own profile change (a few seconds after it) from others. */
export interface ProfileEchoFilter {
  isProfileEventSuppressed(profileId: number): boolean;
}

/** Until the profile service records this device's own profile changes, nothing is an echo. */
export const noProfileEchoes: ProfileEchoFilter = { isProfileEventSuppressed: () => false };

/** Until the playlist service joins, there is no cached playlist to drop. */
const noPlaylistCache: PlaylistCache = { clearCache: () => {} };

/** The profile in use here was closed from another device: the page opens the profile selection. */
export interface CurrentProfileClosed {
  profileId: number;
  profileName: string | null;
  method: string | null;
}

export interface WebSocketListenerDeps {
  pusher: Pick<PusherService, 'profileStatusStream' | 'playlistUpdateStream'>;
  credentials: Pick<SessionCredentials, 'readCurrentProfileId' | 'clearDeviceSession'>;
  /** Whether a user is signed in; a failing answer counts as signed in. */
  isAuthenticated: () => boolean;
  profileEchoes?: ProfileEchoFilter;
  playlistCache?: PlaylistCache;
}

/** A profile id as the panel sends it: an integer, or anything whose text is one. */
export function eventProfileId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

function textOf(data: JsonMap, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The app-wide consumer of the panel's account events: when the profile in use on this
 * device is closed elsewhere it ends the device session and asks the page for the profile
 * selection; a playlist change drops the cached playlist so the next read fetches it anew.
 */
export class WebSocketListener {
  readonly currentProfileClosedStream = new BroadcastStream<CurrentProfileClosed>((e) => log('⚠️ [WS] WebSocketListener: ', e));
  private subscriptions: Array<() => void> = [];

  constructor(private readonly deps: WebSocketListenerDeps) {}

  start(): void {
    if (this.subscriptions.length > 0) return;
    log('🔌 [WS] WebSocketListener: suscribiéndose a profileStatusStream y playlistUpdateStream');
    this.subscriptions = [
      this.deps.pusher.profileStatusStream.listen((data) => {
        this.onProfileStatus(data).catch((error: unknown) => log('❌ [WS] WebSocketListener: error en profileStatusStream: ', error));
      }),
      this.deps.pusher.playlistUpdateStream.listen((data) => {
        try {
          this.onPlaylistUpdate(data);
        } catch (error) {
          log('❌ [WS] WebSocketListener: error en playlistUpdateStream: ', error);
        }
      }),
    ];
  }

  dispose(): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    this.currentProfileClosedStream.close();
  }

  private onPlaylistUpdate(data: JsonMap): void {
    log('📡 [WS] WebSocketListener: playlist_updated, playlist_id=', String(data.playlist_id));
    (this.deps.playlistCache ?? noPlaylistCache).clearCache();
    log('✅ [WS] WebSocketListener: caché de PlaylistApiService limpiado tras actualización');
  }

  private async onProfileStatus(data: JsonMap): Promise<void> {
    const status = textOf(data, 'status');
    log('📡 [WS] WebSocketListener: event_type=', String(data.event_type), ', status=', status ?? 'null');
    const profileId = eventProfileId(data.profile_id);
    const profileName = textOf(data, 'profile_name');
    const method = textOf(data, 'method');
    if (status !== PROFILE_CLOSED_STATUS || profileId === null) return;
    if ((this.deps.profileEchoes ?? noProfileEchoes).isProfileEventSuppressed(profileId)) {
      log('ℹ️ [WS] WebSocketListener: ignorando cuenta_cerrada (acabo de activar este perfil aquí)');
      return;
    }
    let authenticated = true;
    try {
      authenticated = this.deps.isAuthenticated();
    } catch {
      // Without an answer it goes on as if a session exists.
    }
    if (!authenticated) {
      log('ℹ️ [WS] WebSocketListener: ignorando cuenta_cerrada (sin sesión de cuenta)');
      return;
    }
    const current = await this.deps.credentials.readCurrentProfileId();
    if (current !== profileId) {
      log('ℹ️ [WS] WebSocketListener: el perfil cerrado (', String(profileId), ') no es el actual');
      return;
    }
    log(`🚪 [WS] WebSocketListener: perfil actual cerrado desde otro dispositivo -> ${profileName ?? ''} (id=${profileId}, method=${method ?? 'null'})`);
    try {
      await this.deps.credentials.clearDeviceSession();
    } catch (error) {
      log('❌ [WS] WebSocketListener: error al limpiar la sesión del dispositivo: ', error);
    }
    if (this.currentProfileClosedStream.listenerCount === 0) log('❌ [WS] WebSocketListener: ninguna página escucha para abrir la selección de perfil');
    this.currentProfileClosedStream.publish({ profileId, profileName, method });
  }
}
