// Counts in the interface language's digits and grouping (1.234 in Spanish, 1,234 in English).

let cached: { tag: string; format: Intl.NumberFormat | null } | null = null;

/** The number with the locale's grouping; plain digits when the locale has no number format. */
export function formatCount(count: number, localeTag: string): string {
  if (cached?.tag !== localeTag) {
    let format: Intl.NumberFormat | null = null;
    try {
      format = new Intl.NumberFormat(localeTag, { maximumFractionDigits: 0 });
    } catch {
      format = null;
    }
    cached = { tag: localeTag, format };
  }
  return cached.format ? cached.format.format(count) : String(count);
}
