import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import { ALL_CATEGORY, CATCHUP_CATEGORY, FAVORITES_CATEGORY } from './live-tv-constants';

/** What the screens show for a category: the pseudo-categories by their translated names, any other by its own. */
export function liveCategoryLabel(name: string, l10n: Pick<AppLocalizations, 'translate'>): string {
  if (name === ALL_CATEGORY) return l10n.translate('category_all');
  if (name === CATCHUP_CATEGORY) return l10n.translate('catchup');
  if (name === FAVORITES_CATEGORY) return `★ ${l10n.translate('sidebar_favorites')}`;
  return name;
}
