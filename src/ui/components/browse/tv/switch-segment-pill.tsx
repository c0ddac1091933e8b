/*
 * Draws one segment of a two-part switch and turns its keys into callbacks. The pill keeps no
 * state: it reports focus changes of its node to the switch, which hands the result back as a prop
 * for the colours and the scale.
 */
import type { FocusNode, KeyHandler } from '../../../focus/focus-node';
import { useFocusListener, useFocusNode } from '../../../focus/focus-views';
import { isSelectOrMainEnter, LogicalKey } from '../../../focus/key-ids';
import { AppColors, accentWithOpacity } from '../../../theme/app-theme';
import { CARD_HIGHLIGHT_MS, EASE_OUT_CSS } from '../browse-look';

export interface SwitchSegmentPillProps {
  label: string;
  /**
   * Independent of focus, and stronger in the colours: a selected pill stays accent-filled, so
   * focus shows on it only by the scale.
   */
  selected: boolean;
  /** Held by the switch. */
  focused: boolean;
  onFocusChange: (hasFocus: boolean) => void;
  onSelect: () => void;
  node: FocusNode;
  onLeft?: () => void;
  onRight?: () => void;
  testId?: string;
}

/** One segment of the movies / series switch: focus stays within the switch sideways and upwards; Down leaves it. */
export function SwitchSegmentPill({ label, selected, focused, onFocusChange, onSelect, node, onLeft, onRight, testId }: SwitchSegmentPillProps) {
  const onKey: KeyHandler = (event) => {
    // Only key-down acts; other kinds of key event are left to other handlers.
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrMainEnter(event)) {
      onSelect();
      return 'handled';
    }
    switch (event.id) {
      // Handled even without a callback, so Left on the first segment goes nowhere instead of
      // moving the focus out.
      case LogicalKey.arrowLeft:
        onLeft?.();
        return 'handled';
      case LogicalKey.arrowRight:
        onRight?.();
        return 'handled';
      // Swallowed, which keeps the focus from leaving upwards.
      case LogicalKey.arrowUp:
        return 'handled';
      // Down ends here too, and being ignored is what lets it leave the switch.
      default:
        return 'ignored';
    }
  };
  const { ref } = useFocusNode({ node, debugLabel: 'switch-segment', onKey });
  useFocusListener(node, (n) => onFocusChange(n.hasFocus));
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      data-focused={focused ? 'true' : 'false'}
      onClick={onSelect}
      style={{
        outline: 'none',
        borderRadius: 999,
        padding: '9px 26px',
        background: selected ? AppColors.accent : focused ? accentWithOpacity(0.2) : 'transparent',
        color: selected ? '#000000' : focused ? AppColors.accent : '#FFFFFF',
        fontSize: 16,
        letterSpacing: 0.6,
        fontWeight: selected ? 900 : 700,
        whiteSpace: 'nowrap',
        transform: `scale(${focused ? 1.06 : 1})`,
        transition: `transform ${CARD_HIGHLIGHT_MS}ms ${EASE_OUT_CSS}`,
      }}
    >
      {label}
    </div>
  );
}
