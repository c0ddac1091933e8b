/*
 * Moves a number between 0 and 1 towards a target over animation frames and tells listeners after
 * each step. `animateTo` records the start value, start time and duration; `tick` then
 * interpolates and requests its own successor until the target is reached. One frame request at
 * most is outstanding, and its handle is kept in `frame`.
 */
import { PROGRESS_ANIMATION_MS } from './data-loader-constants';

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * The loader's progress bar value, moving towards its target at a steady pace: the whole
 * bar in `PROGRESS_ANIMATION_MS`, a shorter move in its share of that time.
 */
export class ProgressAnimation {
  private current = 0;
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private durationMs = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  get value(): number {
    return this.current;
  }

  animateTo(target: number): void {
    const clamped = Math.min(1, Math.max(0, target));
    this.from = this.current;
    this.target = clamped;
    this.startedAt = this.frames.now();
    // Half the bar, say 0.25 to 0.75, takes half the time. A zero distance has to settle at once,
    // because `tick` divides by this duration.
    this.durationMs = PROGRESS_ANIMATION_MS * Math.abs(clamped - this.current);
    if (this.durationMs === 0) return this.settle();
    // A frame already requested is reused: its tick reads the new start and target, so a change of
    // target carries on from the current value.
    if (this.frame === null) this.frame = this.frames.request((time) => this.tick(time));
  }

  /** Told on every frame the value moved. */
  onTick(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.listeners.clear();
  }

  private tick(time: number): void {
    this.frame = null;
    const t = Math.min(1, (time - this.startedAt) / this.durationMs);
    this.current = this.from + (this.target - this.from) * t;
    this.notify();
    if (t < 1) this.frame = this.frames.request((next) => this.tick(next));
  }

  private settle(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.current = this.target;
    this.notify();
  }

  private notify(): void {
    // Goes over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
