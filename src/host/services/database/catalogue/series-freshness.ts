/*
 * Finds the recently re-dated series of the active playlist and keeps what it learned in one JSON
 * preference per playlist. A load adds ids dated after the stored watermark, moves the watermarks,
 * then rereads the fresh ids to drop expired or surplus ones. The first two steps need a changed
 * stamp or a missing index; the last runs whenever there are fresh ids. Hidden and adult groups
 * are filtered only from the returned list.
 */
import type { Clock } from '../../../../shared/clock';
import type { Channel } from '../../../../shared/models/channel';
import { filterBlockedContent, type HiddenCategoryFilter } from '../../../../shared/models/hidden-category-filter';
import { isAdultGroupName } from '../../../../shared/titles/title-utilities';
import { log } from '../../../log/log';
import { PrefKeys } from '../../../../shared/preferences/preference-keys';
import type { PreferenceStoreProvider } from '../../preferences/preference-store';
import type { CatalogStamp } from '../catalog-stamp';
import {
  FRESHNESS_FIRST_HORIZON_MS,
  FRESHNESS_FIRST_WINDOW,
  FRESHNESS_HORIZON_MS,
  FRESHNESS_KEY_PREFIX,
  FRESHNESS_MAX_SERIES,
  FRESHNESS_WINDOW,
} from '../database-constants';
import { ChannelQuery } from '../sqlite/channel-query';
import type { SqliteStore } from '../sqlite/sqlite-store';

export interface SeriesFreshnessDeps {
  usesObjectDatabase(): boolean;
  sqlite(): SqliteStore;
  stamp: CatalogStamp;
  preferences: PreferenceStoreProvider;
  clock: Clock;
  hidden: HiddenCategoryFilter;
}

/** The stored index of one playlist: the stamp and watermarks of the last look, and the fresh ids. */
interface FreshnessIndex {
  s: string | null;
  /** Newest series date then stored, microseconds since the epoch. */
  d: number | null;
  /** Highest series provider id then stored. */
  i: number | null;
  f: number[];
}

/**
 * Null means a first look: no text, broken JSON, or a value that is not a plain object. A single
 * bad field does not discard the rest: {"d":"x","f":[1,2.5]} gives a null date and the ids [1].
 */
function readIndex(text: string | undefined): FreshnessIndex | null {
  if (text === undefined) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? Math.trunc(x) : null);
  return {
    s: typeof m.s === 'string' ? m.s : null,
    d: num(m.d),
    i: num(m.i),
    f: Array.isArray(m.f) ? m.f.filter((x): x is number => Number.isInteger(x)) : [],
  };
}

/**
 * Series with new episodes: providers re-date a series when they add episodes, keeping its
 * id. A series is fresh when its date lies after the previous look and its provider id was
 * already known then; it stays fresh for a week, and at most 30 are. Only catalogue changes
 * since the last look are examined, and only when the catalogue stamp changed.
 */
export class SeriesFreshness {
  constructor(private readonly deps: SeriesFreshnessDeps) {}

  /**
   * A failure is logged and gives an empty list. The index is written after all the queries, so a
   * failed query leaves the stored one as it was.
   */
  async loadSeriesFreshness(): Promise<Channel[]> {
    if (!this.deps.usesObjectDatabase()) return [];
    try {
      return await this.load();
    } catch (error) {
      log('⚠️ [DatabaseService] series con episodios nuevos: ', error);
      return [];
    }
  }

  private async load(): Promise<Channel[]> {
    const prefs = await this.deps.preferences.get();
    const store = this.deps.sqlite();
    const playlistId = prefs.getInt(PrefKeys.activePlaylistId) ?? null;
    const key = FRESHNESS_KEY_PREFIX + (playlistId ?? 'none');
    // Read before the rows: if the stamp moves afterwards, the index holds the older one and the
    // next load looks again.
    const stamp = await this.deps.stamp.get();
    const index = readIndex(prefs.getString(key));
    const now = this.deps.clock.now();
    const inPlaylist = (q: ChannelQuery) => (playlistId === null ? q : q.playlistIdEqualTo(playlistId));
    const maxTvgId = (q: ChannelQuery): number | null => {
      const { sql, params } = inPlaylist(q).select('MAX("tvgId") AS v', null, false);
      const row = store.channels.prepare(sql).get(params) as { v: unknown } | undefined;
      // MAX over no rows still returns a row, holding NULL, which must stay null and not become id
      // 0.
      return row?.v == null ? null : Number(row.v);
    };

    let fresh = new Set(index?.f ?? []);
    let d = index?.d ?? null;
    let i = index?.i ?? null;
    let window = FRESHNESS_WINDOW;
    let save = false;
    // Without an index, the previous look is taken to have been at the cutoff. If the series dated
    // up to then reach id 20, a recent series with id 10 is fresh and one with id 50 is not. With
    // no series that old, `i` stays null and nothing is added.
    if (!index) {
      const cutoff = now - FRESHNESS_FIRST_HORIZON_MS;
      i = maxTvgId(ChannelQuery.on(store).seriesAddedUpTo(new Date(cutoff)));
      d = cutoff * 1000;
      window = FRESHNESS_FIRST_WINDOW;
    }
    if (!index || index.s !== stamp) {
      if (d !== null && i !== null) {
        const after = inPlaylist(ChannelQuery.on(store, 'desc').seriesAddedAfter(new Date(Math.floor(d / 1000))));
        // One row beyond the window is enough to tell a mass re-import, and then none of the ids
        // are added. The watermarks below still move, so those series are not picked up later
        // unless they are re-dated again.
        const ids = after.limit(window + 1).tvgIdProperty().findAll();
        if (ids.length <= window) for (const id of ids) if (id !== null && id <= i) fresh.add(id);
      }
      const dated = () => ChannelQuery.on(store, 'desc').whereContentType('series').dateAddedIsNotNull();
      const newest = inPlaylist(dated()).dateAddedProperty().findFirst();
      const top = maxTvgId(dated());
      // Dates are stored in microseconds, hence the factor of 1000 here and the division above.
      // With no dated series, both watermarks keep their values.
      if (newest) d = newest.getTime() * 1000;
      if (top !== null) i = top;
      save = true;
    }

    let result: Channel[] = [];
    if (fresh.size > 0) {
      const recent = ChannelQuery.on(store, 'desc').seriesAddedAfter(new Date(now - FRESHNESS_HORIZON_MS));
      const items = inPlaylist(recent.anyOf([...fresh], (q, id) => q.tvgIdEqualTo(id))).findAll();
      const keep = new Set<number>();
      // Rows come newest first, so the oldest fall out at the limit. It counts distinct provider
      // ids, not rows: several rows sharing a kept id all reach the result.
      for (const item of items) {
        if (keep.size >= FRESHNESS_MAX_SERIES) break;
        if (item.tvgId !== null) keep.add(item.tvgId);
      }
      // The kept ids are a subset of the fresh ones, so equal sizes mean equal sets. This also
      // saves expiries when the stamp has not changed.
      if (keep.size !== fresh.size) save = true;
      fresh = keep;
      result = items.filter((item) => item.tvgId !== null && keep.has(item.tvgId));
    }
    if (save) {
      const stored = { s: stamp, ...(d !== null ? { d } : {}), ...(i !== null ? { i } : {}), f: [...fresh] };
      await prefs.setString(key, JSON.stringify(stored));
    }
    // Filtering comes after the limit, so hidden series still take up places and the list can be
    // shorter than the stored ids.
    return filterBlockedContent(result, this.deps.hidden).filter((item) => !isAdultGroupName(item.group));
  }
}
