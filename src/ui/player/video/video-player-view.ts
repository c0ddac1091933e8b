/** Which way the screen may turn while the player is full screen. */
export type AllowedOrientation = 'portrait' | 'landscape' | 'any';

/** What the page offers of the system's look: full screen and the screen's orientation. */
export interface SystemUi {
  /** Full screen without the system's bars. */
  enterImmersive(): void;
  /** Bars back, every orientation allowed. */
  restore(): void;
  allowOrientation(orientation: AllowedOrientation): void;
}

/**
 * What the controller asks of the screen that shows it: whether it is still shown, its two
 * questions, the connection notice, closing, and the system's look.
 */
export interface VideoPlayerView {
  isShown(): boolean;
  /** The slow-loading question; true: keep waiting. False when the screen is gone or nothing was answered. */
  askSlowLoading(): Promise<boolean>;
  /** The high-quality question before the software decoder; true: go on. */
  askHighQuality(): Promise<boolean>;
  showConnectionWarning(): void;
  /** Closes the player screen. */
  close(): void;
  readonly systemUi: SystemUi;
}
