/*
 * Stores category orders and hidden categories as JSON text in the preference store, and reads
 * them back as entries. Orders are written in the v2 form only, while reading falls back to the
 * older v1 form, which held bare names. The class keeps no state of its own: every call asks the
 * provider for the store again. Reads and writes of this JSON log their errors instead of
 * throwing, so a damaged text looks to the caller like a missing one.
 */
import { categoryEntriesJson, parseCategoryEntries, type CategoryRef } from '../../../shared/models/category-ref';
import { ContentTypes } from '../../../shared/models/enums';
import { log } from '../../log/log';
import { isObject } from '../auth/auth-answers';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import { HIDDEN_CACHE_PREFIX, ORDER_CACHE_V1_PREFIX, ORDER_CACHE_V2_PREFIX } from './category-order-constants';
import { noEntries, type EntriesByType } from './category-order-response';

/** A stored order: its entries, or null when the panel had no custom order. */
export interface PersistedOrder {
  entries: CategoryRef[] | null;
}

/** The category orders and hidden categories kept in the preference store. */
export class CategoryOrderStore {
  constructor(private readonly preferences: PreferenceStoreProvider) {}

  /** The stored order of "<server playlist id>:<kind>"; null when none is stored or it is unreadable. */
  async readPersisted(key: string): Promise<PersistedOrder | null> {
    try {
      const store = await this.preferences.get();
      const v2 = store.getString(ORDER_CACHE_V2_PREFIX + key);
      // A v2 text settles the answer even when a v1 text exists too. If it cannot be parsed, the
      // catch below answers null and v1 is not tried.
      if (v2) return { entries: parseCategoryEntries(objectOf(JSON.parse(v2)).order) };
      const v1 = store.getString(ORDER_CACHE_V1_PREFIX + key);
      if (!v1) return null;
      const order = objectOf(JSON.parse(v1)).order;
      // Only a missing field means "no custom order" in v1: {} gives null entries, whereas
      // {"order":null} is no array and gives an empty list.
      if (order === undefined) return { entries: null };
      // Elements that are not strings are dropped, so ["News", 5] becomes the single entry { id:
      // null, name: "News" }. The id is null because v1 stored none.
      const names = Array.isArray(order) ? order.filter((n): n is string => typeof n === 'string') : [];
      return { entries: names.map((name) => ({ id: null, name })) };
    } catch (error) {
      log('📂 [CategoryOrderService] _readPersisted error: ', error);
      return null;
    }
  }

  /** The hidden entries stored for a server playlist; null when none are stored or they are unreadable. */
  async readHidden(serverPlaylistId: string): Promise<EntriesByType | null> {
    try {
      const text = (await this.preferences.get()).getString(HIDDEN_CACHE_PREFIX + serverPlaylistId);
      if (!text) return null;
      const stored = objectOf(JSON.parse(text));
      const hidden = noEntries();
      // One kind that throws here discards the whole answer, since the catch returns null and not
      // the partly filled object.
      for (const type of ContentTypes.values) hidden[type] = parseCategoryEntries(stored[type]);
      return hidden;
    } catch (error) {
      log('📂 [CategoryOrderService] hidden _readPersisted error: ', error);
      return null;
    }
  }

  /**
   * Null entries are written as {"order":null}, which keeps "the panel had no order" apart from an
   * absent key. The promise resolves even when the write failed.
   */
  async persist(key: string, entries: readonly CategoryRef[] | null): Promise<void> {
    try {
      await this.writeIfChanged(ORDER_CACHE_V2_PREFIX + key, { order: entries === null ? null : categoryEntriesJson(entries) });
    } catch (error) {
      log('📂 [CategoryOrderService] _persist error: ', error);
    }
  }

  async persistHidden(serverPlaylistId: string, hidden: EntriesByType): Promise<void> {
    try {
      const json: Record<string, unknown> = {};
      // A kind without hidden entries is written as an empty list, so the kinds and their sequence
      // in the text stay the same between calls.
      for (const type of ContentTypes.values) json[type] = categoryEntriesJson(hidden[type] ?? []);
      await this.writeIfChanged(HIDDEN_CACHE_PREFIX + serverPlaylistId, json);
    } catch (error) {
      log('📂 [CategoryOrderService] _persistHidden error: ', error);
    }
  }

  /** A locally stored order of names ("category_order_" + key), or null. */
  async readLocalCategoryOrder(key: string): Promise<string[] | null> {
    // Unlike the reads above, this one has no catch: a failing store rejects to the caller.
    return (await this.preferences.get()).getStringList(PrefKeys.categoryOrderPrefix + key) ?? null;
  }

  /**
   * Compares the serialised texts, so an unchanged value costs no write. The same fields in
   * another sequence would count as a change.
   */
  private async writeIfChanged(key: string, value: unknown): Promise<void> {
    const store = await this.preferences.get();
    const text = JSON.stringify(value);
    if (store.getString(key) !== text) await store.setString(key, text);
  }
}

/**
 * Throws so that valid JSON of the wrong shape, such as 5, ends in the readers' catch just like
 * broken JSON.
 */
function objectOf(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError('The stored value is not a JSON object');
  return value;
}
