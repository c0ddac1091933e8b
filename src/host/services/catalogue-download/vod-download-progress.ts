import type { VodSyncStatus } from '../../../shared/models/vod-sync-status';
import {
  VOD_BYTES_SCALE,
  VOD_DOWNLOAD_SHARE,
  VOD_DOWNLOAD_TIME_CONSTANT_S,
  VOD_PROGRESS_MIN_INTERVAL_MS,
  VOD_SAVE_SHARE,
  VOD_SAVE_TIME_CONSTANT_S,
} from './catalogue-download-constants';

// The progress of an on-demand download as its overlay shows it. A provider often sends no
// length, so the bar follows estimated curves that keep it moving; it never goes back.

const approach = (x: number): number => 1 - Math.exp(-x);

/** The download phase: a time curve until the first bytes, then bytes (of the total, or of an estimate). */
export class DownloadProgress {
  private started = false;
  private lastUpdate = Number.NEGATIVE_INFINITY;
  private current: VodSyncStatus = { receivedBytes: 0, failed: false, progress: 0, saving: false };

  constructor(private readonly startedAt: number) {}

  get status(): VodSyncStatus {
    return this.current;
  }

  /** A timer tick: before any byte arrived the bar follows the time since the start. Null when nothing changes. */
  tick(now: number): VodSyncStatus | null {
    if (this.started) return null;
    const seconds = (now - this.startedAt) / 1000;
    this.current = { receivedBytes: 0, failed: false, progress: VOD_DOWNLOAD_SHARE * approach(seconds / VOD_DOWNLOAD_TIME_CONSTANT_S), saving: false };
    return this.current;
  }

  /** Bytes received (of a total, when the answer gave one); at most one change per 200 ms. */
  bytes(received: number, total: number | null, now: number): VodSyncStatus | null {
    this.started = true;
    if (now - this.lastUpdate < VOD_PROGRESS_MIN_INTERVAL_MS) return null;
    this.lastUpdate = now;
    const share =
      total === null || total < 1 ? approach(received / VOD_BYTES_SCALE) : Math.min(1, Math.max(0, received / total));
    const progress = Math.max(VOD_DOWNLOAD_SHARE * share, this.current.progress);
    this.current = { receivedBytes: received, failed: false, progress, saving: false };
    return this.current;
  }
}

/** The convert-and-store phase: from 0.6 towards 0.98 with the time since it began. */
export function savingStatus(size: number, seconds: number): VodSyncStatus {
  return { receivedBytes: size, failed: false, progress: VOD_DOWNLOAD_SHARE + VOD_SAVE_SHARE * approach(seconds / VOD_SAVE_TIME_CONSTANT_S), saving: true };
}
