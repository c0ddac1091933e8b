import { useLayoutEffect } from 'react';
import type { KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter } from '../../focus/key-ids';
import { AppColors } from '../../theme/app-theme';

export interface ChristmasPromptButtonProps {
  /** Shown as passed. */
  label: string;
  /** The accent-filled look of the yes answer. */
  primary: boolean;
  autofocus?: boolean;
  onPressed: () => void;
  testId?: string;
}

/** The look of each of the four states: fill, border and label colour. */
export function christmasButtonLook(primary: boolean, focused: boolean): { fill: string; border: string; label: string } {
  if (primary) return { fill: AppColors.accent, border: focused ? '3px solid #FFFFFF' : `1.5px solid ${AppColors.accent}`, label: '#111111' };
  return { fill: focused ? 'rgba(255,255,255,0.15)' : 'transparent', border: focused ? '3px solid #FFFFFF' : '1.5px solid rgba(255,255,255,0.3)', label: '#FFFFFF' };
}

/** What a key does on the button: select, enter or game-pad A pressed once answers; the rest goes on. */
export const christmasButtonKeys =
  (onPressed: () => void): KeyHandler =>
  (event) => {
    if (event.kind !== 'down' || !isSelectOrEnter(event.id)) return 'ignored';
    onPressed();
    return 'handled';
  };

/** A large answer button of the seasonal prompt, driven by the remote, a game pad, touch or a mouse. */
export function ChristmasPromptButton({ label, primary, autofocus = false, onPressed, testId }: ChristmasPromptButtonProps) {
  const { node, ref } = useFocusNode({ debugLabel: 'christmas-prompt-button', onKey: christmasButtonKeys(onPressed) });
  const focused = useNodeHasFocus(node);
  useLayoutEffect(() => {
    if (autofocus) node.requestFocus();
    // Only as it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);
  const look = christmasButtonLook(primary, focused);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={-1}
      data-testid={testId}
      data-focused={focused || undefined}
      onClick={onPressed}
      // A tap answers without moving the focus first.
      onMouseDown={(event) => event.preventDefault()}
      style={{
        height: 54,
        boxSizing: 'border-box',
        borderRadius: 14,
        border: look.border,
        background: look.fill,
        color: look.label,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15.5,
        fontWeight: 900,
        letterSpacing: 0.4,
        cursor: 'pointer',
        outline: 'none',
        userSelect: 'none',
      }}
    >
      {label}
    </div>
  );
}
