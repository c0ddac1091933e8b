import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { knownTvDevice } from '../device/tv-device';
import { focusManager, type KeyHandler } from '../focus/focus-node';
import { FocusKeyHandler, useNodeHasFocus } from '../focus/focus-views';
import { isBackKey } from '../focus/key-ids';
import { useFocusableLeaf } from '../focus/use-focusable-leaf';
import { canTakeFocus } from '../focus/focus-visibility';
import { AppColors, withOpacity } from '../theme/app-theme';
import { MaterialIcon } from './material-icon';

export interface SnackBarMessage {
  text: string;
  background?: string;
  durationMs?: number;
  /** A code point of the MaterialIcons font, shown before the text. */
  icon?: number;
  /**
   * A status bar: a rounded card that floats above the bottom edge, its icon in this colour
   * ("#RRGGBB") on a round badge of it; the text stays white.
   */
  statusColor?: string;
  /** A button at the bar's end; pressing it also closes the bar. */
  action?: { label: string; onPressed: () => void };
}

export type ShowSnackBar = (message: SnackBarMessage) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => {});

/** Shows a message bar at the bottom of the screen; a new message takes the place of the shown one. */
export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const DEFAULT_DURATION_MS = 4000;

const BAR_STYLE: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1000,
  minHeight: 48,
  padding: '14px 16px calc(14px + env(safe-area-inset-bottom)) 16px',
  color: '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.4,
  overflowWrap: 'anywhere',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
};

const STATUS_BACKGROUND = '#2A2A2A';
const STATUS_STYLE: CSSProperties = {
  ...BAR_STYLE,
  left: 16,
  right: 16,
  bottom: 'calc(16px + env(safe-area-inset-bottom))',
  padding: '12px 16px',
  gap: 14,
  borderRadius: 16,
  boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.05), 0 6px 20px rgba(0, 0, 0, 0.45)',
};

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<(SnackBarMessage & { id: number }) | null>(null);
  // The bar's action holds the remote's focus: the bar waits for it.
  const [held, setHeld] = useState(false);
  const nextId = useRef(1);
  const show = useCallback<ShowSnackBar>((message) => setShown({ ...message, id: nextId.current++ }), []);

  useEffect(() => {
    if (!shown || held) return;
    const timer = setTimeout(() => setShown((current) => (current?.id === shown.id ? null : current)), shown.durationMs ?? DEFAULT_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown, held]);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {shown && (
        <div
          role="status"
          data-testid="snack-bar"
          data-status={shown.statusColor ? 'true' : undefined}
          style={{ ...(shown.statusColor ? STATUS_STYLE : BAR_STYLE), background: shown.background ?? (shown.statusColor ? STATUS_BACKGROUND : '#323232') }}
        >
          {shown.icon !== undefined &&
            (shown.statusColor ? (
              <span style={{ padding: 8, borderRadius: '50%', background: withOpacity(shown.statusColor, 0.15), display: 'flex', flexShrink: 0 }}>
                <MaterialIcon codePoint={shown.icon} size={20} color={shown.statusColor} />
              </span>
            ) : (
              <MaterialIcon codePoint={shown.icon} size={22} color="#FFFFFF" style={{ flexShrink: 0 }} />
            ))}
          <span data-testid="snack-bar-text" style={shown.statusColor ? { flex: 1, fontWeight: 600, letterSpacing: 0.2 } : { flex: 1 }}>
            {shown.text}
          </span>
          {shown.action && (
            <SnackAction
              key={shown.id}
              label={shown.action.label}
              onHeld={setHeld}
              onClosed={() => setShown((current) => (current?.id === shown.id ? null : current))}
              onPressed={() => {
                setShown((current) => (current?.id === shown.id ? null : current));
                shown.action?.onPressed();
              }}
            />
          )}
        </div>
      )}
    </SnackBarContext.Provider>
  );
}

/**
 * The bar's button. On a TV it takes the remote's focus as it shows, so that the action can
 * be pressed, and gives it back to where it was when the bar closes; Back closes the bar.
 */
function SnackAction({ onClosed, ...button }: SnackActionProps & { onClosed: () => void }) {
  const onKey: KeyHandler = (event) => {
    if (!isBackKey(event.id)) return 'ignored';
    if (event.kind === 'down') onClosed();
    return 'handled';
  };
  // Around the button's node, so that the keys it leaves reach the handler.
  return (
    <FocusKeyHandler onKey={onKey} debugLabel="snack-bar-keys">
      <SnackActionButton {...button} />
    </FocusKeyHandler>
  );
}

interface SnackActionProps {
  label: string;
  onPressed: () => void;
  /** Told whether the button holds the focus. */
  onHeld: (held: boolean) => void;
}

function SnackActionButton({ label, onPressed, onHeld }: SnackActionProps) {
  const { node, ref } = useFocusableLeaf({ debugLabel: 'snack-bar-action', onSelect: onPressed });
  const focused = useNodeHasFocus(node);
  useEffect(() => {
    onHeld(focused);
    return () => onHeld(false);
  }, [focused, onHeld]);
  useLayoutEffect(() => {
    if (knownTvDevice() !== true) return;
    const previous = focusManager.primary;
    node.requestFocus();
    return () => {
      // Closed while it held the focus (or as it let it go): the control the bar took it from has it again.
      const holder = focusManager.primary;
      if (previous && previous !== node && (holder === null || holder === node) && canTakeFocus(previous)) previous.requestFocus();
    };
  }, [node]);
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      data-testid="snack-bar-action"
      data-has-focus={focused ? 'true' : undefined}
      onClick={onPressed}
      style={{
        flexShrink: 0,
        border: 'none',
        borderRadius: 6,
        background: focused ? AppColors.accent : 'transparent',
        color: focused ? '#000000' : AppColors.accent,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 800,
        padding: '6px 8px',
        cursor: 'pointer',
        outline: 'none',
        textTransform: 'uppercase',
        letterSpacing: 0.4,
      }}
    >
      {label}
    </button>
  );
}
