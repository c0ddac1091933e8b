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
  /** The content, or a maker of it given whether the box has the focus. */
  children: ReactNode | ((focused: boolean) => ReactNode);
  autofocus?: boolean;
  /** Marked in `data-selected`, for the views that show a choice. */
  selected?: boolean;
  ariaLabel?: string;
  /** What the box is to assistive technology; a button unless told. */
  role?: 'button' | 'tab' | 'checkbox';
  /** `aria-selected` of a tab, `aria-checked` of a checkbox. */
  ariaSelected?: boolean;
  ariaChecked?: boolean;
  /** Further `data-` attributes (without the prefix) that tests and styles read. */
  data?: Record<string, string | undefined>;
  onRight?: () => void;
  onFocused?: () => void;
  /** The box's node, for a view that moves the focus to it; made here when absent. */
  node?: FocusNode;
}

/** A box the remote reaches by the arrows and presses with select, and a pointer by a tap. */
export function FocusableBox({ testId, onSelect, style, children, autofocus = false, selected, ariaLabel, role = 'button', ariaSelected, ariaChecked, data, onRight, onFocused, node: given }: FocusableBoxProps) {
  const { node, ref } = useFocusableLeaf({ node: given, debugLabel: testId, onSelect, onRight, onFocused, autofocus });
  const focused = useNodeHasFocus(node);
  const dataAttributes = Object.fromEntries(Object.entries(data ?? {}).map(([key, value]) => [`data-${key}`, value]));
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role={role}
      aria-label={ariaLabel}
      aria-selected={ariaSelected}
      aria-checked={ariaChecked}
      data-testid={testId}
      data-selected={selected ? 'true' : undefined}
      data-has-focus={focused ? 'true' : undefined}
      {...dataAttributes}
      onClick={onSelect}
      style={{ cursor: 'pointer', outline: 'none', ...style(focused) }}
    >
      {typeof children === 'function' ? children(focused) : children}
    </div>
  );
}
