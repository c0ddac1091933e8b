/*
 * Offers the current profile's history and favourites to the page, along with the lookup that
 * leads from a history entry to its catalogue series. Arguments are checked twice: the facades at
 * the end test the basic type of each one, then the methods test the meaning of kinds, ids and the
 * fields inside objects before they call the service. On the way back, model objects are turned
 * into plain JSON and key collections into arrays. The classes hold nothing but their service, so
 * caching and change counting stay there.
 */
import { Channel } from '../../shared/models/channel';
import { FavoriteItem } from '../../shared/models/favorite-item';
import { HistoryEntry } from '../../shared/models/history-entry';
import type { JsonMap } from '../../shared/models/json-fields';
import type { FavoritesService } from '../services/favorites/favorites-service';
import type { HistorySeriesLookup, HistorySeriesOpening, SeriesCover } from '../services/history/history-series-lookup';
import type { HistoryService, HistoryUpdate, NewHistoryEntry } from '../services/history/history-service';
import { arg, facade } from './facade';
import { addressOrNull, contentKind, contentKindOrNull, positiveInt, secondsOrNull, text, textOrNull } from './page-arguments';

/**
 * Null passes through as null and is not turned into an empty list, so the page can still tell the
 * two apart.
 */
const entriesJson = (entries: HistoryEntry[] | null): JsonMap[] | null => entries?.map(HistoryEntry.toJson) ?? null;

/** The current profile's watch history; rows cross in their camelCase form. */
export class HistoryApi {
  constructor(private readonly service: HistoryService) {}

  async getHistory(days: number, pageSize: number, kind?: string | null): Promise<JsonMap[]> {
    // A missing kind goes to the service as null, while days and page size must both be positive
    // whole numbers; a bad value rejects before anything is read.
    return (await this.service.getHistory(positiveInt(days, 'days'), positiveInt(pageSize, 'pageSize'), contentKindOrNull(kind))).map(HistoryEntry.toJson);
  }

  async getRecentForType(kind: string): Promise<JsonMap[] | null> {
    return entriesJson(await this.service.getRecentForType(contentKind(kind)));
  }

  async readSnapshot(kind: string): Promise<JsonMap[] | null> {
    return entriesJson(await this.service.readSnapshot(contentKind(kind)));
  }

  /** `entry`: kind, imagePath, streamId, title, and optionally totalDuration, watchDuration, url, streamUrl, seriesId. */
  async addEntry(entry: JsonMap): Promise<JsonMap | null> {
    // Built field by field, so extra keys sent by the page never reach the service. The facade has
    // only checked that the entry is an object; these calls check what is in it, and the first bad
    // field rejects the whole entry.
    const input: NewHistoryEntry = {
      kind: contentKind(entry.kind),
      imagePath: addressOrNull(entry.imagePath, 'imagePath'),
      streamId: text(entry.streamId, 'streamId'),
      title: text(entry.title, 'title'),
      totalDuration: secondsOrNull(entry.totalDuration, 'totalDuration'),
      watchDuration: secondsOrNull(entry.watchDuration, 'watchDuration'),
      url: addressOrNull(entry.url, 'url'),
      streamUrl: addressOrNull(entry.streamUrl, 'streamUrl'),
      seriesId: textOrNull(entry.seriesId, 'seriesId'),
    };
    // Returned as the service gives it, without going through HistoryEntry.toJson as the rows of
    // getHistory() do.
    return this.service.addEntry(input);
  }

  /** `update`: title and watchDuration, optionally totalDuration and imagePath. */
  async updateEntry(id: number, update: JsonMap): Promise<boolean> {
    const watchDuration = secondsOrNull(update.watchDuration, 'watchDuration');
    // An update needs a position, although the shared helper allows null for the optional fields.
    // Comparing with null keeps 0 seconds, the very start of a title, from being taken for a
    // missing value.
    if (watchDuration === null) throw new TypeError('watchDuration is required');
    const input: HistoryUpdate = {
      title: text(update.title, 'title'),
      watchDuration,
      totalDuration: secondsOrNull(update.totalDuration, 'totalDuration'),
      imagePath: addressOrNull(update.imagePath, 'imagePath'),
    };
    return this.service.updateEntry(positiveInt(id, 'id'), input);
  }

  /** True when the panel deleted the row; ids are checked again by the service. */
  deleteHistoryEntry(id: number): Promise<boolean> {
    return this.service.deleteHistoryEntry(id);
  }

  awaitPendingWrites(): Promise<void> {
    return this.service.awaitPendingWrites();
  }

  /** After the history screen deleted a row. */
  invalidateCache(): void {
    this.service.invalidateCache();
  }

  getChanges(): number {
    // A plain read of the service's count. Comparing it with an earlier value shows whether
    // anything changed in between, without a subscription.
    return this.service.changes;
  }

  onChanges(listener: (changes: number) => void): () => void {
    return this.service.onChanges(listener);
  }

  validateProfileToken(): Promise<boolean> {
    return this.service.validateProfileToken();
  }
}

/** The catalogue series of a history entry and its cover; entries cross in their camelCase form. */
export class HistoryLookupApi {
  constructor(private readonly lookup: HistorySeriesLookup) {}

  async findSeriesForEntry(entry: JsonMap): Promise<JsonMap | null> {
    // The page's JSON is rebuilt into a HistoryEntry first, because the lookup works on the model;
    // a series that isn't found stays null.
    const found = await this.lookup.findSeriesForEntry(HistoryEntry.fromJson(entry));
    return found ? Channel.toJson(found) : null;
  }

  /** The series a series entry's play opens, a locked one too: the page's gate asks its PIN first. */
  async findSeriesToOpen(entry: JsonMap): Promise<JsonMap | null> {
    // The extra true is the only difference from findSeriesForEntry(): it lets a locked series be
    // found as well.
    const found = await this.lookup.findSeriesForEntry(HistoryEntry.fromJson(entry), true);
    return found ? Channel.toJson(found) : null;
  }

  resolveSeriesCover(entry: JsonMap): Promise<SeriesCover> {
    return this.lookup.resolveSeriesCover(HistoryEntry.fromJson(entry));
  }

  seriesSummaryForEntry(entry: JsonMap): Promise<HistorySeriesOpening> {
    return this.lookup.seriesSummaryForEntry(HistoryEntry.fromJson(entry));
  }
}

/** The current profile's favourites; items cross in the panel's form, keys as lists. */
export class FavoritesApi {
  constructor(private readonly service: FavoritesService) {}

  async getFavorites(): Promise<JsonMap[]> {
    return (await this.service.getFavorites()).map(FavoriteItem.toJson);
  }

  async findMatchingFavorite(kind: string, streamKey: string): Promise<JsonMap | null> {
    const found = await this.service.findMatchingFavorite(contentKind(kind), streamKey);
    return found ? FavoriteItem.toJson(found) : null;
  }

  async addFavorite(kind: string, imagePath: string | null, profileId: number, streamId: string, title: string, extras?: JsonMap | null): Promise<JsonMap | null> {
    // Missing extras become an empty object, so both optional fields below go through the same
    // checks whether or not the page sent any.
    const x = extras ?? {};
    // Only kind and profile id are checked again here; image path, stream id and title have
    // already passed the patterns in favoritesFacade().
    const added = await this.service.addFavorite(contentKind(kind), imagePath, positiveInt(profileId, 'profileId'), streamId, title, {
      url: addressOrNull(x.url, 'url'),
      seriesId: textOrNull(x.seriesId, 'seriesId'),
    });
    return added ? FavoriteItem.toJson(added) : null;
  }

  async removeFavorite(id: number): Promise<boolean> {
    return this.service.removeFavorite(positiveInt(id, 'id'));
  }

  /** `item`: a catalogue item's JSON form. True: a favourite now; false: no longer; null: no profile. */
  async toggleFavoriteChannel(item: JsonMap): Promise<boolean | null> {
    // The service gets a rebuilt Channel and works out for itself whether the item is a favourite,
    // so the page need not say which way to toggle.
    return this.service.toggleFavoriteChannel(Channel.fromJson(item));
  }

  async getFavoriteKeysForCurrentProfile(): Promise<string[] | null> {
    const keys = await this.service.getFavoriteKeysForCurrentProfile();
    // Spread into an array because the keys cross as a list. Null is kept apart from an empty
    // list, unlike in getFavoriteKeys(), which answers with a list in every case.
    return keys ? [...keys] : null;
  }

  async getFavoriteKeys(): Promise<string[]> {
    return [...(await this.service.getFavoriteKeys())];
  }
}

/**
 * Tests only that the kind is a string. Whether it is a known one is left to contentKind() in the
 * methods: 'film' passes here and is refused there with a TypeError.
 */
const kindName = arg.string;

export function historyFacade(service: HistoryService) {
  // The patterns are matched by position, so each list must follow the order of its method's
  // parameters. getHistory() is the one method here whose last argument may be left out.
  return facade(new HistoryApi(service), {
    getHistory: [arg.int, arg.int, arg.optional(kindName)],
    getRecentForType: [kindName],
    readSnapshot: [kindName],
    addEntry: [arg.object],
    updateEntry: [arg.int, arg.object],
    deleteHistoryEntry: [arg.int],
    awaitPendingWrites: [],
    invalidateCache: [],
    getChanges: [],
    onChanges: [],
    validateProfileToken: [],
  });
}

export function favoritesFacade(service: FavoritesService) {
  // The trailing optional object is the extras of addFavorite(); its fields are checked in the
  // method, not here.
  return facade(new FavoritesApi(service), {
    getFavorites: [],
    findMatchingFavorite: [kindName, arg.string],
    addFavorite: [kindName, arg.nullable(arg.storedAddress), arg.int, arg.storedName, arg.storedName, arg.optional(arg.object)],
    removeFavorite: [arg.int],
    toggleFavoriteChannel: [arg.object],
    getFavoriteKeysForCurrentProfile: [],
    getFavoriteKeys: [],
  });
}

export function historyLookupFacade(lookup: HistorySeriesLookup) {
  return facade(new HistoryLookupApi(lookup), {
    findSeriesForEntry: [arg.object],
    findSeriesToOpen: [arg.object],
    resolveSeriesCover: [arg.object],
    seriesSummaryForEntry: [arg.object],
  });
}
