/** The ease-out cubic (0, 0, 0.58, 1) of the lists' automatic scrolls, as a function of time 0..1. */
export function easeOutCubic(t: number): number {
  // Solve x(s) = t for the Bézier parameter, then take y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s + 3 * (1 - s) * (1 - s) * s * 0;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/** Scrolls the element to `target` over `durationMs`; a later animation of the same element takes over. */
export function animateScrollTop(element: HTMLElement, target: number, durationMs: number): Promise<void> {
  const token = {};
  running.set(element, token);
  const from = element.scrollTop;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      if (running.get(element) !== token) return resolve();
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (target - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else {
        running.delete(element);
        resolve();
      }
    };
    requestAnimationFrame(step);
  });
}

const running = new WeakMap<HTMLElement, object>();
