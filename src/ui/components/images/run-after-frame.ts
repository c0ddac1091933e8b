/** Runs the step once the current frame has been drawn, so that nothing rebuilds during a build. */
export function runAfterFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}
