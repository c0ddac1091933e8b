import { useCallback } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { useParentalAccess } from '../../components/parental/check-parental-access';
import { useNavigator } from '../../navigation/route-context';
import { launchRoute } from '../../player/launch-routes';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { titleDetailRoute } from '../category-screens/title-detail-route';
import { titlePlaceholderRoute } from '../category-screens/title-placeholder-page';

/**
 * Opens a title of the collection pages: it passes the parental gate of its own category
 * first (the rows mix categories), then its detail screen opens, the phone's on phones.
 */
export function useCollectionTitleOpener(variant: 'tv' | 'phone'): (item: CatalogueEntry) => Promise<void> {
  const navigator = useNavigator();
  const checkAccess = useParentalAccess();
  const scope = useScreenScope();
  return useCallback(
    async (item) => {
      const series = item.contentType === 'series';
      if (!(await checkAccess(item.xtreamCategoryId ?? item.group, { categoryName: item.group, contentType: series ? 'series' : 'movie' }))) return;
      if (!scope.isAttached) return;
      const route =
        variant === 'tv'
          ? titleDetailRoute('tv', series ? 'series' : 'movie', item)
          : ((series ? launchRoute('series-detail-mobile', { item, title: item.name }) : launchRoute('movie-detail-mobile', { item })) ?? titlePlaceholderRoute(item));
      await navigator.push(route);
    },
    [navigator, checkAccess, scope, variant],
  );
}
