/** How far a collapsible header has collapsed: 0 open, 1 at its smallest. */
export function collapseProgress(current: number, minimum: number, maximum: number): number {
  const range = maximum - minimum;
  if (range <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - (current - minimum) / range));
}

/** The title fades in over the last fifth of the collapse. */
export function collapsingTitleOpacity(current: number, minimum: number, maximum: number): number {
  // (t − 0.8) / 0.2, written so that a full collapse gives exactly 1.
  return Math.min(1, Math.max(0, collapseProgress(current, minimum, maximum) * 5 - 4));
}
