import { BULK_INDEX_MIN_ROWS } from '../database-constants';
import { channelTable, FAVOURITE_CONDITION, RATED_CONDITION } from '../sqlite/channel-table';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { createIndexSql, indexName, q } from '../sqlite/table-schema';

// On a change of most of the table the indexes are dropped and built again from the
// sorted keys: far cheaper than 100,000s of scattered index writes and deletes. The partial
// indexes of the few marked rows cost little to keep and more to build (a whole-table read);
// the series-name index covers a whole kind, so it goes with the others.
const MARKED_ROWS = new Set([FAVOURITE_CONDITION, RATED_CONDITION]);
const bulkIndexes = channelTable.indexes.filter((ix) => ix.where === undefined || !MARKED_ROWS.has(ix.where));
export const CHANNEL_INDEX_NAMES = bulkIndexes.map((ix) => q(indexName(channelTable, ix)));
export const CHANNEL_INDEX_SQL = bulkIndexes.map((ix) => createIndexSql(channelTable, ix));

/** Whether a change that touches `rows` of a table of `tableSize` rows goes faster with the scattered indexes dropped and built again. */
export const isBulkChange = (rows: number, tableSize: number): boolean => rows >= BULK_INDEX_MIN_ROWS && rows * 2 >= tableSize;

export function dropBulkIndexes(store: SqliteStore): void {
  for (const name of CHANNEL_INDEX_NAMES) store.db.exec(`DROP INDEX IF EXISTS ${name}`);
}

export function buildBulkIndexes(store: SqliteStore): void {
  for (const sql of CHANNEL_INDEX_SQL) store.db.exec(sql);
}
