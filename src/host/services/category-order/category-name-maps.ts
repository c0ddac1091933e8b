/*
 * Answers which group name belongs to a category id, from memory where possible. Each call first
 * reads the playlist and the catalogue stamp and compares them with the values kept beside the
 * map; on a match the same Map object is handed out again, otherwise the names are queried and
 * replace the entry. Callers share that object and must not change it.
 */
import type { ContentType } from '../../../shared/models/enums';
import type { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';

export type CategoryNameSource = Pick<DatabaseService, 'getPlaylistById' | 'getCategoryNamesById' | 'getCatalogStamp'>;

interface NameMap {
  categories: readonly string[] | null;
  stamp: string;
  idToName: Map<string, string>;
}

function categoriesOf(playlist: Playlist | null, type: ContentType): readonly string[] | null {
  if (!playlist) return null;
  return type === 'live' ? playlist.liveCategories : type === 'movie' ? playlist.movieCategories : playlist.seriesCategories;
}

/**
 * Order counts: [A, B] and [B, A] differ. Null, used for a missing playlist too, equals only null.
 */
function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The local catalogue's category id to group name per playlist and type, read once and
 * kept until that playlist's category list or the stored catalogue changes.
 */
export class CategoryNameMaps {
  private readonly maps = new Map<string, NameMap>();

  constructor(private readonly database: CategoryNameSource) {}

  async currentCategoryNames(playlistId: number, type: ContentType): Promise<Map<string, string>> {
    const categories = categoriesOf(await this.database.getPlaylistById(playlistId), type);
    // Read before the names: if the catalogue changes during the query, the older stamp is kept
    // and the next call reads again.
    const stamp = await this.database.getCatalogStamp();
    const key = `${playlistId}:${type}`;
    const kept = this.maps.get(key);
    if (kept && kept.stamp === stamp && sameList(kept.categories, categories)) return kept.idToName;
    const started = performance.now();
    const idToName = await this.database.getCategoryNamesById(playlistId, type);
    log('📂 [CategoryOrderService] nombres actuales ', type, ': ', idToName.size, ' en ', Math.round(performance.now() - started), ' ms');
    // The list is copied, so a later change to the playlist's own array cannot alter what is
    // compared.
    this.maps.set(key, { categories: categories === null ? null : [...categories], stamp, idToName });
    return idToName;
  }

  clear(): void {
    this.maps.clear();
  }
}
