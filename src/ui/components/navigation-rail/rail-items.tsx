/*
 * Draws the focusable items of the navigation rail: an entry with an icon and optional short
 * label, and the round profile avatar. Both take a focus node from their parent and share one key
 * handler, which runs the item's action or moves on by a single arrow key. Clicks run the same
 * action as Select or Enter. Focus drives the colours through a subscription to the node, and an
 * entry that gains focus also scrolls the rail's column to itself.
 */
import { useLatest } from '../../hooks/use-latest';
import type { FocusNode, KeyHandler } from '../../focus/focus-node';
import { useFocusListener, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter, LogicalKey } from '../../focus/key-ids';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { InitialsBadge, NoProfileIcon, ProfileAvatarImage } from '../profile/profile-avatar';
import { profileInitials, type AvatarProfile } from '../profile/profile-avatar-assets';

const FOCUSED_FILL = 'rgba(58, 58, 58, 0.3)';

/** Select or Enter on key-down runs `run`; `arrow` takes one arrow key of its own. */
function railKeys(latest: { current: { run: () => void; arrow?: { id: number; move: () => void } } }): KeyHandler {
  // The callbacks are looked up when a key arrives, not when the handler is made, so a handler
  // registered earlier still runs the current ones.
  return (event) => {
    // Other kinds of event are passed on, so one press does not run the action a second time on
    // release.
    if (event.kind !== 'down') return 'ignored';
    if (isSelectOrEnter(event.id)) {
      latest.current.run();
      return 'handled';
    }
    // Without an `arrow`, or for a different arrow key, the event is reported as ignored and stays
    // available to other handlers.
    const arrow = latest.current.arrow;
    if (arrow && event.id === arrow.id) {
      arrow.move();
      return 'handled';
    }
    return 'ignored';
  };
}

/** Keeps a focused item visible inside the rail's own scrolling column. */
function keepInColumn(element: HTMLElement | null): void {
  // Does nothing for an item without an element or outside a marked column.
  const column = element?.closest<HTMLElement>('[data-rail-column]');
  if (!element || !column) return;
  // Subtracting the two offsets gives the item's place in the column's content, provided both are
  // measured from the same positioned ancestor.
  const top = element.offsetTop - column.offsetTop;
  // Scrolls by the least amount needed. In a 300 px column at scroll 0, an item at 280 that is 50
  // px high ends at 330, so the scroll becomes 30; going back to an item at 10 sets it to 10.
  if (top < column.scrollTop) column.scrollTop = top;
  else if (top + element.offsetHeight > column.scrollTop + column.clientHeight) column.scrollTop = top + element.offsetHeight - column.clientHeight;
}

export interface RailEntryViewProps {
  id: string;
  node: FocusNode;
  icon: number;
  label: string;
  /** Null for an action (no text under the icon). */
  shortLabel: string | null;
  /**
   * Marks the current section with a bar and `aria-current`. It is independent of focus, which
   * sets the fill and the accent colour, so one entry can be selected while another is focused.
   */
  selected: boolean;
  onRun: () => void;
  /** Down on the last entry. */
  onDown?: () => void;
}

export function RailEntryView({ id, node, icon, label, shortLabel, selected, onRun, onDown }: RailEntryViewProps) {
  // Down is claimed only when `onDown` is given; otherwise it is left to the surrounding focus
  // handling.
  const latest = useLatest({ run: onRun, arrow: onDown ? { id: LogicalKey.arrowDown, move: onDown } : undefined });
  const { ref } = useFocusNode({ node, debugLabel: `rail-${id}`, onKey: railKeys(latest) });
  const focused = useNodeHasFocus(node);
  // The listener also hears of lost focus, hence the check: only an entry that now has the focus
  // may scroll the column.
  useFocusListener(node, (n) => n.hasFocus && keepInColumn(n.element));
  return (
    <div style={{ padding: '4px 0', width: '100%' }}>
      <div
        ref={ref}
        tabIndex={-1}
        role="button"
        title={label}
        aria-label={label}
        aria-current={selected ? 'page' : undefined}
        data-testid={`rail-${id}`}
        data-has-focus={focused ? 'true' : undefined}
        onClick={() => onRun()}
        style={{
          margin: '0 auto',
          width: 52,
          padding: '6px 4px',
          borderRadius: 8,
          background: focused ? FOCUSED_FILL : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          cursor: 'pointer',
          transition: 'background 120ms ease-out',
        }}
      >
        <MaterialIcon codePoint={icon} size={20} color={focused ? AppColors.accent : 'rgba(255,255,255,0.7)'} />
        {shortLabel !== null && (
          <div
            data-testid="rail-short-label"
            style={{
              marginTop: 3,
              fontSize: 9,
              letterSpacing: 0.2,
              lineHeight: 1.2,
              textAlign: 'center',
              fontWeight: focused ? 600 : 400,
              color: focused ? AppColors.accent : 'rgba(255,255,255,0.6)',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              maxWidth: '100%',
              overflowWrap: 'anywhere',
            }}
          >
            {shortLabel}
          </div>
        )}
        {selected && <div data-testid="rail-selection-bar" style={{ marginTop: 3, width: 28, height: 2, borderRadius: 1, background: AppColors.accent }} />}
      </div>
    </div>
  );
}

export interface RailAvatarProps {
  node: FocusNode;
  /**
   * Null draws `NoProfileIcon`, and `label` then takes the place of the profile's name as tooltip
   * and accessible name.
   */
  profile: AvatarProfile | null;
  label: string;
  onRun: () => void;
  /** Up on the avatar: back to the first entry. */
  onUp: () => void;
}

export function RailAvatar({ node, profile, label, onRun, onUp }: RailAvatarProps) {
  // Up is always claimed here, unlike the optional Down of an entry, so `onUp` has to move the
  // focus itself.
  const latest = useLatest({ run: onRun, arrow: { id: LogicalKey.arrowUp, move: onUp } });
  const { ref } = useFocusNode({ node, debugLabel: 'rail-avatar', onKey: railKeys(latest) });
  const focused = useNodeHasFocus(node);
  // Side of the circle in pixels. The ring around it is a box shadow, which takes no space in the
  // layout, so focus can thicken it from 1 to 2 px without shifting anything.
  const size = 32;
  // Given to `ProfileAvatarImage` as its fallback, at the same size so that it fills the same
  // circle.
  const badge = (
    <InitialsBadge
      size={size}
      initials={profile ? profileInitials(profile) : '?'}
      background={`linear-gradient(to right, ${accentWithOpacity(0.3)}, ${accentWithOpacity(0.1)})`}
      color="#FFFFFF"
      fontSize={12.8}
    />
  );
  return (
    <div style={{ padding: '8px 0' }}>
      <div
        ref={ref}
        tabIndex={-1}
        role="button"
        title={profile?.name ?? label}
        aria-label={profile?.name ?? label}
        data-testid="rail-avatar"
        data-profile-id={profile?.id}
        data-has-focus={focused ? 'true' : undefined}
        onClick={() => onRun()}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: focused ? FOCUSED_FILL : 'transparent',
          boxShadow: focused ? `0 0 0 2px ${AppColors.accent}` : `0 0 0 1px ${accentWithOpacity(0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {profile ? <ProfileAvatarImage profile={profile} size={size} fallback={badge} /> : <NoProfileIcon size={19.2} />}
      </div>
    </div>
  );
}
