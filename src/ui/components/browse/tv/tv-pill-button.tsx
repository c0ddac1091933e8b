/*
 * Draws a pill-shaped button with an icon and a label, pressed either through the app's focus
 * system or by a click. The focusable leaf and the element's click handler both end in the same
 * `onPress`, and the leaf's node also tells whether the pill has focus. That one flag picks the
 * fill, border, icon and text colours.
 */
import { MaterialIcon } from '../../material-icon';
import { useNodeHasFocus } from '../../../focus/focus-views';
import { useFocusableLeaf } from '../../../focus/use-focusable-leaf';
import { AppColors } from '../../../theme/app-theme';

export interface TvPillButtonProps {
  icon: number;
  /**
   * Tints the icon at rest only; a focused pill draws both icon and label in black.
   */
  color: string;
  label: string;
  onPress: () => void;
  large?: boolean;
  autofocus?: boolean;
  testId?: string;
}

/** A focusable pill with an icon and a label: the accent fill while focused, dark and outlined otherwise. */
export function TvPillButton({ icon, color, label, onPress, large = false, autofocus = false, testId }: TvPillButtonProps) {
  const { node, ref } = useFocusableLeaf({ debugLabel: 'tv-pill-button', onSelect: onPress, autofocus });
  const focused = useNodeHasFocus(node);
  // In order: icon size, label size, then left, right and vertical padding in pixels.
  const [iconSize, labelSize, left, right, vertical] = large ? [18, 15, 16, 20, 9] : [14, 13, 10, 13, 6];
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      data-testid={testId}
      data-focused={focused ? 'true' : 'false'}
      onClick={onPress}
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 6, borderRadius: 20, padding: `${vertical}px ${right}px ${vertical}px ${left}px`, cursor: 'pointer', outline: 'none',
        background: focused ? AppColors.accent : 'rgba(0,0,0,0.45)', border: `1px solid ${focused ? AppColors.accent : 'rgba(255,255,255,0.18)'}`, maxWidth: '100%', boxSizing: 'border-box',
      }}
    >
      <MaterialIcon codePoint={icon} size={iconSize} color={focused ? '#000' : color} />
      <span style={{ fontSize: labelSize, fontWeight: 600, color: focused ? '#000' : '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}
