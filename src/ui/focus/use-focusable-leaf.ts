import { useLayoutEffect, useRef, type RefCallback } from 'react';
import { useLatest } from '../hooks/use-latest';
import type { FocusNode, KeyHandler } from './focus-node';
import { useFocusListener, useFocusNode } from './focus-views';
import { isActivationKey, LogicalKey, type TvKeyEvent } from './key-ids';
import { ensureFocusedVisible, revealFocusedItem, type RevealHandle } from './scroll-reveal';

export interface FocusableLeafOptions {
  /** The node to use; the leaf makes (and later releases) its own when none is given. */
  node?: FocusNode | null;
  debugLabel: string;
  /** Select, Enter or Space pressed; held down, the repeats are left alone so it acts once. */
  onSelect: () => void;
  /** Left and Right; without a handler the key goes on to the default traversal. */
  onLeft?: () => void;
  onRight?: () => void;
  /** Up and Down first bring the whole item into view, and go on to the traversal only when nothing scrolled. */
  ensureVisibleOnVertical?: boolean;
  /** Held arrows repeat the Left and Right handlers; false leaves every repeat to the traversal. */
  handleRepeats?: boolean;
  /** Keeps the leaf in view once it gains the focus. Default: reveal it in its row. */
  reveal?: (element: Element | null) => RevealHandle;
  /** Told each time the leaf gains the focus. */
  onFocused?: () => void;
  /** Take the focus in the commit that first shows the leaf. */
  autofocus?: boolean;
  /** The keys that activate; Select, Enter, Space and the game pad's A by default. */
  isPressKey?: (event: TvKeyEvent) => boolean;
}

/**
 * The key and focus behaviour every D-pad tile shares: activation, the horizontal moves
 * its row gives it, keeping itself in view as it gains the focus. The view keeps only its
 * look, read from the node (`useNodeHasFocus`) where it shows the focus.
 */
export function useFocusableLeaf(options: FocusableLeafOptions): { node: FocusNode; ref: RefCallback<HTMLElement> } {
  const latest = useLatest(options);

  const onKey: KeyHandler = (event, node) => {
    if (event.kind === 'up') return 'ignored';
    const o = latest.current;
    if (event.kind === 'repeat' && o.handleRepeats === false) return 'ignored';
    if (o.isPressKey ? o.isPressKey(event) : isActivationKey(event.id)) {
      if (event.kind !== 'down') return 'ignored';
      o.onSelect();
      return 'handled';
    }
    switch (event.id) {
      case LogicalKey.arrowLeft:
      case LogicalKey.arrowRight: {
        const move = event.id === LogicalKey.arrowLeft ? o.onLeft : o.onRight;
        if (!move) return 'ignored';
        move();
        return 'handled';
      }
      case LogicalKey.arrowUp:
      case LogicalKey.arrowDown:
        if (!o.ensureVisibleOnVertical) return 'ignored';
        return ensureFocusedVisible(node, event.id === LogicalKey.arrowUp ? 'up' : 'down').then((moved) => (moved ? 'handled' : 'ignored'));
      default:
        return 'ignored';
    }
  };
  const { node, ref } = useFocusNode({ node: options.node, debugLabel: options.debugLabel, onKey });

  const hadFocus = useRef(node.hasFocus);
  const cancelReveal = useRef<RevealHandle | null>(null);
  useLayoutEffect(() => {
    // A different node: its focus is read afresh.
    hadFocus.current = node.hasFocus;
  }, [node]);
  useFocusListener(node, (n) => {
    const has = n.hasFocus;
    if (has === hadFocus.current) return;
    hadFocus.current = has;
    // Keys can come faster than frames. A reveal still waiting when the focus moves on runs at
    // once, before the next focus's own scrolling starts: run after it, it would pull the list
    // back here; dropped, a next focus that does not scroll would be left where no one sees it.
    cancelReveal.current?.(true);
    cancelReveal.current = null;
    if (!has) return;
    const o = latest.current;
    o.onFocused?.();
    cancelReveal.current = (o.reveal ?? revealFocusedItem)(n.element);
  });

  const autofocus = useRef(options.autofocus);
  // In the commit that shows the leaf: a key pressed as it appears starts from it.
  useLayoutEffect(() => {
    if (autofocus.current) node.requestFocus();
    return () => cancelReveal.current?.();
  }, [node]);

  return { node, ref };
}
