/*
 * Provides a rotating spinner and the body drawn in place of the history rows. That body picks one
 * of three states from the view it is given: loading first, then the error with a retry button,
 * then the empty message. It keeps no state, and a retry goes straight to the caller's callback.
 */
import { MaterialIcon } from '../../components/material-icon';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useLocalizations } from '../../l10n/localizations-context';
import { HistoryColors as C } from './history-constants';
import type { HistoryView } from './history-screen-state';

/**
 * One transparent side leaves a gap in the ring, without which the rotation could not be seen. The
 * keyframes are rendered along with it, so the spinner needs no outside stylesheet.
 */
export function Spinner({ size }: { size: number }) {
  return (
    <div
      data-testid="history-spinner"
      style={{ width: size, height: size, boxSizing: 'border-box', borderRadius: '50%', border: `3px solid ${C.accent}`, borderRightColor: 'transparent', animation: 'zefo-spin 0.9s linear infinite' }}
    >
      <style>{'@keyframes zefo-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/** The body when no rows show: the spinner, the error with its retry button, or the empty message. */
export function EmptyOrErrorBody({ view, onRetry }: { view: HistoryView; onRetry: () => void }) {
  const l10n = useLocalizations();
  const centred = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 } as const;
  // Checked before the error, so a reload shows the spinner even if the last message is still set.
  if (view.isLoading) {
    return (
      <div style={centred}>
        <Spinner size={36} />
      </div>
    );
  }
  if (view.errorMessage !== null) {
    return (
      <div data-testid="history-error" style={centred}>
        <MaterialIcon codePoint={0xe238} size={64} color="rgba(255,255,255,0.3)" />
        <div style={{ fontSize: 16, color: 'rgba(255,255,255,0.7)', textAlign: 'center' }}>{view.errorMessage}</div>
        <FocusableBox
          testId="history-retry"
          onSelect={onRetry}
          style={(focused) => ({ padding: '10px 20px', borderRadius: 20, background: C.accent, color: '#000', fontWeight: 700, cursor: 'pointer', outline: focused ? '3px solid #FFFFFF' : 'none' })}
        >
          {l10n.translate('retry')}
        </FocusableBox>
      </div>
    );
  }
  // Reached when nothing is loading and no error is set; whether there are rows is for the caller
  // to check.
  return (
    <div data-testid="history-empty" style={centred}>
      <MaterialIcon codePoint={0xe314} size={64} color="rgba(255,255,255,0.3)" />
      <div style={{ fontSize: 16, color: 'rgba(255,255,255,0.7)' }}>{l10n.translate('no_history')}</div>
    </div>
  );
}
