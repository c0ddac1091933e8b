import type { ContentType } from '../../../shared/models/enums';
import { PARENTAL_PIN_REQUIRED, type LaunchSubject, type ParentalGrantScope } from '../../../shared/models/launch-subject';
import { shownGroupOf } from '../../../shared/titles/catch-all-group';
import { log } from '../../log/log';
import type { ParentalAccessRule } from './parental-access-rule';
import type { GrantCategory, LaunchGrants } from './launch-grants';
import type { LaunchTarget, LaunchTargetResolver } from './launch-target-resolver';
import type { ParentalVerdicts } from './parental-verdicts';

const TAG = '🔒 [Parental] ';

/** A start of a locked stream without the PIN's grant: the page asks for the PIN, and tries again. */
export class ParentalPinRequiredException extends Error {
  override readonly name = PARENTAL_PIN_REQUIRED;
  constructor(readonly subject: LaunchSubject) {
    super('Contenido bloqueado por el control parental: hace falta el PIN');
  }
}

/** The check's answer: `locked` whether parental control locks the item, `pinRequired` whether it may not start now. */
export interface LaunchCheck {
  locked: boolean;
  pinRequired: boolean;
  /** The item's key: a player that started it goes on with what has the same key (the next episode of its series). */
  key: string;
}

export interface LaunchGuardDeps {
  resolver: Pick<LaunchTargetResolver, 'resolve'>;
  access: Pick<ParentalAccessRule, 'verdicts'>;
  grants: LaunchGrants;
  profileId(): Promise<number | null>;
}

/**
 * The one parental check of every start of a stream: the item by its provider and stream id,
 * then its category id and name, through the active profile's verdicts. A locked item starts
 * only with a grant the PIN obtained for it (or for its category) on this profile; what a
 * stored provider's address names and cannot be placed is locked while anything is.
 */
export class LaunchGuard {
  constructor(private readonly deps: LaunchGuardDeps) {}

  async check(subject: LaunchSubject): Promise<LaunchCheck> {
    const verdicts = await this.deps.access.verdicts();
    if (verdicts.filteringOff) return { locked: false, pinRequired: false, key: '' };
    const target = await this.deps.resolver.resolve(subject);
    if (!isLocked(target, verdicts)) return { locked: false, pinRequired: false, key: target.key };
    const granted = this.deps.grants.holds(await this.deps.profileId(), { key: target.key, categories: lockingCategories(target, verdicts) });
    return { locked: true, pinRequired: !granted, key: target.key };
  }

  /** The check of a start: its answer when the stream may start, else `ParentalPinRequiredException`. */
  async require(subject: LaunchSubject, where: string): Promise<LaunchCheck> {
    const check = await this.check(subject);
    if (!check.pinRequired) return check;
    log(TAG, where, ': bloqueado sin el PIN: ', subject.title ?? '');
    throw new ParentalPinRequiredException(subject);
  }

  /** After a right PIN: what it was asked for opens on the active profile for a while. */
  async grant(scope: ParentalGrantScope): Promise<void> {
    const profileId = await this.deps.profileId();
    if ('category' in scope) {
      this.deps.grants.grantCategory(profileId, scope.category);
      return;
    }
    const target = await this.deps.resolver.resolve(scope.item);
    this.deps.grants.grantItem(profileId, target.key);
  }

  /** A category's lock as a screen asks before opening its content: locked, and not opened by a grant. */
  async checkCategory(type: ContentType | null, categoryId: string | null, categoryName: string | null): Promise<LaunchCheck> {
    if (!categoryId && !categoryName) return { locked: false, pinRequired: false, key: '' };
    const verdicts = await this.deps.access.verdicts();
    if (!verdicts.isBlocked(type, categoryId, categoryName)) return { locked: false, pinRequired: false, key: '' };
    const granted = this.deps.grants.holds(await this.deps.profileId(), { key: '', categories: [{ type, id: categoryId, name: categoryName }] });
    return { locked: true, pinRequired: !granted, key: '' };
  }
}

/**
 * The categories a category grant must open for the item to start: the locked ones the host
 * placed it in. A caller's category counts only where the host placed the item nowhere: a
 * caller naming an opened category never covers another's title (a lock it adds to a placed
 * item is opened by the item's own grant alone).
 */
function lockingCategories(target: LaunchTarget, verdicts: ParentalVerdicts): GrantCategory[] {
  if (target.items.length > 0) {
    return target.items.filter((c) => verdicts.isCategoryBlockedFor(c.contentType, c.group, c.xtreamCategoryId)).map((c) => ({ type: c.contentType, id: c.xtreamCategoryId, name: shownGroupOf(c.group) }));
  }
  const { categoryId, categoryName } = target.subject;
  if (!(categoryId || categoryName) || !verdicts.isBlocked(target.type, categoryId ?? null, categoryName ?? null)) return [];
  return [{ type: target.type, id: categoryId ?? null, name: categoryName ?? null }];
}

function isLocked(target: LaunchTarget, verdicts: ParentalVerdicts): boolean {
  if (target.items.some((c) => verdicts.isCategoryBlockedFor(c.contentType, c.group, c.xtreamCategoryId))) return true;
  const { categoryId, categoryName } = target.subject;
  if ((categoryId || categoryName) && verdicts.isBlocked(target.type, categoryId ?? null, categoryName ?? null)) return true;
  // What a stored provider serves but the host cannot place fails closed; another's address is locked where its kind locks anything.
  return target.unknownStream && verdicts.locksAny(target.atProvider ? null : target.type);
}
