/*
 * Shows the numbered avatars in a grid and completes its route with the number picked, or with
 * nothing when left by the back button. The page owns one focus node per avatar and one for the
 * back button, and the kind of device decides the columns and the ring widths. A cell reports a
 * pick or a direction to the page, where the direction becomes a target through avatarKeyMove and
 * that node takes the focus. Numbers count from 1 but nodes from 0, so avatar n sits at cells[n -
 * 1].
 */
import { useEffect, useRef, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { AuthBackButton } from '../../components/auth/auth-buttons';
import { ProfileAvatarImage } from '../../components/profile/profile-avatar';
import { AVATAR_COUNT } from '../../components/profile/profile-avatar-assets';
import { isTvDevice, knownTvDevice } from '../../device/tv-device';
import { FocusNode } from '../../focus/focus-node';
import { useFocusListener, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { directionOf, isSelectOrEnter } from '../../focus/key-ids';
import { revealFocusedItem } from '../../focus/scroll-reveal';
import { useOwned } from '../../hooks/use-owned';
import { TvScaleBox } from '../../layout/tv-scale-box';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator, useRoute } from '../../navigation/route-context';
import { useScreenScope } from '../../screen-lifecycle/use-screen-scope';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { AVATAR_GRID_MARGIN, avatarGridShape, avatarKeyMove, type AvatarGridShape } from './avatar-grid';

/** The picker as a full page; its route completes with the chosen number, or nothing. */
export function avatarPickerRoute(selected: number | null): AppRoute<number> {
  return pageRoute<number>(() => <AvatarPickerScreen selected={selected} />, { name: 'avatar-picker' });
}

/** The 60 avatars to choose a profile's from: 4 columns on a phone or tablet, 12 on a TV. */
export function AvatarPickerScreen({ selected }: { selected: number | null }) {
  return (
    <TvScaleBox>
      <PickerPage selected={selected} />
    </TvScaleBox>
  );
}

function PickerPage({ selected: given }: { selected: number | null }) {
  const bridge = useHost();
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  // A missing or out-of-range number becomes 1, so that the first focus finds a cell: of 60
  // avatars, 0 and 61 both give 1, while 60 stays.
  const [selected, setSelected] = useState(() => (given !== null && given >= 1 && given <= AVATAR_COUNT ? given : 1));
  // Until the host has said, a phone's grid: most devices that ask late are phones.
  const [phone, setPhone] = useState(() => knownTvDevice() === null || !knownTvDevice());
  const own = useOwned(() => ({ back: new FocusNode('avatar-back') }));
  // Created once and kept through re-renders, so a change from 4 to 12 columns lays the same cells
  // out anew without replacing their nodes.
  const [cells] = useState(() => Array.from({ length: AVATAR_COUNT }, (_, i) => new FocusNode(`avatar-${i + 1}`)));
  useEffect(() => () => cells.forEach((node) => node.dispose()), [cells]);

  useEffect(() => {
    // Equal values mean the first guess was wrong: a TV was given the phone grid, or the reverse.
    // The value of phone compared here is that of the first render, which is the guess being
    // tested.
    void isTvDevice(bridge).then((tv) => {
      if (scope.isAttached && tv === phone) setPhone(!tv);
    });
    // Waits a frame so the cells are on the page before one is focused, and does nothing if the
    // page has gone by then. An initial selection of 7 focuses cells[6].
    void scope.nextFrame().then((attached) => attached && cells[selected - 1]?.requestFocus());
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pops only while this route is the current one; otherwise a late second press could pop
  // whatever page is then on top.
  const close = (value?: number) => {
    if (route?.isCurrent) navigator.pop(value);
  };
  // Marks the cell as well as closing, so the choice shows for as long as the page stays visible.
  const pick = (n: number) => {
    setSelected(n);
    close(n);
  };

  const shape = avatarGridShape(phone);
  return (
    <div data-testid="avatar-picker-screen" data-columns={shape.columns} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `calc(10px + env(safe-area-inset-top)) ${AVATAR_GRID_MARGIN - 8}px 6px`, flexShrink: 0 }}>
        <AuthBackButton testId="avatar-back" node={own.back} onTap={() => close()} onArrowDown={() => cells[0]?.requestFocus()} />
        <div data-testid="avatar-picker-title" style={{ flex: 1, textAlign: 'center', fontSize: phone ? 20 : 22, fontWeight: 800 }}>
          {t.translate('select_avatar')}
        </div>
        <div style={{ width: 44 }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', scrollbarWidth: 'none', padding: `10px ${AVATAR_GRID_MARGIN}px calc(24px + env(safe-area-inset-bottom))` }}>
        <div data-testid="avatar-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${shape.columns}, 1fr)`, gap: shape.spacing }}>
          {cells.map((node, i) => (
            <AvatarCell key={i} number={i + 1} node={node} selected={selected === i + 1} phone={phone} onPick={pick} onMove={(direction) => move(i, direction, shape, cells, own.back)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** True when the key moved the focus. */
function move(index: number, direction: ReturnType<typeof directionOf>, shape: AvatarGridShape, cells: FocusNode[], back: FocusNode): boolean {
  // The key is not an arrow; false makes the cell report it as ignored.
  if (!direction) return false;
  // On a phone, Down from index 1 leads to 1 + 4 = 5. On a TV, Down from index 49 leads to the
  // back button, because the last row starts at 48.
  const to = avatarKeyMove(index, direction, shape);
  // Left on the first cell and Right on the last have no target: the focus stays and the key
  // counts as unhandled.
  if (!to) return false;
  if (to.kind === 'back') back.requestFocus();
  else {
    // The target is bounded by AVATAR_COUNT, which is also the length of cells; this check covers
    // the two ever differing.
    const node = cells[to.index];
    if (!node) return false;
    node.requestFocus();
  }
  return true;
}

interface AvatarCellProps {
  /**
   * Counts from 1, and doubles as the photo value given to the image.
   */
  number: number;
  node: FocusNode;
  selected: boolean;
  phone: boolean;
  onPick: (n: number) => void;
  /**
   * Tells whether the focus moved, which the key handler turns into handled or ignored.
   */
  onMove: (direction: ReturnType<typeof directionOf>) => boolean;
}

function AvatarCell({ number, node, selected, phone, onPick, onMove }: AvatarCellProps) {
  const { ref } = useFocusNode({
    node,
    debugLabel: `avatar-${number}`,
    onKey: (event) => {
      // Ignoring everything but the press keeps one key stroke from picking or moving twice, on
      // press and on release.
      if (event.kind !== 'down') return 'ignored';
      if (isSelectOrEnter(event.id)) {
        onPick(number);
        return 'handled';
      }
      return onMove(directionOf(event.id)) ? 'handled' : 'ignored';
    },
  });
  const focused = useNodeHasFocus(node);
  const t = useLocalizations();
  // Holds the cancel function of the latest reveal. A ref, because changing it needs no render.
  const cancelReveal = useRef<(() => void) | null>(null);
  useFocusListener(node, (n) => {
    if (!n.hasPrimaryFocus) return;
    // Stops the previous reveal before starting another, so two of them do not compete over the
    // scroll position.
    cancelReveal.current?.();
    cancelReveal.current = revealFocusedItem(n.element);
  });
  // Reads the ref at unmount, so it cancels the latest reveal and not the one present at mount.
  useEffect(() => () => cancelReveal.current?.(), []);
  // Each ring a little thicker on a phone.
  const extra = phone ? 1 : 0;
  // Focus wins over selection. The widths on a TV and a phone are 4 and 5 focused, 3 and 4
  // selected, 1.5 and 2 otherwise.
  const ring = focused ? 4 + extra : selected ? 3 + extra : 1.5 + extra / 2;
  const colour = focused || selected ? AppColors.accent : 'rgba(255,255,255,0.3)';
  // No "none" in a shadow list: the browser would drop the whole value and keep the last one.
  const glow = focused ? `, 0 0 18px ${accentWithOpacity(0.65)}` : selected ? `, 0 0 10px ${accentWithOpacity(0.3)}` : '';
  const fallback = (
    <div
      data-testid="avatar-number"
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: `linear-gradient(135deg, ${accentWithOpacity(0.28)}, ${accentWithOpacity(0.04)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.accent,
        fontWeight: 800,
        fontSize: 18,
      }}
    >
      {number}
    </div>
  );
  // The picture is inset by the ring plus 2px, which keeps a gap between them: a focused cell on a
  // phone insets it by 5 + 2 = 7px.
  return (
    <button
      ref={ref}
      type="button"
      data-testid="avatar-cell"
      aria-label={t.translateWithParams('avatar_number', { n: String(number) })}
      aria-pressed={selected}
      data-avatar={number}
      data-selected={selected || undefined}
      data-has-focus={focused || undefined}
      onClick={() => onPick(number)}
      style={{
        aspectRatio: '1',
        width: '100%',
        padding: 0,
        borderRadius: '50%',
        border: 'none',
        background: 'transparent',
        boxShadow: `inset 0 0 0 ${ring}px ${colour}${glow}`,
        transform: focused ? 'scale(1.08)' : undefined,
        transition: 'transform 120ms, box-shadow 120ms',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <div style={{ position: 'absolute', inset: ring + 2, borderRadius: '50%', overflow: 'hidden' }}>
        <ProfileAvatarImage profile={{ photo: number }} fallback={fallback} />
      </div>
    </button>
  );
}
