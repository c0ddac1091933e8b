// The Google Cast sender library as the app uses it: devices found on the network, one
// session at a time with the default media receiver, and media control of that session.

export interface CastDevice {
  id: string;
  friendlyName: string;
  modelName: string;
  /** Where its CASTV2 port answers: an address discovery found on the home network. */
  host: string;
  port: number;
}

export type CastSessionState = 'connecting' | 'connected' | 'disconnected';

export interface CastSessionInfo {
  state: CastSessionState;
  device: CastDevice;
}

/** The media a LOAD carries. */
export interface CastMediaInfo {
  contentId: string;
  contentUrl: string | null;
  contentType: string;
  streamType: 'LIVE' | 'BUFFERED';
  metadata: { metadataType: 0; title: string; images: Array<{ url: string }> };
}

export interface CastLoadOptions {
  autoplay: boolean;
  currentTime: number;
  playbackRate: number;
  activeTrackIds: number[];
}

export interface CastMediaStatus {
  mediaSessionId: number;
  playerState: string;
  currentTime: number;
  /** Why the player is IDLE ("FINISHED", "CANCELLED", "INTERRUPTED", "ERROR"); null otherwise. */
  idleReason: string | null;
}

/** The sender options set once when casting starts. */
export interface CastSenderOptions {
  appId: string;
  physicalVolumeButtons: boolean;
  disableDiscoveryAutostart: boolean;
  disableAnalyticsLogging: boolean;
  suspendSessionsWhenBackgrounded: boolean;
  stopReceiverApplicationWhenEndingSession: boolean;
  startDiscoveryAfterFirstTapOnCastButton: boolean;
  stopCastingOnAppTerminated: boolean;
}

export interface CastSender {
  setUp(options: CastSenderOptions): Promise<void>;
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;
  readonly devices: readonly CastDevice[];
  onDevices(listener: (devices: readonly CastDevice[]) => void): () => void;
  currentSession(): CastSessionInfo | null;
  onSessionChanged(listener: (session: CastSessionInfo | null) => void): () => void;
  /** Starts connecting; the answer says only whether the attempt began. */
  startSession(deviceId: string): Promise<boolean>;
  endSession(stopCasting: boolean): Promise<void>;
  setStreamVolume(fraction: number): Promise<void>;
  loadMedia(media: CastMediaInfo, options: CastLoadOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Relative, in whole seconds, resuming playback. */
  seekBy(seconds: number): Promise<void>;
  onMediaStatus(listener: (status: CastMediaStatus) => void): () => void;
  dispose(): Promise<void>;
}
