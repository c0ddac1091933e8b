import type { ReactNode } from 'react';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';

export interface FocusableActionButtonProps {
  node: FocusNode;
  action?: () => void;
  /** The screen's own keys on this node (the button handles none). */
  onKey?: KeyHandler;
  /** The content for the node's focus state, built again as it changes. */
  children: (focused: boolean) => ReactNode;
  testId?: string;
}

/** A button of the desktop detail screens: a mouse over it gives it the focus, a click runs its action. */
export function FocusableActionButton({ node, action, onKey, children, testId }: FocusableActionButtonProps) {
  const { ref } = useFocusNode({ node, debugLabel: 'action-button', ...(onKey ? { onKey } : {}) });
  const focused = useNodeHasFocus(node);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-disabled={action ? undefined : true}
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse' && !node.hasFocus) node.requestFocus();
      }}
      onClick={() => action?.()}
      style={{ cursor: action ? 'pointer' : undefined, outline: 'none' }}
    >
      {children(focused)}
    </div>
  );
}
