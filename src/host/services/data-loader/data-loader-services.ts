/*
 * Wires the catalogue loader's parts together from one set of dependencies. A single LoaderSources
 * is built first and handed to the steps, the service switch and the playlist editor, so those
 * three resolve playlists through the same instance. The start-up check stands apart and works
 * from the stored playlist id, the panel's playlists and the fallback. Nothing is loaded here; the
 * constructor only builds and connects.
 */
import type { Clock } from '../../../shared/clock';
import type { CatalogueDownloadService } from '../catalogue-download/catalogue-download-service';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { DatabaseService } from '../database/database-service';
import type { InternetProbe } from '../device/internet-probe';
import type { FavoritesService } from '../favorites/favorites-service';
import type { PlaylistFallback } from '../playlists/playlist-fallback';
import type { PlaylistService } from '../playlists/playlist-service';
import { StartupPlaylistCheck } from '../playlists/startup-playlist-check';
import type { ParentalControlCache } from '../parental/parental-control-cache';
import { PlaylistEditor } from '../playlists/playlist-editor';
import { ServiceSwitch } from '../playlists/service-switch';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { XtreamContext } from '../xtream/xtream-context';
import { DataLoaderSteps } from './data-loader-steps';
import { LoaderSources } from './loader-sources';

/**
 * What the host must supply. Several services are narrowed to the methods used here, so a test can
 * pass small literals in their place.
 */
export interface DataLoaderServicesDeps {
  clock: Clock;
  xtream: XtreamContext;
  playlists: PlaylistService;
  fallback: PlaylistFallback;
  database: DatabaseService;
  preferences: PreferenceAccessors;
  favorites: Pick<FavoritesService, 'getFavoriteKeys'>;
  categoryOrder: Pick<CategoryOrderService, 'clearMemory' | 'restoreHiddenCategories' | 'loadOrder'>;
  downloads: Pick<CatalogueDownloadService, 'start' | 'getRun'>;
  internet: Pick<InternetProbe, 'hasInternetConnection'>;
  /**
   * A live object, not a snapshot: enabled may change after construction, and whenSettled is what
   * the start-up check is given to wait on.
   */
  privacy: { readonly enabled: boolean; whenSettled(): Promise<void> };
  localProxy: { readonly isRunning: boolean; readonly baseUrl: string };
  parental: Pick<ParentalControlCache, 'forceReload'>;
  readCurrentDeviceId: () => Promise<number | null>;
  /** The poster file cache, emptied on a TV once a load brought movies or series. */
  posterCache: { clearPosterCache(): Promise<void> };
  /**
   * A function, so the answer is taken when it is asked for and not when the services are built.
   */
  isTv: () => boolean;
}

/**
 * The catalogue loader's host steps, the sources they resolve, the start-up check of the
 * stored playlist, and the ways to another catalogue: the service switch and the account's
 * own playlist.
 */
export class DataLoaderServices {
  readonly sources: LoaderSources;
  readonly steps: DataLoaderSteps;
  readonly startupCheck: StartupPlaylistCheck;
  readonly switcher: ServiceSwitch;
  readonly editor: PlaylistEditor;

  constructor(deps: DataLoaderServicesDeps) {
    const { clock, xtream, playlists, database, preferences } = deps;
    // Must come before the steps, the switch and the editor, which all receive this instance.
    this.sources = new LoaderSources({ clock, playlists, database });
    // The spread copies references only, so privacy and localProxy stay the caller's own objects
    // and later changes to their fields are seen by the steps. Extra members of deps travel along
    // unused by type.
    this.steps = new DataLoaderSteps({ ...deps, sources: this.sources });
    this.startupCheck = new StartupPlaylistCheck({
      clock,
      xtream,
      // Wrapped in a function so that the active id is read when the check runs; a value taken
      // here would miss a later change of playlist.
      activePlaylistId: () => preferences.getActivePlaylistId(),
      database,
      playlists,
      fallback: deps.fallback,
      // Called through deps.privacy to keep its this; passing the bare method would lose it.
      privacySettled: () => deps.privacy.whenSettled(),
    });
    this.switcher = new ServiceSwitch({ sources: this.sources, preferences, database, parental: deps.parental });
    this.editor = new PlaylistEditor({ xtream, playlists, sources: this.sources, readCurrentDeviceId: deps.readCurrentDeviceId });
  }
}
