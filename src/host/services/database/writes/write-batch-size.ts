import {
  WRITE_BATCH_LARGE,
  WRITE_BATCH_LARGE_ABOVE_MB,
  WRITE_BATCH_MEDIUM,
  WRITE_BATCH_MEDIUM_ABOVE_MB,
  WRITE_BATCH_SMALL,
} from '../database-constants';

/** What the batch size reads of the device's memory facts. */
export interface MemoryFacts {
  totalMemMb: number;
  isLowRamDevice: boolean;
}

/** Items per batch of a bulk write: by total memory, the small size without facts or on a low-RAM device. */
export function batchSizeForMemory(facts: MemoryFacts | null): number {
  if (!facts || facts.isLowRamDevice) return WRITE_BATCH_SMALL;
  if (facts.totalMemMb > WRITE_BATCH_LARGE_ABOVE_MB) return WRITE_BATCH_LARGE;
  if (facts.totalMemMb > WRITE_BATCH_MEDIUM_ABOVE_MB) return WRITE_BATCH_MEDIUM;
  return WRITE_BATCH_SMALL;
}
