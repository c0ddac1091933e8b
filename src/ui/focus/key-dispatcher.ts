import { currentFocusKey, markLayoutsStale, traverse } from './focus-engine';
import { FocusNode, focusManager, type KeyResult } from './focus-node';
import { isCovered } from './focus-visibility';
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

function onKeyEvent(native: KeyboardEvent): void {
  const id = logicalKeyOf(native);
  if (id === null) return;
  if (native.type === 'keydown' && directionOf(id)) markLayoutsStale();
  const early: TvKeyEvent = { id, kind: keyKindOf(native), native };
  if ([...hardwareHandlers].some((handler) => handler(early))) {
    native.preventDefault();
    native.stopImmediatePropagation();
    return;
  }
  const path = focusManager.keyPath();
  if (path.length === 0) return; // nothing of ours is focused: the service handles the key
  if (isCovered(path[0]!.element)) {
    // The screen was covered before it let go: its handlers stand aside, and with nothing
    // focused the service has nowhere to move from; the key goes on to the dialog.
    focusManager.clear();
    return;
  }
  const event: TvKeyEvent = { id, kind: keyKindOf(native), native };
  const answer = runKeyPath(path, event);
  if (answer === 'handled') {
    native.preventDefault();
    native.stopImmediatePropagation();
    return;
  }
  if (answer !== 'ignored') {
    // A handler is waiting on a traversal: we own the event now and finish it ourselves.
    native.preventDefault();
    native.stopImmediatePropagation();
    void answer.then((result) => {
      const direction = directionOf(id);
      if (result === 'ignored' && direction && event.kind !== 'up') return traverse(direction);
    });
    return;
  }
  if (isEditable(native.target) && isTextKey(id)) {
    // The caret moves or a space is typed; no traversal out of the field sideways.
    native.stopImmediatePropagation();
    return;
  }
  if (event.kind !== 'up' && isPadKey(id) && !isEditable(native.target)) native.preventDefault();
  // Unhandled: the spatial-navigation service's own listener goes on with the traversal.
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
      window.removeEventListener('keydown', onKeyEvent, true);
      window.removeEventListener('keyup', onKeyEvent, true);
      window.removeEventListener('focusin', onFocusIn, true);
    }
  };
}
