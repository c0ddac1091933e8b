/** Waits, periods and limits of the in-app player for movies, episodes and channels. */
export const VIDEO_PLAYER = {
  /** The controls hide this long after the last action. */
  controlsHideMs: 3_000,
  /** Still nothing shown this long after the stream was asked for: the slow-loading question. */
  loadingTimeoutMs: 45_000,
  /** Period of the history save of items that are not live… */
  historyPeriodMs: 180_000,
  /** …which writes only when the position moved on by more than this since the last save. */
  historyMinAdvanceMs: 119_999,
  /** A playback started before the stored position moves it back only after this long watched on from there… */
  rewatchBeforeSaveMs: 300_000,
  /** …the position read from the history of these days, in the latest rows of the item's kind. */
  storedHistoryDays: 30,
  storedHistoryPageSize: 100,
  /** Period of the live stall watchdog… */
  liveWatchdogMs: 10_000,
  /** …the checks without progress after which it refreshes the stream… */
  liveStallLimit: 2,
  /** …the pause between its pause and play, when the stream has no duration… */
  liveRefreshPauseMs: 500,
  /** …and how far before the live edge it seeks otherwise. */
  liveEdgeBackoffMs: 5_000,
  /** Attempts of the resume seek, each checked this long after it… */
  resumeSeekAttempts: 4,
  resumeSeekCheckMs: 700,
  /** …and taken when the position is this close to the target. */
  resumeSeekToleranceMs: 3_000,
  /** Playback stopping at this share of the duration or later counts as completed. */
  completionRatio: 0.95,
  /** Stops of the playing state that show the connection warning… */
  connectionStopsForWarning: 3,
  /** …counted again from zero once the last stop is this old… */
  connectionStopResetMs: 30_000,
  /** …and after a warning, once this long has passed. */
  connectionWarningCooldownMs: 60_000,
  /** How long the connection warning stays. */
  connectionWarningShownMs: 8_000,
  /** The old item's history save before the next episode waits at most this long. */
  nextEpisodeSaveTimeoutMs: 5_000,
  /** Seek buttons move this far. */
  seekStepMs: 10_000,
  /** The screen moves the focus to play / pause this long after it opens. */
  initialFocusDelayMs: 150,
  /** The seek bar keeps its target until the position is this close… */
  seekBarSettleMs: 1_500,
  /** …or this long after the drag. */
  seekBarHoldMs: 3_000,
  /** The overlay fades in or out in this time. */
  overlayFadeMs: 200,
  /** The episodes panel slides in in this time. */
  episodesPanelSlideMs: 220,
  /** How often the loading animation goes on to its next picture. */
  loadingAnimationIntervalMs: 3_000,
} as const;

/** The translation keys of the texts the player screen shows; "{error}" takes the failure's own message. */
export const PLAYER_TEXT_KEYS = {
  cancelled: 'playback_cancelled_by_user',
  loadFailed: 'video_load_error',
  nextEpisodeFailed: 'next_episode_load_error',
  connectionWarning: 'connection_problems_detected',
} as const;

/** A failure the player screen shows: its text's key, and the failure's own message. */
export interface PlayerErrorText {
  key: (typeof PLAYER_TEXT_KEYS)[keyof typeof PLAYER_TEXT_KEYS];
  error?: string;
}
