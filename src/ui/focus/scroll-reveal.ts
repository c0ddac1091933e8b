import { Curves, type Curve } from '../theme/curves';
import type { Direction } from './key-ids';
import { REVEAL_ALIGNMENT, REVEAL_DURATION_MS } from './focus-constants';
import { currentFocusKey, traverse } from './focus-engine';
import { focusManager, type FocusNode } from './focus-node';

function scrollsOn(style: string): boolean {
  return style === 'auto' || style === 'scroll' || style === 'hidden' || style === 'overlay';
}

/** The elements around `element` that scroll (or can be scrolled), innermost first. */
export function enclosingScrollables(element: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let el = element.parentElement; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    const x = el.scrollWidth > el.clientWidth && scrollsOn(style.overflowX);
    const y = el.scrollHeight > el.clientHeight && scrollsOn(style.overflowY);
    if (x || y) found.push(el);
  }
  return found;
}

interface Viewport {
  start: number;
  extent: number;
}

function viewportOf(container: HTMLElement, vertical: boolean): Viewport {
  if (container === document.scrollingElement) {
    return { start: 0, extent: vertical ? window.innerHeight : window.innerWidth };
  }
  const rect = container.getBoundingClientRect();
  return vertical ? { start: rect.top + container.clientTop, extent: container.clientHeight } : { start: rect.left + container.clientLeft, extent: container.clientWidth };
}

type Policy = { kind: 'align'; alignment: number } | { kind: 'keepEnd' } | { kind: 'whole' };

function offsetFor(container: HTMLElement, element: Element, vertical: boolean, policy: Policy): number {
  const current = vertical ? container.scrollTop : container.scrollLeft;
  const max = vertical ? container.scrollHeight - container.clientHeight : container.scrollWidth - container.clientWidth;
  if (max <= 0) return current;
  const view = viewportOf(container, vertical);
  const rect = element.getBoundingClientRect();
  const start = vertical ? rect.top : rect.left;
  const extent = vertical ? rect.height : rect.width;
  let target: number;
  if (policy.kind === 'align') {
    target = current + (start - view.start) - policy.alignment * (view.extent - extent);
  } else if (policy.kind === 'keepEnd') {
    // Only as far as needed for the trailing edge to show; never backwards.
    target = Math.max(current, current + (start + extent) - (view.start + view.extent));
  } else {
    // As little as shows it whole; a view longer than the viewport shows its leading edge.
    const before = start - view.start;
    const after = start + extent - (view.start + view.extent);
    target = before < 0 ? current + before : after > 0 ? current + Math.min(after, before) : current;
  }
  return Math.min(max, Math.max(0, target));
}

interface Motion {
  container: HTMLElement;
  fromTop: number;
  fromLeft: number;
  toTop: number;
  toLeft: number;
}

const running = new WeakMap<HTMLElement, () => void>();

function animate(motions: Motion[], durationMs: number, curve: Curve = Curves.easeOut): void {
  for (const m of motions) {
    running.get(m.container)?.();
    let frame = 0;
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / durationMs);
      const k = curve(t);
      m.container.scrollTop = m.fromTop + (m.toTop - m.fromTop) * k;
      m.container.scrollLeft = m.fromLeft + (m.toLeft - m.fromLeft) * k;
      if (t < 1 && m.container.isConnected) frame = requestAnimationFrame(step);
      else running.delete(m.container);
    };
    frame = requestAnimationFrame(step);
    running.set(m.container, () => {
      cancelAnimationFrame(frame);
      running.delete(m.container);
    });
  }
}

function scrollToShow(element: Element, policy: Policy, durationMs: number, curve?: Curve): void {
  const motions: Motion[] = [];
  // Work out each container's end offset with the inner ones already there, then start all
  // of them from where they are.
  for (const container of enclosingScrollables(element)) {
    running.get(container)?.();
    const fromTop = container.scrollTop;
    const fromLeft = container.scrollLeft;
    const toTop = offsetFor(container, element, true, policy);
    container.scrollTop = toTop;
    const toLeft = offsetFor(container, element, false, policy);
    container.scrollLeft = toLeft;
    if (toTop !== fromTop || toLeft !== fromLeft) motions.push({ container, fromTop, fromLeft, toTop, toLeft });
  }
  for (const m of motions) {
    m.container.scrollTop = m.fromTop;
    m.container.scrollLeft = m.fromLeft;
  }
  animate(motions, durationMs, curve);
}

/** Scrolls every scrollable around `element` so that it sits at `alignment` of each viewport. */
export function scrollIntoAlignment(element: Element, alignment: number, durationMs: number, curve: Curve): void {
  scrollToShow(element, { kind: 'align', alignment }, durationMs, curve);
}

/** Stops an animated scroll of `container` where it stands. */
export function stopScrollAnimation(container: HTMLElement): void {
  running.get(container)?.();
}

/** Scrolls only `container`, horizontally, so that `element` sits at `alignment` of its width. */
export function alignInRow(container: HTMLElement, element: Element, alignment: number, durationMs: number, curve: Curve = Curves.easeOut): void {
  animateScrollLeft(container, offsetFor(container, element, false, { kind: 'align', alignment }), durationMs, curve);
}

/** Scrolls `container` horizontally to `left`, animated. */
export function animateScrollLeft(container: HTMLElement, left: number, durationMs: number, curve: Curve): void {
  running.get(container)?.();
  if (container.scrollLeft === left) return;
  animate([{ container, fromTop: container.scrollTop, fromLeft: container.scrollLeft, toTop: container.scrollTop, toLeft: left }], durationMs, curve);
}

/** Scrolls `container` vertically to `top`, animated. */
export function animateScrollTop(container: HTMLElement, top: number, durationMs: number, curve: Curve): void {
  running.get(container)?.();
  if (container.scrollTop === top) return;
  animate([{ container, fromTop: container.scrollTop, fromLeft: container.scrollLeft, toTop: top, toLeft: container.scrollLeft }], durationMs, curve);
}

/**
 * What a reveal answers: called plain, it drops the reveal if it is still waiting for its
 * frame; called with `now`, it runs the waiting reveal at once instead.
 */
export type RevealHandle = (now?: boolean) => void;

/** Runs `step` after the next frame when `element` is still on the page. */
export function afterNextFrame(element: Element | null, step: (element: Element) => void): RevealHandle {
  let waiting = true;
  const frame = requestAnimationFrame(() => {
    waiting = false;
    if (element?.isConnected) step(element);
  });
  return (now = false) => {
    if (!waiting) return;
    waiting = false;
    cancelAnimationFrame(frame);
    if (now && element?.isConnected) step(element);
  };
}

/**
 * After the next frame, scrolls every scrollable around the view so that it sits at 0.3 of
 * the viewport, animated with the ease-out curve.
 */
export function revealFocusedItem(element: Element | null): RevealHandle {
  return afterNextFrame(element, (el) => scrollToShow(el, { kind: 'align', alignment: REVEAL_ALIGNMENT }, REVEAL_DURATION_MS));
}

/** A reveal for a view that stays where it is as it gains the focus. */
export const noReveal = (): RevealHandle => () => undefined;

/** After the next frame, scrolls every scrollable around the view so that it sits in the middle. */
export function revealCentred(element: Element | null): RevealHandle {
  return afterNextFrame(element, (el) => scrollToShow(el, { kind: 'align', alignment: 0.5 }, REVEAL_DURATION_MS));
}

/** After the next frame, scrolls only as far as needed to show the view's trailing edge. */
export function keepVisibleAtEnd(element: Element | null): RevealHandle {
  return afterNextFrame(element, (el) => scrollToShow(el, { kind: 'keepEnd' }, REVEAL_DURATION_MS));
}

/** After the next frame, scrolls as little as shows the view whole, over `durationMs`. */
export function keepWhollyVisible(element: Element | null, durationMs: number): RevealHandle {
  return afterNextFrame(element, (el) => scrollToShow(el, { kind: 'whole' }, durationMs));
}

/**
 * Moves the focus one step up or down from `node` and leaves every scrollable around it
 * where it was (the newly focused view reveals itself). True when the focus moved.
 */
export async function ensureFocusedVisible(node: FocusNode, direction: Extract<Direction, 'up' | 'down'>): Promise<boolean> {
  const noted = node.element ? enclosingScrollables(node.element).map((el) => ({ el, top: el.scrollTop, left: el.scrollLeft })) : [];
  const before = focusManager.primary;
  const beforeKey = currentFocusKey();
  await traverse(direction);
  if (focusManager.primary === before && currentFocusKey() === beforeKey) return false;
  for (const { el, top, left } of noted) {
    if (el.scrollTop !== top) el.scrollTop = top;
    if (el.scrollLeft !== left) el.scrollLeft = left;
  }
  return true;
}
