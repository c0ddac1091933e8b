import type { ContentType } from '../../../../shared/models/enums';
import { intListSignature, VodIndexBuilder, type VodIndexColumns, type VodIndexSummary } from '../../../../shared/titles/vod-index';
import { BULK_INDEX_MIN_ROWS, VOD_INDEX_INSERT_ROWS } from '../database-constants';
import { ChannelQuery } from '../sqlite/channel-query';
import { vodIndexTable } from '../sqlite/record-tables';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { createIndexSql, indexName, q, type SqlValue } from '../sqlite/table-schema';
import { sqlToNumber, sqlToText } from '../sqlite/sql-values';

// The VOD index of one content type built from the stored catalogue, on a pool thread's
// own connection, and the write of a type's entries that every build ends with.

type ItemRow = [id: unknown, name: unknown, url: unknown, logo: unknown, group: unknown, tvgChno: unknown];

/**
 * Replaces the index entries of the type's kind in one transaction and answers the
 * summary of the new index (a stamp without its catalogue stamp).
 */
export function rebuildVodIndex(store: SqliteStore, contentType: ContentType): VodIndexSummary {
  // Newest first, then in provider order, then in the order written.
  const q = ChannelQuery.on(store, 'desc').whereContentType(contentType).sortByDateAddedDesc().thenByPosition().thenById();
  const { sql, params } = q.select('"id", "name", "url", "logo", "group", "tvgChno"');
  // A row at a time into the builder: the whole kind read as objects, then as items, then
  // their entries as objects and as rows again, weighed several times the index.
  const builder = new VodIndexBuilder(contentType);
  const ids: number[] = [];
  for (const [id, name, url, logo, group, tvgChno] of store.channels.prepare(sql).raw(true).iterate(params) as IterableIterator<ItemRow>) {
    ids.push(Number(id));
    builder.add(String(name), String(url), sqlToText(logo), sqlToText(group), sqlToNumber(tvgChno));
  }
  const { columns, summary } = builder.build();
  const idOf = (i: number) => ids[columns.ids[i] as number] as number;
  // An item has one entry at most; in id order the rows go in at the end of the table's tree.
  const order = Int32Array.from(columns.ids.keys()).sort((a, b) => idOf(a) - idOf(b));
  const kind = contentType === 'movie' ? 0 : 1;
  writeVodIndexRows(store, contentType, order.length, (k, values, at) => {
    const i = order[k] as number;
    putEntryValues(columns, i, idOf(i), kind, values, at);
  });
  return { ...summary, g: intListSignature(ids) };
}

/** Entry `i` of built columns as a row's values from `at`, in `vodIndexTable`'s order of columns. */
export function putEntryValues(columns: VodIndexColumns, i: number, id: number, kind: number, values: SqlValue[], at: number): void {
  const ordered = (columns.rowOrders[i] as number) >= 0;
  values[at] = id;
  values[at + 1] = kind;
  values[at + 2] = ordered ? (columns.rowHashes[i] as bigint) : null;
  values[at + 3] = ordered ? (columns.rowOrders[i] as number) : null;
  values[at + 4] = columns.titleHashes[i] as bigint;
  values[at + 5] = columns.versions[i] as number;
  values[at + 6] = columns.years[i] !== 0 ? (columns.years[i] as number) : null;
}

/**
 * Replaces the entries of the type's kind with `count` rows in id order, in one
 * transaction; `fill` writes row `i`'s column values, id first, from `at` (`putRowValues`).
 */
export function writeVodIndexRows(store: SqliteStore, contentType: ContentType, count: number, fill: (i: number, values: SqlValue[], at: number) => void): void {
  const kind = contentType === 'movie' ? 0 : 1;
  // In id order the rows go in at the end of the table's tree: in the index's own order
  // they landed all over it (150,000 entries 1.1-1.7 s instead of 0.45-0.6 s).
  store.transaction(() => {
    const total = Number((store.vodIndex.prepare('SELECT COUNT(*) AS "n" FROM "VodIndexEntry"').get() as { n: number | bigint }).n);
    // Most of the table replaced: its hash-keyed indexes are built once from the sorted keys
    // rather than updated 100,000s of times at scattered places.
    const bulk = count >= BULK_INDEX_MIN_ROWS && count * 2 >= total;
    if (bulk) for (const ix of vodIndexTable.indexes) store.db.exec(`DROP INDEX IF EXISTS ${q(indexName(vodIndexTable, ix))}`);
    store.vodIndex.prepare('DELETE FROM "VodIndexEntry" WHERE "kind" = ?').run(kind);
    store.vodIndex.putRowValues(count, fill, bulk ? VOD_INDEX_INSERT_ROWS : 1);
    if (bulk) for (const ix of vodIndexTable.indexes) store.db.exec(createIndexSql(vodIndexTable, ix));
  });
}

/** Count and `intListSignature` of the ids of the type's stored items. */
export function idSignatureOf(store: SqliteStore, contentType: ContentType): string {
  const ids = ChannelQuery.on(store).whereContentType(contentType).idProperty().findAll();
  return intListSignature(ids);
}
