/** A Google Cast device as the page sees it. */
export interface CastDeviceView {
  id: string;
  friendlyName: string;
  modelName: string;
}

/** What the Google Cast side casts, as the page sees it: one snapshot per change. */
export interface GoogleCastState {
  /** The devices discovery found, in its order. */
  devices: CastDeviceView[];
  isConnected: boolean;
  /** The device TV mode connected to. */
  connectedDevice: CastDeviceView | null;
  /** The device of the current session, whoever started it. */
  sessionDevice: CastDeviceView | null;
  currentTitle: string | null;
  currentImageUrl: string | null;
  isLive: boolean;
  /** The receiver's last media status said paused. */
  paused: boolean;
  /** The receiver has reported PLAYING for what was last cast; until then it is still loading it. */
  playbackStarted: boolean;
  /** The receiver could not play what was last cast (it ended IDLE with an error). */
  playbackFailed: boolean;
}
