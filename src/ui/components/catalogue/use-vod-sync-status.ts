import { useEffect, useState } from 'react';
import type { VodOnDemandType, VodSyncStatus } from '../../../shared/models/vod-sync-status';
import { useHost } from '../../bridge/host-context';

/** The host's status of the type's on-demand download, followed while the view is shown (null: none runs, the last did not fail). */
export function useVodSyncStatus(type: VodOnDemandType): VodSyncStatus | null {
  const { host } = useHost();
  const [status, setStatus] = useState<VodSyncStatus | null>(null);
  useEffect(() => {
    let heard = false;
    const dispose = host.vodOnDemand.onStatusChanged((next) => {
      heard = true;
      setStatus(next);
    }, type);
    // A change heard first is newer than the status asked for.
    void host.vodOnDemand.getStatus(type).then((current) => {
      if (!heard) setStatus(current);
    });
    return dispose;
  }, [host, type]);
  return status;
}
