import type { Statement } from 'better-sqlite3';
import { isUnassignedId } from '../../../../shared/models/record-id';
import { log } from '../../../log/log';
import { q, type SqlRow, type SqlValue, type TableSchema } from './table-schema';

/** Prepares (and keeps) statements of one connection. */
export interface StatementSource {
  prepare(sql: string, safeIntegers?: boolean): Statement;
}

/**
 * The typed collection of one record type. Writes are not transactions of their own:
 * callers wrap them in `SqliteStore.transaction`.
 */
export class SqliteCollection<T extends { id: number }> {
  private readonly insertSql: string;
  private readonly upsertSql: string;
  private readonly table: string;

  constructor(
    private readonly statements: StatementSource,
    readonly schema: TableSchema<T>,
  ) {
    this.table = q(schema.name);
    const names = schema.columns.map((c) => q(c.name));
    const marks = names.map(() => '?').join(', ');
    this.insertSql = `INSERT INTO ${this.table} (${names.join(', ')}) VALUES (${marks})`;
    this.upsertSql = this.upsertRowsSql(1);
  }

  private upsertRowsSql(rows: number): string {
    const names = this.schema.columns.map((c) => q(c.name));
    const row = `(?, ${names.map(() => '?').join(', ')})`;
    return (
      `INSERT INTO ${this.table} (${q('id')}, ${names.join(', ')}) VALUES ${Array.from({ length: rows }, () => row).join(', ')} ` +
      `ON CONFLICT(${q('id')}) DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`
    );
  }

  get name(): string {
    return this.schema.name;
  }

  prepare(sql: string): Statement {
    return this.statements.prepare(sql, this.schema.safeIntegers ?? false);
  }

  /** Inserts a new record (its id is written back) or replaces the one with its id. */
  put(record: T): void {
    const values = this.schema.toValues(record);
    if (isUnassignedId(record.id)) {
      const info = this.prepare(this.insertSql).run(values);
      record.id = Number(info.lastInsertRowid);
    } else {
      this.prepare(this.upsertSql).run([record.id, ...values] as SqlValue[]);
    }
  }

  /** `put` of each record, with the statements looked up once (catalogue writes put 100,000s). */
  putAll(records: readonly T[]): void {
    if (records.length === 0) return;
    const insert = this.prepare(this.insertSql);
    const upsert = this.prepare(this.upsertSql);
    for (const record of records) {
      const values = this.schema.toValues(record);
      if (isUnassignedId(record.id)) record.id = Number(insert.run(values).lastInsertRowid);
      else upsert.run([record.id, ...values] as SqlValue[]);
    }
  }

  /**
   * Upserts rows given as their column values, id first, `rowsPerStatement` to a statement
   * (far fewer calls into SQLite for small rows): `fill` writes row `i` into the slots from
   * `at` of a list used again for every statement, so that 100,000s of rows are written
   * without an object each.
   */
  putRowValues(count: number, fill: (i: number, values: SqlValue[], at: number) => void, rowsPerStatement: number): void {
    const width = this.schema.columns.length + 1;
    const many = this.prepare(this.upsertRowsSql(rowsPerStatement));
    const values = new Array<SqlValue>(width * rowsPerStatement);
    let i = 0;
    for (; i + rowsPerStatement <= count; i += rowsPerStatement) {
      for (let k = 0; k < rowsPerStatement; k++) fill(i + k, values, k * width);
      many.run(values);
    }
    if (i === count) return;
    const one = this.prepare(this.upsertSql);
    const row = new Array<SqlValue>(width);
    for (; i < count; i++) {
      fill(i, row, 0);
      one.run(row);
    }
  }

  get(id: number): T | null {
    const row = this.prepare(`SELECT * FROM ${this.table} WHERE ${q('id')} = ?`).get(id) as SqlRow | undefined;
    return row ? (this.decodeRows([row])[0] ?? null) : null;
  }

  /** One slot per asked id, null where none is stored. */
  getByIds(ids: readonly number[]): (T | null)[] {
    if (ids.length === 0) return [];
    const rows = this.prepare(`SELECT * FROM ${this.table} WHERE ${q('id')} IN (SELECT value FROM json_each(?))`).all(
      JSON.stringify(ids),
    ) as SqlRow[];
    const byId = new Map(this.decodeRows(rows).map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id) ?? null);
  }

  /** Every record in id order. */
  getAll(): T[] {
    return this.decodeRows(this.prepare(`SELECT * FROM ${this.table} ORDER BY ${q('id')}`).all() as SqlRow[]);
  }

  /** The record with the lowest id. */
  first(): T | null {
    const row = this.prepare(`SELECT * FROM ${this.table} ORDER BY ${q('id')} LIMIT 1`).get() as SqlRow | undefined;
    return row ? (this.decodeRows([row])[0] ?? null) : null;
  }

  count(): number {
    const row = this.prepare(`SELECT COUNT(*) AS n FROM ${this.table}`).get() as { n: number | bigint };
    return Number(row.n);
  }

  deleteByIds(ids: readonly number[]): number {
    if (ids.length === 0) return 0;
    const sql = `DELETE FROM ${this.table} WHERE ${q('id')} IN (SELECT value FROM json_each(?))`;
    return Number(this.prepare(sql).run(JSON.stringify(ids)).changes);
  }

  clear(): void {
    this.prepare(`DELETE FROM ${this.table}`).run();
  }

  /** Rows to records; a row that cannot be read is left out and logged, the rest still served. */
  decodeRows(rows: readonly SqlRow[]): T[] {
    const out: T[] = [];
    for (const row of rows) {
      try {
        out.push(this.schema.fromRow(row));
      } catch (error) {
        log('⚠️ [DatabaseService] Registro ilegible omitido (', this.schema.name, ' ', String(row.id), '): ', error);
      }
    }
    return out;
  }
}
