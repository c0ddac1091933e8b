export type SqlValue = number | bigint | string | null;
export type SqlRow = Record<string, unknown>;

export interface ColumnDef {
  name: string;
  type: 'INTEGER' | 'REAL' | 'TEXT';
  notNull?: boolean;
}

export interface IndexDef {
  name: string;
  columns: readonly string[];
  unique?: boolean;
  /** A partial index: only the rows meeting this fixed condition, which a query must repeat word for word to use it. */
  where?: string;
}

/** How one record type maps onto its table. Every record has the integer key "id". */
export interface TableSchema<T extends { id: number }> {
  name: string;
  /** Ids never come back after a delete, so a stale id cannot name a newer record. */
  autoIncrement: boolean;
  /** Every column except "id", in the order of `toValues`. */
  columns: readonly ColumnDef[];
  indexes: readonly IndexDef[];
  toValues(record: T): SqlValue[];
  fromRow(row: SqlRow): T;
  /** Integers read as bigint (full 64-bit hashes). */
  safeIntegers?: boolean;
}

/** Quotes an identifier of the fixed schema (never outside input). */
export const q = (identifier: string): string => `"${identifier}"`;

/** The index's name in the file. */
export const indexName = (schema: TableSchema<{ id: number }>, ix: IndexDef): string => `${schema.name}_${ix.name}`;

export function createIndexSql(schema: TableSchema<{ id: number }>, ix: IndexDef): string {
  return (
    `CREATE ${ix.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${q(indexName(schema, ix))} ` +
    `ON ${q(schema.name)} (${ix.columns.map(q).join(', ')})${ix.where === undefined ? '' : ` WHERE ${ix.where}`}`
  );
}

export function createTableSql(schema: TableSchema<{ id: number }>): string[] {
  const id = `${q('id')} INTEGER PRIMARY KEY${schema.autoIncrement ? ' AUTOINCREMENT' : ''}`;
  const cols = schema.columns.map((c) => `${q(c.name)} ${c.type}${c.notNull ? ' NOT NULL' : ''}`);
  const table = `CREATE TABLE IF NOT EXISTS ${q(schema.name)} (${[id, ...cols].join(', ')})`;
  return [table, ...schema.indexes.map((ix) => createIndexSql(schema, ix))];
}
