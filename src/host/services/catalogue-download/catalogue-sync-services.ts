/*
 * Wires the catalogue's download service and the live resync around one archive and one generation
 * counter, so that both work on the same state. The constructor builds the archive first because
 * both services take it when they are created. Whoever creates the group also ends it, through
 * dispose.
 */
import type { Clock } from '../../../shared/clock';
import type { TaskRunner } from '../../workers/task-kind';
import type { DatabaseService } from '../database/database-service';
import type { AppEventBus } from '../events/app-event-bus';
import { CatchupArchive } from '../live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../live-catalogue/full-load-generation';
import { LiveCatalogSync } from '../live-catalogue/live-catalog-sync';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { XtreamContext } from '../xtream/xtream-context';
import { CatalogueDownloadService } from './catalogue-download-service';

export interface CatalogueSyncServicesDeps {
  clock: Clock;
  xtream: XtreamContext;
  workers: TaskRunner;
  database: DatabaseService;
  preferences: PreferenceAccessors;
  preferenceStore: PreferenceStoreProvider;
  events: AppEventBus;
}

/** The catalogue's downloads from the provider and the live resync, which share the count of full reloads and the archive map. */
export class CatalogueSyncServices {
  /**
   * Initialised before the constructor body runs, so both services built there receive this one
   * instance.
   */
  readonly generation = new FullLoadGeneration();
  readonly archive: CatchupArchive;
  readonly liveSync: LiveCatalogSync;
  readonly downloads: CatalogueDownloadService;

  constructor(deps: CatalogueSyncServicesDeps) {
    const { clock, xtream, workers, database, preferences, preferenceStore, events } = deps;
    this.archive = new CatchupArchive({ preferences: preferenceStore, events });
    this.liveSync = new LiveCatalogSync({
      clock,
      // Wrapped so that pause is looked up on xtream.timers at each wait and keeps its receiver.
      pause: (ms) => xtream.timers.pause(ms),
      preferences,
      preferenceStore,
      database,
      xtream,
      workers,
      events,
      archive: this.archive,
      generation: this.generation,
    });
    this.downloads = new CatalogueDownloadService({ xtream, database, archive: this.archive, generation: this.generation });
  }

  /**
   * Ends the two services, downloads first; the archive and the counter get no call here.
   */
  dispose(): void {
    this.downloads.dispose();
    this.liveSync.dispose();
  }
}
