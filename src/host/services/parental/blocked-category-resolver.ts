import type { BlockedCategory } from '../../../shared/models/blocked-category';
import { ContentTypes, type ContentType } from '../../../shared/models/enums';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import type { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { CategoryNameMaps } from '../category-order/category-name-maps';
import type { DatabaseService } from '../database/database-service';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import { PROVIDER_CATEGORY_LISTS, categoryIdsByName, type ProviderCategoryClient } from '../xtream/category-ids-by-name';

export type { ProviderCategoryClient };

export type ProviderCategoryClientFactory = (account: { baseUrl: string; username: string; password: string }) => ProviderCategoryClient;

export interface BlockedCategoryResolverDeps {
  database: Pick<DatabaseService, 'getAllPlaylists' | 'getPlaylistById'>;
  nameMaps: Pick<CategoryNameMaps, 'currentCategoryNames'>;
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId'>;
  provider: ProviderCategoryClientFactory;
}

/** The id inside a placeholder name ("ID 12", any case, blanks around), or null. */
export function placeholderCategoryId(name: string): string | null {
  const text = name.trim();
  if (!text.toUpperCase().startsWith('ID ')) return null;
  const id = text.slice(3).trim();
  return id === '' ? null : id;
}

/** The local catalogue's id-to-name maps of a type, the active playlist's first. */
async function catalogueMaps(deps: BlockedCategoryResolverDeps, type: ContentType): Promise<Map<string, string>[]> {
  const active = await deps.preferences.getActivePlaylistId();
  const ids = (await deps.database.getAllPlaylists()).map((p) => p.id);
  const ordered = active !== null && ids.includes(active) ? [active, ...ids.filter((id) => id !== active)] : ids;
  const maps: Map<string, string>[] = [];
  for (const id of ordered) maps.push(await deps.nameMaps.currentCategoryNames(id, type));
  return maps;
}

/**
 * Blocked categories between the panel's ids and the catalogue's names: names for ids
 * from the local catalogue, and ids for chosen names from the catalogue, the cached
 * entries or the provider's category lists.
 */
export class BlockedCategoryResolver {
  constructor(private readonly deps: BlockedCategoryResolverDeps) {}

  /** The catalogue's group name of each id asked for, per type; ids it lacks are left out. */
  async namesById(wanted: ReadonlyMap<ContentType, ReadonlySet<string>>): Promise<Map<ContentType, Map<string, string>>> {
    const found = new Map<ContentType, Map<string, string>>();
    for (const type of ContentTypes.values) {
      const ids = wanted.get(type);
      if (!ids || ids.size === 0) continue;
      const names = new Map<string, string>();
      for (const map of await catalogueMaps(this.deps, type)) {
        for (const id of ids) {
          const name = map.get(id);
          if (!names.has(id) && name) names.set(id, name);
        }
      }
      found.set(type, names);
    }
    return found;
  }

  /** The resolution of one write's chosen names. */
  startResolution(): NameResolution {
    return new NameResolution(this.deps);
  }
}

/**
 * The work of one write: the catalogue's maps of a type are read once, the provider
 * client is made once and each of its category lists is loaded at most once.
 */
export class NameResolution {
  private readonly local = new Map<ContentType, Map<string, string>[]>();
  private readonly provider = new Map<ContentType, Map<string, string>>();
  private client: ProviderCategoryClient | null = null;

  constructor(private readonly deps: BlockedCategoryResolverDeps) {}

  /** The id of a chosen name from the placeholder, the catalogue or the cached entries; null when none has it. */
  async findCategoryIdLocally(name: string, type: ContentType, cached: readonly BlockedCategory[]): Promise<string | null> {
    const placeholder = placeholderCategoryId(name);
    if (placeholder !== null) return placeholder;
    let maps = this.local.get(type);
    if (!maps) this.local.set(type, (maps = await catalogueMaps(this.deps, type)));
    for (const map of maps) {
      for (const [id, group] of map) if (group === name) return id;
    }
    const key = normalizeCategoryKey(name);
    return cached.find((c) => c.name !== null && normalizeCategoryKey(c.name) === key)?.id ?? null;
  }

  /** As `findCategoryIdLocally`, then the active Xtream-Codes playlist's provider lists. */
  async resolveBlockedCategoryId(name: string, type: ContentType, cached: readonly BlockedCategory[]): Promise<string | null> {
    const local = await this.findCategoryIdLocally(name, type, cached);
    if (local !== null) return local;
    const activeId = await this.deps.preferences.getActivePlaylistId();
    const playlist = activeId === null ? null : await this.deps.database.getPlaylistById(activeId);
    if (!playlist || !usableProvider(playlist)) return null;
    this.client ??= this.deps.provider({ baseUrl: playlist.url, username: playlist.username!, password: playlist.password! });
    const list = PROVIDER_CATEGORY_LISTS[type];
    try {
      let byName = this.provider.get(type);
      if (!byName) {
        byName = await categoryIdsByName(this.client, type);
        this.provider.set(type, byName);
      }
      const id = byName.get(normalizeCategoryKey(name)) ?? null;
      if (id !== null) log('[ParentalControlCache] ', type, ' "', name, '" → ', list.action, ' id ', id);
      return id;
    } catch (error) {
      log('[ParentalControlCache] fallo al resolver categoría Xtream (', type, ', "', name, '"): ', error, error instanceof Error ? `\n${error.stack ?? ''}` : '');
      return null;
    }
  }
}

function usableProvider(p: Playlist): boolean {
  return p.sourceType === 'xtreamCodes' && !!p.username && !!p.password && p.url.trim() !== '';
}
