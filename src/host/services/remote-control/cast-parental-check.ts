import type { Channel } from '../../../shared/models/channel';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { CastPlan } from './cast-commands';

export interface CastParentalCheckDeps {
  database: Pick<DatabaseService, 'findCatalogueItemByUrl' | 'findCatalogueItemByName'>;
  access: Pick<ParentalAccessRule, 'verdicts'>;
}

/**
 * Whether parental control keeps a cast item from playing for the active profile: the
 * catalogue item with the cast's address, or the series the cast names, in a category that
 * is locked. An address the catalogue does not hold is no catalogue item.
 */
export class CastParentalCheck {
  constructor(private readonly deps: CastParentalCheckDeps) {}

  async isBlocked(plan: CastPlan): Promise<boolean> {
    const { database, access } = this.deps;
    const items: Array<Channel | null> = [await database.findCatalogueItemByUrl(plan.args.url)];
    if (plan.seriesTitle) items.push(await database.findCatalogueItemByName(plan.seriesTitle, 'series'));
    const found = items.filter((c): c is Channel => c !== null);
    if (found.length === 0) return false;
    const verdicts = await access.verdicts();
    return found.some((c) => verdicts.isBlocked(c.contentType, c.xtreamCategoryId, c.group));
  }
}
