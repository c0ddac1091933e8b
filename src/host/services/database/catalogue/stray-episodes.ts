import type { DatabaseBackend } from '../../../../shared/models/enums';
import { log } from '../../../log/log';
import { ChannelQuery } from '../sqlite/channel-query';
import type { SqliteStore } from '../sqlite/sqlite-store';

/** A single episode stored as a series of its own: "S01E02 - Pilot". */
const STRAY_EPISODE_NAME = /^S\d+E\d+ - /;

export interface StrayEpisodeDeps {
  backend(): DatabaseBackend;
  /** The open primary store; fails with the state error while none is open. */
  store(): SqliteStore;
  bumpCatalogStamp(): void;
}

/**
 * Deletes series that belong to no playlist and are named like a single episode. Answers
 * how many went; 0 on the fallback store, which is not cleaned, and on any failure.
 */
export async function removeOrphanEpisodes(deps: StrayEpisodeDeps): Promise<number> {
  try {
    if (deps.backend() !== 'objectDatabase') return 0;
    const store = deps.store();
    const candidates = () => ChannelQuery.on(store).wherePlaylistAndType(null, 'series');
    const ids = candidates().idProperty().findAll();
    if (ids.length === 0) return 0;
    const names = candidates().nameProperty().findAll();
    // The store changed between the two reads.
    if (names.length !== ids.length) return 0;
    const stray = ids.filter((_, i) => STRAY_EPISODE_NAME.test(names[i] as string));
    if (stray.length === 0) return 0;
    const deleted = store.transaction(() => store.channels.deleteByIds(stray));
    deps.bumpCatalogStamp();
    log('🧹 [DatabaseService] Episodios sueltos borrados del catálogo: ', deleted);
    return deleted;
  } catch (error) {
    log('⚠️ [DatabaseService] removeOrphanEpisodes: ', error);
    return 0;
  }
}
