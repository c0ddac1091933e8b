import type { Channel } from '../../../../shared/models/channel';
import { channelTable, SERIES_CONDITION } from './channel-table';
import { containsPattern, LIKE_ESCAPE } from './collection-query';
import { foldCase } from './sql-values';
import { indexName } from './table-schema';
import type { SqliteStore } from './sqlite-store';

// Series looked up for a history entry, each on an index: by address (the url index), by
// folded name or a part of it (the series name index, whose rows are the series alone).

const SERIES_PREFIX = 'xtream://series/';
const IS_CONTAINER = `substr("url", 1, ${SERIES_PREFIX.length}) = '${SERIES_PREFIX}'`;
const NAME_INDEX = indexName(channelTable, { name: 'series_nameFolded', columns: [] });

/** The first series (by position) at exactly this address, of the playlist when one is given. */
export function seriesByUrl(store: SqliteStore, url: string, playlistId: number | null): Channel | null {
  // The address alone in the statement: with the type or an ORDER BY beside it SQLite may
  // walk the type's index instead. An address names a few rows at most.
  const rows = store.channels.decodeRows(store.channels.prepare('SELECT * FROM "Channel" WHERE "url" = ?').all(url) as Record<string, unknown>[]);
  const matching = rows.filter((c) => c.contentType === 'series' && (playlistId === null || c.playlistId === playlistId)).sort(byPosition);
  return matching[0] ?? null;
}

/** Series containers whose name equals the name, ignoring case, by position. */
export function seriesNamed(store: SqliteStore, name: string): Channel[] {
  // Sorted here: an ORDER BY in the statement makes SQLite walk every series instead.
  const sql = `SELECT * FROM "Channel" WHERE ${SERIES_CONDITION} AND "nameFolded" = ?`;
  const rows = store.channels.decodeRows(store.channels.prepare(sql).all(foldCase(name)) as Record<string, unknown>[]);
  return rows.filter(isContainer).sort(byPosition);
}

/**
 * Series containers whose name holds the text, ignoring case, at most `limit`: the series
 * name index alone is read for the ids (SQLite would rather walk the type index), then
 * only those rows. While that index is still being built the plain query serves.
 */
export function seriesNameContaining(store: SqliteStore, text: string, limit: number): Channel[] {
  const where = `WHERE ${SERIES_CONDITION} AND "nameFolded" LIKE ? ${LIKE_ESCAPE} AND ${IS_CONTAINER} LIMIT ?`;
  const args = [containsPattern(foldCase(text)), limit];
  let ids: number[];
  try {
    ids = store.channels.prepare(`SELECT "id" FROM "Channel" INDEXED BY "${NAME_INDEX}" ${where}`).pluck().all(...args) as number[];
  } catch (error) {
    if (!String(error).includes('no such index')) throw error;
    ids = store.channels.prepare(`SELECT "id" FROM "Channel" ${where}`).pluck().all(...args) as number[];
  }
  return store.channels.getByIds(ids).filter((c): c is Channel => c !== null);
}

const isContainer = (c: Channel): boolean => c.url.startsWith(SERIES_PREFIX);
const byPosition = (a: Channel, b: Channel): number => a.position - b.position || a.id - b.id;
