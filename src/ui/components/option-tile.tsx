/*
 * Draws one row of a choice list as a native button. The caller owns the choice: the row shows
 * `selected` as given and reports a press through `onTap`, so nothing changes until new props
 * arrive. Its only own state is whether it has the focus, which picks the ring around it. Without
 * an icon, a radio mark in front shows the choice; with one, a coloured square in front and a
 * check mark at the end do.
 */
import { useState, type ReactElement } from 'react';
import { accentWithOpacity, AppColors } from '../theme/app-theme';
import { MaterialIcon } from './material-icon';

/**
 * Shown only on a selected row that has an icon; a row without one already shows the choice in its
 * radio mark.
 */
const CHECK_CIRCLE = 0xe159;

export interface OptionTileArgs {
  autofocus: boolean;
  title: string;
  onTap: () => void;
  selected: boolean;
  /**
   * Only `undefined` leaves the second line out.
   */
  subtitle?: string;
  /** A code point of the MaterialIcons font. */
  icon?: number;
  testId?: string;
}

/** One selectable option row: a radio mark or an icon square, the title and its subtitle. */
export function buildOptionTile(args: OptionTileArgs): ReactElement {
  // The focus state lives in the component, so this function calls no hook itself and may be
  // called conditionally or in a loop.
  return <OptionTile {...args} />;
}

function OptionTile({ autofocus, title, onTap, selected, subtitle, icon, testId }: OptionTileArgs) {
  // Focus outranks selection in the ring: 2.5px when focused, else 1.5px when selected, else a
  // faint 1px line. The rings are inset shadows, so a change of thickness never moves the layout.
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected || undefined}
      autoFocus={autofocus}
      onClick={onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        minHeight: 56,
        marginBottom: 10,
        padding: '10px 14px',
        borderRadius: 14,
        border: 'none',
        background: selected ? accentWithOpacity(0.12) : '#2C2C2C',
        boxShadow: focused
          ? `inset 0 0 0 2.5px ${AppColors.accent}`
          : selected
            ? `inset 0 0 0 1.5px ${AppColors.accent}`
            : 'inset 0 0 0 1px rgba(255, 255, 255, 0.06)',
        transition: 'background 200ms, box-shadow 200ms',
        textAlign: 'start',
        cursor: 'pointer',
        color: '#fff',
        fontFamily: 'inherit',
        flexShrink: 0,
      }}
    >
      {icon === undefined ? <RadioMark selected={selected} /> : <IconSquare icon={icon} selected={selected} />}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: selected ? AppColors.accent : '#FFFFFF' }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 12.5, color: '#A8A8A8', lineHeight: 1.35 }}>{subtitle}</span>}
      </span>
      {icon !== undefined && selected && <MaterialIcon codePoint={CHECK_CIRCLE} size={22} color={AppColors.accent} />}
    </button>
  );
}

function RadioMark({ selected }: { selected: boolean }) {
  return (
    <span
      style={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        boxShadow: `inset 0 0 0 2px ${selected ? AppColors.accent : '#7A7A7A'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: AppColors.accent }} />}
    </span>
  );
}

/**
 * Selection swaps the colours: an accent icon on grey becomes a dark icon on accent.
 */
function IconSquare({ icon, selected }: { icon: number; selected: boolean }) {
  return (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: 10,
        background: selected ? AppColors.accent : '#383838',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <MaterialIcon codePoint={icon} size={20} color={selected ? '#0E0E0E' : AppColors.accent} />
    </span>
  );
}
