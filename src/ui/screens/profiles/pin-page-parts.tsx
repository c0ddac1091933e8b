import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { buttonKeys } from '../../focus/button-keys';
import type { Direction } from '../../focus/key-ids';
import { MaterialIcon } from '../../components/material-icon';
import { AppColors, withOpacity } from '../../theme/app-theme';
import { ERROR_ICON } from './profile-constants';

// Pieces both PIN pages share: the keys of their buttons and the error banner under the boxes.

/**
 * The keys of a PIN page's button: the arrows named in `moves` go to their node, Select
 * and Enter run `action` unless `busy()` (and are consumed either way).
 */
export function pinButtonKeys(moves: Partial<Record<Direction, FocusNode>>, busy: () => boolean, action: () => void): KeyHandler {
  const to = (node: FocusNode | undefined) => node && (() => node.requestFocus());
  return buttonKeys({ moves: { up: to(moves.up), down: to(moves.down), left: to(moves.left), right: to(moves.right) }, press: action, busy });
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
