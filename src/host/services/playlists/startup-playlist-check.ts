import { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { withDeadline } from '../xtream/xtream-timers';
import type { Clock } from '../../../shared/clock';
import { STARTUP_CHECK_TIMEOUT_S } from './playlist-constants';
import type { PlaylistFallback } from './playlist-fallback';
import type { PlaylistService } from './playlist-service';

export interface StartupPlaylistCheckDeps {
  clock: Clock;
  xtream: XtreamContext;
  activePlaylistId(): Promise<number | null>;
  database: Pick<DatabaseService, 'getPlaylistById' | 'savePlaylist'>;
  playlists: Pick<PlaylistService, 'getPlaylist' | 'clearXtreamDataLoadTime'>;
  fallback: Pick<PlaylistFallback, 'findWorkingPlaylist'>;
  /** Resolves once a privacy-mode switch in progress has ended, so that the first contact goes the way the mode says. */
  privacySettled(): Promise<void>;
}

const TAG = '[Main]';

/**
 * The start-up check of the active stored playlist: when its provider does not take its
 * credentials, the first working service of the panel's assignment takes its place in the
 * stored record. Never fails.
 */
export class StartupPlaylistCheck {
  constructor(private readonly deps: StartupPlaylistCheckDeps) {}

  /** The service that answers: the stored one, the repaired one, or the stored one whose check failed; none without a usable stored playlist. */
  async resolveStartupXtreamService(): Promise<XtreamService | null> {
    const { deps } = this;
    try {
      await deps.privacySettled();
      const id = await deps.activePlaylistId();
      if (id === null) return null;
      const playlist = await deps.database.getPlaylistById(id);
      if (!playlist || !Playlist.isXtreamCodes(playlist) || playlist.username === null || playlist.password === null) return null;
      const local = new XtreamService(deps.xtream, { baseUrl: playlist.url, username: playlist.username, password: playlist.password });
      try {
        const check = await withDeadline(deps.xtream.timers, STARTUP_CHECK_TIMEOUT_S * 1000, () => local.verifyCredentials({ attempts: 1 }));
        if (check === 'valid') {
          log('✅ ', TAG, ' Playlist local activa responde correctamente');
          return local;
        }
        if (check === 'unreachable') log('⚠️ ', TAG, ' Playlist local activa no responde, intentando fallback...');
      } catch {
        log('⚠️ ', TAG, ' Playlist local activa no responde, intentando fallback...');
      }
      return await this.repair(id, local);
    } catch (error) {
      log('❌ ', TAG, ' Fallback falló al iniciar: ', error);
      return null;
    }
  }

  private async repair(id: number, local: XtreamService): Promise<XtreamService> {
    const { deps } = this;
    try {
      const assignment = await deps.playlists.getPlaylist();
      const working = await deps.fallback.findWorkingPlaylist(assignment, STARTUP_CHECK_TIMEOUT_S);
      if (!working) return local;
      log('✅ ', TAG, ' Fallback exitoso: ', working.label, ' (serverId=', working.serverId, ')');
      // Read again: the loader may have saved this record meanwhile (its lists, its count).
      const current = await deps.database.getPlaylistById(id);
      if (!current) return local;
      await deps.database.savePlaylist({ ...current, url: working.url, username: working.username, password: working.password, lastUpdated: new Date(deps.clock.now()) });
      // The stored items' stream addresses name the old server: the next loader start reloads them.
      await deps.playlists.clearXtreamDataLoadTime();
      return new XtreamService(deps.xtream, { baseUrl: working.url, username: working.username, password: working.password });
    } catch (error) {
      log('❌ ', TAG, ' Fallback falló al iniciar: ', error);
      return local;
    }
  }
}
