import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { VodOnDemandType, VodSyncStatus } from '../../../shared/models/vod-sync-status';
import { useHost } from '../../bridge/host-context';
import { useLatest } from '../../hooks/use-latest';
import { AppColors } from '../../theme/app-theme';
import { CircularProgress } from '../circular-progress';
import { CatalogueDownloadOverlay } from './catalogue-download-overlay';
import { useVodSyncStatus } from './use-vod-sync-status';

export type StartCatalogueDownload = (type: VodOnDemandType) => void;

export interface CatalogueLoadGateProps {
  /** The view shown while no download is under way; it may start one. */
  builder: (startDownload: StartCatalogueDownload) => ReactNode;
  /** Once for each download seen to end without failure. */
  onLoaded: () => void;
}

const downloading = (status: VodSyncStatus | null) => status !== null && !status.failed;

/**
 * Starts or retries the on-demand download of movies or series and, while one runs or after
 * it failed, shows its progress or its failure in place of the view; tells when it finished.
 */
export function CatalogueLoadGate({ builder, onLoaded }: CatalogueLoadGateProps) {
  const { host } = useHost();
  const movie = useVodSyncStatus('movie');
  const series = useVodSyncStatus('series');
  const [loadingType, setLoadingType] = useState<VodOnDemandType | null>(null);
  // The type started here, read by presses that come before the next render.
  const loadingRef = useRef<VodOnDemandType | null>(null);
  const wasDownloading = useRef({ movie: downloading(movie), series: downloading(series) });
  const loaded = useLatest(onLoaded);
  const statuses = useLatest({ movie, series });

  useEffect(() => {
    const seen = wasDownloading.current;
    const finished = (seen.movie && movie === null) || (seen.series && series === null);
    wasDownloading.current = { movie: downloading(movie), series: downloading(series) };
    if (!finished) return;
    loadingRef.current = null;
    setLoadingType(null);
    loaded.current();
  }, [movie, series, loaded]);

  const startDownload = useCallback<StartCatalogueDownload>(
    (type) => {
      const current = loadingRef.current;
      // One download at a time from here, unless the one started failed.
      if (current !== null && !statuses.current[current]?.failed) return;
      loadingRef.current = type;
      setLoadingType(type);
      void host.vodOnDemand.downloadVodOnDemand(type);
    },
    [host, statuses],
  );

  const shown = loadingType ?? (movie !== null ? 'movie' : series !== null ? 'series' : null);
  if (shown === null) return <>{builder(startDownload)}</>;
  return (
    <CatalogueDownloadOverlay contentType={shown} onRetry={() => startDownload(shown)}>
      {/* Asked for, its status not heard yet: no second press on a prompt that is already answered. */}
      <div data-testid="catalogue-download-starting" style={{ padding: 12, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={26} color={AppColors.accent} strokeWidth={2.5} />
      </div>
    </CatalogueDownloadOverlay>
  );
}
