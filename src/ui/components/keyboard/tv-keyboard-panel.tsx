/*
 * Draws the open on-screen keyboard from a `TvKeyboardFieldState` and sends taps and key events
 * back to it. The overlay picks the active layout, the rows turn it into keys, and each key is
 * tied to a focus node that the state already holds. The views keep no state of their own: a
 * changed layout comes down as a prop, while focus and shift reach the single keys through their
 * own subscriptions. That split lets the rows be memoised without the keys going stale.
 */
import { memo } from 'react';
import { FocusKeyHandler, useFocusNode, useNodeHasFocus } from '../../focus/focus-views';
import { useNotifierValue } from '../../focus/value-notifier';
import { useLocalizations } from '../../l10n/localizations-context';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { KEY_ABC, KEY_BACKSPACE, KEY_ENTER, KEY_SHIFT, KEY_SPACE, KEY_SYM, keysOfRow, type KeyboardLayout } from './keyboard-layouts';
import { keyNodeKey, type TvKeyboardFieldState } from './tv-keyboard-field-state';

/** The keys drawn as an icon, with the translation key of their name. */
const ICON_KEYS: Record<string, { codePoint: number; nameKey: string; mirror?: boolean }> = {
  [KEY_BACKSPACE]: { codePoint: 0xeeb5, nameKey: 'key_backspace', mirror: true },
  [KEY_SHIFT]: { codePoint: 0xe0a0, nameKey: 'key_shift' },
  [KEY_SPACE]: { codePoint: 0xe5d9, nameKey: 'key_space' },
  [KEY_ENTER]: { codePoint: 0xe35a, nameKey: 'key_enter' },
  [KEY_ABC]: { codePoint: 0xf04b6, nameKey: 'key_letters' },
};

/** The symbols key shows symbols, the same in every language. */
const SYMBOLS_FACE = '#+=';

const ACCENT_GRADIENT = `linear-gradient(180deg, ${AppColors.accent}, #C5E042)`;
const KEY_GRADIENT = 'linear-gradient(180deg, #3A3A3A, #2D2D2D)';
const SPECIAL_KEY_GRADIENT = 'linear-gradient(180deg, #4A4A4A, #3A3A3A)';
const QUIET_BORDER = 'rgba(255,255,255,0.1)';

/**
 * Has to be a single character with distinct cases: "a" and "ñ" pass, "1" has no cases, and a
 * longer label such as the one for backspace fails on its length.
 */
function isLetter(label: string): boolean {
  return label.length === 1 && label.toLowerCase() !== label.toUpperCase();
}

/** The overlay of an open keyboard: a backdrop and the panel in the lower middle. */
export function TvKeyboardOverlay({ state }: { state: TvKeyboardFieldState }) {
  const l10n = useLocalizations();
  // Both flags are read straight from the state, so the overlay shows a change of mode only when
  // the field above it renders again. The numeric layout takes precedence in `data-layout`.
  const symbols = state.symbolsMode;
  const numeric = state.isNumeric;
  return (
    <div data-testid="tv-keyboard" data-layout={numeric ? 'numeric' : symbols ? 'symbols' : 'letters'} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div data-testid="tv-keyboard-backdrop" onClick={() => state.onBackdropTap()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }} />
      <FocusKeyHandler onKey={(event) => state.handleOverlayKey(event)} debugLabel="keyboard">
        <div
          style={{
            position: 'absolute',
            left: '25%',
            right: '25%',
            bottom: 10,
            padding: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            background: 'linear-gradient(135deg, #1E1E1E, #0D0D0D)',
            borderRadius: 16,
            border: `1.5px solid ${accentWithOpacity(0.3)}`,
            boxShadow: '0 10px 30px rgba(0,0,0,0.6)',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <span
              data-testid="tv-keyboard-header"
              style={{
                fontSize: 10,
                fontWeight: 700,
                letterSpacing: 2,
                padding: '2px 8px',
                borderRadius: 6,
                color: symbols ? AppColors.accent : 'rgba(255,255,255,0.54)',
                background: symbols ? accentWithOpacity(0.2) : 'transparent',
              }}
            >
              {symbols ? l10n.translate('keyboard_symbols') : KEY_ABC}
            </span>
          </div>
          {/* Each layout's rows are drawn once and kept while the field lives. */}
          <KeyboardRows state={state} layout={state.activeLayout} />
        </div>
      </FocusKeyHandler>
    </div>
  );
}

/**
 * The state object stays the same for the life of the field, so in practice only a different
 * `layout` array makes the rows render again. Anything else a key shows must come from a
 * subscription inside the key, as focus and shift do; a plain read of the state here would not
 * follow later changes.
 */
const KeyboardRows = memo(function KeyboardRows({ state, layout }: { state: TvKeyboardFieldState; layout: KeyboardLayout }) {
  const numeric = state.isNumeric;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: numeric ? 4 : 2 }}>
      {layout.map((row, r) => (
        <div key={r} style={{ display: 'flex' }}>
          {keysOfRow(row).map((key) => (
            <KeyboardKey key={`${r}_${key.column}`} state={state} label={key.label} row={r} column={key.column} span={key.span} />
          ))}
        </div>
      ))}
    </div>
  );
});

interface KeyboardKeyProps {
  state: TvKeyboardFieldState;
  label: string;
  row: number;
  column: number;
  span: number;
}

/**
 * `label` decides what the key does and how it looks, while row and column only locate its focus
 * node. Taps go to `pressKey` and key events to `handleKeyKey`, both with the label as the layout
 * gives it, never the upper-cased form on the face.
 */
function KeyboardKey({ state, label, row, column, span }: KeyboardKeyProps) {
  // The state must hold a node for each position of the layout before the rows are drawn; the `!`
  // relies on that.
  const node = state.keyNodes.get(keyNodeKey(row, column))!;
  const { ref } = useFocusNode({ node, debugLabel: 'key', onKey: (event) => state.handleKeyKey(label, event) });
  const focused = useNodeHasFocus(node);
  const icon = ICON_KEYS[label];
  const l10n = useLocalizations();
  return (
    <div style={{ flex: span, padding: '0 2px', height: 30, position: 'relative' }}>
      <div
        ref={ref}
        tabIndex={-1}
        role="button"
        aria-label={icon ? l10n.translate(icon.nameKey) : label === KEY_SYM ? l10n.translate('keyboard_symbols') : undefined}
        data-testid={`key-${row}_${column}`}
        data-label={label}
        data-has-focus={focused ? 'true' : undefined}
        onClick={() => state.pressKey(label)}
        style={{ position: 'absolute', left: 2, right: 2, top: '50%', transform: 'translateY(-50%)', cursor: 'pointer' }}
      >
        {icon ? <IconKeyFace state={state} label={label} focused={focused} /> : <CharacterKeyFace state={state} label={label} focused={focused} />}
      </div>
    </div>
  );
}

/**
 * The border lies outside the 28 px height because of `content-box`: 28 + 2 × 1 = 30 fills the
 * cell, and a focused face grows to 28 + 2 × 2 = 32. The key is absolutely positioned and centred,
 * so the extra pixel above and below does not move the row.
 */
function faceStyle(highlighted: boolean, focused: boolean, quietGradient: string) {
  return {
    height: 28,
    boxSizing: 'content-box' as const,
    borderRadius: 8,
    border: `${focused ? 2 : 1}px solid ${highlighted ? AppColors.accent : QUIET_BORDER}`,
    background: highlighted ? ACCENT_GRADIENT : quietGradient,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * Digits, signs and the symbols key pass null instead of the notifier, which keeps the hook call
 * in place without tying them to shift. With shift on, "a" is drawn as "A" outside symbols mode.
 */
function CharacterKeyFace({ state, label, focused }: { state: TvKeyboardFieldState; label: string; focused: boolean }) {
  // Only the letters follow the shift key.
  const upper = useNotifierValue(isLetter(label) ? state.shift : null, (shift) => shift && !state.symbolsMode, false);
  return (
    <div style={{ ...faceStyle(focused, focused, KEY_GRADIENT), color: focused ? '#000' : '#fff', fontSize: 14, fontWeight: 500 }}>
      {label === KEY_SYM ? SYMBOLS_FACE : upper ? label.toUpperCase() : label}
    </div>
  );
}

/**
 * Only chosen by `KeyboardKey` for labels found in `ICON_KEYS`, which is what the `!` below
 * depends on. An active shift key takes the accent fill without focus, but its border stays at 1
 * px, so the focused key can still be told apart.
 */
function IconKeyFace({ state, label, focused }: { state: TvKeyboardFieldState; label: string; focused: boolean }) {
  const shiftOn = useNotifierValue(label === KEY_SHIFT ? state.shift : null, undefined, false);
  const highlighted = focused || shiftOn;
  const icon = ICON_KEYS[label]!;
  return (
    <div data-active={shiftOn ? 'true' : undefined} style={faceStyle(highlighted, focused, SPECIAL_KEY_GRADIENT)}>
      <MaterialIcon codePoint={icon.codePoint} size={16} color={highlighted ? '#000' : '#fff'} mirrorInRtl={icon.mirror} />
    </div>
  );
}
