import { useCallback } from 'react';
import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { ContentType } from '../../../shared/models/enums';
import type { LaunchSubject, ParentalGrantScope } from '../../../shared/models/launch-subject';
import type { HostBridge } from '../../bridge/host-client';
import { useHost } from '../../bridge/host-context';
import { useLocalizations } from '../../l10n/localizations-context';
import type { AppNavigator } from '../../navigation/app-navigator';
import { useNavigator } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { RESTRICTED_CONTENT_TITLE_KEY } from './parental-constants';
import { parentalPinRoute } from './parental-pin-dialog';

/** The screen that asks. */
export interface ParentalAccessContext {
  bridge: HostBridge;
  navigator: AppNavigator;
  localizations: Pick<AppLocalizations, 'translate'>;
  /** The asking view is still shown. */
  isAttached(): boolean;
}

export interface CategoryToOpen {
  categoryName?: string | null;
  contentType?: ContentType | null;
  /**
   * The title that opens, where there is one: the host checks it by its own address too (a
   * title without a category id, or whose category the page does not know), and a right PIN
   * opens that title; without one it opens the category.
   */
  item?: LaunchSubject | null;
  /**
   * The category itself opens (a tile, a chip, a row's lock): a locked one asks its PIN at
   * each opening, whatever an earlier PIN still opens. Without it a title of the category
   * opens while the grant of its last PIN holds.
   */
  opensCategory?: boolean;
}

/**
 * The gate before the content of a category that parental control may block: true when it
 * may open. The host decides, by id and name (and by the title's own address when given): a
 * blocked category whose rules have a PIN opens only after the PIN page closed with the
 * right PIN; a title of it also while a PIN given for it a moment ago still holds. Failures
 * reading the state reach the caller.
 */
export async function checkParentalAccess(context: ParentalAccessContext, categoryId: string | null | undefined, category: CategoryToOpen = {}): Promise<boolean> {
  const name = category.categoryName || null;
  const item = category.item ?? null;
  const type = category.contentType ?? null;
  if (!categoryId && !name && !item) return true;
  const access = await context.bridge.host.parental.checkAccess(categoryId || null, name, type, item, category.opensCategory === true);
  if (!access.pinRequired) return true;
  if (!context.isAttached()) return false;
  const scope: ParentalGrantScope = item ? { item } : { category: { type, id: categoryId || null, name } };
  const pin = await context.navigator.push(parentalPinRoute(context.localizations.translate(RESTRICTED_CONTENT_TITLE_KEY), scope));
  return typeof pin === 'string';
}

/** `checkParentalAccess` for the calling view. */
export function useParentalAccess(): (categoryId: string | null | undefined, category?: CategoryToOpen) => Promise<boolean> {
  const bridge = useHost();
  const navigator = useNavigator();
  const scope = useScreenScope();
  const localizations = useLocalizations();
  return useCallback(
    (categoryId, category) => checkParentalAccess({ bridge, navigator, localizations, isAttached: () => scope.isAttached }, categoryId, category),
    [bridge, navigator, localizations, scope],
  );
}
