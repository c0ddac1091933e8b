/*
 * Checks that shrinking a focus row keeps the surviving nodes' identity and disposes of the rest.
 */
import { describe, expect, it } from 'vitest';
import { TvFocusListNodes } from './tv-focus-list';

describe('TvFocusListNodes', () => {
  it('keeps the nodes below a shorter count, releases the others and makes fresh ones when the row grows back', () => {
    const nodes = new TvFocusListNodes();
    const made = Array.from({ length: 12 }, (_, i) => nodes.focusNodeAt(i));
    // Each probe adds a listener now and, when called later, notifies its node and reports whether
    // that listener still ran.
    const released = made.map((node) => {
      let heard = false;
      node.addListener(() => (heard = true));
      return () => {
        node.notify();
        return heard;
      };
    });
    nodes.trimTo(5);
    expect(nodes.size).toBe(5);
    expect(made.slice(0, 5).every((node, i) => nodes.focusNodeAt(i) === node)).toBe(true);
    // A released node has lost its listeners.
    expect(released.map((notified) => notified())).toEqual([...Array(5).fill(true), ...Array(7).fill(false)]);
    // Asking for index 7 makes that node alone, not 5 and 6, so the size goes from 5 to 6.
    expect(nodes.focusNodeAt(7)).not.toBe(made[7]);
    expect(nodes.size).toBe(6);
    nodes.dispose();
    expect(nodes.size).toBe(0);
  });
});
