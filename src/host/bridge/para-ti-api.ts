import type { ParaTiService } from '../services/para-ti/para-ti-service';
import { MAX_NAME_LIST_ITEMS, MAX_SCREEN_LIST_ITEMS, MAX_STORED_NAME_CHARS } from './bridge-constants';
import { arg, facade } from './facade';

const playlistId = arg.nullable(arg.int);
/** Brand keys are short words of the brand table; an unknown one answers nothing. */
const brandKey = arg.text(64);

/** The recommendation rows for the homes, the brand pages and the saga screens: rows of catalogue entries, never a catalogue. */
export function paraTiFacade(service: ParaTiService) {
  return facade(service, {
    detectBrands: [playlistId],
    loadGenreRows: [playlistId],
    discoverGenreRows: [arg.oneOf('movie', 'series'), playlistId],
    loadTrendingRow: [playlistId],
    loadForYouRowOnce: [brandKey, playlistId],
    loadBrandPageOnce: [brandKey],
    openGenreTitles: [arg.list(arg.text(MAX_STORED_NAME_CHARS), MAX_NAME_LIST_ITEMS), playlistId],
    openBrandTitles: [brandKey, playlistId],
    genreTitlesWindow: [arg.int, arg.oneOf('recent', 'year', 'az'), arg.text(MAX_STORED_NAME_CHARS), arg.int, arg.int],
    closeGenreTitles: [arg.int],
    loadWideArtRowOnce: [brandKey, arg.list(arg.int, MAX_SCREEN_LIST_ITEMS), arg.list(arg.int, MAX_SCREEN_LIST_ITEMS)],
    loadPillLogoOnce: [arg.oneOf('network', 'company'), arg.int],
    loadSagaHomeData: [],
  });
}
