/*
 * Opens a database service in a fresh folder on the store a test names, filled with the given
 * items, and offers small helpers for reading results. The box store is reached by making the
 * primary store unopenable, so the service falls back by itself. The caller must call `close`,
 * which also removes the folder.
 */
import type { Clock } from '../../shared/clock';
import type { Channel } from '../../shared/models/channel';
import type { DatabaseBackend } from '../../shared/models/enums';
import { HiddenCategories } from '../../../world/catalogue/hidden-categories';
import { breakPrimaryStore, fixedClock, makeService, putChannels } from './database-fixtures';
import { makeTempDir, removeTempDir } from './temp-dir';
import type { DatabaseService, DatabaseServiceDeps } from '../services/database/database-service';
import type { SqliteStore } from '../services/database/sqlite/sqlite-store';

// Catalogue tests run on both stores: each case opens the store it names and fills it.

export const BACKENDS: [string, DatabaseBackend][] = [
  ['SQLite', 'objectDatabase'],
  ['the box store', 'boxStore'],
];

export interface OpenCatalogue {
  db: DatabaseService;
  hidden: HiddenCategories;
  clock: Clock & { advance(by: number): void };
  close(): Promise<void>;
}

export async function openCatalogue(
  backend: DatabaseBackend,
  items: readonly Channel[],
  extra: Partial<Pick<DatabaseServiceDeps, 'workers'>> & { hidden?: HiddenCategories } = {},
): Promise<OpenCatalogue> {
  const dir = makeTempDir();
  // This has to come before `initialize`, which picks the store while opening.
  if (backend === 'boxStore') await breakPrimaryStore(dir);
  const hidden = extra.hidden ?? new HiddenCategories();
  const clock = fixedClock();
  const db = makeService(dir, clock, { hiddenCategories: hidden, workers: extra.workers });
  await db.initialize();
  // Without this check a case could pass on the wrong store unnoticed.
  if (db.backend !== backend) throw new Error(`opened ${db.backend}, wanted ${backend}`);
  // Copies go in because `putChannels` writes ids onto the items on the box store, and a list
  // shared between cases would be changed.
  await putChannels(db, items.map((c) => ({ ...c })));
  return {
    db,
    hidden,
    clock,
    close: async () => {
      await db.dispose();
      await removeTempDir(dir);
    },
  };
}

/** The open SQLite store of a catalogue (for plans and direct changes). */
export const sqliteOf = (c: OpenCatalogue): SqliteStore => c.db.requireOpen();

export const idsOf = (items: readonly { id: number }[]): number[] => items.map((c) => c.id);
export const namesOf = (items: readonly { name: string }[]): string[] => items.map((c) => c.name);
