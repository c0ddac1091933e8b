import type { AppRoute } from '../../navigation/app-route';
import { TVNavigationService } from '../../navigation/tv-navigation-service';

/**
 * Whether a rotating hero may move on now: its shell section (when it names one) is the
 * current one, the page is visible and no other page covers its route. A tick that finds
 * it hidden is skipped, never kept for later.
 */
export function heroIsShown(route: AppRoute | null, sectionId?: string): boolean {
  if (document.visibilityState !== 'visible') return false;
  if (route !== null && !route.isCurrent) return false;
  return sectionId === undefined || TVNavigationService.instance.currentItemId === sectionId;
}
