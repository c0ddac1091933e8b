import { createElement, type ReactElement } from 'react';
import { EventStream } from '../../../shared/event-stream';
import type { PlayerType, TrackKind } from '../../../shared/player/engine-types';
import type { SubtitleLook } from '../../../shared/player/subtitle-look';
import type { PlayerBackend, PlayerTrack, VideoSize } from '../player-backend';

type Step = 'ok' | 'fail' | 'hang';

/**
 * A backend under the test's control: opens succeed, fail (with the scripted text) or hang;
 * the test moves its position, duration, playing and buffering, and sets its tracks. It
 * records the calls the player made.
 */
export class FakePlayerBackend implements PlayerBackend {
  readonly positionStream = new EventStream<number>();
  readonly durationStream = new EventStream<number>();
  readonly playingStream = new EventStream<boolean>();
  readonly bufferingStream = new EventStream<boolean>();
  readonly tracksChanged = new EventStream<void>();
  readonly calls: string[] = [];
  readonly opened: string[] = [];
  readonly seeks: number[] = [];
  openStep: Step = 'ok';
  openError = 'Failed to open stream';
  /** Seeks land this far from their target (a server that does not seek at once). */
  seekMissMs = 0;
  /** The volume and subtitle look the player gave, and how many opens came before them. */
  volume: { value: number; opensBefore: number } | null = null;
  subtitleLook: SubtitleLook | null = null;
  disposed = false;
  isPlaying = false;
  position = 0;
  duration = 0;
  videoSize: VideoSize = { width: 0, height: 0 };
  private tracks: PlayerTrack[] = [];
  private endOpen: (() => void) | null = null;

  constructor(readonly type: PlayerType = 'mpvEngine') {}

  async open(url: string): Promise<void> {
    this.calls.push('open');
    this.opened.push(url);
    // As the page's player does, a dispose ends the open under way.
    if (this.openStep === 'hang') return new Promise((_, reject) => (this.endOpen = () => reject(new Error('VideoPlayer cerrado'))));
    if (this.openStep === 'fail') throw new Error(this.openError);
    this.position = 0;
  }

  async setVolume(value: number): Promise<void> {
    this.volume = { value, opensBefore: this.opened.length };
  }

  async setSubtitleLook(look: SubtitleLook): Promise<void> {
    this.subtitleLook = look;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async playOrPause(): Promise<void> {
    this.calls.push('playOrPause');
    this.setPlaying(!this.isPlaying);
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.seeks.push(positionMs);
    this.setPosition(positionMs + this.seekMissMs);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.endOpen?.();
    for (const s of [this.positionStream, this.durationStream, this.playingStream, this.bufferingStream, this.tracksChanged]) s.close();
  }

  setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    this.playingStream.emit(playing);
  }

  setPosition(ms: number): void {
    this.position = ms;
    this.positionStream.emit(ms);
  }

  setDuration(ms: number): void {
    this.duration = ms;
    this.durationStream.emit(ms);
  }

  setBuffering(buffering: boolean): void {
    this.bufferingStream.emit(buffering);
  }

  setTracks(tracks: Array<Omit<PlayerTrack, 'height'> & { height?: number | null }>): void {
    this.tracks = tracks.map((t) => ({ height: null, ...t }));
    this.tracksChanged.emit();
  }

  /** How many listeners the player keeps on this backend's streams. */
  get listenerCount(): number {
    return [this.positionStream, this.durationStream, this.playingStream, this.bufferingStream, this.tracksChanged].reduce((n, s) => n + s.listenerCount, 0);
  }

  videoTracks(): PlayerTrack[] {
    return this.of('video');
  }

  audioTracks(): PlayerTrack[] {
    return this.of('audio');
  }

  subtitleTracks(): PlayerTrack[] {
    return this.of('sub');
  }

  async selectVideoTrack(track: PlayerTrack): Promise<void> {
    this.select(track);
  }

  async selectAudioTrack(track: PlayerTrack): Promise<void> {
    this.select(track);
  }

  async selectSubtitleTrack(track: PlayerTrack): Promise<void> {
    this.select(track);
  }

  buildVideoView(): ReactElement {
    return createElement('div');
  }

  private of(kind: TrackKind): PlayerTrack[] {
    return this.tracks.filter((t) => t.kind === kind);
  }

  private select(track: PlayerTrack): void {
    this.calls.push(`select ${track.kind} ${track.id}`);
    this.tracks = this.tracks.map((t) => (t.kind === track.kind ? { ...t, selected: t.id === track.id } : t));
  }
}
