/*
 * Moves an element's scrollTop along a curve, one step per animation frame, keeping the id of the
 * pending frame so that it can be cancelled.
 */
import type { Curve } from '../../theme/curves';

/** Animates one element's vertical scroll offset; a new animation takes over from the running one. */
export class ScrollAnimator {
  private frame: number | null = null;

  animateTo(el: HTMLElement, target: number, durationMs: number, curve: Curve): void {
    this.cancel();
    const from = el.scrollTop;
    let start: number | null = null;
    const step = (now: number) => {
      // Time counts from the first frame that runs; at 50 of 200 ms t is 0.25.
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (target - from) * curve(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.cancel();
  }
}
