import type { LiveTvCatalogue } from '../services/live-tv/live-tv-catalogue';
import { MAX_CATALOGUE_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';

// What the live TV screen may read of the catalogue; the arguments come from the page.

const names = arg.list(arg.string, MAX_CATALOGUE_LIST_ITEMS);

export function liveTvFacade(catalogue: LiveTvCatalogue) {
  return facade(catalogue, {
    getLiveGroupCounts: [],
    getLiveGroupPage: [arg.nullable(arg.string), arg.int, arg.int, arg.optional(names)],
    searchLiveChannels: [arg.string, names, arg.int],
    getFavoriteLiveChannels: [],
    getLiveChannelIdsByKeys: [names],
    getChannelsByIds: [arg.list(arg.int, MAX_CATALOGUE_LIST_ITEMS)],
    getPlaylistCategoryOrder: [arg.int],
    getCatchupChannelCount: [arg.int],
    loadGuide: [arg.int],
    getEpgBaseUrl: [arg.int],
  });
}
