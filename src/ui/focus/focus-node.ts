import type { TvKeyEvent } from './key-ids';
import { clearFocusNow, focusKeyNow, currentFocusKey, registerFocusable, unregisterFocusable, ROOT_FOCUS_KEY } from './focus-engine';
import { isCovered } from './focus-visibility';

export type KeyResult = 'handled' | 'ignored';

/**
 * Answers a key event for a node: handled (the event stops) or ignored (it goes on to the
 * enclosing nodes and then to the default directional traversal). A handler that needs to
 * wait (a traversal step) answers with a promise.
 */
export type KeyHandler = (event: TvKeyEvent, node: FocusNode) => KeyResult | Promise<KeyResult>;

let serial = 0;
const byElement = new WeakMap<Element, FocusNode>();

/**
 * A place that can hold the D-pad focus, or (with `canRequestFocus` false) a key handler that
 * sees the keys its descendants leave unhandled. Nodes form a tree through the views that
 * attach them; the tree decides `hasFocus` and the order in which key handlers are asked.
 */
export class FocusNode {
  readonly key: string;
  parent: FocusNode | null = null;
  element: HTMLElement | null = null;
  onKey: KeyHandler | null = null;
  private readonly listeners = new Set<() => void>();
  private registeredKey: string | null = null;
  private focusWhenAttached = false;
  private attachedAsHandler = false;

  constructor(
    readonly debugLabel = 'node',
    readonly canRequestFocus = true,
  ) {
    serial += 1;
    this.key = `zf:${debugLabel}:${serial}`;
  }

  /** This node itself has the focus. */
  get hasPrimaryFocus(): boolean {
    return focusManager.primary === this;
  }

  /** This node or one of its descendants has the focus. */
  get hasFocus(): boolean {
    for (let node = focusManager.primary; node; node = node.parent) if (node === this) return true;
    return false;
  }

  get isAttached(): boolean {
    return this.registeredKey !== null || this.attachedAsHandler;
  }

  /** Called whenever `hasFocus` or `hasPrimaryFocus` changes; returns the remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    if (!this.registeredKey) {
      // Not on screen yet (a view that is about to mount): take the focus once it is.
      this.focusWhenAttached = true;
      return;
    }
    focusManager.focus(this);
  }

  /** Gives the focus up when this node or a descendant holds it; nothing is focused after. */
  unfocus(): void {
    this.focusWhenAttached = false;
    if (this.hasFocus) focusManager.clear();
  }

  /** Puts a focusable node on screen at `element`, below `parent` and in focus scope `scopeKey`. */
  attachElement(element: HTMLElement, parent: FocusNode | null, scopeKey: string, onKey: KeyHandler | null): void {
    if (this.registeredKey) this.detach();
    this.parent = parent;
    this.element = element;
    this.onKey = onKey;
    this.registeredKey = this.key;
    byElement.set(element, this);
    focusManager.registry.set(this.key, this);
    registerFocusable(this.key, element, scopeKey, focusManager);
    if (this.focusWhenAttached) {
      this.focusWhenAttached = false;
      focusManager.focus(this);
    }
  }

  /** Puts a key-handler node into the tree below `parent`. */
  attachHandler(parent: FocusNode | null, onKey: KeyHandler | null): void {
    this.parent = parent;
    this.onKey = onKey;
    this.attachedAsHandler = true;
  }

  detach(): void {
    const hadFocus = this.hasFocus;
    const goneWithFocus = this.hasPrimaryFocus && this.element?.isConnected ? this.element : null;
    if (this.registeredKey) {
      focusManager.registry.delete(this.registeredKey);
      unregisterFocusable(this.registeredKey);
      this.registeredKey = null;
    }
    if (this.element) byElement.delete(this.element);
    this.element = null;
    this.onKey = null;
    this.attachedAsHandler = false;
    this.focusWhenAttached = false;
    if (hadFocus) focusManager.clear();
    this.parent = null;
    if (goneWithFocus) focusManager.onFocusedGone?.(goneWithFocus);
  }

  /** Off the tree, no focus, no listeners. A node may be attached again afterwards. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  /** @internal */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The node attached at exactly this element. */
  static ofElement(element: Element | null): FocusNode | null {
    return element ? (byElement.get(element) ?? null) : null;
  }
}

/**
 * The page's focus: which node holds it. The spatial-navigation service keeps its own
 * current key in step, so its traversal starts from here, and tells us when its traversal
 * moves the focus.
 */
class FocusManager {
  primary: FocusNode | null = null;
  readonly registry = new Map<string, FocusNode>();
  /** Told of the focused control's element as it goes with the focus (still on the page). */
  onFocusedGone: ((element: HTMLElement) => void) | null = null;
  private chain: FocusNode[] = [];

  /**
   * A node of a covered screen is refused: a page that asks on a timer while a dialog is
   * open would take the remote's keys from the dialog. The screen gets back the control it
   * had when it is on top again.
   */
  focus(node: FocusNode): void {
    if (isCovered(node.element)) return;
    focusKeyNow(node.key);
    this.setPrimary(node);
  }

  clear(): void {
    clearFocusNow();
    this.setPrimary(null);
  }

  onFocused(key: string): void {
    const node = this.registry.get(key);
    if (node && isCovered(node.element)) {
      // The service's own moves (a scope focused by key) meet the same refusal, once the
      // service has finished its step.
      queueMicrotask(() => {
        if (currentFocusKey() === key) this.clear();
      });
    } else if (node && node !== this.primary) this.setPrimary(node);
  }

  onBlurred(): void {
    // The service blurs the old node before it records the new key; look once it has.
    queueMicrotask(() => this.sync());
  }

  private sync(): void {
    const key = currentFocusKey();
    const node = key === ROOT_FOCUS_KEY ? null : (this.registry.get(key) ?? null);
    if (node !== this.primary) this.setPrimary(node);
  }

  private setPrimary(node: FocusNode | null): void {
    if (node !== this.primary) {
      const before = this.chain;
      const after: FocusNode[] = [];
      for (let n = node; n; n = n.parent) after.push(n);
      this.primary = node;
      this.chain = after;
      const changed = new Set<FocusNode>();
      for (const n of before) if (!after.includes(n)) changed.add(n);
      for (const n of after) if (!before.includes(n)) changed.add(n);
      // The old and the new primary change their primary flag even when they stay on the path.
      if (before[0]) changed.add(before[0]);
      if (after[0]) changed.add(after[0]);
      for (const n of changed) n.notify();
    }
    // A listener may have moved the focus on: the DOM follows wherever it ended.
    this.syncDomFocus();
  }

  private syncDomFocus(): void {
    if (typeof document === 'undefined') return;
    const element = this.primary?.element;
    if (element) {
      if (document.activeElement !== element) element.focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement && FocusNode.ofElement(active)) active.blur();
  }

  /** The nodes whose key handlers see a key, from the focused one outwards. */
  keyPath(): FocusNode[] {
    const path: FocusNode[] = [];
    for (let n = this.primary; n; n = n.parent) path.push(n);
    return path;
  }
}

export const focusManager = new FocusManager();
