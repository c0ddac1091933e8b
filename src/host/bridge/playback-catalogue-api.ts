import type { PlaybackCatalogue } from '../services/playback/playback-catalogue';
import { MAX_NAME_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';

// What the launchers and the multi-view pickers may read of the catalogue: a title's copies,
// a TMDB title's entry, live categories and pages of them.

const contentType = arg.oneOf('live', 'movie', 'series');

export function playbackCatalogueFacade(catalogue: PlaybackCatalogue) {
  return facade(catalogue, {
    resolveTitle: [arg.string, contentType],
    findCopies: [arg.string, contentType],
    lockedGroups: [arg.list(arg.string, MAX_NAME_LIST_ITEMS), arg.nullable(contentType)],
    liveGroups: [],
    liveGroupPage: [arg.string, arg.int, arg.int],
    searchLive: [arg.string, arg.int],
  });
}
