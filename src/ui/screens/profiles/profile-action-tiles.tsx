/*
 * Draws a profile's actions as a row of equally wide buttons that work by remote, keyboard or
 * pointer. Each tile registers its own focus node, and its colours and scale follow that node's
 * focus.
 */
import { useAuthWide } from '../../components/auth/auth-look';
import { MaterialIcon } from '../../components/material-icon';
import { useNodeHasFocus } from '../../focus/focus-views';
import { useFocusableLeaf } from '../../focus/use-focusable-leaf';
import { AppColors } from '../../theme/app-theme';
import { DELETE_ICON, LOCK_ICON, LOGOUT_ICON } from './profile-constants';

/**
 * The keys double as the allowed values of a tile's `icon`, so a new icon is added here and the
 * type follows.
 */
const ICONS = { pin: LOCK_ICON, logout: LOGOUT_ICON, delete: DELETE_ICON } as const;

export interface ProfileActionTile {
  /**
   * Must be unique within a row: it serves as the React key and is part of the focus label and the
   * test id.
   */
  id: string;
  label: string;
  icon: keyof typeof ICONS;
  destructive?: boolean;
  onPressed: () => void;
}

/** A row of equal tiles, an icon above each label; the arrows move between them as between any controls. */
export function ProfileActionTiles({ tiles }: { tiles: ProfileActionTile[] }) {
  return (
    <div data-testid="profile-action-tiles" style={{ display: 'flex', gap: 10, marginTop: 4 }}>
      {tiles.map((tile) => (
        <Tile key={tile.id} tile={tile} />
      ))}
    </div>
  );
}

function Tile({ tile }: { tile: ProfileActionTile }) {
  const wide = useAuthWide();
  // The focus system's select and the button's click both run the same onPressed, so the two ways
  // in cannot drift apart.
  const { node, ref } = useFocusableLeaf({ debugLabel: `tile-${tile.id}`, onSelect: tile.onPressed });
  const focused = useNodeHasFocus(node);
  const destructive = tile.destructive === true;
  const background = focused ? (destructive ? AppColors.danger : AppColors.accent) : '#2B2B2B';
  // Text and icon share this colour, chosen to contrast with the background: a destructive tile is
  // danger on #2B2B2B at rest and white on danger when focused, while an ordinary focused tile is
  // #111111 on the accent.
  const content = focused ? (destructive ? '#FFFFFF' : '#111111') : destructive ? AppColors.danger : '#CFCFCF';
  return (
    <button
      ref={ref}
      type="button"
      data-testid={`profile-tile-${tile.id}`}
      data-has-focus={focused || undefined}
      onClick={tile.onPressed}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: wide ? 76 : 86,
        padding: '10px 6px',
        borderRadius: 14,
        border: 'none',
        background,
        color: content,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
        transform: focused ? 'scale(1.03)' : undefined,
        transition: 'background 150ms, color 150ms, transform 150ms',
      }}
    >
      <MaterialIcon codePoint={ICONS[tile.icon]} size={22} color={content} />
      <span
        style={{
          fontSize: 13,
          fontWeight: 700,
          lineHeight: 1.2,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 4,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {tile.label}
      </span>
    </button>
  );
}
