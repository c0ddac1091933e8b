/*
 * Adapts one engine client to the `PlayerBackend` interface that the player screens use. Commands
 * are forwarded to the engine client and return its promise, while getters read the client's
 * mirrored state synchronously, so they show the last host event received and not the result of a
 * command just sent. Track lists are built on each call, and `tracksChanged` tells listeners when
 * to ask again. `PlayingBackends` is told of each open and of the disposal.
 */
import { createElement, type ReactElement } from 'react';
import { EventStream } from '../../../shared/event-stream';
import type { TrackKind } from '../../../shared/player/engine-types';
import type { SubtitleLook } from '../../../shared/player/subtitle-look';
import type { PlayerBackend, PlayerTrack, VideoSize, VideoViewOptions } from '../player-backend';
import { PlayingBackends } from '../playing-backends';
import { MpvEngineClient, type PlayerHost } from './mpv-engine-client';
import { MpvVideoSurface } from './mpv-video-surface';

/**
 * These two entries exist for each kind even before the engine reports a track. Their ids go to
 * `selectTrack` like real ones; in mpv, `auto` lets the player choose and `no` turns that kind
 * off.
 */
const pseudo = (kind: TrackKind): PlayerTrack[] => [
  { id: 'auto', kind, title: null, language: null, height: null },
  { id: 'no', kind, title: null, language: null, height: null },
];

/**
 * A libmpv backend as the page holds it: the host's `MpvBackend` (phones and tablets) or
 * `MpvTvBackend` (TVs) on an mpv process, driven over the bridge.
 */
export class MpvBackendClient implements PlayerBackend {
  readonly type = 'mpvEngine' as const;
  readonly engine: MpvEngineClient;
  readonly tracksChanged = new EventStream<void>();

  constructor(api: PlayerHost, readonly kind: 'phone' | 'tv', options: { softwareDecoding?: boolean } = {}) {
    this.engine = new MpvEngineClient(api, { kind, softwareDecoding: options.softwareDecoding === true });
    this.engine.tracksStream.listen(() => this.tracksChanged.emit());
  }

  /** Resolves once the host's engine runs; fails when it could not be created. */
  whenReady(): Promise<void> {
    return this.engine.whenReady();
  }

  open(url: string): Promise<void> {
    // Registration happens synchronously, before the open request goes to the engine.
    PlayingBackends.opened(this);
    return this.engine.open(url);
  }

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  playOrPause(): Promise<void> {
    return this.engine.playOrPause();
  }

  seek(positionMs: number): Promise<void> {
    return this.engine.seek(positionMs);
  }

  async dispose(): Promise<void> {
    PlayingBackends.disposed(this);
    this.tracksChanged.close();
    await this.engine.dispose();
  }

  get isPlaying(): boolean {
    return this.engine.state.playing;
  }

  get position(): number {
    return this.engine.state.position;
  }

  get duration(): number {
    return this.engine.state.duration;
  }

  get videoSize(): VideoSize {
    return { width: this.engine.state.width, height: this.engine.state.height };
  }

  get positionStream() {
    return this.engine.positionStream;
  }

  get durationStream() {
    return this.engine.durationStream;
  }

  get playingStream() {
    return this.engine.playingStream;
  }

  get bufferingStream() {
    return this.engine.bufferingStream;
  }

  videoTracks(): PlayerTrack[] {
    return this.tracksOf('video');
  }

  audioTracks(): PlayerTrack[] {
    return this.tracksOf('audio');
  }

  subtitleTracks(): PlayerTrack[] {
    return this.tracksOf('sub');
  }

  selectVideoTrack(track: PlayerTrack): Promise<void> {
    return this.engine.selectTrack('video', track.id);
  }

  selectAudioTrack(track: PlayerTrack): Promise<void> {
    return this.engine.selectTrack('audio', track.id);
  }

  selectSubtitleTrack(track: PlayerTrack): Promise<void> {
    return this.engine.selectTrack('sub', track.id);
  }

  setVolume(volume: number): Promise<void> {
    // The interface's volume is a fraction and the engine expects a percentage, so 0.5 becomes 50.
    // Nothing is clamped here.
    return this.engine.setVolume(volume * 100);
  }

  setSubtitleLook(look: SubtitleLook): Promise<void> {
    return this.engine.setSubtitleLook(look);
  }

  buildVideoView(options: VideoViewOptions): ReactElement {
    // `onBackground` comes after the spread, so it replaces one given in the options. A rejected
    // pause, for example on a closed engine, is swallowed because nobody awaits it.
    return createElement(MpvVideoSurface, { ...options, onBackground: () => void this.pause().catch(() => undefined) });
  }

  private tracksOf(kind: TrackKind): PlayerTrack[] {
    // Pseudo entries come first and carry no `selected` flag; only tracks reported by the engine
    // have one.
    const real = this.engine.tracks.filter((t) => t.kind === kind).map(({ id, title, language, height, selected }) => ({ id, kind, title, language, height, selected }));
    return [...pseudo(kind), ...real];
  }
}
