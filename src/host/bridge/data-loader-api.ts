/*
 * Exposes the catalogue loader to the page as a checked facade over the host's loader services.
 * Calls are passed on to the playlist sources, the load steps or the start-up check, and this
 * layer keeps no state of its own. A load runs through several calls, and the page carries the
 * playlist id and run id from one to the next. The argument checks at the end rebuild each
 * playlist source from its id alone.
 */
import type { CatalogueDownloadRun } from '../../shared/models/catalogue-download';
import type {
  CachedCatalogue,
  FinishLoadRequest,
  LoaderPrivacyStatus,
  LoaderSource,
  LoaderTarget,
  LoadStart,
  LoadSummary,
  PanelPlaylistView,
} from '../../shared/models/data-loader';
import type { CredentialCheck } from '../../shared/models/xtream/xtream-result';
import type { DataLoaderServices } from '../services/data-loader/data-loader-services';
import { MAX_SCREEN_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';

/**
 * Only the three services used here, so a caller need not supply the rest of the loader's
 * services.
 */
export type DataLoaderApiParts = Pick<DataLoaderServices, 'sources' | 'steps' | 'startupCheck'>;

/**
 * The catalogue loader's host steps, and the panel's playlist as the page sees it. The
 * page names playlists by id (`LoaderTarget`); their addresses and credentials stay here.
 */
export class DataLoaderApi {
  constructor(private readonly parts: DataLoaderApiParts) {}

  /** The panel's playlist assignment, without addresses or credentials; fails as the panel does. */
  getServerPlaylist(forceRefresh: boolean): Promise<PanelPlaylistView> {
    return this.parts.sources.serverPlaylist(forceRefresh);
  }

  /** The position among `candidateIds` that stands for the screen's playlist, or null. */
  matchCandidate(source: LoaderSource, candidateIds: string[]): Promise<number | null> {
    return this.parts.sources.matchCandidate(source, candidateIds);
  }

  checkServerReachable(target: LoaderTarget): Promise<boolean> {
    return this.parts.steps.checkServerReachable(target);
  }

  /**
   * Opens a load by telling what is already held for the target: on the demo, a first call answers
   * stale and not stored, and a call after `finishLoad` answers the reverse.
   */
  beginLoad(target: LoaderTarget, useProxy: boolean): Promise<LoadStart> {
    return this.parts.steps.beginLoad(target, useProxy);
  }

  verifyCredentials(target: LoaderTarget, useProxy: boolean): Promise<CredentialCheck> {
    return this.parts.steps.verifyCredentials(target, useProxy);
  }

  /** Answers the stored record's id. */
  saveLoadRecord(target: LoaderTarget): Promise<number> {
    return this.parts.steps.saveLoadRecord(target);
  }

  /** The run, followed by `host.catalogueDownload`. */
  startDownload(request: { playlistId: number; fastMode: boolean; useProxy: boolean }): Promise<CatalogueDownloadRun> {
    return this.parts.steps.startDownload(request);
  }

  /**
   * Closes a load. It needs the `playlistId` from `saveLoadRecord` and the `runId` from
   * `startDownload`, so both must have answered first; the demo load also waits for the run's
   * result before this call.
   */
  finishLoad(request: FinishLoadRequest): Promise<LoadSummary> {
    return this.parts.steps.finishLoad(request);
  }

  checkCachedData(target: LoaderTarget): Promise<CachedCatalogue> {
    return this.parts.steps.checkCachedData(target);
  }

  useCachedData(target: LoaderTarget): Promise<void> {
    return this.parts.steps.useCachedData(target);
  }

  clearLoadTime(): Promise<void> {
    return this.parts.steps.clearLoadTime();
  }

  warmCategoryOrder(): Promise<void> {
    return this.parts.steps.warmCategoryOrder();
  }

  privacyStatus(): LoaderPrivacyStatus {
    return this.parts.steps.privacyStatus();
  }

  /** The start-up check of the active stored playlist (repaired from the panel's backups when its service is down); answers whether one answers. */
  async resolveStartupXtreamService(): Promise<boolean> {
    // The service found is reduced to a yes or no, so its details do not cross to the page.
    return (await this.parts.startupCheck.resolveStartupXtreamService()) !== null;
  }
}

/**
 * Accepts exactly one of the two ids. `{ panelEntryId: 'x' }` passes, while `{ panelEntryId: 'x',
 * localPlaylistId: 1 }` and `{}` match neither branch and throw.
 */
const loaderSource = arg.from('a loader source', (value): LoaderSource => {
  // `typeof` also gives 'object' for null and arrays; reading fields from null would raise an
  // unrelated error.
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const { panelEntryId, localPlaylistId } = value as Record<string, unknown>;
    // A new object is returned instead of the page's own, so additional fields such as an address
    // are dropped.
    if (typeof panelEntryId === 'string' && localPlaylistId === undefined) return { panelEntryId };
    // `isSafeInteger` does not convert its argument, so '1', 1.5 and NaN are all refused.
    if (Number.isSafeInteger(localPlaylistId) && panelEntryId === undefined) return { localPlaylistId: localPlaylistId as number };
  }
  throw new TypeError('a loader source is { panelEntryId } or { localPlaylistId }');
});

/**
 * `candidateId` may be null, for a target that names no particular candidate.
 */
const loaderTarget = arg.record({ source: loaderSource, candidateId: arg.nullable(arg.string) });

/**
 * Each list follows its method's parameters in order, so a changed signature needs the same change
 * here. `startDownload` and `finishLoad` take a single record, checked field by field.
 */
export function dataLoaderFacade(parts: DataLoaderApiParts) {
  return facade(new DataLoaderApi(parts), {
    getServerPlaylist: [arg.boolean],
    matchCandidate: [loaderSource, arg.list(arg.string, MAX_SCREEN_LIST_ITEMS)],
    checkServerReachable: [loaderTarget],
    beginLoad: [loaderTarget, arg.boolean],
    verifyCredentials: [loaderTarget, arg.boolean],
    saveLoadRecord: [loaderTarget],
    startDownload: [arg.record({ playlistId: arg.int, fastMode: arg.boolean, useProxy: arg.boolean })],
    finishLoad: [arg.record({ target: loaderTarget, playlistId: arg.int, runId: arg.int, forceReload: arg.boolean, fastMode: arg.boolean, useProxy: arg.boolean })],
    checkCachedData: [loaderTarget],
    useCachedData: [loaderTarget],
    clearLoadTime: [],
    warmCategoryOrder: [],
    privacyStatus: [],
    resolveStartupXtreamService: [],
  });
}
