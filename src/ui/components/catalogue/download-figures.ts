/*
 * Turns a download status into display texts, a whole-number percentage and a size with one
 * decimal, null while no bytes have arrived.
 */
import type { VodSyncStatus } from '../../../shared/models/vod-sync-status';

const MEBIBYTE = 1_048_576;

/** "25%" and, once bytes arrived, "5.0 MB". */
export function downloadFigures(status: VodSyncStatus): { percent: string; size: string | null } {
  return {
    percent: `${Math.round(status.progress * 100)}%`,
    size: status.receivedBytes > 0 ? `${(status.receivedBytes / MEBIBYTE).toFixed(1)} MB` : null,
  };
}
