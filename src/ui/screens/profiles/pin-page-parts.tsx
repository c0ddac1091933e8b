import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { directionOf, isSelectOrEnter, type Direction } from '../../focus/key-ids';
import { MaterialIcon } from '../../components/material-icon';
import { AppColors, withOpacity } from '../../theme/app-theme';
import { ERROR_ICON } from './profile-constants';

// Pieces both PIN pages share: the keys of their buttons and the error banner under the boxes.

/**
 * The keys of a PIN page's button: the arrows named in `moves` go to their node, Select
 * and Enter run `action` unless `busy()` (and are consumed either way).
 */
export function pinButtonKeys(moves: Partial<Record<Direction, FocusNode>>, busy: () => boolean, action: () => void): KeyHandler {
  return (event) => {
    if (event.kind !== 'down') return 'ignored';
    const direction = directionOf(event.id);
    const to = direction === null ? undefined : moves[direction];
    if (to) {
      to.requestFocus();
      return 'handled';
    }
    if (isSelectOrEnter(event.id)) {
      if (!busy()) action();
      return 'handled';
    }
    return 'ignored';
  };
}

/** The red banner with the error's icon and text. */
export function PinErrorBanner({ testId, textTestId, message }: { testId: string; textTestId?: string; message: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: 18,
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 14px',
        borderRadius: 12,
        background: withOpacity(AppColors.errorRed, 0.1),
        border: `1px solid ${withOpacity(AppColors.errorRed, 0.6)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        color: AppColors.errorRed,
        fontSize: 14,
      }}
    >
      <MaterialIcon codePoint={ERROR_ICON} size={20} color={AppColors.errorRed} />
      <span data-testid={textTestId}>{message}</span>
    </div>
  );
}
