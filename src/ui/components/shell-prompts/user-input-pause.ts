/**
 * The user's touches, clicks and keys on the page, for what comes up by itself (a prompt,
 * an offer) to wait for a pause in them: one that rose under a finger would take the tap
 * meant for the page below, or cover it unseen.
 */
export class UserInputWatch {
  private lastAt: number | null = null;
  private readonly pointersDown = new Set<number>();
  private touchesDown = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Listens on `target` before the page's own handlers; answers the disposer. */
  attach(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const mark = () => (this.lastAt = this.now());
    const handlers: Array<[string, (event: Event) => void]> = [
      ['keydown', mark],
      ['wheel', mark],
      ['pointerdown', (e) => (mark(), this.pointersDown.add((e as PointerEvent).pointerId))],
      ['pointerup', (e) => (mark(), this.pointersDown.delete((e as PointerEvent).pointerId))],
      // A touch the browser takes over for a scroll cancels its pointer; the finger stays down
      // until its touch ends.
      ['pointercancel', (e) => (mark(), this.pointersDown.delete((e as PointerEvent).pointerId))],
      ['touchstart', (e) => (mark(), (this.touchesDown = (e as TouchEvent).touches.length))],
      ['touchmove', mark],
      ['touchend', (e) => (mark(), (this.touchesDown = (e as TouchEvent).touches.length))],
      ['touchcancel', (e) => (mark(), (this.touchesDown = (e as TouchEvent).touches.length))],
    ];
    for (const [type, handler] of handlers) target.addEventListener(type, handler, { capture: true, passive: true });
    return () => {
      for (const [type, handler] of handlers) target.removeEventListener(type, handler, { capture: true });
    };
  }

  /** How long the page has been left alone, in ms on the watch's clock: 0 while a finger or button is down, Infinity before any input. */
  idleMs(): number {
    if (this.pointersDown.size > 0 || this.touchesDown > 0) return 0;
    return this.lastAt === null ? Infinity : this.now() - this.lastAt;
  }
}

let pageWatch: UserInputWatch | null = null;

/** The page's one watch, listening from its first use on. */
export function pageInputWatch(): UserInputWatch {
  if (!pageWatch) {
    pageWatch = new UserInputWatch();
    pageWatch.attach(window);
  }
  return pageWatch;
}
