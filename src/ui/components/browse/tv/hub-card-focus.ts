import type { RefCallback } from 'react';
import type { FocusNode } from '../../../focus/focus-node';
import { useNodeHasFocus } from '../../../focus/focus-views';
import { isSelectOrMainEnter } from '../../../focus/key-ids';
import { useFocusableLeaf } from '../../../focus/use-focusable-leaf';
import { CARD_HIGHLIGHT_MS, EASE_OUT_CSS } from '../browse-look';

/** A focused hub card's scale. */
export const HUB_CARD_FOCUS_SCALE = 1.08;

/** The scale of a hub card's face: 1.08 while focused, over 80 ms about its centre. */
export function hubCardScale(focused: boolean, origin = 'center') {
  return { transform: `scale(${focused ? HUB_CARD_FOCUS_SCALE : 1})`, transition: `transform ${CARD_HIGHLIGHT_MS}ms ${EASE_OUT_CSS}`, transformOrigin: origin } as const;
}

/**
 * The focus of a wide art, saga or saga part card: its own node, never autofocused; Select
 * and Enter on key-down press it (not the number pad's Enter); it reveals itself at 0.3.
 */
export function useHubCardFocus(debugLabel: string, onSelect: () => void): { node: FocusNode; ref: RefCallback<HTMLElement>; focused: boolean } {
  const { node, ref } = useFocusableLeaf({ debugLabel, onSelect, handleRepeats: false, isPressKey: isSelectOrMainEnter });
  return { node, ref, focused: useNodeHasFocus(node) };
}
