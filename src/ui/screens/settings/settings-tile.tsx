/*
 * Draws one selectable settings row inside a FocusableBox: an icon badge, then the title over the
 * subtitle. It keeps no state of its own. FocusableBox passes its focus flag to the style
 * callback, which tints the background and widens the inset outline from 1 to 2 pixels; because
 * that outline is an inset shadow, the row keeps its size when the focus comes and goes.
 */
import type { FocusNode } from '../../focus/focus-node';
import { FocusableBox } from '../../focus/views/focusable-box';
import { MaterialIcon } from '../../components/material-icon';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';

export interface SettingsTileProps {
  /**
   * Lets a parent hold the node and so move the focus to this row.
   */
  node?: FocusNode;
  icon: number;
  title: string;
  subtitle: string;
  onSelect: () => void;
  /**
   * Also the stem of the subtitle's own id, which adds `-subtitle`.
   */
  testId: string;
}

/** An item of the settings: an accent icon, the title over the subtitle; the remote and a tap choose it. */
export function SettingsTile({ node, icon, title, subtitle, onSelect, testId }: SettingsTileProps) {
  return (
    <FocusableBox
      node={node}
      testId={testId}
      onSelect={onSelect}
      style={(focused) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        maxWidth: 720,
        padding: '14px 18px',
        borderRadius: 16,
        background: focused ? accentWithOpacity(0.12) : '#242424',
        boxShadow: `inset 0 0 0 ${focused ? 2 : 1}px ${focused ? AppColors.accent : 'rgba(255,255,255,0.06)'}`,
        transition: 'background 150ms, box-shadow 150ms',
      })}
    >
      <span style={{ width: 44, height: 44, borderRadius: 12, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: accentWithOpacity(0.12) }}>
        <MaterialIcon codePoint={icon} size={24} color={AppColors.accent} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}>{title}</span>
        <span data-testid={`${testId}-subtitle`} style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)', lineHeight: 1.35 }}>
          {subtitle}
        </span>
      </span>
    </FocusableBox>
  );
}
