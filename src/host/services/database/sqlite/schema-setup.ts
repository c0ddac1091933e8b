import type { Database as Db } from 'better-sqlite3';
import { createIndexSql, createTableSql, indexName, q, type TableSchema } from './table-schema';

// An index the schema gained after a file was made is built when the file next opens. On
// a large table that takes long (about 150 ms for 220,000 items), too long for the host's
// event loop, so a plain index of a table that holds rows is left for another connection
// to build (`createIndexes`). A unique index is a constraint the writes rely on and is
// built at once; so is any index of an empty table, which costs nothing.

type Schema = TableSchema<{ id: number }>;

/** Makes the missing tables and indexes; answers the names of the indexes left to build. */
export function createSchema(db: Db, tables: readonly Schema[]): string[] {
  const existing = new Set(db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index'`).pluck().all() as string[]);
  const left: string[] = [];
  for (const schema of tables) {
    const [table] = createTableSql(schema);
    db.exec(table as string);
    let hasRows: boolean | null = null;
    for (const ix of schema.indexes) {
      const name = indexName(schema, ix);
      if (existing.has(name)) continue;
      hasRows ??= db.prepare(`SELECT 1 FROM ${q(schema.name)} LIMIT 1`).get() !== undefined;
      if (hasRows && !ix.unique) left.push(name);
      else db.exec(createIndexSql(schema, ix));
    }
  }
  return left;
}

/** Builds the named indexes of the schema that the file lacks. */
export function createIndexes(db: Db, tables: readonly Schema[], names: readonly string[]): void {
  const wanted = new Set(names);
  for (const schema of tables) {
    for (const ix of schema.indexes) if (wanted.has(indexName(schema, ix))) db.exec(createIndexSql(schema, ix));
  }
}
