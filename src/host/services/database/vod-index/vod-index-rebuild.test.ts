/*
 * Exercises `writeVodIndexRows` on a real SQLite file in a temporary folder, with generated
 * entries whose fields follow from their ids. The helpers write one kind's entries, read them back
 * and bring both sides to the same shape for comparison. One test replaces a kind beside another
 * with a short and a long list. The other makes a write fail and expects rows and indexes as they
 * were.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ContentType } from '../../../../shared/models/enums';
import type { VodIndexEntry as StoredEntry } from '../../../../shared/models/vod-index-entry';
import type { VodIndexEntry } from '../../../../shared/titles/vod-index';
import { makeTempDir, removeTempDir } from '../../../test-support/temp-dir';
import { BULK_INDEX_MIN_ROWS, SQLITE_FILE } from '../database-constants';
import { SqliteStore } from '../sqlite/sqlite-store';
import { vodIndexTable } from '../sqlite/record-tables';
import { writeVodIndexRows } from './vod-index-rebuild';

let cleanUp: (() => Promise<void> | void)[] = [];
// The folder's removal is awaited: left running, it could outlast the test file's worker.
afterEach(async () => {
  // Steps run last pushed first: `openStore` pushes the folder's removal before the store's
  // closing, so the file is closed before its folder goes.
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/** Replaces the entries of the type's kind with the given ones, in one transaction. */
function replaceVodIndexEntries(store: SqliteStore, contentType: ContentType, entries: readonly VodIndexEntry[]): void {
  // The shared entry type leaves absent fields undefined, while the stored row needs an explicit
  // null for them.
  const rows: StoredEntry[] = entries.map((e) => ({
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
    const row = rows[i] as StoredEntry;
    values[at] = row.id;
    // `toValues` gives the columns after the id, so they start one place past it.
    vodIndexTable.toValues(row).forEach((value, k) => (values[at + 1 + k] = value));
  });
}

function openStore(): SqliteStore {
  const dir = makeTempDir();
  const store = SqliteStore.open(path.join(dir, SQLITE_FILE));
  cleanUp.push(() => removeTempDir(dir), () => store.close());
  return store;
}

const entries = (kind: number, from: number, count: number, salt = 0n): VodIndexEntry[] =>
  Array.from({ length: count }, (_, i) => {
    const id = from + i;
    // Multiplying by the id keeps title hashes distinct within a list, and subtracting 2^62 makes
    // them large negatives, so the full signed 64-bit width is tested. Id 5,001 gets 1 + 0 = 1
    // version.
    const entry: VodIndexEntry = { id, kind, titleHash: BigInt(id) * 7919n + salt - 2n ** 62n, versions: 1 + (id % 3) };
    // Even ids alone belong to a row. Id 100,000 gets row hash 0 - 25 = -25 and order 100,000; id
    // 100,001 gets neither.
    if (id % 2 === 0) Object.assign(entry, { rowHash: BigInt(id % 50) - 25n, rowOrder: id });
    if (id % 5 === 0) entry.year = 1950 + (id % 70);
    return entry;
  });

const stored = (store: SqliteStore, kind: number) => store.vodIndex.getAll().filter((e) => e.kind === kind);
const indexNames = (store: SqliteStore) =>
  (store.db.prepare(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'index' AND "tbl_name" = 'VodIndexEntry' ORDER BY "name"`).all() as { name: string }[]).map((r) => r.name);
const norm = (list: VodIndexEntry[]) => list.map((e) => ({ ...e, rowHash: e.rowHash ?? null, rowOrder: e.rowOrder ?? null, year: e.year ?? null }));

describe('replacing a kind of the VOD index', () => {
  it.each([
    ['a few entries beside many of the other kind', 300],
    ['most of the table at once', BULK_INDEX_MIN_ROWS + 1_234],
  ])('%s: the kind holds exactly the new entries, the other kind and the indexes stay', (_, count) => {
    const store = openStore();
    const indexes = indexNames(store);
    replaceVodIndexEntries(store, 'series', entries(1, 1, 2_000));
    replaceVodIndexEntries(store, 'movie', entries(0, 5_001, 4_000));
    // With 6,000 entries stored, 300 new ones stay below half the table, so the indexes are kept
    // and updated in place. The salt gives the new entries other title hashes than unsalted ones
    // of the same ids.
    const next = entries(0, 100_000, count, 11n);
    replaceVodIndexEntries(store, 'movie', next);
    expect(stored(store, 0)).toEqual(norm(next));
    expect(stored(store, 1)).toEqual(norm(entries(1, 1, 2_000)));
    expect(indexNames(store)).toEqual(indexes);
    const sample = next[count - 7] as VodIndexEntry;
    // An index of the right name could still go unused, so the query plan must show that a title
    // lookup goes through it.
    const plan = store.db.prepare('EXPLAIN QUERY PLAN SELECT "id" FROM "VodIndexEntry" WHERE "titleHash" = ?').all(sample.titleHash) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toContain('VodIndexEntry_titleHash');
  });

  it('leaves the old entries and the indexes whole when the write fails part-way', () => {
    const store = openStore();
    const indexes = indexNames(store);
    const old = entries(0, 1, 3_000);
    replaceVodIndexEntries(store, 'movie', old);
    const broken = entries(0, 50_000, BULK_INDEX_MIN_ROWS * 2);
    // The null sits well inside the list, so the insert fails after the old entries were deleted.
    // The transaction has to bring them back, along with any index dropped for a bulk write.
    (broken[BULK_INDEX_MIN_ROWS + 5] as { titleHash: unknown }).titleHash = null;
    expect(() => replaceVodIndexEntries(store, 'movie', broken)).toThrow(/NOT NULL/);
    expect(stored(store, 0)).toEqual(norm(old));
    expect(indexNames(store)).toEqual(indexes);
  });
});
