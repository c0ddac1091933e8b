/** The content types that are downloaded on demand. */
export type VodOnDemandType = 'movie' | 'series';

export const VOD_ON_DEMAND_TYPES: readonly VodOnDemandType[] = ['movie', 'series'];

/** A running or failed on-demand download of one type, as its overlay shows it; null when none runs and the last did not fail. */
export interface VodSyncStatus {
  /** Bytes of the provider's answer received so far. */
  readonly receivedBytes: number;
  readonly failed: boolean;
  /** 0 to 0.6 while downloading, 0.6 to 1 while converting and storing. */
  readonly progress: number;
  /** In the convert-and-store phase. */
  readonly saving: boolean;
}

/** What a download that could not be done leaves. */
export const FAILED_VOD_SYNC: VodSyncStatus = { receivedBytes: 0, failed: true, progress: 0, saving: false };

/** The result of a download that could do nothing (no playlist, no Xtream account, no answer, any failure). */
export const VOD_DOWNLOAD_FAILED = -2;
