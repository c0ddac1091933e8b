import { ChannelHub } from '../../../shared/platform/method-channel';
import { PlatformChannels } from '../../../shared/platform-channels';

// The embedded native players' protocol: the factory channel, the per-player channels
// and the platform views. Both ends run in the page: the app's components on one end,
// the in-page players that stand in for the host's native player on the other.

/** The page's own channels (both ends in the page). */
export const pageChannels = new ChannelHub();

export const TexturePlayerMethods = {
  create: 'create',
  dispose: 'dispose',
  createMobile: 'createMobile',
  disposeMobile: 'disposeMobile',
} as const;

/** Calls the app makes on a per-player channel. */
export const PlayerMethods = {
  switchChannel: 'switchChannel',
  seekTo: 'seekTo',
  setFullscreen: 'setFullscreen',
  setMuted: 'setMuted',
  setMaxVideoSize: 'setMaxVideoSize',
  resume: 'resume',
  togglePause: 'togglePause',
  getAudioTracks: 'getAudioTracks',
  setAudioTrack: 'setAudioTrack',
  getBufferProfile: 'getBufferProfile',
  setBufferProfile: 'setBufferProfile',
  getPosition: 'getPosition',
} as const;

/** Events the player sends on its channel. */
export const PlayerEvents = {
  firstFrame: 'onFirstFrame',
  playing: 'onPlaying',
  onBuffering: 'onBuffering',
  buffering: 'buffering',
  videoSize: 'videoSize',
  privacyAttempt: 'onPrivacyAttempt',
  playbackFailed: 'onPlaybackFailed',
  playbackRecovered: 'onPlaybackRecovered',
  gaveUp: 'onPlayerGaveUp',
} as const;

export const NativeViewTypes = {
  tv: 'native_video_player',
  mobile: 'native_video_player_mobile',
} as const;
export type NativeViewType = (typeof NativeViewTypes)[keyof typeof NativeViewTypes];

/** Buffer values and size cap of a player (milliseconds, pixels; 0 x 0 is no cap). */
export interface PlayerBuffers {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
  maxWidth: number;
  maxHeight: number;
}

/** The TV preview's player: "create" and the fallback view take these. */
export const PREVIEW_BUFFERS: PlayerBuffers = {
  minBufferMs: 15_000,
  maxBufferMs: 30_000,
  bufferForPlaybackMs: 1_000,
  bufferForPlaybackAfterRebufferMs: 3_000,
  maxWidth: 854,
  maxHeight: 480,
};

/** Creation parameters of a "native_video_player" view. */
export interface NativeViewParams extends PlayerBuffers {
  url: string;
  /** The id of the view's channel; the platform numbers the view when none is given. */
  playerId?: string;
  muted?: boolean;
}

/** Creation parameters of a "native_video_player_mobile" view. */
export interface MobileViewParams {
  url: string;
  playerId: string;
}

export interface TextureAnswer {
  playerId: number;
  textureId: number;
}

export const playerChannelName = PlatformChannels.nativeVideoPlayerEvents;

/** The app's end of the factory channel. */
export const textureFactory = () => pageChannels.app(PlatformChannels.nativeTexturePlayer);

/** An answer of "create" / "createMobile", or null when it is none. */
export function readTextureAnswer(answer: unknown): TextureAnswer | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { playerId, textureId } = answer as Record<string, unknown>;
  return typeof playerId === 'number' && typeof textureId === 'number' ? { playerId, textureId } : null;
}

/** "videoSize": width × pixel ratio ÷ height, when both sides are known. */
export function aspectOfVideoSize(arg: unknown): number | null {
  const m = (arg ?? {}) as Record<string, unknown>;
  const width = typeof m.width === 'number' ? m.width : 0;
  const height = typeof m.height === 'number' ? m.height : 0;
  const ratio = typeof m.pixelRatio === 'number' ? m.pixelRatio : 1;
  return width > 0 && height > 0 ? (width * ratio) / height : null;
}

/** The attempt of an "onPrivacyAttempt" event, truncated, or null. */
export function privacyAttemptOf(arg: unknown): { attempt: number; relay: boolean } | null {
  const m = (arg ?? {}) as Record<string, unknown>;
  if (typeof m.attempt !== 'number' || !Number.isFinite(m.attempt)) return null;
  return { attempt: Math.trunc(m.attempt), relay: m.relay === true };
}

/** The process-wide switches of the embedded players (set once, kept for the page's life). */
export const nativePlayerFlags = {
  /** The host had no texture player for the TV player: platform views from then on. */
  embeddedPlayerViewFallback: false,
  /** The same for the phone player. */
  mobilePlayerViewFallback: false,
  /** A TV player with a player was disposed: later ones wait before creating theirs. */
  embeddedPlayerDeferStart: false,
};

/** Tests start from a fresh page. */
export function resetNativePlayerFlags(): void {
  nativePlayerFlags.embeddedPlayerViewFallback = false;
  nativePlayerFlags.mobilePlayerViewFallback = false;
  nativePlayerFlags.embeddedPlayerDeferStart = false;
}

/** The wait before a TV player is created after another was disposed, or after a refused switch. */
export const TRANSITION_DELAY_MS = 350;
