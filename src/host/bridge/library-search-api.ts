import { SEARCH_QUERY_MAX_CHARS } from '../../shared/titles/search-query';
import type { LibrarySearch } from '../services/library-search/library-search';
import { contentType } from './catalogue-access-api';
import { arg, facade } from './facade';

// A query longer than any the screens send is cut by them; the facade refuses one far past it.
const query = arg.text(SEARCH_QUERY_MAX_CHARS * 4);

/** What the search and favourites screens may ask of the catalogue. */
export function librarySearchFacade(search: LibrarySearch) {
  return facade(search, {
    searchTv: [query, arg.int, contentType],
    searchPhone: [query, arg.int, contentType],
    tvSuggestions: [arg.int],
    phoneSuggestions: [arg.int],
    resolveFavoriteSeries: [arg.storedName, arg.storedAddress],
  });
}
