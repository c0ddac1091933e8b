import { arrowMoves, type AuthMove } from '../../components/auth/auth-keys';
import { MaterialIcon } from '../../components/material-icon';
import { ProfileAvatarImage } from '../../components/profile/profile-avatar';
import type { FocusNode } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter } from '../../focus/key-ids';
import { useLocalizations } from '../../l10n/localizations-context';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { EDIT_ICON, PERSON_ICON } from './profile-constants';

export interface ProfileAvatarButtonProps {
  node: FocusNode;
  /** The avatar number shown. */
  photo: number;
  size: number;
  /** The icon where the picture cannot be loaded: the accent's, or white. */
  placeholder: 'accent' | 'white';
  up: AuthMove;
  down: AuthMove;
  right: AuthMove;
  onOpen: () => void;
  testId: string;
}

/** A profile's avatar that opens the avatar picker: a ring lit while focused, a pencil badge at its lower right. */
export function ProfileAvatarButton({ node, photo, size, placeholder, up, down, right, onOpen, testId }: ProfileAvatarButtonProps) {
  const moves = arrowMoves({ up, down, right });
  const { ref } = useFocusNode({
    node,
    debugLabel: testId,
    onKey: (event) => {
      if (event.kind !== 'down') return 'ignored';
      if (isSelectOrEnter(event.id)) {
        onOpen();
        return 'handled';
      }
      return moves(event) ? 'handled' : 'ignored';
    },
  });
  const focused = useNodeHasFocus(node);
  const t = useLocalizations();
  const ring = focused ? 4 : 3;
  const inner = size - 2 * ring - 6;
  const badge = Math.round(size * 0.3);
  const fallback = (
    <div style={{ width: inner, height: inner, borderRadius: '50%', background: '#2B2B2B', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={PERSON_ICON} size={inner * 0.55} color={placeholder === 'accent' ? AppColors.accent : '#FFFFFF'} />
    </div>
  );
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      aria-label={t.translate('select_avatar')}
      data-photo={photo}
      data-has-focus={focused || undefined}
      onClick={onOpen}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        padding: 3,
        borderRadius: '50%',
        border: `${ring}px solid ${focused ? AppColors.accent : '#3A3A3A'}`,
        background: 'transparent',
        boxShadow: focused ? `0 0 24px ${accentWithOpacity(0.45)}` : 'none',
        transform: focused ? 'scale(1.04)' : undefined,
        transition: 'transform 150ms, box-shadow 150ms, border-color 150ms',
        cursor: 'pointer',
        alignSelf: 'center',
      }}
    >
      {/* Keyed by the number, so a new choice loads anew. */}
      <ProfileAvatarImage key={photo} profile={{ photo }} size={inner} fallback={fallback} />
      <div
        data-testid={`${testId}-badge`}
        style={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: badge,
          height: badge,
          borderRadius: '50%',
          background: AppColors.accent,
          border: '3px solid #1A1A1A',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon codePoint={EDIT_ICON} size={badge * 0.5} color="#111111" />
      </div>
    </button>
  );
}
