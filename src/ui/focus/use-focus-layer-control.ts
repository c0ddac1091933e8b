import type { CSSProperties, RefCallback } from 'react';
import { AppColors } from '../theme/app-theme';
import type { FocusNode } from './focus-node';
import { useNodeHasFocus } from './focus-views';
import { REVEAL_DURATION_MS } from './focus-constants';
import { keepWhollyVisible } from './scroll-reveal';
import { useFocusableLeaf } from './use-focusable-leaf';

/** The lime ring a touch control shows while the D-pad focus is on it. */
const RING_WIDTH = 2;

/**
 * Puts a control built for touch (a button, a chip, a card) into the D-pad focus layer: the
 * arrows reach it, Select presses it, and it scrolls only as far as shows it whole. `ring`
 * is the outline to draw on it while it holds the focus; `autofocus` takes the focus as it appears.
 */
export function useFocusLayerControl(debugLabel: string, onPress: () => void, autofocus = false): { node: FocusNode; ref: RefCallback<HTMLElement>; focused: boolean; ring: CSSProperties } {
  const { node, ref } = useFocusableLeaf({ debugLabel, onSelect: onPress, autofocus, reveal: (element) => keepWhollyVisible(element, REVEAL_DURATION_MS) });
  const focused = useNodeHasFocus(node);
  return { node, ref, focused, ring: focused ? { outline: `${RING_WIDTH}px solid ${AppColors.accent}`, outlineOffset: RING_WIDTH } : {} };
}
