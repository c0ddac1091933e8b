import type { SqliteCollection } from './sqlite-collection';
import { q, type SqlRow, type SqlValue } from './table-schema';

/** One clause: fixed SQL text of the schema with `?` marks, and the values bound to them. */
export interface Cond {
  sql: string;
  params: SqlValue[];
}

export const cond = (sql: string, ...params: SqlValue[]): Cond => ({ sql, params });

/** The `LIKE` pattern of "contains text": `\`, `%` and `_` in the text match only themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
export const LIKE_ESCAPE = "ESCAPE '\\'";

type FilterPart = Cond | 'AND' | 'OR';

/**
 * A query over one collection, built in stages: where clauses on an index, filter
 * conditions, sorts, distinct steps, then a terminal operation. Every value is bound;
 * the SQL text depends only on the steps, so its prepared statement is reused.
 */
export abstract class CollectionQuery<T extends { id: number }> {
  private readonly wheres: Cond[] = [];
  private whereOrder: string[] = [];
  private readonly filters: FilterPart[] = [];
  private negateNext = false;
  private readonly sorts: string[] = [];
  private readonly distincts: string[] = [];
  private offsetCount: number | null = null;
  private limitCount: number | null = null;

  protected constructor(
    protected readonly collection: SqliteCollection<T>,
    protected readonly descending: boolean,
  ) {}

  /** An empty query of the same kind, for sub-conditions. */
  protected abstract fresh(): this;

  // Stages

  /** A where clause; `orderColumns` are the index key parts left open, which order the results. */
  protected where(c: Cond, orderColumns: readonly string[] = []): this {
    this.wheres.push(c);
    this.whereOrder = [...orderColumns];
    return this;
  }

  protected filter(c: Cond): this {
    const last = this.filters[this.filters.length - 1];
    if (last !== undefined && last !== 'OR') this.filters.push('AND');
    this.filters.push(this.negateNext ? { sql: `NOT (${c.sql})`, params: c.params } : c);
    this.negateNext = false;
    return this;
  }

  /** The next condition joins the previous one by a logical or. */
  or(): this {
    if (this.filters.length > 0) this.filters.push('OR');
    return this;
  }

  /** Negates the next condition. */
  not(): this {
    this.negateNext = !this.negateNext;
    return this;
  }

  /** A parenthesised sub-condition. */
  group(build: (sub: this) => unknown): this {
    const sub = this.fresh();
    build(sub);
    const expr = sub.filterExpression();
    return expr ? this.filter(expr) : this;
  }

  /** Matches when the condition holds for any of the values; an empty list matches nothing. */
  anyOf<V>(values: readonly V[], step: (sub: this, value: V) => unknown): this {
    if (values.length === 0) return this.filter(cond('0'));
    return this.group((sub) => {
      values.forEach((value, i) => {
        if (i > 0) sub.or();
        step(sub, value);
      });
    });
  }

  protected sort(column: string, direction: 'ASC' | 'DESC'): this {
    this.sorts.push(`${q(column)} ${direction}`);
    return this;
  }

  protected distinct(column: string): this {
    this.distincts.push(q(column));
    return this;
  }

  offset(count: number): this {
    this.offsetCount = count;
    return this;
  }

  limit(count: number): this {
    this.limitCount = count;
    return this;
  }

  // Terminal operations

  findAll(): T[] {
    const { sql, params } = this.select('*');
    return this.collection.decodeRows(this.collection.prepare(sql).all(params) as SqlRow[]);
  }

  findFirst(): T | null {
    const { sql, params } = this.select('*', 1);
    return this.collection.decodeRows(this.collection.prepare(sql).all(params) as SqlRow[])[0] ?? null;
  }

  count(): number {
    // The order of counted rows matters only when a distinct step or a page picks them.
    const ordered = this.distincts.length > 0 || this.limitCount !== null || this.offsetCount !== null;
    const { sql, params } = this.select('1', this.limitCount, ordered);
    const row = this.collection.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number | bigint };
    return Number(row.n);
  }

  /** How many records match, counting no further than `cap`: a read of at most that many rows or index entries. */
  countUpTo(cap: number): number {
    const { sql, params } = this.select('1', cap, false);
    const row = this.collection.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number | bigint };
    return Number(row.n);
  }

  /** Deletes the matching records; answers how many went. */
  deleteAll(): number {
    const { sql, params } = this.select(q('id'));
    const table = q(this.collection.name);
    return Number(this.collection.prepare(`DELETE FROM ${table} WHERE ${q('id')} IN (${sql})`).run(params).changes);
  }

  /** The values of one property instead of whole records, in result order. */
  protected property<V>(column: string, decode: (value: unknown) => V): PropertyQuery<V> {
    return new PropertyQuery(this, q(column), decode);
  }

  /** @internal */
  get source(): SqliteCollection<T> {
    return this.collection;
  }

  /** @internal The SELECT of this query with the given result columns. */
  select(columns: string, limit: number | null = this.limitCount, ordered = true): Cond {
    const table = q(this.collection.name);
    const parts: string[] = [];
    const params: SqlValue[] = [];
    for (const w of this.wheres) {
      parts.push(`(${w.sql})`);
      params.push(...w.params);
    }
    const expr = this.filterExpression();
    if (expr) {
      parts.push(`(${expr.sql})`);
      params.push(...expr.params);
    }
    const whereSql = parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '';
    const order = ordered ? ` ORDER BY ${this.orderTerms().join(', ')}` : '';
    let sql: string;
    if (this.distincts.length > 0) {
      // The first record of each distinct value, in result order.
      const inner =
        `SELECT *, ROW_NUMBER() OVER (PARTITION BY ${this.distincts.join(', ')}${order}) AS rn_ ` +
        `FROM ${table}${whereSql}`;
      sql = `SELECT ${columns} FROM (${inner}) WHERE rn_ = 1${order}`;
    } else {
      sql = `SELECT ${columns} FROM ${table}${whereSql}${order}`;
    }
    if (limit !== null || this.offsetCount !== null) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(limit ?? -1, this.offsetCount ?? 0);
    }
    return { sql, params };
  }

  private orderTerms(): string[] {
    const dir = this.descending ? 'DESC' : 'ASC';
    return [...this.sorts, ...this.whereOrder.map((c) => `${q(c)} ${dir}`), `${q('id')} ${dir}`];
  }

  private filterExpression(): Cond | null {
    const parts = this.filters[this.filters.length - 1] === 'OR' ? this.filters.slice(0, -1) : this.filters;
    if (parts.length === 0) return null;
    const sql: string[] = [];
    const params: SqlValue[] = [];
    for (const part of parts) {
      if (part === 'OR' || part === 'AND') {
        sql.push(part);
      } else {
        sql.push(`(${part.sql})`);
        params.push(...part.params);
      }
    }
    return { sql: sql.join(' '), params };
  }
}

/** A query that answers one property's values. */
export class PropertyQuery<V> {
  constructor(
    private readonly query: CollectionQuery<{ id: number }>,
    private readonly column: string,
    private readonly decode: (value: unknown) => V,
  ) {}

  findAll(): V[] {
    const { sql, params } = this.query.select(`${this.column} AS v`);
    return (this.query.source.prepare(sql).all(params) as { v: unknown }[]).map((r) => this.decode(r.v));
  }

  /** The first value; undefined when nothing matches (a value itself may be null). */
  findFirst(): V | undefined {
    const { sql, params } = this.query.select(`${this.column} AS v`, 1);
    const row = this.query.source.prepare(sql).get(params) as { v: unknown } | undefined;
    return row ? this.decode(row.v) : undefined;
  }

  count(): number {
    return this.query.count();
  }

  countUpTo(cap: number): number {
    return this.query.countUpTo(cap);
  }
}
