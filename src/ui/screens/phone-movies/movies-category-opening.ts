/*
 * Feeds the movies tab's category browser: film pages are read through the host by load id and
 * category key, while the counts held by `screen` decide whether a single category gets a list.
 */
import { BROWSE_ALL } from '../../../shared/browse/browse-list-keys';
import type { ParentalAccessContext } from '../../components/parental/check-parental-access';
import { hostBrowseList, pagedBrowseList } from '../category-browse/browse-list-source';
import type { CategorySource } from '../category-browse/category-browse-screen';
import { tabCategorySource } from '../phone-browse/browse-tab-categories';
import type { MobileMoviesScreen } from './mobile-movies-state';

/** The movies tab's categories; a category lists the catalogue's films of it. */
export function moviesCategorySource(o: ParentalAccessContext, screen: MobileMoviesScreen, playlistId: number | null): CategorySource {
  const { bridge } = o;
  const items = (loadId: number, key: string, offset: number, limit: number) => bridge.host.phoneBrowse.movieCategoryItems(loadId, key, offset, limit);
  return tabCategorySource(o, screen, {
    contentType: 'movie',
    keyPrefix: 'phone-movies',
    items,
    // The load id is part of the list key, so the lists of two loads have different keys.
    allList: (loadId) => pagedBrowseList(bridge, 'movie', BROWSE_ALL, playlistId, `phone-movies:${loadId}:all`, (offset, limit) => items(loadId, BROWSE_ALL, offset, limit)),
    // A count of 0 or a missing one gives null, and no host list is created for that category.
    categoryList: async (_loadId, key) => (screen.categoryCounts().get(key) ? hostBrowseList(bridge, 'movie', key, playlistId) : null),
  });
}
