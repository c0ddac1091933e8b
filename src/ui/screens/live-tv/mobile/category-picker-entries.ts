/** Keys of the picker's pseudo entries. */
export { BROWSE_ALL as PICKER_ALL, BROWSE_RECENT as PICKER_RECENT } from '../../../../shared/browse/browse-list-keys';

export interface PickerEntry {
  name: string;
  count: number;
}

/**
 * The picker's categories: those whose name holds the search text (any case), favourites
 * first, then by the server's order, then by name.
 */
export function pickerEntries(counts: ReadonlyMap<string, number>, query: string, favourites: ReadonlySet<string>, order: readonly string[]): PickerEntry[] {
  const needle = query.toLowerCase();
  const positions = new Map(order.map((name, i) => [name, i] as const));
  const entries: PickerEntry[] = [];
  for (const [name, count] of counts) if (needle === '' || name.toLowerCase().includes(needle)) entries.push({ name, count });
  return entries.sort((a, b) => {
    const fa = favourites.has(a.name);
    if (fa !== favourites.has(b.name)) return fa ? -1 : 1;
    const pa = positions.get(a.name);
    const pb = positions.get(b.name);
    if (pa !== undefined && pb !== undefined) return pa - pb;
    if (pa !== undefined) return -1;
    if (pb !== undefined) return 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/** The counted text of a category row's count ("<key>_one", "<key>_other"…). */
export function pickerCountKey(contentType: string): string {
  return contentType === 'movie' ? 'movie_count' : contentType === 'series' ? 'series_count' : contentType === 'live' ? 'channel_count' : 'item_count';
}

/** The initial list offset of the live category sheet: the current row shows third. */
export function sheetInitialOffset(names: readonly string[], current: string | null, rowPx: number): number {
  const index = current === null ? -1 : names.indexOf(current);
  return index >= 3 ? (index - 2) * rowPx : 0;
}

/**
 * The picker's favourite marks and their saving: each toggle starts from the marks of the
 * toggle before it, and the saves run one after another, so quick taps never lose one.
 */
export class FavouriteCategoryToggles {
  private marks: ReadonlySet<string>;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    initial: Iterable<string>,
    private readonly save: (names: string[]) => Promise<void>,
  ) {
    this.marks = new Set(initial);
  }

  get current(): ReadonlySet<string> {
    return this.marks;
  }

  /** Flips a mark at once; resolves with the marks saved, or null when the save failed. */
  toggle(name: string): { marks: ReadonlySet<string>; saved: Promise<ReadonlySet<string> | null> } {
    const next = new Set(this.marks);
    if (next.has(name)) next.delete(name);
    else next.add(name);
    this.marks = next;
    const saved = this.saving.then(() => this.save([...next])).then(
      () => next,
      () => null,
    );
    this.saving = saved.then(() => undefined);
    return { marks: next, saved };
  }
}
