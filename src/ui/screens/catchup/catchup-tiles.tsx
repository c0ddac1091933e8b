import type { CSSProperties, ReactNode } from 'react';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { FocusableBox } from '../../focus/views/focusable-box';
import { AppColors, accentWithOpacity } from '../../theme/app-theme';

export const TILE_BACKGROUND = '#2A2A2A';
export const GREY = 'rgba(255,255,255,0.6)';

export interface CatchupTileProps {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
  testId: string;
  /** Only the first group tile takes the focus as the page opens. */
  autofocus?: boolean;
  /** Card style (phones): no tint when selected, only the border. */
  card?: boolean;
  style?: CSSProperties;
}

/**
 * A row of the catch-up lists that the remote reaches by the arrows and opens with select;
 * the selected one is tinted and bordered in the accent, the focused one lit.
 */
export function CatchupTile({ selected, onSelect, children, testId, autofocus = false, card = false, style }: CatchupTileProps) {
  return (
    <FocusableBox
      testId={testId}
      selected={selected}
      autofocus={autofocus}
      onSelect={onSelect}
      style={(focused) => ({
        display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', marginBottom: 6, borderRadius: 12, color: '#fff', boxSizing: 'border-box',
        background: focused ? accentWithOpacity(60 / 255) : selected && !card ? accentWithOpacity(0.12) : TILE_BACKGROUND,
        border: `1.5px solid ${selected ? AppColors.accent : 'transparent'}`, transition: 'background 200ms, border-color 200ms', ...style,
      })}
    >
      {children}
    </FocusableBox>
  );
}

export function CatchupEmptyState({ icon, text, testId }: { icon: number; text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: GREY, textAlign: 'center', padding: 16 }}>
      <MaterialIcon codePoint={icon} size={56} color="rgba(255,255,255,0.25)" />
      <span>{text}</span>
    </div>
  );
}

export function CatchupSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={32} color={AppColors.accent} strokeWidth={3} />
    </div>
  );
}

/** At most `lines` lines, cut with an ellipsis. */
export const clampLines = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
