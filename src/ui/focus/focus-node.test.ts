/*
 * Checks the focus tree in two halves: how focusManager moves the primary node and notifies the
 * nodes along the path, and how runKeyPath walks a list of handlers. The first half works on small
 * trees of stub elements and disposes its nodes at the end of each test, because focusManager is
 * shared and a leftover focus would change which nodes the next test sees notified. The second
 * half passes its path in directly, so no node needs the focus.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initFocusEngine } from './focus-engine';
import { FocusNode, focusManager, type KeyResult } from './focus-node';
import { runKeyPath } from './key-dispatcher';
import { LogicalKey, type TvKeyEvent } from './key-ids';

// No page here: the service runs without key listeners and measures nothing.
beforeAll(() => initFocusEngine({ layoutAdapter: { addEventListeners() {}, removeEventListeners() {} } }));

const element = () => ({ focus() {}, blur() {}, setAttribute() {}, removeAttribute() {} }) as unknown as HTMLElement;
const down: TvKeyEvent = { id: LogicalKey.enter, kind: 'down' };

/** root ← frame ← handler ← field, and root ← other. */
function tree() {
  const root = new FocusNode('root', false);
  const frame = new FocusNode('frame');
  const handler = new FocusNode('handler', false);
  const field = new FocusNode('field');
  const other = new FocusNode('other');
  root.attachHandler(null, null);
  frame.attachElement(element(), root, 'SN:ROOT', null);
  handler.attachHandler(frame, null);
  field.attachElement(element(), handler, 'SN:ROOT', null);
  other.attachElement(element(), root, 'SN:ROOT', null);
  const calls: string[] = [];
  // Names arrive in the order of the manager's changed set, so the tests sort them before
  // comparing.
  for (const [name, node] of Object.entries({ root, frame, handler, field, other })) node.addListener(() => calls.push(name));
  return { root, frame, handler, field, other, calls, all: [root, frame, handler, field, other] };
}

describe('FocusNode focus', () => {
  it('tells the nodes whose focus changed, and only those', () => {
    const t = tree();
    t.frame.requestFocus();
    expect(t.calls.sort()).toEqual(['frame', 'root']);
    t.calls.length = 0;

    // Into a descendant: the frame keeps the focus but loses the primary flag.
    t.field.requestFocus();
    // The path grows from frame, root to field, handler, frame, root. Field and handler are new on
    // it, frame is told as the old primary, and root sees no change.
    expect(t.calls.sort()).toEqual(['field', 'frame', 'handler']);
    expect([t.frame.hasFocus, t.frame.hasPrimaryFocus, t.handler.hasFocus, t.root.hasFocus]).toEqual([true, false, true, true]);
    t.calls.length = 0;

    t.other.requestFocus();
    expect(t.calls.sort()).toEqual(['field', 'frame', 'handler', 'other']);
    expect(t.frame.hasFocus).toBe(false);
    t.all.forEach((n) => n.dispose());
  });

  it('drops the focus when the focused node, or a node around it, leaves the tree', () => {
    const t = tree();
    t.field.requestFocus();
    // Field stays registered, but its parent chain runs through handler, so handler counts as
    // holding the focus and detaching it clears the primary.
    t.handler.detach();
    expect(focusManager.primary).toBeNull();
    expect(t.frame.hasFocus).toBe(false);
    t.all.forEach((n) => n.dispose());
  });

  it('takes a focus asked for before it was on screen once it is; unfocus leaves nothing focused', () => {
    const late = new FocusNode('late');
    // With no registered key yet the request is only remembered; attachElement uses it up below.
    late.requestFocus();
    expect(late.hasFocus).toBe(false);
    late.attachElement(element(), null, 'SN:ROOT', null);
    expect(late.hasPrimaryFocus).toBe(true);
    late.unfocus();
    expect(focusManager.primary).toBeNull();
    late.dispose();
    expect(late.listenerCount).toBe(0);
  });

  it('never focuses a key-handler node', () => {
    const t = tree();
    t.handler.requestFocus();
    expect(t.handler.hasPrimaryFocus).toBe(false);
    t.all.forEach((n) => n.dispose());
  });
});

describe('runKeyPath', () => {
  const path = (answers: Array<KeyResult | Promise<KeyResult> | null>, asked: number[]) =>
    answers.map((answer, i) => {
      const node = new FocusNode(`n${i}`, false);
      // Records the index when asked, then returns the answer; null leaves the node without a
      // handler, so its index never shows up in asked.
      node.attachHandler(null, answer === null ? null : () => (asked.push(i), answer));
      return node;
    });

  it('asks from the focused node outwards and stops at the first that handles', () => {
    const asked: number[] = [];
    expect(runKeyPath(path(['ignored', null, 'handled', 'handled'], asked), down)).toBe('handled');
    expect(asked).toEqual([0, 2]);
  });

  it('answers ignored when nobody handles', () => {
    const asked: number[] = [];
    expect(runKeyPath(path(['ignored', 'ignored'], asked), down)).toBe('ignored');
    expect(asked).toEqual([0, 1]);
  });

  it('waits for a handler that answers later and then goes on outwards', async () => {
    const asked: number[] = [];
    const answer = runKeyPath(path(['ignored', Promise.resolve('ignored'), 'handled'], asked), down);
    expect(answer).toBeInstanceOf(Promise);
    // Index 1 answered with a promise, so index 2 is asked only after that resolves to ignored.
    expect(asked).toEqual([0, 1]);
    await expect(answer).resolves.toBe('handled');
    expect(asked).toEqual([0, 1, 2]);
  });

  it('stops at a handler that handles later', async () => {
    const asked: number[] = [];
    await expect(runKeyPath(path([Promise.resolve('handled'), 'handled'], asked), down)).resolves.toBe('handled');
    expect(asked).toEqual([0]);
  });
});
