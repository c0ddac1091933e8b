import type { SubtitleLook } from '../../shared/player/subtitle-look';
import type { ReactElement } from 'react';
import type { EventStream } from '../../shared/event-stream';
import type { EngineTrack, PlayerType } from '../../shared/player/engine-types';

/** A track of a backend; the lists may hold the pseudo-tracks "auto" and "no". */
export type PlayerTrack = Pick<EngineTrack, 'id' | 'title' | 'language' | 'height'> & {
  kind: EngineTrack['kind'];
  /** The engine plays this one now (where it says). */
  selected?: boolean;
};

export interface VideoSize {
  width: number;
  height: number;
}

/** How the picture fills its box: whole, covering it, stretched, or fitted to its width or to its height. */
export type VideoFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight';

const STORED_FITS: ReadonlyMap<string, VideoFit> = new Map([
  ['cover', 'cover'],
  ['fill', 'fill'],
  ['fitWidth', 'fitWidth'],
  ['fitHeight', 'fitHeight'],
]);

/** The fit a stored "video_fit" names (exact spelling); anything else is contain. */
export function videoFitFromName(name: string): VideoFit {
  return STORED_FITS.get(name) ?? 'contain';
}

export interface SubtitleStyle {
  fontSize?: number;
  color?: string;
  backgroundColor?: string;
  /** A multiple of the font size. */
  lineHeight?: number;
  letterSpacing?: number;
  wordSpacing?: number;
  fontWeight?: number;
  /** Space at the sides and below the text. */
  sideMargin?: number;
  bottomMargin?: number;
  /** The outline, as a CSS text shadow; none when absent. */
  textShadow?: string;
}

export interface VideoViewOptions {
  fit: VideoFit;
  /** Pause when the page goes to the background. */
  pauseOnBackground: boolean;
  subtitleStyle?: SubtitleStyle;
  /** Pixels, or a CSS length such as "100%". */
  width: number | string;
  height: number | string;
}

/** The in-app player's engine: the host's libmpv engines or the page's video element. */
export interface PlayerBackend {
  readonly type: PlayerType;
  /** Opens and starts playing; fails with the engine's error. */
  open(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  playOrPause(): Promise<void>;
  /** Completes when the engine took the position (milliseconds). */
  seek(positionMs: number): Promise<void>;
  dispose(): Promise<void>;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  /** Zero until reported. */
  readonly videoSize: VideoSize;
  readonly positionStream: EventStream<number>;
  readonly durationStream: EventStream<number>;
  readonly playingStream: EventStream<boolean>;
  readonly bufferingStream: EventStream<boolean>;
  readonly tracksChanged: EventStream<void>;
  videoTracks(): PlayerTrack[];
  audioTracks(): PlayerTrack[];
  subtitleTracks(): PlayerTrack[];
  selectVideoTrack(track: PlayerTrack): Promise<void>;
  selectAudioTrack(track: PlayerTrack): Promise<void>;
  selectSubtitleTrack(track: PlayerTrack): Promise<void>;
  /** 0 (muted) to 1; given before `open`, it is the volume playback starts at. */
  setVolume(volume: number): Promise<void>;
  /** How subtitles are drawn, where the engine draws them itself. */
  setSubtitleLook(look: SubtitleLook): Promise<void>;
  /** The view that shows the backend's picture in a box of the given size. */
  buildVideoView(options: VideoViewOptions): ReactElement;
}
