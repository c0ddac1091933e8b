import type { CSSProperties, ReactNode } from 'react';
import type { FocusNode } from '../focus-node';
import { useNodeHasFocus } from '../focus-views';
import { useFocusableLeaf } from '../use-focusable-leaf';

export interface FocusableBoxProps {
  testId: string;
  /** Select, Enter or Space on the focused box, or a tap. */
  onSelect: () => void;
  /** The look, given whether the box has the focus. */
  style: (focused: boolean) => CSSProperties;
  children: ReactNode;
  autofocus?: boolean;
  /** Marked in `data-selected`, for the views that show a choice. */
  selected?: boolean;
  ariaLabel?: string;
  /** The box's node, for a view that moves the focus to it; made here when absent. */
  node?: FocusNode;
}

/** A box the remote reaches by the arrows and presses with select, and a pointer by a tap. */
export function FocusableBox({ testId, onSelect, style, children, autofocus = false, selected, ariaLabel, node: given }: FocusableBoxProps) {
  const { node, ref } = useFocusableLeaf({ node: given, debugLabel: testId, onSelect, autofocus });
  const focused = useNodeHasFocus(node);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-label={ariaLabel}
      data-testid={testId}
      data-selected={selected ? 'true' : undefined}
      data-has-focus={focused ? 'true' : undefined}
      onClick={onSelect}
      style={{ cursor: 'pointer', outline: 'none', ...style(focused) }}
    >
      {children}
    </div>
  );
}
