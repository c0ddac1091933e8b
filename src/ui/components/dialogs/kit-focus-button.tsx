import { useState, type CSSProperties } from 'react';
import type { FocusNode } from '../../focus/focus-node';
import { useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { CircularProgress } from '../circular-progress';
import { MaterialIcon } from '../material-icon';
import type { DialogButtonStyle } from './dialog-button-styles';

export interface KitFocusButtonProps {
  label: string;
  buttonStyle: DialogButtonStyle;
  /** Without it the button is disabled. */
  onPress?: () => void;
  /** A progress ring in place of the label. */
  busy?: boolean;
  autofocus?: boolean;
  /** Laid over the style's own (size, flex). */
  style?: CSSProperties;
  /** The label wraps to at most this many lines. */
  maxLines?: number;
  /** An icon's code point, drawn before the label in the label's colour. */
  icon?: number;
  testId: string;
  /** The button's node, for a screen that moves the focus to it; made here when absent. */
  node?: FocusNode;
}

/** A page's D-pad button in one of the dialog kit's styles. */
export function KitFocusButton({ label, buttonStyle, onPress, busy = false, autofocus = false, style: extra, maxLines = 1, icon, testId, node: given }: KitFocusButtonProps) {
  const { node, ref } = useFocusableLeaf({ node: given, debugLabel: testId, onSelect: () => onPress?.(), autofocus });
  const focused = useNodeHasFocus(node);
  const [hovered, setHovered] = useState(false);
  const style = buttonStyle({ focusedOrHovered: !!onPress && (focused || hovered), disabled: !onPress });
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-disabled={!onPress || undefined}
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      onClick={() => onPress?.()}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: icon === undefined ? undefined : 8, ...extra }}
    >
      {icon !== undefined && !busy ? <MaterialIcon codePoint={icon} size={20} color={String(style.color ?? '#000000')} /> : null}
      {busy ? (
        <CircularProgress size={20} color="#000000" strokeWidth={2.5} />
      ) : (
        <span style={maxLines === 1 ? { whiteSpace: 'nowrap' } : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', lineHeight: 1.25 }}>{label}</span>
      )}
    </div>
  );
}
