import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../theme/app-theme';
import { MaterialIcon } from './material-icon';

export interface SnackBarMessage {
  text: string;
  background?: string;
  durationMs?: number;
  /** A code point of the MaterialIcons font, shown before the text. */
  icon?: number;
  /** A button at the bar's end; pressing it also closes the bar. */
  action?: { label: string; onPressed: () => void };
}

type ShowSnackBar = (message: SnackBarMessage) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => {});

/** Shows a message bar at the bottom of the screen; a new message takes the place of the shown one. */
export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const DEFAULT_DURATION_MS = 4000;

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<(SnackBarMessage & { id: number }) | null>(null);
  const nextId = useRef(1);
  const show = useCallback<ShowSnackBar>((message) => setShown({ ...message, id: nextId.current++ }), []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown((current) => (current?.id === shown.id ? null : current)), shown.durationMs ?? DEFAULT_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {shown && (
        <div
          role="status"
          data-testid="snack-bar"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1000,
            minHeight: 48,
            padding: '14px 16px calc(14px + env(safe-area-inset-bottom)) 16px',
            background: shown.background ?? '#323232',
            color: '#FFFFFF',
            fontSize: 14,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          {shown.icon !== undefined && <MaterialIcon codePoint={shown.icon} size={22} color="#FFFFFF" style={{ flexShrink: 0 }} />}
          <span style={{ flex: 1 }}>{shown.text}</span>
          {shown.action && (
            <SnackAction
              label={shown.action.label}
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

function SnackAction({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      data-testid="snack-bar-action"
      onClick={onPressed}
      style={{ flexShrink: 0, border: 'none', background: 'transparent', color: AppColors.accent, fontFamily: 'inherit', fontSize: 14, fontWeight: 800, padding: '6px 8px', cursor: 'pointer', textTransform: 'uppercase', letterSpacing: 0.4 }}
    >
      {label}
    </button>
  );
}
