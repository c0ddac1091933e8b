/*
 * Counts the callbacks of a FocusGainWatch while requestFocus moves the real focus between nodes
 * under one shared root. Attaching the root only sets fields, so it can happen before beforeAll;
 * the focusable nodes are attached inside the tests, once the engine runs. They are not disposed,
 * so the focus left by one test is still held when the next starts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initFocusEngine } from './focus-engine';
import { FocusGainWatch } from './focus-gain-watch';
import { FocusNode } from './focus-node';

beforeAll(() => initFocusEngine({ layoutAdapter: { addEventListeners() {}, removeEventListeners() {} } }));

/**
 * Without a closest method isCovered answers false, so requestFocus is not refused.
 */
const element = () => ({ focus() {}, blur() {}, setAttribute() {}, removeAttribute() {} }) as unknown as HTMLElement;
const root = new FocusNode('root', false);
root.attachHandler(null, null);
function node(label: string): FocusNode {
  const n = new FocusNode(label);
  n.attachElement(element(), root, 'SN:ROOT', null);
  return n;
}

describe('FocusGainWatch', () => {
  it('starts at once on a node that already has the focus, then only on gains', () => {
    const card = node('card');
    const other = node('other');
    card.requestFocus();
    let gains = 0;
    const watch = new FocusGainWatch(() => gains++);
    watch.watch(card);
    expect(gains).toBe(1);
    other.requestFocus();
    card.requestFocus();
    expect(gains).toBe(2);
    watch.stop();
  });

  it('moves its one listener to a new node, and leaves none behind at the end', () => {
    const first = node('first');
    const second = node('second');
    const before = [first.listenerCount, second.listenerCount];
    let gains = 0;
    const watch = new FocusGainWatch(() => gains++);
    watch.watch(first);
    watch.watch(first);
    expect(first.listenerCount).toBe(before[0]! + 1);
    second.requestFocus();
    // A new node that has the focus is read, not taken for a gain.
    watch.watch(second);
    expect([first.listenerCount, second.listenerCount, gains]).toEqual([before[0], before[1]! + 1, 0]);
    // second loses the focus here: its listener runs with hasFocus false, and first's listener is
    // already off.
    first.requestFocus();
    expect(gains).toBe(0);
    watch.stop();
    expect([first.listenerCount, second.listenerCount]).toEqual(before);
  });
});
