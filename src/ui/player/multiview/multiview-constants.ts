import type { PlayerBuffers } from '../native/native-video-protocol';

// Timing, limits and player settings of the multi-view cells.

/** A cell that shows its spinner this long is opened again (revived on the TV view). */
export const CELL_WATCHDOG_MS = 20_000;
/** Buffering shorter than this never shows the stall spinner. */
export const BUFFERING_CONFIRM_MS = 800;
/** Waits before a reopen: after a stream error or a failed first open… */
export const REOPEN_AFTER_ERROR_MS = 3_000;
/** …after the end of the stream… */
export const REOPEN_AFTER_END_MS = 2_000;
/** …after a failed reopen, and before the revival of a TV cell whose player gave up. */
export const REOPEN_AFTER_FAILED_REOPEN_MS = 4_000;
/** Reopens of a cell that never got to play; then the cell gives up and says so. */
export const CELL_RETRY_LIMIT = 5;
/** Each further reopen waits twice as long as the one before, up to this. */
export const MAX_REOPEN_DELAY_MS = 60_000;

/** The multi-view screen's native cells on a TV. */
export const MULTISCREEN_CELL_BUFFERS: PlayerBuffers = {
  minBufferMs: 2_000,
  maxBufferMs: 8_000,
  bufferForPlaybackMs: 1_000,
  bufferForPlaybackAfterRebufferMs: 2_000,
  maxWidth: 640,
  maxHeight: 360,
};

/** The TV multi-view's cells: the large one, then the two small ones. */
export function multiTvCellBuffers(index: number): PlayerBuffers {
  const large = index === 0;
  return {
    minBufferMs: 3_000,
    maxBufferMs: 15_000,
    bufferForPlaybackMs: 1_000,
    bufferForPlaybackAfterRebufferMs: 2_500,
    maxWidth: large ? 640 : 426,
    maxHeight: large ? 360 : 240,
  };
}
