import { Curves, type Curve } from '../theme/curves';

/** `scale`: the layer fades in over the first 60 % while the element marked `data-route-scale` grows from 85 %. */
export type TransitionKind = 'none' | 'fade' | 'page' | 'scale';

/** How a route comes in (forward) and goes out when popped (reverse). */
export interface RouteTransition {
  kind: TransitionKind;
  forwardMs: number;
  reverseMs: number;
  curve: Curve;
  /** The curve while the route goes out, when it differs. */
  reverseCurve?: Curve;
}

export const RouteTransitions = {
  none: { kind: 'none', forwardMs: 0, reverseMs: 0, curve: Curves.linear },
  /** The standard page transition: a short fade with a slight zoom. */
  page: { kind: 'page', forwardMs: 300, reverseMs: 300, curve: Curves.fastOutSlowIn },
  dialog: { kind: 'fade', forwardMs: 150, reverseMs: 150, curve: Curves.easeOut },
  /** A chooser: grows out of the middle, and shrinks back, in 250 ms. */
  chooser: { kind: 'scale', forwardMs: 250, reverseMs: 250, curve: Curves.easeOutCubic, reverseCurve: Curves.easeInCubic },
} as const satisfies Record<string, RouteTransition>;

/** The share of a scale transition in which the route fades in. */
const SCALE_FADE_SHARE = 0.6;

/** Opacity and scale of a route at eased progress p and linear progress t (0: out, 1: in). */
export function transitionStyle(kind: TransitionKind, p: number, t: number = p): { opacity: string; transform: string } {
  if (kind === 'none') return { opacity: '', transform: '' };
  if (kind === 'scale') {
    const opacity = Curves.easeOut(Math.min(1, t / SCALE_FADE_SHARE));
    return { opacity: String(opacity), transform: p >= 1 ? '' : `scale(${0.85 + 0.15 * p})` };
  }
  const opacity = String(p);
  if (kind === 'fade') return { opacity, transform: '' };
  return { opacity, transform: p >= 1 ? '' : `scale(${0.96 + 0.04 * p})` };
}
