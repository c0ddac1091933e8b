/*
 * Pins the chooser's look by giving transitionStyle the eased progress for the scale and the
 * linear one for the opacity, as a running route does.
 */
import { describe, expect, it } from 'vitest';
import { RouteTransitions, transitionStyle } from './route-transition';

describe('the chooser transition', () => {
  const { curve, reverseCurve } = RouteTransitions.chooser;

  it('fades in over the first 60 % while it grows from 85 %, and is whole at the end', () => {
    expect(transitionStyle('scale', curve(0), 0)).toEqual({ opacity: '0', transform: 'scale(0.85)' });
    expect(Number(transitionStyle('scale', curve(0.6), 0.6).opacity)).toBe(1);
    // This is halfway through the fade, 0.3 / 0.6 = 0.5, so a linear fade would give about 0.5 and
    // not pass.
    expect(Number(transitionStyle('scale', curve(0.3), 0.3).opacity)).toBeGreaterThan(0.5);
    expect(transitionStyle('scale', curve(1), 1)).toEqual({ opacity: '1', transform: '' });
  });

  it('closes along the ease-in curve, the shrinking done early, and ends transparent', () => {
    // Works only while the eased progress is below 1: at full size the transform is empty and the
    // match is null.
    const scaleAt = (t: number) => Number(/scale\(([\d.]+)\)/.exec(transitionStyle('scale', reverseCurve(t), t).transform)![1]);
    // Run backwards, the ease-in curve falls fastest at its start: halfway back it is nearly at its smallest.
    expect(scaleAt(0.5)).toBeLessThan(0.88);
    expect(scaleAt(0.9)).toBeGreaterThan(0.95);
    expect(transitionStyle('scale', reverseCurve(0), 0).opacity).toBe('0');
  });
});
