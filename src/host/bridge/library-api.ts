import { Channel } from '../../shared/models/channel';
import { FavoriteItem } from '../../shared/models/favorite-item';
import { HistoryEntry } from '../../shared/models/history-entry';
import type { JsonMap } from '../../shared/models/json-fields';
import type { FavoritesService } from '../services/favorites/favorites-service';
import type { HistoryService, HistoryUpdate, NewHistoryEntry } from '../services/history/history-service';
import { contentKind, contentKindOrNull, jsonObject, positiveInt, secondsOrNull, text, textOrNull } from './page-arguments';

const entriesJson = (entries: HistoryEntry[] | null): JsonMap[] | null => entries?.map(HistoryEntry.toJson) ?? null;

/** The current profile's watch history; rows cross in their camelCase form. */
export class HistoryApi {
  constructor(private readonly service: HistoryService) {}

  async getHistory(days: number, pageSize: number, kind?: string | null): Promise<JsonMap[]> {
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
    const e = jsonObject(entry, 'entry');
    const input: NewHistoryEntry = {
      kind: contentKind(e.kind),
      imagePath: textOrNull(e.imagePath, 'imagePath'),
      streamId: text(e.streamId, 'streamId'),
      title: text(e.title, 'title'),
      totalDuration: secondsOrNull(e.totalDuration, 'totalDuration'),
      watchDuration: secondsOrNull(e.watchDuration, 'watchDuration'),
      url: textOrNull(e.url, 'url'),
      streamUrl: textOrNull(e.streamUrl, 'streamUrl'),
      seriesId: textOrNull(e.seriesId, 'seriesId'),
    };
    return this.service.addEntry(input);
  }

  /** `update`: title and watchDuration, optionally totalDuration and imagePath. */
  async updateEntry(id: number, update: JsonMap): Promise<boolean> {
    const u = jsonObject(update, 'update');
    const watchDuration = secondsOrNull(u.watchDuration, 'watchDuration');
    if (watchDuration === null) throw new TypeError('watchDuration is required');
    const input: HistoryUpdate = {
      title: text(u.title, 'title'),
      watchDuration,
      totalDuration: secondsOrNull(u.totalDuration, 'totalDuration'),
      imagePath: textOrNull(u.imagePath, 'imagePath'),
    };
    return this.service.updateEntry(positiveInt(id, 'id'), input);
  }

  awaitPendingWrites(): Promise<void> {
    return this.service.awaitPendingWrites();
  }

  /** After the history screen deleted a row. */
  invalidateCache(): void {
    this.service.invalidateCache();
  }

  getChanges(): number {
    return this.service.changes;
  }

  onChanges(listener: (changes: number) => void): () => void {
    return this.service.onChanges(listener);
  }

  validateProfileToken(): Promise<boolean> {
    return this.service.validateProfileToken();
  }
}

/** The current profile's favourites; items cross in the panel's form, keys as lists. */
export class FavoritesApi {
  constructor(private readonly service: FavoritesService) {}

  async getFavorites(): Promise<JsonMap[]> {
    return (await this.service.getFavorites()).map(FavoriteItem.toJson);
  }

  async findMatchingFavorite(kind: string, streamKey: string): Promise<JsonMap | null> {
    const found = await this.service.findMatchingFavorite(contentKind(kind), text(streamKey, 'streamKey'));
    return found ? FavoriteItem.toJson(found) : null;
  }

  async addFavorite(kind: string, imagePath: string | null, profileId: number, streamId: string, title: string, extras?: JsonMap | null): Promise<JsonMap | null> {
    const x = extras == null ? {} : jsonObject(extras, 'extras');
    const added = await this.service.addFavorite(contentKind(kind), textOrNull(imagePath, 'imagePath'), positiveInt(profileId, 'profileId'), text(streamId, 'streamId'), text(title, 'title'), {
      url: textOrNull(x.url, 'url'),
      seriesId: textOrNull(x.seriesId, 'seriesId'),
    });
    return added ? FavoriteItem.toJson(added) : null;
  }

  async removeFavorite(id: number): Promise<boolean> {
    return this.service.removeFavorite(positiveInt(id, 'id'));
  }

  /** `item`: a catalogue item's JSON form. True: a favourite now; false: no longer; null: no profile. */
  async toggleFavoriteChannel(item: JsonMap): Promise<boolean | null> {
    return this.service.toggleFavoriteChannel(Channel.fromJson(jsonObject(item, 'item')));
  }

  async getFavoriteKeysForCurrentProfile(): Promise<string[] | null> {
    const keys = await this.service.getFavoriteKeysForCurrentProfile();
    return keys ? [...keys] : null;
  }

  async getFavoriteKeys(): Promise<string[]> {
    return [...(await this.service.getFavoriteKeys())];
  }
}
