/*
 * Gives a component the host's sync status, first by asking and then by listening.
 */
import { useEffect, useState } from 'react';
import type { LiveCatalogSyncStatus } from '../../../shared/models/live-catalog-sync-status';
import { useHost } from '../../bridge/host-context';

/**
 * Stands until the host answers, and stays if the request fails and no change is reported.
 */
const NONE: LiveCatalogSyncStatus = { syncing: false, lastCheckedAt: null, lastChangedAt: null };

/** The live catalogue's resync status, kept current. */
export function useLiveCatalogSyncStatus(): LiveCatalogSyncStatus {
  const bridge = useHost();
  const [status, setStatus] = useState<LiveCatalogSyncStatus>(NONE);
  useEffect(() => {
    let live = true;
    // Subscribing before asking keeps a change in between from being missed.
    const off = bridge.host.liveCatalog.onStatusChanged((s) => live && setStatus(s));
    bridge.host.liveCatalog.getStatus().then(
      (s) => live && setStatus(s),
      () => undefined,
    );
    return () => {
      live = false;
      off();
    };
  }, [bridge]);
  return status;
}
