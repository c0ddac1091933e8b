/** The state of the live catalogue's resync, as views show it. Times are ms since the epoch. */
export interface LiveCatalogSyncStatus {
  /** A resync is talking to the provider now. */
  readonly syncing: boolean;
  /** The last completed check against the provider (or full load). */
  readonly lastCheckedAt: number | null;
  /** The last time a check changed the stored live data. */
  readonly lastChangedAt: number | null;
}
