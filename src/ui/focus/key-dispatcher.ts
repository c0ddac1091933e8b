import { currentFocusKey, markLayoutsStale, traverse } from './focus-engine';
import { FocusNode, focusManager, type KeyResult } from './focus-node';
import { canTakeFocus, isCovered } from './focus-visibility';
import { directionOf, keyKindOf, logicalKeyOf, LogicalKey, type TvKeyEvent } from './key-ids';

/**
 * Runs the key handlers of `path` in order, from index `from`. Answers synchronously while
 * every handler does; from the first handler that answers with a promise on, the rest runs
 * after it and the answer is a promise.
 */
export function runKeyPath(path: FocusNode[], event: TvKeyEvent, from = 0): KeyResult | Promise<KeyResult> {
  for (let i = from; i < path.length; i += 1) {
    const node = path[i]!;
    const handler = node.onKey;
    if (!handler) continue;
    const answer = handler(event, node);
    if (answer === 'handled') return 'handled';
    if (answer !== 'ignored') {
      return answer.then((result) => (result === 'handled' ? 'handled' : runKeyPath(path, event, i + 1)));
    }
  }
  return 'ignored';
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement) return !target.readOnly && !target.disabled;
  return target.isContentEditable;
}

// Keys that edit or move the caret inside a text field when nobody handled them.
function isTextKey(id: number): boolean {
  return id === LogicalKey.arrowLeft || id === LogicalKey.arrowRight || id === LogicalKey.space;
}

// Keys whose browser defaults (scrolling, clicking) would fight the D-pad.
function isPadKey(id: number): boolean {
  return directionOf(id) !== null || id === LogicalKey.space || id === LogicalKey.select || id === LogicalKey.enter || id === LogicalKey.gameButtonA;
}

/** Answers true when it dealt with the key; the focused controls then never see it. */
export type HardwareKeyHandler = (event: TvKeyEvent) => boolean;

const hardwareHandlers: HardwareKeyHandler[] = [];

/** A handler asked before the focus tree, wherever the focus is (the remote's channel keys, say); returns the remover. */
export function addHardwareKeyHandler(handler: HardwareKeyHandler): () => void {
  hardwareHandlers.push(handler);
  return () => {
    const at = hardwareHandlers.indexOf(handler);
    if (at >= 0) hardwareHandlers.splice(at, 1);
  };
}

// A key whose handler waits on a traversal holds the next keys until the focus has moved:
// started meanwhile they would move from where the focus was, and fast keys would scatter
// it (down a grid and out into its column). At most this many wait; more are dropped.
const MAX_WAITING_KEYS = 8;
let busy = false;
const waiting: TvKeyEvent[] = [];
let arrowPresses = 0;

/** How many arrow presses (repeats included) the page has had; see `arrowsMovedFocusSince`. */
export function arrowPressCount(): number {
  return arrowPresses;
}

/**
 * An arrow was pressed since the count was `count` and the focus is on a control that can
 * hold it: a view that asked then to put the focus somewhere after a frame or a wait leaves
 * it there (on a busy TV the user's keys come before that frame).
 */
export function arrowsMovedFocusSince(count: number): boolean {
  const held = focusManager.primary;
  return arrowPresses !== count && held !== null && canTakeFocus(held);
}

function onKeyEvent(native: KeyboardEvent): void {
  const id = logicalKeyOf(native);
  if (id === null) return;
  const event: TvKeyEvent = { id, kind: keyKindOf(native), native };
  if (event.kind !== 'up' && directionOf(id)) arrowPresses += 1;
  if ([...hardwareHandlers].some((handler) => handler(event))) {
    native.preventDefault();
    native.stopImmediatePropagation();
    return;
  }
  if (busy) {
    native.preventDefault();
    native.stopImmediatePropagation();
    if (waiting.length < MAX_WAITING_KEYS) waiting.push(event);
    return;
  }
  dispatch(event, false);
}

/**
 * Runs the focus tree's handlers for one key. `held`: the key waited behind another, so its
 * browser event is over and an unhandled arrow moves the focus from here.
 */
function dispatch(event: TvKeyEvent, held: boolean): void {
  const { id, native } = event;
  const direction = directionOf(id);
  if (event.kind === 'down' && direction) markLayoutsStale();
  const path = focusManager.keyPath();
  if (path.length === 0) {
    // Nothing at all has the focus (a screen built for touch, a control that went away): an
    // arrow puts it on the first control of the screen on top, the way in by remote.
    if (direction && event.kind !== 'up' && nothingFocused() && focusFirstControl()) {
      native?.preventDefault();
      native?.stopImmediatePropagation();
      return;
    }
    // Nothing of ours is focused: the service handles the key.
    if (held && direction && event.kind !== 'up') waitFor(traverse(direction));
    return;
  }
  if (isCovered(path[0]!.element)) {
    // The screen was covered before it let go: its handlers stand aside, and with nothing
    // focused the service has nowhere to move from; the key goes on to the dialog.
    focusManager.clear();
    return;
  }
  const answer = runKeyPath(path, event);
  if (answer === 'handled') {
    native?.preventDefault();
    native?.stopImmediatePropagation();
    return;
  }
  if (answer !== 'ignored') {
    // A handler is waiting on a traversal: we own the event now and finish it ourselves.
    native?.preventDefault();
    native?.stopImmediatePropagation();
    waitFor(
      answer.then((result) => {
        if (result === 'ignored' && direction && event.kind !== 'up') return traverse(direction);
      }),
    );
    return;
  }
  if (held) {
    if (direction && event.kind !== 'up') waitFor(traverse(direction));
    return;
  }
  if (isEditable(native?.target ?? null) && isTextKey(id)) {
    // The caret moves or a space is typed; no traversal out of the field sideways.
    native?.stopImmediatePropagation();
    return;
  }
  if (native && event.kind !== 'up' && isPadKey(id) && !isEditable(native.target)) native.preventDefault();
  // Unhandled: the spatial-navigation service's own listener goes on with the traversal.
}

/**
 * No control has the DOM focus: the page, or a screen's or dialog's own layer. (A dialog of
 * plain buttons has no control of ours: it moves its focus itself.)
 */
function nothingFocused(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body || active.hasAttribute('data-route-layer');
}

/**
 * The control that can take the focus now (none of a covered screen), inside `within` when
 * given, with the lowest `score`; true when one took it.
 */
function focusBest(score: (box: DOMRect) => number, within?: Element): boolean {
  let best: { node: FocusNode; score: number } | null = null;
  for (const node of focusManager.registry.values()) {
    if (!canTakeFocus(node) || (within && !within.contains(node.element))) continue;
    const box = node.element!.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const s = score(box);
    if (!best || s < best.score) best = { node, score: s };
  }
  best?.node.requestFocus();
  return best !== null;
}

/** The top left control: rows first, then columns. */
function focusFirstControl(): boolean {
  return focusBest((box) => box.top * 1e6 + box.left);
}

/** The control nearest `place` inside `within`; true when one took it. */
function focusNearestControl(place: DOMRect, within: Element): boolean {
  const x = place.left + place.width / 2;
  const y = place.top + place.height / 2;
  return focusBest((box) => Math.hypot(box.left + box.width / 2 - x, box.top + box.height / 2 - y), within);
}

/**
 * The focused control went off its screen, which stays (its list was built anew, a spinner
 * took its place): once the screen had its frame to place the focus itself, a page driven
 * by keys that was left with nothing focused gets it on the control nearest that place. A
 * control that went with what held it (its whole screen, a layer or a panel of it) leaves the
 * focus to whoever places it there.
 */
function handOnFocus(element: HTMLElement): void {
  const screen = element.closest('[data-route-layer]');
  if (arrowPresses === 0 || !screen) return;
  const place = element.getBoundingClientRect();
  const holder = element.parentElement;
  requestAnimationFrame(() => {
    // Only a control whose holder stays (a list built anew); one gone with its panel or layer is placed by their owner.
    if (!holder?.isConnected) return;
    if (!screen.isConnected || isCovered(screen) || focusManager.primary !== null || !nothingFocused()) return;
    focusNearestControl(place, screen);
  });
}

/** Holds the keys that come while `step` runs, then runs them in order. */
function waitFor(step: Promise<unknown>): void {
  busy = true;
  void step
    .catch(() => undefined)
    .then(() => {
      busy = false;
      while (!busy && waiting.length > 0) dispatch(waiting.shift()!, true);
    });
}

function onFocusIn(event: FocusEvent): void {
  // A tap or a click moved the DOM focus: the D-pad focus follows. (When we focus an
  // element ourselves, the service already holds its key.)
  const node = FocusNode.ofElement(event.target as Element | null);
  if (node && !node.hasPrimaryFocus && currentFocusKey() !== node.key) node.requestFocus();
}

let installs = 0;

/** Listens to the page's keys ahead of everything else; returns the remover. */
export function installKeyDispatcher(): () => void {
  installs += 1;
  if (installs === 1) {
    focusManager.onFocusedGone = handOnFocus;
    window.addEventListener('keydown', onKeyEvent, true);
    window.addEventListener('keyup', onKeyEvent, true);
    window.addEventListener('focusin', onFocusIn, true);
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    installs -= 1;
    if (installs === 0) {
      focusManager.onFocusedGone = null;
      window.removeEventListener('keydown', onKeyEvent, true);
      window.removeEventListener('keyup', onKeyEvent, true);
      window.removeEventListener('focusin', onFocusIn, true);
    }
  };
}
