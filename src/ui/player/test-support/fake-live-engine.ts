import { EventStream } from '../../../shared/event-stream';
import { INITIAL_ENGINE_STATE, type EngineLogEntry, type EngineState } from '../../../shared/player/engine-types';
import type { LivePlayerEngine } from '../live/live-playback-events';

type Step = 'ok' | 'fail' | 'hang';

/**
 * A live engine under the test's control: opens succeed, fail or hang as scripted, stops may
 * hang, and the test moves its state (playing, buffering, end of file, position) and sends
 * errors and log lines.
 */
export class FakeLiveEngine implements LivePlayerEngine {
  readonly state: EngineState = { ...INITIAL_ENGINE_STATE };
  readonly playingStream = new EventStream<boolean>();
  readonly bufferingStream = new EventStream<boolean>();
  readonly completedStream = new EventStream<boolean>();
  readonly errorStream = new EventStream<string>();
  readonly logStream = new EventStream<EngineLogEntry>();
  readonly opened: string[] = [];
  readonly calls: string[] = [];
  /** What the next opens do; once empty, `defaultOpen`. */
  readonly openScript: Step[] = [];
  defaultOpen: Step = 'ok';
  hangStop = false;
  disposed = false;
  safeDecoder = false;
  /** The volume set (0 to 100), and how many opens came before it; null until set. */
  volume: { value: number; opensBefore: number } | null = null;

  get isClosed(): boolean {
    return this.disposed;
  }

  async open(url: string): Promise<void> {
    this.calls.push('open');
    this.opened.push(url);
    const step = this.openScript.shift() ?? this.defaultOpen;
    if (step === 'hang') return new Promise(() => {});
    if (step === 'fail') throw new Error('Failed to open stream: loading failed');
    this.set({ completed: false, position: 0 });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ paused: false, playing: true });
  }

  async playOrPause(): Promise<void> {
    this.calls.push('playOrPause');
    const paused = !this.state.paused;
    this.set({ paused, playing: !paused });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.hangStop) return new Promise(() => {});
    this.set({ playing: false, buffering: false });
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = { value: volume, opensBefore: this.opened.length };
  }

  async useSafeDecoder(): Promise<void> {
    this.safeDecoder = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** Changes the state and tells the listeners of the streams that changed. */
  set(patch: Partial<EngineState>): void {
    const before = { ...this.state };
    Object.assign(this.state, patch);
    if (before.playing !== this.state.playing) this.playingStream.emit(this.state.playing);
    if (before.buffering !== this.state.buffering) this.bufferingStream.emit(this.state.buffering);
    if (before.completed !== this.state.completed) this.completedStream.emit(this.state.completed);
  }

  log(text: string, level = 'error'): void {
    this.logStream.emit({ prefix: 'ffmpeg', level, text });
  }
}
