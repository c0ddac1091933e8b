import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import type { MovieRowIndex } from '../../../shared/titles/grouping-columns';
import { listAt, packRowIndex, type PackedRowIndex } from '../../../shared/titles/packed-row-index';
import { TitleParser } from '../../../shared/titles/title-parser';
import type { DatabaseService } from '../database/database-service';

type Reads = Pick<DatabaseService, 'getChannelsByIds' | 'getVodIndexRow'>;

/** Positions of a grouping, and how they become items: from a list in hand or by stored ids. */
class Grouping {
  private readonly categoryAt: Map<string, number>;
  private titleAt: Map<string, number> | null = null;

  constructor(
    readonly packed: PackedRowIndex,
    readonly resolve: (positions: ArrayLike<number>) => Promise<Channel[]>,
    /** The items when they are in hand. */
    readonly items: readonly Channel[] | null,
  ) {
    this.categoryAt = new Map(packed.categoryNames.map((name, i) => [name, i]));
  }

  get categories(): string[] {
    return this.packed.categoryNames;
  }

  get titleCount(): number {
    return this.packed.copyEnds.length;
  }

  best(name: string): Int32Array | null {
    const i = this.categoryAt.get(name);
    return i === undefined ? null : listAt(this.packed.best, this.packed.bestEnds, i);
  }

  // The title look-up is made on the first copies asked for: most loads never need it.
  copies(key: string): Int32Array | null {
    this.titleAt ??= new Map(this.packed.titles.split('\n').map((t, i) => [t, i]));
    const i = this.titleAt.get(key);
    return i === undefined ? null : listAt(this.packed.copies, this.packed.copyEnds, i);
  }
}

/**
 * The rows of one load of a phone browse page: best copies per category and all copies per
 * title, held as positions (the whole catalogue's ids after a full grouping, the rows read in
 * hand after a fast paint), or the VOD index's rows. Items are made only for what is asked.
 */
export class TitleRows {
  private constructor(
    private readonly db: Reads,
    private readonly groupings: Grouping[],
    private readonly fromVodIndex: boolean,
    /** Titles per row of the VOD index. */
    private readonly indexCounts: ReadonlyMap<string, number> = new Map(),
  ) {}

  static empty(db: Reads): TitleRows {
    return new TitleRows(db, [], false);
  }

  static fromIndex(db: Reads, counts: ReadonlyMap<string, number>): TitleRows {
    return new TitleRows(db, [], true, counts);
  }

  static fromItems(db: Reads, items: readonly Channel[], index: MovieRowIndex): TitleRows {
    const resolve = async (ps: ArrayLike<number>) => Array.from(ps, (p) => items[p]).filter((c): c is Channel => c !== undefined);
    return new TitleRows(db, [new Grouping(packRowIndex(index, items.length), resolve, items)], false);
  }

  static fromIds(db: Reads, ids: Float64Array, index: PackedRowIndex): TitleRows {
    const resolve = async (positions: ArrayLike<number>) => {
      const wanted = Array.from(positions, (p) => ids[p]).filter((id): id is number => id !== undefined);
      const byId = new Map((await db.getChannelsByIds(wanted)).map((c) => [c.id, c]));
      return wanted.map((id) => byId.get(id)).filter((c): c is Channel => c !== undefined);
    };
    return new TitleRows(db, [new Grouping(index, resolve, null)], false);
  }

  /** Best copies in all. */
  get bestCount(): number {
    return this.groupings.reduce((n, g) => n + g.packed.best.length, 0);
  }

  has(name: string): boolean {
    return this.fromVodIndex || this.groupings.some((g) => g.best(name) !== null);
  }

  /** Rows grouped later (a category opened on demand) join these. */
  add(other: TitleRows): void {
    this.groupings.push(...other.groupings);
  }

  /** The first best copies of a row, when its items are in hand. */
  firstOf(name: string, count: number): CatalogueEntry[] {
    for (const g of this.groupings) {
      const best = g.best(name);
      if (best && g.items) return Array.from(best.subarray(0, count), (p) => catalogueEntryOf(g.items![p]!));
    }
    return [];
  }

  /** The first best copies of every row in hand, row after row. */
  firstOfEach(count: number): CatalogueEntry[] {
    return this.groupings.flatMap((g) => g.categories.flatMap((name) => this.firstOf(name, count)));
  }

  /** The first best copies of the rows, row after row, in one read. */
  async firstRows(names: readonly string[], count: number): Promise<CatalogueEntry[]> {
    const g = this.groupings[0];
    if (!g) return [];
    return (await g.resolve(names.flatMap((name) => Array.from(g.best(name)?.subarray(0, count) ?? [])))).map(catalogueEntryOf);
  }

  async page(name: string, offset: number, limit: number): Promise<{ items: CatalogueEntry[]; total: number }> {
    if (this.fromVodIndex) {
      // Only as far as the page reaches: a whole row of a large category is many records.
      const row = await this.db.getVodIndexRow(name, offset + limit);
      return { items: row.slice(offset).map(catalogueEntryOf), total: this.indexCounts.get(name) ?? row.length };
    }
    for (const g of this.groupings) {
      const best = g.best(name);
      if (best) return { items: (await g.resolve(best.subarray(offset, offset + limit))).map(catalogueEntryOf), total: best.length };
    }
    return { items: [], total: 0 };
  }

  /** Every film once, category by category in the order given: the first copy met of each title. */
  async allPage(names: readonly string[], offset: number, limit: number): Promise<{ items: CatalogueEntry[]; total: number }> {
    const g = this.groupings[0];
    if (!g) return { items: [], total: 0 };
    const seen = new Uint8Array(g.titleCount);
    const picked: number[] = [];
    let total = 0;
    for (const name of names) {
      for (const p of g.best(name) ?? []) {
        const t = g.packed.titleOf[p] ?? -1;
        if (t >= 0) {
          if (seen[t]) continue;
          seen[t] = 1;
        }
        if (total >= offset && picked.length < limit) picked.push(p);
        total++;
      }
    }
    return { items: (await g.resolve(picked)).map(catalogueEntryOf), total };
  }

  /** All copies of a grouping title over the rows held, best first within each grouping. */
  async copiesOf(title: string): Promise<Channel[]> {
    const key = TitleParser.groupingTitle(title);
    const out: Channel[] = [];
    for (const g of this.groupings) {
      const positions = g.copies(key) ?? g.copies(title);
      if (positions) out.push(...(await g.resolve(positions)));
    }
    return out;
  }

  /** The logos of the items at the positions, list by list. */
  async logosAt(lists: readonly (readonly number[])[]): Promise<(string | null)[][]> {
    const g = this.groupings[0];
    if (!g) return lists.map(() => []);
    const items = await g.resolve(lists.flatMap((l) => [...l]));
    let at = 0;
    return lists.map((list) => items.slice(at, (at += list.length)).map((c) => c.logo ?? null));
  }
}

/** Newest first; items without a date last, ties by position. */
export function newestFirst(items: readonly Channel[]): Channel[] {
  const at = (c: Channel) => c.dateAdded?.getTime() ?? -Infinity;
  return [...items].sort((a, b) => at(b) - at(a) || a.position - b.position);
}
