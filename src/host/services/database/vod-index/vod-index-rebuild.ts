import type { ContentType } from '../../../../shared/models/enums';
import type { VodIndexEntry } from '../../../../shared/models/vod-index-entry';
import { TitleParser } from '../../../../shared/titles/title-parser';
import { buildVodIndexEntries, intListSignature, type VodIndexEntry as BuiltEntry, type VodIndexItem, type VodIndexSummary } from '../../../../shared/titles/vod-index';
import { BULK_INDEX_MIN_ROWS, VOD_INDEX_INSERT_ROWS, VOD_INDEX_MEMO_HEADROOM } from '../database-constants';
import { ChannelQuery } from '../sqlite/channel-query';
import { vodIndexTable } from '../sqlite/record-tables';
import type { SqliteStore } from '../sqlite/sqlite-store';
import { createIndexSql, indexName, q, type SqlValue } from '../sqlite/table-schema';
import { sqlToNumber, sqlToText } from '../sqlite/sql-values';

// The VOD index of one content type built from the stored catalogue, on a pool thread's
// own connection, and the write of a type's entries that every build ends with.

interface ItemRow {
  id: number;
  name: string;
  url: string;
  logo: unknown;
  group: unknown;
  tvgChno: unknown;
}

/** The type's items as the index reads them: newest first, then in provider order, then in the order written. */
export function indexItemsOf(store: SqliteStore, contentType: ContentType): VodIndexItem[] {
  const q = ChannelQuery.on(store, 'desc').whereContentType(contentType).sortByDateAddedDesc().thenByPosition().thenById();
  const { sql, params } = q.select('"id", "name", "url", "logo", "group", "tvgChno"');
  return (store.channels.prepare(sql).all(params) as ItemRow[]).map((r) => ({
    id: Number(r.id),
    name: String(r.name),
    url: String(r.url),
    logo: sqlToText(r.logo),
    group: sqlToText(r.group),
    tvgChno: sqlToNumber(r.tvgChno),
  }));
}

/**
 * Replaces the index entries of the type's kind in one transaction and answers the
 * summary of the new index (a stamp without its catalogue stamp).
 */
export function rebuildVodIndex(store: SqliteStore, contentType: ContentType): VodIndexSummary {
  const items = indexItemsOf(store, contentType);
  // Every title is keyed once: the memo must not be emptied half-way through the catalogue.
  TitleParser.raiseGroupingTitleMemoLimit(TitleParser.groupingTitleMemo.size + items.length + VOD_INDEX_MEMO_HEADROOM);
  const { entries, summary } = buildVodIndexEntries(contentType, items);
  replaceVodIndexEntries(store, contentType, entries);
  return summary;
}

/** Replaces the entries of the type's kind with the given ones, in one transaction. */
export function replaceVodIndexEntries(store: SqliteStore, contentType: ContentType, entries: readonly BuiltEntry[]): void {
  const rows: VodIndexEntry[] = entries.map((e) => ({
    id: e.id,
    kind: e.kind,
    rowHash: e.rowHash ?? null,
    rowOrder: e.rowOrder ?? null,
    titleHash: e.titleHash,
    versions: e.versions,
    year: e.year ?? null,
  }));
  // The sort is stable, so of two entries of one id the later one still wins.
  rows.sort((a, b) => a.id - b.id);
  writeVodIndexRows(store, contentType, rows.length, (i, values, at) => {
    const row = rows[i] as VodIndexEntry;
    values[at] = row.id;
    vodIndexTable.toValues(row).forEach((value, k) => (values[at + 1 + k] = value));
  });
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
