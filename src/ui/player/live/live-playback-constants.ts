/** Waits, time-outs and limits of the live channel controller. */
export const LIVE = {
  /** Pause before the previous stream is stopped, so quick zaps collapse. */
  zapWaitMs: 50,
  /** Pause between the stop and the open of a new channel. */
  stopToOpenMs: 200,
  /** Pause between the stop and the open of a reconnection. */
  reconnectStopToOpenMs: 100,
  /** A stop that takes longer marks the engine as broken. */
  stopTimeoutMs: 2_000,
  /** An open that takes longer fails and starts the reconnections. */
  openTimeoutMs: 10_000,
  /** Still buffering this long after an open played: the stream is dead. */
  deadStreamMs: 15_000,
  /** A buffering spell this long ends in a reconnection. */
  bufferingTimeoutMs: 30_000,
  /** Period of the frozen-picture check… */
  frozenCheckMs: 5_000,
  /** …and the number of checks without progress that count as frozen (15 s). */
  frozenTicksLimit: 3,
  /** After a resume, the engine must play again within this time. */
  resumeCheckMs: 4_000,
  /** Play / pause toggles at most this often. */
  toggleDebounceMs: 500,
  /** Attempts in a row before recovery gives up. */
  maxReconnectAttempts: 5,
  /** Attempt n waits 2 × n seconds, at most this many. */
  maxReconnectDelaySeconds: 10,
  tlsRetryDelayMs: 100,
  safeDecoderRetryDelayMs: 200,
} as const;
