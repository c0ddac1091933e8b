import type { ReactNode } from 'react';
import type { FocusNode } from '../../../focus/focus-node';
import { useNodeHasFocus } from '../../../focus/focus-views';
import { isSelectOrEnterKey } from '../../../focus/key-ids';
import { useFocusableLeaf } from '../../../focus/use-focusable-leaf';
import { AppColors } from '../../../theme/app-theme';
import { CARD_HIGHLIGHT_MS, EASE_OUT_CSS } from '../browse-look';

/** A tile's faint ring while another holds the focus. */
export const RESTING_RING = 'rgba(255,255,255,0.08)';

const RING_WIDTH = 3;

export interface FocusTileProps {
  /** Owned by the caller, who makes and releases it; the tile only listens to it. */
  node: FocusNode;
  onSelect: () => void;
  /** Left and Right; without one the key goes on to the traversal. */
  onLeft?: () => void;
  onRight?: () => void;
  children: ReactNode;
  radius: number;
  /** 1 keeps the tile at its size; otherwise its scale while focused. */
  focusScale?: number;
  /** Brings the tile into view as it gains the focus; answers a cancel. By default every scroller around it aligns it at 0.3. */
  reveal?: (element: Element | null) => () => void;
  testId?: string;
}

/**
 * A focusable frame around a card of the collection rows: its ring, its scale, its keys
 * (key-down only: held arrows go on to the traversal) and its reveal as it gains the focus.
 */
export function FocusTile({ node, onSelect, onLeft, onRight, children, radius, focusScale = 1, reveal, testId }: FocusTileProps) {
  const { ref } = useFocusableLeaf({ node, debugLabel: 'focus-tile', onSelect, onLeft, onRight, reveal, handleRepeats: false, isPressKey: isSelectOrEnterKey });
  const focused = useNodeHasFocus(node);
  const scales = focusScale !== 1;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={testId}
      data-focused={focused ? 'true' : 'false'}
      onClick={onSelect}
      style={{
        position: 'relative',
        display: 'inline-block',
        // No line gap under the card: the ring hugs it.
        verticalAlign: 'top',
        borderRadius: radius,
        outline: 'none',
        transform: scales && focused ? `scale(${focusScale})` : 'scale(1)',
        transition: scales ? `transform ${CARD_HIGHLIGHT_MS}ms ${EASE_OUT_CSS}` : undefined,
        transformOrigin: 'center',
      }}
    >
      {children}
      <div aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: radius, border: `${RING_WIDTH}px solid ${focused ? AppColors.accent : RESTING_RING}`, pointerEvents: 'none' }} />
    </div>
  );
}
