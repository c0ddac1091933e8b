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

  // The downloads started here, whose ends the chain below tells once, after both kinds.
  const own = useRef(new Set<VodOnDemandType>());
  useEffect(() => {
    const seen = wasDownloading.current;
    wasDownloading.current = { movie: downloading(movie), series: downloading(series) };
    const ended = (['movie', 'series'] as const).filter((type) => seen[type] && (type === 'movie' ? movie : series) === null);
    const others = ended.filter((type) => !own.current.delete(type));
    if (others.length > 0 && loadingRef.current === null) loaded.current();
  }, [movie, series, loaded]);

  const startDownload = useCallback<StartCatalogueDownload>(
    (type) => {
      const current = loadingRef.current;
      // One download at a time from here, unless the one started failed.
      if (current !== null && !statuses.current[current]?.failed) return;
      loadingRef.current = type;
      setLoadingType(type);
      // The other kind follows when it is not stored either: the page is then built as after a
      // complete load (the brands of the series too), not from one kind first.
      const other: VodOnDemandType = type === 'movie' ? 'series' : 'movie';
      void (async () => {
        const vod = host.vodOnDemand;
        own.current.add(type);
        if ((await vod.downloadVodOnDemand(type)) < 0) return;
        if (await vod.needsVodOnDemand(other)) {
          if (loadingRef.current === type) {
            loadingRef.current = other;
            setLoadingType(other);
          }
          own.current.add(other);
          if ((await vod.downloadVodOnDemand(other)) < 0) return;
        }
        loadingRef.current = null;
        setLoadingType(null);
        loaded.current();
      })().catch(() => undefined);
    },
    [host, statuses, loaded],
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
