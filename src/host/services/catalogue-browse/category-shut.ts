import type { ContentType } from '../../../shared/models/enums';
import type { DatabaseService } from '../database/database-service';
import type { LaunchGuard } from '../parental/launch-guard';

export interface CategoryShutDeps {
  database: Pick<DatabaseService, 'categories'>;
  /** A category parental control locks, open only while a grant its PIN obtained holds. */
  locks: Pick<LaunchGuard, 'checkCategory'>;
}

/** A group's lock: `locked` while parental control locks it, `shut` while no grant of its PIN opens it too. */
export interface GroupLock {
  locked: boolean;
  shut: boolean;
}

/**
 * Whether a group of the catalogue is locked (by its name, or by the provider category id of
 * any of its titles: two provider categories of one name make one group) and still shut.
 * What a shut group's window, page or count answers is empty.
 */
export async function groupLock(deps: CategoryShutDeps, type: ContentType, group: string, playlistId: number | null): Promise<GroupLock> {
  const ids = [...new Set(deps.database.categories.groupCategoryIds(type, group, playlistId).filter((id) => id !== null))];
  const checks = await Promise.all([null, ...ids].map((id) => deps.locks.checkCategory(type, id, group)));
  return { locked: checks.some((c) => c.locked), shut: checks.some((c) => c.pinRequired) };
}
