import type { Clock } from '../../../shared/clock';
import type { HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import type { TaskRunner } from '../../workers/task-kind';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { FreshCredentials, ScopedSyncSource } from './writes/scoped-sync';
import type { MemoryFacts } from './writes/write-batch-size';

export interface DatabaseServiceDeps {
  /** The folder of both stores. */
  dataDir: string;
  clock: Clock;
  /** The host preference store (catalogue stamp, stored group counts). */
  preferences: PreferenceStoreProvider;
  /** The active profile's hidden categories, removed from every catalogue read. */
  hiddenCategories?: HiddenCategoryFilter;
  /** The host's worker pool: large sorts, key matching and file checks run on it. */
  workers: TaskRunner;
  /** The device's memory facts, which set the batch size of bulk writes. */
  memoryInfo?: () => Promise<MemoryFacts | null>;
  /** The provider side of the scoped sync (downloads parsed and written on the pool). */
  scopedSyncSource?: ScopedSyncSource;
  /** The panel's working credentials for a playlist stored without them. */
  freshCredentials?: () => Promise<FreshCredentials>;
}
