import { Channel } from '../../../../shared/models/channel';
import type { CatalogueSlice, SliceReplacement } from '../writes/catalogue-writer';
import { applyItemMarks, mergeMarks, type ItemMarks } from '../writes/item-marks';
import type { BoxFile, BoxKey } from './box-file';
import { asBoxValue, channelToBoxMap } from './box-records';
import type { JsonValue } from '../../../storage/json-map-file';

type StoredMap = Record<string, unknown>;

const isMap = (v: unknown): v is StoredMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The content key of a stored map, from the fields the key is made of. */
function keyOfMap(m: StoredMap): string | null {
  if (typeof m.url !== 'string' || typeof m.name !== 'string' || typeof m.contentType !== 'string') return null;
  if (m.contentType !== 'live' && m.contentType !== 'movie' && m.contentType !== 'series') return null;
  return Channel.contentKey({ url: m.url, name: m.name, contentType: m.contentType });
}

/**
 * The catalogue's writes on the fallback store ("channels" box). New items get the next
 * free keys, counting from the number of entries the box holds, so that no stored item is
 * overwritten; a replacement reaches the file as one write, and a failed write puts the
 * previous entries back.
 */
export class BoxCatalogueWriter {
  constructor(private readonly box: BoxFile) {}

  /** Every written item gets a new key (its id, set in place); ids it had are not kept. */
  private assignKeys(items: readonly Channel[]): [BoxKey, JsonValue][] {
    let next = this.box.length;
    return items.map((item) => {
      while (this.box.has(next)) next++;
      item.id = next++;
      return [item.id, asBoxValue(channelToBoxMap(item))];
    });
  }

  async put(items: readonly Channel[]): Promise<void> {
    if (items.length === 0) return;
    await this.box.putAll(this.assignKeys(items));
  }

  private entriesWhere(keep: (m: StoredMap) => boolean): [BoxKey, StoredMap][] {
    const out: [BoxKey, StoredMap][] = [];
    for (const [key, value] of this.box.entryList()) if (isMap(value) && keep(value)) out.push([key, value]);
    return out;
  }

  storedMarks(playlistId: number): ItemMarks {
    const favouriteKeys = new Set<string>();
    const ratingsByKey = new Map<string, number>();
    for (const [, m] of this.entriesWhere((m) => m.playlistId === playlistId)) {
      const key = keyOfMap(m);
      if (key === null) continue;
      if (m.isFavorite === true) favouriteKeys.add(key);
      if (typeof m.userRating === 'number' && m.userRating > 0) ratingsByKey.set(key, m.userRating);
    }
    return { favouriteKeys, ratingsByKey };
  }

  private sliceEntries(slice: CatalogueSlice): [BoxKey, StoredMap][] {
    return this.entriesWhere((m) => m.playlistId === slice.playlistId && m.contentType === slice.contentType);
  }

  async replaceSlice(slice: CatalogueSlice, items: readonly Channel[], extra?: Partial<ItemMarks>): Promise<SliceReplacement> {
    const old = this.sliceEntries(slice);
    const datesByKey = new Map<string, number>();
    for (const [, m] of old) {
      const key = keyOfMap(m);
      const date = typeof m.dateAdded === 'string' ? new Date(m.dateAdded) : null;
      if (key !== null && date && !Number.isNaN(date.getTime()) && !datesByKey.has(key)) datesByKey.set(key, date.getTime());
    }
    const marks = mergeMarks(this.storedMarks(slice.playlistId), extra);
    const kept = applyItemMarks(items, { ...marks, datesByKey });
    const oldKeys = old.map(([key]) => key);
    // Both changes are made before the box's write starts, so the file gets them as one.
    const deleted = this.box.deleteAll(oldKeys);
    const entries = this.assignKeys(items);
    const written = this.box.putAll(entries);
    try {
      await Promise.all([deleted, written]);
    } catch (error) {
      const undo = [this.box.deleteAll(entries.map(([key]) => key)), this.box.putAll(old as [BoxKey, JsonValue][])];
      await Promise.allSettled(undo);
      throw error;
    }
    return { written: items.length, deleted: old.length, favouriteKeys: marks.favouriteKeys.size, ratings: marks.ratingsByKey.size, kept };
  }

  async clearPlaylist(playlistId: number): Promise<number> {
    const keys = this.entriesWhere((m) => m.playlistId === playlistId).map(([key]) => key);
    if (keys.length > 0) await this.box.deleteAll(keys);
    return keys.length;
  }

  countPlaylist(playlistId: number): number {
    return this.entriesWhere((m) => m.playlistId === playlistId).length;
  }
}
