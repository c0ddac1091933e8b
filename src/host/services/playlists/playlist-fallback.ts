import { PlaylistCredentials, ServerPlaylist } from '../../../shared/models/server-playlist';
import { log } from '../../log/log';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamAuthException, XtreamProxyBlockedException } from '../xtream/xtream-exceptions';
import { XtreamService } from '../xtream/xtream-service';
import { withDeadline } from '../xtream/xtream-timers';
import type { FreshCredentials } from '../database/writes/scoped-sync';
import { SCOPED_SYNC_FALLBACK_TIMEOUT_S, TUNNELLED_FALLBACK_MIN_TIMEOUT_S } from './playlist-constants';
import type { PlaylistService } from './playlist-service';

const TAG = '[PlaylistFallback]';

/** A candidate's name in logs and buttons: its own label, else "Primary", else "Backup <position>". */
export function candidateLabel(candidate: ServerPlaylist, position: number): string {
  if (candidate.label !== null) return candidate.label;
  return candidate.isPrimary ? 'Primary' : `Backup ${position}`;
}

/** The services of the panel's playlist, tried one after another until one takes its credentials. */
export class PlaylistFallback {
  constructor(private readonly xtream: XtreamContext) {}

  /** The first candidate whose provider accepts its credentials; none when every one failed. Never fails. */
  async findWorkingPlaylist(playlist: ServerPlaylist, timeoutSeconds: number): Promise<PlaylistCredentials | null> {
    const candidates = ServerPlaylist.candidates(playlist);
    const n = candidates.length;
    for (const [j, candidate] of candidates.entries()) {
      const label = candidateLabel(candidate, j);
      log('🔄 ', TAG, ' Probando ', candidate.isPrimary ? 'PRIMARIA' : 'SECUNDARIA', ' (', j + 1, '/', n, ') - ', label);
      if (!candidate.url || !candidate.username || !candidate.password) {
        log('⚠️ ', TAG, ' Playlist ', candidate.id, ' tiene credenciales incompletas, saltando...');
        continue;
      }
      const service = new XtreamService(this.xtream, { baseUrl: candidate.url, username: candidate.username, password: candidate.password });
      const seconds = this.xtream.tunnel.isActive ? Math.max(timeoutSeconds, TUNNELLED_FALLBACK_MIN_TIMEOUT_S) : timeoutSeconds;
      try {
        const check = await withDeadline(this.xtream.timers, seconds * 1000, () => service.verifyCredentials({ attempts: 1 }));
        if (check === 'valid') {
          log('✅ ', TAG, ' Playlist FUNCIONA: ', label, ' (', candidate.url, ')');
          return PlaylistCredentials.fromServerPlaylist(candidate);
        }
        if (check === 'rejected') log('❌ ', TAG, ' Playlist respondió pero credenciales inválidas: ', label);
        else if (check === 'unreachable') log('❌ ', TAG, ' Error conectando a ', label, ': sin respuesta');
        else log('❌ ', TAG, ' Playlist respondió pero la cuenta no está activa (', check.inactive.status ?? 'sin estado', '): ', label);
      } catch (error) {
        const what = error instanceof XtreamAuthException ? 'Auth error en ' : error instanceof XtreamProxyBlockedException ? 'Proxy bloqueado en ' : 'Error conectando a ';
        log('❌ ', TAG, ' ', what, label, ': ', error);
      }
    }
    log('💥 ', TAG, ' NINGUNA playlist respondió (', n, ' intentadas)');
    return null;
  }
}

/** The scoped sync's way to working credentials: a fresh assignment and its first working service. */
export async function freshPanelCredentials(playlists: Pick<PlaylistService, 'getPlaylist'>, fallback: Pick<PlaylistFallback, 'findWorkingPlaylist'>): Promise<FreshCredentials> {
  const playlist = await playlists.getPlaylist(true);
  return { playlistName: playlist.name, working: await fallback.findWorkingPlaylist(playlist, SCOPED_SYNC_FALLBACK_TIMEOUT_S) };
}
