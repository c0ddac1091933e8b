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

/** What a launch asks the grants about: its item's key and the categories it is in. */
export interface GrantQuery {
  key: string;
  categories: readonly GrantCategory[];
}

type Held =
  | { profileId: number | null; expires: number; item: string }
  | { profileId: number | null; expires: number; type: ContentType | null; id: string; names: readonly string[] };

/**
 * What a right parental PIN opened, per profile: one item, or one category a screen asked its
 * PIN for, each for a short while counted again from every start it lets through.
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

  /** Whether a grant of the profile covers the launch; one that does lasts its whole time again. */
  holds(profileId: number | null, query: GrantQuery): boolean {
    const now = this.clock.now();
    this.held = this.held.filter((g) => g.expires > now);
    const hit = this.held.find((g) => g.profileId === profileId && covers(g, query));
    if (hit) hit.expires = now + this.lifetimeMs;
    return hit !== undefined;
  }

  clear(): void {
    this.held = [];
  }

  private add(grant: Held): void {
    grant.expires = this.clock.now() + this.lifetimeMs;
    this.held.push(grant);
  }
}

function covers(grant: Held, query: GrantQuery): boolean {
  if ('item' in grant) return grant.item === query.key;
  return query.categories.some((c) => {
    if (grant.type !== null && c.type !== null && grant.type !== c.type) return false;
    if (grant.id !== '' && normalizeCategoryKey(c.id) === grant.id) return true;
    return groupKeysOf(c.name ?? '').some((key) => key !== '' && grant.names.includes(key));
  });
}
