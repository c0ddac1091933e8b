/*
 * Draws a pill-shaped button that can be pressed by remote, keyboard or pointer. The
 * focusable-leaf hook supplies the focus node and the ref that ties it to the element; the node's
 * focus state then picks the colours. Key presses and clicks both end in the same onSelect, so the
 * caller handles one action.
 */
import { useNodeHasFocus } from '../../../focus/focus-views';
import { isSelectOrMainEnter } from '../../../focus/key-ids';
import { noReveal } from '../../../focus/scroll-reveal';
import { useFocusableLeaf } from '../../../focus/use-focusable-leaf';
import { AppColors } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';

const SIZES = {
  large: { padding: '9px 20px 9px 16px', icon: 18, gap: 9, font: 15 },
  normal: { padding: '6px 13px 6px 10px', icon: 14, gap: 7, font: 13 },
} as const;

export interface FocusChipProps {
  icon: number;
  iconColor: string;
  label: string;
  onSelect: () => void;
  /**
   * Picks the size set: an 18 px icon with 15 px text instead of 14 and 13.
   */
  large?: boolean;
  autofocus?: boolean;
  testId?: string;
}

/** An icon and a label on a pill: the actions of the saga page and of the For-You hints. Select and Enter press it, not the number pad's Enter. */
export function FocusChip({ icon, iconColor, label, onSelect, large = false, autofocus = false, testId }: FocusChipProps) {
  // No node is passed in, unlike in FocusTile, so the chip uses the one the hook returns. Passing
  // noReveal replaces the default that scrolls a newly focused element into line, so the page
  // stays where it is.
  const { node, ref } = useFocusableLeaf({ debugLabel: 'focus-chip', onSelect, autofocus, isPressKey: isSelectOrMainEnter, reveal: noReveal });
  const focused = useNodeHasFocus(node);
  const size = SIZES[large ? 'large' : 'normal'];
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      aria-label={label}
      data-testid={testId}
      data-focused={focused ? 'true' : 'false'}
      onClick={onSelect}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: size.gap,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: size.padding,
        borderRadius: 20,
        outline: 'none',
        background: focused ? AppColors.accent : 'rgba(20,20,20,0.55)',
        border: `1px solid ${focused ? AppColors.accent : 'rgba(255,255,255,0.18)'}`,
      }}
    >
      <MaterialIcon codePoint={icon} size={size.icon} color={focused ? '#000000' : iconColor} />
      <span style={{ minWidth: 0, color: focused ? '#000000' : '#FFFFFF', fontSize: size.font, fontWeight: 600, lineHeight: 1.2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}
