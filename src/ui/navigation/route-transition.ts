import { Curves, type Curve } from '../theme/curves';

export type TransitionKind = 'none' | 'fade' | 'page';

/** How a route comes in (forward) and goes out when popped (reverse). */
export interface RouteTransition {
  kind: TransitionKind;
  forwardMs: number;
  reverseMs: number;
  curve: Curve;
}

export const RouteTransitions = {
  none: { kind: 'none', forwardMs: 0, reverseMs: 0, curve: Curves.linear },
  /** The standard page transition: a short fade with a slight zoom. */
  page: { kind: 'page', forwardMs: 300, reverseMs: 300, curve: Curves.fastOutSlowIn },
  dialog: { kind: 'fade', forwardMs: 150, reverseMs: 150, curve: Curves.easeOut },
} as const satisfies Record<string, RouteTransition>;

/** Opacity and scale of a route at eased progress p (0: out, 1: in). */
export function transitionStyle(kind: TransitionKind, p: number): { opacity: string; transform: string } {
  if (kind === 'none') return { opacity: '', transform: '' };
  const opacity = String(p);
  if (kind === 'fade') return { opacity, transform: '' };
  return { opacity, transform: p >= 1 ? '' : `scale(${0.96 + 0.04 * p})` };
}
