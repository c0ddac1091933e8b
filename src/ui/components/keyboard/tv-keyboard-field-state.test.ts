/*
 * Drives the keyboard state through its public handlers, with stub elements, callbacks for the
 * view and fake timers, so delays are checked to the millisecond. The helper builds a mounted
 * field that uses the on-screen keyboard and records it for the cleanup. That cleanup matters
 * because the pop guards and the active keyboard are shared by all fields: a state left mounted
 * would answer pops in the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initFocusEngine } from '../../focus/focus-engine';
import { FocusNode } from '../../focus/focus-node';
import { LogicalKey } from '../../focus/key-ids';
import { PopGuards } from '../../focus/pop-guards';
import { TextEditingController } from './text-editing-controller';
import { TvKeyboard } from './tv-keyboard';
import { TvKeyboardFieldState, type TvKeyboardFieldProps } from './tv-keyboard-field-state';

const element = () => ({ focus() {}, blur() {}, setAttribute() {}, removeAttribute() {} }) as unknown as HTMLElement;

beforeAll(() => {
  initFocusEngine({ layoutAdapter: { addEventListeners() {}, removeEventListeners() {} } });
  // "After the next frame" in a page; a timer of one frame here.
  globalThis.requestAnimationFrame ??= ((step: FrameRequestCallback) => setTimeout(() => step(0), 16) as unknown as number) as typeof requestAnimationFrame;
  globalThis.cancelAnimationFrame ??= ((id: number) => clearTimeout(id)) as typeof cancelAnimationFrame;
});

const made: TvKeyboardFieldState[] = [];

function field(props: Partial<TvKeyboardFieldProps> = {}, rebuild: () => void = () => {}) {
  const controller = new TextEditingController();
  const onKeyboardClosed = vi.fn();
  const onChanged = vi.fn();
  const state = new TvKeyboardFieldState({ controller, onKeyboardClosed, onChanged, ...props }, { rebuild, log: () => {} });
  // Mounting comes first: setUsesOnScreenKeyboard returns without effect on an unmounted state,
  // and show would then do nothing.
  state.mount();
  state.setUsesOnScreenKeyboard(true);
  state.fieldNode.attachElement(element(), null, 'SN:ROOT', null);
  made.push(state);
  return { state, controller, onKeyboardClosed, onChanged };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so pending timers are cancelled on the
  // clock that made them; splice also empties the list for the next test.
  for (const state of made.splice(0)) state.unmount();
  vi.useRealTimers();
});

describe('TvKeyboardFieldState', () => {
  it('a shift set before the symbol layout changes no symbol and waits for the next letter', () => {
    const { state, controller } = field();
    state.show();
    state.pressKey('SHIFT');
    state.pressKey('SYM');
    vi.advanceTimersByTime(16);
    expect(state.symbolsMode).toBe(true);
    // The switch moves the place to the new layout's switch key at once, here row 4, column 0, and
    // the frame then focuses that place.
    expect([state.currentRow, state.currentColumn]).toEqual([4, 0]);
    // In symbols mode pressKey inserts the label as it is and leaves shift set; the 'ñ' typed
    // after ABC is what uses it up.
    state.pressKey('@');
    expect(state.shift.value).toBe(true);
    state.pressKey('ABC');
    vi.advanceTimersByTime(16);
    state.pressKey('ñ');
    expect(controller.text).toBe('@Ñ');
    expect(state.shift.value).toBe(false);
    state.pressKey('SHIFT');
    state.pressKey('SHIFT');
    expect(state.shift.value).toBe(false);
  });

  it.each([
    ['released at once: 150 ms after the release', 0, 150],
    ['held for 1 s: 150 ms after the release', 1000, 1150],
    ['never released: 1.5 s after the press', null, 1500],
  ])('the back guard ends when %s', (_name, releaseAfter, endsAt) => {
    const { state } = field();
    state.show();
    state.fieldNode.requestFocus();
    // Back on a key arms the guard before hiding, so a pop that follows the same press finds the
    // keyboard closed but is still taken.
    expect(state.handleKeyKey('a', { id: LogicalKey.escape, kind: 'down' })).toBe('handled');
    expect(state.visible).toBe(false);
    expect(PopGuards.takesPop()).toBe(true);
    if (releaseAfter !== null) {
      vi.advanceTimersByTime(releaseAfter);
      expect(state.handleFieldKey({ id: LogicalKey.escape, kind: 'up' })).toBe('handled');
    }
    // Stops 1 ms short of the end. Held for 1 s, that is 1150 - 1000 - 1 = 149 ms after the
    // release, which replaced the 1500 ms timer with one of 150 ms.
    vi.advanceTimersByTime(endsAt - (releaseAfter ?? 0) - 1);
    expect(state.backGuard).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.backGuard).toBe(false);
    expect(PopGuards.takesPop()).toBe(false);
  });

  it('a pop while the keyboard is shown closes it and gives the field the focus instead', () => {
    const { state, onKeyboardClosed } = field();
    state.show();
    // Asking is also what closes: the guard hides the keyboard and refocuses the field before it
    // answers true.
    expect(PopGuards.takesPop()).toBe(true);
    expect(state.visible).toBe(false);
    expect(state.fieldNode.hasPrimaryFocus).toBe(true);
    expect(onKeyboardClosed).toHaveBeenCalledTimes(1);
  });

  it('a field on a covered page leaves the pop to what covers it, its keyboard open', () => {
    const { state } = field();
    state.show();
    // Matches only '[inert]', which makes the field count as covered; takesPop then returns false
    // before it gets to hide.
    const covered = { ...element(), closest: (selector: string) => (selector === '[inert]' ? {} : null) } as unknown as HTMLElement;
    state.fieldNode.attachElement(covered, null, 'SN:ROOT', null);
    expect(PopGuards.takesPop()).toBe(false);
    expect(state.visible).toBe(true);
  });

  it('opening a second keyboard closes the first without its callback, even when its view fails', () => {
    let failing = false;
    const first = field({}, () => {
      if (failing) throw new Error('the view is gone');
    });
    const second = field();
    first.state.show();
    first.state.shift.value = true;
    // Set only after the first show, which rebuilds too and would throw here. From now on
    // forceHide has to swallow the error and still reset shift.
    failing = true;
    second.state.show();
    expect(first.state.visible).toBe(false);
    expect(first.state.shift.value).toBe(false);
    expect(first.onKeyboardClosed).not.toHaveBeenCalled();
    expect(TvKeyboard.active).toBe(second.state);
    expect(TvKeyboard.isVisible.value).toBe(true);
    expect(TvKeyboard.closeIfOpen()).toBe(true);
    expect(second.onKeyboardClosed).toHaveBeenCalledTimes(1);
    expect(TvKeyboard.closeIfOpen()).toBe(false);
    expect(TvKeyboard.isVisible.value).toBe(false);
  });

  it('closes 350 ms after the focus left the field for something other than its keys', () => {
    const { state, onKeyboardClosed } = field();
    const elsewhere = new FocusNode('elsewhere');
    elsewhere.attachElement(element(), null, 'SN:ROOT', null);
    state.fieldNode.requestFocus();
    // A tap opens the keyboard without focusing a key, so the focus stays on the field and its
    // later loss starts the closing timer.
    state.onFieldTap();
    expect(state.visible).toBe(true);
    elsewhere.requestFocus();
    vi.advanceTimersByTime(349);
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(false);
    expect(onKeyboardClosed).toHaveBeenCalledTimes(1);
    elsewhere.dispose();
  });

  it('BACKSPACE at the start does nothing and reports nothing; keys stop at the maximum length', () => {
    const { state, controller, onChanged } = field({ maxLength: 2 });
    // An explicit 0 is needed: the controller's default of -1 counts as the end, and BACKSPACE
    // would delete 'b'.
    controller.value = { text: 'ab', selection: { start: 0, end: 0 } };
    state.pressKey('BACKSPACE');
    expect(onChanged).not.toHaveBeenCalled();
    controller.value = { text: 'ab', selection: { start: 2, end: 2 } };
    state.pressKey('c');
    state.pressKey('SPACE');
    expect(controller.text).toBe('ab');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('leaves nothing running once unmounted', () => {
    const rebuild = vi.fn();
    const { state } = field({ showKeyboardOnFocus: true }, rebuild);
    state.show();
    // Together with show this leaves a frame and the guard's timer pending, so unmount has both to
    // cancel.
    state.armBackGuard();
    state.unmount();
    // Taken off the list so that the cleanup does not unmount it a second time.
    made.splice(made.indexOf(state), 1);
    rebuild.mockClear();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(rebuild).not.toHaveBeenCalled();
    expect(PopGuards.count).toBe(0);
    expect(TvKeyboard.isVisible.value).toBe(false);
    expect(state.keyNodes.size).toBe(0);
  });
});
