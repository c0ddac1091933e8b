import type { MouseEvent } from 'react';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { directionOf, isActivationKey, type Direction } from '../../focus/key-ids';
import { AppColors } from '../../theme/app-theme';

/** Where an arrow takes the focus: a node, "stay" (the key is used up, the focus stays), or null (not used). */
export type Neighbour = FocusNode | 'stay' | null;

export type Neighbours = Partial<Record<Direction, Neighbour>>;

export interface PlayerRoundButtonProps {
  node: FocusNode;
  icon: number;
  onPressed: () => void;
  /** The icon's size; the circle is that much larger. */
  iconSize: number;
  neighbours?: Neighbours;
  /** Its name for assistive technology. */
  label: string;
  mirrorInRtl?: boolean;
  testId?: string;
}

/**
 * The player's round D-pad button: select, enter and space press it; each arrow goes to the
 * neighbour its table names, and an arrow without one is left to the screen. The circle
 * shows the lime highlight while it has the focus.
 */
export function PlayerRoundButton({ node, icon, onPressed, iconSize, neighbours = {}, label, mirrorInRtl, testId }: PlayerRoundButtonProps) {
  const onKey: KeyHandler = (event) => {
    if (event.kind !== 'down') return 'ignored';
    if (isActivationKey(event.id)) {
      onPressed();
      return 'handled';
    }
    const direction = directionOf(event.id);
    const next = direction ? neighbours[direction] : null;
    if (!next) return 'ignored';
    if (next !== 'stay') next.requestFocus();
    return 'handled';
  };
  const { ref } = useFocusNode({ node, debugLabel: testId ?? 'player-button', onKey });
  const focused = useNodeHasFocus(node);
  const size = Math.round(iconSize * 1.75);
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPressed();
  };
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      aria-label={label}
      data-testid={testId}
      data-has-focus={focused ? 'true' : undefined}
      onClick={press}
      style={{
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        background: focused ? AppColors.accent : 'rgba(255, 255, 255, 0.10)',
        boxShadow: focused ? `0 0 0 3px rgba(226, 255, 83, 0.28), 0 6px 18px rgba(0, 0, 0, 0.45)` : 'inset 0 0 0 1px rgba(255, 255, 255, 0.14)',
        transform: focused ? 'scale(1.08)' : 'scale(1)',
        transition: 'background 150ms, box-shadow 150ms, transform 150ms',
        backdropFilter: 'blur(6px)',
      }}
    >
      <MaterialIcon codePoint={icon} size={iconSize} color={focused ? '#0E0E0E' : '#FFFFFF'} mirrorInRtl={mirrorInRtl} />
    </button>
  );
}
