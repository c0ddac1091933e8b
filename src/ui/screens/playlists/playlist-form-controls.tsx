/*
 * Controls of the playlist form, drawn from props and from the focus state of a FocusNode the
 * caller owns. An option or the button registers its node together with a key handler, and reads
 * the same node back to draw its focused look. Choosing and pressing only call back: the chosen
 * protocol and the saving flag stay with the caller and return as props. Select, Enter and a click
 * end in the same callback, while arrow moves are handed in from outside, so the controls know
 * nothing of their neighbours.
 */
import { useState } from 'react';
import type { AuthKeyCallback } from '../../components/auth/auth-keys';
import { CircularProgress } from '../../components/circular-progress';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode } from '../../focus/focus-node';
import { buttonKeys } from '../../focus/button-keys';
import { useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { isSelectOrEnter } from '../../focus/key-ids';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';

const CHECK_CIRCLE = 0xe159;
const DARK_TEXT = '#111111';

export const PLAYLIST_LOGO = '/assets/images/zefo_player_logo.png';

/** The logo, 60 high; "ZEFO" with an accent "PLAYER" badge when the picture cannot be shown. */
export function ManagementLogo() {
  // Goes from false to true on the first load error and is not reset, so the text logo stays until
  // the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div data-testid="playlist-logo-text" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, height: 60 }}>
        <span style={{ fontSize: 30, fontWeight: 900, letterSpacing: 1 }}>ZEFO</span>
        <span style={{ fontSize: 11, fontWeight: 800, color: DARK_TEXT, background: AppColors.accent, borderRadius: 6, padding: '2px 6px' }}>PLAYER</span>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img src={PLAYLIST_LOGO} alt="ZefoPlayer" onError={() => setFailed(true)} style={{ height: 60, width: 'auto', objectFit: 'contain', display: 'block' }} />
    </div>
  );
}

export interface ProtocolOptionProps {
  node: FocusNode;
  label: string;
  selected: boolean;
  onChosen: () => void;
  /** The arrow moves of the option; true consumes the key. */
  onKey: AuthKeyCallback;
  testId: string;
}

/** One protocol: tinted with the accent and a check mark when chosen, a thicker border and a glow while focused. */
export function ProtocolOption({ node, label, selected, onChosen, onKey, testId }: ProtocolOptionProps) {
  // The ref ties the node to the element drawn below; without it the node would have nothing on
  // the page to focus.
  const { ref } = useFocusNode({
    node,
    debugLabel: testId,
    onKey: (event) => {
      // Only the key-down chooses. Any other event, the release of Enter included, goes on to the
      // caller's handler.
      if (event.kind === 'down' && isSelectOrEnter(event.id)) {
        onChosen();
        return 'handled';
      }
      // Turns the caller's true or false into the answer the focus system expects; 'ignored'
      // leaves the key unconsumed.
      return onKey(event) ? 'handled' : 'ignored';
    },
  });
  const focused = useNodeHasFocus(node);
  // With tabIndex -1 the element can take focus from code but stays out of the Tab order. The "||
  // undefined" drops a data attribute altogether when its flag is false, so its mere presence can
  // be tested.
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      data-selected={selected || undefined}
      data-has-focus={focused || undefined}
      onClick={onChosen}
      style={{
        flex: 1,
        minWidth: 0,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        borderRadius: 12,
        cursor: 'pointer',
        outline: 'none',
        background: selected ? accentWithOpacity(0.16) : '#2B2B2B',
        border: `${focused ? 3 : 1.5}px solid ${focused || selected ? AppColors.accent : 'rgba(255, 255, 255, 0.12)'}`,
        boxShadow: focused ? `0 0 16px ${accentWithOpacity(0.4)}` : 'none',
        color: selected ? AppColors.accent : '#FFFFFF',
        fontSize: 15,
        fontWeight: 700,
        transition: 'background 150ms, box-shadow 150ms',
      }}
    >
      {selected && <MaterialIcon codePoint={CHECK_CIRCLE} size={18} color={AppColors.accent} />}
      {label}
    </div>
  );
}

export interface ContinueButtonProps {
  node: FocusNode;
  label: string;
  saving: boolean;
  onPressed: () => void;
  onArrowUp: () => void;
}

/** The form's main action, full width: filled with the accent while focused, else outlined; a ring while saving. */
export function ContinueButton({ node, label, saving, onPressed, onArrowUp }: ContinueButtonProps) {
  // Key presses learn of a running save through busy; clicks take another path and check the flag
  // in onClick.
  const { ref } = useFocusNode({
    node,
    debugLabel: 'playlist-continue',
    onKey: buttonKeys({ moves: { up: onArrowUp }, press: onPressed, busy: () => saving }),
  });
  const focused = useNodeHasFocus(node);
  // Marked with aria-disabled instead of disabled, because a natively disabled button cannot hold
  // the focus. The click handler must therefore refuse presses itself while saving.
  return (
    <button
      ref={ref}
      type="button"
      data-testid="playlist-continue"
      data-has-focus={focused || undefined}
      data-busy={saving || undefined}
      aria-disabled={saving || undefined}
      onClick={() => !saving && onPressed()}
      style={{
        width: '100%',
        height: 50,
        borderRadius: 14,
        border: `2px solid ${AppColors.accent}`,
        background: focused ? AppColors.accent : 'transparent',
        color: focused ? DARK_TEXT : AppColors.accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        fontWeight: 800,
        cursor: saving ? 'default' : 'pointer',
        opacity: saving ? 0.7 : 1,
        transition: 'background 150ms, color 150ms',
      }}
    >
      {saving ? <CircularProgress size={20} color={focused ? DARK_TEXT : AppColors.accent} strokeWidth={2.5} /> : <span data-testid="playlist-continue-label">{label}</span>}
    </button>
  );
}
