import type { Channel } from '../../src/shared/models/channel';
import { ContentTypes } from '../../src/shared/models/enums';
import type { BrowseCatalogueDeps } from '../../src/host/services/phone-browse/browse-catalogue';
import { ParentalVerdicts } from '../../src/host/services/parental/parental-verdicts';
import type { BenchDatabase } from './bench-database';
import { measured } from './event-loop-stall';
import { openLaunches } from '../../src/host/test-support/open-launches';

// What the phone movies and series benches do alike: their catalogue written, their lines, the
// bare read beside them and a browse service's inputs with nothing locked, ordered or trending.

const BATCH = 5_000;
const STALL_GOAL_MS = 100;

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** One timed line with the host's longest event-loop stall while it ran. */
export function line(label: string, ms: number, stallMs: number, note = ''): void {
  const flag = stallMs > STALL_GOAL_MS ? '  ← over the stall goal' : '';
  console.log(`${label.padEnd(52)} ${ms.toFixed(1).padStart(9)} ms   stall ${stallMs.toFixed(1).padStart(6)} ms   ${note}${flag}`);
}

/** Writes the items in transactions of 5,000. */
export function storeItems({ db }: BenchDatabase, items: readonly Channel[]): void {
  const store = db.requireOpen();
  for (let i = 0; i < items.length; i += BATCH) store.transaction(() => store.channels.putAll(items.slice(i, i + BATCH)));
}

/** The bound: the rows the grouping reads, read bare on the host's connection. */
export async function bareRowsLine({ db }: BenchDatabase, type: 'movie' | 'series'): Promise<void> {
  const store = db.requireOpen();
  const bare = await measured(() => store.channels.prepare('SELECT "id", "name", "url", "group", "tvgChno" FROM "Channel" WHERE "contentType" = ? ORDER BY "id" DESC').all(ContentTypes.indexOf(type)));
  line('bare read of the rows (host connection)', bare.ms, bare.stallMs, '(holds the loop: the reason it runs on the pool)');
}

/** A browse service's inputs on the bench's database: no lock, no stored or panel order, no trending or recent titles. */
export function plainBrowseDeps({ db, workers, preferences }: BenchDatabase, database = db): BrowseCatalogueDeps {
  return {
    database,
    workers,
    preferences,
    parental: { verdicts: async () => ParentalVerdicts.device([], false) },
    locks: openLaunches,
    categoryOrder: { readLocalCategoryOrder: async () => null, getCategoryOrder: async () => null, onOrderChanged: () => () => undefined },
    trending: async () => [],
    recentlyAdded: async () => [],
  };
}
