import { qualityLabel, sourceBadges, STANDARD_QUALITY } from '../../../shared/titles/source-badges';

/** What a row of the source picker reads of a copy. */
export interface SourceCopy {
  name: string;
  url: string;
  group: string | null;
}

export interface SourceRow<T extends SourceCopy> {
  copy: T;
  /** The picker's title, or the copy's full name when another row would read the same. */
  title: string;
  /** The copy's category in capitals. */
  subtitle: string;
  badge: string | null;
}

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((t, i) => t === b[i]);

/**
 * The rows of the copies: one per address (the first copy of each), each with its badge. A
 * row whose category and badges another row shares shows the copy's full name instead of
 * the title, so that the two can be told apart.
 */
export function sourceRows<T extends SourceCopy>(title: string, copies: readonly T[]): SourceRow<T>[] {
  const seen = new Set<string>();
  const shown = copies.filter((c) => !seen.has(c.url) && seen.add(c.url));
  const badges = shown.map((c) => sourceBadges(c.name));
  return shown.map((copy, i) => {
    const own = badges[i]!;
    const label = qualityLabel(copy.name);
    const rowBadges = own.length === 0 && label !== STANDARD_QUALITY ? [label] : own;
    const ambiguous = shown.some((other, j) => j !== i && (other.group ?? null) === (copy.group ?? null) && sameTexts(badges[j]!, rowBadges));
    return { copy, title: ambiguous ? copy.name : title, subtitle: (copy.group ?? '').toUpperCase(), badge: rowBadges[0] ?? null };
  });
}

/** When row i fades in and slides up, as shares of the 600 ms entrance: every 40 ms another, 250 ms each. */
export function rowEntrance(i: number): { start: number; end: number } {
  const start = (40 * i) / 600;
  return { start: start > 1 ? 0.9 : start, end: Math.min((40 * i + 250) / 600, 1) };
}
