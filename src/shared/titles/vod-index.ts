import { copyQualityScore, eraBucket, hasEpisodeMarker, isSeriesContainerUrl } from './copy-grouping';
import { DECADE_ROW_MAX_POSTERS, DECADE_ROW_POSTER_CANDIDATES, UNCATEGORIZED, VOD_INDEX_MAX_VERSIONS } from './title-constants';
import { computeGroupingTitle } from './title-parser';
import { extractReleaseYear, isAdultGroupName } from './title-utilities';

// The stored VOD index: one row per catalogue item saying which category row shows it and
// where, which work it copies and how many copies that work has, plus a summary per type.

/** The catalogue item fields the index reads. */
export interface VodIndexItem {
  id: number;
  name: string;
  url: string;
  logo?: string | null;
  group?: string | null;
  tvgChno?: number | null;
}

/** Content types by name; their order gives the index in the hashed keys. */
export type VodContentType = 'live' | 'movie' | 'series';

const CONTENT_TYPE_INDEX: Readonly<Record<VodContentType, number>> = { live: 0, movie: 1, series: 2 };

/** The fields of a VOD index row filled here. */
export interface VodIndexEntry {
  id: number;
  /** 0 for movies, 1 otherwise. */
  kind: number;
  /** Only on the best copy of a group in its category row. */
  rowHash?: bigint;
  /** Only on the best copy: the group's place in its row. */
  rowOrder?: number;
  titleHash: bigint;
  versions: number;
  year?: number;
}

/** The summary of one content type's index (a stamp without its catalogue stamp). */
export interface VodIndexSummary {
  /** Item count. */
  t: number;
  /** `intListSignature` of the item ids in order. */
  g: string;
  /** Category names in row order. */
  c: string[];
  /** Category name -> cards in its row. */
  n: Record<string, number>;
  /** Decade rows: [bucket, works, ...up to 4 poster URLs]. */
  e: (number | string)[][];
}

const MIN_INT64 = -(1n << 63n);

/**
 * FNV-1a 64 over the UTF-16 code units, high byte first, read as a signed 64-bit integer
 * (-2^63 becomes 0). Computed on four 16-bit limbs, small integers all through (an index
 * of 150,000 titles hashes every one); only the result is a BigInt.
 */
export function vodIndexHash(text: string): bigint {
  // 0xcbf29ce484222325
  let h0 = 0x2325;
  let h1 = 0x8422;
  let h2 = 0x9ce4;
  let h3 = 0xcbf2;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    for (let shift = 8; shift >= 0; shift -= 8) {
      h0 ^= (unit >>> shift) & 0xff;
      // h * 0x100000001b3 = h * 0x1b3 + (h << 40), modulo 2^64
      const t0 = h0 * 0x1b3;
      const t1 = h1 * 0x1b3 + (t0 >>> 16);
      const t2 = h2 * 0x1b3 + (h0 << 8) + (t1 >>> 16);
      const t3 = h3 * 0x1b3 + (h1 << 8) + (t2 >>> 16);
      h0 = t0 & 0xffff;
      h1 = t1 & 0xffff;
      h2 = t2 & 0xffff;
      h3 = t3 & 0xffff;
    }
  }
  const value = BigInt.asIntN(64, (BigInt(h3 * 0x10000 + h2) << 32n) | BigInt(h1 * 0x10000 + h0));
  return value === MIN_INT64 ? 0n : value;
}

/** Row hash of a movie category text (the key of its row in the stored index). */
export function recordIdForKey(category: string): bigint {
  return vodIndexHash(`${CONTENT_TYPE_INDEX.movie}|r|${category}`);
}

/** Title hash of a movie grouping title. */
export function titleHashForKey(groupingTitle: string): bigint {
  return vodIndexHash(`${CONTENT_TYPE_INDEX.movie}|t|${groupingTitle}`);
}

const GOLDEN_64 = 0x9e3779b97f4a7c15n;

/** "count:sum:xor" of a list of integers, sum and XOR as signed 64-bit decimals. */
export function intListSignature(values: readonly (number | bigint)[]): string {
  let sum = 0n;
  let mix = 0n;
  for (const value of values) {
    const v = BigInt(value);
    sum = BigInt.asIntN(64, sum + v);
    mix ^= BigInt.asUintN(64, v * GOLDEN_64);
  }
  return `${values.length}:${sum}:${BigInt.asIntN(64, mix)}`;
}

/** Built entries, column by column, one place per entry. */
export interface VodIndexColumns {
  /** The entry's item: its number in the order the items were added. */
  ids: Int32Array;
  /** With `rowOrders` -1 where the entry stands in no row. */
  rowHashes: BigInt64Array;
  rowOrders: Int32Array;
  titleHashes: BigInt64Array;
  versions: Int32Array;
  /** 0 for none. */
  years: Int32Array;
}

/** How a copy sorts among the copies of its work, but for its address: no episode first, then higher quality. */
const copyRank = (name: string): number => (hasEpisodeMarker(name) ? 1 << 20 : 0) - copyQualityScore(name);
/** Ranks above every `copyRank`: a copy that is no series' own address. */
const NOT_CONTAINER = 1 << 22;
const UNRANKED = 2 ** 31;

/**
 * Builds the index of one content type from its items, added one at a time. An item is kept
 * as a few numbers (its name, category and work by number), its address until the copies
 * are grouped and its poster only where a decade row may show it: 150,000 items as objects,
 * with an object and two BigInts per entry and maps of arrays for the grouping, held
 * ~100 MB on the building thread at its end.
 */
export class VodIndexBuilder {
  private readonly kind: number;
  private readonly typeIndex: number;
  private nameIds = new Map<string, number>();
  private names: string[] = [];
  private readonly nameTitle: number[] = [];
  /** 0 for none. */
  private readonly nameYear: number[] = [];
  /** `copyRank` once a copy of the name had to be sorted. */
  private nameRank: number[] = [];
  private titleIds = new Map<string, number>();
  private readonly titleKeys: string[] = [];
  private readonly categoryIds = new Map<string, number>();
  private readonly categoryNames: string[] = [];
  private readonly categoryAdult: boolean[] = [];
  /** Per category: whether every item has a channel number. */
  private readonly categoryNumbered: boolean[] = [];
  private readonly itemName: number[] = [];
  private readonly itemCategory: number[] = [];
  /** NaN for none. */
  private readonly itemNumber: number[] = [];
  private readonly itemContainer: boolean[] = [];
  private urls: string[] = [];
  /** Only of items a decade row may show (dated, outside adult categories). */
  private logos: (string | null)[] = [];

  constructor(contentType: VodContentType) {
    this.kind = contentType === 'movie' ? 0 : 1;
    this.typeIndex = CONTENT_TYPE_INDEX[contentType];
  }

  get count(): number {
    return this.itemName.length;
  }

  add(name: string, url: string, logo: string | null | undefined, group: string | null | undefined, tvgChno: number | null | undefined): void {
    let nameId = this.nameIds.get(name);
    if (nameId === undefined) {
      nameId = this.names.length;
      this.nameIds.set(name, nameId);
      this.names.push(name);
      // Keyed here once per distinct name: the thread's own memo of keys is left as it is.
      const key = computeGroupingTitle(name);
      let titleId = this.titleIds.get(key);
      if (titleId === undefined) {
        titleId = this.titleKeys.length;
        this.titleIds.set(key, titleId);
        this.titleKeys.push(key);
      }
      this.nameTitle.push(titleId);
      this.nameYear.push(extractReleaseYear(name) ?? 0);
      this.nameRank.push(UNRANKED);
    }
    const category = group ?? UNCATEGORIZED;
    let categoryId = this.categoryIds.get(category);
    if (categoryId === undefined) {
      categoryId = this.categoryNames.length;
      this.categoryIds.set(category, categoryId);
      this.categoryNames.push(category);
      this.categoryAdult.push(isAdultGroupName(category));
      this.categoryNumbered.push(true);
    }
    const numbered = tvgChno !== null && tvgChno !== undefined;
    if (!numbered) this.categoryNumbered[categoryId] = false;
    this.itemName.push(nameId);
    this.itemCategory.push(categoryId);
    this.itemNumber.push(numbered ? tvgChno : Number.NaN);
    this.itemContainer.push(isSeriesContainerUrl(url));
    this.urls.push(url);
    const shown = (this.nameYear[nameId] as number) !== 0 && !(this.categoryAdult[categoryId] as boolean);
    this.logos.push(shown ? (logo ?? null) : null);
  }

  /**
   * The entries and the summary (but for the signature of the ids) of the items in `order`
   * (item numbers; by default the order added): rows in order of first appearance, a fully
   * numbered row by number, repeated addresses in a row dropped, copies of a work best first.
   */
  build(order?: ArrayLike<number>): { columns: VodIndexColumns; summary: Omit<VodIndexSummary, 'g'> } {
    const n = this.count;
    const ordered = order ?? Int32Array.from({ length: n }, (_, i) => i);
    this.nameIds = new Map();
    this.titleIds = new Map();
    const place = new Int32Array(n);
    for (let k = 0; k < n; k++) place[ordered[k] as number] = k;

    // The items by category, each category in order of first appearance, each in order.
    const categories = this.categoryNames.length;
    const sizes = new Int32Array(categories);
    const categoryOrder: number[] = [];
    for (let k = 0; k < n; k++) {
      const c = this.itemCategory[ordered[k] as number] as number;
      if (sizes[c] === 0) categoryOrder.push(c);
      sizes[c] = (sizes[c] as number) + 1;
    }
    const starts = new Int32Array(categories);
    let at = 0;
    for (const c of categoryOrder) {
      starts[c] = at;
      at += sizes[c] as number;
    }
    const byCategory = new Int32Array(n);
    const filled = starts.slice();
    for (let k = 0; k < n; k++) {
      const item = ordered[k] as number;
      const c = this.itemCategory[item] as number;
      const to = filled[c] as number;
      byCategory[to] = item;
      filled[c] = to + 1;
    }

    const titles = this.titleKeys.length;
    const copyTotals = new Int32Array(titles);
    const emitted: number[] = [];
    const emittedRowOrder: number[] = [];
    const emittedRowHash: bigint[] = [];
    /** Bit b set: the work has a poster candidate in decade row b. */
    const inDecade = new Uint8Array(titles);
    const decadeWorks: number[][] = Array.from({ length: 6 }, () => []);
    const cardCounts: Record<string, number> = Object.create(null) as Record<string, number>;
    const rankOf = (item: number): number => {
      const name = this.itemName[item] as number;
      let rank = this.nameRank[name] as number;
      if (rank === UNRANKED) this.nameRank[name] = rank = copyRank(this.names[name] as string);
      return (this.itemContainer[item] ? 0 : NOT_CONTAINER) + rank;
    };

    for (const c of categoryOrder) {
      const start = starts[c] as number;
      const end = start + (sizes[c] as number);
      let members: number[] = Array.from(byCategory.subarray(start, end));
      if (this.categoryNumbered[c]) members.sort((a, b) => (this.itemNumber[a] as number) - (this.itemNumber[b] as number));
      // Repeated addresses dropped, then the copies of each work together, works in order of first appearance.
      const seenUrls = new Set<string>();
      members = members.filter((item) => {
        const url = this.urls[item] as string;
        if (seenUrls.has(url)) return false;
        seenUrls.add(url);
        return true;
      });
      const groupOf = new Map<number, number>();
      const groupSizes: number[] = [];
      const memberGroups = members.map((item) => {
        const title = this.nameTitle[this.itemName[item] as number] as number;
        let g = groupOf.get(title);
        if (g === undefined) {
          g = groupSizes.length;
          groupOf.set(title, g);
          groupSizes.push(0);
        }
        groupSizes[g] = (groupSizes[g] as number) + 1;
        return g;
      });
      const groupStarts: number[] = [];
      let next = 0;
      for (const size of groupSizes) {
        groupStarts.push(next);
        next += size;
      }
      const grouped = new Int32Array(members.length);
      const groupFill = groupStarts.slice();
      members.forEach((item, i) => {
        const g = memberGroups[i] as number;
        const to = groupFill[g] as number;
        grouped[to] = item;
        groupFill[g] = to + 1;
      });

      const rowHash = vodIndexHash(`${this.typeIndex}|r|${this.categoryNames[c] as string}`);
      const adult = this.categoryAdult[c] as boolean;
      groupSizes.forEach((size, j) => {
        const from = groupStarts[j] as number;
        let copies: ArrayLike<number> = grouped.subarray(from, from + size);
        if (size > 1) copies = Array.from(copies).sort((a, b) => rankOf(a) - rankOf(b));
        const best = copies[0] as number;
        const title = this.nameTitle[this.itemName[best] as number] as number;
        copyTotals[title] = (copyTotals[title] as number) + size;
        for (let i = 0; i < size; i++) {
          emitted.push(copies[i] as number);
          emittedRowOrder.push(i === 0 ? j : -1);
        }
        emittedRowHash.push(rowHash);
        const year = this.nameYear[this.itemName[best] as number] as number;
        if (!adult && year !== 0) {
          const bucket = eraBucket(year);
          if (((inDecade[title] as number) & (1 << bucket)) === 0) {
            inDecade[title] = (inDecade[title] as number) | (1 << bucket);
            (decadeWorks[bucket] as number[]).push(best);
          }
        }
      });
      cardCounts[this.categoryNames[c] as string] = groupSizes.length;
    }
    // Done with: the addresses and the names (the sort of copies read them).
    this.urls = [];
    this.names = [];
    this.nameRank = [];

    const titleOf = (item: number) => this.nameTitle[this.itemName[item] as number] as number;
    const decadeRows: (number | string)[][] = [];
    decadeWorks.forEach((works, bucket) => {
      if (works.length === 0) return;
      const top = works
        .slice()
        .sort((a, b) => (copyTotals[titleOf(b)] as number) - (copyTotals[titleOf(a)] as number) || (place[a] as number) - (place[b] as number))
        .slice(0, DECADE_ROW_POSTER_CANDIDATES);
      const logos: string[] = [];
      for (const item of top) {
        const logo = this.logos[item];
        if (logo && !logos.includes(logo)) logos.push(logo);
        if (logos.length >= DECADE_ROW_MAX_POSTERS) break;
      }
      decadeRows.push([bucket, works.length, ...logos]);
    });
    this.logos = [];

    const titleHashes = new BigInt64Array(titles);
    this.titleKeys.forEach((key, t) => (titleHashes[t] = vodIndexHash(`${this.typeIndex}|t|${key}`)));
    const count = emitted.length;
    const columns: VodIndexColumns = {
      ids: Int32Array.from(emitted),
      rowHashes: new BigInt64Array(count),
      rowOrders: Int32Array.from(emittedRowOrder),
      titleHashes: new BigInt64Array(count),
      versions: new Int32Array(count),
      years: new Int32Array(count),
    };
    let row = 0;
    for (let i = 0; i < count; i++) {
      const item = emitted[i] as number;
      const title = titleOf(item);
      if ((emittedRowOrder[i] as number) >= 0) columns.rowHashes[i] = emittedRowHash[row++] as bigint;
      columns.titleHashes[i] = titleHashes[title] as bigint;
      columns.versions[i] = Math.min(copyTotals[title] as number, VOD_INDEX_MAX_VERSIONS);
      columns.years[i] = this.nameYear[this.itemName[item] as number] as number;
    }
    return {
      columns,
      summary: { t: n, c: categoryOrder.map((c) => this.categoryNames[c] as string), n: cardCounts, e: decadeRows },
    };
  }
}

/** The entries and summary of `items` in the order given (an item's entry carries its own id). */
export function buildVodIndexEntries(
  contentType: VodContentType,
  items: readonly VodIndexItem[],
): { entries: VodIndexEntry[]; summary: VodIndexSummary } {
  const builder = new VodIndexBuilder(contentType);
  for (const item of items) builder.add(item.name, item.url, item.logo, item.group, item.tvgChno);
  const { columns, summary } = builder.build();
  const kind = contentType === 'movie' ? 0 : 1;
  const entries = Array.from(columns.ids, (place, i): VodIndexEntry => {
    const entry: VodIndexEntry = { id: (items[place] as VodIndexItem).id, kind, titleHash: columns.titleHashes[i] as bigint, versions: columns.versions[i] as number };
    if (columns.years[i] !== 0) entry.year = columns.years[i] as number;
    if ((columns.rowOrders[i] as number) >= 0) {
      entry.rowHash = columns.rowHashes[i] as bigint;
      entry.rowOrder = columns.rowOrders[i] as number;
    }
    return entry;
  });
  return { entries, summary: { ...summary, g: intListSignature(items.map((item) => item.id)) } };
}
