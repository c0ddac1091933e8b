import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import type { MovieRowIndex } from '../../../shared/titles/grouping-columns';
import { TitleParser } from '../../../shared/titles/title-parser';
import type { DatabaseService } from '../database/database-service';

type Reads = Pick<DatabaseService, 'getChannelsByIds' | 'getVodIndexRow'>;

/** Positions of a grouping, and how they become items: from a list in hand or by stored ids. */
interface Grouping {
  best: Map<string, number[]>;
  copies: Map<string, number[]>;
  /** Per position, the index of its grouping title (copies' order), -1 for none. */
  titleOf: Int32Array;
  resolve(positions: readonly number[]): Promise<Channel[]>;
  /** The items when they are in hand. */
  items: readonly Channel[] | null;
}

function groupingOf(index: MovieRowIndex, size: number, resolve: Grouping['resolve'], items: readonly Channel[] | null): Grouping {
  const best = new Map<string, number[]>();
  index.categoryNames.forEach((name, i) => best.set(name, index.bestIdsByCategory[i] ?? []));
  const copies = new Map<string, number[]>();
  const titleOf = new Int32Array(size).fill(-1);
  index.titles.forEach((key, i) => {
    const positions = index.copyIdsByTitle[i] ?? [];
    copies.set(key, positions);
    for (const p of positions) titleOf[p] = i;
  });
  return { best, copies, titleOf, resolve, items };
}

/**
 * The rows of one load of the phone movies page: best copies per category and all copies per
 * title, held as positions (the whole catalogue's ids after a full grouping, the rows read in
 * hand after a fast paint), or the VOD index's rows. Items are made only for what is asked.
 */
export class MovieRows {
  private constructor(
    private readonly db: Reads,
    private readonly groupings: Grouping[],
    private readonly fromVodIndex: boolean,
  ) {}

  static empty(db: Reads): MovieRows {
    return new MovieRows(db, [], false);
  }

  static fromIndex(db: Reads): MovieRows {
    return new MovieRows(db, [], true);
  }

  static fromItems(db: Reads, items: readonly Channel[], index: MovieRowIndex): MovieRows {
    return new MovieRows(db, [groupingOf(index, items.length, async (ps) => ps.map((p) => items[p]).filter((c): c is Channel => c !== undefined), items)], false);
  }

  static fromIds(db: Reads, ids: Float64Array, index: MovieRowIndex): MovieRows {
    const resolve = async (positions: readonly number[]) => {
      const wanted = positions.map((p) => ids[p]).filter((id): id is number => id !== undefined);
      const byId = new Map((await db.getChannelsByIds(wanted)).map((c) => [c.id, c]));
      return wanted.map((id) => byId.get(id)).filter((c): c is Channel => c !== undefined);
    };
    return new MovieRows(db, [groupingOf(index, ids.length, resolve, null)], false);
  }

  /** Best copies in all. */
  get bestCount(): number {
    let n = 0;
    for (const g of this.groupings) for (const list of g.best.values()) n += list.length;
    return n;
  }

  has(name: string): boolean {
    return this.fromVodIndex || this.groupings.some((g) => g.best.has(name));
  }

  /** Rows grouped later (a category opened on demand) join these. */
  add(other: MovieRows): void {
    this.groupings.push(...other.groupings);
  }

  /** The first best copies of a row, when its items are in hand. */
  firstOf(name: string, count: number): CatalogueEntry[] {
    for (const g of this.groupings) {
      const best = g.best.get(name);
      if (best && g.items) return best.slice(0, count).map((p) => catalogueEntryOf(g.items![p]!));
    }
    return [];
  }

  /** The first best copies of every row in hand, row after row. */
  firstOfEach(count: number): CatalogueEntry[] {
    return this.groupings.flatMap((g) => [...g.best.keys()].flatMap((name) => this.firstOf(name, count)));
  }

  /** The first best copies of the rows, row after row, in one read. */
  async firstRows(names: readonly string[], count: number): Promise<CatalogueEntry[]> {
    const g = this.groupings[0];
    if (!g) return [];
    return (await g.resolve(names.flatMap((name) => (g.best.get(name) ?? []).slice(0, count)))).map(catalogueEntryOf);
  }

  async page(name: string, offset: number, limit: number): Promise<{ items: CatalogueEntry[]; total: number }> {
    if (this.fromVodIndex) {
      const row = await this.db.getVodIndexRow(name);
      return { items: row.slice(offset, offset + limit).map(catalogueEntryOf), total: row.length };
    }
    for (const g of this.groupings) {
      const best = g.best.get(name);
      if (best) return { items: (await g.resolve(best.slice(offset, offset + limit))).map(catalogueEntryOf), total: best.length };
    }
    return { items: [], total: 0 };
  }

  /** Every film once, category by category in the order given: the first copy met of each title. */
  async allPage(names: readonly string[], offset: number, limit: number): Promise<{ items: CatalogueEntry[]; total: number }> {
    if (this.fromVodIndex) return this.allFromIndex(names, offset, limit);
    const g = this.groupings[0];
    if (!g) return { items: [], total: 0 };
    const seen = new Uint8Array(g.copies.size);
    const picked: number[] = [];
    let total = 0;
    for (const name of names) {
      for (const p of g.best.get(name) ?? []) {
        const t = g.titleOf[p] ?? -1;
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

  private async allFromIndex(names: readonly string[], offset: number, limit: number): Promise<{ items: CatalogueEntry[]; total: number }> {
    const seen = new Set<string>();
    const items: CatalogueEntry[] = [];
    let total = 0;
    for (const name of names) {
      for (const c of await this.db.getVodIndexRow(name)) {
        const key = TitleParser.groupingTitle(c.name);
        if (seen.has(key)) continue;
        seen.add(key);
        if (total >= offset && items.length < limit) items.push(catalogueEntryOf(c));
        total++;
      }
    }
    return { items, total };
  }

  /** All copies of a grouping title over the rows held, best first within each grouping. */
  async copiesOf(title: string): Promise<Channel[]> {
    const key = TitleParser.groupingTitle(title);
    const out: Channel[] = [];
    for (const g of this.groupings) {
      const positions = g.copies.get(key) ?? g.copies.get(title);
      if (positions) out.push(...(await g.resolve(positions)));
    }
    return out;
  }

  /** The logos of the items at the positions, list by list. */
  async logosAt(lists: readonly (readonly number[])[]): Promise<(string | null)[][]> {
    const g = this.groupings[0];
    if (!g) return lists.map(() => []);
    const items = await g.resolve(lists.flat());
    let at = 0;
    return lists.map((list) => items.slice(at, (at += list.length)).map((c) => c.logo ?? null));
  }
}
