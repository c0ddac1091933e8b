import type { EnrichmentItem, EnrichmentUpdate } from '../../../host/services/phone-browse/title-enrichment';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';

// What the phone movies and series pages do alike to the sections the host painted.

interface Section {
  kind: string;
  title: string | null;
  items: CatalogueEntry[];
}

/** The fixed sections, then the category rows in the order given, then the others as they were. */
export function reorderedSections<S extends Section>(sections: readonly S[], fixedCount: number, order: readonly string[]): S[] {
  const byTitle = new Map(sections.slice(fixedCount).map((s) => [s.title, s]));
  const ordered = order.flatMap((name) => {
    const s = byTitle.get(name);
    if (!s) return [];
    byTitle.delete(name);
    return [s];
  });
  return [...sections.slice(0, fixedCount), ...ordered, ...byTitle.values()];
}

/** Category rows read since the paint filled in; one whose category came back empty leaves the page. */
export function filledSections<S extends Section>(sections: readonly S[], read: ReadonlyMap<string, CatalogueEntry[]>): S[] {
  return sections.flatMap((s) => {
    if (s.kind !== 'category' || s.title === null || !read.has(s.title) || s.items.length > 0) return [s];
    const items = read.get(s.title)!;
    return items.length > 0 ? [{ ...s, items }] : [];
  });
}

/** Found ratings and synopses, in every row that shows the item. */
export function withEnrichment<S extends Section>(sections: readonly S[], updates: readonly EnrichmentUpdate[]): S[] {
  const byUrl = new Map(updates.map((u) => [u.url, u]));
  return sections.map((s) => {
    if (!s.items.some((i) => byUrl.has(i.url))) return s;
    return {
      ...s,
      items: s.items.map((i) => {
        const u = byUrl.get(i.url);
        return u ? { ...i, ...(u.rating !== undefined ? { rating: u.rating } : {}), ...(u.description !== undefined ? { description: u.description } : {}) } : i;
      }),
    };
  });
}

/**
 * The carousel's and trending's first items among the sections shown, each address once (a
 * title in both is a carousel one), and the carousel's addresses (they get synopses too).
 */
export function enrichmentPriority(sections: readonly Section[], visibleCount: number, perSection: number): { items: EnrichmentItem[]; carouselUrls: string[] } {
  const seen = new Set<string>();
  const carousel = new Set<string>();
  const items: EnrichmentItem[] = [];
  for (const s of sections.slice(0, visibleCount)) {
    if (s.kind !== 'carousel' && s.kind !== 'trending') continue;
    for (const item of s.items.slice(0, perSection)) {
      if (item.url.startsWith('tmdb://')) continue;
      if (s.kind === 'carousel') carousel.add(item.url);
      if (seen.has(item.url)) continue;
      seen.add(item.url);
      items.push({ id: item.id, name: item.name, url: item.url, rating: item.rating ?? 0, description: item.description ?? null });
    }
  }
  return { items, carouselUrls: [...carousel] };
}
