import type { Clock } from '../../../shared/clock';
import type { ContentType } from '../../../shared/models/enums';
import type { CategoryScope } from '../../../shared/models/launch-subject';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import { groupKeysOf } from '../../../shared/titles/catch-all-group';
import { PARENTAL_GRANT_MS } from './parental-constants';

/** A category a launched item belongs to, as the grants compare it. */
export interface GrantCategory {
  type: ContentType | null;
  id: string | null;
  name: string | null;
}

/** What a launch asks the grants about: its item's key and the categories that lock it. */
export interface GrantQuery {
  key: string;
  /** Every one of them must be opened by a grant; none means only the item's own grant opens it. */
  categories: readonly GrantCategory[];
}

type Held =
  | { profileId: number | null; expires: number; item: string }
  | { profileId: number | null; expires: number; type: ContentType | null; id: string; names: readonly string[] };

/**
 * What a right parental PIN opened, per profile: one item, or one category a screen asked its
 * PIN for, each for a short while counted from the PIN. Nothing renews one: a child who keeps
 * using a category does not keep it open.
 */
export class LaunchGrants {
  private held: Held[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly lifetimeMs = PARENTAL_GRANT_MS,
  ) {}

  grantItem(profileId: number | null, key: string): void {
    this.add({ profileId, expires: 0, item: key });
  }

  grantCategory(profileId: number | null, category: CategoryScope): void {
    const names = category.name === null ? [] : groupKeysOf(category.name).filter((k) => k !== '');
    this.add({ profileId, expires: 0, type: category.type, id: normalizeCategoryKey(category.id), names });
  }

  /** Whether the profile's grants open the launch: its item's grant, or a grant of each category that locks it. */
  holds(profileId: number | null, query: GrantQuery): boolean {
    const now = this.clock.now();
    this.held = this.held.filter((g) => g.expires > now);
    const own = this.held.filter((g) => g.profileId === profileId);
    if (own.some((g) => 'item' in g && g.item === query.key)) return true;
    return query.categories.length > 0 && query.categories.every((c) => own.some((g) => !('item' in g) && opensCategory(g, c)));
  }

  clear(): void {
    this.held = [];
  }

  private add(grant: Held): void {
    grant.expires = this.clock.now() + this.lifetimeMs;
    this.held.push(grant);
  }
}

function opensCategory(grant: Extract<Held, { names: readonly string[] }>, c: GrantCategory): boolean {
  if (grant.type !== null && c.type !== null && grant.type !== c.type) return false;
  if (grant.id !== '' && normalizeCategoryKey(c.id) === grant.id) return true;
  return groupKeysOf(c.name ?? '').some((key) => key !== '' && grant.names.includes(key));
}
