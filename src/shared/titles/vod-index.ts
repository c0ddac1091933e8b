import { bestCopy, eraBucket, groupByCategory, groupDuplicatesByTitle } from './copy-grouping';
import {
  DECADE_ROW_MAX_POSTERS,
  DECADE_ROW_POSTER_CANDIDATES,
  VOD_INDEX_MAX_VERSIONS,
} from './title-constants';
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

interface DecadeWork {
  copy: VodIndexItem;
  key: string;
}

export function buildVodIndexEntries(
  contentType: VodContentType,
  items: readonly VodIndexItem[],
): { entries: VodIndexEntry[]; summary: VodIndexSummary } {
  const kind = contentType === 'movie' ? 0 : 1;
  const typeIndex = CONTENT_TYPE_INDEX[contentType];
  const positions = new Map<number, number>();
  items.forEach((item, i) => positions.set(item.id, i));

  const entries: VodIndexEntry[] = [];
  const entryKeys: string[] = [];
  const copyTotals = new Map<string, number>();
  const decades = Array.from({ length: 6 }, () => new Map<string, DecadeWork>());
  const categoryNames: string[] = [];
  const cardCounts: Record<string, number> = Object.create(null) as Record<string, number>;

  for (const [category, members] of groupByCategory(items)) {
    const groups = groupDuplicatesByTitle(members);
    const rowHash = vodIndexHash(`${typeIndex}|r|${category}`);
    const adult = isAdultGroupName(category);
    let j = 0;
    for (const [key, copies] of groups) {
      const best = bestCopy(copies);
      const titleHash = vodIndexHash(`${typeIndex}|t|${key}`);
      copyTotals.set(key, (copyTotals.get(key) ?? 0) + copies.length);
      for (const copy of copies) {
        const year = extractReleaseYear(copy.name);
        const entry: VodIndexEntry = { id: copy.id, kind, titleHash, versions: 1 };
        if (year !== undefined) entry.year = year;
        if (copy === best) {
          entry.rowHash = rowHash;
          entry.rowOrder = j;
          if (!adult && year !== undefined) {
            const bucket = decades[eraBucket(year)] as Map<string, DecadeWork>;
            if (!bucket.has(key)) bucket.set(key, { copy, key });
          }
        }
        entries.push(entry);
        entryKeys.push(key);
      }
      j++;
    }
    categoryNames.push(category);
    cardCounts[category] = groups.size;
  }

  entries.forEach((entry, i) => {
    const total = copyTotals.get(entryKeys[i] as string) ?? 1;
    entry.versions = Math.min(total, VOD_INDEX_MAX_VERSIONS);
  });

  const decadeRows: (number | string)[][] = [];
  decades.forEach((works, bucket) => {
    if (works.size === 0) return;
    const ordered = [...works.values()]
      .map((work) => ({ work, total: copyTotals.get(work.key) ?? 1, position: positions.get(work.copy.id) ?? 0 }))
      .sort((a, b) => b.total - a.total || a.position - b.position);
    const logos: string[] = [];
    for (const { work } of ordered.slice(0, DECADE_ROW_POSTER_CANDIDATES)) {
      const logo = work.copy.logo;
      if (logo && !logos.includes(logo)) logos.push(logo);
      if (logos.length >= DECADE_ROW_MAX_POSTERS) break;
    }
    decadeRows.push([bucket, works.size, ...logos]);
  });

  return {
    entries,
    summary: {
      t: items.length,
      g: intListSignature(items.map((item) => item.id)),
      c: categoryNames,
      n: cardCounts,
      e: decadeRows,
    },
  };
}
