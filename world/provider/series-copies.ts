import type { XtreamSeriesRow } from '../../src/shared/models/xtream/provider-answers';
import type { CatalogueGenerator } from './catalogue-generator';

// Series as big providers list them: the same series again in another category and as a 4K
// copy, and series re-dated when new episodes came (their ids stay).

/** Series ids of the copies; each copy's info is its original's. */
const COPY_ID_BASE = 9_000_000;
/** Catalogue series listed again, by index. */
const COPIED = [0, 1, 2];
/** Catalogue series re-dated, by index: hours before now. */
const REDATED = new Map([
  [3, 2],
  [4, 26],
  [5, 2 * 24 + 2],
]);

/** The row as listed now: re-dated a few hours ago for the series that got episodes. */
export function redatedSeriesRow(row: XtreamSeriesRow, index: number, nowS: number): XtreamSeriesRow {
  const hours = REDATED.get(index);
  return hours === undefined ? row : { ...row, last_modified: String(nowS - hours * 3600) };
}

/** The copies: each copied series once in the next category and once named with "4K". */
export function seriesCopyRows(catalogue: CatalogueGenerator): XtreamSeriesRow[] {
  const categories = catalogue.seriesCategories();
  return COPIED.flatMap((index, k) => {
    const row = catalogue.seriesAt(index);
    const at = categories.findIndex((c) => c.category_id === row.category_id);
    const other = categories[(at + 1) % categories.length]!.category_id;
    return [
      { ...row, series_id: COPY_ID_BASE + 2 * k, num: COPY_ID_BASE + 2 * k, category_id: other },
      { ...row, name: `${String(row.name)} 4K`, series_id: COPY_ID_BASE + 2 * k + 1, num: COPY_ID_BASE + 2 * k + 1 },
    ];
  });
}

/** The catalogue series a copy's id stands for (the id itself for any other). */
export function originalSeriesId(seriesId: number): number {
  const k = seriesId - COPY_ID_BASE;
  if (!Number.isInteger(k) || k < 0 || k >= 2 * COPIED.length) return seriesId;
  return COPIED[Math.floor(k / 2)]! + 1;
}
