/*
 * Draws the parts of the profile selection from props alone; what a key or a tap does is decided
 * by the handlers passed in. Controls that can be disabled are split in two: a wrapper with the
 * focus hooks and a plain look that both states share. Cards and the add tile use the same frame,
 * label and cell style, so they line up in one row or grid. Focus is read from the FocusNode and
 * shown by colour, border and weight, and also as a data-has-focus attribute. The retry button of
 * the load error gets its node from a hook instead of from the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import { InitialsBadge, ProfileAvatarImage } from '../../components/profile/profile-avatar';
import { profileInitials } from '../../components/profile/profile-avatar-assets';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { useLocalizations } from '../../l10n/localizations-context';
import { accentWithOpacity, AppColors, withOpacity } from '../../theme/app-theme';
import { ADD_ICON, AVATAR_SIZE, EDIT_ICON, ERROR_ICON, LOCK_ICON, OFFLINE_ICON } from './profile-constants';

// The pieces of the profile selection: header buttons, profile cards, the add tile, the
// offline banner and the load error.

const OFFLINE_ORANGE = '#FF9800';
/**
 * Opacity shared by the disabled header buttons and the disabled add tile, so both fade alike.
 */
const DIMMED = 0.4;

/**
 * The caller supplies the node and can therefore move focus to the button from elsewhere. The node
 * and onKey are used only while the button is enabled.
 */
export interface HeaderButtonProps {
  node: FocusNode;
  icon: number;
  label: string;
  /**
   * Picks the base colour, from which the border and the background are derived at different
   * opacities.
   */
  tone: 'danger' | 'accent';
  /** Dimmed, without focus or action (offline). */
  disabled: boolean;
  /**
   * Keys reach this handler through the focus node, while onTap is bound to the button's click;
   * the two are separate paths.
   */
  onKey: KeyHandler;
  onTap: () => void;
  testId: string;
}

/** The logout (red) and edit (accent) buttons of the header. */
export function HeaderButton(props: HeaderButtonProps) {
  // Hooks may not be called conditionally, so the choice is made between two components. A
  // disabled button never runs useFocusNode, and toggling disabled makes React unmount one variant
  // and mount the other with a new button element.
  return props.disabled ? <HeaderButtonLook {...props} focused={false} /> : <FocusableHeaderButton {...props} />;
}

/**
 * Adds focus to the shared look: the hook's ref ties the node to the real button element, and the
 * node's focus state flows back as a plain boolean.
 */
function FocusableHeaderButton(props: HeaderButtonProps) {
  const { ref } = useFocusNode({ node: props.node, debugLabel: props.testId, onKey: props.onKey });
  const focused = useNodeHasFocus(props.node);
  return <HeaderButtonLook {...props} focused={focused} buttonRef={ref} />;
}

/**
 * Purely presentational and free of hooks, so it serves both states. The buttonRef is absent when
 * disabled, which leaves the element unconnected to the focus node.
 */
function HeaderButtonLook({ icon, label, tone, disabled, onTap, testId, focused, buttonRef }: HeaderButtonProps & { focused: boolean; buttonRef?: (element: HTMLElement | null) => void }) {
  // Both tones run through withOpacity below, so a focused button keeps its hue and only gets
  // stronger: the border goes from 0.45 to 1 and the fill from 0.1 to 0.28.
  const color = tone === 'danger' ? '#FF6B6B' : AppColors.accent;
  // The "|| undefined" drops the data and aria attributes when false; React would otherwise write
  // them as "false", and a selector testing for mere presence would still match. Disabled is
  // expressed by aria-disabled, a tabIndex of -1 and no click handler rather than by the native
  // attribute.
  return (
    <button
      ref={buttonRef}
      type="button"
      data-testid={testId}
      data-has-focus={focused || undefined}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : undefined}
      onClick={disabled ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 38,
        padding: '0 16px',
        borderRadius: 19,
        border: `${focused ? 2 : 1}px solid ${withOpacity(color, focused ? 1 : 0.45)}`,
        background: withOpacity(color, focused ? 0.28 : 0.1),
        color,
        opacity: disabled ? DIMMED : 1,
        fontSize: 14,
        fontWeight: focused ? 700 : 500,
        cursor: disabled ? 'default' : 'pointer',
        transition: 'background 150ms, border-color 150ms',
      }}
    >
      <MaterialIcon codePoint={icon} size={18} color={color} />
      {label}
    </button>
  );
}

/** The circle around an avatar: a faint ring, or the focus mark (a thicker ring and a glow). */
function AvatarFrame({ focused, children }: { focused: boolean; children: ReactNode }) {
  // With border-box the outer size stays AVATAR_SIZE when the border grows from 1.5 to 3.5 px, and
  // a transform takes no part in layout, so focusing one avatar does not push its neighbours. The
  // relative position anchors the edit badge, and flexShrink 0 keeps the circle from being
  // squeezed in its column.
  return (
    <div
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        boxSizing: 'border-box',
        padding: 4,
        border: `${focused ? 3.5 : 1.5}px solid ${focused ? AppColors.accent : accentWithOpacity(0.35)}`,
        boxShadow: focused ? `0 0 22px ${accentWithOpacity(0.55)}` : 'none',
        transform: focused ? 'scale(1.06)' : undefined,
        transition: 'transform 150ms, box-shadow 150ms, border-color 150ms',
        position: 'relative',
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The width is fixed at 12 px more than the avatar, so a long name ends in an ellipsis on one line
 * instead of widening the cell or wrapping. Focus colours it together with the frame.
 */
function CellLabel({ text, focused, testId }: { text: string; focused: boolean; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: AVATAR_SIZE + 12,
        marginTop: 10,
        textAlign: 'center',
        color: focused ? AppColors.accent : '#FFFFFF',
        fontSize: 15,
        fontWeight: focused ? 700 : 500,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

export interface ProfileCardProps {
  profile: PanelProfile;
  node: FocusNode;
  /**
   * Adds the pencil badge and nothing else here. A tap calls the same onTap in both modes, so the
   * caller has to tell editing from opening.
   */
  editMode: boolean;
  /** Contents centred in the cell's height (wide screens), else at its top. */
  centred: boolean;
  onKey: KeyHandler;
  onTap: () => void;
}

/** One profile: its avatar (the picture, or its initials), its name and a lock when it has a PIN. */
export function ProfileCard({ profile, node, editMode, centred, onKey, onTap }: ProfileCardProps) {
  // A card has no disabled state, so the hooks can run here directly without the two-part split of
  // the header buttons.
  const { ref } = useFocusNode({ node, debugLabel: `profile-${profile.id}`, onKey });
  const focused = useNodeHasFocus(node);
  // The room inside the unfocused frame: 4 px padding and 1.5 px border on both sides make 8 + 3 =
  // 11.
  const inner = AVATAR_SIZE - 11;
  // Built up front and handed to ProfileAvatarImage as its fallback. The size matches the
  // picture's, so either fills the same circle, and the letters scale with it at 36 % of the
  // diameter.
  const initials = (
    <InitialsBadge
      size={inner}
      initials={profileInitials(profile)}
      background={`linear-gradient(135deg, ${accentWithOpacity(0.28)}, ${accentWithOpacity(0.06)})`}
      color={AppColors.accent}
      fontSize={inner * 0.36}
    />
  );
  // The cell style removes the browser's outline, so the frame and the label carry the visible
  // focus mark. The profile's id is exposed as a data attribute because the test id is the same on
  // each card.
  return (
    <button
      ref={ref}
      type="button"
      data-testid="profile-card"
      data-profile-id={profile.id}
      data-has-focus={focused || undefined}
      onClick={onTap}
      style={{ ...cellStyle(centred), background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      <AvatarFrame focused={focused}>
        {/* Keyed by the picture, so a changed photo loads anew. */}
        <ProfileAvatarImage key={`avatar_${profile.id}_${profile.photo}`} profile={profile} size={inner} fallback={initials} />
        {editMode && (
          <div
            data-testid="profile-edit-badge"
            style={{ position: 'absolute', top: -4, right: -4, width: 28, height: 28, borderRadius: '50%', background: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 6px rgba(0,0,0,0.5)' }}
          >
            <MaterialIcon codePoint={EDIT_ICON} size={16} color="#111111" />
          </div>
        )}
      </AvatarFrame>
      <CellLabel text={profile.name} focused={focused} testId="profile-name" />
      {profile.pinEnabled && (
        <div data-testid="profile-lock" style={{ marginTop: 4 }}>
          <MaterialIcon codePoint={LOCK_ICON} size={16} color={focused ? AppColors.accent : '#9E9E9E'} />
        </div>
      )}
    </button>
  );
}

/**
 * Shared by the card and the add tile. In a column justifyContent works vertically, so centred
 * moves the contents up or down, while alignItems keeps them in the middle horizontally. The 100 %
 * height needs a parent with a height of its own for centring to show.
 */
function cellStyle(centred: boolean): CSSProperties {
  return { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: centred ? 'center' : 'flex-start', width: '100%', height: '100%', outline: 'none' };
}

/**
 * The same contract as the header button: node and onKey matter only while the tile is enabled,
 * and label arrives already translated.
 */
export interface AddProfileTileProps {
  node: FocusNode;
  label: string;
  disabled: boolean;
  centred: boolean;
  onKey: KeyHandler;
  onTap: () => void;
}

/** The tile that adds a profile: a plus in the avatar's frame. */
export function AddProfileTile(props: AddProfileTileProps) {
  // The same split as HeaderButton: the disabled tile is drawn without registering its node, so
  // callers should leave it out of their focus moves then.
  return props.disabled ? <AddTileLook {...props} focused={false} /> : <FocusableAddTile {...props} />;
}

function FocusableAddTile(props: AddProfileTileProps) {
  // The debug label is a constant, unlike a card's, which carries the profile's id.
  const { ref } = useFocusNode({ node: props.node, debugLabel: 'add-profile', onKey: props.onKey });
  const focused = useNodeHasFocus(props.node);
  return <AddTileLook {...props} focused={focused} tileRef={ref} />;
}

/**
 * Draws the plus inside AvatarFrame, with a label under it like a card's name, so the tile has a
 * card's outline and keeps its place in the row.
 */
function AddTileLook({ label, disabled, centred, onTap, focused, tileRef }: AddProfileTileProps & { focused: boolean; tileRef?: (element: HTMLElement | null) => void }) {
  // When disabled, the click handler is removed as well as the tile being dimmed, because
  // aria-disabled alone does not stop a click.
  return (
    <button
      ref={tileRef}
      type="button"
      data-testid="add-profile-tile"
      data-has-focus={focused || undefined}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : undefined}
      onClick={disabled ? undefined : onTap}
      style={{ ...cellStyle(centred), background: 'transparent', border: 'none', padding: 0, opacity: disabled ? DIMMED : 1, cursor: disabled ? 'default' : 'pointer' }}
    >
      <AvatarFrame focused={focused}>
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: '#3A3A3A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={ADD_ICON} size={40} color={focused ? AppColors.accent : '#BDBDBD'} />
        </div>
      </AvatarFrame>
      <CellLabel text={label} focused={focused} />
    </button>
  );
}

/** Offline: no profiles can be read; the downloads can still be watched. */
export function OfflineBanner({ title, message, downloadsLabel, onDownloads }: { title: string; message: string; downloadsLabel: string; onDownloads: () => void }) {
  // The auto side margins centre the banner once its parent is wider than 520 px. Fill and border
  // come from the one orange at 0.12 and 0.55 opacity, so changing that constant recolours the
  // whole banner.
  return (
    <div
      data-testid="offline-banner"
      style={{
        margin: '18px auto 0',
        maxWidth: 520,
        padding: '14px 16px',
        borderRadius: 14,
        background: withOpacity(OFFLINE_ORANGE, 0.12),
        border: `1px solid ${withOpacity(OFFLINE_ORANGE, 0.55)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: OFFLINE_ORANGE, fontWeight: 700, fontSize: 16 }}>
        <MaterialIcon codePoint={OFFLINE_ICON} size={20} color={OFFLINE_ORANGE} />
        {title}
      </div>
      <div style={{ color: '#E0E0E0', fontSize: 14, lineHeight: 1.4 }}>{message}</div>
      {/* A tap target only: the D-pad never lands on it. */}
      <button
        type="button"
        tabIndex={-1}
        data-testid="view-downloads"
        onClick={onDownloads}
        style={{ marginTop: 4, height: 38, padding: '0 18px', borderRadius: 19, border: 'none', background: OFFLINE_ORANGE, color: '#111111', fontWeight: 700, fontSize: 14, cursor: 'pointer' }}
      >
        {downloadsLabel}
      </button>
    </div>
  );
}

/** The failed load: the reason and a way to try again. */
export function LoadError({ text, retryLabel, onRetry }: { text: string; retryLabel: string; onRetry: () => void }) {
  // Autofocus gives the remote or keyboard a target as soon as the error appears. onRetry is wired
  // twice: here for the select key through the focus system, and on the button for clicks.
  const { node, ref } = useFocusableLeaf({ debugLabel: 'profiles-retry', onSelect: onRetry, autofocus: true });
  const focused = useNodeHasFocus(node);
  // Only the heading is translated here; the reason and the button's label come in as finished
  // strings.
  const t = useLocalizations();
  // The reason can be raw failure text, so overflowWrap "anywhere" lets a long unbroken word or
  // address wrap inside the 520 px instead of running out of the block.
  return (
    <div data-testid="profiles-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 24, textAlign: 'center', maxWidth: 520 }}>
      <MaterialIcon codePoint={ERROR_ICON} size={44} color={AppColors.errorRed} />
      <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 17 }}>{t.translate('error_loading_profiles')}</div>
      <div data-testid="profiles-error-text" style={{ color: '#BDBDBD', fontSize: 14, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
        {text}
      </div>
      <button
        ref={ref}
        type="button"
        data-testid="profiles-retry"
        data-has-focus={focused || undefined}
        onClick={onRetry}
        style={{
          marginTop: 8,
          height: 42,
          padding: '0 24px',
          borderRadius: 21,
          border: `1.5px solid ${AppColors.accent}`,
          background: focused ? AppColors.accent : 'transparent',
          color: focused ? '#111111' : AppColors.accent,
          fontWeight: 700,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {retryLabel}
      </button>
    </div>
  );
}

/**
 * Has no focus node, so nothing here can take focus while the profiles load.
 */
export function LoadingRing() {
  return (
    <div data-testid="profiles-loading" style={{ padding: 32 }}>
      <CircularProgress size={40} color={AppColors.accent} strokeWidth={4} />
    </div>
  );
}
